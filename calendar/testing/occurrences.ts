// Occurrences as the store lists them, for the calendar's layout and screen tests.
import type { EventView } from '../../store';

let counter = 0;

/** A timed occurrence of a plain event; local start and end as dates, or ISO texts. */
export function occurrence(over: Partial<EventView> & { start?: Date; end?: Date } = {}): EventView {
  const { start, end, ...fields } = over;
  const id = fields.id ?? `ev${++counter}`;
  const startAt = start ? start.toISOString() : (fields.startAt ?? new Date(2026, 2, 3, 9).toISOString());
  const endAt = end ? end.toISOString() : (fields.endAt ?? new Date(Date.parse(startAt) + 3600000).toISOString());
  return {
    id,
    key: `${id}@${startAt}`,
    title: `Événement ${id}`,
    description: null,
    location: null,
    startAt,
    endAt,
    seriesStartAt: startAt,
    seriesEndAt: endAt,
    isAllDay: false,
    color: null,
    recurring: false,
    recurrenceRule: null,
    repeatText: null,
    meetingUrl: null,
    organizer: 'me@example.test',
    attendees: [],
    invitation: false,
    myStatus: null,
    cancelled: false,
    emailId: null,
    pending: false,
    seriesId: null,
    recurrenceId: null,
    exception: false,
    reminderMinutes: null,
    readOnly: false,
    ...fields,
    ...(start ? { startAt, seriesStartAt: startAt } : {}),
    ...(end || start ? { endAt, seriesEndAt: endAt } : {}),
  };
}

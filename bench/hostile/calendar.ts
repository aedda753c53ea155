// Series that arrive in invitations and subscribed calendars, read by the calendar's month
// view: one text holds many rules (one a line), each a series expanded over the month of
// March 2025. Every rule is costly on its own; the view's one budget bounds them together.
import { makeEvent } from '../../client/testing';
import { expandEvents } from '../../store';
import type { HostileCase } from './cases';

const hours = Array.from({ length: 24 }, (_, h) => h).join(',');
const minutes = Array.from({ length: 60 }, (_, m) => m).join(',');
const RULES = [
  `FREQ=DAILY;BYHOUR=${hours};BYMINUTE=${minutes}`,
  'FREQ=SECONDLY;BYSETPOS=366',
  'FREQ=SECONDLY',
  'FREQ=MINUTELY',
  `FREQ=DAILY;BYHOUR=${hours};BYMINUTE=${minutes};BYSETPOS=-1441`,
  'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=30',
  'FREQ=HOURLY;BYMONTH=1;BYMONTHDAY=31;BYHOUR=23',
];

const FROM = Date.parse('2025-03-01T00:00:00Z');
const TO = Date.parse('2025-04-01T00:00:00Z');

/** Rules one a line, cycling through the shapes, up to about `size` characters. */
function rules(size: number): string[] {
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const line = RULES[i % RULES.length];
    lines.push(line);
    length += line.length + 1;
  }
  return [lines.join('\n')];
}

function monthView(text: string): number {
  const rows = text.split('\n').map(
    (rule, i) =>
      makeEvent(`s${i}`, {
        uid: `uid-${i}`,
        title: 'Invitation',
        startAt: '2025-02-27T09:00:00.000Z',
        endAt: '2025-02-27T10:00:00.000Z',
        timezone: 'Europe/Paris',
        recurrenceRule: rule,
      }) as never,
  );
  return expandEvents(rows, FROM, TO, new Set(), new Set()).length;
}

export const cases: HostileCase[] = [{ name: 'hostile series over a month view', read: monthView, make: rules }];

// How the event editor's form is loaded for each scope, from the occurrence or the series
// the screen looks up; an all-day row's dates are read as the phone's days.
import { t } from '../../i18n';
import { allDayDates, dayKeyPlus, type EventView } from '../../store';
import { addDays } from '../dates';
import { EVENT_COLORS } from '../operations';
import { splitOfView } from '../recurrence';
import { effectiveStart, localDay, newForm, repeatFieldsOf, ruleOf, type EditScope, type EventForm } from './form';

/** The reminder an occurrence carries: its first minutes, -1 for an empty list, else the default. */
function reminderOfView(view: EventView, fallback: number): number {
  if (view.reminderMinutes) return view.reminderMinutes.length > 0 ? view.reminderMinutes[0] : -1;
  return fallback;
}

function fromView(view: EventView, defaultReminder: number, start: string, end: string): EventForm {
  const reminder = reminderOfView(view, defaultReminder);
  // An all-day row's own dates may be written in any instant form: the form holds the phone's days.
  const dates = view.isAllDay ? allDayDates(start, end, view.timezone) : null;
  const startDate = dates ? localDay(dates.first)! : new Date(start);
  const endDate = dates ? localDay(dayKeyPlus(dates.first, dates.days))! : new Date(end);
  return {
    id: view.id,
    title: view.title,
    start: startDate,
    end: view.isAllDay ? addDays(endDate, -1) : endDate,
    isAllDay: view.isAllDay,
    location: view.location ?? '',
    description: view.description ?? '',
    meetingUrl: view.meetingUrl ?? '',
    color: view.color ?? EVENT_COLORS[0],
    guests: view.attendees.map((a) => a.email),
    reminder,
    initialReminder: reminder,
    ...repeatFieldsOf(null),
  };
}

export interface FormLookups {
  /** The occurrence of a row at a start, else the row's own view. */
  find(id: string, start: string | undefined): EventView | null;
  byId(id: string): EventView | null;
}

export type Loaded = { form: EventForm; view: EventView | null } | { error: string };

/** The form of a scope, or the load error "Événement introuvable.". */
export function loadForm(
  scope: EditScope,
  params: { id?: string; start?: string },
  lookups: FormLookups,
  defaultReminder: number,
  now: Date,
): Loaded {
  if (scope === 'new') return { form: newForm(params.start, defaultReminder, now), view: null };
  const missing = { error: t('Événement introuvable.') };
  if (!params.id) return missing;
  const found = lookups.find(params.id, params.start);
  if (!found) return missing;
  // A subscribed calendar is read from its address: the app never changes its events.
  if (found.readOnly) return { error: t('Agenda abonné : ses événements sont en lecture seule.') };
  if (scope === 'single') {
    return {
      form: withRepeat(fromView(found, defaultReminder, found.startAt, found.endAt), found.recurrenceRule, found.timezone),
      view: found,
    };
  }
  if (scope === 'occurrence') {
    const form = fromView(found, defaultReminder, found.startAt, found.endAt);
    if (found.exception) return { form, view: found };
    const { id: _id, ...rest } = form;
    return { form: { ...rest, seriesId: found.seriesId ?? undefined, recurrenceId: found.recurrenceId ?? undefined }, view: found };
  }
  const series = found.exception ? (found.seriesId ? lookups.byId(found.seriesId) : null) : found;
  if (!series) return missing;
  if (scope === 'series') {
    return {
      form: withRepeat(fromView(series, defaultReminder, series.seriesStartAt, series.seriesEndAt), series.recurrenceRule, series.timezone),
      view: series,
    };
  }
  // following
  if (!series.recurrenceRule || !found.recurrenceId) return missing;
  const tail = splitOfView(series, found.recurrenceId)?.tail ?? series.recurrenceRule;
  const { id: _id, ...rest } = fromView(found, defaultReminder, found.startAt, found.endAt);
  const form: EventForm = { ...withRepeat(rest, tail, series.timezone), seriesId: series.id, recurrenceId: found.recurrenceId };
  return { form, view: found };
}

/**
 * The form with the repetition fields of a rule, read on the wall clock of the
 * series' zone, and the rule they make as it was loaded.
 */
function withRepeat(form: EventForm, rule: string | null, timezone: string | null | undefined): EventForm {
  const zone = form.isAllDay ? null : timezone || null;
  const out: EventForm = { ...form, ...repeatFieldsOf(rule, effectiveStart(form), zone), zone };
  out.initialRule = out.repeat === 'custom' ? (out.customRule ?? '') : ruleOf(out);
  return out;
}

// The event detail's pure rules: what the sheets offer and the texts of its lines.
import { t } from '../../i18n';
import { REMINDER_OPTIONS } from '../../mailutil';
import type { EventView } from '../../store';
import { reminderLabel } from '../dates';

export const isRecurring = (e: EventView) => !!e.seriesId || e.exception;

/** Who receives a cancellation: the attendees, none for an invitation. */
export const cancellationAudience = (e: EventView) => (e.invitation ? 0 : e.attendees.length);

export type EditKey = 'occ' | 'following' | 'series';

export interface SheetRowModel<K> {
  key: K;
  label: string;
  detail?: string;
}

/** Splitting a series is the service's work: offline, its row says so. */
const following = (offline: boolean): SheetRowModel<EditKey> => ({
  key: 'following',
  label: t('Celle-ci et les suivantes'),
  ...(offline ? { detail: t('Connexion requise') } : {}),
});

export function editRows(e: EventView, offline = false): SheetRowModel<EditKey>[] {
  const rows: SheetRowModel<EditKey>[] = [{ key: 'occ', label: t('Cette occurrence') }];
  if (e.seriesId && e.recurrenceId) rows.push(following(offline));
  if (e.seriesId) rows.push({ key: 'series', label: t('Toute la série') });
  return rows;
}

export function deleteRows(e: EventView, offline = false): SheetRowModel<EditKey>[] {
  const rows: SheetRowModel<EditKey>[] = [{ key: 'occ', label: t('Cette occurrence') }];
  if (!e.invitation && e.seriesId && e.recurrenceId) rows.push(following(offline));
  if (e.seriesId) rows.push({ key: 'series', label: t('Toute la série') });
  return rows;
}

export interface ReminderRow {
  minutes: number;
  label: string;
  selected: boolean;
  /** The current value outside the table: shown first, does nothing. */
  inert?: boolean;
}

/** The reminder sheet: the current value first when it is not in the table, then the table. */
export function reminderRows(current: number): ReminderRow[] {
  const rows: ReminderRow[] = REMINDER_OPTIONS.map((o) => ({
    minutes: o.minutes,
    label: reminderLabel(o.minutes),
    selected: o.minutes === current,
  }));
  if (!REMINDER_OPTIONS.some((o) => o.minutes === current))
    rows.unshift({ minutes: current, label: reminderLabel(current), selected: true, inert: true });
  return rows;
}

/** The meeting link as its line's sub-line: no scheme, at most 80 characters. */
export function linkText(url: string): string {
  return url
    .trim()
    .replace(/^https?:\/\//i, '')
    .slice(0, 80);
}

export function mapsLinks(place: string): { app: string; web: string } {
  const q = encodeURIComponent(place);
  return { app: `geo:0,0?q=${q}`, web: `https://www.openstreetmap.org/search?query=${q}` };
}

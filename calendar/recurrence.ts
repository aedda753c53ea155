// Repetition of events: the store's one expansion, the cut of a series at an
// occurrence and the move of removed dates, all in the frame the series keeps.
import type { CalendarEventRecord } from '../client';
import { frameOf, parseRRule, splitSeries, type SeriesSplit } from '../mailutil';
import {
  allDayInstantOf,
  allDayKey,
  dayKeyPlus,
  eventRule,
  instantMs,
  instantText,
  occurrenceDay,
  seriesSpans,
  type EventView,
  type OccurrenceSpan,
} from '../store';

export { buildRRule, simpleRepeatOf, describeRRule, parseRRule } from '../mailutil';
export type { SimpleRepeat, SimpleRepeatKind, SeriesSplit } from '../mailutil';
export { instantText, instantMs, allDayKey, occurrenceKey } from '../store';

type SeriesRow = Pick<CalendarEventRecord, 'startAt' | 'endAt' | 'isAllDay' | 'timezone' | 'recurrenceRule'>;

/** The occurrences of a series row that meet [from, to): the expansion the store shows. */
export function seriesOccurrences(row: SeriesRow, from: Date | number, to: Date | number): OccurrenceSpan[] {
  const rule = eventRule(row as unknown as Record<string, unknown>);
  if (!rule) return [];
  return seriesSpans(row as unknown as Record<string, unknown>, rule, +from, +to);
}

/**
 * The cut of a series at one of its occurrences (head: the rule ending before
 * it; tail: the rule of the occurrences from it on), in the series' own frame;
 * null when the rule does not read or the time is no occurrence.
 */
export function seriesSplit(row: SeriesRow, occurrenceStart: string): SeriesSplit | null {
  if (!row.recurrenceRule || !parseRRule(row.recurrenceRule)) return null;
  const at = instantMs(occurrenceStart);
  if (!Number.isFinite(at)) return null;
  if (row.isAllDay) {
    // The occurrences of an all-day series are local midnights (see the store's expansion).
    return splitSeries(
      row.recurrenceRule,
      localDay(allDayKey(row.startAt, row.timezone)),
      localDay(occurrenceDay(occurrenceStart, row.timezone)),
      {
        allDay: true,
      },
    );
  }
  return splitSeries(row.recurrenceRule, row.startAt, at, { zone: row.timezone || null });
}

/** An occurrence start as the series writes it: its instant, or for an all-day series its day's midnight in the series' zone. */
export function occurrenceInstant(
  row: Pick<CalendarEventRecord, 'isAllDay' | 'timezone' | 'startAt' | 'endAt'>,
  occurrenceStart: string,
): string | null {
  if (!row.isAllDay) return instantText(occurrenceStart);
  const day = occurrenceDay(occurrenceStart, row.timezone);
  return day === 'NaN' ? null : allDayInstantOf(row as unknown as Record<string, unknown>, day);
}

/** The cut of the series an occurrence view shows (its own start and end), at one of its occurrences. */
export function splitOfView(
  series: Pick<EventView, 'seriesStartAt' | 'seriesEndAt' | 'isAllDay' | 'recurrenceRule' | 'timezone'>,
  occurrenceStart: string,
): SeriesSplit | null {
  return seriesSplit(
    {
      startAt: series.seriesStartAt,
      endAt: series.seriesEndAt,
      isAllDay: series.isAllDay,
      timezone: series.timezone ?? '',
      recurrenceRule: series.recurrenceRule,
    },
    occurrenceStart,
  );
}

/**
 * A removed date moved as the series' start moved from `before` to `after`
 * on the wall clock of the zone. Null for a text that is no time.
 */
export function shiftInstant(time: string, before: number, after: number, zone: string | null): string | null {
  const ms = instantMs(time);
  if (!Number.isFinite(ms)) return null;
  const frame = frameOf(zone);
  const delta = frame.toFloating(after) - frame.toFloating(before);
  return instantText(frame.fromFloating(frame.toFloating(ms) + delta));
}

/**
 * A removed date of an all-day series moved by as many calendar days as the
 * series' first day moved, written in the series' own form.
 */
export function shiftDay(
  row: Pick<CalendarEventRecord, 'startAt' | 'endAt' | 'isAllDay' | 'timezone'>,
  time: string,
  newStart: string,
): string | null {
  const zone = row.timezone || null;
  const from = allDayKey(row.startAt, zone);
  const to = allDayKey(newStart, zone);
  const day = allDayKey(time, zone);
  if (from === 'NaN' || to === 'NaN' || day === 'NaN') return null;
  const days = Math.round((Date.parse(to) - Date.parse(from)) / 86400000);
  return allDayInstantOf(row as unknown as Record<string, unknown>, dayKeyPlus(day, days));
}

function localDay(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

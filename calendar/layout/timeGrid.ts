// The time grid's pure layout: each shown day's occurrences, all-day chips and timed
// pieces, the place of a block, the half hour under a tap, the first scroll and the now line.
import { isAllDayLike, layoutDayEvents, type DaySegment } from '../../mailutil';
import type { EventView } from '../../store';
import { addDays, sameDay } from '../dates';

export const GUTTER = 50;
export const DEFAULT_HOUR_HEIGHT = 54;
export const TOP_ROOM = 6;
export const MAX_CHIPS = 2;
const MIN_BLOCK = 20;

export interface DayContent {
  day: Date;
  /** The occurrences that overlap the day, and those of zero length that start in it. */
  events: EventView[];
  allDay: EventView[];
  segments: DaySegment<EventView>[];
}

/** What one day column shows; computed once per change of the days or the occurrences. */
export function dayContent(day: Date, events: readonly EventView[]): DayContent {
  const from = day.getTime();
  const to = addDays(day, 1).getTime();
  const own = events.filter((e) => {
    const s = Date.parse(e.startAt);
    const en = Date.parse(e.endAt);
    if (en === s) return s >= from && s < to;
    return s < to && en > from;
  });
  return { day, events: own, allDay: own.filter(isAllDayLike), segments: layoutDayEvents(own, day) };
}

export function gridContent(days: readonly Date[], events: readonly EventView[]): DayContent[] {
  return days.map((d) => dayContent(d, events));
}

/** The chips a day column shows and the number summed up in its "+n" button. */
export function chipsOf(allDay: readonly EventView[]): { chips: EventView[]; more: number } {
  return { chips: allDay.slice(0, MAX_CHIPS), more: Math.max(0, allDay.length - MAX_CHIPS) };
}

export interface BlockBox {
  top: number;
  height: number;
  /** Left edge and width, in per cent of the day column. */
  left: number;
  width: number;
}

export function blockBox(seg: Pick<DaySegment, 'start' | 'end' | 'col' | 'cols'>, hourHeight: number): BlockBox {
  const width = 100 / seg.cols;
  return {
    top: (seg.start / 60) * hourHeight,
    height: Math.max(MIN_BLOCK, ((seg.end - seg.start) / 60) * hourHeight - 2),
    left: seg.col * width,
    width,
  };
}

/** The minute of the day a tap at height y proposes: the half hour above the finger, 23:00 at the latest. */
export function tapMinutes(y: number, hourHeight: number): number {
  const m = Math.floor((y / hourHeight) * 2) * 30;
  return Math.min(1380, Math.max(0, m));
}

/** The local date at that minute of the day. */
export function tapStart(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
}

/** The first scroll: the current time 1.5 hours below the top when today is shown, else 07:30 at the top. */
export function initialScroll(days: readonly Date[], now: Date, hourHeight: number): number {
  if (days.some((d) => sameDay(d, now))) return Math.max(0, (now.getHours() + now.getMinutes() / 60 - 1.5) * hourHeight);
  return 7.5 * hourHeight;
}

export function nowLineTop(now: Date, hourHeight: number): number {
  return ((now.getHours() * 60 + now.getMinutes()) / 60) * hourHeight;
}

/** The full height of the scrolling hours. */
export function gridHeight(hourHeight: number): number {
  return 24 * hourHeight + 2 * TOP_ROOM;
}

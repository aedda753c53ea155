// Calendar rules of the time grid and the guests' availability strip: all-day
// events, the side-by-side layout of a day, conflicts and the next free slot.

import { roundHalfUp, toMillis } from './lang';

const DAY_MS = 86400000;

export type TimeValue = Date | number | string;

export interface TimedEvent {
  isAllDay: boolean;
  startAt: string;
  endAt: string;
}

export interface BusyInterval {
  start: TimeValue;
  end: TimeValue;
  tentative?: boolean;
}

export interface DaySegment<E extends TimedEvent = TimedEvent> {
  e: E;
  start: number;
  end: number;
  col: number;
  cols: number;
}

export function isAllDayLike(event: TimedEvent): boolean {
  return event.isAllDay === true || toMillis(event.endAt) - toMillis(event.startAt) >= DAY_MS;
}

/** The minutes since midnight that the phone's clock shows at that moment. */
function wallMinutes(ms: number): number {
  const d = new Date(ms);
  return d.getHours() * 60 + d.getMinutes() + (d.getSeconds() * 1000 + d.getMilliseconds()) / 60000;
}

export function layoutDayEvents<E extends TimedEvent>(events: readonly E[], day: TimeValue): DaySegment<E>[] {
  const d = new Date(toMillis(day));
  if (Number.isNaN(d.getTime())) return [];
  const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const dayEnd = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  const segments: { seg: DaySegment<E>; order: number }[] = [];
  events.forEach((e, order) => {
    if (isAllDayLike(e)) return;
    const s = toMillis(e.startAt);
    const en = toMillis(e.endAt);
    if (Number.isNaN(s) || Number.isNaN(en)) return;
    const from = Math.max(s, dayStart);
    const to = Math.min(en, dayEnd);
    if (to <= dayStart || from >= dayEnd) return;
    // Placed by the wall clock, as the hours beside the grid are: on the day the clock
    // goes forward the missing hour stays an empty band that nothing starts in (an event
    // across it is drawn from its start to its end as read on the clock); on the day it
    // goes back the repeated hour is drawn once, and what happens in either pass of it
    // shares that hour side by side.
    const startWall = s < dayStart ? 0 : wallMinutes(from);
    let endWall = to === dayEnd ? 1440 : wallMinutes(to);
    // Ending in the second pass of the repeated hour, an end may read before its start: keep the real length.
    if (endWall <= startWall) endWall = startWall + (to - from) / 60000;
    const minutes = roundHalfUp(startWall);
    const start = minutes >= 1440 ? 1440 - 15 : minutes;
    const end = Math.min(1440, Math.max(roundHalfUp(endWall), start + 15));
    segments.push({ seg: { e, start, end, col: 0, cols: 1 }, order });
  });
  segments.sort((a, b) => a.seg.start - b.seg.start || b.seg.end - a.seg.end || a.order - b.order);
  const out = segments.map((s) => s.seg);

  let cluster: DaySegment<E>[] = [];
  let columns: number[] = [];
  let clusterEnd = -Infinity;
  const close = () => {
    for (const seg of cluster) seg.cols = columns.length;
    cluster = [];
    columns = [];
  };
  for (const seg of out) {
    if (cluster.length && seg.start >= clusterEnd) close();
    let col = columns.findIndex((end) => end <= seg.start);
    if (col < 0) {
      col = columns.length;
      columns.push(seg.end);
    } else {
      columns[col] = seg.end;
    }
    seg.col = col;
    cluster.push(seg);
    clusterEnd = cluster.length === 1 ? seg.end : Math.max(clusterEnd, seg.end);
  }
  close();
  return out;
}

export function hasConflict(busy: readonly BusyInterval[] | null | undefined, start: TimeValue, end: TimeValue): boolean {
  const from = toMillis(start);
  const to = toMillis(end);
  if (Number.isNaN(from) || Number.isNaN(to)) return false;
  return (busy ?? []).some((b) => {
    const bs = toMillis(b.start);
    const be = toMillis(b.end);
    return bs < to && be > from;
  });
}

export interface FreeSlotOptions {
  days?: number;
  dayStart?: number;
  dayEnd?: number;
  step?: number;
  weekdaysOnly?: boolean;
}

const positive = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
const hourOf = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 24 ? value : fallback;

/** Candidates one search may try; each one moves forward, so this is only a safety net. */
const MAX_CANDIDATES = 200000;

export function nextFreeSlot(
  busyLists: readonly (readonly BusyInterval[])[],
  durationMs: number,
  from: TimeValue,
  options: FreeSlotOptions = {},
): Date | null {
  // A step of 0 or NaN would never move: those fall back to the defaults.
  const stepMs = positive(options.step, 15) * 60000;
  const days = positive(options.days, 14);
  const dayStart = hourOf(options.dayStart, 8);
  const dayEnd = hourOf(options.dayEnd, 19);
  const weekdaysOnly = options.weekdaysOnly ?? true;
  const fromMs = toMillis(from);
  if (Number.isNaN(fromMs)) return null;
  const busy = busyLists
    .flat()
    .map((b) => ({ start: toMillis(b.start), end: toMillis(b.end) }))
    .filter((b) => !Number.isNaN(b.start) && !Number.isNaN(b.end))
    .sort((a, b) => a.start - b.start);
  const length = Math.max(stepMs, Number.isFinite(durationMs) ? durationMs : 0);
  const roundUp = (ms: number) => Math.ceil(ms / stepMs) * stepMs;
  const limit = fromMs + days * DAY_MS;
  const atHour = (ms: number, offsetDays: number, hour: number) => {
    const d = new Date(ms);
    const whole = Math.floor(hour);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays, whole, Math.round((hour - whole) * 60)).getTime();
  };
  let candidate = roundUp(fromMs);
  for (let tries = 0; candidate < limit && tries < MAX_CANDIDATES; tries++) {
    const weekday = new Date(candidate).getDay();
    const workStart = atHour(candidate, 0, dayStart);
    const workEnd = atHour(candidate, 0, dayEnd);
    let next: number;
    if ((weekdaysOnly && (weekday === 0 || weekday === 6)) || candidate + length > workEnd) {
      next = atHour(candidate, 1, dayStart);
    } else if (candidate < workStart) {
      next = workStart;
    } else {
      const spanEnd = candidate + length;
      const hit = busy.find((b) => b.start < spanEnd && b.end > candidate);
      if (!hit) return new Date(candidate);
      next = roundUp(hit.end);
    }
    // Never step backwards (a busy end rounded to the candidate itself, odd hours).
    candidate = next > candidate ? next : candidate + stepMs;
  }
  return null;
}

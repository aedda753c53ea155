// The calendar tab's pure rules: its views and their days, the busy marks of the pickers,
// the month grid's 42 days, and the agenda's sections and growing window.
import type { CalendarView } from '../../accounts';
import type { EventView } from '../../store';
import { addDays, dayKey, sameDay, startOfDay, startOfWeek } from '../dates';

export type { CalendarView };

/** The days of the time grid: the selected day, it and the two after, or its Monday's week. */
export function shownDays(view: CalendarView, selected: Date): Date[] {
  if (view === 'day') return [startOfDay(selected)];
  if (view === '3days') return [0, 1, 2].map((n) => addDays(selected, n));
  const monday = startOfWeek(selected);
  return [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(monday, n));
}

/** How far one swipe of the time grid moves the selected day. */
export function pageDays(view: CalendarView): number {
  return view === 'week' ? 7 : view === '3days' ? 3 : 1;
}

/** Whether today is already in view ("Aujourd'hui" is dimmed then, unless the month grid is open). */
export function todayInView(view: CalendarView, selected: Date, now: Date): boolean {
  if (view === 'agenda' || view === 'day') return sameDay(selected, now);
  return shownDays(view, selected).some((d) => sameDay(d, now));
}

/** The range of the busy marks: the grid's 42 days when it is open, else the selected day's week. */
export function marksRange(gridOpen: boolean, gridMonth: Date, selected: Date): { start: Date; end: Date } {
  const start = startOfWeek(gridOpen ? gridMonth : selected);
  return { start, end: addDays(start, gridOpen ? 42 : 7) };
}

/** The last instant of an occurrence: the later of its start and its end less 1 ms. */
function lastInstant(e: Pick<EventView, 'startAt' | 'endAt'>): number {
  const s = Date.parse(e.startAt);
  return Math.max(s, Date.parse(e.endAt) - 1);
}

/** Each day from the occurrence's first day within the range to the day of its last instant, at most `cap`. */
function daysOf(e: Pick<EventView, 'startAt' | 'endAt'>, start: Date, end: Date, cap: number): Date[] {
  const s = new Date(Date.parse(e.startAt));
  const last = lastInstant(e);
  let day = s.getTime() < start.getTime() ? startOfDay(start) : startOfDay(s);
  const out: Date[] = [];
  while (out.length < cap && day.getTime() <= last && day.getTime() < end.getTime()) {
    out.push(day);
    day = addDays(day, 1);
  }
  return out;
}

/** The day keys of the days on which at least one occurrence falls. */
export function busyMarks(events: readonly Pick<EventView, 'startAt' | 'endAt'>[], start: Date, end: Date): Set<string> {
  const marks = new Set<string>();
  for (const e of events) for (const d of daysOf(e, start, end, 42)) marks.add(dayKey(d));
  return marks;
}

/** The 42 days of the month grid, from the Monday of the week holding the month's first day. */
export function monthDays(month: Date): Date[] {
  const first = startOfWeek(new Date(month.getFullYear(), month.getMonth(), 1));
  return Array.from({ length: 42 }, (_, n) => addDays(first, n));
}

/** The seven days of the week strip. */
export function weekDays(selected: Date): Date[] {
  const monday = startOfWeek(selected);
  return Array.from({ length: 7 }, (_, n) => addDays(monday, n));
}

// ---- agenda ----

export const AGENDA_FIRST_DAYS = 45;
export const AGENDA_MAX_DAYS = 730;
const AGENDA_SPARSE_SECTIONS = 8;
const AGENDA_SPARSE_STEP = 180;
const AGENDA_STEP = 45;
const AGENDA_SPAN_CAP = 62;

export interface AgendaSection {
  key: string;
  day: Date;
  data: EventView[];
}

/** The agenda's sections: each occurrence under each of its days (at most 62), all-day first, then by start and title. */
export function group(events: readonly EventView[], first: Date, end: Date): AgendaSection[] {
  const byDay = new Map<string, AgendaSection>();
  for (const e of events) {
    for (const day of daysOf(e, first, end, AGENDA_SPAN_CAP)) {
      const key = dayKey(day);
      let section = byDay.get(key);
      if (!section) {
        section = { key, day, data: [] };
        byDay.set(key, section);
      }
      section.data.push(e);
    }
  }
  const sections = [...byDay.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
  for (const s of sections)
    s.data.sort(
      (a, b) => Number(b.isAllDay) - Number(a.isAllDay) || Date.parse(a.startAt) - Date.parse(b.startAt) || a.title.localeCompare(b.title),
    );
  return sections;
}

/** The days loaded after a read: at once 180 more while the list is too sparse, else unchanged. */
export function grownAtOnce(sections: number, loaded: number): number {
  if (sections < AGENDA_SPARSE_SECTIONS && loaded < AGENDA_MAX_DAYS) return Math.min(AGENDA_MAX_DAYS, loaded + AGENDA_SPARSE_STEP);
  return loaded;
}

/** The days loaded once the list's end comes near. */
export function grownAtEnd(loaded: number): number {
  return Math.min(AGENDA_MAX_DAYS, loaded + AGENDA_STEP);
}

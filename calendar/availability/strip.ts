// The guests' availability strip as pure rules: who is asked, where a busy block
// stands on the 07:00–21:00 bar, what a row says, the summary line, and the search
// for the next slot free for everyone who shares.
import type { FreeBusyEntry } from '../../client';
import { hasConflict, nextFreeSlot } from '../../mailutil';
import { t, tp } from '../../i18n';

export const MAX_PEOPLE = 20;
const BAR_FROM_H = 7;
const BAR_HOURS = 14;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;
export const HOUR_MARKS = [7, 10, 13, 16, 19, 21] as const;

/** The user's own address first, then the guests: trimmed, lower case, no repeats, at most 20. */
export function availabilityPeople(own: string, guests: readonly string[]): string[] {
  const out: string[] = [];
  for (const raw of [own, ...guests]) {
    const a = raw.trim().toLowerCase();
    if (a !== '' && !out.includes(a)) out.push(a);
  }
  return out.slice(0, MAX_PEOPLE);
}

/** Local midnight of a moment's day. */
export function dayOf(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The bar's place of a time: its share (0–100) of the 14 hours from 07:00 of the day. */
export function barPosition(day: Date, at: string | Date): number {
  const from = new Date(day.getFullYear(), day.getMonth(), day.getDate(), BAR_FROM_H).getTime();
  const ms = typeof at === 'string' ? Date.parse(at) : at.getTime();
  const share = ((ms - from) / (BAR_HOURS * HOUR_MS)) * 100;
  return Math.min(100, Math.max(0, share));
}

/** A block's left edge and width in per cent of the bar. */
export function barBlock(day: Date, start: string | Date, end: string | Date): { left: number; width: number } {
  const left = barPosition(day, start);
  return { left, width: Math.max(0, barPosition(day, end) - left) };
}

/** The state a row reads out after its caption. */
export function rowState(entry: FreeBusyEntry): string {
  if (entry.status === 'ok') {
    const n = entry.busy.length;
    if (n === 0) return t('Libre toute la journée');
    return tp(n, '1 créneau occupé', '{n} créneaux occupés');
  }
  if (entry.status === 'private') return t('Ne partage pas ses disponibilités');
  return t('Hors Trelvane : disponibilités inconnues');
}

/** The text inside an empty dashed bar. */
export function hiddenBarText(entry: FreeBusyEntry): string {
  return entry.status === 'private' ? t('Ne partage pas ses disponibilités') : t('Hors Trelvane : inconnues');
}

export function rowCaption(index: number, entry: FreeBusyEntry): string {
  return index === 0 ? t('Vous') : entry.email;
}

export interface Summary {
  text: string;
  warn: boolean;
}

/** The saved time of the event being edited, and who holds a copy of it. */
export interface EditedEvent {
  startAt: string;
  endAt: string;
  organizer: string;
  attendees: readonly { email: string }[];
}

/**
 * The answer without the event being edited: the service counts its saved time
 * as busy for the user and for every guest who holds it, and the event never
 * conflicts with itself. Only an interval of exactly that time is left out.
 */
export function withoutEvent(entries: readonly FreeBusyEntry[], own: string, edited: EditedEvent | null | undefined): FreeBusyEntry[] {
  if (!edited) return [...entries];
  const start = Date.parse(edited.startAt);
  const end = Date.parse(edited.endAt);
  if (!Number.isFinite(start) || !Number.isFinite(end)) return [...entries];
  const holders = new Set([own, edited.organizer, ...edited.attendees.map((a) => a.email)].map((a) => a.trim().toLowerCase()));
  return entries.map((e) =>
    e.status === 'ok' && holders.has(e.email.trim().toLowerCase())
      ? { ...e, busy: e.busy.filter((b) => !(Date.parse(b.start) === start && Date.parse(b.end) === end)) }
      : e,
  );
}

/** The summary line under the bars: the first matching case wins. */
export function availabilitySummary(entries: readonly FreeBusyEntry[], own: string, start: Date, end: Date): Summary {
  const me = own.trim().toLowerCase();
  const busyOthers = entries.filter((e, i) => i > 0 && e.status === 'ok' && hasConflict(e.busy, start, end)).map((e) => e.email);
  if (busyOthers.length > 0) return { text: t('Occupé à cette heure-là : {list}', { list: busyOthers.join(', ') }), warn: true };
  const mine = entries.find((e) => e.email.trim().toLowerCase() === me);
  if (mine && mine.status === 'ok' && hasConflict(mine.busy, start, end))
    return { text: t('Vous êtes déjà occupé à cette heure-là.'), warn: true };
  const hidden = entries.filter((e) => e.status !== 'ok').length;
  if (entries.length > 0 && hidden === entries.length - 1) return { text: t('Disponibilités des invités inconnues.'), warn: false };
  return { text: t('Tout le monde est disponible à cette heure-là.'), warn: false };
}

/** Where the search starts: the later of now and the event's start. */
export function searchFrom(start: Date, now: Date): Date {
  return new Date(Math.max(start.getTime(), now.getTime()));
}

/** The search's window as the service is asked for it. */
export function searchWindow(from: Date): { start: string; end: string } {
  return { start: from.toISOString(), end: new Date(from.getTime() + 14 * DAY_MS).toISOString() };
}

/** The first slot free in every shared list, for the event's duration (at least 15 minutes). */
export function freeSlot(entries: readonly FreeBusyEntry[], start: Date, end: Date, from: Date): Date | null {
  const lists = entries.filter((e) => e.status === 'ok').map((e) => e.busy);
  const duration = Math.max(15 * 60000, end.getTime() - start.getTime());
  return nextFreeSlot(lists, duration, from);
}

/** The day's window as the service is asked for it: local midnight and 24 hours later. */
export function dayWindow(day: Date): { start: string; end: string } {
  return { start: day.toISOString(), end: new Date(day.getTime() + DAY_MS).toISOString() };
}

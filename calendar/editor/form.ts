// The event editor's form as pure rules: how its fields move together, how guests are taken
// in, and the draft that saving hands on (how it is loaded for each scope: load.ts).
import { buildRRule, simpleRepeatOf, type SimpleRepeatKind } from '../../mailutil';
import { t } from '../../i18n';
import type { EventView } from '../../store';
import { addDays, dayKey, fmtDate, fmtWeekday, startOfDay } from '../dates';
import { EVENT_COLORS, type EventDraft } from '../operations';
import { isEmail, isWebLink } from '../textChecks';

export type EditScope = 'new' | 'single' | 'occurrence' | 'following' | 'series';
export type RepeatKind = SimpleRepeatKind | 'custom';
export type RepeatEnd = 'never' | 'until' | 'count';

export const REPEAT_KINDS: readonly SimpleRepeatKind[] = ['none', 'daily', 'weekdays', 'weekly', 'monthly', 'monthly-nth', 'yearly'];
export const MAX_GUESTS = 200;
const HOUR_MS = 3600000;

export interface EventForm {
  id?: string;
  title: string;
  start: Date;
  end: Date;
  isAllDay: boolean;
  location: string;
  description: string;
  meetingUrl: string;
  color: string;
  guests: string[];
  reminder: number;
  initialReminder: number;
  repeat: RepeatKind;
  customRule: string | null;
  repeatEnd: RepeatEnd;
  until: Date | null;
  count: number;
  seriesId?: string;
  recurrenceId?: string;
  /** The rule the loaded repetition stands for: saving leaves the rule alone while the form still makes it. */
  initialRule?: string;
  /** The zone whose wall clock a timed series keeps: its weekday and day of month are read there. */
  zone?: string | null;
}

export function scopeOf(raw: string | undefined): EditScope {
  return raw === 'single' || raw === 'occurrence' || raw === 'following' || raw === 'series' ? raw : 'new';
}

export function newForm(startParam: string | undefined, defaultReminder: number, now: Date): EventForm {
  const parsed = startParam ? new Date(startParam) : null;
  const start = parsed && !Number.isNaN(parsed.getTime()) ? parsed : now;
  return {
    title: '',
    start,
    end: new Date(start.getTime() + HOUR_MS),
    isAllDay: false,
    location: '',
    description: '',
    meetingUrl: '',
    color: EVENT_COLORS[0],
    guests: [],
    reminder: defaultReminder,
    initialReminder: NaN,
    repeat: 'none',
    customRule: null,
    repeatEnd: 'never',
    until: null,
    count: 10,
  };
}

export function localDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

type RepeatFields = Pick<EventForm, 'repeat' | 'customRule' | 'repeatEnd' | 'until' | 'count'>;

/** The repetition fields of a rule, anchored on the start as the series' zone shows it. */
export function repeatFieldsOf(rule: string | null, start?: Date | string, zone?: string | null): RepeatFields {
  const simple = simpleRepeatOf(rule, start, zone);
  const kind = simple.kind as RepeatKind;
  return {
    repeat: kind,
    customRule: kind === 'custom' ? rule : null,
    repeatEnd: simple.count !== null ? 'count' : simple.until !== null ? 'until' : 'never',
    until: simple.until ? localDay(simple.until) : null,
    count: simple.count ?? 10,
  };
}

export function effectiveStart(f: EventForm): Date {
  return f.isAllDay ? startOfDay(f.start) : f.start;
}

export function effectiveEnd(f: EventForm): Date {
  return f.isAllDay ? addDays(f.end, 1) : f.end;
}

export const invalidTime = (f: EventForm) => effectiveEnd(f).getTime() <= effectiveStart(f).getTime();
export const badLink = (f: EventForm) => f.meetingUrl.trim() !== '' && !isWebLink(f.meetingUrl.trim());

export function ruleOf(f: EventForm): string {
  if (f.repeat === 'custom') return f.customRule ?? '';
  return buildRRule(
    f.repeat,
    effectiveStart(f),
    {
      until: f.repeatEnd === 'until' && f.until ? dayKey(f.until) : null,
      count: f.repeatEnd === 'count' ? f.count : null,
    },
    f.isAllDay ? null : f.zone,
  );
}

// ---- changes that move several fields ----

export function setStart(f: EventForm, start: Date): EventForm {
  const duration = Math.max(0, f.end.getTime() - f.start.getTime());
  return { ...f, start, end: new Date(start.getTime() + duration) };
}

export function setAllDay(f: EventForm, on: boolean): EventForm {
  if (on) return { ...f, isAllDay: true };
  const end = f.end.getTime() > f.start.getTime() ? f.end : new Date(f.start.getTime() + HOUR_MS);
  return { ...f, isAllDay: false, end };
}

export function setRepeatEnd(f: EventForm, end: RepeatEnd): EventForm {
  return { ...f, repeatEnd: end, until: end === 'until' && !f.until ? addDays(startOfDay(f.start), 30) : f.until };
}

/** The count input: its digits as a number between 1 and 999; empty or zero gives 1. */
export function countOf(text: string): number {
  const n = Number(text.replace(/\D/g, ''));
  return Math.min(999, Math.max(1, Number.isFinite(n) ? n : 1));
}

// ---- guests ----

/** The address pieces of a typed text: cut at spaces, commas and semicolons, angle brackets read. */
export function guestPieces(text: string): string[] {
  return text
    .split(/[\s,;]+/)
    .map((piece) => {
      const m = /<([^>]*)>/.exec(piece);
      return (m ? m[1] : piece).trim();
    })
    .filter((p) => p !== '');
}

export interface GuestsTaken {
  guests: string[];
  pending: string;
  error: string;
  ok: boolean;
  /** Something was appended (the banner is cleared then). */
  added: boolean;
}

export function addGuests(guests: readonly string[], text: string): GuestsTaken {
  const pieces = guestPieces(text);
  if (pieces.length === 0) return { guests: [...guests], pending: text, error: '', ok: true, added: false };
  const invalid = pieces.filter((p) => !isEmail(p));
  const out = [...guests];
  for (const p of pieces) {
    if (!isEmail(p) || out.some((g) => g.toLowerCase() === p.toLowerCase())) continue;
    out.push(p);
  }
  const kept = out.slice(0, MAX_GUESTS);
  return {
    guests: kept,
    pending: invalid.join(' '),
    error: invalid.length > 0 ? t('Adresse invalide : {list}', { list: invalid.join(', ') }) : '',
    ok: invalid.length === 0,
    added: kept.length > guests.length,
  };
}

/** Whether a typed guest text should be taken in now: it ends with a separator and is not blank. */
export const endsGuest = (text: string) => /[\s,;]$/.test(text) && text.trim() !== '';

/** The guests and the valid addresses still typed, without repeats (the first one's case kept). */
export function attendeesOf(guests: readonly string[], pending: string): string[] {
  const out: string[] = [];
  for (const a of [...guests, ...guestPieces(pending).filter(isEmail)])
    if (!out.some((g) => g.toLowerCase() === a.toLowerCase())) out.push(a);
  return out;
}

export const isNewEvent = (f: EventForm) => !f.id && !f.seriesId;

/** New event with at least one guest: "Inviter". */
export const inviteMode = (f: EventForm, pending: string) => isNewEvent(f) && attendeesOf(f.guests, pending).length > 0;

// ---- saving ----

/** The first failing check of a save, or null. */
export function formError(f: EventForm): string | null {
  if (f.title.trim() === '') return t('Le titre est obligatoire.');
  if (invalidTime(f)) return t('La fin doit suivre le début.');
  if (badLink(f)) return t('Le lien de visioconférence doit commencer par https://');
  return null;
}

/**
 * The draft of a scope. An emptied link of an event that had one is sent as the empty
 * text, so that the stored link is cleared rather than kept.
 */
export function draftOf(f: EventForm, scope: EditScope, attendees: string[], loaded: EventView | null): EventDraft {
  const draft: EventDraft = {
    title: f.title,
    startAt: effectiveStart(f).toISOString(),
    endAt: effectiveEnd(f).toISOString(),
    isAllDay: f.isAllDay,
    location: f.location.trim(),
    description: f.description,
    color: f.color,
    attendees,
  };
  if (f.id) draft.id = f.id;
  if (scope !== 'occurrence') {
    // A repetition left as it was is not written again: the stored rule stays as the service wrote it.
    const rule = ruleOf(f);
    const unchanged = (scope === 'series' || scope === 'single') && !!f.initialRule && rule === f.initialRule;
    if (!unchanged) draft.recurrenceRule = rule;
  }
  if (scope === 'occurrence' && f.seriesId && f.recurrenceId) {
    draft.seriesId = f.seriesId;
    draft.recurrenceId = f.recurrenceId;
  }
  if (f.reminder !== f.initialReminder) draft.reminderMinutes = f.reminder >= 0 ? [f.reminder] : [];
  const link = f.meetingUrl.trim();
  if (link !== '') draft.meetingUrl = link;
  else if (loaded?.meetingUrl) draft.meetingUrl = '';
  return draft;
}

/** What "following" hands to the split: the fields without ids, the rule only when changed. */
export function followingDraft(f: EventForm, draft: EventDraft): Omit<EventDraft, 'id' | 'seriesId' | 'recurrenceId'> {
  const { id: _i, seriesId: _s, recurrenceId: _r, recurrenceRule, ...rest } = draft;
  return recurrenceRule !== undefined && recurrenceRule !== f.initialRule ? { ...rest, recurrenceRule } : rest;
}

/** The notice after a save. */
export function savedNotice(f: EventForm, attendees: readonly string[], loaded: EventView | null): string {
  if (attendees.length > 0 && (f.id || f.seriesId)) return t('Événement enregistré : les invités sont prévenus.');
  const before = new Set((loaded?.attendees ?? []).map((a) => a.email.toLowerCase()));
  const invited = attendees.filter((a) => !before.has(a.toLowerCase())).length;
  if (invited > 1) return t('Invitation envoyée à {n} personnes.', { n: invited });
  if (invited === 1) return t('Invitation envoyée à {n} personne.', { n: invited });
  return t('Événement enregistré.');
}

// ---- texts ----

/** "1er" … "4e", or "dernier" in the month's last week from the fourth on. */
export function nthLabel(start: Date): string {
  const w = Math.ceil(start.getDate() / 7);
  const monthDays = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
  if ((start.getDate() + 7 > monthDays && w >= 4) || w >= 5) return t('dernier');
  return [t('1er'), t('2e'), t('3e'), t('4e')][w - 1];
}

export function repeatLabel(kind: RepeatKind, start: Date, customText: string | null): string {
  switch (kind) {
    case 'none':
      return t('Jamais');
    case 'daily':
      return t('Tous les jours');
    case 'weekdays':
      return t('Tous les jours ouvrés (lun.–ven.)');
    case 'weekly':
      return t('Toutes les semaines le {weekday}', { weekday: fmtWeekday(start) });
    case 'monthly':
      return t('Tous les mois le {day}', { day: start.getDate() });
    case 'monthly-nth':
      return t('Tous les mois le {nth} {weekday}', { nth: nthLabel(start), weekday: fmtWeekday(start) });
    case 'yearly':
      return t('Tous les ans');
    case 'custom':
      return customText ?? t('Répétition personnalisée');
  }
}

export function repeatEndLabel(f: EventForm): string {
  if (f.repeatEnd === 'until') return t('Le {date}', { date: f.until ? fmtDate(f.until) : '' });
  if (f.repeatEnd === 'count') return t('Après {n} fois', { n: f.count });
  return t('Jamais');
}

export function editorTitle(scope: EditScope, f: EventForm | null): string {
  if (scope === 'occurrence') return t('Modifier cette occurrence');
  if (scope === 'following') return t('Modifier cette occurrence et les suivantes');
  if (scope === 'series') return t('Modifier la série');
  if (f?.id) return t("Modifier l'événement");
  return t('Nouvel événement');
}

export function scopeNote(scope: EditScope): string | null {
  if (scope === 'following') return t('Les dates précédentes ne changent pas ; une nouvelle série commence ici (connexion requise).');
  if (scope === 'occurrence') return t('Les autres dates de la série ne changent pas.');
  if (scope === 'series') return t("Changer l'horaire ou la répétition annule les modifications faites sur des occurrences seules.");
  return null;
}

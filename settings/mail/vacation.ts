// The automatic reply's rules: the defaults shown for a reply never written, the days as local
// midnights and back, the dates a new row starts with, and the checks before saving.
import type { Vacation } from '../../client';
import { t } from '../../i18n';

const two = (n: number) => String(n).padStart(2, '0');

/** A local day as YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local midnight of a YYYY-MM-DD day. */
export function dayDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

/** Days added on the calendar, never by 24-hour steps. */
export function addDays(day: string, n: number): string {
  const d = dayDate(day);
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

/** The record as the form starts with it: a reply never written gets the default subject and body. */
export function shownVacation(v: Vacation): Vacation {
  if (v.body !== '') return v;
  return { ...v, subject: t('Absent(e)'), body: t('Merci pour votre message. Je suis absent(e) et vous répondrai à mon retour.') };
}

/** The date a tap on an empty date row sets. */
export function addedDate(v: Vacation, field: 'startDate' | 'endDate', today: Date = new Date()): string {
  if (field === 'startDate') return dayText(today);
  return addDays(v.startDate ?? dayText(today), 7);
}

export const endBeforeStart = (v: Vacation) => !!v.startDate && !!v.endDate && v.endDate < v.startDate;

/** Why the record cannot be saved, or null. */
export function vacationProblem(v: Vacation): string | null {
  if (endBeforeStart(v)) return t('La date de fin précède la date de début.');
  if (v.enabled && v.body.trim() === '') return t('Écrivez le message de réponse.');
  return null;
}

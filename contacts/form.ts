// The contact editor's rules: the form at opening, the made and shown names, the checks of
// each row, the duplicate address warning, whether anything changed, and the form to save.
import { formatNumber, t } from '../i18n';
import type { ContactView } from '../store';
import type { ContactForm } from './records';
import { fullName, isValidEmail, isValidPhone } from './text';

export interface EditorForm {
  displayName: string;
  firstName: string;
  lastName: string;
  emails: string[];
  phones: string[];
  organization: string;
  jobTitle: string;
  notes: string;
  favorite: boolean;
  groupIds: string[];
}

export interface EditorParams {
  name?: string;
  email?: string;
  group?: string;
}

const rows = (list: readonly string[]) => (list.length ? [...list] : ['']);

export function initialForm(contact: ContactView | null, params: EditorParams = {}): EditorForm {
  if (contact) {
    return {
      displayName: contact.displayName,
      firstName: contact.firstName ?? '',
      lastName: contact.lastName ?? '',
      emails: rows(contact.emails),
      phones: rows(contact.phones),
      organization: contact.organization ?? '',
      jobTitle: contact.jobTitle ?? '',
      notes: contact.notes ?? '',
      favorite: contact.favorite,
      groupIds: [...contact.groupIds],
    };
  }
  const words = (params.name ?? '').trim().split(/\s+/).filter(Boolean);
  return {
    displayName: '',
    firstName: words[0] ?? '',
    lastName: words.slice(1).join(' '),
    emails: [params.email ?? ''],
    phones: [''],
    organization: '',
    jobTitle: '',
    notes: '',
    favorite: false,
    groupIds: params.group ? [params.group] : [],
  };
}

/** Whether the stored display name is the user's own, not one made from the names. */
export function customAtOpening(contact: ContactView | null): boolean {
  return !!contact && contact.displayName.trim() !== '' && contact.displayName !== fullName(contact.firstName, contact.lastName);
}

export function madeName(form: EditorForm): string {
  return fullName(form.firstName, form.lastName) || form.organization.trim() || form.emails.map((e) => e.trim()).find(Boolean) || '';
}

export function shownName(form: EditorForm): string {
  return form.displayName.trim() || madeName(form);
}

export function emailError(row: string): string | null {
  return row.trim() !== '' && !isValidEmail(row) ? t('Adresse invalide') : null;
}

export function phoneError(row: string): string | null {
  return row.trim() !== '' && !isValidPhone(row) ? t('Numéro invalide') : null;
}

export function nameError(form: EditorForm): string | null {
  return shownName(form) === '' ? t('Indiquez au moins un nom ou une adresse.') : null;
}

/** The service's longest texts for a contact (it refuses a longer one, after the save was queued). */
export const CONTACT_LIMITS = {
  displayName: 500,
  firstName: 200,
  lastName: 200,
  organization: 500,
  jobTitle: 500,
  notes: 20000,
} as const;

export type LimitedField = keyof typeof CONTACT_LIMITS;

export function tooLong(text: string, max: number): string | null {
  return text.trim().length > max ? t('Trop long : {max} caractères au plus.', { max: formatNumber(max) }) : null;
}

/** A field longer than the service takes; the display name is the one sent, custom or made. */
export function lengthError(form: EditorForm, field: LimitedField): string | null {
  return tooLong(field === 'displayName' ? shownName(form) : form[field], CONTACT_LIMITS[field]);
}

const LIMITED = Object.keys(CONTACT_LIMITS) as LimitedField[];

/** A row's error shows once the user tried to save, or once the row is longer than 4 units. */
export function errorShown(row: string, tried: boolean): boolean {
  return tried || row.trim().length > 4;
}

export function isValid(form: EditorForm): boolean {
  return (
    nameError(form) === null &&
    LIMITED.every((f) => lengthError(form, f) === null) &&
    form.emails.every((e) => emailError(e) === null) &&
    form.phones.every((p) => phoneError(p) === null)
  );
}

export function isChanged(form: EditorForm, initial: EditorForm): boolean {
  return JSON.stringify(form) !== JSON.stringify(initial);
}

/** The other contact that already holds a valid address, in other capitals too. */
export function duplicateOf(row: string, others: readonly ContactView[], selfId: string | null): ContactView | null {
  const address = row.trim().toLowerCase();
  if (!address || !isValidEmail(address)) return null;
  return others.find((o) => o.id !== selfId && o.emails.some((e) => e.toLowerCase() === address)) ?? null;
}

const kept = (list: readonly string[]) => list.map((s) => s.trim()).filter(Boolean);

/** The form handed to `saveContact`; group ids only when they changed, so an untouched membership is not written. */
export function formToSave(form: EditorForm, initial: EditorForm, custom: boolean, editingId: string | null): ContactForm {
  const out: ContactForm = {
    displayName: custom ? form.displayName : '',
    firstName: form.firstName,
    lastName: form.lastName,
    organization: form.organization,
    jobTitle: form.jobTitle,
    notes: form.notes,
    emails: kept(form.emails),
    phones: kept(form.phones),
    favorite: form.favorite,
  };
  const touched = form.groupIds.length !== initial.groupIds.length || form.groupIds.some((id) => !initial.groupIds.includes(id));
  if (editingId === null || touched) out.groupIds = [...form.groupIds];
  if (editingId !== null) out.id = editingId;
  return out;
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : v === null ? '' : fallback);
const values = (v: unknown, fallback: string[]) =>
  Array.isArray(v)
    ? rows(v.map((x) => (typeof x === 'string' ? x : typeof x?.value === 'string' ? x.value : '')).filter((x) => x !== ''))
    : fallback;

/** The form a refused save starts from again: the fields it sent over the form at opening. */
export function refusedForm(input: Record<string, unknown>, base: EditorForm): EditorForm {
  return {
    displayName: text(input.displayName, base.displayName),
    firstName: text(input.firstName, base.firstName),
    lastName: text(input.lastName, base.lastName),
    emails: values(input.emails, base.emails),
    phones: values(input.phones, base.phones),
    organization: text(input.organization, base.organization),
    jobTitle: text(input.jobTitle, base.jobTitle),
    notes: text(input.notes, base.notes),
    favorite: typeof input.favorite === 'boolean' ? input.favorite : base.favorite,
    groupIds: Array.isArray(input.groupIds) ? input.groupIds.filter((g): g is string => typeof g === 'string') : base.groupIds,
  };
}

/** Whether a form's display name is the user's own rather than one made from the names. */
export function customName(form: EditorForm): boolean {
  return form.displayName.trim() !== '' && form.displayName !== fullName(form.firstName, form.lastName);
}

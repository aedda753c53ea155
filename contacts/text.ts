// Text rules shared by every contacts screen: folding, search, index letters,
// checks, type labels, postal lines and birthdays.
import { locale as uiLocale, t } from '../i18n';
import { isValidEmailAddress } from '../mailutil';
import type { ContactView } from '../store';

const MARKS = /[\u0300-\u036f]/g;

/** Lower case without accents; not trimmed. */
const ASCII = /^[\x00-\x7f]*$/;

export function fold(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

export function fullName(first?: string | null, last?: string | null): string {
  return [first ?? '', last ?? '']
    .map((s) => s.trim())
    .filter(Boolean)
    .join(' ');
}

const nameCollator = new Intl.Collator('fr', { sensitivity: 'base' });

export function byName(a: { displayName: string }, b: { displayName: string }): number {
  return nameCollator.compare(a.displayName, b.displayName);
}

/** The letter of the index: A to Z, else "#". */
export function letterOf(name: string): string {
  const trimmed = name.trim();
  // An ASCII first character folds to itself: no need to normalise the whole name.
  const first = (trimmed.charCodeAt(0) < 0x80 ? trimmed.charAt(0) : fold(trimmed).charAt(0)).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}

const nonDigits = /\D/g;

/** What a search looks at in one contact, each part joined by NUL (which no query holds). */
export interface SearchKeys {
  texts: string;
  emails: string;
  phones: string;
}

const SEP = '\u0000';

export function searchKeys(view: ContactView): SearchKeys {
  let texts = fold(view.displayName);
  if (view.organization) texts += SEP + fold(view.organization);
  if (view.jobTitle) texts += SEP + fold(view.jobTitle);
  return {
    texts,
    emails: view.emails.join(SEP).toLowerCase(),
    phones: view.phones.map((p) => p.replace(nonDigits, '')).join(SEP),
  };
}

const RECORD = '\u0001';

// Folded texts and phone digits kept by their source text: a new revision of the list holds
// the same texts again, so only what changed is folded. Emptied when it grows past the bound.
const KEPT_MAX = 50000;
const foldedKept = new Map<string, string>();
const digitsKept = new Map<string, string>();

function keep(map: Map<string, string>, key: string, value: string): void {
  if (map.size >= KEPT_MAX) map.clear();
  map.set(key, value);
}

function rawText(v: ContactView): string {
  let raw = v.displayName;
  if (v.organization) raw += SEP + v.organization;
  if (v.jobTitle) raw += SEP + v.jobTitle;
  return raw;
}

function phoneDigits(phones: readonly string[]): string {
  let out = '';
  for (let i = 0; i < phones.length; i += 1) {
    const p = phones[i];
    let d = digitsKept.get(p);
    if (d === undefined) {
      d = p.replace(nonDigits, '');
      keep(digitsKept, p, d);
    }
    out = i === 0 ? d : out + SEP + d;
  }
  return out;
}

/** What a contact's keys are made of, copied, with the keys made of it. */
interface KeptKeys {
  displayName: string;
  organization: string | null;
  jobTitle: string | null;
  emails: string[];
  phones: string[];
  keys: SearchKeys;
}

// The keys of each contact by id: a new revision of the list (new objects, mostly the same
// texts) takes them again after a few comparisons, without building and hashing a text each.
const keysKept = new Map<string, KeptKeys>();

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function keptFor(v: ContactView): SearchKeys | undefined {
  const k = keysKept.get(v.id);
  return k &&
    k.displayName === v.displayName &&
    k.organization === v.organization &&
    k.jobTitle === v.jobTitle &&
    sameTexts(k.emails, v.emails) &&
    sameTexts(k.phones, v.phones)
    ? k.keys
    : undefined;
}

/** The keys of many contacts: those of unchanged contacts as kept, the others made in one pass. */
export function searchKeysOf(views: readonly ContactView[]): SearchKeys[] {
  const out: (SearchKeys | undefined)[] = views.map(keptFor);
  const changed: ContactView[] = [];
  for (let i = 0; i < out.length; i += 1) if (out[i] === undefined) changed.push(views[i]);
  if (changed.length === 0) return out as SearchKeys[];
  const made = makeKeys(changed);
  if (keysKept.size + made.length > KEPT_MAX) keysKept.clear();
  let k = 0;
  for (let i = 0; i < out.length; i += 1) {
    if (out[i] !== undefined) continue;
    const v = views[i];
    const keys = made[k++];
    out[i] = keys;
    const { displayName, organization, jobTitle } = v;
    keysKept.set(v.id, { displayName, organization, jobTitle, emails: [...v.emails], phones: [...v.phones], keys });
  }
  return out as SearchKeys[];
}

/** The keys of many contacts; texts not folded before are folded in one pass, much faster than one by one. */
function makeKeys(views: readonly ContactView[]): SearchKeys[] {
  const raw = views.map(rawText);
  const texts: (string | undefined)[] = raw.map((r) => foldedKept.get(r));
  const missing: number[] = [];
  for (let i = 0; i < texts.length; i += 1) if (texts[i] === undefined) missing.push(i);
  if (missing.length > 0) {
    const sources = missing.map((i) => raw[i]);
    let folded = fold(sources.join(RECORD)).split(RECORD);
    // A text holding the record mark itself would shift the split: fold those one by one.
    if (folded.length !== sources.length) folded = sources.map(fold);
    missing.forEach((i, k) => {
      texts[i] = folded[k];
      keep(foldedKept, raw[i], folded[k]);
    });
  }
  return views.map((v, i) => ({
    texts: texts[i]!,
    emails: v.emails.length === 1 ? v.emails[0].toLowerCase() : v.emails.join(SEP).toLowerCase(),
    phones: phoneDigits(v.phones),
  }));
}

/** The test of one search text, to run over the keys of many contacts. */
export function matcher(query: string): ((keys: SearchKeys) => boolean) | null {
  const q = fold(query.trim()).replace(/\u0000/g, '');
  if (q === '') return null;
  const digits = q.replace(nonDigits, '');
  // "06 12…" typed by someone who thinks of the number as "+33 6 12…".
  const short = digits.length >= 2 && digits.startsWith('0') ? digits.slice(1) : null;
  return (keys) =>
    keys.texts.includes(q) ||
    keys.emails.includes(q) ||
    (digits.length >= 2 && (keys.phones.includes(digits) || (short !== null && keys.phones.includes(short))));
}

export function matches(view: ContactView, query: string): boolean {
  const test = matcher(query);
  return test === null || test(searchKeys(view));
}

export function isValidEmail(text: string): boolean {
  return isValidEmailAddress(text);
}

export function isValidPhone(text: string): boolean {
  const s = text.trim();
  return /^\+?[\d ().\-/]+$/.test(s) && s.replace(nonDigits, '').length >= 3;
}

export function emailLabel(type?: string | null): string {
  if (type === 'work') return t('Email pro');
  if (type === 'home' || type === 'personal') return t('Email perso');
  return t('Email');
}

export function phoneLabel(type?: string | null): string {
  switch ((type ?? '').toLowerCase()) {
    case 'mobile':
    case 'cell':
      return t('Mobile');
    case 'work':
      return t('Téléphone pro');
    case 'home':
      return t('Téléphone fixe');
    default:
      return t('Téléphone');
  }
}

export interface PostalParts {
  street?: string | null;
  postalCode?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
}

export function postalLines(address: PostalParts): string[] {
  const cityLine = [address.postalCode, address.city]
    .map((s) => (s ?? '').trim())
    .filter(Boolean)
    .join(' ');
  return [address.street, cityLine, address.state, address.country].map((s) => (s ?? '').trim()).filter(Boolean);
}

const BIRTHDAY = /^(\d{4}|--)-?(\d{2})-(\d{2})/;

/** Whether a stored year means a birthday without year ("--", 1604 and 0000 stand for none). */
export function birthdayYear(value: string): number | null {
  const m = BIRTHDAY.exec(value);
  if (!m || m[1] === '--' || m[1] === '1604' || m[1] === '0000') return null;
  return Number(m[1]);
}

export function birthdayText(value: string, locale: string = uiLocale()): string {
  const m = BIRTHDAY.exec(value);
  if (!m) return value;
  const year = birthdayYear(value);
  // setFullYear: the Date constructor would read years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year ?? 2000, Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(date.getTime())) return value;
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
  if (year !== null) options.year = 'numeric';
  try {
    return date.toLocaleDateString(locale, options);
  } catch {
    return value;
  }
}

/** A number reduced to what a dialler takes: its digits and "+". */
export const dialable = (phone: string) => phone.replace(/[^\d+]/g, '');

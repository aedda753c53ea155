// The library's own language switch, independent of the app's translation
// functions: the shell sets both together.

let language = 'fr';

export function setPostlaneLanguage(lang: string): void {
  language = lang;
}

export function postlaneLanguage(): string {
  return language;
}

/** Picks the English text only for the exact language "en". */
export function L(fr: string, en: string): string {
  return language === 'en' ? en : fr;
}

export function intlLocale(): 'fr-FR' | 'en-GB' {
  return language === 'en' ? 'en-GB' : 'fr-FR';
}

/** Halves go upward (toward positive infinity): 2.5 → 3, −0.5 → 0. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** A finite number, or the fallback: NaN and infinities never reach an output. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Reads a time value (date, milliseconds or ISO text) as milliseconds; NaN when it does not parse. */
export function toMillis(value: Date | number | string | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') return Date.parse(value);
  return NaN;
}

/** Cuts a text to at most `max` UTF-16 units without leaving half of a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, Math.floor(max));
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

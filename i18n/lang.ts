// The one UI language of the process, and what follows from it.
import { EN } from './catalogue';
import { createTranslator, type Values } from './translate';

export type Language = 'fr' | 'en';

let current: string = 'fr';

/** Any value is accepted; everything but "en" behaves as French. */
export function setLanguage(lang: string): void {
  current = lang;
}

export function getLanguage(): Language {
  return current === 'en' ? 'en' : 'fr';
}

export function locale(): 'fr-FR' | 'en-GB' {
  return current === 'en' ? 'en-GB' : 'fr-FR';
}

/** Only the most preferred device language counts: French stays French, anything else is English. */
export function languageFrom(codes: ReadonlyArray<string | null | undefined>): Language {
  const first = codes.length > 0 && codes[0] ? codes[0] : 'fr';
  return first.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}

const translator = createTranslator(EN, () => current);

/** Translates a French literal. */
export function t(fr: string, values?: Values): string {
  return translator.t(fr, values);
}

/** Translates a French literal whose English depends on where it stands ("undo|Annuler"). */
export function tx(context: string, fr: string, values?: Values): string {
  return translator.tx(context, fr, values);
}

/** Chooses the singular or the plural by the count; "{n}" is the count unless the caller gives its own n. */
export function tp(count: number, singular: string, plural: string, values?: Values): string {
  return translator.tp(count, singular, plural, values);
}

const numberFormats = new Map<string, Intl.NumberFormat>();

export function formatNumber(value: number): string {
  const tag = locale();
  try {
    let format = numberFormats.get(tag);
    if (!format) {
      format = new Intl.NumberFormat(tag);
      numberFormats.set(tag, format);
    }
    return format.format(value);
  } catch {
    return String(value);
  }
}

export function hasEnglish(key: string): boolean {
  return EN.has(key);
}

// The one UI language of the process, and what follows from it. The English catalogue is
// loaded only when English is chosen (`loadEnglish`): French users never parse it.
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

let english: ReadonlyMap<string, string> = new Map();
let englishReady = false;
let loading: Promise<void> | null = null;

/** Whether the English catalogue is in place; until then English texts read as their French. */
export function englishLoaded(): boolean {
  return englishReady;
}

/** Puts a catalogue in place at once (tests and tools, which load it themselves). */
export function installEnglish(catalogue: ReadonlyMap<string, string>): void {
  english = catalogue;
  englishReady = true;
}

/** Loads the English catalogue once; a failed load may be tried again. */
export function loadEnglish(): Promise<void> {
  loading ??= import('./catalogue').then(
    (m) => installEnglish(m.EN),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

const translator = createTranslator({ get: (key) => english.get(key) }, () => current);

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
  return english.has(key);
}

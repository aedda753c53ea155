// The lookup and substitution rules behind t, tp and tx, over any catalogue.
// The app binds them once to the English catalogue (see index.ts); tests bind
// them to small fixtures.

export type Values = Readonly<Record<string, string | number>>;

/** One placeholder: braces around ASCII letters, digits or underscores. */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

// String() of a number is the shortest decimal text that reads back as the same number.
const valueText = (value: string | number): string => String(value);

/** Replaces every known placeholder in one left-to-right pass; inserted values are never rescanned. */
export function substitute(text: string, values: Values): string {
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? valueText(values[name]) : whole,
  );
}

/** The placeholder names of a text, one per occurrence, sorted (for comparing two texts). */
export function placeholdersOf(text: string): string[] {
  const names: string[] = [];
  for (const m of text.matchAll(PLACEHOLDER)) names.push(m[1]);
  return names.sort();
}

export interface Translator {
  t(fr: string, values?: Values): string;
  tx(context: string, fr: string, values?: Values): string;
  tp(count: number, singular: string, plural: string, values?: Values): string;
}

/** Binds the three functions to a catalogue and a reader of the current language. */
export function createTranslator(catalogue: Pick<ReadonlyMap<string, string>, 'get'>, language: () => string): Translator {
  const lookup = (fr: string): string => {
    if (language() !== 'en') return fr;
    const en = catalogue.get(fr);
    return en === undefined ? fr : en;
  };
  const t = (fr: string, values?: Values): string => {
    const text = lookup(fr);
    return values ? substitute(text, values) : text;
  };
  const tx = (context: string, fr: string, values?: Values): string => {
    if (language() === 'en') {
      const en = catalogue.get(`${context}|${fr}`);
      if (en !== undefined) return values ? substitute(en, values) : en;
    }
    return t(fr, values);
  };
  const tp = (count: number, singular: string, plural: string, values?: Values): string => {
    const english = language() === 'en';
    // NaN fails both comparisons and takes the plural.
    const one = english ? count === 1 : count <= 1;
    return substitute(lookup(one ? singular : plural), { n: count, ...values });
  };
  return { t, tx, tp };
}

// Reads vCard text back with ical.js, a parser of its own, so that tests compare fields and
// not the writer's idea of its output.
import ICAL from 'ical.js';

export interface ReadCard {
  fn: string | null;
  n: string[] | null;
  org: string[] | null;
  title: string | null;
  emails: { value: string; types: string[] }[];
  tels: { value: string; types: string[] }[];
  adrs: { value: string[]; types: string[] }[];
  url: string | null;
  bday: string | null;
  note: string | null;
  /** Every property name, in order. */
  names: string[];
}

type JProp = [string, Record<string, unknown>, string, ...unknown[]];

// ical.js leaves "\;" as it is in single text values; RFC 2426 writes ";" that way in every text.
const text = (v: unknown) => String(v).replace(/\\;/g, ';');
const types = (params: Record<string, unknown>) => {
  const t = params.type;
  return t === undefined ? [] : (Array.isArray(t) ? t : [t]).map(String);
};
const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : [String(v)]);

export function readVCards(source: string): ReadCard[] {
  const parsed = ICAL.parse(source) as unknown;
  const cards = (Array.isArray(parsed) && typeof parsed[0] === 'string' ? [parsed] : parsed) as [string, JProp[], unknown][];
  return cards.map(([, props]) => {
    const one = (name: string) => props.find((p) => p[0] === name);
    const value = (name: string) => {
      const p = one(name);
      return p ? text(p[3]) : null;
    };
    return {
      fn: value('fn'),
      n: one('n') ? list(one('n')![3]) : null,
      org: one('org') ? list(one('org')![3]) : null,
      title: value('title'),
      emails: props.filter((p) => p[0] === 'email').map((p) => ({ value: text(p[3]), types: types(p[1]) })),
      tels: props.filter((p) => p[0] === 'tel').map((p) => ({ value: text(p[3]), types: types(p[1]) })),
      adrs: props.filter((p) => p[0] === 'adr').map((p) => ({ value: list(p[3]), types: types(p[1]) })),
      url: value('url'),
      bday: value('bday'),
      note: value('note'),
      names: props.map((p) => p[0]),
    };
  });
}

export function readVCard(source: string): ReadCard {
  const cards = readVCards(source);
  if (cards.length !== 1) throw new Error(`one card expected, got ${cards.length}`);
  return cards[0];
}

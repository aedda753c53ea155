// The contacts tab's list: a favourites section, then one section per letter, with fixed
// heights so that the letter rail can jump to any head without measuring.
import { t } from '../i18n';
import type { ContactView } from '../store';
import { byName, letterOf, matcher, searchKeysOf, type SearchKeys } from './text';

export type ContactListItem =
  { kind: 'head'; key: string; letter: string; title: string } | { kind: 'row'; key: string; contact: ContactView; last: boolean };

export interface ContactSections {
  items: ContactListItem[];
  /** Positions of the heads in items. */
  heads: number[];
  letters: string[];
  /** Contacts that match the search. */
  count: number;
}

export const HEAD_HEIGHT = 32;
export const ROW_HEIGHT = 64;
export const FAVORITES_LETTER = '★';

interface Prepared {
  sorted: ContactView[];
  letters: string[];
  keys: SearchKeys[] | null;
}

// The list given stays the same array between keystrokes: sorted, lettered and keyed once.
const preparedCache = new WeakMap<readonly ContactView[], Prepared>();

/**
 * The names of the last list sorted, their order and letters: a new revision (new objects) most
 * often holds the same names in the same order, which then sort and letter the same way.
 */
let lastSort: { names: string[]; order: number[]; letters: string[] } | null = null;

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function prepared(contacts: readonly ContactView[]): Prepared {
  let p = preparedCache.get(contacts);
  if (!p) {
    const names = contacts.map((c) => c.displayName);
    if (!lastSort || !sameNames(lastSort.names, names)) {
      // Indices sorted as the contacts would be (the sort is stable either way).
      const order = names.map((_, i) => i).sort((a, b) => byName(contacts[a], contacts[b]));
      lastSort = { names, order, letters: order.map((i) => letterOf(names[i])) };
    }
    p = { sorted: lastSort.order.map((i) => contacts[i]), letters: lastSort.letters, keys: null };
    preparedCache.set(contacts, p);
  }
  return p;
}

export function buildItems(contacts: readonly ContactView[], query: string): ContactSections {
  const p = prepared(contacts);
  const test = matcher(query);
  let matching: number[];
  if (test === null) matching = p.sorted.map((_, i) => i);
  else {
    const keys = (p.keys ??= searchKeysOf(p.sorted));
    matching = [];
    for (let i = 0; i < keys.length; i += 1) if (test(keys[i])) matching.push(i);
  }
  const items: ContactListItem[] = [];
  const heads: number[] = [];
  const letters: string[] = [];
  const section = (letter: string, title: string, prefix: string, members: readonly ContactView[]) => {
    heads.push(items.length);
    letters.push(letter);
    items.push({ kind: 'head', key: `h:${prefix}${letter}`, letter, title });
    members.forEach((contact, i) => items.push({ kind: 'row', key: prefix + contact.id, contact, last: i === members.length - 1 }));
  };
  if (test === null) {
    const favorites = p.sorted.filter((c) => c.favorite);
    if (favorites.length > 0) section(FAVORITES_LETTER, t('Favoris'), 'f:', favorites);
  }
  const byLetter = new Map<string, ContactView[]>();
  for (const i of matching) {
    const c = p.sorted[i];
    const letter = p.letters[i];
    const list = byLetter.get(letter);
    if (list) list.push(c);
    else byLetter.set(letter, [c]);
  }
  const order = [...byLetter.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0));
  for (const letter of order) section(letter, letter, 'c:', byLetter.get(letter)!);
  return { items, heads, letters, count: matching.length };
}

/** The offset of every item, from the fixed heights. */
export function itemOffsets(items: readonly ContactListItem[]): number[] {
  const out: number[] = [];
  let y = 0;
  for (const item of items) {
    out.push(y);
    y += item.kind === 'head' ? HEAD_HEIGHT : ROW_HEIGHT;
  }
  return out;
}

// The contacts tab's list: a favourites section, then one section per letter, with fixed
// heights so that the letter rail can jump to any head without measuring.
import { t } from '../i18n';
import type { ContactView } from '../store';
import { byName, letterOf, matches } from './text';

export type ContactListItem =
  | { kind: 'head'; key: string; letter: string; title: string }
  | { kind: 'row'; key: string; contact: ContactView; last: boolean };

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

export function buildItems(contacts: readonly ContactView[], query: string): ContactSections {
  const matching = contacts.filter((c) => matches(c, query)).sort(byName);
  const items: ContactListItem[] = [];
  const heads: number[] = [];
  const letters: string[] = [];
  const section = (letter: string, title: string, prefix: string, members: readonly ContactView[]) => {
    heads.push(items.length);
    letters.push(letter);
    items.push({ kind: 'head', key: `h:${prefix}${letter}`, letter, title });
    members.forEach((contact, i) => items.push({ kind: 'row', key: prefix + contact.id, contact, last: i === members.length - 1 }));
  };
  if (query.trim() === '') {
    const favorites = matching.filter((c) => c.favorite);
    if (favorites.length > 0) section(FAVORITES_LETTER, t('Favoris'), 'f:', favorites);
  }
  const byLetter = new Map<string, ContactView[]>();
  for (const c of matching) {
    const letter = letterOf(c.displayName);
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

/*
 * Checks how buildItems turns a contact list and a query into heads and rows, and how itemOffsets
 * adds up their fixed heights. The shape helper flattens a result to short strings, so that one
 * array shows order, sections and section ends together. The second suite calls buildItems on
 * related lists in a row, because the names of the last sort are kept between calls.
 */
import type { ContactView } from '../store';
import { buildItems, itemOffsets } from './sections';
import { makeView } from './testing';

const view = (id: string, displayName: string, fields: Partial<ContactView> = {}) => makeView({ id, displayName, ...fields });

/**
 * A head becomes its letter in brackets and a row its key, with a final dot on the last row of a
 * section: 'c:1', 'c:6.' is one section of two rows.
 */
const shape = (s: ReturnType<typeof buildItems>) =>
  s.items.map((i) => (i.kind === 'head' ? `[${i.letter}]` : `${i.key}${i.last ? '.' : ''}`));

describe('buildItems', () => {
  const contacts = [
    view('1', 'Émile', { favorite: true }),
    view('2', 'bernard'),
    view('3', '42 Street'),
    view('4', 'Zoé', { phones: ['06 12 34'] }),
    view('5', 'Adèle'),
    view('6', 'eric'),
  ];

  it('puts favourites first and under their letter, letters in order with "#" last', () => {
    const s = buildItems(contacts, '');
    expect(shape(s)).toEqual(['[★]', 'f:1.', '[A]', 'c:5.', '[B]', 'c:2.', '[E]', 'c:1', 'c:6.', '[Z]', 'c:4.', '[#]', 'c:3.']);
    expect(s.letters).toEqual(['★', 'A', 'B', 'E', 'Z', '#']);
    expect(s.heads).toEqual([0, 2, 4, 6, 9, 11]);
    expect(s.count).toBe(6);
    expect(s.items[0]).toMatchObject({ kind: 'head', key: 'h:f:★', title: 'Favoris' });
    // With heads 32 high and rows 64, the first four items start at 0, 32, 32 + 64 = 96 and 96 +
    // 32 = 128.
    expect(itemOffsets(s.items).slice(0, 4)).toEqual([0, 32, 96, 128]);
  });

  it('drops the favourites while searching and lists a phone match under its letter', () => {
    const s = buildItems(contacts, '0612');
    expect(shape(s)).toEqual(['[Z]', 'c:4.']);
    expect(buildItems(contacts, 'e').letters).not.toContain('★');
  });

  it('gives one head when all are under one letter, and none for no contact', () => {
    expect(buildItems([view('1', 'Anne'), view('2', 'Alice')], '').letters).toEqual(['A']);
    expect(buildItems([], '')).toEqual({ items: [], heads: [], letters: [], count: 0 });
  });
});

describe('buildItems over revisions of the list', () => {
  const names = ['Zoé', 'adèle', 'Bruno', 'Émile', 'bernard'];
  const revision = (list: readonly string[], fields: Partial<ContactView> = {}) => list.map((n, i) => view(String(i), n, fields));

  it('lists each revision’s own objects, sorted, whether its names moved or not', () => {
    const first = revision(names);
    expect(shape(buildItems(first, ''))).toEqual(['[A]', 'c:1.', '[B]', 'c:4', 'c:2.', '[E]', 'c:3.', '[Z]', 'c:0.']);
    // The same names as new objects: the rows show the new ones (here all favourites now).
    const again = revision(names, { favorite: true });
    const s = buildItems(again, '');
    expect(shape(s).slice(0, 6)).toEqual(['[★]', 'f:1', 'f:4', 'f:2', 'f:3', 'f:0.']);
    // toContain compares by identity, so rows kept from the earlier list of the same names would
    // fail here although their keys match.
    for (const item of s.items) if (item.kind === 'row') expect(again).toContain(item.contact);
    // One name changed: sorted and lettered again.
    const renamed = revision(['Zoé', 'adèle', 'Yves', 'Émile', 'bernard']);
    expect(shape(buildItems(renamed, ''))).toEqual(['[A]', 'c:1.', '[B]', 'c:4.', '[E]', 'c:3.', '[Y]', 'c:2.', '[Z]', 'c:0.']);
    // Four names cannot equal the five sorted last, so they are sorted anew; Bruno has no "e" and
    // drops out.
    expect(shape(buildItems(revision(names.slice(0, 4)), 'e'))).toEqual(['[A]', 'c:1.', '[E]', 'c:3.', '[Z]', 'c:0.']);
  });
});

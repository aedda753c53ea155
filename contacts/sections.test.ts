import type { ContactView } from '../store';
import { buildItems, itemOffsets } from './sections';
import { makeView } from './testing';

const view = (id: string, displayName: string, fields: Partial<ContactView> = {}) => makeView({ id, displayName, ...fields });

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

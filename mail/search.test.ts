/*
 * Covers the text side of the inbox search: switching a filter word on and off, and saving a
 * query. Saving runs over an in-memory list in place of the service's, so the cases see both the
 * toast text and the list that results.
 */
import type { SavedSearch } from '../accounts';
import { saveSearch } from './savedSearch';
import { chipOn, toggleChip } from './search';

describe('filter chips', () => {
  it.each([
    ['facture', 'facture is:unread'],
    ['facture is:unread', 'facture'],
    ['is:unread facture is:unread', 'facture'],
    ['', 'is:unread'],
  ])('toggles "is:unread" on %j', (text, after) => expect(toggleChip(text, 'is:unread')).toBe(after));
  // Words are compared as typed, so an upper-case operator leaves the chip unchecked.
  it('matches the operator exactly', () => expect(chipOn('IS:UNREAD', 'is:unread')).toBe(false));
});

describe('saving a search', () => {
  // The closure keeps each change's result as the next list; a change that throws rejects before
  // the assignment.
  const editOver = (list: SavedSearch[]) => async (change: (l: SavedSearch[]) => SavedSearch[]) => (list = change(list));

  it('names the stored search when its query is already saved, and leaves the list alone', async () => {
    const list = [{ id: 'a', name: 'Factures', query: 'Facture is:unread' }];
    const edit = jest.fn(editOver(list));
    // The query passed is " facture is:unread ", which must match the stored one despite its outer
    // spaces and small f.
    expect(await saveSearch(edit, 'Mon nom', ' facture IS:unread '.replace('IS', 'is'), () => 'new')).toBe(
      'Recherche « Factures » enregistrée.',
    );
    expect(await edit.mock.results[0].value).toEqual(list);
  });

  it('appends a new one, and refuses a 31st', async () => {
    expect(await saveSearch(editOver([]), '  Clients  ', 'from:client', () => 'n1')).toBe('Recherche « Clients » enregistrée.');
    const full = Array.from({ length: 30 }, (_, i) => ({ id: `s${i}`, name: `n${i}`, query: `q${i}` }));
    await expect(saveSearch(editOver(full), 'x', 'autre', () => 'n')).rejects.toThrow(
      'Trente recherches enregistrées au plus : supprimez-en une d’abord.',
    );
  });
});

/*
 * Covers the cleaning of stored searches, the making and matching of entries, and the hand-over of
 * search requests. The last test relies on module-level state, so it removes its listeners itself.
 */
import { findSaved, listenSearchRequests, newSavedSearch, parseSavedSearches, requestSearch } from './savedSearches';

it('cleans a list from the service', () => {
  expect(parseSavedSearches(undefined)).toEqual([]);
  expect(parseSavedSearches({ savedSearches: 'x' })).toEqual([]);
  expect(
    parseSavedSearches({
      savedSearches: [
        { id: 'a', name: ' ', query: 'de:paul' },
        { id: '', query: 'x' },
        { id: 3, query: 'x' },
        { id: 'b', query: '   ' },
        'text',
        { id: 'c', name: 'Factures', query: ' facture ' },
      ],
    }),
  ).toEqual([
    { id: 'a', name: 'de:paul', query: 'de:paul' },
    { id: 'c', name: 'Factures', query: ' facture ' },
  ]);
});

it('makes and matches entries', () => {
  // The id is the first 12 characters of the uuid, hyphen included. Trimming comes before cutting,
  // so the outer spaces do not use up the limits of 60 and 500.
  const s = newSavedSearch(`  ${'n'.repeat(70)} `, ` ${'q'.repeat(600)}`, () => '0123abcd-ef01-4000-8000-000000000000');
  expect(s).toEqual({ id: '0123abcd-ef0', name: 'n'.repeat(60), query: 'q'.repeat(500) });
  const list = [{ id: '1', name: 'x', query: 'From:Paul' }];
  expect(findSaved(list, '  from:paul ')).toBe(list[0]);
  expect(findSaved(list, '   ')).toBeUndefined();
});

it('holds the last request until the inbox listens, then delivers it once', () => {
  requestSearch('un');
  // Replaces "un": a single request is held while nobody listens.
  requestSearch('deux');
  const got: string[] = [];
  const stop = listenSearchRequests((q) => got.push(q));
  requestSearch('trois');
  stop();
  // Registered and removed at once; a request still held would have reached it during
  // registration.
  listenSearchRequests((q) => got.push(`again:${q}`))();
  expect(got).toEqual(['deux', 'trois']);
});

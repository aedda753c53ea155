/*
 * Checks the text rules of contacts on small tables of input and expected result: folding,
 * sorting, index letters, search, phone checks, labels, postal lines and birthdays. The bulk
 * search keys are compared with those made one contact at a time by `searchKeys`, which keeps
 * nothing and so serves as the reference. Two states outlive a test: the interface language, put
 * back after each one, and the keys and folded texts that `searchKeysOf` keeps in its module.
 */
import { setLanguage } from '../i18n';
import {
  birthdayText,
  byName,
  emailLabel,
  fold,
  fullName,
  isValidPhone,
  letterOf,
  matches,
  phoneLabel,
  postalLines,
  searchKeys,
  searchKeysOf,
} from './text';
import type { ContactView } from '../store';
import { makeView } from './testing';

const view = makeView;

// The language is global, and the label test leaves it on English; without this, French labels
// expected afterwards would fail.
afterEach(() => setLanguage('fr'));

it('folds accents and case, and joins names', () => {
  // The trailing blank stays: folding does not trim, callers do.
  expect(fold('Éloïse ÇA ')).toBe('eloise ca ');
  expect(fullName(' Jean ', null)).toBe('Jean');
  expect(fullName(' Jean ', ' Dupont ')).toBe('Jean Dupont');
  expect(fullName(undefined, '')).toBe('');
  // By character code "Émile" would come after "zoé"; the collator takes É as e, then m before r
  // puts it ahead of "eric".
  expect(
    ['zoé', 'Émile', 'eric', 'Alain']
      .map((displayName) => ({ displayName }))
      .sort(byName)
      .map((c) => c.displayName),
  ).toEqual(['Alain', 'Émile', 'eric', 'zoé']);
});

// "Ø" has no decomposition into O and a mark, so folding leaves it outside A to Z and it goes
// under "#", as do digits, signs and blank names.
it.each([
  ['Émilie', 'E'],
  ['  élise', 'E'],
  ['zoé', 'Z'],
  ['Ørjan', '#'],
  ['42 rue', '#'],
  ['+33 6', '#'],
  ['', '#'],
  ['   ', '#'],
  ['😀 Smile', '#'],
])('letterOf(%j) is %s', (name, letter) => {
  expect(letterOf(name)).toBe(letter);
});

describe('matches', () => {
  const jean = view({
    displayName: 'Jéan Dupont',
    organization: 'Société Générale',
    jobTitle: 'Ingénieur',
    emails: ['Jean.Dupont@Example.fr'],
    phones: ['+33 6 12 34 56 78', '01.23.45'],
  });
  // The phones are searched as "33612345678" and "012345", joined by NUL. "0612" is in neither,
  // but "612", without its 0, is in the first; "12.34" is reduced to "1234".
  it.each([
    ['', true],
    ['   ', true],
    ['jean', true],
    ['JEAN dup', true],
    ['societe', true],
    ['ingé', true],
    ['dupont@example', true],
    ['0612', true], // the digits, or without the leading 0, against "33612…"
    ['06', true],
    ['612 34', true],
    ['12.34', true],
    ['0123', true],
    ['6', false], // one digit: phones are not searched
    ['99', false],
    ['martin', false],
  ])('%j → %s', (query, expected) => {
    expect(matches(jean, query)).toBe(expected);
  });

  it('folds a whole list to the same keys as one by one, even with a stray control mark', () => {
    // The stray mark is the one that joins texts for folding in one pass: three texts split into
    // four pieces, so each is folded alone. All three views have the id "c", so the last one's
    // keys replace the others, and the second call finds the middle text by its source instead.
    const list = [jean, view({ displayName: 'A\u0001B', organization: 'Ça' }), view({ displayName: 'Ölaf', phones: ['1-2'] })];
    expect(searchKeysOf(list)).toEqual(list.map(searchKeys));
    expect(searchKeysOf(list.slice(1, 2))).toEqual([searchKeys(list[1])]);
  });

  it('gives the keys of the new texts when a list comes again with some texts changed', () => {
    const first = [view({ displayName: 'Émile', emails: ['A@B.fr'], phones: ['06 12'] }), view({ displayName: 'Zoé' })];
    searchKeysOf(first);
    // Both views share the id "c", so the keys kept are those of "Zoé": the second contact takes
    // them again, while the first differs from them and is made anew.
    const again = [{ ...first[0], displayName: 'Éloïse', emails: ['a@b.fr', 'C@D.fr'], phones: ['06 12', '07'] }, first[1]];
    expect(searchKeysOf(again)).toEqual(again.map(searchKeys));
  });

  it('gives a contact of a new revision the keys of its own texts, whatever field moved', () => {
    const base = view({ id: 'k1', displayName: 'Anne', organization: 'Acme', jobTitle: 'Gérante', emails: ['a@b.fr'], phones: ['06 12'] });
    searchKeysOf([base]);
    const moved: Partial<ContactView>[] = [
      {},
      { displayName: 'Anaïs' },
      { organization: null },
      { organization: 'Société' },
      { jobTitle: 'Élue' },
      { emails: ['A@C.fr'] },
      { emails: ['a@b.fr', 'x@y.fr'] },
      { phones: [] },
      { phones: ['07 99'] },
    ];
    // Each round is compared with the keys of the round before, not with `base`, because new keys
    // replace the kept ones. The empty change takes the kept keys again.
    for (const fields of moved) {
      const again = { ...base, ...fields };
      expect(searchKeysOf([again])).toEqual([searchKeys(again)]);
    }
    // A list whose arrays are changed in place after the keys were made.
    const list = [view({ id: 'k2', displayName: 'Bob', emails: ['b@b.fr'] })];
    searchKeysOf(list);
    // The kept entry holds copies of the arrays. Had it held the arrays themselves, they would be
    // compared with themselves and the old address would still be found.
    list[0].emails[0] = 'c@c.fr';
    expect(searchKeysOf(list)).toEqual([searchKeys(list[0])]);
  });

  it('finds "6" numbers with the query 06, not a contact without phones', () => {
    expect(matches(view({ displayName: 'A', phones: ['+33 6 00'] }), '06')).toBe(true);
    expect(matches(view({ displayName: 'A', phones: ['0 6'] }), '06')).toBe(true);
    expect(matches(view({ displayName: 'A', phones: ['5 5'] }), '06')).toBe(false);
    expect(matches(view({ displayName: 'A' }), '06')).toBe(false);
  });
});

// Two conditions: the allowed characters with at most one leading "+", and three digits or more.
// "12" passes the first and fails the second.
it.each([
  ['+33 6 12 34 56 78', true],
  ['(01) 23.45-67/89', true],
  ['123', true],
  ['12', false],
  ['+', false],
  ['06 12 ab', false],
  ['++33 6', false],
  [' 0612 ', true],
])('isValidPhone(%j) is %s', (text, ok) => {
  expect(isValidPhone(text)).toBe(ok);
});

it('labels types', () => {
  // Email types are matched with their exact case, so "Work" gets the plain label; phone types are
  // lowered first, so "CELL" and "Work" are recognised.
  expect(['work', 'Work', 'home', 'personal', undefined, 'other'].map(emailLabel)).toEqual([
    'Email pro',
    'Email',
    'Email perso',
    'Email perso',
    'Email',
    'Email',
  ]);
  expect(['mobile', 'CELL', 'Work', 'home', null, 'fax'].map(phoneLabel)).toEqual([
    'Mobile',
    'Mobile',
    'Téléphone pro',
    'Téléphone fixe',
    'Téléphone',
    'Téléphone',
  ]);
  setLanguage('en');
  expect(emailLabel('work')).toBe('Work email');
});

it('writes postal lines without empty parts', () => {
  expect(postalLines({ street: ' 1 rue ', postalCode: '75001', city: 'Paris', state: ' ', country: 'France' })).toEqual([
    '1 rue',
    '75001 Paris',
    'France',
  ]);
  expect(postalLines({ city: 'Lyon' })).toEqual(['Lyon']);
  expect(postalLines({ postalCode: null, street: null })).toEqual([]);
});

// 1604 and 0000 count as no year, but 0050 is a real one and must not become 1950. Only the start
// of the value is matched, so a time after the date is ignored, and a value that doesn't match
// comes back unchanged.
describe('birthdayText', () => {
  it.each([
    ['1990-03-04', 'fr-FR', '4 mars 1990'],
    ['--03-04', 'fr-FR', '4 mars'],
    ['1604-12-25', 'fr-FR', '25 décembre'],
    ['0000-01-01', 'fr-FR', '1 janvier'],
    ['0050-01-01', 'fr-FR', '1 janvier 50'],
    ['1990-03-04T12:00:00Z', 'en-GB', '4 March 1990'],
    ['1990-02-30', 'fr-FR', '2 mars 1990'], // carries into the next month
    ['04/03/1990', 'fr-FR', '04/03/1990'],
    ['', 'fr-FR', ''],
  ])('%s in %s', (value, locale, text) => {
    // Locale data may put no-break spaces in a date; they become plain blanks so that the result
    // does not hang on the version of that data.
    expect(birthdayText(value, locale).replace(/\u202f|\u00a0/g, ' ')).toBe(text);
  });
});

/*
 * Checks the vCard writer from two sides: the exact lines it puts out, and the fields a separate
 * parser reads back from them, so an escaping mistake can't hide behind the writer's own rules.
 * The first group covers content, escaping and the order of the properties. The second covers
 * folding, where the size of a line is counted in UTF-8 octets and not in characters. The last
 * test holds the writer's own octet count against Buffer, which the folding tests also measure
 * with.
 */
import { readVCard } from './testing';
import { esc, fold75, toVCard, utf8Length, type VCardSource } from './vcard';

/**
 * Physical lines: a folded property gives several entries. The last line end is taken off first,
 * or the split would add an empty entry.
 */
const lines = (card: string) => card.replace(/\r\n$/, '').split('\r\n');
/**
 * Takes away the line end and one blank only; a blank that belongs to the text after the fold
 * stays.
 */
const unfold = (card: string) => card.replace(/\r\n /g, '');
const bytes = (s: string) => Buffer.byteLength(s, 'utf8');
/**
 * Without the `u` flag the pattern sees single code units, so it finds half of a pair whose other
 * half went to another line.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('toVCard', () => {
  // Each case: the record, lines the card must hold (or must not), and what a parser reads back.
  const cases: { name: string; record: VCardSource; has?: string[]; hasNot?: RegExp[]; read: Partial<ReturnType<typeof readVCard>> }[] = [
    {
      name: 'a full contact, with types mapped and a birthday carrying a time',
      record: {
        displayName: 'Élodie Martin',
        firstName: 'Élodie',
        lastName: 'Martin',
        organization: 'Acme',
        department: 'Ventes',
        jobTitle: 'Directrice',
        emails: [
          { value: 'e@acme.fr', type: 'Work' },
          { value: 'elo@perso.fr', type: 'personal' },
          { value: 'x@y.fr', type: 'other' },
          { value: '' },
        ],
        phones: [
          { value: '+33 6 12 34 56 78', type: 'cell' },
          { value: '01 02 03 04 05', type: 'HOME' },
          { value: '09', type: 'fax' },
        ],
        addresses: [{ type: 'work', street: '1 rue de la Paix', city: 'Paris', state: 'IDF', postalCode: '75002', country: 'France' }],
        website: 'https://acme.fr/a:b',
        birthday: '1990-03-04T10:00:00Z',
        notes: 'ligne 1\r\nligne 2\nfin',
      },
      has: [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Martin;Élodie;;;',
        'FN:Élodie Martin',
        'ORG:Acme;Ventes',
        'TITLE:Directrice',
        'EMAIL;TYPE=INTERNET;TYPE=WORK:e@acme.fr',
        'EMAIL;TYPE=INTERNET;TYPE=HOME:elo@perso.fr',
        'EMAIL;TYPE=INTERNET:x@y.fr',
        'TEL;TYPE=CELL:+33 6 12 34 56 78',
        'TEL;TYPE=HOME:01 02 03 04 05',
        'TEL:09',
        'ADR;TYPE=WORK:;;1 rue de la Paix;Paris;IDF;75002;France',
        'URL:https://acme.fr/a:b',
        'BDAY:1990-03-04',
        'NOTE:ligne 1\\nligne 2\\nfin',
        'END:VCARD',
      ],
      read: {
        fn: 'Élodie Martin',
        n: ['Martin', 'Élodie', '', '', ''],
        org: ['Acme', 'Ventes'],
        title: 'Directrice',
        emails: [
          { value: 'e@acme.fr', types: ['INTERNET', 'WORK'] },
          { value: 'elo@perso.fr', types: ['INTERNET', 'HOME'] },
          { value: 'x@y.fr', types: ['INTERNET'] },
        ],
        tels: [
          { value: '+33 6 12 34 56 78', types: ['CELL'] },
          { value: '01 02 03 04 05', types: ['HOME'] },
          { value: '09', types: [] },
        ],
        adrs: [{ value: ['', '', '1 rue de la Paix', 'Paris', 'IDF', '75002', 'France'], types: ['WORK'] }],
        url: 'https://acme.fr/a:b',
        bday: '1990-03-04',
        note: 'ligne 1\nligne 2\nfin',
      },
    },
    {
      name: 'escapes that round-trip',
      record: { displayName: 'Dupont; Jean, \\ le "grand"', lastName: 'a;b', firstName: 'c,d', notes: 'x\\ny' },
      has: ['FN:Dupont\\; Jean\\, \\\\ le "grand"', 'N:a\\;b;c\\,d;;;', 'NOTE:x\\\\ny'],
      read: { fn: 'Dupont; Jean, \\ le "grand"', n: ['a;b', 'c,d', '', '', ''], note: 'x\\ny' },
    },
    {
      name: 'a lone CR in a note creates no property',
      record: { displayName: 'A', notes: 'salut\rEMAIL:pirate@evil.fr\rBDAY:2000-01-01' },
      has: ['NOTE:salut\\nEMAIL:pirate@evil.fr\\nBDAY:2000-01-01'],
      read: { emails: [], bday: null, note: 'salut\nEMAIL:pirate@evil.fr\nBDAY:2000-01-01', names: ['version', 'n', 'fn', 'note'] },
    },
    {
      name: 'no name at all, and a department-only ORG',
      record: { department: 'Ventes' },
      has: ['N:;;;;', 'FN:', 'ORG:;Ventes'],
      read: { fn: '', org: ['', 'Ventes'] },
    },
    {
      name: 'FN from the names when there is no display name',
      record: { displayName: '', firstName: ' Jean ', lastName: 'Dupont' },
      has: ['FN:Jean Dupont'],
      read: { fn: 'Jean Dupont' },
    },
    {
      name: 'an all-blank address writes nothing, a country-only one a line',
      record: { displayName: 'A', addresses: [{ type: 'home', street: '  ', city: null }, { country: 'Belgique' }] },
      has: ['ADR:;;;;;;Belgique'],
      read: { adrs: [{ value: ['', '', '', '', '', '', 'Belgique'], types: [] }] },
    },
    ...['--03-04', '1604-03-04', '0000-03-04', '04/03/1990', ''].map((birthday) => ({
      name: `no BDAY for a birthday without year or in another form: "${birthday}"`,
      record: { displayName: 'A', birthday },
      hasNot: [/^BDAY/],
      read: { bday: null },
    })),
  ];

  // The texts in `has` are compared with whole physical lines, so an entry must be short enough
  // not to be folded: 75 octets at most.
  it.each(cases)('$name', ({ record, has = [], hasNot = [], read }) => {
    const card = toVCard(record);
    expect(card.endsWith('END:VCARD\r\n')).toBe(true);
    // Line ends must be CR and LF together. A bare CR or LF left in a value could be read as the
    // end of the line, and the rest of a note would then become a property of its own.
    expect(card).not.toMatch(/\r(?!\n)|(?<!\r)\n/);
    const physical = lines(card);
    for (const line of has) expect(physical).toContain(line);
    for (const re of hasNot) expect(physical.some((l) => re.test(l))).toBe(false);
    // Only the fields given in `read` are compared, but an array must match in full: `emails: []`
    // proves that no address was read, and three emails read from four given prove that the empty
    // one was dropped.
    expect(readVCard(card)).toMatchObject(read);
  });

  it('puts the lines in order', () => {
    const card = toVCard({
      displayName: 'A',
      organization: 'O',
      jobTitle: 'T',
      emails: [{ value: 'a@b.fr' }],
      phones: [{ value: '1' }],
      addresses: [{ city: 'C' }],
      website: 'w',
      birthday: '2000-01-02',
      notes: 'n',
    });
    expect(lines(card).map((l) => l.split(/[:;]/)[0])).toEqual([
      'BEGIN',
      'VERSION',
      'N',
      'FN',
      'ORG',
      'TITLE',
      'EMAIL',
      'TEL',
      'ADR',
      'URL',
      'BDAY',
      'NOTE',
      'END',
    ]);
  });
});

describe('folding', () => {
  // Takes everything from "NOTE:" up to the end line, continuation lines included. This relies on
  // the note being the last property, which the test of the order checks.
  const noteLines = (notes: string) =>
    lines(toVCard({ displayName: 'A', notes })).filter(
      (l, i, all) => i >= all.findIndex((x) => x.startsWith('NOTE:')) && l !== 'END:VCARD',
    );

  // "NOTE:" takes 5 of the 75 octets, and the blank opening a continuation line counts as 1,
  // leaving 74 for text. So 145 letters make 150 octets: 75, then 1 + 74, then 1 + 1. With
  // two-byte letters, 5 + 1 + 34 × 2 gives 74, as one more would make 76; the other six give 1 +
  // 12. The emoji needs 4 octets where 1 is left, so it moves on: 1 + 4 + 1.
  it.each([
    ['75 octets: not folded', 'a'.repeat(70), [75]],
    ['76 octets: a blank and one character on the second line', 'a'.repeat(71), [75, 2]],
    ['150 octets: three lines', 'a'.repeat(145), [75, 75, 2]],
    ['two-byte letters never split', 'a' + 'é'.repeat(40), [74, 13]],
    ['an emoji on the fold moves whole to the next line', 'a'.repeat(69) + '😀' + 'b', [74, 6]],
  ])('%s', (_name, notes, sizes) => {
    const physical = noteLines(notes as string);
    expect(physical.map(bytes)).toEqual(sizes);
    for (const l of physical) expect(l).not.toMatch(loneSurrogate);
    for (const l of physical.slice(1)) expect(l.startsWith(' ')).toBe(true);
    // The sizes alone would not show a lost or doubled character; reading the note back does.
    expect(readVCard(toVCard({ displayName: 'A', notes: notes as string })).note).toBe(notes);
  });

  it('keeps every line of a long mixed card within 75 octets and unfolds to the same text', () => {
    // Mixes characters of one to four octets, so folds fall at many different places, and blanks,
    // so that some may stand next to a fold.
    const notes = 'Note 😀 é ✓ '.repeat(40) + '\n' + '𝄞'.repeat(30);
    const card = toVCard({ displayName: 'Ünïcødé 🎉'.repeat(12), notes });
    for (const l of lines(card)) {
      expect(bytes(l)).toBeLessThanOrEqual(75);
      expect(l).not.toMatch(loneSurrogate);
    }
    // Compared in escaped form, because the line break within the note is written as a backslash
    // and "n".
    expect(unfold(card)).toContain(`NOTE:${esc(notes)}`);
    expect(readVCard(card)).toMatchObject({ fn: 'Ünïcødé 🎉'.repeat(12), note: notes });
  });

  it('folds a line into pieces that join back to it', () => {
    // 130 ASCII characters, so characters and octets agree. The first piece holds the 10 X and 65
    // characters of the pairs, an odd number: the fold falls between a backslash and its "n",
    // which is allowed, since unfolding comes before unescaping.
    const line = 'X'.repeat(10) + '\\n'.repeat(60);
    const parts = fold75(line);
    expect(parts[0]).toHaveLength(75);
    // Each piece after the first starts with the blank of the fold, which has to go before
    // joining.
    expect(parts.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
  });
});

it('measures UTF-8 like Buffer does', () => {
  for (const s of ['', 'abc', 'é', '€', '😀', 'a\uD800b', '\uDC00', 'Zoë 🎉 𝄞 ✓']) expect(utf8Length(s)).toBe(bytes(s));
});

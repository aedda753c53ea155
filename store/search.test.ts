/*
 * Exercises the search-line parser in two ways: by comparing the filter fields and FTS5 text it
 * returns with expected values, and by running its queries on a real in-memory FTS5 table. The
 * table-driven cases pin the grammar, the limits and the removal of repeats, while the last group
 * shows that odd input cannot alter a query's structure. That group shares one database with a
 * single row, opened while the tests are collected and closed after its last test.
 */
import Database from 'better-sqlite3';
import { ftsQuery, ftsTerm, isFtsSyntaxError, localDay, parseSearch, searchTerms } from './search';
import { searchForm } from './text';

const MB = 1048576;
/**
 * Expected midnights are computed rather than written as ISO text, because the result depends on
 * the time zone of the machine. Days past a month's end roll over: 30 February 2000 gives 1 March.
 */
const local = (y: number, m: number, d: number) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date.toISOString();
};

describe('parseSearch', () => {
  // Negation flips yes/no conditions but is ignored for folder, label, size and date, so
  // `-in:trash` still selects that folder; a later value replaces an earlier one. An operator that
  // is unknown, or whose value is not recognised, falls back to searched text, as `has:foo` does.
  it.each<[string, Record<string, unknown>]>([
    ['from:alice facture', { match: '(sender:"alice"*) AND ("facture"*)', exclude: null }],
    ['-from:bob', { match: null, exclude: '(sender:"bob"*)' }],
    ['de:alice à:bob objet:"rapport annuel"', { match: '(sender:"alice"*) AND ("à:bob"*) AND (subject:"rapport annuel")' }],
    ['to:bob cc:carol a:dan', { match: '(recipients:"bob"*) AND (recipients:"carol"*) AND (recipients:"dan"*)' }],
    ['est:non-lu dans:Réception', { unread: true, folder: 'réception', match: null }],
    ['is:read -is:starred', { unread: false, starred: false }],
    ['-is:unread is:important -est:prioritaire', { unread: false, important: false }],
    ['has:pj', { hasAttachment: true }],
    ['-avec:pièce-jointe', { hasAttachment: false }],
    ['has:foo', { match: '("has:foo"*)' }],
    ['is:new', { match: '("is:new"*)' }],
    ['-in:trash', { folder: 'trash', match: null, exclude: null }],
    ['label:Travail -étiquette:Perso', { label: 'Perso' }],
    ['larger:2,5', { larger: 2.5 * MB }],
    ['plusde:5mb moinsde:10', { larger: 5 * MB, smaller: 10 * MB }],
    ['larger:big', { match: '("larger:big"*)', larger: undefined }],
    ['après:2000-02-30', { after: local(2000, 3, 1) }],
    ['avant:1/3/2000 depuis:2000-1-5', { before: local(2000, 3, 1), after: local(2000, 1, 5) }],
    ['after:yesterday', { match: '("after:yesterday"*)', after: undefined }],
    ['"rapport annuel"', { match: '("rapport annuel")' }],
    ['"rapport annuel', { match: '("rapport"*) AND ("annuel"*)' }],
    ['-', { match: null, exclude: null }],
    ['from: alice', { match: '("from"*) AND ("alice"*)' }],
    ['facture,-', { match: '("facture"*)' }],
    ['alice,bob;carol', { match: '("alice"* AND "bob"* AND "carol"*)' }],
    ['IS:UNREAD FROM:Alice', { unread: true, match: '(sender:"Alice"*)' }],
    ['-facture', { exclude: '("facture"*)' }],
    ['-facture -devis', { exclude: '("facture"*) OR ("devis"*)' }],
    ['inconnu:valeur', { match: '("inconnu:valeur"*)' }],
    ['is:unread is:read', { unread: false }],
    ['""', { match: null, exclude: null }],
    ['-larger:5 -après:2000-3-1 -label:Perso', { larger: 5 * MB, after: local(2000, 3, 1), label: 'Perso', match: null, exclude: null }],
    ['smaller:0,5 before:2000-1-1', { smaller: 0.5 * MB, before: local(2000, 1, 1) }],
    ['-"rapport annuel" -objet:"budget 2026" -has:foo', { exclude: '("rapport annuel") OR (subject:"budget 2026") OR ("has:foo"*)' }],
    ['- facture', { match: '("facture"*)', exclude: null }],
    ['from:"Alice Martin"', { match: '(sender:"Alice Martin")' }],
    ['"été', { match: '("été"*)' }],
  ])('%s', (line, expected) => {
    const filter = parseSearch(line) as unknown as Record<string, unknown>;
    // Only the listed fields are compared, so an expected `undefined` is what asserts that a
    // condition was not set. Pairing the value with its field name makes a failure say which field
    // differs.
    for (const [field, value] of Object.entries(expected)) expect([field, filter[field]]).toEqual([field, value]);
  });

  it('reads only the first 500 units and cuts a token there', () => {
    // 495 letters and a space fill 496 units, which leaves room for just four of the next word:
    // "abcd".
    const line = `${'a'.repeat(495)} abcdefgh`;
    expect(parseSearch(line).match).toContain('"abcd"*');
    expect(parseSearch(line).match).not.toContain('abcde');
  });

  it('keeps twelve pieces of a plain word', () => {
    const word = Array.from({ length: 15 }, (_, i) => `p${i}`).join(',');
    const match = parseSearch(word).match as string;
    // Each prefix phrase ends in a quote and a star, so counting that pair counts the pieces. Of
    // p0 to p14, the twelve kept end at p11.
    expect(match.match(/"\*/g)).toHaveLength(12);
    expect(match).toContain('"p11"*');
    expect(match).not.toContain('p12');
  });

  // Repeats are dropped at two levels, among the pieces of one word and among whole terms, without
  // regard to case and keeping the first spelling. A quoted phrase has no star, so `"facture"` and
  // `facture` stay two distinct terms.
  it.each<[string, string | null, string | null]>([
    [Array(12).fill('w').join(','), '("w"*)', null],
    ['w,W,w;x,w', '("w"* AND "x"*)', null],
    ['facture Facture "facture" facture', '("facture"*) AND ("facture")', null],
    ['-devis -DEVIS from:a from:A', '(sender:"a"*)', '("devis"*)'],
  ])('runs each distinct piece or term once: %s', (line, match, exclude) => {
    expect(parseSearch(line)).toMatchObject({ match, exclude });
  });

  it('keeps twelve distinct pieces after the repeated ones', () => {
    // Repeats must go before the cut to twelve: one "a" plus p0 to p10 makes twelve. Cutting first
    // would spend a place on the second "a" and lose p10.
    const word = ['a', 'a', ...Array.from({ length: 15 }, (_, i) => `p${i}`)].join(',');
    expect((parseSearch(word).match as string).match(/"\*/g)).toHaveLength(12);
    expect(parseSearch(word).match).toContain('"p10"*');
  });

  it('gives an empty filter for a blank line or punctuation only', () => {
    expect(parseSearch('   ')).toEqual({ match: null, exclude: null });
    expect(parseSearch('!!! ,,, ;-)')).toEqual({ match: null, exclude: null });
  });
});

describe('searchTerms', () => {
  // Field operators leave just their value, while negated tokens and the other operators
  // contribute nothing.
  it.each([
    ['from:alice facture', 'alice facture'],
    ['-from:bob', ''],
    ['is:unread "rapport annuel" objet:budget in:trash -devis', 'rapport annuel budget'],
  ])('%s → %s', (line, terms) => {
    expect(searchTerms(line)).toBe(terms);
  });

  it('is cut to 200 units', () => {
    // The line is 480 units, under the parser's own limit of 500, so the 479 units of joined words
    // are shortened by the 200 limit alone.
    expect(searchTerms('mot '.repeat(120))).toHaveLength(200);
  });
});

describe('localDay', () => {
  // Hyphens go with year first and slashes with day first; the mixed forms give null. Month 13
  // rolls into January of the next year.
  it.each<[string, string | null]>([
    ['2000-3-1', local(2000, 3, 1)],
    ['1/3/2000', local(2000, 3, 1)],
    ['2000-02-30', local(2000, 3, 1)],
    ['2000-13-01', local(2001, 1, 1)],
    ['0050-06-15', local(50, 6, 15)],
    ['15/6/0099', local(99, 6, 15)],
    ['2000/3/1', null],
    ['1-3-2000', null],
    ['hier', null],
  ])('%s', (text, expected) => {
    expect(localDay(text)).toBe(expected);
  });

  it('keeps years below 100 as written', () => {
    // Reads the year back without the `local` helper, which relies on the same `setFullYear` step
    // as the code under test. The Date constructor would have turned 50 into 1950.
    expect(new Date(localDay('0050-01-01') as string).getFullYear()).toBe(50);
  });
});

describe('FTS queries are always safe', () => {
  const db = new Database(':memory:');
  // Columns and tokenizer match those of `emails_fts` in the schema, so column filters such as
  // `sender:` resolve and accents fold as they do in the store.
  db.exec("CREATE VIRTUAL TABLE f USING fts5(subject, sender, recipients, body, tokenize = 'unicode61 remove_diacritics 2')");
  db.prepare('INSERT INTO f (rowid, subject, sender, recipients, body) VALUES (1, ?, ?, ?, ?)').run(
    'Facture été NEAR AND OR NOT',
    'Alice Martin alice@exemple.fr',
    'Bob bob@exemple.fr',
    'rapport annuel du projet',
  );
  const run = (query: string) => db.prepare('SELECT rowid FROM f WHERE f MATCH ?').all(query);
  afterAll(() => db.close());

  // Covers FTS5 keywords, column filters, unbalanced quotes and control characters. The full-width
  // quotes matter because NFKC turns them into plain ones, so quotes have to be stripped after
  // normalizing, not before.
  it.each([
    'rapport "annuel',
    'rap"port',
    'ＮＥＡＲ＂x',
    '＂quoted＂',
    '*',
    'facture*',
    ':',
    'subject:',
    '(',
    'a(b)c',
    '^facture',
    '{sender}: alice',
    '{sender}:alice',
    'NEAR(a b)',
    'NEAR',
    'AND',
    'OR facture',
    'NOT facture',
    'facture AND',
    'a\u0000b',
    '\u0000',
    'été\u0007',
    '-',
    '...',
    '@',
    'facture,-',
    '-"',
    '+',
    'from:"',
    'from:"a"b"',
    '"',
    '""',
    '\\',
    "l'été",
    'a;--',
  ])('%j never throws and keeps the query structure', (line) => {
    const f = parseSearch(line);
    for (const q of [f.match, f.exclude]) {
      // Input without any letter or digit yields no query, so there is nothing to run.
      if (q === null) continue;
      expect(() => run(q)).not.toThrow();
      // Every user text sits inside a phrase: outside the quotes only the
      // query's own syntax remains.
      const outside = q.replace(/"[^"]*"/g, '');
      // An unpaired quote would survive the replacement above and fail here, as would a digit or
      // other stray character.
      expect(outside).toMatch(/^[()\s*:A-Za-z]*$/);
      // With the joining words and column names taken out, no letter may remain; one that did
      // would be user text outside a phrase.
      expect(outside.replace(/\b(AND|OR|sender|recipients|subject)\b/g, '')).toMatch(/^[()\s*:]*$/);
    }
  });

  // A control character becomes a space instead of vanishing, so "a" and "b" remain separate
  // words.
  it.each([
    ['a\u0000b', '"a b"*'],
    ['＂facture＂', '"facture"*'],
    ['   ', null],
    ['--', null],
    ['été', '"été"*'],
  ])('ftsTerm(%j)', (text, expected) => {
    expect(ftsTerm(text, true)).toBe(expected);
  });

  it('puts text in NFKC form, Latin-1 told apart without the normalizer', () => {
    const latin1 = Array.from({ length: 256 }, (_, i) => String.fromCharCode(i));
    // Keeps the characters that disagree with `normalize`, so a failure lists them instead of just
    // reporting a mismatch.
    expect(latin1.filter((ch) => searchForm(ch) !== ch.normalize('NFKC'))).toEqual([]);
    expect(['ﬁn', 'ＡＢ１', 'Ĳssel', 'x²', 'e\u0301té', 'été'].map(searchForm)).toEqual(['fin', 'AB1', 'IJssel', 'x2', 'été', 'été']);
  });

  it('ftsQuery drops pieces without a letter or digit', () => {
    expect(ftsQuery('facture,-')).toBe('"facture"*');
    expect(ftsQuery('-,.,@')).toBeNull();
    // "@", "." and "-" do not split a piece, so an address stays one phrase whose words must
    // follow each other in the index.
    expect(ftsQuery('jean-paul@exemple.fr')).toBe('"jean-paul@exemple.fr"*');
  });

  it('finds words without regard to accents and case', () => {
    expect(run(parseSearch('ETE from:alice').match as string)).toEqual([{ rowid: 1 }]);
    expect(run(parseSearch('"rapport annuel"').match as string)).toEqual([{ rowid: 1 }]);
    // Both words are in the row, but a phrase also requires their order.
    expect(run(parseSearch('"annuel rapport"').match as string)).toEqual([]);
  });

  it('tells FTS5 syntax failures from other errors', () => {
    let syntax: unknown;
    try {
      run('"unterminated');
    } catch (e) {
      syntax = e;
    }
    expect(isFtsSyntaxError(syntax)).toBe(true);
    // This message contains "malformed" too, yet it reports a damaged database; only "malformed
    // MATCH expression" counts as a fault of the query text.
    expect(isFtsSyntaxError(new Error('database disk image is malformed'))).toBe(false);
    expect(isFtsSyntaxError(new Error('no such table: emails_fts'))).toBe(false);
  });
});

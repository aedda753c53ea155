/*
 * Checks what a new draft contains when the composer opens, for each mode, and how encryption is
 * set at that moment. Each case feeds draftStart a mode, a source message and the shared account
 * `me`, then compares recipients, subject, HTML and `extra` with values written out by hand.
 * Sources come from emailView with a few fields overridden, so several expectations rest on its
 * defaults, such as the id `m1` and the subject `Réunion`. Expected labels are the French texts
 * that the code passes to `t`. Address ownership is tested first because the reply-all cases
 * depend on it.
 */
import type { SqliteStore } from '../store';
import { myAddresses, draftStart, encryptionStart } from './draftStart';
import { emailView } from './testing';
import { longDate } from '../ui';

/**
 * Spelled out here instead of imported, so a change to the empty line's markup makes these tests
 * fail.
 */
const EL = '<div><br></div>';
const CAMILLE = 'camille@exemple.fr';

/**
 * Builds the least an account needs for address lookup. The fake store answers `meta` alone, with
 * JSON text for a given key and null for an absent one; code that called another store method
 * would throw here.
 */
function account(meta: Record<string, unknown> = {}) {
  const store = { meta: (key: string) => (key in meta ? JSON.stringify(meta[key]) : null) } as unknown as SqliteStore;
  return { info: { userId: 'u1', email: CAMILLE, displayName: 'Camille', server: 'https://x' }, store };
}

const me = account({
  aliases: [
    { id: 'a1', alias: 'Contact@Exemple.fr', displayName: 'Contact', isActive: true },
    { id: 'a2', alias: 'ancien@exemple.fr', displayName: '', isActive: false },
  ],
  fromAddresses: {
    primary: { address: 'c.durand@exemple.fr' },
    external: [{ accountId: 'x1', address: 'Cam@Perso.fr', label: 'Perso', color: '#10b981', status: 'ok' }],
  },
});

it('gathers the own addresses in lower case: login, primary, active aliases, connected mailboxes', () => {
  // Sorted because a Set keeps insertion order, which is not part of the rule being tested.
  expect([...myAddresses(me)].sort()).toEqual(['c.durand@exemple.fr', 'cam@perso.fr', CAMILLE, 'contact@exemple.fr']);
  // With nothing cached, the login address alone remains.
  expect([...myAddresses(account())]).toEqual([CAMILLE]);
});

describe('a new message', () => {
  // All three rows reach the same early branch, so they share one expectation. A reply without its
  // source therefore carries no `replyToEmailId`.
  it.each([
    ['without a source, from the parameters', 'new', null],
    ['a reply whose source is not stored starts as new', 'reply', null],
    ['a source is ignored in mode new', 'new', emailView()],
  ] as const)('%s', (_case, mode, source) => {
    // The semicolon separates recipients, an empty `cc` gives an empty list, and the blank line
    // between `Un` and `Deux` becomes an empty line of its own, hence three blocks.
    expect(draftStart(mode, source, me, { to: 'Ana <ana@x.fr>; bob@y.fr', cc: '', subject: 'Salut', body: 'Un\n\nDeux' })).toEqual({
      to: [
        { name: 'Ana', address: 'ana@x.fr' },
        { name: null, address: 'bob@y.fr' },
      ],
      cc: [],
      bcc: [],
      subject: 'Salut',
      html: `<div>Un</div>${EL}<div>Deux</div>`,
      extra: {},
    });
  });

  it('starts empty without parameters', () => {
    // A null account is accepted because this branch doesn't read it.
    expect(draftStart('new', null, null)).toEqual({ to: [], cc: [], bcc: [], subject: '', html: '', extra: {} });
  });
});

it('reopens a draft as it was: its HTML, else its text', () => {
  const source = emailView({
    isDraft: true,
    to: [{ address: 'a@x.fr', name: null }],
    bcc: [{ address: 'b@x.fr', name: 'B' }],
    bodyHtml: '<p>x</p>',
  });
  expect(draftStart('draft', source, me)).toEqual({
    to: [{ name: null, address: 'a@x.fr' }],
    cc: [],
    bcc: [{ name: 'B', address: 'b@x.fr' }],
    subject: 'Réunion',
    html: '<p>x</p>',
    extra: {},
  });
  // An empty HTML string counts as no HTML, so the text is used and its `&` is escaped.
  expect(draftStart('draft', emailView({ isDraft: true, bodyHtml: '', bodyText: 'a&b' }), me).html).toBe('<div>a&amp;b</div>');
  expect(draftStart('draft', emailView({ isDraft: true, bodyHtml: null, bodyText: null }), me).html).toBe('');
});

describe('replies', () => {
  // Chosen to exercise every reason for skipping a recipient: own addresses in two spellings, Bob
  // in both To and Cc, and the sender again in Cc. The sender's name holds quotes and angle
  // brackets to test escaping.
  const source = emailView({
    subject: 'Réunion <jeudi>',
    from: { address: 'alice@x.fr', name: 'Alice "A" <Martin>' },
    to: [
      { address: 'camille@exemple.fr', name: 'Camille' },
      { address: 'bob@x.fr', name: 'Bob' },
      { address: 'CONTACT@exemple.fr', name: null },
    ],
    cc: [
      { address: 'BOB@x.fr', name: null },
      { address: 'cam@perso.fr', name: null },
      { address: 'dan@x.fr', name: 'Dan' },
      { address: 'alice@X.fr', name: null },
    ],
    bodyHtml: '<p>Ordre du jour</p>',
  });

  it('answers the sender, with the attribution and the quotation, escaped', () => {
    const start = draftStart('reply', source, me);
    // The date goes through longDate, as in the code, so the test doesn't depend on how a date is
    // written out.
    const attribution = `Le ${longDate(source.date)}, Alice &quot;A&quot; &lt;Martin&gt; &lt;alice@x.fr&gt; a écrit :`;
    // The subject stays unescaped because it is plain text; the same kind of characters are
    // escaped in the attribution, which is HTML.
    expect(start).toEqual({
      to: [{ name: 'Alice "A" <Martin>', address: 'alice@x.fr' }],
      cc: [],
      bcc: [],
      subject: 'Re : Réunion <jeudi>',
      html: `${EL}${EL}<div>${attribution}</div><blockquote><p>Ordre du jour</p></blockquote>`,
      extra: { replyToEmailId: 'm1' },
      encrypt: false,
    });
  });

  it('puts a suggested reply above the attribution', () => {
    // A suggested body is followed by one empty line, where a reply without one opens with two.
    expect(draftStart('reply', source, me, { body: 'Oui <ok>' }).html).toMatch(/^<div>Oui &lt;ok&gt;<\/div><div><br><\/div><div>Le /);
  });

  // The reply-to address takes the place of the sender, who isn't added beside it.
  it('answers the reply-to address first', () => {
    const start = draftStart('reply', emailView({ replyTo: [{ address: 'liste@x.fr', name: 'Liste' }] }), me);
    expect(start.to).toEqual([{ name: 'Liste', address: 'liste@x.fr' }]);
  });

  it('reply all adds the others once, never an own address, in any case', () => {
    const start = draftStart('replyAll', source, me);
    expect(start.to.map((r) => r.address)).toEqual(['alice@x.fr', 'bob@x.fr']);
    expect(start.cc.map((r) => r.address)).toEqual(['dan@x.fr']);
  });

  it('reply all trims the addresses before it compares them', () => {
    const spaced = emailView({
      from: { address: 'alice@x.fr', name: 'Alice' },
      to: [
        { address: ' alice@x.fr ', name: null },
        { address: 'bob@x.fr', name: 'Bob' },
        { address: ' BOB@x.fr', name: null },
        { address: ' contact@exemple.fr', name: null },
        { address: '  ', name: null },
      ],
    });
    // The kept addresses are trimmed too, and the entry made of spaces disappears.
    expect(draftStart('replyAll', spaced, me).to).toEqual([
      { name: 'Alice', address: 'alice@x.fr' },
      { name: 'Bob', address: 'bob@x.fr' },
    ]);
  });

  it('keeps all of the quoted HTML inside the quotation', () => {
    const hostile = emailView({ bodyHtml: '<p>cité</p></blockquote><div>sous la réponse</div></body></html><b>gras' });
    const { html } = draftStart('reply', hostile, me);
    // Cut from the opening tag to the very end, so text escaping after the quotation would show up
    // in the comparison.
    const quote = html.slice(html.indexOf('<blockquote>'));
    expect(quote).toBe('<blockquote><p>cité</p><div>sous la réponse</div><b>gras</b></blockquote>');
  });

  it('keeps the own address when replying to one’s own message alone, and drops it when others remain', () => {
    const mine = emailView({ from: { address: 'Contact@exemple.fr', name: 'Camille' }, to: [{ address: 'zoe@x.fr', name: 'Zoé' }] });
    // The sole recipient is kept even though it is an own address; otherwise the reply would have
    // nobody in To.
    expect(draftStart('reply', mine, me).to.map((r) => r.address)).toEqual(['Contact@exemple.fr']);
    // Here To first holds Contact and Zoé, and the own address is then filtered out because there
    // is more than one.
    expect(draftStart('replyAll', mine, me).to.map((r) => r.address)).toEqual(['zoe@x.fr']);
  });

  it.each([
    ['Re: x', 'Re: x'],
    ['RE : x', 'RE : x'],
    ['re:x', 're:x'],
    ['Reunion', 'Re : Reunion'],
    ['Re x', 'Re : Re x'],
    ['', 'Re : '],
  ])('subject %j becomes %j', (subject, expected) => {
    // A prefix counts only with its colon, in any case and with optional spaces before it; it is
    // then kept as typed, so replies don't pile up prefixes.
    expect(draftStart('reply', emailView({ subject }), me).subject).toBe(expected);
  });
});

describe('forwards', () => {
  const source = emailView({
    id: 'm9',
    subject: 'Devis & co',
    to: [
      { address: 'camille@exemple.fr', name: 'Camille' },
      { address: 'b@x.fr', name: null },
    ],
    bodyText: 'Ligne <1>',
    cc: [{ address: 'c@x.fr', name: null }],
  });

  it('starts without recipients, with the header and the quoted body unchanged', () => {
    const start = draftStart('forward', source, me);
    const header = [
      '---------- Message transféré ----------',
      'De : Alice Martin &lt;alice@example.test&gt;',
      `Date : ${longDate(source.date)}`,
      'Objet : Devis &amp; co',
      'À : Camille &lt;camille@exemple.fr&gt;, b@x.fr',
    ]
      .map((l) => `<div>${l}</div>`)
      .join('');
    expect(start).toEqual({
      to: [],
      cc: [],
      bcc: [],
      subject: 'TR : Devis & co',
      html: `${EL}${EL}${header}${EL}<div>Ligne &lt;1&gt;</div>`,
      extra: { forwardOf: 'm9' },
      encrypt: false,
    });
  });

  it.each([
    ['TR: x', 'TR: x'],
    ['Fwd : x', 'Fwd : x'],
    ['fw:x', 'fw:x'],
    ['Transfert', 'TR : Transfert'],
    ['Fwd x', 'TR : Fwd x'],
  ])('subject %j becomes %j', (subject, expected) => {
    expect(draftStart('forward', emailView({ subject }), me).subject).toBe(expected);
  });

  it('quotes the snippet when there is no body', () => {
    // The snippet is the last fallback, after the HTML and the text.
    expect(draftStart('forward', emailView({ bodyText: null, snippet: 'Aperçu' }), me).html.endsWith('<div>Aperçu</div>')).toBe(true);
  });
});

describe('an encrypted source', () => {
  const armour = '-----BEGIN PGP MESSAGE-----\n\nwcBMA\n-----END PGP MESSAGE-----';

  it('quotes a placeholder instead of the armoured block when the text was never shown', () => {
    // No plaintext lookup is passed, so the placeholder is the only thing that can be quoted.
    const start = draftStart('reply', emailView({ bodyText: armour, encrypted: true }), me);
    expect(start.encrypt).toBe(true);
    expect(start.html).toContain('<blockquote><div>[Message chiffré : ouvrez-le et déchiffrez-le pour le citer.]</div></blockquote>');
    expect(start.html).not.toContain('BEGIN PGP');
  });

  it('quotes the text remembered when it was decrypted on screen', () => {
    // The armour sits in the HTML body this time, which is checked as well as the text. The lookup
    // receives the source's id, and its answer is escaped as plain text.
    const start = draftStart('forward', emailView({ bodyHtml: `<pre>${armour}</pre>` }), me, {}, (id) =>
      id === 'm1' ? 'Secret <x>' : null,
    );
    expect(start.encrypt).toBe(true);
    expect(start.html.endsWith('<div>Secret &lt;x&gt;</div>')).toBe(true);
  });

  it('needs both armour lines', () => {
    expect(draftStart('reply', emailView({ bodyText: '-----BEGIN PGP MESSAGE-----' }), me).encrypt).toBe(false);
  });
});

// Columns: title, mode, source overrides, the start's encryption flag, expected result. In the
// last row the armour is ignored because the source bodies are examined in draft mode alone; other
// modes rely on the flag draftStart has set.
it.each([
  [
    'a reopened armoured draft is locked',
    'draft',
    { bodyText: '-----BEGIN PGP MESSAGE-----\nx\n-----END PGP MESSAGE-----' },
    {},
    { locked: true, encrypt: true, fromEncrypted: true },
  ],
  [
    'a reply to an encrypted message encrypts, unlocked',
    'reply',
    {},
    { encrypt: true },
    { locked: false, encrypt: true, fromEncrypted: true },
  ],
  ['a plain draft', 'draft', {}, {}, { locked: false, encrypt: false, fromEncrypted: false }],
  [
    'armour in a source that is not a draft locks nothing',
    'forward',
    { bodyHtml: '-----BEGIN PGP MESSAGE----- -----END PGP MESSAGE-----' },
    {},
    { locked: false, encrypt: false, fromEncrypted: false },
  ],
] as const)('encryption at open: %s', (_case, mode, over, start, expected) => {
  expect(encryptionStart(mode, emailView(over), start)).toEqual(expected);
});

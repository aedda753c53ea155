import {
  carryable,
  closeOutcome,
  defaultSender,
  draftInputOf,
  fromChoices,
  isEmptyDraft,
  linkProblem,
  type SenderAccount,
  type SenderSource,
} from './screenRules';

const r = (address: string, name: string | null = null) => ({ name, address });

const camille: SenderAccount = {
  userId: 'u1',
  email: 'camille@trelvane.fr',
  displayName: 'Camille',
  from: {
    primary: { address: 'camille@trelvane.fr' },
    external: [
      { accountId: 'x1', address: 'camille@gmail.com', label: 'Gmail', color: '#10b981', status: 'ok' },
      { accountId: 'x2', address: 'c@pro.fr', label: 'Pro', color: '#ef4444', status: 'auth_error', isDefault: true },
    ],
  },
  aliases: [
    { id: 'a1', alias: 'Contact@Trelvane.fr', displayName: 'Contact', isActive: true },
    { id: 'a2', alias: 'CAMILLE@trelvane.fr', displayName: '', isActive: true },
  ],
  color: '#3b82f6',
};
const julien: SenderAccount = { userId: 'u2', email: 'julien@trelvane.fr', displayName: '', from: null, aliases: [], color: '#f59e0b' };

describe('the sender list', () => {
  it('puts the account in use first, its aliases but the primary, then its connected mailboxes', () => {
    expect(fromChoices('u2', [camille, julien]).map((c) => [c.userId, c.address, c.label, c.color, c.status])).toEqual([
      ['u2', 'julien@trelvane.fr', 'Trelvane', '#f59e0b', 'ok'],
      ['u1', 'camille@trelvane.fr', 'Camille', '#3b82f6', 'ok'],
      ['u1', 'Contact@Trelvane.fr', 'Contact', '#3b82f6', 'ok'],
      ['u1', 'camille@gmail.com', 'Gmail', '#10b981', 'ok'],
      ['u1', 'c@pro.fr', 'Pro', '#ef4444', 'auth_error'],
    ]);
  });

  it('with one account labels the primary "Trelvane" and colours neither it nor the aliases', () => {
    const list = fromChoices('u1', [camille]);
    expect(list.slice(0, 2).map((c) => [c.label, c.color])).toEqual([
      ['Trelvane', null],
      ['Contact', null],
    ]);
  });
});

describe('the default sender', () => {
  const source = (over: Partial<SenderSource>): SenderSource => ({ from: '', to: [], cc: [], bcc: [], externalAccountId: null, ...over });
  it.each([
    ['new message: the default connected mailbox', 'new', null, 'c@pro.fr'],
    ['draft from a connected mailbox (exact)', 'draft', source({ from: 'camille@gmail.com' }), 'camille@gmail.com'],
    ['draft from an alias in other capitals: the alias as stored', 'draft', source({ from: 'contact@trelvane.FR' }), 'Contact@Trelvane.fr'],
    ['draft from anything else: the primary', 'draft', source({ from: 'other@x.fr' }), 'camille@trelvane.fr'],
    ['reply in a connected mailbox', 'reply', source({ externalAccountId: 'x1' }), 'camille@gmail.com'],
    ['reply in an unknown connected mailbox', 'reply', source({ externalAccountId: 'x9' }), 'camille@trelvane.fr'],
    ['reply to a message sent to an alias (cc)', 'replyAll', source({ to: ['z@x.fr'], cc: ['CONTACT@trelvane.fr'] }), 'Contact@Trelvane.fr'],
    ['forward of a message to nobody known', 'forward', source({ to: ['z@x.fr'] }), 'c@pro.fr'],
  ] as const)('%s', (_name, mode, src, expected) => {
    expect(defaultSender(mode, camille, src)).toBe(expected);
  });

  it('is empty without an account and the login address without cached senders', () => {
    expect(defaultSender('new', null, null)).toBe('');
    expect(defaultSender('new', julien, null)).toBe('julien@trelvane.fr');
  });
});

describe('carrying attachments to another account', () => {
  const file = (name: string, size: number) => ({ uri: `file://${name}`, name, type: 'text/plain', size });
  it.each([
    ['matching name and size, in attachment order', [['b.txt', 2], ['a.txt', 1]], [file('a.txt', 1), file('b.txt', 2)], ['b.txt', 'a.txt']],
    ['a size of zero on either side matches', [['a.txt', 0]], [file('a.txt', 5)], ['a.txt']],
    ['two attachments of one name take two files', [['a.txt', 1], ['a.txt', 1]], [file('a.txt', 1), file('a.txt', 1)], ['a.txt', 'a.txt']],
    ['an attachment that came with the draft cannot be carried', [['old.pdf', 9]], [file('a.txt', 1)], null],
    ['another size does not match', [['a.txt', 2]], [file('a.txt', 1)], null],
  ] as const)('%s', (_name, atts, files, expected) => {
    const out = carryable(
      atts.map(([filename, size]) => ({ filename, size })),
      files,
    );
    expect(out?.map((f) => f.name) ?? null).toEqual(expected);
  });
});

describe('closing', () => {
  const base = { leaving: false, hasAccount: true, empty: true, dirty: false, createdHere: false };
  it.each([
    ['already leaving', { leaving: true, dirty: true }, 'nothing'],
    ['an unchanged new message', {}, 'leave'],
    ['a new message with one letter typed', { empty: false, dirty: true }, 'ask'],
    ['an unchanged reply (content, not dirty)', { empty: false }, 'leave'],
    ['an autosaved new message, unchanged since', { empty: false, createdHere: true }, 'ask'],
    ['an autosaved message emptied', { dirty: true, createdHere: true }, 'ask'],
    ['only files attached to a new message', { createdHere: true }, 'discard'],
    ['a reopened draft emptied but not dirty', {}, 'leave'],
    ['no account, with content', { hasAccount: false, empty: false, dirty: true }, 'leave'],
  ] as const)('%s', (_name, over, expected) => {
    expect(closeOutcome({ ...base, ...over })).toBe(expected);
  });
});

describe('the draft handed to the account', () => {
  const fields = {
    to: [r('a@x.fr', 'A'), r('pas-une-adresse')],
    cc: [r('c@x.fr')],
    bcc: [],
    subject: '  Bonjour  ',
    body: { html: '<div>Salut</div>', text: 'Salut' },
    plain: false,
    extra: { replyToEmailId: 'm1' },
    fromAlias: 'contact@trelvane.fr',
    hasSenders: true,
    high: false,
  };

  it('keeps valid addresses, trims the subject and carries the start extra', () => {
    expect(draftInputOf(fields)).toEqual({
      to: ['a@x.fr'],
      cc: ['c@x.fr'],
      bcc: [],
      subject: 'Bonjour',
      bodyText: 'Salut',
      bodyHtml: '<div>Salut</div>',
      replyToEmailId: 'm1',
      fromAlias: 'contact@trelvane.fr',
      priority: 'normal',
    });
  });

  it('leaves out the HTML in plain mode, the alias without other senders, and adds flush and priority when asked', () => {
    const input = draftInputOf({ ...fields, plain: true, hasSenders: false, high: true, flush: true });
    expect(input).not.toHaveProperty('bodyHtml');
    expect(input).not.toHaveProperty('fromAlias');
    expect(input).toMatchObject({ priority: 'high', flush: true });
  });

  it('is empty with no recipient, a blank subject and a blank body; a signature counts', () => {
    expect(isEmptyDraft([[], [], []], ' ', { html: '', text: ' \n' })).toBe(true);
    expect(isEmptyDraft([[], [], []], '', { html: '<div class="tv-signature">-- <br>C</div>', text: '-- \nC' })).toBe(false);
    expect(isEmptyDraft([[r('a@x.fr')], [], []], '', { html: '', text: '' })).toBe(false);
  });
});

it.each([
  ['https://exemple.fr', true],
  ['http://exemple.fr', true],
  ['MAILTO:a@x.fr', true],
  ['javascript:alert(1)', false],
  ['ftp://x', false],
  ['exemple.fr', false],
])('the link prompt takes %s: %s', (url, ok) => {
  expect(linkProblem(url) === null).toBe(ok);
});

/*
 * Covers the composer's draft rules: how chips and fields become the service's draft input, when a
 * draft is empty, which picked files can be carried over, who the sender is, and what closing the
 * screen does. Most are pure functions tested as tables of a starting value and overrides. The
 * sender cases need a real rig, because they read aliases, mailboxes and stored messages from the
 * account's store, which is seeded before each one.
 */
import type { PickedFile } from '../accounts';
import { cleanupRigs, CONNECTED_FOLDERS, makeEmail, mailRig, OWN_FOLDERS, type MailRig } from '../mail/testing';
import type { EmailViewAttachment } from '../store';
import {
  addressText,
  carryable,
  closingStep,
  defaultSender,
  draftInput,
  fromChoices,
  isDraftEmpty,
  offersSenderChoice,
  type DraftValues,
} from './draft';
import type { Recipient } from './types';

const r = (address: string, name: string | null = null): Recipient => ({ name, address });

// The name is left out when it adds nothing: blank, or the address again in another case. In the
// last row the comma, quotes, angle brackets, semicolon and line break are gone and the gaps are
// single spaces, so the name can't end the address or start another header.
it.each([
  ['a name', r('a@x.fr', 'Ana Martin'), 'Ana Martin <a@x.fr>'],
  ['no name', r('a@x.fr'), 'a@x.fr'],
  ['a blank name', r('a@x.fr', '  '), 'a@x.fr'],
  ['a name equal to the address', r('a@x.fr', 'A@X.fr'), 'a@x.fr'],
  ['characters that would split or end the text', r('a@x.fr', 'Martin, "Ana" <chef>;\r\nBcc'), 'Martin Ana chef Bcc <a@x.fr>'],
])('addressText: %s', (_case, recipient, text) => {
  expect(addressText(recipient)).toBe(text);
});

describe('draftInput', () => {
  // The common start of the cases below. It holds an invalid chip and a padded subject so that the
  // first case shows the filtering and trimming.
  const values: DraftValues = {
    to: [r('a@x.fr', 'Ana'), r('pas-valide')],
    cc: [r('c@x.fr')],
    bcc: [],
    subject: '  Devis  ',
    body: { text: 'Bonjour', html: '<div>Bonjour</div>' },
    plain: false,
    extra: { replyToEmailId: 'm1' },
    fromAddress: 'alias@x.fr',
    senderChoice: true,
    high: false,
  };

  it('keeps valid addresses in chip order, trims the subject and copies the start fields', () => {
    expect(draftInput(values)).toEqual({
      // A named chip goes as "Name <address>", so the draft and the sent copy keep the name.
      to: ['Ana <a@x.fr>'],
      cc: ['c@x.fr'],
      bcc: [],
      subject: 'Devis',
      bodyText: 'Bonjour',
      bodyHtml: '<div>Bonjour</div>',
      replyToEmailId: 'm1',
      fromAlias: 'alias@x.fr',
      priority: 'normal',
    });
  });

  // The predicates test for keys with "in", so an optional field must be left out entirely; a key
  // present with the value undefined would fail these rows.
  it.each([
    ['plain mode has no HTML', { plain: true }, (d: Record<string, unknown>) => !('bodyHtml' in d)],
    ['no sender choice, no alias', { senderChoice: false }, (d: Record<string, unknown>) => !('fromAlias' in d)],
    ['an empty sender, no alias', { fromAddress: '' }, (d: Record<string, unknown>) => !('fromAlias' in d)],
    ['high priority', { high: true }, (d: Record<string, unknown>) => d.priority === 'high'],
    ['the closing save flushes', { flush: true }, (d: Record<string, unknown>) => d.flush === true],
    ['a forward', { extra: { forwardOf: 'm2' } }, (d: Record<string, unknown>) => d.forwardOf === 'm2' && !('replyToEmailId' in d)],
    ['a subject on one line', { subject: 'Devis\r\nBcc: spy@x.fr\n' }, (d: Record<string, unknown>) => d.subject === 'Devis Bcc: spy@x.fr'],
    ['no flush unless asked', {}, (d: Record<string, unknown>) => !('flush' in d) && !('pgpMime' in d) && !('followUpAt' in d)],
  ])('%s', (_case, over, holds) => {
    expect(holds(draftInput({ ...values, ...over }) as Record<string, unknown>)).toBe(true);
  });
});

// Spaces and line breaks alone are no content, but a signature is, so an untouched message that
// opens with one is not empty.
it.each([
  ['nothing at all', [], '', '', true],
  ['blank text and subject', [], '  ', ' \n ', true],
  ['a recipient', [r('a@x.fr')], '', '', false],
  ['a subject', [], 'x', '', false],
  ['a signature in the body counts as text', [], '', '-- \nCamille', false],
])('isDraftEmpty: %s', (_case, to, subject, text, empty) => {
  expect(isDraftEmpty({ to, cc: [], bcc: [], subject, text })).toBe(empty);
});

describe('carryable', () => {
  // The filename doubles as the id, so two attachments of one name also share an id here; the rows
  // therefore rely on name and size.
  const att = (filename: string, size: number, isInline = false): EmailViewAttachment => ({
    id: filename,
    filename,
    contentType: 'application/pdf',
    size,
    isInline,
    contentId: null,
  });
  // The uri carries the name and the size, which lets the expected strings show which file was
  // chosen.
  const file = (name: string, size: number): PickedFile => ({ uri: `file:///${name}-${size}`, name, type: 'application/pdf', size });

  // A match needs the same name and the same size, except that an attachment of size 0 takes a
  // file of any size. A file is used up by its match: two a.pdf attachments with a single a.pdf
  // file give null.
  it.each([
    [
      'each attachment finds its file, in the attachments order',
      [att('b.pdf', 2), att('a.pdf', 1)],
      [file('a.pdf', 1), file('b.pdf', 2)],
      ['b.pdf-2', 'a.pdf-1'],
    ],
    [
      'two attachments of one name take two files',
      [att('a.pdf', 1), att('a.pdf', 1)],
      [file('a.pdf', 1), file('a.pdf', 1)],
      ['a.pdf-1', 'a.pdf-1'],
    ],
    ['a size of zero matches any size', [att('a.pdf', 0)], [file('a.pdf', 5)], ['a.pdf-5']],
    ['an attachment without a file of the visit stops it all', [att('a.pdf', 1), att('vieux.pdf', 3)], [file('a.pdf', 1)], null],
    ['another size is another file', [att('a.pdf', 1)], [file('a.pdf', 2)], null],
    ['a file used once is not used twice', [att('a.pdf', 1), att('a.pdf', 1)], [file('a.pdf', 1)], null],
    ['inline images stay out', [att('logo.png', 9, true)], [], []],
  ])('%s', (_case, attachments, files, expected) => {
    const out = carryable(attachments, files);
    // Null and an empty list mean different things: null says an attachment has no file to carry,
    // the empty list that there was nothing to carry.
    expect(out === null ? null : out.map((f) => f.uri.replace('file:///', ''))).toEqual(expected);
  });
});

describe('the sender', () => {
  let rig: MailRig;
  // One active alias in mixed case, to show whose spelling is returned, and one inactive alias,
  // which must not be offered.
  const aliases = [
    { id: 'al1', alias: 'Contact@Exemple.fr', displayName: 'Contact', isActive: true },
    { id: 'al2', alias: 'vieux@exemple.fr', displayName: '', isActive: false },
  ];
  // The default mailbox is the one in auth_error, so the cases show that a broken status neither
  // removes it from the choices nor stops it being the default.
  const from = {
    primary: { address: 'camille@exemple.fr' },
    external: [
      { accountId: 'x1', address: 'camille@perso.fr', label: 'Perso', color: '#10b981', status: 'ok', isDefault: false },
      { accountId: 'x2', address: 'c@club.fr', label: 'Club', color: '#f59e0b', status: 'auth_error', isDefault: true },
    ],
  };

  // Aliases and addresses are written as JSON text under their meta keys, as the functions under
  // test read them from the store.
  beforeEach(async () => {
    rig = mailRig({ userId: 'camille', email: 'camille@exemple.fr' });
    await rig.seed({ folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS] });
    rig.store.setMetaValue('aliases', JSON.stringify(aliases));
    rig.store.setMetaValue('fromAddresses', JSON.stringify(from));
  });
  afterEach(() => {
    rig.close();
    cleanupRigs();
  });

  // Counts on across the cases, so a stored message gets an id of its own even within one test.
  let seq = 0;
  async function stored(fields: Parameters<typeof makeEmail>[1]) {
    const id = `m${++seq}`;
    await rig.seed({ emails: [makeEmail(id, { userId: 'camille', ...fields })] });
    return rig.store.get(id)!;
  }

  it('defaults by mode and source', async () => {
    const a = rig.account;
    expect(defaultSender('new', null, null)).toBe('');
    // With no source to go by, the mailbox marked as default wins over the account's primary
    // address.
    expect(defaultSender('new', null, a)).toBe('c@club.fr');
    const draftFromAlias = await stored({ folderId: 'drafts', isDraft: true, fromAddress: 'contact@exemple.fr' });
    // Aliases match whatever the case, and the result is the alias as the account spells it, not
    // as the draft had it.
    expect(defaultSender('draft', draftFromAlias, a)).toBe('Contact@Exemple.fr');
    const draftFromMailbox = await stored({ folderId: 'drafts', isDraft: true, fromAddress: 'camille@perso.fr' });
    expect(defaultSender('draft', draftFromMailbox, a)).toBe('camille@perso.fr');
    const draftOther = await stored({ folderId: 'drafts', isDraft: true, fromAddress: 'CAMILLE@PERSO.FR' });
    // A mailbox address is compared exactly, so capitals do not match. The draft then falls back
    // to the primary address, not to the default mailbox.
    expect(defaultSender('draft', draftOther, a)).toBe('camille@exemple.fr');
    const inMailbox = await stored({ folderId: 'x1-inbox', toAddresses: [{ address: 'contact@exemple.fr', name: null }] });
    // The folder decides before the recipients: the message is addressed to the alias, yet the
    // reply goes from the mailbox that holds it.
    expect(defaultSender('reply', inMailbox, a)).toBe('camille@perso.fr');
    // The alias stands only in Cc and in capitals, which shows that Cc is searched as well as To.
    const toAlias = await stored({
      folderId: 'inbox',
      toAddresses: [{ address: 'x@y.fr', name: null }],
      ccAddresses: [{ address: 'CONTACT@exemple.fr', name: null }],
    });
    expect(defaultSender('replyAll', toAlias, a)).toBe('Contact@Exemple.fr');
    const plain = await stored({ folderId: 'inbox' });
    // Neither the folder nor a recipient points to a sender here, so the default mailbox is used
    // as for a new message.
    expect(defaultSender('forward', plain, a)).toBe('c@club.fr');
  });

  it('lists the accounts in use first with their aliases and mailboxes', () => {
    const other = mailRig({ userId: 'julien', email: 'julien@exemple.fr' });
    try {
      const colorOf = (id: string) => (id === 'camille' ? '#111111' : '#222222');
      // The account in use is passed second and must still come out first. Its primary address and
      // alias take the account's color, while the connected mailboxes keep their own.
      const list = fromChoices([other.account, rig.account], rig.account, colorOf);
      expect(list.map((c) => [c.userId, c.address, c.label, c.color, c.status])).toEqual([
        ['camille', 'camille@exemple.fr', 'CAMILLE', '#111111', 'ok'],
        ['camille', 'Contact@Exemple.fr', 'Contact', '#111111', 'ok'],
        ['camille', 'camille@perso.fr', 'Perso', '#10b981', 'ok'],
        ['camille', 'c@club.fr', 'Club', '#f59e0b', 'auth_error'],
        ['julien', 'julien@exemple.fr', 'JULIEN', '#222222', 'ok'],
      ]);
      // With a single account there is nothing to tell apart, so the color is null and the first
      // label is no longer the account's.
      const single = fromChoices([rig.account], rig.account, colorOf);
      expect(single.slice(0, 2).map((c) => [c.label, c.color])).toEqual([
        ['Trelvane', null],
        ['Contact', null],
      ]);
      expect(offersSenderChoice(rig.account)).toBe(true);
      // The second rig has no alias or mailbox stored, which leaves one address and nothing to
      // choose.
      expect(offersSenderChoice(other.account)).toBe(false);
    } finally {
      // Closed in a finally because this rig is local to the test: afterEach closes only the
      // shared one, and a failed expectation would otherwise leave it open.
      other.close();
    }
  });
});

describe('closing the composer', () => {
  // Describes an unchanged draft that has content, for which the step is to leave; the rows switch
  // on one or more flags.
  const base = { leaving: false, hasAccount: true, empty: false, dirty: false, createdHere: false };
  // The rows with several flags fix the priority. Leaving wins over unsaved changes, and unsaved
  // changes win over emptiness, so an emptied draft still asks. An empty, unchanged draft is
  // discarded only if it was made during this visit, with or without an account. Without an
  // account, content is never asked about.
  it.each([
    ['while leaving: nothing', { leaving: true, dirty: true }, 'none'],
    ['one letter typed, not saved yet: ask', { dirty: true }, 'ask'],
    ['emptied after an autosave: ask', { empty: true, dirty: true, createdHere: true }, 'ask'],
    ['saved during the visit, unchanged since: ask', { createdHere: true }, 'ask'],
    ['an unchanged reply or reopened draft: leave', {}, 'leave'],
    ['a new message never touched: leave, nothing to throw away', { empty: true }, 'leave'],
    ['only files attached (an empty draft made here): discard without asking', { empty: true, createdHere: true }, 'discard'],
    ['without an account, with content: leave', { hasAccount: false, dirty: true }, 'leave'],
    ['without an account, empty but made here: discard', { hasAccount: false, empty: true, createdHere: true }, 'discard'],
  ] as const)('%s', (_case, over, step) => {
    expect(closingStep({ ...base, ...over })).toBe(step);
  });
});

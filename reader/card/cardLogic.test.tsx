/*
 * These tests pin down the pure decisions behind a card without drawing anything: which body view
 * to show, the draft banner, the privacy line, the category label and the split of attachments.
 * Each case takes the message made by `view`, overrides the fields that matter and compares the
 * returned value. The French texts are compared literally, so a change of wording shows up here.
 */
import { view } from '../testing/views';
import { bodyChoice, cardAttachments, categoryTag, collapsedLine, draftBanner, privacyLine, recipientList, sentByText } from './cardLogic';

/**
 * A whole block, with both its begin and end lines; the begin line alone is not enough to choose
 * the decrypting view.
 */
const pgp = '-----BEGIN PGP MESSAGE-----\nx\n-----END PGP MESSAGE-----';

// The columns are the case's name, the changed fields, `offline`, `prepared` and the expected
// choice. Null means no body, while an empty string is a body that was received and has nothing in
// it.
it.each([
  ['missing, online', { bodyMissing: true, bodyText: null, bodyHtml: null }, false, false, 'skeleton'],
  ['missing, offline', { bodyMissing: true, bodyText: null, bodyHtml: null }, true, false, 'offline'],
  ['an older body kept while a newer is fetched', { bodyMissing: true, bodyText: 'ancien' }, true, true, 'document'],
  ['a PGP block in the text', { bodyText: pgp }, false, true, 'encrypted'],
  ['a PGP block in the HTML', { bodyText: null, bodyHtml: `<pre>${pgp}</pre>` }, false, true, 'encrypted'],
  ['marked encrypted without a whole block', { encrypted: true, bodyText: '-----BEGIN PGP MESSAGE-----' }, false, true, 'document'],
  ['no body at all', { bodyText: null, bodyHtml: null }, false, false, 'empty'],
  // An empty body is no body still to come: it shows as empty, never as an endless skeleton.
  ['an empty body kept while a newer is fetched', { bodyMissing: true, bodyText: '', bodyHtml: '' }, false, false, 'empty'],
  ['an empty body stored', { bodyText: '', bodyHtml: null }, false, false, 'empty'],
] as const)('shows the body view for %s', (_, over, offline, prepared, choice) => {
  // The fourth argument is left out, so these cases describe a body the service has not yet
  // answered for.
  expect(bodyChoice(view('a', over), offline, prepared)).toBe(choice);
});

it('stops waiting for a missing body once the service answered without one', () => {
  const missing = view('a', { bodyMissing: true, bodyText: null, bodyHtml: null });
  expect(bodyChoice(missing, false, false, false)).toBe('skeleton');
  // Only the last argument differs from the line above: the answer has come, so the same message
  // ends as `empty` instead of waiting on.
  expect(bodyChoice(missing, false, false, true)).toBe('empty');
});

// A null button is a banner with text only: a draft being sent can be neither edited nor cancelled
// from it.
it.each([
  [{ isDraft: true, scheduledAt: '2026-01-02T07:00:00.000Z' }, 'cancelScheduled', 'time-outline'],
  [{ isDraft: true, status: 'queued' }, null, 'document-text-outline'],
  [{ isDraft: true, pending: true }, 'edit', 'document-text-outline'],
  [{ isDraft: true }, 'edit', 'document-text-outline'],
] as const)('draws the draft banner of %j', (over, button, icon) => {
  expect(draftBanner(view('a', over))).toMatchObject({ button, icon });
});

it('writes the banner texts, the collapsed line and the lists', () => {
  expect(draftBanner(view('a', { isDraft: true, status: 'queued' }))?.text).toBe('Envoi en cours…');
  expect(draftBanner(view('a', { isDraft: true, pending: true }))?.text).toBe('Brouillon (enregistrement en attente).');
  expect(draftBanner(view('a'))).toBeNull();
  expect(collapsedLine(view('a', { isDraft: true, snippet: '' }))).toBe('Brouillon — (vide)');
  expect(collapsedLine(view('a', { encrypted: true }))).toBe('Message chiffré');
  expect(recipientList([])).toBe('—');
  expect(
    recipientList([
      { address: 'a@x.test', name: 'Ana' },
      { address: 'b@x.test', name: null },
    ]),
  ).toBe('Ana, b@x.test');
  expect(sentByText(view('a', { sentBy: { address: 'd@x.test', name: 'Dé' } }))).toBe('Dé <d@x.test>');
  expect(privacyLine([], 2)).toBe('2 liens nettoyés');
  // The middle of the line is left open; what is fixed is the singular for a count of 1 and the
  // dot that joins both halves.
  expect(privacyLine([{ host: 'px.example', service: null, kind: 'pixel' }], 1)).toMatch(/^1 pisteur bloqué .* · 1 lien nettoyé$/);
  expect(privacyLine([], 0)).toBeNull();
});

it('names a category only with the smart inbox on, never for a draft or the primary one', () => {
  expect(categoryTag(view('a', { inboxCategory: 'newsletter' }), true)).toBe('newsletter');
  expect(categoryTag(view('a', { inboxCategory: 'newsletter' }), false)).toBeNull();
  expect(categoryTag(view('a', { inboxCategory: 'newsletter', isDraft: true }), true)).toBeNull();
  expect(categoryTag(view('a'), true)).toBeNull();
});

it('lists images apart from files, leaving out inline images an HTML body shows', () => {
  // Defaults to a plain attachment, so that `isInline` and `contentId` stand out where a case sets
  // them.
  const att = (id: string, contentType: string, more = {}) => ({
    id,
    filename: `${id}.bin`,
    contentType,
    size: 10,
    isInline: false,
    contentId: null,
    ...more,
  });
  const m = view('a', {
    bodyHtml: '<p>x</p>',
    attachments: [
      att('logo', 'image/png', { isInline: true, contentId: 'logo' }),
      att('photo', 'image/jpeg'),
      att('doc', 'application/pdf'),
    ],
  });
  const { images, files } = cardAttachments(m);
  // `logo` is in neither list: it is inline and the message has an HTML body. `photo` is an image
  // too, but not inline, so it stays.
  expect(images.map((a) => a.id)).toEqual(['photo']);
  expect(files.map((a) => a.id)).toEqual(['doc']);
});

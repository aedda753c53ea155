/*
 * Checks what surrounds the send button, from the archiving decision to the sheets that pick a
 * moment. Whether a conversation can be archived is read from a seeded mailbox; the other
 * functions work on plain values. The results chain in the composer's terms: archivable feeds the
 * default, and the default feeds both the button's label and the first option row. Expected texts
 * are the French ones.
 */
import { cleanupRigs, makeEmail, mailRig, OWN_FOLDERS, type MailRig } from '../mail/testing';
import { archivesByDefault, followUpChipText, followUpSheet, isArchivable, sendButton, sendLaterSheet, sendOptionRows } from './options';

let rig: MailRig;
// One message lies in the inbox and the other in a project folder, in separate threads, so the
// folder alone decides between them.
beforeEach(async () => {
  rig = mailRig();
  await rig.seed({
    folders: OWN_FOLDERS,
    emails: [makeEmail('in', { folderId: 'inbox', threadId: 't1' }), makeEmail('kept', { folderId: 'projets', threadId: 't2' })],
  });
});
afterEach(() => {
  rig.close();
  cleanupRigs();
});

// The draft and new rows fail on the mode even though their source is in the inbox.
it.each([
  ['a reply in an inbox conversation', 'reply', 'in', true],
  ['a forward of it', 'forward', 'in', true],
  ['a reply to a message outside every inbox', 'reply', 'kept', false],
  ['a reopened draft', 'draft', 'in', false],
  ['a new message', 'new', 'in', false],
  ['no source', 'reply', null, false],
] as const)('archivable: %s', (_case, mode, source, archivable) => {
  expect(isArchivable(rig.account, source, mode)).toBe(archivable);
});

it.each([
  [true, true, 'reply', true],
  [true, true, 'replyAll', true],
  [true, true, 'forward', false],
  [true, false, 'reply', false],
  [false, true, 'reply', false],
] as const)('archivable %s, preference %s, %s: archives by default %s', (archivable, pref, mode, expected) => {
  expect(archivesByDefault(archivable, pref, mode)).toBe(expected);
});

// Encryption wins the label: with both flags true the button says nothing about archiving,
// although the send would still archive by default.
it('labels the send button by encryption, then archiving', () => {
  expect(sendButton({ encrypt: true, archiveByDefault: true })).toEqual({
    text: 'Envoyer',
    icon: 'lock-closed',
    label: 'Envoyer chiffré',
    hint: 'Appui long : options d’envoi',
  });
  expect(sendButton({ encrypt: false, archiveByDefault: true })).toMatchObject({ icon: 'send', label: 'Envoyer et archiver' });
  expect(sendButton({ encrypt: false, archiveByDefault: false }).label).toBe('Envoyer');
});

it('offers the opposite of the archiving default, then the fixed rows', () => {
  const keys = (s: Parameters<typeof sendOptionRows>[0]) => sendOptionRows(s).map((row) => row.label);
  expect(keys({ archivable: true, archiveByDefault: true, reminder: null, high: false })).toEqual([
    'Envoyer sans archiver',
    "Programmer l'envoi",
    'Me le rappeler si pas de réponse',
    'Priorité haute',
  ]);
  expect(keys({ archivable: true, archiveByDefault: false, reminder: null, high: false })[0]).toBe('Envoyer et archiver');
  // Without an archivable conversation the archiving row is absent, so the reminder row moves up
  // to index 1 and the priority row to index 2.
  const rows = sendOptionRows({ archivable: false, archiveByDefault: false, reminder: new Date(2030, 0, 2, 9, 0), high: true });
  expect(rows.map((row) => row.key)).toEqual(['later', 'followUp', 'priority']);
  expect(rows[1].detail).toMatch(/09:00$/);
  expect(rows[2]).toMatchObject({ checked: true, detail: 'Le destinataire voit le message marqué urgent' });
  expect(followUpChipText(new Date(2030, 0, 2, 9, 0))).toMatch(/^Rappel .+ 09:00 si pas de réponse$/);
});

// The upper bound is 90 × 24 × 3600000 = 7776000000 ms. The send-later sheet leaves maxAhead
// undefined, which means no limit.
it('bounds a moment picked by hand: a minute ahead to send later, 1 hour to 90 days for a reminder', () => {
  expect(sendLaterSheet()).toMatchObject({ heading: "Programmer l'envoi", minAhead: 60000 });
  expect(sendLaterSheet().maxAhead).toBeUndefined();
  expect(followUpSheet()).toMatchObject({
    heading: 'Me le rappeler si pas de réponse',
    minAhead: 3600000,
    maxAhead: 7776000000,
    invalidText: 'Rappel : choisissez une échéance entre 1 heure et 90 jours.',
  });
  expect(
    followUpSheet()
      .choices()
      .map((c) => c.key),
  ).toEqual(['d1', 'd3', 'w1']);
});

/*
 * Checks the composer's send rules as tables of inputs and expected French texts. The first group
 * covers the alerts that come before the body is read, the second the questions asked about the
 * subject, text and files, and the last the limits that encryption adds. The functions take plain
 * values, the current time included, so no store or clock has to be set up.
 */
import {
  forgottenAttachmentQuestion,
  hidesRecipients,
  mentionsAttachment,
  missingKeysAlert,
  pgpSizeAlert,
  preSendAlert,
  sendQuestions,
} from './checks';
import type { Recipient } from './types';

const r = (address: string): Recipient => ({ name: null, address });
/**
 * Months count from zero here, so this is 2 March 2026 at 10:00 local time. A fixed now keeps the
 * minute arithmetic below exact.
 */
const NOW = new Date(2026, 2, 2, 10, 0).getTime();
const MIN = 60000;
/**
 * Passes both the recipient and the reminder check as it stands, so an alert in a case comes from
 * the fields that the case overrides.
 */
const base = { to: [r('a@x.fr')], cc: [], bcc: [], reminder: null, scheduledAt: null, now: NOW };

describe('the checks before the body, in their order', () => {
  // The expected message is compared whole. In the reminder rows, 49 minutes is 2,940,000 ms,
  // under the 3,000,000 ms minimum, and the last row is one millisecond over the maximum.
  it.each([
    ['no recipient at all', { to: [] }, 'Destinataire manquant', 'Ajoutez au moins un destinataire.'],
    [
      'one invalid chip',
      { to: [r('a@x.fr'), r('pas-une-adresse')] },
      'Adresse invalide',
      'Corrigez ou retirez (touchez la croix) : pas-une-adresse',
    ],
    [
      'invalid ones listed À, then Cc, then Cci',
      { to: [r('x@')], cc: [r('y')], bcc: [r('z@z')] },
      'Adresses invalides',
      'Corrigez ou retirez (touchez la croix) : x@, y, z@z',
    ],
    [
      'the recipients before the reminder',
      { to: [], reminder: new Date(NOW + 10 * MIN) },
      'Destinataire manquant',
      'Ajoutez au moins un destinataire.',
    ],
    [
      'a reminder 49 minutes ahead',
      { reminder: new Date(NOW + 49 * MIN) },
      'Me le rappeler si pas de réponse',
      'Rappel : choisissez une échéance entre 1 heure et 90 jours.',
    ],
    [
      'a reminder past 91 days',
      { reminder: new Date(NOW + 7862400000 + 1) },
      'Me le rappeler si pas de réponse',
      'Rappel : choisissez une échéance entre 1 heure et 90 jours.',
    ],
  ])('%s', (_case, over, title, message) => {
    expect(preSendAlert({ ...base, ...over })).toEqual({ title, message });
  });

  // Both edges are inclusive: 50 minutes is exactly 3,000,000 ms, and 91 days is 91 × 24 × 60 ×
  // 60,000 = 7,862,400,000 ms. The first two rows are reminders that lost time while the draft
  // stayed open: 65 − 10 = 55 passes, 65 − 20 = 45 does not.
  it.each([
    ['picked 65 minutes ahead, sent 10 minutes later', 55, true],
    ['picked 65 minutes ahead, sent 20 minutes later', 45, false],
    ['exactly 50 minutes ahead', 50, true],
    ['91 days ahead', 91 * 24 * 60, true],
  ])('a reminder %s', (_case, minutesAhead, passes) => {
    const alert = preSendAlert({ ...base, reminder: new Date(NOW + minutesAhead * MIN) });
    expect(alert === null).toBe(passes);
  });

  it('wants the reminder after a scheduled moment: equal is refused, one minute after passes', () => {
    // Three hours ahead is well within the allowed window, so the window check passes and the
    // comparison with the scheduled moment decides.
    const scheduledAt = new Date(NOW + 3 * 3600000);
    const refused = preSendAlert({ ...base, scheduledAt, reminder: new Date(scheduledAt.getTime()) });
    expect(refused?.title).toBe('Me le rappeler si pas de réponse');
    // The date in brackets is formatted by laterText, so the pattern fixes the sentence around it
    // and leaves the date open.
    expect(refused?.message).toMatch(/^Le rappel doit tomber après l’envoi programmé \(.+\)\.$/);
    expect(preSendAlert({ ...base, scheduledAt, reminder: new Date(scheduledAt.getTime() + MIN) })).toBeNull();
  });
});

describe('the questions after the body', () => {
  const file = { isInline: false };
  const inline = { isInline: true };
  // The plural fails because the pattern wants a space right after "pièce", and "ci-jointe"
  // because a letter follows the matched word. In "éattachment" the é is outside the pattern's A
  // to Z class, so it counts as a boundary and the word is found.
  it.each([
    [
      'a blank subject and "ci-joint" without a file ask both, subject first',
      '  ',
      'Voir ci-joint.',
      [],
      ['Envoyer ce message sans objet ?', 'Pièce jointe oubliée ?'],
    ],
    ['a subject and a file ask nothing', 'Devis', 'Voir ci-joint.', [file], []],
    ['an inline image is no attachment', 'Devis', 'le devis en PJ', [inline], ['Pièce jointe oubliée ?']],
    ['the plural asks nothing', 'Devis', 'les pièces jointes suivent', [], []],
    ['nor the feminine of ci-joint', 'Devis', 'la note ci-jointe', [], []],
    ['nor a longer word', 'Devis', 'attachments and attachedness', [], []],
    ['the subject counts too', 'Pièce jointe', 'rien', [], ['Pièce jointe oubliée ?']],
    ['without its accent, in capitals', 'Devis', 'VOIR PIECE JOINTE', [], ['Pièce jointe oubliée ?']],
    ['English, after punctuation', 'Quote', 'See the file (attached).', [], ['Pièce jointe oubliée ?']],
    ['an accented letter next to it is no letter of the word', 'Devis', 'éattachment', [], ['Pièce jointe oubliée ?']],
  ])('%s', (_case, subject, text, attachments, titles) => {
    // Titles in order are enough to show both which questions are asked and which comes first.
    expect(sendQuestions(subject, text, attachments).map((q) => q.title)).toEqual(titles);
  });

  it('says what the attachment question is about', () => {
    expect(forgottenAttachmentQuestion('', 'en pj', [])?.message).toBe(
      "Le message parle d'une pièce jointe, mais aucune n'est jointe. Envoyer quand même ?",
    );
    // The underscore breaks the word itself here; in the next line it stands just before "en pj"
    // and counts as part of a longer word, whereas the colon in the third is a boundary.
    expect(mentionsAttachment('', 'attach_ment')).toBe(false);
    expect(mentionsAttachment('', 'x_en pj')).toBe(false);
    expect(mentionsAttachment('', 'voir:en pj')).toBe(true);
  });
});

describe('encryption at send', () => {
  it('takes exactly 10 MB of attachments, inline ones left out, and refuses one byte more', () => {
    // 10 × 1024 × 1024 bytes. The two files below add up to exactly this, so the 999 inline bytes
    // would tip the total over if they were counted.
    const mb10 = 10485760;
    expect(
      pgpSizeAlert([
        { isInline: false, size: mb10 - 100 },
        { isInline: false, size: 100 },
        { isInline: true, size: 999 },
      ]),
    ).toBeNull();
    expect(
      pgpSizeAlert([
        { isInline: false, size: mb10 },
        { isInline: false, size: 1 },
      ]),
    ).toEqual({
      title: 'Chiffrement impossible',
      message: 'Message chiffré : 10 Mo de pièces jointes au plus. Envoyez les gros fichiers par lien, ou désactivez le chiffrement.',
    });
  });

  it('names the recipients without a key, singular or plural', () => {
    // The number of addresses picks the sentence, and the addresses are joined with a comma and a
    // space.
    expect(missingKeysAlert(['a@x.fr']).message).toBe(
      'Ce destinataire n’a pas de clé PGP publiée : a@x.fr. Retirez-le ou désactivez le chiffrement.',
    );
    expect(missingKeysAlert(['a@x.fr', 'b@y.fr']).message).toBe(
      'Ces destinataires n’ont pas de clé PGP publiée : a@x.fr, b@y.fr. Retirez-les ou désactivez le chiffrement.',
    );
  });

  it('hides the recipients when there is a hidden copy', () => {
    expect(hidesRecipients({ to: [r('a@x.fr')], cc: [], bcc: [] })).toBe(false);
    // One hidden copy is enough, even with no other recipient.
    expect(hidesRecipients({ to: [], cc: [], bcc: [r('b@x.fr')] })).toBe(true);
  });
});

/*
 * Checks the search language end to end: each row gives a search line and the ids it must find in
 * a small fixed mailbox. The line goes through searchMatcher with a scope of folders, labels and
 * body texts, and the resulting test filters the messages. The rows share this data and nothing
 * changes it, so their order doesn't matter. Changing one message can alter the expected ids of
 * many rows.
 */
import { makeEmail, makeFolder } from '../client/testing';
import type { EmailRecord, LabelRecord } from '../client';
import { searchMatcher, type SearchScope } from './search';

const JULIEN = { address: 'julien@demo.trelvane.fr', name: 'Julien Moreau' };
const CAMILLE = { address: 'camille@demo.trelvane.fr', name: 'Camille Durand' };
const MB = 1048576;
/**
 * Messages from Camille to Julien: found by to:julien but not by from:julien.
 */
const mine = { fromAddress: CAMILLE.address, fromName: CAMILLE.name, toAddresses: [JULIEN], isRead: true };

/**
 * Searches without in: leave out the folders typed trash and spam, so those types matter as much
 * as the names.
 */
const folders = [
  makeFolder('f-inbox', { name: 'Réception', type: 'inbox' }),
  makeFolder('f-sent', { name: 'Envoyés', type: 'sent' }),
  makeFolder('f-drafts', { name: 'Brouillons', type: 'drafts' }),
  makeFolder('f-trash', { name: 'Corbeille', type: 'trash' }),
  makeFolder('f-spam', { name: 'Indésirables', type: 'spam' }),
  makeFolder('f-projets', { name: 'Projets', type: 'custom' }),
];
const labels: LabelRecord[] = [{ id: 'l-urgent', name: 'Urgent', color: '#ff0000', textColor: '#ffffff', isSystem: false }];
/**
 * Day limits are local midnights; noon UTC stays on the same calendar day from UTC-12 to just
 * under UTC+12. All three dates are set alike, so it doesn't matter which one the search reads.
 */
const at = (day: string) => ({ receivedAt: `${day}T12:00:00.000Z`, createdAt: `${day}T12:00:00.000Z`, updatedAt: `${day}T12:00:00.000Z` });

/**
 * Julien appears in a different place in several messages: sender in e1, copy in e4, sender's name
 * in spam in e6, body text alone in e7. e1 and e7 don't set isRead, and the is:unread rows count
 * on them being unread.
 */
const emails: EmailRecord[] = [
  makeEmail('e1', {
    folderId: 'f-inbox',
    fromAddress: JULIEN.address,
    fromName: JULIEN.name,
    toAddresses: [CAMILLE],
    subject: 'Réunion budget',
    hasAttachments: true,
    size: 3 * MB,
    labelIds: ['l-urgent'],
    ...at('2026-03-10'),
  }),
  makeEmail('e2', { ...mine, folderId: 'f-sent', subject: 'Re: Réunion budget', ...at('2026-03-11') }),
  makeEmail('e3', { ...mine, folderId: 'f-drafts', isDraft: true, subject: 'Brouillon pour Julien', ...at('2026-03-12') }),
  makeEmail('e4', {
    folderId: 'f-inbox',
    fromAddress: 'marie@exemple.fr',
    fromName: 'Marie',
    toAddresses: [CAMILLE],
    ccAddresses: [JULIEN],
    subject: 'Facture de mars',
    isRead: true,
    isStarred: true,
    priority: 'high',
    size: 20000,
    ...at('2026-02-01'),
  }),
  makeEmail('e5', {
    folderId: 'f-trash',
    fromAddress: JULIEN.address,
    fromName: JULIEN.name,
    subject: 'Ancien message',
    isRead: true,
    ...at('2026-01-05'),
  }),
  makeEmail('e6', {
    folderId: 'f-spam',
    fromAddress: 'spam@exemple.net',
    fromName: 'Julien',
    subject: 'Gagnez',
    isRead: true,
    ...at('2026-03-05'),
  }),
  makeEmail('e7', {
    folderId: 'f-projets',
    fromAddress: 'paul@exemple.fr',
    fromName: 'Paul',
    subject: 'Plan du projet',
    ...at('2026-03-06'),
  }),
];
const bodies: Record<string, string> = {
  e1: 'On se voit jeudi pour le budget.',
  e4: 'Votre facture n° 42 est prête.',
  e7: 'Avec julien@demo.trelvane.fr en copie.',
};
/**
 * Messages without an entry in bodies have empty text, so they can match by their other fields
 * alone.
 */
const scope: SearchScope = { folders, labels, bodyText: (e) => bodies[e.id] ?? '' };

function search(line: string): string[] {
  const matches = searchMatcher(line, scope);
  // A null matcher, as for an unknown folder or a line without words, counts as no result. Ids
  // come out in the order of emails.
  return matches ? emails.filter(matches).map((e) => e.id) : [];
}

describe('the stand-in’s search language', () => {
  // Worked rows: "plusde:0,01 moinsde:1" means between 10485.76 and 1048576 bytes, which fits e4
  // at 20000. "before:1/3/2026" is 1 March, day first; e5 is older too but lies in the trash.
  it.each<[string, string[]]>([
    // Words: the start of a word, in any field, accents and case ignored; trash and spam stay out.
    ['julien', ['e1', 'e2', 'e3', 'e4', 'e7']],
    ['REUNION', ['e1', 'e2']],
    ['factu', ['e4']],
    ['acture', []],
    ['julien@demo.trelvane.fr', ['e1', 'e2', 'e3', 'e4', 'e7']],
    ['"se voit"', ['e1']],
    ['"voit se"', []],
    // Fields.
    ['from:julien', ['e1']],
    ['de:"Julien Moreau"', ['e1']],
    ['to:julien', ['e2', 'e3', 'e4']],
    ['subject:réunion', ['e1', 'e2']],
    ['objet:reunion -from:julien', ['e2']],
    ['-from:julien', ['e2', 'e3', 'e4', 'e7']],
    // Flags and attachments.
    ['is:unread', ['e1', 'e7']],
    ['est:lu julien', ['e2', 'e3', 'e4']],
    ['is:starred', ['e4']],
    ['is:important', ['e4']],
    ['has:attachment', ['e1']],
    ['avec:pj', ['e1']],
    ['-has:attachment is:unread', ['e7']],
    // Folders and labels.
    ['in:trash', ['e5']],
    ['dans:corbeille', ['e5']],
    ['in:projets', ['e7']],
    ['in:brouillons julien', ['e3']],
    ['in:partout from:julien', ['e1', 'e5', 'e6']],
    ['in:nulle-part', []],
    ['label:urgent', ['e1']],
    ['label:inconnu', []],
    // Dates (local days) and sizes (in MB).
    ['after:2026-03-11', ['e2', 'e3']],
    ['before:1/3/2026', ['e4']],
    ['larger:2', ['e1']],
    ['plusde:0,01 moinsde:1', ['e4']],
    // Several at once; an operator the language does not know is searched as words.
    ['from:julien is:unread has:attachment label:urgent jeudi', ['e1']],
    ['has:rien', []],
    ['!!!', []],
  ])('%s', (line, ids) => {
    // toEqual compares order as well, so expected ids must follow the order of emails.
    expect(search(line)).toEqual(ids);
  });
});

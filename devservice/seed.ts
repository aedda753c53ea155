// Seeds: "demo" (two French mailboxes that can write to each other),
// "generated:N" (one mailbox of N generated messages), "empty".
import { randomBytes } from 'node:crypto';
import type { AttachmentRecord, CalendarEventRecord, ContactRecord, EmailRecord } from '../client';
import { seedSystemFolders } from './control';
import { generateMailbox, type GeneratedMailbox } from './generate';
import { baseEmail, finishSend, newMessageId, sizeOf, storeBody } from './mail';
import { newTotpSecret, type DevState, type DevUser } from './state';

/**
 * Fills a DevState from a seed string and returns the accounts with their plain passwords, so that
 * a caller can sign in with them. A user is added before its data, because the generated records
 * carry the user's id and address; the generated mailbox then goes in through loadMailbox. The
 * demo seed adds hand-written mail, contacts, events and settings on top, using small local
 * helpers that complete a partial record and store it. Those later steps look up labels, folders
 * and delivered messages made by earlier ones, so their order matters. Dates are offsets from one
 * reading of the state's clock.
 */
export interface SeededAccount {
  email: string;
  password: string;
  displayName: string;
  /** Base32 secret when two-factor sign-in is on. */
  totpSecret?: string;
}

export interface SeedOptions {
  /**
   * Used for an account that has no entry of its own in passwords.
   */
  password?: string;
  /**
   * Keyed by the full address of the account, and stronger than password.
   */
  passwords?: Record<string, string>;
  /**
   * Read by the generated:N seed, with 1 as the default; the demo mailboxes have their own fixed
   * seeds.
   */
  generatorSeed?: number;
  /**
   * Gives a two-factor secret to the first demo account; the second one keeps signing in with its
   * password alone.
   */
  demoTwoFactor?: boolean;
}

/**
 * The order counts: seedDemo takes the users apart by position, and the first entry is the one
 * that can get two-factor sign-in.
 */
export const DEMO_ACCOUNTS = [
  { email: 'camille@demo.trelvane.fr', displayName: 'Camille Durand' },
  { email: 'julien@demo.trelvane.fr', displayName: 'Julien Moreau' },
] as const;

/**
 * The change feed tests sign in with this same address, so a change here has to be made there too.
 */
export const GENERATED_ACCOUNT = { email: 'banc@demo.trelvane.fr', displayName: 'Banc d’essai' };

/**
 * Tries the address's own password, then the common one, then 9 random bytes, which make 12
 * base64url characters without padding. Since ?? skips just null and undefined, an empty string
 * counts as a given password. The random case gives a new value at each call, so callers keep the
 * result instead of asking twice.
 */
function passwordFor(email: string, opts: SeedOptions): string {
  return opts.passwords?.[email] ?? opts.password ?? randomBytes(9).toString('base64url');
}

/**
 * An empty seed leaves the state untouched and returns no accounts; an unknown one throws before
 * any user is added.
 */
export function applySeed(state: DevState, seed: string, opts: SeedOptions = {}): SeededAccount[] {
  if (seed === 'empty' || seed === '') return [];
  if (seed === 'demo') return seedDemo(state, opts);
  // Anchored at both ends and limited to digits: "generated:1200" gives a count of 1200 and
  // "generated:0" a count of 0, while "generated:" and "generated:-5" fall through to the error.
  const m = /^generated:(\d+)$/.exec(seed);
  if (m) {
    // Kept in a variable so that addUser and the returned account get the same value, even when it
    // is random.
    const password = passwordFor(GENERATED_ACCOUNT.email, opts);
    const user = state.addUser({ ...GENERATED_ACCOUNT, password });
    loadMailbox(
      state,
      user,
      generateMailbox({
        count: Number(m[1]),
        seed: opts.generatorSeed ?? 1,
        userId: user.id,
        ownerAddress: user.email,
        ownerName: user.displayName,
        now: state.now(),
        idPrefix: 'g',
      }),
    );
    return [{ email: user.email, password, displayName: user.displayName }];
  }
  throw new Error(`graine inconnue : ${seed} (demo, generated:N ou empty)`);
}

/** Loads a generated mailbox into a user (records get the user's modseqs). */
export function loadMailbox(state: DevState, user: DevUser, box: GeneratedMailbox): void {
  // Folders and labels go in before the emails, which refer to them by id.
  for (const f of box.folders) state.put(user, 'folders', f);
  for (const l of box.labels) state.put(user, 'labels', l);
  // The copy leaves the generated object as it was and makes this user the owner, whatever id the
  // box was generated with.
  for (const e of box.emails) state.put(user, 'emails', { ...e, userId: user.id });
  // Bodies are kept apart from the email records and are found again by the email's id.
  for (const b of box.bodies) storeBody(user, b.id, b.bodyText, b.bodyHtml);
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The picked keys are required and the others stay optional, so a caller that forgets an id or a
 * date fails to compile instead of getting an invented default.
 */
type EventFields = Pick<
  CalendarEventRecord,
  'id' | 'userId' | 'calendarId' | 'uid' | 'title' | 'startAt' | 'endAt' | 'organizerEmail' | 'createdAt'
> &
  Partial<CalendarEventRecord>;

/** A one-off event with every field present: those given, the rest empty; unchanged since it was made. */
export function eventRecord({
  id,
  userId,
  calendarId,
  uid,
  title,
  startAt,
  endAt,
  organizerEmail,
  createdAt,
  ...fields
}: EventFields): CalendarEventRecord {
  // The spread comes last, so a given field replaces its default: passing reminderMinutes [60]
  // wins over [15]. A key passed as undefined replaces the default as well, so leave a field out
  // to keep it. updatedAt follows createdAt unless it is given.
  return {
    id,
    userId,
    calendarId,
    sourceId: null,
    uid,
    title,
    description: null,
    location: null,
    startAt,
    endAt,
    isAllDay: false,
    timezone: 'Europe/Paris',
    recurrenceRule: null,
    recurrenceId: null,
    exdates: null,
    attendees: [],
    organizerEmail,
    status: 'confirmed',
    visibility: 'public',
    color: null,
    reminderMinutes: [15],
    meetingUrl: null,
    emailId: null,
    createdAt,
    updatedAt: createdAt,
    modseq: 0,
    ...fields,
  };
}

type ContactFields = Pick<ContactRecord, 'id' | 'userId' | 'displayName' | 'createdAt'> & Partial<ContactRecord>;

/** A contact with every field present: those given, the rest empty; unchanged since it was made. */
export function contactRecord({ id, userId, displayName, createdAt, ...fields }: ContactFields): ContactRecord {
  // Works like eventRecord: defaults first, given fields last, so the lists are empty and the
  // single values null unless the caller names them.
  return {
    id,
    userId,
    displayName,
    firstName: null,
    lastName: null,
    emails: [],
    phones: [],
    addresses: [],
    organization: null,
    department: null,
    jobTitle: null,
    website: null,
    birthday: null,
    notes: null,
    favorite: false,
    groupIds: [],
    source: 'manual',
    createdAt,
    updatedAt: createdAt,
    modseq: 0,
    ...fields,
  };
}

/**
 * Builds the users and background mail first, then the thread, incoming mail, drafts, contacts,
 * calendar and settings. Julien's mailbox gets little beyond his side of the thread and the
 * invitation; Camille's holds the special cases.
 */
function seedDemo(state: DevState, opts: SeedOptions): SeededAccount[] {
  const accounts: SeededAccount[] = [];
  const users = DEMO_ACCOUNTS.map((a, i) => {
    const password = passwordFor(a.email, opts);
    // Null for an account without two-factor sign-in; the secret is made here because it must
    // reach both the user and the returned account.
    const totpSecret = i === 0 && opts.demoTwoFactor ? newTotpSecret() : null;
    const user = state.addUser({ email: a.email, displayName: a.displayName, password, totpSecret });
    // The totpSecret key is left out, not set to null, when there is no secret, as the type asks.
    accounts.push({ email: user.email, password, displayName: user.displayName, ...(totpSecret ? { totpSecret } : {}) });
    return user;
  });
  const [camille, julien] = users;
  // The clock is read once, so that dates meant to be equal, such as a scheduled send and its due
  // time, match to the millisecond.
  const now = state.now();
  const at = (ms: number) => new Date(now + ms).toISOString();

  // Different generator seeds give the two users different mail, and the user id in idPrefix keeps
  // their message ids apart. The generator's clock is set two days back, while the hand-written
  // messages below are received at most 26 hours ago. After this loop, both the label names and
  // the drafts folder used below must exist.
  for (const [u, seed] of [
    [camille, 11],
    [julien, 12],
  ] as const) {
    // Background volume: a few hundred ordinary messages.
    loadMailbox(
      state,
      u,
      generateMailbox({
        count: 180,
        seed,
        userId: u.id,
        ownerAddress: u.email,
        ownerName: u.displayName,
        now: now - 2 * DAY,
        idPrefix: `${u.id}-g`,
      }),
    );
    seedSystemFolders(state, u);
  }
  // Finds a label's id by its exact name, accents included. The name must be among the user's
  // labels: the "!" is for the compiler alone, and a missing name would throw when .id is read.
  const labelOf = (u: DevUser, name: string) => [...u.mailbox.labels.values()].find((l) => l.name === name)!.id;

  // A thread between the two accounts.
  const send = (from: DevUser, to: DevUser, subject: string, text: string, extra: Partial<EmailRecord> = {}, atMs = now) => {
    // extra is spread last, so a reply can set inReplyTo and clear threadId.
    const rec = baseEmail(state, from, {
      messageId: newMessageId(state, from),
      toAddresses: [{ address: to.email, name: to.displayName }],
      subject,
      isRead: true,
      createdAt: new Date(atMs).toISOString(),
      ...extra,
    });
    // Looks in the sender's own mailbox, where the delivered copy of the message being answered
    // has the same messageId. That message must therefore have been sent before its reply.
    const answered = extra.inReplyTo ? [...from.mailbox.emails.values()].find((e) => e.messageId === extra.inReplyTo) : undefined;
    // A reply joins the thread of the message it answers; otherwise the record keeps its own
    // thread or starts one under its own id.
    rec.threadId = answered?.threadId ?? rec.threadId ?? rec.id;
    rec.size = sizeOf(rec, text, null);
    // Blank lines become paragraphs and single line breaks become <br>: "A\n\nB\nC" turns into
    // "<p>A</p><p>B<br>C</p>". The double break has to be replaced first, or it would end up as
    // two <br>.
    storeBody(from, rec.id, text, `<p>${text.replace(/\n\n/g, '</p><p>').replace(/\n/g, '<br>')}</p>`);
    // Comes last, once thread, size and body are set. The returned record gives the messageId that
    // the next message answers.
    return finishSend(state, from, rec);
  };
  const m1 = send(
    julien,
    camille,
    'Réunion de lancement du projet Lumière',
    'Bonjour Camille,\n\nJe te propose de faire le point sur le projet Lumière jeudi à 10 h. Peux-tu préparer le planning et le budget prévisionnel ?\n\nBonne journée,\nJulien',
    {},
    now - 5 * HOUR,
  );
  // Camille's mailbox already holds her copy of m1 at this point, so this reply takes over its
  // thread.
  const m2 = send(
    camille,
    julien,
    'Re: Réunion de lancement du projet Lumière',
    'Bonjour Julien,\n\nC’est noté pour jeudi. Je joins le planning en pièce jointe dès qu’il est prêt.\n\nCamille',
    { inReplyTo: m1.messageId, threadId: null },
    now - 4 * HOUR,
  );
  send(
    julien,
    camille,
    'Re: Réunion de lancement du projet Lumière',
    'Parfait, merci ! J’ai réservé la salle Ouessant.\n\nJulien',
    { inReplyTo: m2.messageId, threadId: null },
    now - 3 * HOUR,
  );

  // Incoming mail of Camille: newsletters, notifications, attachments, flags.
  const incoming = (u: DevUser, fields: Partial<EmailRecord>, text: string | null, html?: string) => {
    // Puts a message straight into one mailbox as if it had arrived from outside, without a
    // sending account. It counts as received an hour ago unless fields says otherwise.
    const rec = baseEmail(state, u, {
      messageId: newMessageId(state, u),
      toAddresses: [{ address: u.email, name: u.displayName }],
      receivedAt: at(-HOUR),
      sentAt: at(-HOUR),
      ...fields,
    });
    rec.threadId = rec.threadId ?? rec.id;
    rec.size = sizeOf(rec, text, html ?? null);
    // With neither text nor HTML, no body is stored and the record stands alone. An empty text
    // still counts as a body, an empty HTML string does not.
    if (text !== null || html) storeBody(u, rec.id, text, html ?? null);
    return state.put(u, 'emails', rec);
  };
  // Offers both a web and a mail way to unsubscribe, plus the one-click POST; the next newsletter
  // has just the mail address, so both cases can be tried.
  incoming(
    camille,
    {
      fromAddress: 'lettre@la-lettre-du-marche.fr',
      fromName: 'La Lettre du Marché',
      subject: 'Les fraises de Plougastel sont arrivées !',
      inboxCategory: 'newsletter',
      listUnsubscribe: '<https://la-lettre-du-marche.fr/desabonnement?u=42>, <mailto:desabonnement@la-lettre-du-marche.fr>',
      listUnsubscribePost: true,
      receivedAt: at(-2 * HOUR),
    },
    'Cette semaine au marché : fraises, asperges et fromages de chèvre.',
    '<h1>Au marché cette semaine</h1><p>Fraises, asperges et <b>fromages de chèvre</b>.</p><img src="https://la-lettre-du-marche.fr/pixel.gif?u=42" width="1" height="1">',
  );
  incoming(
    camille,
    {
      fromAddress: 'lettre@actualites-culture.fr',
      fromName: 'Actualités Culture',
      subject: 'Expositions du mois : Monet à Rennes',
      inboxCategory: 'newsletter',
      listUnsubscribe: '<mailto:stop@actualites-culture.fr>',
      receivedAt: at(-26 * HOUR),
      isRead: true,
    },
    'Retrouvez notre sélection des expositions du mois.',
  );
  incoming(
    camille,
    {
      fromAddress: 'ne-pas-repondre@colissimo.fr',
      fromName: 'Colissimo',
      subject: 'Votre colis arrive demain',
      inboxCategory: 'notification',
      receivedAt: at(-30 * 60_000),
    },
    'Votre colis 6A123456789 sera livré demain entre 9 h et 13 h.',
  );
  incoming(
    camille,
    {
      fromAddress: 'securite@banque-populaire.fr',
      fromName: 'Banque Populaire',
      subject: 'Nouvelle connexion à votre espace client',
      inboxCategory: 'notification',
      receivedAt: at(-6 * HOUR),
      labelIds: [labelOf(camille, 'Comptabilité')],
    },
    'Une connexion a été détectée depuis un nouvel appareil.',
  );
  // The size is 0 until the bytes exist and is filled in from them below, before the record is
  // attached to a message.
  const pdf: AttachmentRecord = {
    id: state.newId('a-'),
    filename: 'Facture-2026-11.pdf',
    contentType: 'application/pdf',
    size: 0,
    isInline: false,
    contentId: null,
  };
  const pdfData = Buffer.from(
    '%PDF-1.4\n% Facture de démonstration\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
  );
  // Counts bytes, not characters: the "é" in the text takes two bytes in UTF-8.
  pdf.size = pdfData.length;
  // The bytes are stored under the attachment's id, the same id the email's attachments list
  // carries; that is the link between the two.
  camille.mailbox.attachmentData.set(pdf.id, { data: pdfData, contentType: pdf.contentType, filename: pdf.filename });
  const photo: AttachmentRecord = {
    id: state.newId('a-'),
    filename: 'Photo équipe.png',
    contentType: 'image/png',
    size: 0,
    isInline: false,
    contentId: null,
  };
  // Decoded from base64, so photo.size is the length of the image bytes and not of this text.
  const photoData = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  photo.size = photoData.length;
  camille.mailbox.attachmentData.set(photo.id, { data: photoData, contentType: photo.contentType, filename: photo.filename });
  incoming(
    camille,
    {
      fromAddress: 'compta@atelier-bleu.fr',
      fromName: 'Atelier Bleu',
      subject: 'Votre facture de novembre',
      attachments: [pdf],
      hasAttachments: true,
      isStarred: true,
      labelIds: [labelOf(camille, 'Comptabilité'), labelOf(camille, 'À traiter')],
      receivedAt: at(-8 * HOUR),
    },
    'Bonjour,\n\nVeuillez trouver ci-joint votre facture de novembre.\n\nCordialement,\nL’Atelier Bleu',
  );
  // Read and snoozed until one day from now, which makes it the hand-written example of a snoozed
  // message.
  incoming(
    camille,
    {
      fromAddress: 'lea.martin@orange.fr',
      fromName: 'Léa Martin',
      subject: 'Photos du week-end à Saint-Malo',
      attachments: [photo],
      hasAttachments: true,
      labelIds: [labelOf(camille, 'Personnel')],
      receivedAt: at(-20 * HOUR),
      snoozeUntil: at(DAY),
      isRead: true,
    },
    'Coucou ! Voici la photo de groupe. Bises, Léa',
  );
  incoming(
    camille,
    {
      fromAddress: 'inconnu@nouvelles-offres.fr',
      fromName: 'Offres Nouvelles',
      subject: 'Découvrez nos offres exclusives',
      newSender: true,
      receivedAt: at(-3 * HOUR),
    },
    'Profitez de -50 % sur toute la boutique.',
  );

  // A draft and a scheduled send.
  const drafts = state.folderOfType(camille, 'drafts')!;
  // Stored with state.put and never passed to finishSend, so Julien receives nothing.
  const draft = baseEmail(state, camille, {
    folderId: drafts.id,
    isDraft: true,
    isRead: true,
    status: 'draft',
    subject: 'Compte rendu de la réunion',
    toAddresses: [{ address: julien.email, name: julien.displayName }],
  });
  storeBody(camille, draft.id, 'Bonjour Julien,\n\nVoici le compte rendu de notre réunion…', null);
  // Measures the same text that was stored just above; change both strings together.
  draft.size = sizeOf(draft, 'Bonjour Julien,\n\nVoici le compte rendu de notre réunion…', null);
  state.put(camille, 'emails', draft);
  // A message waiting to go out stays in the drafts folder with isDraft set; its status "queued"
  // and the entry in scheduled tell it from an ordinary draft. It has its messageId already.
  const scheduled = baseEmail(state, camille, {
    folderId: drafts.id,
    isDraft: true,
    isRead: true,
    status: 'queued',
    sentAt: at(2 * DAY),
    subject: 'Rappel : anniversaire de Julien',
    toAddresses: [{ address: 'lea.martin@orange.fr', name: 'Léa Martin' }],
    messageId: newMessageId(state, camille),
  });
  storeBody(camille, scheduled.id, 'N’oublie pas le cadeau pour Julien !', null);
  state.put(camille, 'emails', scheduled);
  // The due time in milliseconds, the same instant as the record's sentAt; keep the two equal.
  camille.mailbox.scheduled.set(scheduled.id, now + 2 * DAY);

  // Contacts and groups.
  const famille = { id: state.newId('g-'), name: 'Famille', color: '#22c55e' };
  const equipe = { id: state.newId('g-'), name: 'Équipe Lumière', color: '#3b82f6' };
  // Groups go directly into their map, not through state.put. Contacts below refer to them by id.
  camille.mailbox.groups.set(famille.id, famille);
  camille.mailbox.groups.set(equipe.id, equipe);
  const contact = (u: DevUser, displayName: string, email: string, extra: Partial<ContactRecord> = {}) => {
    // The first word becomes the first name and the rest the last name: "Léa Martin" gives "Léa"
    // and "Martin". A single word leaves an empty rest, which is turned into null.
    const [firstName, ...rest] = displayName.split(' ');
    const rec = contactRecord({
      id: state.newId('c-'),
      userId: u.id,
      displayName,
      firstName,
      lastName: rest.join(' ') || null,
      emails: [{ value: email, type: 'work' }],
      createdAt: at(-30 * DAY),
      ...extra,
    });
    return state.put(u, 'contacts', rec);
  };
  contact(camille, 'Julien Moreau', julien.email, {
    favorite: true,
    groupIds: [equipe.id],
    organization: 'Trelvane',
    jobTitle: 'Directeur technique',
    phones: [{ value: '+33 6 12 34 56 78', type: 'mobile' }],
  });
  // A birthday without a year: 21 June.
  contact(camille, 'Léa Martin', 'lea.martin@orange.fr', { favorite: true, groupIds: [famille.id], birthday: '--06-21' });
  contact(camille, 'Paul Durand', 'paul.durand@free.fr', {
    groupIds: [famille.id],
    phones: [{ value: '+33 2 99 00 11 22', type: 'home' }],
  });
  contact(camille, 'Sophie Lefèvre', 'sophie.lefevre@groupe-armor.com', { groupIds: [equipe.id], organization: 'Groupe Armor' });
  // Shares its address with the entry above and differs in one accent, so that the duplicates list
  // has something to show; a server test expects that list not to be empty.
  contact(camille, 'Sophie Lefevre', 'sophie.lefevre@groupe-armor.com', { notes: 'Doublon à fusionner' });
  contact(camille, 'Atelier Bleu', 'compta@atelier-bleu.fr', { organization: 'Atelier Bleu' });
  contact(julien, 'Camille Durand', camille.email, { favorite: true });

  // Calendar: a weekly series with one moved occurrence, single events, an invitation.
  const monday = new Date(now);
  // Goes back to the Monday of last week. (getUTCDay() + 6) % 7 counts the days since Monday: 0 on
  // Monday, 6 on Sunday. On Tuesday 1 December 2026 it is 1, so the day becomes 1 - 1 - 7 = -7,
  // which rolls back to 23 November.
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7) - 7);
  monday.setUTCHours(8, 30, 0, 0);
  const event = (u: DevUser, fields: Partial<CalendarEventRecord>) => {
    // Without other fields, an event starts in a day, lasts an hour and gets a fresh uid. Passing
    // a uid ties it to an existing event.
    const rec = eventRecord({
      id: state.newId('ev-'),
      userId: u.id,
      calendarId: `${u.id}-cal`,
      uid: `${state.newId('uid-')}@trelvane.test`,
      title: '',
      startAt: at(DAY),
      endAt: at(DAY + HOUR),
      organizerEmail: u.email,
      createdAt: at(-10 * DAY),
      ...fields,
    });
    return state.put(u, 'calendarEvents', rec);
  };
  // The start is a Monday, as BYDAY=MO requires, and the meeting lasts half an hour. The series
  // began last week, so it has a past occurrence as well as coming ones.
  const weekly = event(camille, {
    title: 'Point d’équipe hebdomadaire',
    location: 'Salle Ouessant',
    startAt: monday.toISOString(),
    endAt: new Date(monday.getTime() + HOUR / 2).toISOString(),
    recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO',
    attendees: [{ email: julien.email, name: julien.displayName, status: 'accepted' }],
  });
  // Two weeks after the first occurrence, so the third one, on next week's Monday.
  const moved = new Date(monday.getTime() + 14 * DAY);
  // The series' uid together with recurrenceId, the original start, says which occurrence this
  // event replaces. It moves from 08:30 to 10:30 UTC and still lasts half an hour, since 2.5 - 2 =
  // 0.5 hours.
  event(camille, {
    uid: weekly.uid,
    title: 'Point d’équipe hebdomadaire (décalé)',
    location: 'Salle Ouessant',
    recurrenceId: moved.toISOString(),
    startAt: new Date(moved.getTime() + 2 * HOUR).toISOString(),
    endAt: new Date(moved.getTime() + 2.5 * HOUR).toISOString(),
  });
  event(camille, { title: 'Dentiste', startAt: at(3 * DAY), endAt: at(3 * DAY + HOUR), reminderMinutes: [60] });
  // Cutting the ISO string to 10 characters keeps the UTC date, and the event then covers that day
  // from midnight to 23:59:59.
  event(camille, {
    title: 'Anniversaire de Julien',
    startAt: at(2 * DAY).slice(0, 10) + 'T00:00:00.000Z',
    endAt: at(2 * DAY).slice(0, 10) + 'T23:59:59.000Z',
    isAllDay: true,
    reminderMinutes: [],
  });
  const inviteMail = send(
    julien,
    camille,
    'Invitation : Atelier maquettes (jeu.)',
    'Julien Moreau vous invite à l’atelier maquettes.',
    {},
    now - HOUR,
  );
  // Both users' copies carry this one uid, which marks them as the same meeting.
  const inviteUid = `${state.newId('uid-')}@trelvane.test`;
  const invite = {
    uid: inviteUid,
    title: 'Atelier maquettes',
    location: 'Visio',
    meetingUrl: 'https://visio.trelvane.fr/atelier-maquettes',
    startAt: at(4 * DAY),
    endAt: at(4 * DAY + 2 * HOUR),
    organizerEmail: julien.email,
  };
  event(julien, { ...invite, attendees: [{ email: camille.email, name: camille.displayName, status: 'needs-action' }] });
  // send returns the sender's record, but Camille's event must point to the copy in her own
  // mailbox, so it is found through the shared messageId.
  const camilleInbox = [...camille.mailbox.emails.values()].find((e) => e.messageId === inviteMail.messageId);
  event(camille, {
    ...invite,
    attendees: [{ email: camille.email, name: camille.displayName, status: 'needs-action' }],
    emailId: camilleInbox?.id ?? null,
  });

  // Settings.
  camille.mailbox.aliases.push(
    { id: state.newId('al-'), alias: 'c.durand@demo.trelvane.fr', displayName: 'Camille D.', isActive: true },
    { id: state.newId('al-'), alias: 'projet-lumiere@demo.trelvane.fr', displayName: 'Projet Lumière', isActive: false },
  );
  const sig = {
    id: state.newId('sig-'),
    name: 'Professionnelle',
    content: '<p>Camille Durand<br>Cheffe de projet — Trelvane</p>',
    isDefault: true,
  };
  camille.mailbox.signatures.set(sig.id, sig);
  const tpl = {
    id: state.newId('tem-'),
    name: 'Accusé de réception',
    subject: 'Bien reçu',
    contentHtml: '<p>Bonjour,</p><p>Bien reçu, je reviens vers vous rapidement.</p>',
  };
  camille.mailbox.templates.set(tpl.id, tpl);
  // The action holds the label's id, not its name, so the label has to exist already. The invoice
  // above was given this label by hand.
  const filter = {
    id: state.newId('fil-'),
    name: 'Factures',
    isActive: true,
    conditionMode: 'any',
    conditions: [{ field: 'subject', operator: 'contains', value: 'facture' }],
    actions: [{ type: 'addLabel', value: labelOf(camille, 'Comptabilité') }],
  };
  camille.mailbox.filters.set(filter.id, filter);
  camille.preferences.savedSearches = [{ id: 'ss-1', name: 'Factures', query: 'facture has:attachment' }];
  julien.preferences.freeBusy = 'everyone';
  // The list on Camille's account holds user ids, not addresses.
  camille.delegates.push(julien.id);
  return accounts;
}

// Deterministic mailbox generator, for benchmarks and large seeds.
//
//   generateMailbox({ count, seed, userId?, ownerAddress?, ownerName?, now?, bodyRatio?, idPrefix? })
//     → { folders, labels, emails, bodies }
//
// - Same options, same output, on every run and machine (seeded mulberry32).
// - `emails` are complete EmailRecord values in chronological order (oldest
//   first), ids "<idPrefix><n>" (default prefix "g"), modseq 1..count.
// - `bodies` hold the EmailBody of about one message in five (`bodyRatio`).
// - Subjects and bodies are French text drawn from a vocabulary of 6000 words
//   with a Zipf-like frequency; threads, folders (inbox, sent, archive, spam,
//   trash, custom), labels, smart-inbox categories, attachments and sizes are
//   spread as in a real mailbox.
// - `now` (ms or ISO text, default 2026-12-01T09:00:00.000Z) is the date of the
//   newest message; messages go back about two years, denser towards now.
import type { AddressEntry, AttachmentRecord, EmailBody, EmailRecord, FolderRecord, InboundAuth, LabelRecord } from '../client';
import { createRng, zipfSampler, type Rng } from './random';
import { frenchVocabulary } from './words';

/**
 * `count` is rounded down and a negative one becomes 0, which still yields folders and labels. A
 * text `now` that does not parse makes the first message throw when its date is formatted.
 */
export interface GenerateOptions {
  count: number;
  seed?: number;
  userId?: string;
  ownerAddress?: string;
  ownerName?: string;
  now?: number | string;
  bodyRatio?: number;
  idPrefix?: string;
}

/**
 * `bodies` is sparse: an entry belongs to the message with the same `id` and carries the same
 * `modseq`, so its position in the array says nothing about the position in `emails`.
 */
export interface GeneratedMailbox {
  folders: FolderRecord[];
  labels: LabelRecord[];
  emails: EmailRecord[];
  bodies: EmailBody[];
}

/**
 * A fixed date instead of the clock, so that omitting `now` still gives the same output on a later
 * day.
 */
const DEFAULT_NOW = Date.parse('2026-12-01T09:00:00.000Z');
const DAY = 86_400_000;

/**
 * Names are drawn from these lists by the seeded generator, so adding, removing or reordering
 * entries changes the mailbox a given seed produces.
 */
const FIRST_NAMES = [
  'Camille',
  'Léa',
  'Manon',
  'Chloé',
  'Emma',
  'Inès',
  'Sarah',
  'Julie',
  'Claire',
  'Anne',
  'Sophie',
  'Élodie',
  'Margaux',
  'Lucie',
  'Pauline',
  'Hélène',
  'Nathalie',
  'Isabelle',
  'Céline',
  'Aurélie',
  'Lucas',
  'Hugo',
  'Louis',
  'Gabriel',
  'Arthur',
  'Jules',
  'Thomas',
  'Nicolas',
  'Julien',
  'Antoine',
  'Maxime',
  'Pierre',
  'Paul',
  'François',
  'Olivier',
  'Mathieu',
  'Sébastien',
  'Jérôme',
  'Benoît',
  'Étienne',
  'Yann',
  'Loïc',
  'Gaël',
  'Noémie',
  'Zoé',
  'Maëlle',
  'Théo',
  'Raphaël',
  'Baptiste',
  'Clément',
];
const LAST_NAMES = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefèvre',
  'Michel',
  'Garcia',
  'David',
  'Bertrand',
  'Roux',
  'Vincent',
  'Fournier',
  'Morel',
  'Girard',
  'André',
  'Lefebvre',
  'Mercier',
  'Dupont',
  'Lambert',
  'Bonnet',
  'François',
  'Martinez',
  'Le Gall',
  'Le Goff',
  'Kerbrat',
  'Guérin',
  'Chevalier',
  'Faure',
  'Rousseau',
  'Blanc',
  'Gauthier',
  'Perrin',
];
const DOMAINS = [
  'orange.fr',
  'free.fr',
  'laposte.net',
  'gmail.com',
  'sfr.fr',
  'outlook.fr',
  'wanadoo.fr',
  'trelvane.fr',
  'atelier-bleu.fr',
  'cabinet-roux.fr',
  'mairie-rennes.fr',
  'univ-lyon.fr',
  'groupe-armor.com',
  'studio-ocre.fr',
];
/**
 * Each name serves twice: as the sender's display name and, through `slug`, as its domain. "Maison
 * & Déco" becomes lettre@maison-deco.fr.
 */
const NEWSLETTERS = [
  'La Lettre du Marché',
  'Actualités Culture',
  'Le Petit Jardinier',
  'Voyages Express',
  'Cuisine du Terroir',
  'Tech Hebdo',
  'Librairie des Quais',
  'Ciné Club',
  'Sport Mag',
  'Maison & Déco',
  'Les Échos du Vin',
  'Bien-être au quotidien',
];
const NOTIFIERS = [
  'Banque Populaire',
  'Colissimo',
  'SNCF Connect',
  'Ameli',
  'Impots.gouv',
  'EDF',
  'Doctolib',
  'GitLab',
  'Agenda partagé',
  'Trelvane',
  'Leboncoin',
  'Free Mobile',
];
/**
 * Extension and content type are drawn as one pair, so a file name cannot disagree with its type.
 */
const ATTACHMENT_KINDS: [string, string][] = [
  ['pdf', 'application/pdf'],
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['zip', 'application/zip'],
  ['ics', 'text/calendar'],
];

interface Person {
  address: string;
  name: string;
}

/**
 * Accents must be split off (NFD) and removed before the last filter, or "é" would turn into a
 * hyphen instead of "e". Runs of other characters collapse to one hyphen, which is why trimming a
 * single one at either end is enough. Text without Latin letters or digits gives an empty string.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Folders every generated (and seeded) mailbox has; ids are stable per prefix. */
export function standardFolders(prefix = 'f-'): FolderRecord[] {
  const f = (id: string, name: string, displayName: string, type: string, order: number): FolderRecord => ({
    id: prefix + id,
    name,
    displayName,
    type,
    parentId: null,
    order,
    color: null,
    externalAccountId: null,
    externalRole: null,
  });
  // `generateMailbox` finds its target folders by `type`, so removing one of the types it looks up
  // would break it there.
  return [
    f('inbox', 'inbox', 'Boîte de réception', 'inbox', 0),
    f('drafts', 'drafts', 'Brouillons', 'drafts', 0),
    f('sent', 'sent', 'Envoyés', 'sent', 0),
    f('archive', 'archive', 'Archives', 'archive', 0),
    f('spam', 'spam', 'Indésirables', 'spam', 0),
    f('trash', 'trash', 'Corbeille', 'trash', 0),
  ];
}

/**
 * One random stream feeds the whole mailbox: first the 400 correspondents, then the messages in
 * index order. A draw added, removed or moved shifts the results of those after it, so even a
 * small edit here can change the output of existing seeds.
 */
export function generateMailbox(options: GenerateOptions): GeneratedMailbox {
  const count = Math.max(0, Math.floor(options.count));
  const rng = createRng(options.seed ?? 1);
  const userId = options.userId ?? 'user-1';
  const owner: Person = { address: options.ownerAddress ?? 'moi@trelvane.fr', name: options.ownerName ?? 'Moi' };
  const now = typeof options.now === 'string' ? Date.parse(options.now) : (options.now ?? DEFAULT_NOW);
  const bodyRatio = options.bodyRatio ?? 0.2;
  const idPrefix = options.idPrefix ?? 'g';

  const folders = standardFolders(`${idPrefix}f-`);
  // `i` sets both the order and the colour, so the colour list must stay as long as the name list.
  // The prefix goes into the id: "Projets" becomes "gf-projets" by default.
  const custom = ['Projets', 'Factures', 'Voyages', 'Famille', 'Association'].map((displayName, i) => ({
    id: `${idPrefix}f-${slug(displayName)}`,
    name: slug(displayName).replace(/-/g, '_'),
    displayName,
    type: 'custom',
    parentId: null,
    order: i,
    color: ['#f97316', '#22c55e', '#3b82f6', '#a855f7', '#eab308'][i],
    externalAccountId: null,
    externalRole: null,
  }));
  folders.push(...custom);
  // Gives the first folder of a type, and the `!` holds only for types present in `folders`. It
  // suits the standard ones; the custom folders share one type and are picked from `custom`
  // instead.
  const byType = (t: string) => folders.find((f) => f.type === t)!.id;
  const inbox = byType('inbox');
  const sent = byType('sent');
  const archive = byType('archive');
  const spam = byType('spam');
  const trash = byType('trash');

  const labels: LabelRecord[] = [
    ['Important', '#ef4444'],
    ['Travail', '#3b82f6'],
    ['Personnel', '#22c55e'],
    ['À traiter', '#f59e0b'],
    ['Lu plus tard', '#8b5cf6'],
    ['Comptabilité', '#14b8a6'],
  ].map(([name, color], i) => ({ id: `${idPrefix}l-${slug(name)}`, name, color, textColor: '#ffffff', isSystem: i === 0 }));

  const vocab = frenchVocabulary(6000);
  const zipf = zipfSampler(vocab.length);
  const word = (): string => vocab[zipf(rng)];
  // Passes over the 40 lowest indexes, the most frequent words, to get one that carries meaning.
  // After four failed draws it takes an evenly spread index starting at 40, so the loop is
  // bounded; the vocabulary must be long enough for that range.
  const contentWord = (): string => {
    for (let i = 0; i < 4; i++) {
      const r = zipf(rng);
      if (r >= 40) return vocab[r];
    }
    return vocab[40 + rng.int(0, 400)];
  };
  // The opening word counts towards `n`. Later words come from the full distribution with chance
  // 0.55, which lets the frequent words back in and gives the text its long-tailed counts.
  const sentence = (min: number, max: number): string => {
    const n = rng.int(min, max);
    let s = contentWord();
    s = s[0].toUpperCase() + s.slice(1);
    for (let i = 1; i < n; i++) s += ' ' + (rng.chance(0.55) ? word() : contentWord());
    return s + (rng.chance(0.1) ? ' ?' : '.');
  };
  const subjectText = (): string => {
    const n = rng.int(2, 7);
    let s = contentWord();
    s = s[0].toUpperCase() + s.slice(1);
    for (let i = 1; i < n; i++) s += ' ' + (rng.chance(0.3) ? word() : contentWord());
    return s;
  };

  const people: Person[] = [];
  for (let i = 0; i < 400; i++) {
    const first = rng.pick(FIRST_NAMES);
    const last = rng.pick(LAST_NAMES);
    // Every seventh person gets the index in the address, as in "lea.martin7@…". This thins out
    // duplicates without excluding them: two entries may still share a name or an address.
    people.push({ name: `${first} ${last}`, address: `${slug(first)}.${slug(last)}${i % 7 === 0 ? i : ''}@${rng.pick(DOMAINS)}` });
  }
  const peopleRank = zipfSampler(people.length, 1.1, 2);
  const newsletters = NEWSLETTERS.map((name) => ({ name, address: `lettre@${slug(name)}.fr` }));
  const notifiers = NOTIFIERS.map((name) => ({ name, address: `ne-pas-repondre@${slug(name)}.fr` }));

  const emails: EmailRecord[] = new Array(count);
  const bodies: EmailBody[] = [];
  const span = 730 * DAY;
  // Times grow with the index and crowd towards now (quadratic spread).
  const timeAt = (i: number): number => {
    // `x` runs from 0 for the oldest message to 1 for the newest; a single message takes 1, which
    // avoids dividing by zero. With five messages, index 2 has x = 0.5 and lies 730 × 0.25 = 182.5
    // days back, while index 3 is only about 46 days back. The random hour is then subtracted, so
    // the newest message falls shortly before `now`.
    const x = count <= 1 ? 1 : i / (count - 1);
    return Math.round(now - span * (1 - x) * (1 - x) - rng.int(0, 3_600_000));
  };
  // Conversations that can still get a reply, oldest first. Both the choice of a thread and the
  // eviction below depend on that order.
  const openThreads: { id: string; subject: string; with: Person; count: number; lastMessageId: string }[] = [];
  let threadSeq = 0;
  let lastTime = 0;

  for (let i = 0; i < count; i++) {
    const id = `${idPrefix}${i + 1}`;
    let t = timeAt(i);
    // The random hour can put a message before its predecessor. Moving it to one millisecond after
    // keeps the times strictly increasing, as the order of `emails` and `modseq` requires.
    if (t <= lastTime) t = lastTime + 1;
    lastTime = t;
    const iso = new Date(t).toISOString();
    const roll = rng.next();
    // One roll decides: below 0.62 primary, up to 0.86 newsletter (24%), the rest notification
    // (14%).
    const category = roll < 0.62 ? 'primary' : roll < 0.86 ? 'newsletter' : 'notification';
    let from: Person;
    let to: Person[];
    let subject: string;
    let threadId: string;
    let inReplyTo: string | null = null;
    let folderId: string;
    const messageId = `<${id}.${(t % 1_000_000).toString(36)}@${category === 'primary' ? 'mail.trelvane.fr' : 'lists.example.fr'}>`;
    let outgoing = false;

    if (category === 'primary') {
      const join = openThreads.length > 0 && rng.chance(0.3);
      if (join) {
        // Counts back from the newest thread; the product of two draws favours small steps. Draws
        // of 0.5 and 0.4 give 6 steps: with ten open threads that is index 3, with four the step
        // is capped at 3 and gives index 0.
        const idx = openThreads.length - 1 - Math.min(openThreads.length - 1, Math.floor(rng.next() * rng.next() * 30));
        const th = openThreads[idx];
        th.count += 1;
        threadId = th.id;
        // The stored subject stays without the prefix, so later replies also carry a single "Re:
        // ".
        subject = (th.subject.startsWith('Re: ') ? '' : 'Re: ') + th.subject;
        // Must be read before the next line overwrites it, or the message would reply to itself.
        inReplyTo = th.lastMessageId;
        th.lastMessageId = messageId;
        outgoing = rng.chance(0.45);
        from = outgoing ? owner : th.with;
        to = [outgoing ? th.with : owner];
        // The limit is drawn afresh at each reply. A thread of two messages stays open, one of
        // three may close, and one of nine is sure to.
        if (th.count > rng.int(2, 8)) openThreads.splice(idx, 1);
      } else {
        const other = people[peopleRank(rng)];
        outgoing = rng.chance(0.18);
        from = outgoing ? owner : other;
        to = [outgoing ? other : owner];
        subject = subjectText();
        threadId = `${idPrefix}t${++threadSeq}`;
        openThreads.push({ id: threadId, subject, with: other, count: 1, lastMessageId: messageId });
        // Caps the list; the thread dropped keeps its messages and merely gets no more replies.
        if (openThreads.length > 200) openThreads.shift();
      }
      // Appended after the main recipient, because the greeting of the body addresses `to[0]`.
      if (rng.chance(0.15)) to.push(people[peopleRank(rng)]);
      const r = rng.next();
      // For received mail the bounds give 72% inbox, 18% archive, 7% custom and 3% trash: r = 0.95
      // lands in a custom folder. Spam is absent here, so primary mail is never filed there.
      folderId = outgoing ? sent : r < 0.72 ? inbox : r < 0.9 ? archive : r < 0.97 ? rng.pick(custom).id : trash;
    } else {
      from = category === 'newsletter' ? rng.pick(newsletters) : rng.pick(notifiers);
      to = [owner];
      subject = category === 'newsletter' ? `${from.name} : ${subjectText().toLowerCase()}` : `${subjectText()} - ${from.name}`;
      // This thread is not added to `openThreads`, so bulk mail stays a conversation of one
      // message.
      threadId = `${idPrefix}t${++threadSeq}`;
      const r = rng.next();
      folderId = r < 0.8 ? inbox : r < 0.9 ? archive : r < 0.96 ? spam : trash;
    }

    const hasBody = rng.chance(bodyRatio);
    const attachmentCount = category === 'primary' && rng.chance(0.14) ? rng.int(1, 3) : 0;
    const attachments: AttachmentRecord[] = [];
    for (let a = 0; a < attachmentCount; a++) {
      const [ext, contentType] = rng.pick(ATTACHMENT_KINDS);
      // The exponential spreads sizes over orders of magnitude, from about 13 kB (e^9.5) to 3.3 MB
      // (e^15), with half of them below roughly 210 kB.
      attachments.push({
        id: `${id}-a${a + 1}`,
        filename: `${slug(contentWord())}-${rng.int(1, 99)}.${ext}`,
        contentType,
        size: Math.round(Math.exp(rng.next() * 5.5 + 9.5)),
        isInline: false,
        contentId: null,
      });
    }
    // Stands as the length for messages without a stored body, so their size stays plausible; a
    // real body replaces it below.
    let bodyLength = rng.int(400, 6000);
    if (hasBody) {
      const paragraphs: string[] = [];
      paragraphs.push(`Bonjour ${to[0].name.split(' ')[0]},`);
      const np = rng.int(1, 5);
      for (let p = 0; p < np; p++) {
        const ns = rng.int(1, 5);
        const parts: string[] = [];
        for (let s = 0; s < ns; s++) parts.push(sentence(6, 22));
        paragraphs.push(parts.join(' '));
      }
      paragraphs.push(`Cordialement,\n${from.name}`);
      const bodyText = paragraphs.join('\n\n');
      const bodyHtml = rng.chance(0.6) ? paragraphs.map((p) => `<p>${p.replace(/\n/g, '<br>')}</p>`).join('\n') : null;
      bodyLength = bodyText.length + (bodyHtml ? bodyHtml.length : 0);
      bodies.push({ id, modseq: i + 1, bodyText, bodyHtml });
    }
    const size = rng.int(1800, 7000) + bodyLength + attachments.reduce((n, a) => n + Math.round(a.size * 1.37), 0);
    const age = now - t;
    // The whole `||` chain is the condition: sent, trashed or older than three days means 97%
    // read, other mail 45%.
    const isRead = outgoing || folderId === trash || age > 3 * DAY ? rng.chance(0.97) : rng.chance(0.45);
    const labelIds: string[] = [];
    if (rng.chance(0.18)) labelIds.push(labels[rng.int(0, labels.length - 1)].id);
    // The draw above may already have chosen this label; the `Set` in the record removes the
    // repeat.
    if (rng.chance(0.04)) labelIds.push(labels[0].id);
    const external = !outgoing;
    const auth: InboundAuth | null = external ? authFor(rng, from.address) : null;
    const toEntries: AddressEntry[] = to.map((p) => ({ address: p.address, name: p.name }));
    // Properties are evaluated in the order written, and several of them draw random numbers
    // (`isStarred`, `priority`, `newSender`, `spamScore`). Reordering those changes the output for
    // a seed.
    emails[i] = {
      id,
      userId,
      messageId,
      threadId,
      inReplyTo,
      references: inReplyTo,
      folderId,
      labelIds: Array.from(new Set(labelIds)),
      fromAddress: from.address,
      fromName: from.name,
      toAddresses: toEntries,
      ccAddresses: [],
      bccAddresses: [],
      replyToAddresses: null,
      sentBy: null,
      subject,
      isRead,
      isStarred: rng.chance(0.03),
      isDraft: false,
      isDeleted: false,
      priority: rng.chance(0.03) ? 'high' : 'normal',
      status: outgoing ? 'sent' : null,
      hasAttachments: attachments.length > 0,
      attachments,
      size,
      createdAt: iso,
      receivedAt: outgoing ? null : iso,
      sentAt: iso,
      updatedAt: iso,
      readAt: isRead ? iso : null,
      snoozeUntil: null,
      followUpAt: null,
      muted: false,
      inboxCategory: category,
      newSender: external && category === 'primary' && rng.chance(0.02),
      listUnsubscribe:
        category === 'newsletter'
          ? `<https://${from.address.split('@')[1]}/desabonnement?id=${id}>, <mailto:desabonnement@${from.address.split('@')[1]}>`
          : null,
      listUnsubscribePost: category === 'newsletter',
      aiSummary: null,
      aiCategory: null,
      aiPriority: null,
      spamScore: folderId === spam ? 7.5 : rng.next() * 2,
      isEncrypted: false,
      isSigned: false,
      encryptionType: null,
      auth,
      dkimValid: auth ? auth.dkim[0]?.result === 'pass' : null,
      openedAt: null,
      openCount: null,
      modseq: i + 1,
    };
  }
  return { folders, labels, emails, bodies };
}

/**
 * One draw settles the outcome, so the checks agree: 93% pass throughout. Otherwise DKIM is
 * "none", DMARC fails and only the SPF result varies; a tenth of these are flagged as suspected
 * spoofing. The caller reads `dkimValid` from the first DKIM entry, so that list must keep the
 * verdict in front.
 */
function authFor(rng: Rng, address: string): InboundAuth {
  const domain = address.split('@')[1] ?? '';
  const ok = rng.chance(0.93);
  const result = ok ? 'pass' : rng.pick(['fail', 'softfail', 'none', 'neutral']);
  return {
    source: 'mx',
    aligned: ok,
    suspectSpoof: !ok && rng.chance(0.1),
    fromDomain: domain,
    spf: { result, domain, aligned: ok },
    dkim: [{ domain, result: ok ? 'pass' : 'none', aligned: ok }],
    dmarc: { result: ok ? 'pass' : 'fail' },
    arc: { result: 'none', sealer: '', trusted: false },
    degraded: false,
  };
}

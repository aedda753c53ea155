// A mailbox closer to real mail than the stand-in's seed: three years of
// messages over a Zipf vocabulary of 3000 French and English words (the
// common ones in 10 to 30% of the messages), 2000 senders with accented
// names, threads of 1 to 40, 15 folders, 10 labels, 30% unread, 30% with a
// body. Deterministic for a seed; messages come oldest first.
import { createRng, zipfSampler } from '../../devservice';

type Rng = ReturnType<typeof createRng>;
import type { EmailBody, EmailRecord, FolderRecord, LabelRecord } from '../../client';

const DAY = 86400000;

/** Words the searches look for, with the share of messages each stands in. */
export const NAMED: [string, number][] = [
  ['merci', 0.29],
  ['ordre du jour', 0.14],
  ['réunion', 0.1],
  ['facture', 0.09],
  ['relance', 0.03],
  ['contrat', 0.01],
];

/**
 * The order matters: a word's place here becomes its rank in `vocabulary`, and so its frequency.
 * Words listed twice, such as `budget` or `meeting`, keep their first place, since the set there
 * drops the second.
 */
const REAL = `bonjour projet dossier semaine prochaine demain rendez-vous document rapport budget équipe client
commande livraison devis paiement question réponse suite envoi pièce version planning compte rendu
meeting invoice report update schedule review team please thanks deadline draft agenda follow call
proposition modification validation signature accord urgent important rappel confirmation annulation
inscription formation atelier séminaire conférence présentation lundi mardi mercredi jeudi vendredi
janvier février mars avril mai juin juillet août septembre octobre novembre décembre matin soir
bureau salle adresse téléphone numéro dossier fichier lien site accès compte mot passe sécurité
voyage billet hôtel train vol réservation séjour vacances congé absence retour départ arrivée
famille anniversaire fête dîner déjeuner soirée week-end photos nouvelles santé médecin école
association assemblée cotisation adhérent bénévole mairie quartier travaux chantier entreprise
marché produit service offre promotion catalogue abonnement newsletter actualité événement
budget trimestre bilan résultat chiffre objectif stratégie analyse étude données tableau
contract meeting notes minutes customer support ticket issue release feature request account
invoice payment receipt order shipping delivery tracking package return refund warranty`
  .split(/\s+/)
  .filter(Boolean);

/**
 * The 25 syllables give 625 pairs, too few to fill the vocabulary, so `vocabulary` also needs
 * words of three or more.
 */
const SYLLABLES = [
  'ba',
  'ce',
  'di',
  'fo',
  'gu',
  'la',
  'mé',
  'ni',
  'po',
  'ré',
  'sa',
  'té',
  'vi',
  'zo',
  'char',
  'plon',
  'tri',
  'ver',
  'quin',
  'dal',
  'mor',
  'sel',
  'gre',
  'bru',
  'fla',
];
/**
 * Padding for subjects and bodies, outside the ranked vocabulary. `on` is both French and English
 * and stands here twice, so it has two places in the draw.
 */
const FILLER = `le la les de des du et à un une pour que qui dans sur avec par est sont nous vous il elle on ce cette
the and to of in for on with is are we you it this that be as at by`
  .split(/\s+/)
  .filter(Boolean);

/**
 * These 50 first names, crossed with the 40 last names below, give the 2000 senders.
 */
const FIRST = [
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
const LAST = [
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
  'García',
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
  'Françoise',
  'Martínez',
  'Le Gall',
  'Le Goff',
  'Kerbrat',
  'Guérin',
  'Chevalier',
  'Faure',
  'Rousseau',
  'Blanc',
  'Gauthier',
  'Pérrin',
];
const DOMAINS = [
  'orange.fr',
  'free.fr',
  'laposte.net',
  'gmail.com',
  'sfr.fr',
  'outlook.fr',
  'atelier-bleu.fr',
  'cabinet-roux.fr',
  'mairie-rennes.fr',
  'univ-lyon.fr',
];

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: `À traiter` becomes `a-traiter`. Runs of other characters collapse into one dash first,
 * so at most one is left to trim at each end.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** 3000 words, most common first: the named ones, then real words, then made-up ones. */
export function vocabulary(): string[] {
  // A set keeps insertion order, so position is rank. `NAMED` must go in first, because `shareOf`
  // reads `NAMED[rank]` for the lowest ranks. `ordre du jour` stays a single entry.
  const out = new Set<string>(NAMED.map(([w]) => w));
  for (const w of REAL) out.add(w);
  // A generator of its own with a fixed seed: the vocabulary is the same whatever the mailbox's
  // seed, and building it takes no draws from the mailbox's sequence.
  const rng = createRng(3);
  // The test is on the size of the set, so a made-up word that already exists adds nothing and
  // another is drawn.
  while (out.size < 3000) {
    let w = '';
    const n = rng.int(2, 4);
    for (let i = 0; i < n; i++) w += rng.pick(SYLLABLES);
    out.add(w);
  }
  return [...out];
}

/** The share of messages a word of this rank stands in: the named shares, then Zipf. */
function shareOf(rank: number): number {
  if (rank < NAMED.length) return NAMED[rank][1];
  // The first word after the named ones has rank 6 and a share of 0.25 / 2^0.85, about 0.139; the
  // last, rank 2999, has about 0.0003, or some 28 messages in 100000.
  return Math.min(0.3, 0.25 / Math.pow(rank - NAMED.length + 2, 0.85));
}

/**
 * `emails` is ordered so that the message with id `m1` is at index 0, `m2` at index 1, and so on.
 * Callers find a message's place from its id this way, so the order and the ids must change
 * together.
 */
export interface RealisticMailbox {
  folders: FolderRecord[];
  labels: LabelRecord[];
  emails: EmailRecord[];
  /**
   * Holds an entry only for the messages that have a body, linked by `id`.
   */
  bodies: EmailBody[];
  inbox: string;
}

function folder(id: string, displayName: string, type: string, order: number): FolderRecord {
  return {
    id,
    name: slug(displayName),
    displayName,
    type,
    parentId: null,
    order,
    color: null,
    externalAccountId: null,
    externalRole: null,
  };
}

/** Indices (0..n-1) drawn each with probability p, by geometric gaps. */
function* drawn(rng: Rng, n: number, p: number): Generator<number> {
  // Each step jumps straight to the next hit, so the cost follows the hits and not `n`. With p =
  // 0.1 and a draw of 0.5, log(0.5) / log(0.9) is 6.58: index 6 comes first, and the same draw
  // again gives 6 + 1 + 6 = 13. `p` must lie strictly between 0 and 1; at 0 the loop would not
  // end.
  const lp = Math.log(1 - p);
  let i = Math.floor(Math.log(1 - rng.next()) / lp);
  while (i < n) {
    yield i;
    i += 1 + Math.floor(Math.log(1 - rng.next()) / lp);
  }
}

export function realisticMailbox(count: number, now: number, seed = 11): RealisticMailbox {
  // One sequence feeds all the draws below, in order. Adding, removing or moving a draw changes
  // everything generated after it for the same seed.
  const rng = createRng(seed);
  const folders = [
    folder('inbox', 'Boîte de réception', 'inbox', 0),
    folder('drafts', 'Brouillons', 'drafts', 0),
    folder('sent', 'Envoyés', 'sent', 0),
    folder('archive', 'Archives', 'archive', 0),
    folder('spam', 'Indésirables', 'spam', 0),
    folder('trash', 'Corbeille', 'trash', 0),
    ...['Projets', 'Factures', 'Voyages', 'Famille', 'Association', 'Banque', 'Clients', 'Fournisseurs', 'École'].map((n, i) =>
      folder(`c-${slug(n)}`, n, 'custom', i),
    ),
  ];
  const custom = folders.filter((f) => f.type === 'custom').map((f) => f.id);
  const labels: LabelRecord[] = [
    'Important',
    'Travail',
    'Personnel',
    'À traiter',
    'Lu plus tard',
    'Comptabilité',
    'Équipe',
    'Urgent',
    'Suivi',
    'Archivé',
  ].map((name, i) => ({ id: `l-${slug(name)}`, name, color: '#3b82f6', textColor: '#ffffff', isSystem: i === 0 }));
  // Every ninth sender, counted over all the pairs, gets the index of the last name as a suffix:
  // pair 9 ends in `9`, pair 10 has none. The domain shifts by one with each name.
  const senders = FIRST.flatMap((f, i) =>
    LAST.map((l, j) => ({
      name: `${f} ${l}`,
      address: `${slug(f)}.${slug(l)}${(i * LAST.length + j) % 9 === 0 ? j : ''}@${DOMAINS[(i + j) % DOMAINS.length]}`,
    })),
  );
  const senderRank = zipfSampler(senders.length, 1.1, 2);
  const owner = { name: 'Moi Même', address: 'moi@trelvane.fr' };

  // Each message's own words: every word drawn over the messages by its share.
  const vocab = vocabulary();
  const words: string[][] = Array.from({ length: count }, () => []);
  // Ranks are walked from common to rare, so each message's list is in that order and holds no
  // word twice. The subject and body below depend on it.
  for (let r = 0; r < vocab.length; r++) for (const i of drawn(rng, count, shareOf(r))) words[i].push(vocab[r]);

  // Threads of 1 to 40, most of one or two; a thread's messages follow each other within days.
  const threadSize = zipfSampler(40, 1.6, 0);
  const span = 3 * 365 * DAY;
  // `times`, `threadOf` and `words` are indexed by order of generation, not by date; `order` links
  // the two.
  const times = new Float64Array(count);
  const threadOf: string[] = new Array(count);
  let i = 0;
  let t = 0;
  while (i < count) {
    // The sampler counts from zero, hence the + 1. The minimum cuts the last thread short so that
    // exactly `count` messages are made.
    const size = Math.min(count - i, threadSize(rng) + 1);
    const start = now - span + rng.next() * span;
    for (let k = 0; k < size; k++, i++) {
      // The gap is drawn anew for each message and multiplied by its place, so message 0 falls on
      // `start` and message 3 between 30 minutes and 6 days later. A later place may thus get an
      // earlier time. The cap keeps long threads from running past `now`.
      times[i] = Math.min(now - 1000, start + k * rng.int(600000, 2 * DAY));
      threadOf[i] = `t${t}`;
    }
    t += 1;
  }
  const order = Array.from({ length: count }, (_, k) => k).sort((a, b) => times[a] - times[b]);

  const emails: EmailRecord[] = new Array(count);
  const bodies: EmailBody[] = [];
  for (let n = 0; n < count; n++) {
    // `n` is the place by date and gives the id and modseq; `k` is the place in generation and
    // gives the words, time and thread.
    const k = order[n];
    const id = `m${n + 1}`;
    // Takes off up to 996 ms, which separates messages that share a time, such as those capped at
    // `now - 1000`. Neighbours less than a second apart can end up slightly out of date order.
    const iso = new Date(Math.round(times[k]) - (n % 997)).toISOString();
    const own = words[k];
    const hasBody = rng.chance(0.3);
    const roll = rng.next();
    // The limits are cumulative: 0.55 to 0.7 is a 15% share for the archive, 0.98 to 0.982 leaves
    // 0.2% for drafts. What remains goes back to the inbox, for 56.8% in all.
    const folderId =
      roll < 0.55
        ? 'inbox'
        : roll < 0.7
          ? 'archive'
          : roll < 0.82
            ? 'sent'
            : roll < 0.91
              ? rng.pick(custom)
              : roll < 0.94
                ? 'spam'
                : roll < 0.98
                  ? 'trash'
                  : roll < 0.982
                    ? 'drafts'
                    : 'inbox';
    const outgoing = folderId === 'sent' || folderId === 'drafts';
    const other = senders[senderRank(rng)];
    const from = outgoing ? owner : other;
    const to = outgoing ? other : owner;
    // Without a body the subject must carry all the message's words, or their shares would not
    // hold. With one, the four most common go here and the others into the text.
    const subjectWords = hasBody ? own.slice(0, 4) : own;
    const fill = () => FILLER[rng.int(0, FILLER.length - 1)];
    const subject = (subjectWords.length ? subjectWords.join(' ') : `${fill()} ${vocab[rng.int(200, 2999)]}`).replace(/^./, (c) =>
      c.toUpperCase(),
    );
    if (hasBody) {
      const parts: string[] = [`Bonjour ${to.name.split(' ')[0]},`];
      // `slice` makes a copy, so the `pop` below leaves `words[k]` as it was.
      const rest = own.slice(4);
      const length = rng.int(40, 160);
      for (let w = 0; w < length; w++) {
        // Own words are taken from the end, rarest first. Random extras come only from rank 300
        // up, where shares are small, so the frequencies of the common words are hardly disturbed.
        parts.push(rest.length > 0 && rng.chance(0.15) ? (rest.pop() as string) : rng.chance(0.7) ? fill() : vocab[rng.int(300, 2999)]);
      }
      // Own words not placed by the loop are appended, so none is lost when the text is short.
      parts.push(...rest, `\n\nCordialement,\n${from.name}`);
      bodies.push({ id, modseq: n + 1, bodyText: parts.join(' '), bodyHtml: null });
    }
    // The first label can be drawn here and added again on the next line; the set in the record
    // below removes the repeat.
    const labelIds = rng.chance(0.25) ? [labels[rng.int(0, labels.length - 1)].id] : [];
    if (rng.chance(0.03)) labelIds.push(labels[0].id);
    const cat = rng.next();
    // `Re:` goes to a message whose predecessor in generation has the same thread, so the first of
    // each thread goes without. Outgoing mail has no `receivedAt`, and readers must fall back on
    // `sentAt`. Sizes run from e^8 to e^16, about 3 KB to 8.9 MB, with many small and few large.
    emails[n] = {
      id,
      userId: 'bench',
      messageId: `<${id}@bench.trelvane.fr>`,
      threadId: threadOf[k],
      folderId,
      labelIds: [...new Set(labelIds)],
      fromAddress: from.address,
      fromName: from.name,
      toAddresses: [{ address: to.address, name: to.name }],
      ccAddresses: rng.chance(0.1) ? [{ address: senders[senderRank(rng)].address, name: null }] : [],
      bccAddresses: [],
      subject: threadOf[k] && k > 0 && threadOf[k - 1] === threadOf[k] ? `Re: ${subject}` : subject,
      isRead: outgoing || !rng.chance(0.3),
      isStarred: rng.chance(0.03),
      isDraft: folderId === 'drafts',
      isDeleted: false,
      priority: rng.chance(0.04) ? 'high' : 'normal',
      status: outgoing ? 'sent' : null,
      hasAttachments: rng.chance(0.15),
      attachments: [],
      size: Math.round(Math.exp(8 + rng.next() * 8)),
      createdAt: iso,
      receivedAt: outgoing ? null : iso,
      sentAt: iso,
      updatedAt: iso,
      inboxCategory: folderId === 'inbox' ? (cat < 0.6 ? 'primary' : cat < 0.85 ? 'newsletter' : 'notification') : null,
      modseq: n + 1,
    } as EmailRecord;
  }
  return { folders, labels, emails, bodies, inbox: 'inbox' };
}

/*
 * Checks the two row hashes, `sig` and `shape`, and `textHash` against a slow, plain reference.
 * `Reference` keeps a running state that texts are fed into one by one; `referenceSig` and
 * `referenceShape` feed it the pieces of a record in a fixed order. The tests then compare its
 * value with that of `rowInfo` on generated records. Because the hashes are stored, a changed
 * constant, separator or feeding order here would have to mean that existing files no longer
 * match.
 */
import { makeEmail } from '../client/testing';
import { rowInfo, textHash } from './rowinfo';

// The hashes are stored with every row (its facts): a file written by an earlier build must read
// the same values, or every row of it would take the slow write path and be indexed again. This
// reference feeds each piece as its own text, the plain way.
class Reference {
  private a = 0x811c9dc5;
  private b = 0x01000193;

  /**
   * Takes two UTF-16 units per step, the second in the high half: "abc" is fed as "a" with "b",
   * then "c" alone. A surrogate pair counts as two units.
   */
  feed(text: string): this {
    const units = [...Array(text.length).keys()].map((i) => text.charCodeAt(i));
    for (let i = 0; i < units.length; i += 2) {
      const c = i + 1 < units.length ? units[i] | (units[i + 1] << 16) : units[i];
      this.a = Math.imul(this.a ^ c, 0x01000193);
      this.b = Math.imul(this.b ^ c, 0x5bd1e995) ^ (this.b >>> 15);
    }
    // The length closes each text, so piece boundaries count: "ab" then "c" is not the same feed
    // as "abc", and even an empty text changes the state.
    this.a = Math.imul(this.a ^ text.length, 0x01000193);
    this.b = Math.imul(this.b ^ text.length, 0x5bd1e995) ^ (this.b >>> 15);
    return this;
  }

  value(): number {
    // 32 bits of `a` above the low 21 bits of `b` make 53 bits, at most 2^53 - 1, so the value is
    // exact as a JavaScript number.
    return (this.a >>> 0) * 0x200000 + ((this.b >>> 0) & 0x1fffff);
  }
}

function referenceSig(rec: Record<string, unknown>): number {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  const h = new Reference().feed(s(rec.subject)).feed('\u0000').feed(s(rec.fromName)).feed(' ').feed(s(rec.fromAddress)).feed('\u0000');
  const pieces: string[] = [];
  for (const list of [rec.toAddresses, rec.ccAddresses]) {
    for (const e of Array.isArray(list) ? (list as Record<string, unknown>[]) : []) {
      if (!e || typeof e !== 'object') continue;
      // An empty `address` falls back to `email`; an entry with neither is dropped, so it adds no
      // separator either.
      const address = typeof e.address === 'string' && e.address !== '' ? e.address : typeof e.email === 'string' ? e.email : '';
      if (address) pieces.push(`${typeof e.name === 'string' ? e.name : ''}\u0002${address}`);
    }
  }
  pieces.forEach((p, i) => {
    // The space goes between recipients only, and the list runs on from `toAddresses` into
    // `ccAddresses` without a mark.
    if (i > 0) h.feed(' ');
    const [name, address] = p.split('\u0002');
    h.feed(name).feed(' ').feed(address);
  });
  return h.value();
}

/**
 * Takes the fields from `rowInfo` itself, so this checks how they are hashed, not how they are
 * derived. A null thread is fed differently from an empty one, and `sig` is part of the input.
 */
function referenceShape(rec: Record<string, unknown>): number {
  const info = rowInfo(0, rec);
  return new Reference()
    .feed(info.folderId)
    .feed(info.threadId === null ? '\u0001' : `\u0000${info.threadId}`)
    .feed(info.isDeleted ? '\u0001' : '\u0000')
    .feed(info.isDraft ? '\u0001' : '\u0000')
    .feed(info.queued ? '\u0001' : '\u0000')
    .feed(info.date)
    .feed('\u0000')
    .feed(info.labelsJson)
    .feed('\u0000')
    .feed(info.category)
    .feed('\u0000')
    .feed(info.snooze)
    .feed(`\u0000${info.sig}\u0000${info.hasAtt ? 1 : 0}${info.important ? 1 : 0}${info.size}`)
    .value();
}

describe('row hashes', () => {
  // A fixed seed makes the varied records the same on each run, so a failure can be repeated.
  let seed = 7;
  const rand = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * n);
  };
  // Empty, odd and even lengths, accents and surrogate pairs, to reach both the paired and the
  // single-unit step.
  const texts = ['', 'a', 'ab', 'abc', 'Réunion du jour', 'été 😀', '😀', 'x'.repeat(101), 'Zoë Ç'];
  const pick = <T>(list: T[]) => list[rand(list.length)];

  it('give what feeding each piece as a text gives, on varied records', () => {
    for (let i = 0; i < 400; i++) {
      // Includes the `email` spelling, an empty address and entries that are no objects, so the
      // reading rules for recipients are tried as well.
      const address = () =>
        pick<unknown>([
          { address: pick(texts) || 'a@b.fr', name: pick([null, ...texts]) },
          { email: 'alias@b.fr', name: pick(texts) },
          { address: '', email: pick(texts) },
          null,
          'text',
        ]);
      const rec = makeEmail(`m${i}`, {
        subject: pick(texts),
        fromName: pick([null, ...texts]),
        fromAddress: pick(texts),
        threadId: pick([null, '', ...texts]),
        toAddresses: Array.from({ length: rand(4) }, address) as never,
        ccAddresses: (rand(5) === 0 ? 'none' : Array.from({ length: rand(3) }, address)) as never,
        labelIds: pick([[], ['l1'], ['l1', 'é']]),
        isDeleted: rand(2) === 0,
        isDraft: rand(2) === 0,
        inboxCategory: pick([null, 'newsletter', 'primary']) as never,
        snoozeUntil: pick([null, '2026-01-02T03:04:05.000Z', '2026-01-02']),
        size: pick([0, 7, 1789855, 1.5, -3, -0, 2 ** 53 - 1, 2 ** 60, 1e21, 123456789012]),
        hasAttachments: rand(2) === 0,
        priority: pick(['high', 'normal']) as never,
      }) as unknown as Record<string, unknown>;
      const info = rowInfo(0, rec);
      // Compared as a pair, so a failure shows whether `shape` alone differs or `sig`, which feeds
      // into it, does too.
      expect([info.sig, info.shape]).toEqual([referenceSig(rec), referenceShape(rec)]);
    }
  });

  it('of a text match the plain feed, odd and even lengths and surrogates alike', () => {
    for (const t of texts) expect(textHash(t)).toBe(new Reference().feed(t).value());
  });
});

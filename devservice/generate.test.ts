/*
 * Checks the generator on one mailbox of 5000 messages, built once and shared by the tests, which
 * only read it. A second build with the same options must serialise to the same text. The other
 * tests follow the links between records and then measure the statistical shape, with bounds loose
 * enough to leave room for sampling noise around the generator's rates.
 */
import { generateMailbox } from './generate';
import { frenchVocabulary } from './words';

describe('generateMailbox', () => {
  const box = generateMailbox({ count: 5000, seed: 3 });

  it('is deterministic for a seed and differs between seeds', () => {
    const again = generateMailbox({ count: 5000, seed: 3 });
    expect(JSON.stringify(again)).toBe(JSON.stringify(box));
    expect(generateMailbox({ count: 50, seed: 4 }).emails[0].subject).not.toBe(generateMailbox({ count: 50, seed: 3 }).emails[0].subject);
  });

  it('makes consistent records: known folders and labels, unique ids, ordered ISO dates', () => {
    const folders = new Set(box.folders.map((f) => f.id));
    const labels = new Set(box.labels.map((l) => l.id));
    expect(new Set(box.emails.map((e) => e.id)).size).toBe(5000);
    let last = '';
    const bad: string[] = [];
    // Offending ids are gathered rather than asserted one by one, so a failure names them.
    // Comparing `createdAt` as text is sound because the pattern fixes its width and its UTC
    // suffix.
    for (const e of box.emails) {
      const ok =
        folders.has(e.folderId) &&
        e.labelIds.every((l) => labels.has(l)) &&
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(e.createdAt) &&
        e.createdAt > last &&
        e.hasAttachments === e.attachments.length > 0 &&
        e.size > 1000;
      if (!ok) bad.push(e.id);
      last = e.createdAt;
    }
    expect(bad).toEqual([]);
    const bodyIds = new Set(box.bodies.map((b) => b.id));
    // Relies on the one-character default prefix and on ids counting from 1: "g12" gives 12, hence
    // index 11.
    for (const b of box.bodies) expect(box.emails[Number(b.id.slice(1)) - 1].modseq).toBe(b.modseq);
    // The default `bodyRatio` of 0.2 predicts about 1000 bodies; the two bounds accept 850 to
    // 1150.
    expect(bodyIds.size / 5000).toBeGreaterThan(0.17);
    expect(bodyIds.size / 5000).toBeLessThan(0.23);
  });

  it('spreads categories, folders, threads and a Zipf-like vocabulary', () => {
    const count = (f: (e: (typeof box.emails)[number]) => string) => {
      const m = new Map<string, number>();
      for (const e of box.emails) m.set(f(e), (m.get(f(e)) ?? 0) + 1);
      return m;
    };
    const categories = count((e) => e.inboxCategory ?? '');
    expect([...categories.keys()].sort()).toEqual(['newsletter', 'notification', 'primary']);
    expect(categories.get('primary')! / 5000).toBeGreaterThan(0.5);
    expect(count((e) => e.folderId).size).toBeGreaterThanOrEqual(8);
    const threads = count((e) => e.threadId ?? e.id);
    expect([...threads.values()].filter((n) => n >= 3).length).toBeGreaterThan(50);
    expect(box.emails.filter((e) => e.listUnsubscribe).every((e) => e.inboxCategory === 'newsletter')).toBe(true);

    const vocab = frenchVocabulary();
    expect(vocab.length).toBe(6000);
    const words = new Map<string, number>();
    // Apostrophes and hyphens count as parts of a word; `if (w)` drops the empty strings a split
    // can leave.
    for (const b of box.bodies)
      for (const w of (b.bodyText ?? '').toLowerCase().split(/[^\p{L}'-]+/u)) if (w) words.set(w, (words.get(w) ?? 0) + 1);
    const freq = [...words.values()].sort((a, b) => b - a);
    // Long tail: thousands of distinct words, the top ones far more frequent than the 500th.
    expect(words.size).toBeGreaterThan(2000);
    expect(freq[0]).toBeGreaterThan(20 * freq[500]);
  });
});

// The first download: the inbox's newest mail before the feed, pages written in slices that
// yield to the screen, and the progress of the download.
import { makeEmail, makeFolder } from '../client/testing';
import { MemoryLocalStore } from './memoryStore';
import { makeEngineRig, page, serviceError } from './testing';
import { HEAD_FIRST } from './feed';
import type { InboxHead, SyncTransport } from './types';

/**
 * Minutes past the hour roll over, so any index gives a valid time: `at(90)` is 01:30 on 1 January
 * 2026. A higher number is a newer message.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
/**
 * Oldest first, with the number in the id matching the minute: `mails(500, 500)` gives m500 to
 * m999. Tests that need the list call's order reverse it.
 */
const mails = (n: number, from = 0) => Array.from({ length: n }, (_, i) => makeEmail(`m${from + i}`, { receivedAt: at(from + i) }));

describe('the inbox before the feed', () => {
  it('writes the folders and the newest page without a cursor; the feed then brings the same store as it alone would', async () => {
    const all = mails(6);
    const newest = all.slice(4).map((e) => ({ ...e }));
    // The feed repeats what the head already wrote (m4 and m5), and p2 carries m5 twice, the
    // second time read. That makes seven records for six messages.
    const feed = [
      page('p1', { changes: { folders: [makeFolder('inbox')], emails: all.slice(0, 3) }, hasMore: true }),
      page('p2', { changes: { emails: [...all.slice(3), { ...all[5], isRead: true }] } }),
    ];
    const rig = makeEngineRig();
    const transport = rig.transport as SyncTransport;
    const seen: { cursor: string | null; stored: boolean }[] = [];
    transport.inboxHead = async (limit: number): Promise<InboxHead> => {
      expect(limit).toBeGreaterThanOrEqual(50);
      return { folders: [{ ...makeFolder('inbox'), totalCount: 6 }], emails: newest, total: 6 };
    };
    const iterate = rig.transport.iterateChanges.bind(rig.transport);
    // Looks at the store at the moment the feed is opened. No page has come from the feed yet, so
    // a stored m5 can only come from the head, and the cursor must still be null. `pull` opens the
    // feed once unless a reset is required, hence the single entry expected below.
    rig.transport.iterateChanges = (cursor, options) => {
      void rig.store.getCursor().then(async (c) => seen.push({ cursor: c, stored: (await rig.store.getEmail('m5')) !== null }));
      return iterate(cursor, options);
    };
    rig.transport.pulls.push(feed);
    await rig.engine.sync();
    expect(seen).toEqual([{ cursor: null, stored: true }]);
    expect(await rig.store.getCursor()).toBe('p2');
    // The head sets the total and starts at 0; its own writes add nothing, as they don't move the
    // cursor. Each feed page then adds its record count: 0 + 3 = 3, then 3 + 4 = 7. The repeated
    // m5 is counted and nothing caps the sum, so it may pass the total of 6.
    expect(rig.statuses.map((s) => s.progress).filter(Boolean)).toEqual([
      { done: 0, total: 6 },
      { done: 3, total: 6 },
      { done: 7, total: 6 },
    ]);
    expect(rig.engine.status()).toMatchObject({ phase: 'idle', initial: false });
    expect(rig.engine.status().progress).toBeUndefined();

    // The control run reads the same pages into a store of its own, without the `inboxHead` set
    // above. Equal records show that writing the head first leaves no difference behind.
    const alone = makeEngineRig({ store: new MemoryLocalStore() });
    alone.transport.pulls.push(feed);
    await alone.engine.sync();
    for (const e of all) expect(await rig.store.getEmail(e.id)).toEqual(await alone.store.getEmail(e.id));
  });

  it("writes the newest screen of rows alone and gives the screen its turn before the rest of the inbox's head", async () => {
    // Newest first, as the list call gives them.
    const newest = mails(HEAD_FIRST + 30).reverse();
    const pauses: string[][] = [];
    const rig = makeEngineRig({
      // Notes which messages are stored at each pause, in the order of `newest`. The closure may
      // name `rig` before it is assigned because it only runs during the sync.
      yieldToScreen: async () => {
        const stored = await Promise.all(newest.map(async (e) => ((await rig.store.getEmail(e.id)) ? e.id : null)));
        pauses.push(stored.filter((id): id is string => id !== null));
      },
    });
    (rig.transport as SyncTransport).inboxHead = async () => ({ folders: [makeFolder('inbox')], emails: newest, total: null });
    const writes = jest.spyOn(rig.store, 'applyPage');
    rig.transport.pulls.push([page('p1', { changes: { emails: newest } })]);
    await rig.engine.sync();
    // The head's first 20 rows (m49 to m30) fit the starting slice size of 100, so `writePage`
    // adds no pause before them. The first pause is therefore the one between the head's two
    // writes.
    expect(pauses[0]).toEqual(newest.slice(0, HEAD_FIRST).map((e) => e.id));
    const [first, second] = writes.mock.calls.map(([w]) => w);
    expect(first.upserts.folders).toHaveLength(1);
    expect(first.upserts.emails).toHaveLength(HEAD_FIRST);
    expect(second.upserts.emails?.map((e) => e.id)).toEqual(newest.slice(HEAD_FIRST).map((e) => e.id));
    expect([first.cursor, second.cursor]).toEqual([undefined, undefined]);
    for (const e of newest) expect(await rig.store.getEmail(e.id)).not.toBeNull();
  });

  it('a failed head start is only logged; the feed brings everything, and a later cycle asks for none', async () => {
    const rig = makeEngineRig();
    let asked = 0;
    (rig.transport as SyncTransport).inboxHead = async () => {
      asked += 1;
      throw serviceError(503);
    };
    // The first cycle stores cursor p1. `pull` asks for the head only when its cursor is null, so
    // the second cycle, with an empty feed, must leave `asked` at 1.
    rig.transport.pulls.push([page('p1', { changes: { emails: mails(2) } })], []);
    await rig.engine.sync();
    expect(rig.warnings.map((w) => w.message)).toEqual(['Derniers messages non lus avant la synchronisation']);
    expect(await rig.store.getEmail('m1')).not.toBeNull();
    await rig.engine.sync();
    expect(asked).toBe(1);
  });
});

describe('pages written in slices', () => {
  it('yields between slices; only the last one moves the cursor, and all of the page is written', async () => {
    const pauses: { cursor: string | null; stored: number }[] = [];
    const rig = makeEngineRig({
      yieldToScreen: async () => {
        const stored = (await Promise.all(mails(300).map((e) => rig.store.getEmail(e.id)))).filter(Boolean).length;
        pauses.push({ cursor: await rig.store.getCursor(), stored });
      },
    });
    // Seeded before the spy is set, so the recorded writes are the engine's alone. The stored
    // cursor also rules out a head start and gives the pauses a former value to show.
    await rig.store.applyPage({ upserts: { emails: [makeEmail('gone')] }, deletes: [], cursor: 'c0' });
    const writes = jest.spyOn(rig.store, 'applyPage');
    rig.transport.pulls.push([page('c1', { changes: { emails: mails(300) }, deleted: [{ entity: 'emails', id: 'gone' }] })]);
    await rig.engine.sync();
    expect(pauses.length).toBeGreaterThan(1);
    expect(pauses.every((p) => p.cursor === 'c0')).toBe(true);
    // Stored counts may only grow from pause to pause. With a clock that stands still, the slices
    // would be 100, 150 and 50 messages, and the pauses would see 0, 100 and 250.
    expect(pauses.map((p) => p.stored)).toEqual([...pauses.map((p) => p.stored)].sort((a, b) => a - b));
    // A pause before the first slice, after the page was merged; the deletes go with the first slice, the cursor with the last.
    expect(pauses[0].stored).toBe(0);
    expect(writes.mock.calls[0][0].deletes).toEqual([{ entity: 'emails', id: 'gone' }]);
    // There is one pause before the first slice and one after each slice but the last, so writes
    // and pauses are equal in number. This holds whatever sizes the timing leads to.
    expect(writes.mock.calls.map((c) => c[0].cursor)).toEqual([...pauses.slice(1).map(() => undefined), 'c1']);
    expect(await rig.store.getCursor()).toBe('c1');
    expect(await rig.store.getEmail('m299')).not.toBeNull();
    expect(await rig.store.getEmail('gone')).toBeNull();
    // One change per page, as without slices.
    expect(rig.changes).toHaveLength(1);
  });

  it('keeps timing pages that fit one slice: a store that grows slower gets its pages sliced again', async () => {
    const rig = makeEngineRig({ yieldToScreen: async () => undefined, sliceMs: 30 });
    // The first thousand messages cost the store 0.01 ms each, the later ones 0.5 ms (30 ms is 60 of them).
    const written: { messages: number; ms: number }[] = [];
    // Bound before the spy replaces the method; calling `rig.store.applyPage` inside the mock
    // would call the mock again without end.
    const apply = rig.store.applyPage.bind(rig.store);
    jest.spyOn(rig.store, 'applyPage').mockImplementation(async (write) => {
      const emails = write.upserts.emails ?? [];
      const ms = emails.reduce((sum, e) => sum + (Number(e.id.slice(1)) < 1000 ? 0.01 : 0.5), 0);
      // `timed` reads the monotonic clock before and after the write, so the cost has to be added
      // during it. Otherwise each write would seem to take no time and the slice size would only
      // grow.
      rig.timers.monotonicMs += ms;
      rig.timers.nowMs += ms;
      written.push({ messages: emails.length, ms });
      return apply(write);
    });
    // The first page's slices raise the size from 100 to the cap of 500, so the second page is
    // written whole. The third, the first slow one, is too: 500 messages in 250 ms. That gives 30
    // × 500 / 250 = 60 messages for the next slice.
    rig.transport.pulls.push(
      Array.from({ length: 6 }, (_, i) => page(`c${i + 1}`, { changes: { emails: mails(500, 500 * i) }, hasMore: i < 5 })),
    );
    await rig.engine.sync();
    expect(written.reduce((n, w) => n + w.messages, 0)).toBe(3000);
    expect(await rig.store.getCursor()).toBe('c6');
    // The first slow page is written at once, as the fast ones taught; the next ones in slices of the slice's time.
    expect(written.filter((w) => w.ms > 30)).toEqual([{ messages: 500, ms: 250 }]);
    // Each of the last three pages splits into eight slices of 60 messages, 30 ms each, and a rest
    // of 20 that takes 10 ms and is not counted here. The size stays at 60, since a slice that
    // takes exactly `sliceMs` fits again.
    expect(written.filter((w) => w.ms >= 20).length).toBeGreaterThanOrEqual(3 * 8);
  });

  it('stopped during a pause, the engine writes no more of the page and keeps the former cursor', async () => {
    // The 300 messages exceed the starting slice size, so the first pause comes before anything is
    // written. `stop` raises the generation there, and the check after the pause throws
    // `StoppedError`, which leaves both page and cursor unwritten.
    const rig = makeEngineRig({ yieldToScreen: async () => rig.engine.stop() });
    await rig.engine.start();
    rig.transport.pulls.push([page('c1', { changes: { emails: mails(300) } })]);
    await rig.engine.sync();
    expect(await rig.store.getCursor()).toBeNull();
    expect(await rig.store.getEmail('m299')).toBeNull();
    expect(rig.failures).toEqual([]);
  });
});

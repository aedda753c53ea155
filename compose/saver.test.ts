/*
 * Drives DraftSaver with timers fired by hand, a fixed clock and a save that records its inputs
 * and hands out ids. The tests mark changes, fire the pending timer and flush, so the whole
 * asynchronous save has ended before they look at it. Deferred promises stop a save at one chosen
 * await, which lets a hold, an end or a second save land exactly between two of its steps.
 */
import type { DraftInput } from '../client';
import { deferred } from '../sync/testing';
import { AUTOSAVE_MS, DraftSaver, type SaverDeps, type SaverTimers } from './saver';

class Timers implements SaverTimers {
  private next = 1;
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { fn, ms });
    return id;
  };
  clearTimeout = (h: unknown) => {
    this.pending.delete(h as number);
  };
  fire(): void {
    // Iterates over a copy, because a Map also visits entries added during the loop: a callback
    // that scheduled again would otherwise fire in the same pass.
    for (const [id, t] of [...this.pending]) {
      this.pending.delete(id);
      t.fn();
    }
  }
}

/**
 * setImmediate runs after the queued promise callbacks, so one flush carries a save to its end, or
 * to the first promise a test still holds open.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setup(over: Partial<SaverDeps> = {}) {
  const timers = new Timers();
  const saves: { input: DraftInput; id: string | null }[] = [];
  let text = 'Bonjour';
  let n = 0;
  const deps: SaverDeps = {
    snapshot: async () => ({ to: [], subject: '', bodyText: text }),
    isEmpty: () => text.trim() === '',
    save: async (input, id) => {
      saves.push({ input, id });
      // A known id is returned as it is; only a null id draws a new one, so the first save gives
      // d1 and later saves of that draft keep it.
      return id ?? `d${++n}`;
    },
    timers,
    now: () => 1000,
    ...over,
  };
  const saver = new DraftSaver(deps);
  return { saver, timers, saves, setText: (v: string) => (text = v), deps };
}

describe('autosave', () => {
  it('saves once, 2500 ms after the last change, and only with something in the draft', async () => {
    const { saver, timers, saves, setText } = setup();
    saver.changed();
    saver.changed();
    // The second change cleared the first timer before setting its own, so one entry is left.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([AUTOSAVE_MS]);
    timers.fire();
    await flush();
    expect(saves.map((s) => s.id)).toEqual([null]);
    expect(saver.draftId).toBe('d1');
    expect(saver.savedAt).toBe(1000);
    setText('   ');
    saver.changed();
    timers.fire();
    await flush();
    expect(saves).toHaveLength(1);
    // The blank draft turns the save away before it clears the dirty flag, so the text typed next
    // is still due.
    expect(saver.dirty).toBe(true);
  });

  it('serialises saves: the second carries the id the first returned', async () => {
    const first = deferred<string>();
    const ids: (string | null)[] = [];
    const { saver } = setup({
      save: (_input, id) => {
        ids.push(id);
        return ids.length === 1 ? first.promise : Promise.resolve(id ?? 'x');
      },
    });
    saver.changed();
    const a = saver.save();
    saver.changed();
    const b = saver.save();
    await flush();
    // The second save waits for the first before it takes its snapshot, and reads the draft id
    // only when it calls the account. Without that wait it would also pass null and create a
    // second draft.
    expect(ids).toEqual([null]);
    first.resolve('d-service');
    await expect(a).resolves.toBe('d-service');
    await expect(b).resolves.toBe('d-service');
    expect(ids).toEqual([null, 'd-service']);
  });

  it('forces a save of an empty draft (to attach to it) and adds flush when asked', async () => {
    const { saver, saves, setText } = setup();
    setText('');
    // Force skips both the unchanged and the empty test; here the draft is both.
    await saver.save({ force: true, flush: true });
    expect(saves[0].input).toMatchObject({ flush: true });
  });
});

describe('the hand-over of a send', () => {
  it('cancels the timer and refuses saves until released, then saves what is left', async () => {
    const { saver, timers, saves } = setup();
    saver.changed();
    const release = saver.hold();
    expect(timers.pending.size).toBe(0);
    saver.changed();
    expect(timers.pending.size).toBe(0);
    // Force does not get past a hold, which is tested first.
    await saver.save({ force: true });
    expect(saves).toHaveLength(0);
    release();
    // The second call must do nothing: a count taken down to -1 would let the next hold reach only
    // 0, and saves would not be refused.
    release();
    expect(timers.pending.size).toBe(1);
    timers.fire();
    await flush();
    expect(saves).toHaveLength(1);
  });

  it('drops a save that was still reading the editor when the hand-over began, and waits for one already saving', async () => {
    const snap = deferred<DraftInput>();
    const { saver, saves, deps } = setup();
    // The saver keeps this very deps object until update replaces it, so changing the property
    // here reaches it.
    deps.snapshot = () => snap.promise;
    saver.changed();
    const early = saver.save();
    saver.hold();
    snap.resolve({ bodyText: 'x' });
    // The hold is noticed once the snapshot arrives; the save resolves with the current id, still
    // null, and marks the draft dirty again.
    await expect(early).resolves.toBeNull();
    expect(saves).toHaveLength(0);

    const saving = deferred<string>();
    const second = setup({ save: () => saving.promise });
    second.saver.changed();
    void second.saver.save();
    // Takes the save past its last look at the holds and into the account's call, where it can
    // only be waited for.
    await flush();
    second.saver.hold();
    const settled = second.saver.settle();
    saving.resolve('d7');
    await expect(settled).resolves.toBe('d7');
  });

  it('starts no save once the screen is done, but lets the closing save finish', async () => {
    const snap = deferred<DraftInput>();
    const { saver, saves, timers, deps } = setup();
    deps.snapshot = () => snap.promise;
    saver.changed();
    const closing = saver.save({ force: true, flush: true });
    saver.end();
    snap.resolve({ bodyText: 'fin' });
    // A running save looks at the holds and the epoch but not at the end, so this one goes on.
    await expect(closing).resolves.toBe('d1');
    saver.changed();
    expect(timers.pending.size).toBe(0);
    await saver.save({ force: true });
    expect(saves.map((s) => s.input.bodyText)).toEqual(['fin']);
  });
});

describe('a draft kept encrypted', () => {
  it('goes to the account sealed, never in the clear', async () => {
    const { saver, saves } = setup({ seal: async (input) => ({ ...input, bodyText: '-----BEGIN PGP MESSAGE-----…' }) });
    saver.changed();
    await saver.save();
    expect(saves.map((s) => s.input.bodyText)).toEqual(['-----BEGIN PGP MESSAGE-----…']);
  });

  it('is not saved at all when it cannot be sealed, and stays for the next change', async () => {
    const { saver, saves, timers } = setup({
      seal: async () => {
        throw new Error('Connexion requise pour enregistrer le brouillon chiffré.');
      },
    });
    saver.changed();
    await expect(saver.save()).rejects.toThrow('Connexion requise pour enregistrer le brouillon chiffré.');
    expect(saves).toHaveLength(0);
    // The saver attached its own failure handler before returning the promise, so the flag is set
    // again by the time the caller sees the rejection.
    expect(saver.dirty).toBe(true);
    saver.update({ seal: null });
    saver.changed();
    timers.fire();
    await flush();
    expect(saves).toHaveLength(1);
  });
});

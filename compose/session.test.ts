import type { DraftInput } from '../client';
import { deferred } from '../sync/testing';
import type { SaverTimers } from './saver';
import { DraftSession, type DraftFields, type DraftTarget } from './session';

class Timers implements SaverTimers {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  setTimeout = (fn: () => void) => {
    const id = this.next++;
    this.pending.set(id, fn);
    return id;
  };
  clearTimeout = (h: unknown) => void this.pending.delete(h as number);
  fire(): void {
    for (const [id, fn] of [...this.pending]) {
      this.pending.delete(id);
      fn();
    }
  }
}

const flush = () => new Promise((r) => setImmediate(r));

const FIELDS: DraftFields = {
  to: [],
  cc: [],
  bcc: [],
  copiesShown: false,
  subject: '',
  high: false,
  plain: false,
  plainText: '',
  body: { html: '', text: '' },
  chosenSender: null,
  followUp: null,
  encrypt: false,
  locked: false,
};

/** An account whose saves wait until the test lets them go (or fail them). */
class Account implements DraftTarget {
  readonly saves: { input: DraftInput; id: string | null }[] = [];
  readonly discarded: string[] = [];
  readonly waiting: { resolve(id: string): void; reject(e: Error): void; id: string | null }[] = [];
  held = false;
  failWith: Error | null = null;
  sealWith: Error | null = null;
  private n = 0;
  constructor(readonly name: string) {}
  save = (input: DraftInput, id: string | null): Promise<string> => {
    this.saves.push({ input, id });
    if (this.failWith) return Promise.reject(this.failWith);
    const made = id ?? `${this.name}-${++this.n}`;
    if (!this.held) return Promise.resolve(made);
    const d = deferred<string>();
    this.waiting.push({ resolve: d.resolve, reject: d.reject, id: made });
    return d.promise;
  };
  discard = async (id: string) => void this.discarded.push(id);
  seal = async (input: DraftInput) => {
    if (this.sealWith) throw this.sealWith;
    return { ...input, bodyText: '-----BEGIN PGP MESSAGE-----' };
  };
  release(): void {
    for (const w of this.waiting.splice(0)) w.resolve(w.id!);
  }
}

function setup(start: Partial<DraftFields> = {}) {
  const timers = new Timers();
  const accounts = { a: new Account('a'), b: new Account('b') };
  const session = new DraftSession(
    { fields: { ...FIELDS, ...start }, userId: 'a', draftId: null, dirty: false, fromEncrypted: false },
    {
      target: (userId) => (userId ? accounts[userId as 'a' | 'b'] : null),
      input: (fields, body) => ({ to: fields.to.map((r) => r.address), subject: fields.subject, bodyText: body.text }),
      timers,
    },
  );
  return { session, timers, ...accounts };
}

describe('a failed save leaves the draft changed', () => {
  it.each([
    ['the account refuses it (no drafts folder yet)', (a: Account) => (a.failWith = new Error('Synchronisation pas encore terminée'))],
    ['it cannot be sealed (no own key, or offline)', (a: Account) => (a.sealWith = new Error('Connexion requise'))],
  ])('%s: closing still asks', async (_case, breakIt) => {
    const { session, timers, a } = setup({ encrypt: true });
    breakIt(a);
    session.edit({ subject: 'Devis' });
    timers.fire();
    await flush();
    expect(session.state.dirty).toBe(true);
    expect(session.closing(true)).toBe('ask');
    // The next change saves again, once the account can take it.
    a.failWith = null;
    a.sealWith = null;
    session.edit({ subject: 'Devis 2' });
    timers.fire();
    await flush();
    expect(a.saves.at(-1)?.input).toMatchObject({ subject: 'Devis 2', bodyText: '-----BEGIN PGP MESSAGE-----' });
    expect(session.state).toMatchObject({ dirty: false, draftId: 'a-1' });
  });

  it('a failed closing save is still the caller’s to tell, and nothing is marked saved', async () => {
    const { session, a } = setup();
    a.failWith = new Error('non');
    session.edit({ subject: 'Devis' });
    await expect(session.saveAndLeave()).rejects.toThrow('non');
    expect(session.state).toMatchObject({ dirty: true, savedAt: null, leaving: true });
  });
});

describe('sending', () => {
  it('refuses a second send from the first moment, and takes one again after a failure', () => {
    const { session } = setup({ subject: 'x' });
    const first = session.beginSend();
    expect(first).not.toBeNull();
    expect(session.beginSend()).toBeNull();
    first!.failed();
    expect(session.beginSend()).not.toBeNull();
  });

  it('closing during the hand-over neither asks nor discards; after a failure it asks again', async () => {
    const { session, a } = setup();
    session.edit({ subject: 'Devis' });
    const ticket = session.beginSend()!;
    ticket.started();
    expect(session.state.sending).toBe(true);
    expect(session.closing(true)).toBe('none');
    expect(session.discard()).toBe(false);
    expect(session.state.leaving).toBe(false);
    ticket.failed();
    expect(session.closing(true)).toBe('ask');
    await flush();
    expect(a.discarded).toEqual([]);
  });

  it('after the hand-over no save starts and closing does nothing', async () => {
    const { session, timers, a } = setup();
    const ticket = session.beginSend()!;
    ticket.started();
    ticket.sent();
    session.edit({ subject: 'trop tard' });
    timers.fire();
    await session.save({ force: true });
    expect(a.saves).toEqual([]);
    expect(session.closing(true)).toBe('none');
  });
});

describe('the draft on the service', () => {
  it('discarding during the first save throws away what that save makes', async () => {
    const { session, timers, a } = setup();
    a.held = true;
    session.edit({ subject: 'Devis' });
    timers.fire();
    await flush();
    expect(a.saves).toHaveLength(1);
    expect(session.discard()).toBe(true);
    expect(a.discarded).toEqual([]);
    a.release();
    await flush();
    expect(a.discarded).toEqual(['a-1']);
    expect(a.saves).toHaveLength(1);
  });

  it('switching account during a save leaves no draft in the old account', async () => {
    const { session, timers, a, b } = setup();
    a.held = true;
    session.edit({ subject: 'Devis' });
    timers.fire();
    await flush();
    session.switchAccount('b');
    a.release();
    await flush();
    expect(a.discarded).toEqual(['a-1']);
    expect(session.state).toMatchObject({ userId: 'b', draftId: null });
    timers.fire();
    await flush();
    expect(b.saves.map((s) => s.id)).toEqual([null]);
    expect(session.state.draftId).toBe('b-1');
  });

  it('switching account after a save discards the saved draft once its save is done', async () => {
    const { session, timers, a, b } = setup();
    session.edit({ subject: 'Devis' });
    await session.save();
    expect(session.state.draftId).toBe('a-1');
    a.held = true;
    session.edit({ subject: 'Devis 2' });
    timers.fire();
    await flush();
    session.switchAccount('b');
    expect(a.discarded).toEqual([]);
    a.release();
    await flush();
    expect(a.discarded).toEqual(['a-1']);
    timers.fire();
    await flush();
    expect(b.saves.at(-1)).toMatchObject({ id: null, input: { subject: 'Devis 2' } });
  });

  it('an empty draft made here is thrown away on closing; an untouched reopened one is left', async () => {
    const { session } = setup();
    await session.save({ force: true });
    expect(session.closing(true)).toBe('discard');
    const reopened = new DraftSession(
      { fields: { ...FIELDS, subject: 'Ancien' }, userId: 'a', draftId: 'd9', dirty: false, fromEncrypted: false },
      { target: () => new Account('a'), input: () => ({}) },
    );
    expect(reopened.closing(true)).toBe('leave');
  });
});

/*
 * Exercises the draft session against in-memory accounts and hand-fired timers, so that a test
 * decides when an autosave runs and when a save ends. The usual path is an edit, which schedules
 * an autosave, then firing the timers, then a flush that lets the promise chain finish. The
 * assertions then compare the session's state with what the account recorded: saves, discards,
 * phone records and file copies. Order matters in the race tests, where a save is held open while
 * the draft is discarded or moved to another account, and released afterwards.
 */
import type { PickedFile } from '../accounts';
import type { DraftInput } from '../client';
import { deferred } from '../sync/testing';
import type { KeptValues } from './kept';
import type { SaverTimers } from './saver';
import { DraftSession, type DraftFields, type DraftTarget } from './session';

class Timers implements SaverTimers {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  /**
   * The delay is not even taken as a parameter: a callback waits here until fire() is called,
   * however long the saver asked for.
   */
  setTimeout = (fn: () => void) => {
    const id = this.next++;
    this.pending.set(id, fn);
    return id;
  };
  clearTimeout = (h: unknown) => void this.pending.delete(h as number);
  fire(): void {
    // Iterates over a copy, so a timer set by a callback stays pending for the next fire() instead
    // of running in this one.
    for (const [id, fn] of [...this.pending]) {
      this.pending.delete(id);
      fn();
    }
  }
}

/**
 * setImmediate runs after the queued promise callbacks, so a chain of already settled promises is
 * finished once this resolves. A save held by an account stays pending through it.
 */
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
  /**
   * Filled before the failure and hold switches are looked at, so a refused or waiting save is
   * listed too.
   */
  readonly saves: { input: DraftInput; id: string | null }[] = [];
  readonly discarded: string[] = [];
  readonly waiting: { resolve(id: string): void; reject(e: Error): void; id: string | null }[] = [];
  held = false;
  failWith: Error | null = null;
  sealWith: Error | null = null;
  private n = 0;
  constructor(readonly name: string) {}
  /**
   * A draft without id gets the next number, one with an id keeps it: the first save in account a
   * gives "a-1", and saving "a-1" again gives "a-1". A refusal returns before the counter moves,
   * so the save after it still gets "a-1".
   */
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
  /**
   * Replaces the text body alone, so tests can still recognise a sealed save by its subject.
   */
  seal = async (input: DraftInput) => {
    if (this.sealWith) throw this.sealWith;
    return { ...input, bodyText: '-----BEGIN PGP MESSAGE-----' };
  };
  /** The drafts kept on the phone, by id, and the kept copies of files still there. */
  readonly kept = new Map<string, KeptValues>();
  readonly files = new Set<string>();
  private k = 0;
  keep = async (values: KeptValues, id: string | null) => {
    // The id has to be one that isKeptId accepts, since the session uses that to tell a phone
    // record from a service draft.
    const keptId = id ?? `kept-${this.name}-${++this.k}`;
    this.kept.set(keptId, values);
    return keptId;
  };
  forget = async (id: string) => void this.kept.delete(id);
  holdFiles = async (files: readonly PickedFile[]) =>
    files.map((f) => {
      // The new uri shows whether the session holds the account's copy or the picker's file. It is
      // built from the name, so files in one test need distinct names.
      const uri = `kept://${f.name}`;
      this.files.add(uri);
      return { ...f, uri };
    });
  dropFiles = (files: readonly PickedFile[]) => files.forEach((f) => this.files.delete(f.uri));
  release(): void {
    // Empties the list while resolving, so each save is settled once. The held switch stays on,
    // and later saves wait again.
    for (const w of this.waiting.splice(0)) w.resolve(w.id!);
  }
}

function setup(start: Partial<DraftFields> = {}) {
  const timers = new Timers();
  const accounts = { a: new Account('a'), b: new Account('b') };
  const session = new DraftSession(
    { fields: { ...FIELDS, ...start }, userId: 'a', draftId: null, dirty: false, fromEncrypted: false },
    {
      // The session looks its account up by user id at each operation, which is how a switch to b
      // redirects the following saves.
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
  ])('%s: closing still asks', async (_case, breakIt) => {
    // Encryption is on but sealing works, so the failure comes from the account's save. Only a
    // failed seal falls back to a phone copy; this error reaches the saver, and the draft stays
    // changed.
    const { session, timers, a } = setup({ encrypt: true });
    breakIt(a);
    session.edit({ subject: 'Devis' });
    timers.fire();
    await flush();
    expect(session.state.dirty).toBe(true);
    expect(session.closing(true)).toBe('ask');
    // The next change saves again, once the account can take it.
    a.failWith = null;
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
    // Leaving is already true although the save failed: saveAndLeave starts the save and marks the
    // screen as left without waiting for the result.
    expect(session.state).toMatchObject({ dirty: true, savedAt: null, leaving: true });
  });
});

describe('sending', () => {
  it('refuses a second send from the first moment, and takes one again after a failure', () => {
    const { session } = setup({ subject: 'x' });
    const first = session.beginSend();
    expect(first).not.toBeNull();
    // The refusal rests on a flag set inside beginSend itself, so it holds before started() is
    // called and before the visible sending state goes on.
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
    // A refused discard returns before it marks the draft as left, so the draft can go on if the
    // send fails.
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
    // Even a forced save writes nothing here, because sent() ended the saver.
    await session.save({ force: true });
    expect(a.saves).toEqual([]);
    // The busy flag is released by failed() only, so after sent() closing still answers "none".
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
    // The first save has not given its id yet, so there is nothing to discard until it settles.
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
    // The draft had no id at the moment of the switch, so the discard comes from the save itself:
    // it finds that the generation changed while it waited, and throws away the "a-1" it just
    // made.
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
    // This second save updates "a-1" and makes no new draft, so the save leaves the discard to
    // switchAccount, which waits for it to end. Discarding earlier would let the save write the
    // draft back.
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
    // Forced, because an unchanged, empty draft would otherwise have no reason to be saved. It
    // gives the draft an id, which marks it as created in this session.
    await session.save({ force: true });
    expect(session.closing(true)).toBe('discard');
    const reopened = new DraftSession(
      { fields: { ...FIELDS, subject: 'Ancien' }, userId: 'a', draftId: 'd9', dirty: false, fromEncrypted: false },
      { target: () => new Account('a'), input: () => ({}) },
    );
    expect(reopened.closing(true)).toBe('leave');
  });
});

describe('an encrypted draft that cannot be sealed stays whole on the phone', () => {
  const unsealable = () => {
    const rig = setup({ encrypt: true, to: [{ name: 'Alice', address: 'alice@example.test' }] });
    rig.a.sealWith = new Error('Connexion requise pour enregistrer le brouillon chiffré.');
    return rig;
  };

  it('keeps the text on the phone, nothing on the service, and the next sealed save takes it to the service', async () => {
    const { session, timers, a } = unsealable();
    session.edit({ subject: 'Devis', body: { html: '<div>Bonjour</div>', text: 'Bonjour' } });
    timers.fire();
    await flush();
    expect(a.saves).toEqual([]);
    // Keeping the draft on the phone counts as a save that went through, so it is no longer dirty
    // although the service has nothing.
    expect(session.state).toMatchObject({ dirty: false, kept: true, draftId: 'kept-a-1' });
    expect(a.kept.get('kept-a-1')).toMatchObject({
      subject: 'Devis',
      text: 'Bonjour',
      encrypt: true,
      to: [{ name: 'Alice', address: 'alice@example.test' }],
    });
    // Closing asks as for any draft made here: the question and the text are not lost.
    expect(session.closing(true)).toBe('ask');
    // The key is there again: the next save seals it to the service, and the phone's copy goes.
    a.sealWith = null;
    session.edit({ subject: 'Devis 2' });
    timers.fire();
    await flush();
    // The id is null although the session's draft id was "kept-a-1": a phone id is swapped for the
    // service draft it stands for, and here there is none.
    expect(a.saves).toEqual([
      { id: null, input: expect.objectContaining({ subject: 'Devis 2', bodyText: '-----BEGIN PGP MESSAGE-----' }) },
    ]);
    expect(a.kept.size).toBe(0);
    expect(session.state).toMatchObject({ draftId: 'a-1', kept: false });
  });

  it('a service draft that can no longer be sealed is kept with its id, and sealed back into the same draft', async () => {
    const { session, timers, a } = setup({ encrypt: true });
    session.edit({ subject: 'Devis' });
    await session.save();
    expect(session.state.draftId).toBe('a-1');
    a.sealWith = new Error('hors ligne');
    session.edit({ subject: 'Devis 2' });
    timers.fire();
    await flush();
    // The record carries "a-1", the service draft it stands for, while its own id is "kept-a-1".
    // Without that link the next sealed save would create a second draft.
    expect(a.kept.get('kept-a-1')).toMatchObject({ draftId: 'a-1', subject: 'Devis 2' });
    a.sealWith = null;
    session.edit({ subject: 'Devis 3' });
    timers.fire();
    await flush();
    // Three edits give two service saves: the middle one went to the phone.
    expect(a.saves.map((s) => s.id)).toEqual([null, 'a-1']);
    expect(a.kept.size).toBe(0);
  });

  it('files held for an encrypted draft keep it on the phone even when it could be sealed', async () => {
    const { session, timers, a } = setup({ encrypt: true });
    // Holding files forces a save at once. With a file held, sealing is not attempted and the
    // whole draft goes to the phone.
    await session.hold([{ uri: 'picker://devis.pdf', name: 'devis.pdf', type: 'application/pdf', size: 12 }]);
    timers.fire();
    await flush();
    expect(a.saves).toEqual([]);
    expect(a.kept.get('kept-a-1')?.files).toEqual([{ uri: 'kept://devis.pdf', name: 'devis.pdf', type: 'application/pdf', size: 12 }]);
    expect(session.state.held.map((h) => h.attachment.filename)).toEqual(['devis.pdf']);
  });

  it('discarding deletes the phone copy and its files', async () => {
    const { session, a } = setup({ encrypt: true });
    a.sealWith = new Error('pas de clé');
    await session.hold([
      { uri: 'picker://a.txt', name: 'a.txt', type: 'text/plain', size: 1 },
      { uri: 'picker://b.txt', name: 'b.txt', type: 'text/plain', size: 1 },
    ]);
    expect(a.kept.size).toBe(1);
    session.unhold(session.state.held[0].attachment.id);
    // Taking one file off deletes its copy immediately; the other copy remains until the draft is
    // discarded.
    expect([...a.files]).toEqual(['kept://b.txt']);
    expect(session.discard()).toBe(true);
    await flush();
    expect(a.kept.size).toBe(0);
    expect(a.files.size).toBe(0);
    // The draft had no service id, so discarding it only touches the phone.
    expect(a.discarded).toEqual([]);
  });

  it('a send takes the phone copy and its files; it never hands the kept id to the account', async () => {
    const { session, timers, a } = unsealable();
    await session.hold([{ uri: 'picker://a.txt', name: 'a.txt', type: 'text/plain', size: 1 }]);
    timers.fire();
    await flush();
    const ticket = session.beginSend()!;
    ticket.started();
    // Settling gives the phone id, which serviceDraftOf turns into null, so the send would make
    // its message afresh.
    const id = await session.settle();
    expect(session.serviceDraftOf(id)).toBeNull();
    ticket.sent();
    await flush();
    expect(a.kept.size).toBe(0);
    expect(a.files.size).toBe(0);
  });

  it('a reopened kept draft saves into its record, and a save in the clear goes to the service', async () => {
    const timers = new Timers();
    const a = new Account('a');
    a.sealWith = new Error('pas de clé');
    a.kept.set('kept-x', {} as KeptValues);
    // Built directly rather than through setup, because the session must start with a phone id.
    const session = new DraftSession(
      { fields: { ...FIELDS, subject: 'Ancien', encrypt: true }, userId: 'a', draftId: 'kept-x', dirty: false, fromEncrypted: false },
      { target: () => a, input: (f, body) => ({ subject: f.subject, bodyText: body.text }), timers },
    );
    expect(session.closing(true)).toBe('leave');
    session.edit({ subject: 'Nouveau' });
    timers.fire();
    await flush();
    expect(a.kept.get('kept-x')).toMatchObject({ subject: 'Nouveau' });
    // Sealing would still fail here, but saveInClear skips it. The text goes to the service as a
    // new draft, and the phone record is forgotten only after that save succeeds.
    expect(await session.saveInClear()).toBe('a-1');
    expect(a.saves.at(-1)).toEqual({ id: null, input: { subject: 'Nouveau', bodyText: '' } });
    expect(a.kept.size).toBe(0);
  });
});

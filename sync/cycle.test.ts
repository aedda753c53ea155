// The cycle: requests, flush order, error classes, retries, holds, roll-backs and renames.
import { MAX_ATTEMPTS } from './engine';
import { MemoryLocalStore } from './memoryStore';
import { makeContact, makeEmail, makeEvent } from '../client/testing';
import { deferred, makeEngineRig, page, serviceError, settle } from './testing';
import type { DraftContext, ExecutionResult, SyncOp } from './types';

/**
 * With no id the key is left out altogether instead of being set to undefined, so `ctx()`
 * describes a draft the engine has yet to name, while `ctx('s1')` or `ctx(id)` points at an
 * existing one.
 */
const ctx = (id?: string): DraftContext => ({
  ...(id ? { id } : {}),
  folderId: 'drafts',
  from: { address: 'me@example.test', name: 'Moi' },
  userId: 'u1',
});

/**
 * The emails go in through applyPage, as a pull would write them, so they count as the service's
 * records and leave nothing in the outbox. The cursor 'c0' stored with them is what the first pull
 * then sends.
 */
async function rigWith(emails: string[], options = {}) {
  const rig = makeEngineRig(options);
  await rig.store.applyPage({ upserts: { emails: emails.map((id) => makeEmail(id)) }, deletes: [], cursor: 'c0' });
  return rig;
}

describe('requests and coalescing', () => {
  it('folds ten requests within the debounce into one cycle and ignores requests before start', async () => {
    // Waiting 500 ms is well past the 100 ms debounce, so an empty cursor list shows that the
    // early request was dropped, not merely delayed.
    const rig = makeEngineRig();
    rig.engine.requestSync();
    await rig.timers.advance(500);
    expect(rig.transport.cursors).toEqual([]);
    await rig.engine.start();
    await rig.engine.idle();
    for (let i = 0; i < 10; i += 1) rig.engine.requestSync();
    await rig.timers.advance(100);
    await rig.engine.idle();
    // Each pull records the cursor it was given, so the length counts cycles: one from start and
    // one for the ten requests together.
    expect(rig.transport.cursors).toHaveLength(2);
  });

  it('a sync during a cycle returns the running one and exactly one more follows', async () => {
    const rig = await rigWith(['e1']);
    await rig.engine.start();
    await rig.engine.idle();
    // The unanswered request keeps the cycle inside its flush, so the second and third calls
    // surely arrive while the first is running. `toBe` then compares the promises themselves, not
    // what they resolve to.
    const hold = deferred<ExecutionResult>();
    rig.executor.queue.push(hold.promise);
    await rig.engine.updateEmails(['e1'], { isRead: true });
    const first = rig.engine.sync();
    const second = rig.engine.sync();
    const third = rig.engine.sync();
    expect(second).toBe(first);
    expect(third).toBe(first);
    hold.resolve({});
    await rig.engine.idle();
    // Three pulls: the one from start, the held cycle, and a single follow-up for the two calls
    // that came during it. The clock is not advanced, so the debounced request of the edit adds
    // none.
    expect(rig.transport.cursors).toHaveLength(3);
  });

  it('asks for a cycle on the seven realtime types only', async () => {
    const rig = makeEngineRig();
    await rig.engine.start();
    await rig.engine.idle();
    rig.engine.handleRealtime({ type: 'EXTERNAL_ACCOUNT' });
    rig.engine.handleRealtime({ type: 'PING' });
    // The rig arms no periodic timer unless periodicMs is given, so after start the list is empty
    // and whatever appears in it comes from the realtime message. A matching type arms the 100 ms
    // debounce and does not start a cycle directly.
    expect(rig.timers.armed()).toEqual([]);
    rig.engine.handleRealtime({ type: 'NEW_EMAIL', payload: {} });
    expect(rig.timers.armed()).toEqual([100]);
  });
});

describe('timers and listeners', () => {
  it('the periodic timer runs a cycle and arms itself again until stop', async () => {
    const rig = makeEngineRig({ periodicMs: 300000 });
    await rig.engine.start();
    await rig.engine.idle();
    // The timer is armed once the start cycle is over. Firing it gives the second pull, after
    // which exactly one timer of the same length must be there again: two would mean the chain had
    // doubled, none that it had broken.
    expect(rig.timers.armed()).toEqual([300000]);
    await rig.timers.advance(300000);
    await rig.engine.idle();
    expect(rig.transport.cursors).toHaveLength(2);
    expect(rig.timers.armed()).toEqual([300000]);
    rig.engine.stop();
    expect(rig.timers.armed()).toEqual([]);
  });

  it('holds a listener registered twice once, each with its own copy of the status', async () => {
    const rig = makeEngineRig();
    const seen: { phase: string }[] = [];
    // The listener spoils the object it receives. If the engine passed its own status object, or
    // one object to several calls, the damage would show in `status()`, which must still say
    // 'idle' afterwards.
    const listener = (s: { phase: string }) => {
      seen.push(s);
      s.phase = 'abîmé';
    };
    const off = rig.engine.onStatus(listener);
    rig.engine.onStatus(listener);
    await rig.engine.sync();
    // One cycle gives two status changes, so two records mean the listener is held once; held
    // twice it would have left four. The records are kept by reference, which is why they show the
    // spoilt phase.
    expect(seen.map((s) => s.phase)).toEqual(['abîmé', 'abîmé']);
    expect(rig.engine.status().phase).toBe('idle');
    // A single call of `off` is enough although the listener was registered twice: the next cycle
    // leaves the count at two.
    off();
    await rig.engine.sync();
    expect(seen).toHaveLength(2);
  });
});

describe('the network coming back', () => {
  // The columns after the title are the status, the code, the total number of requests and the
  // entries left. Status 0 means no answer came, so the wait was the network's doing; with 503 the
  // service itself asked for patience, and a returning network changes nothing about that.
  it.each([
    ['a wait the missing network caused ends: the entry is sent at once', 0, 'NETWORK_ERROR', 2, 0],
    ['a refusal of the service keeps its back-off', 503, 'SERVICE_UNAVAILABLE', 1, 1],
  ])('%s', async (_, status, code, calls, pending) => {
    const rig = await rigWith(['e1']);
    rig.executor.queue.push(serviceError(status, code));
    await rig.engine.start();
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    await rig.engine.sync();
    // The entry must be waiting before networkBack is called, or the second request would prove
    // nothing. The clock then stands still, so only a lifted hold can explain a new attempt.
    expect(rig.engine.pending()[0].nextAttemptAt).toBeGreaterThan(rig.timers.now());
    rig.executor.respond = () => ({});
    await rig.engine.networkBack();
    expect([rig.executor.calls.length, rig.engine.pending().length]).toEqual([calls, pending]);
  });
});

describe('the service answering again without the device saying the network is back', () => {
  // Same columns as in the table above. The time-out row separates two failures that both have
  // status 0: after NETWORK_ERROR an answered pull proves the cause is gone, after TIMEOUT it does
  // not.
  it.each([
    ['a wait the missing network caused ends: the entry is sent in the same run', 0, 'NETWORK_ERROR', 2, 0],
    ['a refusal of the service keeps its back-off', 503, 'SERVICE_UNAVAILABLE', 1, 1],
    ['a request that timed out keeps its back-off: the service may only be slow', 0, 'TIMEOUT', 1, 1],
  ])('%s', async (_, status, code, calls, pending) => {
    const rig = await rigWith(['e1']);
    await rig.engine.start();
    await rig.engine.idle();
    // Two failures are queued because the entry is tried twice before the service answers: once by
    // sync, once by retryNow, which does not wait for the hold.
    rig.executor.queue.push(serviceError(status, code), serviceError(status, code));
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    await rig.engine.sync();
    await rig.engine.retryNow();
    expect(rig.engine.pending()[0].nextAttemptAt).toBeGreaterThan(rig.timers.now());
    rig.executor.respond = () => ({});
    // A cycle of the periodic or retry timer, its pull answered by the service.
    await rig.engine.sync();
    await rig.engine.idle();
    // Both sides leave out the failures made beforehand, two here and one in the table's count.
    // For the network row three requests less two equals 2 - 1; for the others two less two equals
    // 1 - 1, so nothing was sent during the hold.
    expect([rig.executor.calls.length - 2, rig.engine.pending().length]).toEqual([calls - 1, pending]);
  });
});

it('the network coming back during an attempt made offline sends the entry again once that attempt has failed', async () => {
  const rig = await rigWith(['e1']);
  await rig.engine.start();
  // networkBack is called while the attempt is still open, when there is no hold to lift yet. The
  // engine has to remember the call, since the failure that arrives afterwards would otherwise put
  // the entry on a back-off that nobody ends.
  const held = deferred<ExecutionResult>();
  rig.executor.queue.push(held.promise);
  await rig.engine.updateEmails(['e1'], { isStarred: true });
  const cycle = rig.engine.sync();
  const back = rig.engine.networkBack();
  held.reject(serviceError(0, 'NETWORK_ERROR'));
  // The cycle's own outcome does not matter here, so a rejection is swallowed. The answer for the
  // second attempt is set before `back` is awaited, because that attempt runs inside it.
  await cycle.catch(() => undefined);
  rig.executor.respond = () => ({});
  await back;
  expect([rig.executor.calls.length, rig.engine.pending().length]).toEqual([2, 0]);
});

describe('error classes in the flush', () => {
  it('retries a transient refusal with back-off, lets the pull run, and gives up at the twelfth failure', async () => {
    const rig = await rigWith(['e1']);
    // Read before the edit, as this is the record the roll-back has to give back unchanged, star
    // included.
    const original = await rig.store.getEmail('e1');
    rig.executor.respond = () => serviceError(503, 'SERVICE_UNAVAILABLE');
    await rig.engine.start();
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    // retryNow runs a cycle at once whatever hold the entry has, so eleven failures fit in without
    // moving the clock. The limit is twelve, and the loop stops one short of it.
    for (let i = 0; i < MAX_ATTEMPTS - 1; i += 1) {
      await rig.engine.retryNow();
    }
    const [entry] = rig.engine.pending();
    expect(entry.attempts).toBe(11);
    expect(entry.nextAttemptAt).toBeGreaterThan(rig.timers.now());
    expect((await rig.store.listOutbox())[0]).toMatchObject({ attempts: 11, lastError: 'échec 503 SERVICE_UNAVAILABLE' });
    expect(rig.engine.status().phase).toBe('idle');
    // At least one pull for each failed flush: a 503 concerns the one operation, so changes from
    // the service keep coming in and the phase returns to 'idle'.
    expect(rig.transport.cursors.length).toBeGreaterThanOrEqual(11);

    await rig.engine.retryNow();
    // The twelfth failure drops the entry, restores the record and reports once. Exactly twelve
    // requests were made, so giving up happens on the failure itself and not at the start of a
    // thirteenth attempt.
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.getEmail('e1')).toEqual(original);
    expect(rig.failures).toEqual([{ op: entry.op, message: 'échec 503 SERVICE_UNAVAILABLE', status: 503, code: 'SERVICE_UNAVAILABLE' }]);
    expect(rig.settled.at(-1)).toMatchObject({ ok: false });
    expect(rig.executor.calls).toHaveLength(12);
  });

  it('a creation whose answer was lost is never given up for transient refusals: it waits for the replay of its result', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveDraft({ subject: 'x' }, ctx());
    // The order of the answers matters: the lost one comes first and marks the entry uncertain.
    // The fifteen refusals after it exceed the limit of twelve, yet dropping the draft could leave
    // a copy on the service that the phone knows nothing of. One lost answer and fifteen refusals
    // take the sixteen runs of the next loop.
    rig.executor.queue.push(serviceError(0, 'NETWORK_ERROR'));
    for (let i = 0; i < MAX_ATTEMPTS + 3; i += 1) rig.executor.queue.push(serviceError(503, 'SERVICE_UNAVAILABLE'));
    for (let i = 0; i < MAX_ATTEMPTS + 4; i += 1) await rig.engine.retryNow();
    expect(rig.engine.pending()[0]).toMatchObject({ refusals: MAX_ATTEMPTS + 3, uncertain: true });
    // The mark is in the store as well as in memory, so a restart does not turn the entry back
    // into one that may be given up.
    expect((await rig.store.listOutbox())[0]).toMatchObject({ uncertain: true });
    expect(rig.failures).toEqual([]);
    rig.executor.respond = () => ({ createdId: 'S1' });
    await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
    // When the creation is answered at last, the local id resolves to the service's, as if the
    // first answer had arrived.
    expect(rig.engine.resolveId(id)).toBe('S1');
  });

  it('only transient refusals count, and never after an attempt that may have reached the service unheard', async () => {
    const rig = await rigWith(['e1']);
    await rig.engine.updateEmails(['e1'], { isRead: true });
    // Eleven network failures, three session failures and one 503 make fifteen attempts but a
    // single refusal. Counting attempts against the limit of twelve would already have dropped an
    // edit that the service had refused only once.
    rig.executor.respond = () => serviceError(0, 'NETWORK_ERROR');
    for (let i = 0; i < 11; i += 1) await rig.engine.retryNow();
    rig.executor.respond = () => serviceError(401, 'SESSION_EXPIRED');
    for (let i = 0; i < 3; i += 1) await rig.engine.retryNow();
    rig.executor.respond = () => serviceError(503, 'SERVICE_UNAVAILABLE');
    await rig.engine.retryNow();
    expect(rig.engine.pending()[0]).toMatchObject({ attempts: 15, refusals: 1 });
    expect((await rig.store.listOutbox())[0]).toMatchObject({ attempts: 15, refusals: 1 });
    expect(rig.engine.pending()[0].uncertain).toBe(true);
    // Fourteen more refusals bring the count to fifteen, past the limit, and the entry still stays
    // because of the `uncertain` mark left by the network failures.
    for (let i = 0; i < MAX_ATTEMPTS + 2; i += 1) await rig.engine.retryNow();
    // An earlier attempt may have reached the service unheard: the entry waits for an answer.
    expect(rig.engine.pending()).toHaveLength(1);
    expect(rig.failures).toEqual([]);
    rig.executor.respond = () => ({});
    await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
  });

  it('a delete that reached the service unheard and then meets refusals is not rolled back', async () => {
    const rig = makeEngineRig();
    await rig.store.applyPage({ upserts: { calendarEvents: [makeEvent('v1')] }, deletes: [], cursor: 'c0' });
    await rig.engine.deleteEntity('calendarEvents', 'v1');
    // The answers are one lost request, twelve refusals and a 404, fourteen in all for the
    // fourteen runs below. Giving up at the twelfth refusal would bring back an event that the
    // first request may have deleted; the 404 then confirms the deletion and completes the entry.
    rig.executor.queue.push(serviceError(0, 'NETWORK_ERROR'));
    for (let i = 0; i < MAX_ATTEMPTS; i += 1) rig.executor.queue.push(serviceError(429, 'TOO_MANY_REQUESTS'));
    rig.executor.queue.push(serviceError(404, 'NOT_FOUND'));
    for (let i = 0; i < MAX_ATTEMPTS + 2; i += 1) await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
    expect(rig.failures).toEqual([]);
    expect(await rig.store.getRow('calendarEvents', 'v1')).toBeNull();
  });

  // These two failures concern the whole connection, not the operation. Trying the next entry or
  // the pull would meet the same obstacle, so the flush ends at the first entry and the cycle ends
  // with it.
  it.each([
    ['network', serviceError(0, 'NETWORK_ERROR', 'Connexion requise.'), 'offline'],
    ['session', serviceError(401, 'SESSION_EXPIRED', 'Session expirée'), 'auth-required'],
  ])('a %s failure holds the entry for ever, leaves later entries and skips the pull', async (_n, error, phase) => {
    const rig = await rigWith(['e1', 'e2']);
    rig.executor.respond = () => error;
    await rig.engine.start();
    await rig.engine.idle();
    // Counted once the start cycle is over, so an unchanged number later means that none of the
    // twenty failed runs reached the pull.
    const pulls = rig.transport.cursors.length;
    await rig.engine.updateEmails(['e1'], { isRead: true });
    await rig.engine.updateEmails(['e2'], { isRead: true });
    for (let i = 0; i < 20; i += 1) await rig.engine.retryNow();
    expect(rig.engine.pending()).toHaveLength(2);
    // Twenty attempts are well past the limit of twelve: failures of this kind do not use up the
    // tries of an edit, which waits for the network or the login however long that takes.
    expect(rig.engine.pending()[0].attempts).toBe(20);
    expect(rig.executor.calls.every((op) => op.kind === 'email.update' && op.emailId === 'e1')).toBe(true);
    expect(rig.transport.cursors.length).toBe(pulls);
    expect(rig.engine.status()).toMatchObject({ phase, error: error.message });
    expect(rig.failures).toEqual([]);
  });

  it('arms the retry of a failed cycle by the back-off of the failure count, and none for a session failure', async () => {
    const rig = await rigWith(['e1']);
    rig.executor.respond = () => serviceError(0, 'NETWORK_ERROR');
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.updateEmails(['e1'], { isRead: true });
    // The 100 ms are the debounce of the edit's own request, so the first failure comes from an
    // ordinary cycle and not from a forced one.
    await rig.timers.advance(100);
    await rig.engine.idle();
    // The first step lies between 500 and 1000 ms and the second between 1000 and 2000 ms. The
    // rig's random value falls in the middle, which gives 750 and then 1500.
    expect(rig.timers.armed()).toEqual([750]);
    await rig.timers.advance(750);
    await rig.engine.idle();
    expect(rig.timers.armed()).toEqual([1500]);
    expect(rig.warnings.filter((w) => w.message === 'Synchronisation interrompue')).toHaveLength(2);

    rig.executor.respond = () => serviceError(401, '');
    await rig.timers.advance(1500);
    await rig.engine.idle();
    expect(rig.engine.status().phase).toBe('auth-required');
    // Waiting does not renew a session, so no timer is armed and the engine rests until someone
    // calls it. retryNow does so below, and its success also clears the error text from the
    // status.
    expect(rig.timers.armed()).toEqual([]);
    rig.executor.respond = () => ({});
    await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
    expect(rig.engine.status()).toMatchObject({ phase: 'idle' });
    expect(rig.engine.status().error).toBeUndefined();
  });

  // The step is 1000 ms doubled for each further failure and capped at 60000; random 0 gives half
  // of it and random near 1 almost all. For seven failures 64000 is cut to 60000, hence 30000 and
  // 60000 × 0.99995 = 59997. Thirty failures give the same, and zero counts as one.
  it.each([
    [1, 0, 500],
    [1, 0.9999, 1000],
    [2, 0, 1000],
    [2, 0.9999, 2000],
    [7, 0, 30000],
    [7, 0.9999, 59997],
    [30, 0.9999, 59997],
    [0, 0, 500],
  ])('back-off of %s failures with random %s is %s ms', (n, random, expected) => {
    const rig = makeEngineRig({ random: () => random });
    expect(rig.engine.backoff(n)).toBe(expected);
  });

  // In these cases the refusal says that the wanted state is already reached: the message has
  // gone, or the object is no longer there. Treating it as a failure would roll back something
  // that is true on the service.
  it.each([
    ['a send answered 409', { kind: 'draft.send', draftId: 's1', serverDraft: true, input: {}, requestKey: 'k' }, 409],
    ['a purge answered 404', { kind: 'email.purge', emailId: 'e1' }, 404],
    ['an entity delete answered 404', { kind: 'entity.delete', entity: 'contacts', id: 'c1' }, 404],
  ])('%s completes without a rename', async (_n, op, status) => {
    const rig = await rigWith(['e1', 's1']);
    // The 404 rows carry the same code as the 409 row, so it is the status together with the kind
    // of operation that decides.
    rig.executor.respond = () => serviceError(status, 'CONFLICT');
    await rig.engine.enqueue(op as SyncOp);
    await rig.engine.sync();
    expect(rig.engine.pending()).toEqual([]);
    expect(rig.settled).toEqual([expect.objectContaining({ ok: true })]);
    expect(rig.failures).toEqual([]);
  });

  it('a send of a phone-made draft answered 409 removes the phantom queued row', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.send({ subject: 'x' }, ctx());
    rig.executor.respond = () => serviceError(409, 'ALREADY_SENT');
    // Sending has already reported a change for this row. Emptying the list makes sure the change
    // found below was reported by the cycle that removed the row.
    rig.changes.length = 0;
    await rig.engine.sync();
    // The row exists under a local id that the service never linked to its own message. Left in
    // place it would stay 'queued' beside the real message, with no page able to match it.
    expect(await rig.store.getEmail(id)).toBeNull();
    expect(rig.changes).toContainEqual({ entities: ['emails'], emailIds: [id], source: 'local' });
  });

  // Neither failure tells whether the network or this one operation is at fault. The first two are
  // taken for a network problem and end the cycle; from the third on the entry alone is blamed, so
  // that it cannot block the pull for good.
  it.each([
    ['time-outs', () => serviceError(0, 'TIMEOUT', 'Délai dépassé')],
    ['errors without a code', () => new TypeError('undefined is not an object')],
  ])('after three %s in a row the entry is held like a transient failure and the pull runs', async (_name, fail) => {
    const rig = await rigWith(['e1', 'e2']);
    rig.executor.respond = fail;
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.updateEmails(['e1'], { isRead: true });
    const pulls = rig.transport.cursors.length;
    await rig.engine.retryNow();
    await rig.engine.retryNow();
    expect(rig.transport.cursors.length).toBe(pulls);
    // After two failures the engine still counts as offline and no pull has run. The third changes
    // both, without dropping the entry.
    expect(rig.engine.status().phase).toBe('offline');
    await rig.engine.retryNow();
    expect(rig.transport.cursors.length).toBe(pulls + 1);
    expect(rig.engine.status().phase).toBe('idle');
    expect(rig.engine.pending()).toHaveLength(1);
    // With these fifteen the entry has failed eighteen times and is still there: such failures may
    // hide an operation that went through, so they do not count towards giving up.
    for (let i = 0; i < 15; i += 1) await rig.engine.retryNow();
    expect(rig.engine.pending()).toHaveLength(1);
  });

  it('a refusal the client makes itself (status 0, INVALID_ID) drops the entry at once and the pull runs', async () => {
    const rig = await rigWith(['e1', 'e2']);
    const original = await rig.store.getEmail('e1');
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    await rig.engine.updateEmails(['e2'], { isRead: true });
    // Status 0 alone would look like a missing network and hold up everything behind it. The code
    // shows that the request was refused before it left, so repeating it cannot help and the entry
    // for e2 must go out in the same cycle.
    rig.executor.queue.push(serviceError(0, 'INVALID_ID', 'Identifiant invalide.'));
    await rig.engine.sync();
    expect(rig.executor.kinds()).toEqual(['email.update', 'email.update']);
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.getEmail('e1')).toEqual(original);
    expect(rig.failures).toEqual([expect.objectContaining({ code: 'INVALID_ID', message: 'Identifiant invalide.' })]);
    // The failure passed to listeners leaves out the 0, since no service answered and there is no
    // status to show.
    expect(rig.failures[0].status).toBeUndefined();
    // A single pull, from the seeded cursor. The engine was not started, so this also shows that
    // `sync` works on its own.
    expect(rig.transport.cursors).toEqual(['c0']);
    expect(rig.engine.status().phase).toBe('idle');
  });

  it('logs a refusal by kind, id, status, code and message, never by content', async () => {
    const rig = makeEngineRig();
    rig.executor.respond = () => serviceError(422, 'VALIDATION_ERROR', 'Adresse invalide');
    // Subject, body and notes hold recognisable words so that the last check can search for them
    // in all the warnings, not only in the two about refusals.
    await rig.engine.saveDraft({ subject: 'Secret de famille', bodyText: 'mot de passe 1234' }, ctx());
    await rig.engine.saveEntity('contacts', makeContact('c9', { notes: 'confidentiel' }), { notes: 'confidentiel' });
    await rig.engine.sync();
    const refused = rig.warnings.filter((w) => w.message === 'Opération refusée par le serveur');
    // The two details are compared whole, so a field added to the log would fail here. Both
    // entries appear because a 422 settles its own entry and lets the flush go on.
    expect(refused.map((w) => w.detail)).toEqual([
      { kind: 'draft.save', id: 'local-1', status: 422, code: 'VALIDATION_ERROR', message: 'Adresse invalide' },
      { kind: 'entity.save', id: 'c9', status: 422, code: 'VALIDATION_ERROR', message: 'Adresse invalide' },
    ]);
    expect(JSON.stringify(rig.warnings)).not.toMatch(/Secret|1234|confidentiel/);
  });
});

describe('holds and order', () => {
  it('an undo-send holds later entries of its draft only; a retry hold stops the whole flush', async () => {
    const rig = await rigWith(['e1', 'e2']);
    await rig.engine.start();
    await rig.engine.idle();
    // The outbox now holds the send, an upload for the same draft and an edit of another email.
    // The upload has to stay behind its send, while the edit has nothing to do with that draft and
    // may pass.
    const id = await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 6000 });
    await rig.engine.attach(id, { ref: 'r', name: 'f', type: 't', size: 1 });
    await rig.engine.updateEmails(['e1'], { isRead: true });
    await rig.engine.sync();
    // 6020 is the 6000 ms of the undo window plus 20 ms, so that the engine wakes when the hold is
    // surely over. The 100 is still armed only because the clock has not moved.
    expect(rig.executor.kinds()).toEqual(['email.update']);
    // The retry timer wakes the engine just after the hold ends (beside the debounced request).
    expect(rig.timers.armed()).toEqual([100, 6020]);

    rig.executor.respond = (op) => (op.kind === 'email.update' ? serviceError(503) : {});
    await rig.engine.updateEmails(['e2'], { isRead: true });
    await rig.timers.advance(100);
    await rig.engine.idle();
    // Clearing the calls leaves only what runs from here on. Repeats of the e2 edit may be among
    // them, which is why the check filters that kind out.
    rig.executor.calls.length = 0;
    await rig.timers.advance(7000);
    await rig.engine.idle();
    // The send comes before e2 in the outbox, so e2's retry hold does not keep it back.
    expect(rig.executor.kinds().filter((k) => k !== 'email.update')).toEqual(['draft.send', 'draft.attach']);
  });

  it('the retry timer after a good cycle is never sooner than the first back-off step', async () => {
    const rig = await rigWith(['e1', 'e2']);
    rig.executor.respond = (op) => (op.kind === 'email.update' && op.emailId === 'e1' ? serviceError(503) : {});
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.updateEmails(['e1'], { isRead: true });
    // The 10 ms window is over long before e1 may be tried again. A timer set by that past moment
    // would fire almost at once, find the send still behind e1 and start over, cycle after cycle.
    await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 10 });
    await rig.timers.advance(1000);
    await rig.engine.idle();
    for (const delay of rig.timers.armed()) expect(delay).toBeGreaterThanOrEqual(1000);
    const cycles = rig.transport.cursors.length;
    await rig.timers.advance(900);
    // Within 900 ms, less than a first step of 1000, at most one more cycle may run.
    expect(rig.transport.cursors.length).toBeLessThanOrEqual(cycles + 1);
  });

  it('an undo hold that has ended behind a retry hold waits for the retry hold, not for the first back-off step', async () => {
    // The hour-long debounce keeps the requests of the edits from starting cycles of their own,
    // and the filter further down leaves that timer out. With a base of 100 ms the back-off stays
    // short enough to follow to the millisecond.
    const rig = await rigWith(['e1'], { retryBaseMs: 100, debounceMs: 3600000 });
    rig.executor.respond = (op) => (op.kind === 'email.update' ? serviceError(503) : {});
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.updateEmails(['e1'], { isRead: true });
    for (let i = 0; i < 3; i += 1) await rig.engine.retryNow();
    await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 10 });
    await rig.timers.advance(50);
    await rig.engine.retryNow();
    // e1 failed a fourth time (hold 600 ms with random 0.5); the send behind it cannot run before it.
    const hold = rig.engine.pending()[0].nextAttemptAt! - rig.timers.now();
    // The fourth step is 100 × 8 = 800 ms, and random 0.5 takes three quarters of it, 600. The
    // timer adds its 20 ms, so nothing may run at 619 and one cycle must run at 620.
    expect(hold).toBe(600);
    expect(rig.timers.armed().filter((d) => d < 3600000)).toEqual([620]);
    const cycles = rig.transport.cursors.length;
    await rig.timers.advance(619);
    expect(rig.transport.cursors.length).toBe(cycles);
    await rig.timers.advance(1);
    await rig.engine.idle();
    expect(rig.transport.cursors.length).toBe(cycles + 1);
  });

  it('taking back an earlier held send while a request is in flight never lets a later entry jump the queue', async () => {
    const rig = await rigWith(['e1', 'e2']);
    await rig.engine.start();
    await rig.engine.idle();
    // The held send stands first, then e1, then two moves of e2. When the send is taken out while
    // e1 is in flight, the entries behind it may shift: a flush that kept a position in the list
    // instead of looking again would miss 'archive' and send 'trash' first.
    const id = await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 60000 });
    await rig.engine.updateEmails(['e1'], { isRead: true });
    await rig.engine.updateEmails(['e2'], { folderId: 'archive' });
    await rig.engine.updateEmails(['e2'], { folderId: 'trash' });
    const hold = deferred<ExecutionResult>();
    rig.executor.respond = (op) => (op.kind === 'email.update' && op.emailId === 'e1' ? hold.promise : {});
    const cycle = rig.engine.sync();
    // Gives the cycle time to reach the request. Exactly one call shows that the held send was
    // passed over and that e1 is waiting for its answer.
    await settle();
    expect(rig.executor.calls).toHaveLength(1);
    expect(await rig.engine.cancelSend(id)).toBe(true);
    hold.resolve({});
    await cycle;
    const moves = rig.executor.calls.filter((op) => op.kind === 'email.update' && op.emailId === 'e2');
    // Order matters because the last move wins: reversed, the email would end in 'archive' on the
    // service although the user moved it to 'trash'.
    expect(moves.map((op) => (op as { patch: { folderId: string } }).patch.folderId)).toEqual(['archive', 'trash']);
  });

  it('refuses to take back a send that is in flight', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.send({ subject: 'x' }, ctx());
    const hold = deferred<ExecutionResult>();
    rig.executor.queue.push(hold.promise);
    const cycle = rig.engine.sync();
    // Without this wait the request might not have started yet, and cancelSend could rightly
    // succeed.
    await settle();
    expect(await rig.engine.cancelSend(id)).toBe(false);
    hold.resolve({ createdId: 'S1' });
    await cycle;
    // The refused cancel leaves the entry alone: its answer is still taken up and ties the local
    // id to the service's.
    expect(rig.engine.resolveId(id)).toBe('S1');
  });

  // The phone's time set back an hour (by the user, or by the network's time) must not keep a
  // message for that hour: the undo window is measured on a clock that never goes back.
  it.each([
    ['in the same run', false],
    ['across a restart', true],
  ])('an undo window ends on time when the wall clock is set back, %s', async (_name, restart) => {
    const rig = await rigWith([]);
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.send({ subject: 'x', to: ['b@example.test'] }, ctx(), { delayMs: 5000 });
    let engine = rig.engine;
    if (restart) {
      engine.stop();
      engine = rig.restart();
    }
    // In the restart case the clock changes after the old engine has stopped and before the new
    // one loads the outbox, so the remaining time must come from what was stored and not from the
    // new wall time.
    rig.timers.setWallClock(rig.timers.now() - 3_600_000);
    if (restart) await engine.start();
    // 4900 ms is just inside the window of 5000 and 5100 just outside. Measured on the wall clock,
    // the send would still have about an hour to wait at the second check.
    await rig.timers.advance(4900);
    await engine.sync();
    expect(rig.executor.kinds()).toEqual([]);
    await rig.timers.advance(200);
    await engine.sync();
    expect(rig.executor.kinds()).toEqual(['draft.send']);
    expect(engine.pending()).toEqual([]);
  });
});

describe('a draft the service says is no longer one (sent from another device)', () => {
  const drafted = makeEmail('s1', { isDraft: true, status: 'draft', modseq: 2, folderId: 'drafts', subject: 'ancien', size: 10 });
  // The same message after sending elsewhere. Its higher modseq, 5 against 2, marks it as the
  // newer version, and the differing size helps show that the row came from the service and not
  // from the phone's edit.
  const sent = { ...drafted, isDraft: false, status: 'sent', folderId: 'sent', modseq: 5, size: 656, sentAt: '2026-01-01T12:00:00.000Z' };
  const edit = { subject: 'nouveau', to: ['b@example.test'], cc: ['c@example.test'], bodyText: 'texte du téléphone' };
  const file = { ref: 'r1', name: 'a.pdf', type: 'application/pdf', size: 3 };
  const notADraft = () => serviceError(409, 'NOT_A_DRAFT', 'Ce message a déjà été envoyé.');

  async function draftRig() {
    const rig = makeEngineRig();
    await rig.store.applyPage({ upserts: { emails: [drafted] }, deletes: [], cursor: 'c0' });
    // Draft operations are refused and others succeed, so a test that needs another outcome for
    // one request puts it in the queue, which is used up before `respond` is asked.
    rig.executor.respond = (op) => (op.kind.startsWith('draft.') ? notADraft() : {});
    return rig;
  }

  it('a page shows it sent while this phone’s send waits out its undo window with an upload and an edit behind it: one request, the service’s message, each waiting operation told once', async () => {
    const rig = await draftRig();
    await rig.engine.send(edit, ctx('s1'), { delayMs: 5000 });
    await rig.engine.attach('s1', file);
    await rig.engine.saveDraft(edit, ctx('s1'));
    // The page arrives while three operations wait on the draft. The engine has to keep this
    // record for later: the second cycle gets no such page again, yet the row must end up equal to
    // it.
    rig.transport.pulls.push([page('c1', { changes: { emails: [sent] } })]);
    await rig.engine.sync();
    expect(rig.executor.kinds()).toEqual([]);

    await rig.timers.advance(5100);
    await rig.engine.sync();
    // One request settles all three entries. Once the service has said that the message is no
    // draft, sending the upload and the edit would only bring the same refusal twice more.
    expect(rig.executor.kinds()).toEqual(['draft.send']);
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.listOutbox()).toEqual([]);
    expect(await rig.store.getEmail('s1')).toEqual(sent);
    // The phone's text is no longer the message's: it is fetched again.
    expect(await rig.store.emailsNeedingBodies(10)).toContain('s1');
    // The send is missing from the failures because its goal, a sent message, is reached. The file
    // and the edit did not make it into that message, so the user has to hear of both.
    expect(rig.failures.map((f) => [f.op.kind, f.code])).toEqual([
      ['draft.attach', 'NOT_A_DRAFT'],
      ['draft.save', 'NOT_A_DRAFT'],
    ]);
    // Each entry is settled once and in outbox order, the refused request first and then those
    // dropped with it.
    expect(rig.settled.map((e) => [e.entry.op.kind, e.ok])).toEqual([
      ['draft.send', true],
      ['draft.attach', false],
      ['draft.save', false],
    ]);
  });

  it('an upload refused first takes the waiting send along as done, and the pull of the same cycle shows the message sent', async () => {
    const rig = await draftRig();
    // Here the upload stands before the send, so the refusal reaches the send through another
    // operation on the same draft. It must still count as done: going back to the drafts would
    // offer a message that has already left.
    await rig.engine.attach('s1', file);
    await rig.engine.send(edit, ctx('s1'));
    rig.transport.pulls.push([page('c1', { changes: { emails: [sent] } })]);
    await rig.engine.sync();
    expect(rig.executor.kinds()).toEqual(['draft.attach']);
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.getEmail('s1')).toEqual(sent);
    expect(rig.failures.map((f) => [f.op.kind, f.message])).toEqual([['draft.attach', 'Ce message a déjà été envoyé.']]);
    expect(rig.settled.map((e) => [e.entry.op.kind, e.ok])).toEqual([
      ['draft.attach', false],
      ['draft.send', true],
    ]);
  });

  it('a refused edit restores the service’s record under a pending star, and a later refusal of the star never brings the edit back', async () => {
    const rig = await draftRig();
    await rig.engine.saveDraft(edit, ctx('s1'));
    await rig.engine.updateEmails(['s1'], { isStarred: true });
    // The first answer refuses the edit, the second keeps the star waiting. That leaves a pending
    // change lying over a record that has just been rolled back.
    rig.executor.queue.push(notADraft(), serviceError(503));
    await rig.engine.sync();
    expect(rig.engine.pending().map((e) => e.op.kind)).toEqual(['email.update']);
    // The full comparison shows that only the star differs from the service's record: subject,
    // recipients and the rest of the edit are gone.
    expect(await rig.store.getEmail('s1')).toEqual({ ...drafted, isStarred: true });

    rig.executor.queue.push(serviceError(403, 'FORBIDDEN'));
    await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
    // The star was made on top of the edit, so a base taken at that moment would contain the
    // edit's text. Rolling back to it would revive what was refused earlier; the base has to have
    // been replaced when the edit failed.
    expect(await rig.store.getEmail('s1')).toEqual(drafted);
    expect(rig.failures.map((f) => [f.op.kind, f.code])).toEqual([
      ['draft.save', 'NOT_A_DRAFT'],
      ['email.update', 'FORBIDDEN'],
    ]);
  });

  it('never writes a kept record older than the row: without a newer one, the row waits for the feed', async () => {
    const rig = await draftRig();
    await rig.engine.saveDraft(edit, ctx('s1'));
    const newer = { ...drafted, modseq: 4, subject: 'changé ailleurs' };
    // A page of the newer version while the save waits makes it the save's base; the file's row then
    // moves past it without the engine, so the kept record is older than the row.
    rig.executor.queue.push(serviceError(503));
    rig.transport.pulls.push([page('c1', { changes: { emails: [newer] } })]);
    await rig.engine.sync();
    const later = { ...newer, modseq: 6, subject: 'plus récent' };
    // Writes to the store directly, so the engine still keeps modseq 4 while the row is at 6. The
    // empty pull below brings nothing newer, and restoring the kept record would take the row
    // backwards.
    await rig.store.applyPage({ upserts: { emails: [later] }, deletes: [], cursor: 'c2' });
    rig.transport.pulls.push([]);
    await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.getEmail('s1')).toEqual(later);
  });
});

describe('roll-back', () => {
  it('restores the base with the remaining pending changes laid over it', async () => {
    const rig = await rigWith(['e1']);
    const original = await rig.store.getEmail('e1');
    await rig.engine.updateEmails(['e1'], { folderId: 'archive' });
    await rig.engine.updateEmails(['e1'], { isStarred: true });
    const hold = deferred<ExecutionResult>();
    // The move is refused while the star is held open, so the row can be looked at in between,
    // when one change is rolled back and the other still pending.
    rig.executor.queue.push(serviceError(403, 'FORBIDDEN'), hold.promise);
    const cycle = rig.engine.sync();
    await settle();
    // The folder is back to the original and the star remains. Restoring the plain base would make
    // the star flicker off until its own answer came.
    expect(await rig.store.getEmail('e1')).toEqual({ ...original, isStarred: true });
    hold.resolve({});
    await cycle;
    expect(rig.changes).toContainEqual({ entities: ['emails'], emailIds: ['e1'], source: 'local' });
  });

  it('a refused purge with a later purge pending keeps the email deleted', async () => {
    const rig = await rigWith(['e1']);
    // The two answers are used in order: the move gets the 400, the purge the network failure.
    // Rolling back the move would by itself write the email back, so the pending purge has to be
    // laid over it again.
    rig.executor.queue.push(serviceError(400, 'BAD'));
    await rig.engine.updateEmails(['e1'], { folderId: 'trash' });
    await rig.engine.purgeEmails(['e1']);
    rig.executor.queue.push(serviceError(0, 'NETWORK_ERROR'));
    await rig.engine.sync();
    expect(await rig.store.getEmail('e1')).toBeNull();
    expect(rig.engine.pending().map((e) => e.op.kind)).toEqual(['email.purge']);
  });

  it('a refused new contact deletes the row it created; a refused change restores the base row', async () => {
    const rig = makeEngineRig();
    const old = makeContact('c1', { notes: 'avant' });
    await rig.store.applyPage({ upserts: { contacts: [old] }, deletes: [], cursor: 'c' });
    rig.executor.respond = () => serviceError(422, 'VALIDATION_ERROR');
    // No row 'tmp' exists yet, so this save has no base and rolling it back means deleting the
    // row. For 'c1' the base is the record with 'avant'.
    await rig.engine.saveEntity('contacts', makeContact('tmp'), { displayName: 'x' });
    await rig.engine.saveEntity('contacts', { ...old, notes: 'après' }, { notes: 'après' });
    await rig.engine.sync();
    expect(await rig.store.getRow('contacts', 'tmp')).toBeNull();
    expect(await rig.store.getRow('contacts', 'c1')).toEqual(old);
    // The last local change names the entity and has no email ids, which is enough for a contact
    // list to read its rows again.
    expect(rig.changes.filter((c) => c.source === 'local').at(-1)).toEqual({
      entities: ['contacts'],
      emailIds: [],
      source: 'local',
    });
  });

  it('a refused send goes back to the drafts; a refused upload takes its waiting send back too', async () => {
    const rig = await rigWith(['s1']);
    // Replaces the seeded email by a draft of the same id with a higher modseq, so that uploads
    // and sends act on a draft the service already knows.
    await rig.store.applyPage({ upserts: { emails: [makeEmail('s1', { isDraft: true, modseq: 2 })] }, deletes: [], cursor: 'c1' });
    rig.executor.respond = (op) => (op.kind === 'draft.attach' ? serviceError(422, 'FILE_MISSING', 'Fichier introuvable : a.pdf') : {});
    await rig.engine.attach('s1', { ref: 'r', name: 'a.pdf', type: 'application/pdf', size: 3 });
    await rig.engine.send({ subject: 'avec pièce' }, ctx('s1'));
    await rig.engine.sync();
    // The send is not attempted, as the message would leave without its file. It is turned into a
    // plain save, so its text still reaches the service, and only the upload is reported as
    // failed.
    expect(rig.executor.kinds()).toEqual(['draft.attach', 'draft.save']);
    expect(await rig.store.getEmail('s1')).toMatchObject({ status: 'draft' });
    expect(rig.failures.map((f) => f.op.kind)).toEqual(['draft.attach']);
    expect(rig.changes).toContainEqual({ entities: ['emails'], emailIds: ['s1'], source: 'local' });

    // Now the send itself is refused. It becomes a failure and a warning of its own, and the text
    // again goes out as a `draft.save`, the last call made.
    rig.executor.respond = (op) => (op.kind === 'draft.send' ? serviceError(400, 'INVALID_RECIPIENT') : {});
    await rig.engine.send({ subject: 'sans' }, ctx('s1'));
    await rig.engine.sync();
    expect(rig.failures.map((f) => f.op.kind)).toEqual(['draft.attach', 'draft.send']);
    expect(rig.warnings.map((w) => w.message)).toContain('Envoi refusé par le serveur');
    expect(rig.engine.pending()).toEqual([]);
    expect(rig.executor.kinds().at(-1)).toBe('draft.save');
  });

  it('never resurrects an object that the service deleted meanwhile', async () => {
    const rig = await rigWith(['e1']);
    await rig.store.applyPage({ upserts: { contacts: [makeContact('c1')] }, deletes: [], cursor: 'c1' });
    // The failed first cycle leaves both edits in the outbox, each with a base from before the
    // deletion. Those bases are what a careless roll-back would write into rows the service has
    // removed.
    rig.executor.respond = () => serviceError(0, 'NETWORK_ERROR');
    await rig.engine.updateEmails(['e1'], { isRead: true });
    await rig.engine.saveEntity('contacts', makeContact('c1', { notes: 'x' }), { notes: 'x' });
    await rig.engine.sync();
    rig.executor.respond = () => serviceError(404, 'NOT_FOUND');
    rig.transport.pulls.push([
      page('c2', {
        deleted: [
          { entity: 'emails', id: 'e1' },
          { entity: 'contacts', id: 'c1' },
        ],
      }),
    ]);
    await rig.engine.retryNow();
    // The update of e1 failed before the pull: the pull deletes it, the next cycle drops the entries.
    await rig.engine.retryNow();
    // The refused entries leave the outbox and both rows stay absent: a 404 on an edit ends it
    // without bringing its object back.
    expect(rig.engine.pending()).toEqual([]);
    expect(await rig.store.getEmail('e1')).toBeNull();
    expect(await rig.store.getRow('contacts', 'c1')).toBeNull();
  });
});

describe('renames', () => {
  it('a contact created offline: the creation renames the row, the update and the delete follow it', async () => {
    const rig = makeEngineRig();
    // The creation may have arrived although its answer was lost. It is therefore repeated with
    // its first input, and the later change of the notes stays a separate operation.
    rig.executor.queue.push(serviceError(0, 'NETWORK_ERROR'));
    const id = await rig.engine.saveEntity('contacts', makeContact('tmp', { notes: 'a' }), { displayName: 'x' });
    await rig.engine.sync();
    await rig.engine.saveEntity('contacts', makeContact('tmp', { notes: 'b' }), { notes: 'b' });
    rig.executor.respond = (op) => (op.kind === 'entity.save' && op.isNew ? { createdId: 'S1' } : {});
    await rig.engine.retryNow();
    expect(rig.engine.resolveId(id)).toBe('S1');
    expect(await rig.store.getRow('contacts', 'tmp')).toBeNull();
    expect(await rig.store.getRow('contacts', 'S1')).toMatchObject({ id: 'S1', notes: 'b' });
    // Uses the id from before the rename, as a screen opened earlier would. The engine translates
    // it, and the request below carries 'S1'.
    await rig.engine.deleteEntity('contacts', id);
    await rig.engine.sync();
    // The slice leaves out the failed first try. The second save was queued as 'tmp' and goes out
    // as an update of 'S1', since its target and `isNew` are rewritten when the creation is
    // answered.
    expect(rig.executor.calls.slice(1)).toEqual([
      { kind: 'entity.save', entity: 'contacts', id: 'tmp', isNew: true, input: { displayName: 'x' } },
      { kind: 'entity.save', entity: 'contacts', id: 'S1', isNew: false, input: { notes: 'b' } },
      { kind: 'entity.delete', entity: 'contacts', id: 'S1' },
    ]);
    expect(rig.changes).toContainEqual({ entities: ['contacts'], emailIds: [], source: 'local' });
  });

  it('a draft created offline with an attachment and a send: one creation, the upload and the send go to its id', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveDraft({ subject: 'x', bodyText: 'corps' }, ctx());
    await rig.engine.attach(id, { ref: 'r1', name: 'a.pdf', type: 'application/pdf', size: 9 });
    await rig.engine.send({ subject: 'x', bodyText: 'corps' }, ctx(id));
    rig.executor.respond = (op) => (op.kind === 'draft.save' ? { createdId: 'S9' } : {});
    await rig.engine.sync();
    // The upload and the send were queued under the local id. The answer to the creation must
    // reach them before they leave, within the same flush, or the service would get an id it does
    // not know.
    expect(rig.executor.calls).toEqual([
      { kind: 'draft.save', draftId: id, isNew: true, input: { subject: 'x', bodyText: 'corps' } },
      { kind: 'draft.attach', draftId: 'S9', file: { ref: 'r1', name: 'a.pdf', type: 'application/pdf', size: 9 } },
      expect.objectContaining({ kind: 'draft.send', draftId: 'S9', serverDraft: true }),
    ]);
    expect(await rig.store.getEmail(id)).toBeNull();
    // The row moves to the new id with its body and keeps the 'queued' state of the send. The
    // change lists both ids so that a view showing the old one can follow.
    expect(await rig.store.getEmail('S9')).toMatchObject({ id: 'S9', status: 'queued' });
    expect(rig.store.bodies.get('S9')).toMatchObject({ bodyText: 'corps' });
    expect(rig.changes).toContainEqual({ entities: ['emails'], emailIds: [id, 'S9'], source: 'local' });
  });

  it('a second save of a new draft with an upload behind its creation leaves the creation first', async () => {
    const rig = makeEngineRig();
    const file = { ref: 'f1', name: 'plan.pdf', type: 'application/pdf', size: 700 };
    const id = await rig.engine.saveDraft({ subject: 'v1' }, ctx());
    await rig.engine.attach(id, file);
    // This save can neither be merged into the creation behind the upload nor move it there: the
    // upload needs the id that the creation brings. So 'v1' goes first, then the file, then 'v2'
    // as an update.
    await rig.engine.saveDraft({ subject: 'v2' }, ctx(id));
    rig.executor.respond = (op) => (op.kind === 'draft.save' && op.isNew ? { createdId: 'S1' } : {});
    await rig.engine.sync();
    expect(rig.executor.calls).toEqual([
      { kind: 'draft.save', draftId: id, isNew: true, input: { subject: 'v1' } },
      { kind: 'draft.attach', draftId: 'S1', file },
      { kind: 'draft.save', draftId: 'S1', isNew: false, input: { subject: 'v2' } },
    ]);
    expect(rig.failures).toEqual([]);
    expect(await rig.store.getEmail('S1')).toMatchObject({ subject: 'v2' });
  });

  it('a save during the creation in flight becomes an update of the created draft', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveDraft({ subject: 'v1' }, ctx());
    const hold = deferred<ExecutionResult>();
    rig.executor.queue.push(hold.promise);
    const cycle = rig.engine.sync();
    await settle();
    // The request with 'v1' has already left, so changing its entry would lose 'v2'. The save gets
    // an entry of its own, and once 'S1' is known it is sent as an update and not as a second
    // creation.
    await rig.engine.saveDraft({ subject: 'v2' }, ctx(id));
    hold.resolve({ createdId: 'S1' });
    await cycle;
    await rig.engine.idle();
    expect(rig.executor.calls.map((op) => [op.kind, (op as { isNew?: boolean }).isNew, emailOf(op)])).toEqual([
      ['draft.save', true, id],
      ['draft.save', false, 'S1'],
    ]);
  });

  it('renames survive a restart: a renamed draft saved again before the next pull is not created twice', async () => {
    // The store is passed in and outlives the engine, so whatever the second engine knows of the
    // rename must have been written there. The new save with the old id is then queued for 'S1'
    // with isNew false.
    const store = new MemoryLocalStore();
    const rig = makeEngineRig({ store });
    const id = await rig.engine.saveDraft({ subject: 'v1' }, ctx());
    rig.executor.respond = () => ({ createdId: 'S1' });
    await rig.engine.sync();
    rig.engine.stop();
    const again = rig.restart();
    await again.start();
    await again.idle();
    expect(again.resolveId(id)).toBe('S1');
    await again.saveDraft({ subject: 'v2' }, ctx(id));
    expect(again.pending().map((e) => e.op)).toEqual([{ kind: 'draft.save', draftId: 'S1', isNew: false, input: { subject: 'v2' } }]);
  });
});

/**
 * Reads the `id` of entity operations. The cast is unchecked: an operation without that field
 * gives undefined. Both helpers are function declarations, so the tests above can use them as
 * well.
 */
function emailOf2(op: SyncOp): string {
  return (op as { id: string }).id;
}

/**
 * Reads `draftId`, the counterpart for draft operations, with the same unchecked cast.
 */
function emailOf(op: SyncOp): string {
  return (op as { draftId: string }).draftId;
}

describe('creations and sends whose answer was lost', () => {
  // The app dies while the request is under way: the old engine is dropped without stop.
  async function diesDuringRequest(rig: ReturnType<typeof makeEngineRig>) {
    // A promise that never settles, so the cycle never ends either and must not be awaited.
    rig.executor.queue.push(new Promise<ExecutionResult>(() => undefined));
    void rig.engine.sync();
    await settle();
    const stored = await rig.store.listOutbox();
    // The start time is written to the store before the answer arrives. It is the only trace the
    // next engine has that the request may have gone out, and the tests below rest on it.
    expect(stored[0].startedAt).toBe(rig.timers.now());
    return rig.restart();
  }

  it('a draft creation that may have reached the service is retried as it was, and a later save follows it', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveDraft({ subject: 'v1' }, ctx());
    const again = await diesDuringRequest(rig);
    await again.saveDraft({ subject: 'v2' }, ctx(id));
    // The second save stays apart and is still marked as new, because no id is known yet. Merging
    // it into the first would change a request that the service may already have carried out.
    expect(again.pending().map((e) => [e.op.kind, (e.op as { isNew: boolean }).isNew])).toEqual([
      ['draft.save', true],
      ['draft.save', true],
    ]);
    rig.executor.respond = (op) => (op.kind === 'draft.save' && op.isNew ? { createdId: 'S1' } : {});
    await again.start();
    await again.idle();
    const [lost, retried, update] = rig.executor.calls;
    // The repeat equals the lost request in every field, so the service can recognise it and
    // answer with the draft it made the first time. Only then does the later save go out, as an
    // update of 'S1'.
    expect(retried).toEqual(lost);
    expect(lost).toEqual({ kind: 'draft.save', draftId: id, isNew: true, input: { subject: 'v1' } });
    expect(update).toEqual({ kind: 'draft.save', draftId: 'S1', isNew: false, input: { subject: 'v2' } });
    expect(rig.executor.calls).toHaveLength(3);
  });

  it('a contact whose creation may have reached the service is deleted there, not only on the phone', async () => {
    const rig = makeEngineRig();
    const id = await rig.engine.saveEntity('contacts', makeContact('tmp'), { displayName: 'x' });
    const again = await diesDuringRequest(rig);
    // For a creation that had surely not left, dropping it would be enough. Here that could leave
    // the contact on the service, so the creation is repeated to learn its id and the delete
    // follows with 'S1'.
    await again.deleteEntity('contacts', id);
    rig.executor.respond = (op) => (op.kind === 'entity.save' ? { createdId: 'S1' } : {});
    await again.start();
    await again.idle();
    expect(rig.executor.calls.slice(1).map((op) => [op.kind, emailOf2(op)])).toEqual([
      ['entity.save', 'tmp'],
      ['entity.delete', 'S1'],
    ]);
    expect(await rig.store.getRow('contacts', 'S1')).toBeNull();
  });

  it('a send that may have left is never taken back', async () => {
    const rig = await rigWith([]);
    const id = await rig.engine.send({ subject: 'x' }, ctx());
    const again = await diesDuringRequest(rig);
    // Taking it back would tell the user that nothing was sent, which the phone cannot know. The
    // entry stays and will be repeated.
    expect(await again.cancelSend(id)).toBe(false);
    expect(again.pending().map((e) => e.op.kind)).toEqual(['draft.send']);
  });

  it('a send that failed once is never taken back either', async () => {
    const rig = await rigWith([]);
    const id = await rig.engine.send({ subject: 'x' }, ctx());
    // After a time-out the service may have sent the message without the phone hearing of it, so
    // one such attempt closes the way back for good, undo window or not.
    rig.executor.queue.push(serviceError(0, 'TIMEOUT'));
    await rig.engine.sync();
    expect(await rig.engine.cancelSend(id)).toBe(false);
  });
});

describe('start, stop and idle', () => {
  it('reloads the outbox without retry holds but with undo holds', async () => {
    const rig = await rigWith(['e1']);
    rig.executor.respond = () => serviceError(503);
    await rig.engine.send({ subject: 'x' }, ctx(), { delayMs: 60000 });
    await rig.engine.updateEmails(['e1'], { isRead: true });
    await rig.engine.sync();
    // Index 1 is the edit, behind the held send. It must have a retry hold at this point, or the
    // restart would have nothing to drop.
    expect(rig.engine.pending()[1].nextAttemptAt).toBeDefined();
    const again = rig.restart();
    rig.executor.respond = () => ({});
    await again.start();
    await again.idle();
    // The clock has not moved since the failure, so the edit could only leave because its retry
    // hold was not reloaded. The undo window is a promise to the user and survives, which keeps
    // the send in the list.
    expect(again.pending().map((e) => e.op.kind)).toEqual(['draft.send']);
    expect(again.status().pendingOperations).toBe(1);
  });

  it('a restart during a request waits for it, then tries again; the list stays in step with the store', async () => {
    const rig = await rigWith(['e1']);
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.updateEmails(['e1'], { isRead: true });
    const hold = deferred<ExecutionResult>();
    rig.executor.queue.push(hold.promise);
    rig.executor.respond = () => serviceError(503);
    void rig.engine.sync();
    await settle();
    rig.engine.stop();
    await rig.engine.idle();
    await rig.engine.start();
    await settle();
    // Still one call: the new run waits for the old request. Sending the same entry beside it
    // would put one operation on the wire twice.
    expect(rig.executor.calls).toHaveLength(1);
    hold.reject(serviceError(503));
    await settle();
    await rig.engine.idle();
    expect(rig.executor.calls).toHaveLength(2);
    const [stored] = await rig.store.listOutbox();
    // Two requests but one attempt counted, because the first answer came to a run that had been
    // stopped and was not recorded.
    expect(stored).toMatchObject({ attempts: 1, lastError: 'échec 503' });
    // Memory and store are compared whole, so a write by the stopped run to only one of them would
    // show here.
    expect(rig.engine.pending()).toEqual([stored]);
  });

  it('stop never waits for a request in flight, which still cannot be taken back until it ends', async () => {
    const rig = await rigWith(['d1']);
    await rig.engine.start();
    await rig.engine.idle();
    const file = { ref: 'f1', name: 'gros.mov', type: 'video/quicktime', size: 9e8 };
    await rig.engine.attach('d1', file);
    const upload = deferred<ExecutionResult>();
    rig.executor.queue.push(upload.promise);
    void rig.engine.sync();
    await settle();
    rig.engine.stop();
    // Returns although the upload is unanswered, so stopping does not depend on how long 900 MB
    // take. The entry still counts as in flight, hence the refused cancel after it.
    await rig.engine.idle();
    expect(await rig.engine.cancelAttachment('f1')).toBe(false);
    upload.resolve({});
    await settle();
    // Its answer was not read: the upload stays queued (its key makes the repeat harmless), and
    // as it may be on the draft already it is not taken back either.
    expect(rig.engine.pending().map((e) => e.op.kind)).toEqual(['draft.attach']);
    expect(await rig.engine.cancelAttachment('f1')).toBe(false);
    rig.executor.respond = () => ({});
    await rig.engine.retryNow();
    expect(rig.engine.pending()).toEqual([]);
  });

  it('stop aborts an upload in flight, so the next start can send it again at once', async () => {
    const signals: AbortSignal[] = [];
    // This executor ends its request when the signal fires, unlike a promise that ignores it. Each
    // request adds its signal to the list, so the length counts the uploads started.
    const executor = {
      execute: (_op: SyncOp, options?: { signal?: AbortSignal }) =>
        new Promise<ExecutionResult>((_resolve, reject) => {
          signals.push(options!.signal!);
          options!.signal!.addEventListener('abort', () => reject(serviceError(0, 'ABORTED')));
        }),
    };
    const rig = await rigWith(['d1'], { executor });
    await rig.engine.start();
    await rig.engine.idle();
    await rig.engine.attach('d1', { ref: 'f1', name: 'gros.mov', type: 'video/quicktime', size: 9e8 });
    void rig.engine.sync();
    await settle();
    expect(signals).toHaveLength(1);
    rig.engine.stop();
    await rig.engine.idle();
    await settle();
    // The signal is what ends the request. Were it ignored, the upload would stay open and the
    // next run would have to wait for it, as the two tests before this one show.
    expect(signals[0].aborted).toBe(true);
    // The aborted request is over: the next cycle sends the upload again at once.
    void rig.engine.retryNow();
    await settle();
    expect(signals).toHaveLength(2);
    // The second upload would also stay open, so it is aborted before the test ends.
    rig.engine.stop();
    await rig.engine.idle();
  });

  it('stop ends the waits of a pending feed at once and idle never hangs', async () => {
    const rig = makeEngineRig();
    // The pull gets no answer, so the phase stays 'syncing' until stop cuts the wait short.
    // Afterwards no timer may remain that could wake a stopped engine.
    rig.transport.hang = true;
    await rig.engine.start();
    await settle();
    expect(rig.engine.status().phase).toBe('syncing');
    rig.engine.stop();
    await rig.engine.idle();
    expect(rig.engine.status().phase).toBe('idle');
    expect(rig.timers.armed()).toEqual([]);
  });

  it('a failed first download leaves initial true', async () => {
    const rig = makeEngineRig();
    // A pull whose first page fails. With nothing received, `initial` stays true and lastSyncedAt
    // null, so the app can tell an empty mailbox from one that was not yet loaded.
    rig.transport.pulls.push([serviceError(500, 'INTERNAL')]);
    await rig.engine.start();
    await rig.engine.idle();
    expect(rig.engine.status()).toMatchObject({ phase: 'error', initial: true, lastSyncedAt: null });
  });
});

describe('store first', () => {
  it('a failed store write leaves the engine as the store is', async () => {
    const rig = await rigWith(['e1']);
    await rig.engine.updateEmails(['e1'], { isRead: true });
    rig.executor.respond = () => serviceError(503);
    // Replaced only after the edit was queued, so the entry is in the store and just the updates
    // to it fail. Memory must then not run ahead: no attempt and no hold, as in the stored entry.
    rig.store.updateOperation = async () => {
      throw new Error('disque plein');
    };
    await rig.engine.sync();
    expect(rig.engine.pending()[0]).toMatchObject({ attempts: 0 });
    expect(rig.engine.pending()[0].nextAttemptAt).toBeUndefined();
    expect(rig.engine.status()).toMatchObject({ phase: 'offline', error: 'disque plein' });

    rig.store.enqueue = async () => {
      throw new Error('disque plein');
    };
    // The error reaches the caller and the list keeps one entry. Adding it to memory before the
    // write would show a pending edit that a restart forgets.
    await expect(rig.engine.updateEmails(['e1'], { isStarred: true })).rejects.toThrow('disque plein');
    expect(rig.engine.pending()).toHaveLength(1);
  });
});

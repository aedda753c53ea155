// A draft saved and sent through one real account's outbox against the stand-in service:
// sent exactly once, taken back in its window, scheduled and cancelled.
import { saveDraft, sendDraft, type MobileAccount } from '../accounts';
import { CAMILLE, JULIEN, signedInRig, type AccountRig } from '../accounts/testing';
import type { DraftInput } from '../client';
import { DraftSaver } from './saver';
import { cancelScheduled, cancelSend } from './takeBack';

/**
 * The tests share one account and one service, so messages pile up in the mailboxes. The counter
 * gives each draft its own subject, and bySubject relies on that to find the messages of a single
 * test.
 */
let rig: AccountRig;
let acc: MobileAccount;
let n = 0;

beforeAll(async () => {
  ({ rig, account: acc } = await signedInRig());
});
afterAll(() => rig.cleanup());
// A fault that is still set when a test ends, such as the dropped connection of the last one,
// would otherwise disturb the next test.
afterEach(() => rig.control('DELETE', '/faults'));

const user = (email: string) => rig.svc.state.userByEmail(email)!;
const bySubject = (email: string, subject: string) =>
  [...user(email).mailbox.emails.values()].filter((e) => e.subject === subject && !e.isDeleted);

/**
 * Pushes the outbox until nothing is pending. The limit of 20 rounds turns an operation that never
 * completes into a failed expectation instead of an endless loop.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 20 && acc.engine.status().pendingOperations > 0; i++) await acc.engine.retryNow();
  expect(acc.engine.status().pendingOperations).toBe(0);
}

function draft(): DraftInput {
  n += 1;
  return {
    to: [JULIEN],
    cc: [],
    bcc: [],
    subject: `Compte rendu ${n}`,
    bodyText: 'Bonjour Julien',
    bodyHtml: '<div>Bonjour Julien</div>',
    priority: 'normal',
  };
}

/** A saver over the account's own save, as the composer builds it. */
function saverFor(input: DraftInput): DraftSaver {
  return new DraftSaver({ snapshot: async () => input, isEmpty: () => false, save: (i, id) => saveDraft(acc, i, id) });
}

it('delivers an autosaved draft exactly once although the first answer to the send is lost', async () => {
  const input = draft();
  const saver = saverFor(input);
  saver.changed();
  await saver.save();
  await drain();
  // The service must already hold the draft before the send, so that the send has to turn this one
  // message into the sent one rather than add a second.
  expect(bySubject(CAMILLE, input.subject!)).toHaveLength(1);
  // The request is handled but its answer is dropped, so the engine has to repeat a send that
  // already took effect. The replay counter read next proves at the end that the repeat was
  // recognised.
  await rig.control('POST', '/faults', { method: 'POST', path: '/emails/send', drop: 'after', times: 1 });
  const replays = rig.svc.state.stats.idempotentReplays;
  saver.hold();
  // The id from settle ties the send to the autosaved draft; with null instead, the send would
  // start from no saved draft. The saver ends only after the send is handed over.
  const id = await sendDraft(acc, input, await saver.settle(), { delayMs: 0 });
  saver.end();
  await drain();
  const received = bySubject(JULIEN, input.subject!);
  expect(received).toHaveLength(1);
  expect(received[0].isDraft).toBe(false);
  const mine = bySubject(CAMILLE, input.subject!);
  // A single row in the sender's mailbox, in the sent folder, shows that no draft was left behind.
  expect(mine.map((e) => [e.isDraft, e.folderId])).toEqual([[false, rig.svc.state.folderOfType(user(CAMILLE), 'sent')!.id]]);
  expect(rig.svc.state.stats.idempotentReplays).toBeGreaterThan(replays);
  expect(acc.store.get(acc.engine.resolveId(id))?.isDraft).toBe(false);
});

it('takes a send back within its window: nothing leaves and the message is a draft again', async () => {
  const input = draft();
  // The 60-second delay keeps the message queued while the test cancels it; a delay of 0 would
  // leave no window.
  const id = await sendDraft(acc, input, null, { delayMs: 60000 });
  expect(acc.store.get(id)?.status).toBe('queued');
  const back = await cancelSend(acc, id);
  expect(back).toBe(id);
  await drain();
  expect(bySubject(JULIEN, input.subject!)).toHaveLength(0);
  expect(bySubject(CAMILLE, input.subject!).map((e) => [e.isDraft, e.status])).toEqual([[true, 'draft']]);
  const current = acc.engine.resolveId(id);
  expect(acc.store.get(current)).toMatchObject({ isDraft: true, status: 'draft' });
  // The message is a draft by now, so there is no send left to take back and the answer is null.
  expect(await cancelSend(acc, current)).toBeNull();
});

describe('a scheduled send', () => {
  const inAnHour = () => new Date(Date.now() + 3600000).toISOString();

  it('is taken back from the outbox while it is there, and from the service once it reached it', async () => {
    const first = draft();
    const queued = await sendDraft(acc, first, null, { scheduledAt: inAnHour() });
    // No drain comes before this, so the send is still in the outbox and the id comes back
    // unchanged.
    expect(await cancelScheduled(acc, queued)).toBe(queued);

    const input = draft();
    const id = await sendDraft(acc, input, null, { scheduledAt: inAnHour() });
    await drain();
    const [held] = bySubject(CAMILLE, input.subject!);
    expect(held).toMatchObject({ isDraft: true, status: 'queued' });
    const current = await cancelScheduled(acc, id);
    // After the drain the service has its own id for the message, and cancelling by the local id
    // answers with the service's.
    expect(current).toBe(held.id);
    await acc.engine.retryNow();
    expect(bySubject(CAMILLE, input.subject!).map((e) => e.status)).toEqual(['draft']);
    expect(acc.store.get(current!)).toMatchObject({ isDraft: true, status: 'draft' });
    // Runs the scheduled sends without waiting an hour; a cancellation made only on the phone
    // would let the message reach Julien here.
    await rig.control('POST', '/scheduled/run', { all: true });
    expect(bySubject(JULIEN, input.subject!)).toHaveLength(0);
  });

  it('is too late only once the service says it left', async () => {
    const input = draft();
    const id = await sendDraft(acc, input, null, { scheduledAt: inAnHour() });
    await drain();
    await rig.control('POST', '/scheduled/run', { all: true });
    expect(bySubject(JULIEN, input.subject!)).toHaveLength(1);
    await expect(cancelScheduled(acc, id)).resolves.toBeNull();
  });

  it('tells a refusal for another reason as it is, and a message already back as a draft is reopened', async () => {
    const input = draft();
    const id = await sendDraft(acc, input, null, { scheduledAt: inAnHour() });
    await drain();
    const current = acc.engine.resolveId(id);
    await rig.control('POST', '/faults', { method: 'DELETE', path: '/emails/*/schedule', status: 409, times: 1 });
    // The service's row is still waiting: a bare 409 is no proof that it left.
    await expect(cancelScheduled(acc, current)).rejects.toThrow();
    await rig.control('POST', '/faults', { method: 'DELETE', path: '/emails/*/schedule', status: 500, times: 1 });
    await expect(cancelScheduled(acc, current)).rejects.toThrow();
    // Both faults were set for one request each, so this call really cancels. The next one finds a
    // draft already and resolves with the same id instead of failing.
    await expect(cancelScheduled(acc, current)).resolves.toBe(current);
    await expect(cancelScheduled(acc, current)).resolves.toBe(current);
    // Here requests are lost before they reach the service, so nothing can be learned about the
    // message and the user is told a connection is needed.
    await rig.control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
    await expect(cancelScheduled(acc, current)).rejects.toThrow("Connexion requise pour annuler l'envoi programmé.");
  });
});

// The actions the message screen adds: what they apply to, what they ask, what they change
// and what their toast says.
import type { MailListItem } from '../../store';
import { OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, networkError, type MailRig } from '../testing';
import {
  acceptSender,
  blockNewSender,
  blockSenderAction,
  cancelSnooze,
  muteConversation,
  notSpamAction,
  reportPhishingAction,
  reportSpamAction,
  restoreFromTrash,
  type MailAction,
  type MailQuestion,
  type MailSelection,
} from './descriptors';
import { runMailAction, type MailRunEnv } from './run';

afterAll(cleanupRigs);

/**
 * Replaced before each test, so the helpers below read it when called rather than capturing it
 * once.
 */
let r: MailRig;
/**
 * A function rather than a constant, because the client belongs to the rig of the running test.
 * The cast lets tests program and inspect its methods as mocks.
 */
const emails = () => r.account.client.emails as unknown as Record<string, jest.Mock>;
beforeEach(async () => {
  r = mailRig({ email: 'me@example.test' });
  // Two messages share thread t for the conversation tests. The sender of "mine" is the account's
  // own address in capitals, so recognising it as own mail requires ignoring case.
  await r.seed({
    folders: OWN_FOLDERS,
    emails: [
      makeEmail('in', { fromName: 'Léa', threadId: 't' }),
      makeEmail('in2', { threadId: 't' }),
      makeEmail('spam', { folderId: 'spam' }),
      makeEmail('bin', { folderId: 'trash' }),
      makeEmail('mine', { folderId: 'trash', fromAddress: 'ME@example.test' }),
      makeEmail('new', { newSender: true, fromName: 'Inconnu' }),
      makeEmail('later', { snoozeUntil: '2099-01-01T08:00:00.000Z' }),
    ],
  });
  // Fresh mocks for each test, so call counts start at zero and a one-time rejection cannot leak
  // into the next test.
  Object.assign(emails(), {
    notSpam: jest.fn(async () => ({})),
    reportSpam: jest.fn(async () => ({})),
    reportPhishing: jest.fn(async () => ({})),
  });
});

/**
 * The rows are read from the store at the moment of the call, so a selection shows the messages as
 * they were before the action ran.
 */
const sel = (...ids: string[]): MailSelection => ({ account: r.account, ids, rows: ids.map((id) => r.store.get(id) as MailListItem) });

/**
 * Records what an action asks and says. The one answer serves for each question, so a test that
 * refuses does so for all the actions run with that environment.
 */
function env(answer = true) {
  const asked: MailQuestion[] = [];
  const toasts: { text: string; kind?: string; action?: { run(): void } }[] = [];
  const e: MailRunEnv = {
    confirm: async (q) => (asked.push(q), answer),
    toast: (t) => void toasts.push(t as never),
  };
  return { e, asked, toasts };
}

/**
 * Wraps the selection in a list, since the runner takes several selections, and runs with delete
 * confirmation turned off in the context.
 */
const run = <I>(action: MailAction<I>, s: MailSelection, input: I, e: MailRunEnv) =>
  runMailAction(action, [s], input, { context: { confirmDelete: false } }, e);

// Each action is paired with one message it applies to and one it does not, so a condition that is
// always true or always false fails one of the two rows.
it.each([
  [restoreFromTrash, ['bin'], true],
  [restoreFromTrash, ['in'], false],
  [notSpamAction, ['spam'], true],
  [notSpamAction, ['in'], false],
  [reportSpamAction, ['in'], true],
  [reportSpamAction, ['spam'], false],
  [acceptSender, ['new'], true],
  [acceptSender, ['in'], false],
  [cancelSnooze, ['later'], true],
  [cancelSnooze, ['in'], false],
] as const)('%# applies to %j: %s', (action, ids, applies) => {
  expect((action as MailAction<unknown>).applies(sel(...ids))).toBe(applies);
});

it('restores own mail to the sent folder and the rest to the inbox, with the count in its toast', async () => {
  const { e, toasts } = env();
  expect(await run(restoreFromTrash, sel('bin', 'mine'), new Set(['me@example.test']), e)).toBe(true);
  expect([r.store.get('bin')?.folderId, r.store.get('mine')?.folderId]).toEqual(['inbox', 'sent']);
  expect(toasts).toEqual([{ text: '2 messages restaurés.' }]);
});

it('reports spam for every message at once and moves them, even when the service is out of reach', async () => {
  // Only the first of the two reports fails; the second gets the normal answer. Both messages must
  // still end in spam, so a failed report neither stops the other nor holds back the moves.
  emails().reportSpam.mockRejectedValueOnce(networkError());
  const { e, toasts } = env();
  await run(reportSpamAction, sel('in', 'in2'), undefined, e);
  expect(emails().reportSpam).toHaveBeenCalledTimes(2);
  expect([r.store.get('in')?.folderId, r.store.get('in2')?.folderId]).toEqual(['spam', 'spam']);
  expect(toasts[0].text).toBe('2 messages signalés comme spam.');
});

// One refusing environment is shared by the three runs, so the questions pile up in run order and
// can be checked as one list.
it('asks before phishing and blocking, naming the sender, and runs nothing when refused', async () => {
  const refused = env(false);
  expect(await run(reportPhishingAction, sel('in'), undefined, refused.e)).toBe(false);
  expect(await run(blockSenderAction, sel('in'), undefined, refused.e)).toBe(false);
  expect(await run(blockNewSender, sel('new'), undefined, refused.e)).toBe(false);
  expect(refused.asked.map((q) => q.title)).toEqual(['Signaler un hameçonnage', "Bloquer l'expéditeur", 'Bloquer Inconnu ?']);
  expect(refused.asked[1].message).toMatch(/^Bloquer Léa \? Ce message ira dans le spam/);
  expect(emails().reportPhishing).not.toHaveBeenCalled();
  expect(emails().blockSender).not.toHaveBeenCalled();
  expect(emails().screen).not.toHaveBeenCalled();
});

// A plain Error with the platform's fetch message, not the client's own error class, must give the
// same offline line.
it('says a network failure of a screening decision as the plain offline line', async () => {
  emails().screen.mockRejectedValueOnce(new Error('Network request failed'));
  const { e, toasts } = env();
  expect(await run(acceptSender, sel('new'), undefined, e)).toBe(false);
  expect(toasts).toEqual([{ text: 'Connexion requise.', kind: 'error' }]);
});

it('mutes a conversation and archives its inbox messages; the undo unmutes and puts them back', async () => {
  const { e, toasts } = env();
  await run(muteConversation, sel('in', 'in2'), { threadId: 't' }, e);
  expect(emails().muteThread).toHaveBeenCalledWith('t', true);
  expect(r.store.get('in')?.folderId).toBe('archive');
  expect(toasts[0].text).toBe('Conversation ignorée.');
  // The undo returns nothing to wait for, so the timer on the next line lets its pending promises
  // settle before the store is read.
  toasts[0].action!.run();
  await new Promise((done) => setTimeout(done, 0));
  expect(emails().muteThread).toHaveBeenLastCalledWith('t', false);
  expect(r.store.get('in')?.folderId).toBe('inbox');
});

// The service is asked before anything moves: if the archiving came first, this message would have
// left the inbox although the conversation was not muted.
it('changes nothing when the service cannot mute the conversation', async () => {
  emails().muteThread.mockRejectedValueOnce(networkError());
  const { e, toasts } = env();
  expect(await run(muteConversation, sel('in'), { threadId: 't' }, e)).toBe(false);
  expect(r.store.get('in')?.folderId).toBe('inbox');
  expect(toasts).toEqual([{ text: 'Connexion requise pour ignorer la conversation.', kind: 'error' }]);
});

it('cancels a snooze with an information toast', async () => {
  const { e, toasts } = env();
  await run(cancelSnooze, sel('later'), undefined, e);
  expect(r.store.get('later')?.snoozeUntil).toBeNull();
  expect(toasts).toEqual([{ text: 'Report annulé : le message est revenu dans sa boîte.', kind: 'info' }]);
});

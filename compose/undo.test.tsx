/*
 * Drives the after-send toasts against a fake outbox engine and a fake service client, and checks
 * the recorded toasts, the drafts opened and the calls made. A test calls `afterSend`, runs the
 * action of the last toast, then waits for the unawaited work to finish before asserting.
 * Settlements of the outbox are played by hand through the fake engine. The real `takeBack` code
 * runs in between, so its choice between outbox and service is covered too.
 */
import { ApiError, type ServiceClient } from '../client';
import type { SyncEngine } from '../sync';
import { setPrefs } from '../ui';
import { recordToasts } from '../ui/testing';
import { afterSend, followUpChoices, undoScheduled, undoSendMs } from './undo';

const toasts = recordToasts();
/**
 * Toast actions return before their async work is done. A zero timer fires after the pending
 * promise continuations, so every already resolved step has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `cancel` is the outbox's answer (true by default, an Error rejects), `schedule` replaces the
 * service's cancel call, and `record` is what the service shows when asked for the message.
 */
function account(over: { cancel?: boolean | Error; schedule?: () => Promise<unknown>; record?: Record<string, unknown> } = {}) {
  const engine = {
    cancelSend: jest.fn(async () => {
      if (over.cancel instanceof Error) throw over.cancel;
      return over.cancel ?? true;
    }),
    // Only `local-1` has a service id; any other id resolves to itself.
    resolveId: (id: string) => (id === 'local-1' ? 'srv-1' : id),
    requestSync: jest.fn(),
    settled: new Set<(e: { entry: { op: { kind: string; draftId?: string } }; ok: boolean }) => void>(),
    onSettled(listener: (e: { entry: { op: { kind: string; draftId?: string } }; ok: boolean }) => void) {
      engine.settled.add(listener);
      return () => engine.settled.delete(listener);
    },
    settle(kind: string, draftId: string, ok = true) {
      // Iterates over a copy because a listener removes itself from the set while it is being
      // called.
      for (const l of [...engine.settled]) l({ entry: { op: { kind, draftId } }, ok });
    },
  };
  // By default the cancel succeeds and the message shows as sent, which `hasLeft` reads as gone.
  const emails = {
    cancelSchedule: jest.fn(over.schedule ?? (async () => ({ message: '' }))),
    get: jest.fn(async () => over.record ?? { isDraft: false, status: 'sent' }),
  };
  // The casts hide that only these few members exist. Code under test that starts using another
  // engine or client method needs it added here.
  return { engine, emails, account: { engine: engine as unknown as SyncEngine, client: { emails } as unknown as ServiceClient } };
}

// Preferences outlive a test, and some tests set the window to 5 or 0 seconds; the others rely on
// 10.
afterEach(() => setPrefs({ undoSendSeconds: 10 }));

it('follows the undo-send preference and offers the follow-up presets at 09:00', () => {
  setPrefs({ undoSendSeconds: 5 });
  expect(undoSendMs()).toBe(5000);
  // At 23:30 the first preset is only nine and a half hours away: the presets count calendar days,
  // not periods of 24 hours.
  const late = followUpChoices(new Date(2026, 2, 2, 23, 30));
  expect(late.map((c) => [c.key, c.label, c.at.toString()])).toEqual([
    ['d1', 'Dans 1 jour', new Date(2026, 2, 3, 9, 0).toString()],
    ['d3', 'Dans 3 jours', new Date(2026, 2, 5, 9, 0).toString()],
    ['w1', 'Dans 1 semaine', new Date(2026, 2, 9, 9, 0).toString()],
  ]);
});

describe('after a send now', () => {
  it('holds the toast for the window, and "Annuler" takes the send back, puts the conversation back and reopens the draft', async () => {
    const { account: a, engine } = account();
    const opened: string[] = [];
    const onUndo = jest.fn();
    afterSend(a, 'local-1', { offline: false, archived: 2, onUndo, openDraft: (id) => opened.push(id) });
    const toast = toasts.last();
    expect(toast).toMatchObject({ text: 'Envoi du message… Conversation archivée.', durationMs: 10000, action: { label: 'Annuler' } });
    toast.action!.run();
    await flush();
    expect(engine.cancelSend).toHaveBeenCalledWith('local-1');
    expect(onUndo).toHaveBeenCalled();
    // The send was queued as `local-1`, but the draft opens under the id the engine resolves it
    // to.
    expect(opened).toEqual(['srv-1']);
    expect(toasts.last()).toMatchObject({ text: 'Envoi annulé : le message est revenu en brouillon.', kind: 'info' });
  });

  // A plain refusal and a rejected call must look the same to the user: `afterSend` turns both
  // into a missing id.
  it.each([
    ['the outbox is performing it', false],
    ['taking it back failed', new Error('base verrouillée')],
  ])('is too late when %s, and opens nothing', async (_case, cancel) => {
    const { account: a } = account({ cancel });
    const opened: string[] = [];
    const onUndo = jest.fn();
    afterSend(a, 'd1', { offline: false, archived: 1, onUndo, openDraft: (id) => opened.push(id) });
    toasts.last().action!.run();
    await flush();
    expect(toasts.last()).toMatchObject({ text: 'Trop tard : le message est déjà parti.', kind: 'error' });
    expect(opened).toEqual([]);
    expect(onUndo).not.toHaveBeenCalled();
  });

  it('says "Message envoyé." once the outbox has handed that send over, and nothing for others or a refusal', () => {
    const { account: a, engine } = account();
    afterSend(a, 'local-1', { offline: false, archived: 0, openDraft: () => undefined });
    afterSend(a, 'd2', { offline: false, archived: 0, openDraft: () => undefined });
    // Counted after both sending toasts, so only toasts caused by settlements are measured below.
    const before = toasts.shown.length;
    // Right draft but wrong kind of operation, then right kind but another draft: neither may be
    // announced.
    engine.settle('draft.save', 'srv-1');
    engine.settle('draft.send', 'd9');
    expect(toasts.shown).toHaveLength(before);
    // The send was queued under its local id; it settles under the service's.
    engine.settle('draft.send', 'srv-1');
    // The first settlement has already unsubscribed the listener, so the repeat adds no second
    // toast.
    engine.settle('draft.send', 'srv-1');
    expect(toasts.shown.slice(before)).toEqual([expect.objectContaining({ text: 'Message envoyé.', kind: 'ok' })]);
    engine.settle('draft.send', 'd2', false);
    expect(toasts.shown).toHaveLength(before + 1);
    // The refused send `d2` shows no toast here, yet its listener is gone as well.
    expect(engine.settled.size).toBe(0);
  });

  it('says when it leaves offline, and offers no "Annuler" without a window', () => {
    const { account: a } = account();
    setPrefs({ undoSendSeconds: 0 });
    afterSend(a, 'd1', { offline: true, archived: 0, openDraft: () => undefined });
    expect(toasts.last()).toEqual(expect.objectContaining({ text: 'Hors ligne : envoi au retour du réseau.' }));
    // A window of zero leaves a plain toast with neither action nor duration.
    expect(toasts.last().action).toBeUndefined();
    expect(toasts.last().durationMs).toBeUndefined();
  });
});

describe('after a scheduled send', () => {
  const at = new Date(Date.now() + 86400000);

  it('tells the moment and "Annuler" cancels it on the service, then the conversation comes back', async () => {
    // The outbox no longer holds the send, so the cancel has to go on to the service.
    const { account: a, emails, engine } = account({ cancel: false });
    const opened: string[] = [];
    const onUndo = jest.fn();
    afterSend(a, 'local-1', { scheduledAt: at, offline: false, archived: 0, onUndo, openDraft: (id) => opened.push(id) });
    const toast = toasts.last();
    // The wording of the moment depends on the current date, so only the frame of the sentence is
    // fixed.
    expect(toast.text).toMatch(/^Envoi programmé pour .+\.$/);
    expect(toast.durationMs).toBeUndefined();
    toast.action!.run();
    await flush();
    expect(emails.cancelSchedule).toHaveBeenCalledWith('srv-1');
    expect(engine.requestSync).toHaveBeenCalled();
    expect(opened).toEqual(['srv-1']);
    expect(onUndo).toHaveBeenCalled();
    expect(toasts.last()).toMatchObject({ text: 'Envoi programmé annulé : le message est revenu en brouillon.', kind: 'info' });
  });

  // The first row returns null straight from the error code. The 404 row has another code, so the
  // message is looked up and the default record says it left. The 500 and offline rows throw
  // without a lookup, and the thrown text reaches the toast.
  it.each([
    [
      'the service says it left',
      () => Promise.reject(new ApiError({ status: 409, code: 'ALREADY_SENT', message: 'x' })),
      'Trop tard : le message est déjà parti.',
    ],
    [
      'a 404 and the message shows as sent',
      () => Promise.reject(new ApiError({ status: 404, code: 'NOT_FOUND', message: 'x' })),
      'Trop tard : le message est déjà parti.',
    ],
    [
      'a refusal of another kind',
      () => Promise.reject(new ApiError({ status: 500, code: 'X', message: 'Erreur', serverMessage: 'Panne du service' })),
      'Panne du service',
    ],
    [
      'offline',
      () => Promise.reject(new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'x' })),
      "Connexion requise pour annuler l'envoi programmé.",
    ],
  ])('ends in an error toast when %s, and reopens nothing', async (_case, schedule, text) => {
    const { account: a } = account({ cancel: false, schedule });
    const opened: string[] = [];
    // Called directly, so it can be awaited without `flush`; failures resolve to false and never
    // reject.
    await expect(undoScheduled(a, 'd1', (id) => opened.push(id))).resolves.toBe(false);
    expect(toasts.last()).toMatchObject({ text, kind: 'error' });
    expect(opened).toEqual([]);
  });

  it('is not too late while the service still holds it waiting', async () => {
    const { account: a } = account({
      cancel: false,
      schedule: () => Promise.reject(new ApiError({ status: 409, code: 'CONFLICT', message: 'Conflit', serverMessage: 'Conflit' })),
      record: { isDraft: true, status: 'queued' },
    });
    await expect(undoScheduled(a, 'd1', () => undefined)).resolves.toBe(false);
    expect(toasts.last()).toMatchObject({ text: 'Conflit', kind: 'error' });
  });
});

// After a message was handed over: the toast with its undo, taking a queued or scheduled send
// back, and the follow-up presets and bounds.
import { t, tx } from '../i18n';
import { laterText, type LaterChoice } from '../mailutil';
import { prefs, showToast } from '../ui';
import { cancelScheduled, cancelSend } from './takeBack';
import type { AfterSendOptions } from './types';
import type { ComposeServiceAccount } from './account';
import { failureText } from '../accounts';

/**
 * One hour; the upper bound below is 90 days. The presets at one, three and seven days fall
 * between the two.
 */
export const FOLLOW_UP_MIN_MS = 3600000;
export const FOLLOW_UP_MAX_MS = 7776000000;

/**
 * A negative preference counts as zero, and zero makes `afterSend` leave out the undo button.
 */
export function undoSendMs(): number {
  return Math.max(0, prefs().undoSendSeconds) * 1000;
}

function nineOn(now: Date, days: number): Date {
  // The Date constructor carries surplus days into the next month: 30 March plus 3 gives 2 April,
  // at 09:00 local time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 9, 0, 0, 0);
}

export function followUpChoices(now: Date = new Date()): LaterChoice[] {
  return [
    { key: 'd1', label: t('Dans 1 jour'), at: nineOn(now, 1) },
    { key: 'd3', label: t('Dans {n} jours', { n: 3 }), at: nineOn(now, 3) },
    { key: 'w1', label: t('Dans 1 semaine'), at: nineOn(now, 7) },
  ];
}

/**
 * A function, so the text is translated when the toast is shown and not when the module loads.
 */
const TOO_LATE = () => t('Trop tard : le message est déjà parti.');

/**
 * True only when the send was taken back; `afterSend` relies on that before it runs `onUndo`. Both
 * a null id and a thrown error end in a toast and false.
 */
export async function undoScheduled(account: ComposeServiceAccount, id: string, openDraft: (id: string) => void): Promise<boolean> {
  let current: string | null;
  try {
    current = await cancelScheduled(account, id);
  } catch (e) {
    showToast({ text: failureText(e), kind: 'error' });
    return false;
  }
  if (!current) {
    showToast({ text: TOO_LATE(), kind: 'error' });
    return false;
  }
  openDraft(current);
  showToast({ text: t('Envoi programmé annulé : le message est revenu en brouillon.'), kind: 'info' });
  return true;
}

/**
 * Awaiting inside the try covers a missing callback, a synchronous throw and a rejection alike, so
 * the steps after it still run.
 */
async function runUndo(run: AfterSendOptions['onUndo']): Promise<void> {
  try {
    await run?.();
  } catch {
    // putting the conversation back is best effort
  }
}

export function afterSend(account: ComposeServiceAccount, draftId: string, options: AfterSendOptions): void {
  const suffix = options.archived !== 0 ? ` ${t('Conversation archivée.')}` : '';
  const undo = tx('undo', 'Annuler');
  if (options.scheduledAt) {
    showToast({
      text: t('Envoi programmé pour {when}.', { when: laterText(options.scheduledAt) }) + suffix,
      action: {
        label: undo,
        run: () => {
          // The conversation is put back only after a successful cancel.
          void undoScheduled(account, draftId, options.openDraft).then((ok) => (ok ? runUndo(options.onUndo) : undefined));
        },
      },
    });
    return;
  }
  // Once the outbox has handed it over: the undo toast alone would leave without a word.
  const mine = (id: string) => account.engine.resolveId(id) === account.engine.resolveId(draftId);
  // Both ids are resolved at each settlement because a draft queued under a local id may settle
  // under the service's. The subscription ends at the first matching send, successful or not.
  const stop = account.engine.onSettled(({ entry, ok }) => {
    if (entry.op.kind !== 'draft.send' || !mine(entry.op.draftId)) return;
    stop();
    if (ok) showToast({ text: t('Message envoyé.'), kind: 'ok' });
  });
  const windowMs = undoSendMs();
  const text = (options.offline ? t('Hors ligne : envoi au retour du réseau.') : t('Envoi du message…')) + suffix;
  // The listener above stays subscribed, so the sent message is still announced without an undo
  // window.
  if (windowMs === 0) {
    showToast({ text });
    return;
  }
  showToast({
    text,
    durationMs: windowMs,
    action: {
      label: undo,
      run: () => {
        void (async () => {
          const id = await cancelSend(account, draftId).catch(() => null);
          // Once the send is back in draft, this listener must go, or a later send of the same
          // draft would be announced by it too. When it is too late the listener stays, to report
          // the outcome.
          if (id) stop();
          if (!id) {
            showToast({ text: TOO_LATE(), kind: 'error' });
            return;
          }
          await runUndo(options.onUndo);
          options.openDraft(id);
          showToast({ text: t('Envoi annulé : le message est revenu en brouillon.'), kind: 'info' });
        })();
      },
    },
  });
}

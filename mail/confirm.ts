// Asking first and telling the result of mark-all-read, a group's mark-read and empty-trash.
import { failureText } from '../accounts';
import { t, tp } from '../i18n';
import { haptics, showToast, type Prompt } from '../ui';
import type { MailAccount } from './account';
import { CONFIRM_ABOVE, markAllRead, unreadIn, type MarkAllReadScope } from './readAll';
import { markGroupRead } from './groups';
import { emptyTrash } from './trash';

/**
 * onStart runs just before the work begins and onEnd once it has settled, whether it succeeded or
 * failed. When the user declines the question, neither runs.
 */
export interface RunOptions {
  onStart?: () => void;
  onEnd?: () => void;
}

/** The prompt that asks first (`usePrompt()` in a screen), or `confirmed` when the user chose already. */
export type AskFirst = { prompt: Prompt; confirmed?: boolean } | { prompt?: Prompt; confirmed: true };

/**
 * Returns at once without a promise: the outcome shows only through the toasts and the two
 * callbacks.
 */
export function confirmMarkAllRead(scopes: MarkAllReadScope[], options: RunOptions & AskFirst): void {
  // Counted before asking, and used only to decide on the question and to word it. The toast
  // reports the number markAllRead resolves to, which may differ.
  const count = unreadIn(scopes);
  const run = () => {
    haptics.impact();
    options.onStart?.();
    markAllRead(scopes)
      .then((n) => showToast(n === 0 ? t('Tout est déjà lu') : tp(n, '1 message marqué comme lu', '{n} messages marqués comme lus')))
      .catch((error) => showToast({ text: failureText(error), kind: 'error' }))
      .finally(() => options.onEnd?.());
  };
  // A count equal to CONFIRM_ABOVE still runs without a question; only a higher one asks. A caller
  // that passes confirmed skips the question whatever the count.
  if (!options.confirmed && options.prompt && count > CONFIRM_ABOVE) {
    void options.prompt
      .confirm({ title: t('Marquer les {n} messages non lus comme lus ?', { n: count }), action: t('Tout marquer comme lu') })
      .then((yes) => yes && run());
    return;
  }
  run();
}

/** Marks a smart-inbox group read; a failure is told in a toast. */
export function runMarkGroupRead(account: MailAccount, group: string, options: RunOptions): void {
  // No question and no success toast here: the user is told something only on failure.
  options.onStart?.();
  markGroupRead(account, group)
    .catch((error) => showToast({ text: failureText(error), kind: 'error' }))
    .finally(() => options.onEnd?.());
}

/**
 * Asks every time, whatever the count, which is why the prompt is required and there is no
 * confirmed option. The count only picks the singular or plural wording.
 */
export function confirmEmptyTrash(account: MailAccount, folderId: string, count: number, options: RunOptions & { prompt: Prompt }): void {
  const question = {
    title: t('Vider la corbeille ?'),
    message: tp(
      count,
      'Le message sera supprimé définitivement. Cette action est irréversible.',
      'Les {n} messages seront supprimés définitivement. Cette action est irréversible.',
    ),
    action: t('Vider la corbeille'),
    destructive: true,
  };
  void options.prompt.confirm(question).then((yes) => {
    if (!yes) return;
    haptics.impact();
    options.onStart?.();
    // Offline, the toast leaves out purged and says that the server will follow; online it gives
    // the number purged.
    emptyTrash(account, folderId)
      .then(({ purged, offline }) =>
        showToast(
          offline
            ? t('Hors ligne : corbeille vidée sur le téléphone, le serveur suivra au retour du réseau.')
            : tp(purged, 'Corbeille vidée : {n} message supprimé', 'Corbeille vidée : {n} messages supprimés'),
        ),
      )
      .catch((error) => showToast({ text: failureText(error), kind: 'error' }))
      .finally(() => options.onEnd?.());
  });
}

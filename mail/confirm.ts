// Asking first and telling the result of mark-all-read and empty-trash.
import { Alert } from 'react-native';
import { t, tp } from '../i18n';
import { haptics, showToast } from '../ui';
import type { MailAccount } from './account';
import { CONFIRM_ABOVE, markAllRead, unreadIn, type ReadAllScope } from './readAll';
import { emptyTrash } from './trash';

export interface RunOptions {
  confirmed?: boolean;
  onStart?: () => void;
  onEnd?: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function confirmMarkAllRead(scopes: ReadAllScope[], options: RunOptions = {}): void {
  const count = unreadIn(scopes);
  const run = () => {
    haptics.impact();
    options.onStart?.();
    markAllRead(scopes)
      .then((n) => showToast(n === 0 ? t('Tout est déjà lu') : tp(n, '1 message marqué comme lu', '{n} messages marqués comme lus')))
      .catch((error) => showToast({ text: errorText(error), kind: 'error' }))
      .finally(() => options.onEnd?.());
  };
  if (!options.confirmed && count > CONFIRM_ABOVE) {
    Alert.alert(t('Marquer les {n} messages non lus comme lus ?', { n: count }), undefined, [
      { text: t('Annuler'), style: 'cancel' },
      { text: t('Tout marquer comme lu'), onPress: run },
    ]);
    return;
  }
  run();
}

export function confirmEmptyTrash(account: MailAccount, folderId: string, count: number, options: RunOptions = {}): void {
  Alert.alert(
    t('Vider la corbeille ?'),
    tp(count, 'Le message sera supprimé définitivement. Cette action est irréversible.', 'Les {n} messages seront supprimés définitivement. Cette action est irréversible.'),
    [
      { text: t('Annuler'), style: 'cancel' },
      {
        text: t('Vider la corbeille'),
        style: 'destructive',
        onPress: () => {
          haptics.impact();
          options.onStart?.();
          emptyTrash(account, folderId)
            .then(({ purged, offline }) =>
              showToast(
                offline
                  ? t('Hors ligne : corbeille vidée sur le téléphone, le serveur suivra au retour du réseau.')
                  : tp(purged, 'Corbeille vidée : 1 message supprimé', 'Corbeille vidée : {n} messages supprimés'),
              ),
            )
            .catch((error) => showToast({ text: errorText(error), kind: 'error' }))
            .finally(() => options.onEnd?.());
        },
      },
    ],
  );
}

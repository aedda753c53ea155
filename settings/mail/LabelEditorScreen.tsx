// The label editor: a label of the service's list or of the store, or a new one, on the
// name-and-colour editor; a system label opens read-only.
import { useRouter } from 'expo-router';
import { failureText, useActiveAccount } from '../../accounts';
import { t } from '../../i18n';
import { leave, routes, useRouteParams } from '../../shell';
import { NameColorEditor, PRESET_COLORS, showToast, usePrompt } from '../../ui';
import { createLabel, deleteLabel, labelById, updateLabel } from './labels';

/**
 * Runs each label change through one helper that turns the outcome into a toast and a boolean, so
 * a failed save or deletion resolves to false instead of throwing into the editor. The screen
 * looks up the label named by the route and fills a shared editor with it, or with an empty name
 * and the first preset colour. Whether a label was found also decides between updating and
 * creating, and whether deletion is offered.
 */
async function told(run: () => Promise<unknown>, done: string, kind: 'ok' | 'info'): Promise<boolean> {
  try {
    await run();
  } catch (e) {
    showToast({ text: failureText(e), kind: 'error' });
    return false;
  }
  // The 'ok' kind needs the object form of the toast; 'info' is sent as plain text.
  showToast(kind === 'ok' ? { text: done, kind } : done);
  return true;
}

export function LabelEditorScreen() {
  const router = useRouter();
  const prompt = usePrompt();
  const { id } = useRouteParams('settingsLabel');
  const { account, status } = useActiveAccount();
  if (!account) return null;
  // Without an id in the route, label is null and the editor opens for a new label.
  const label = id ? labelById(account, id) : null;
  return (
    <NameColorEditor
      key={label?.id ?? 'new'}
      title={label ? t('Modifier le libellé') : t('Nouveau libellé')}
      icon="pricetag"
      initialName={label?.name ?? ''}
      initialColor={label?.color ?? PRESET_COLORS[0].bg}
      maxLength={50}
      nameLabel={t('Nom du libellé')}
      placeholder={t('Ex. : Factures')}
      readOnly={label?.isSystem ? t('Ce libellé est géré par Trelvane : il ne peut être ni modifié ni supprimé.') : undefined}
      note={status?.phase === 'offline' ? t('Connexion requise pour modifier les libellés.') : undefined}
      onSave={(name, color) =>
        label
          ? told(() => updateLabel(account, label.id, name, color), t('Libellé modifié'), 'ok')
          : told(() => createLabel(account, name, color), t('Libellé créé'), 'ok')
      }
      onDelete={
        label
          ? {
              label: t('Supprimer le libellé'),
              question: t('Supprimer le libellé « {name} » ?', { name: label.name }),
              detail: t('Le libellé sera retiré de tous les messages. Les messages sont conservés.'),
              // Told as 'info', unlike saving, which reports with 'ok'.
              run: () => told(() => deleteLabel(account, label.id), t('Libellé supprimé'), 'info'),
            }
          : undefined
      }
      onDone={() => leave(router, routes.settingsLabels())}
      confirm={prompt.confirm}
      tell={prompt.tell}
    />
  );
}

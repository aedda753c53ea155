// The encryption settings page (pure: state and actions): the status view and its pass-phrase
// prompt, the create and import forms, and the view after a creation.
import { t } from '../i18n';
import { SettingsPage, TextPrompt } from '../ui';
import {
  PgpCreatedView,
  PgpCreateForm,
  PgpImportForm,
  type PgpCreatedActions,
  type PgpCreatedState,
  type PgpFormActions,
  type PgpFormState,
} from './views/pgpForms';
import { PgpStatusView, type PgpStatusActions, type PgpStatusState } from './views/pgpStatus';

/** Which key the status view's prompt unlocks: the one kept on Trelvane or on this phone. */
export type PgpUnlockSource = 'backup' | 'remembered';

export type PgpSettingsState =
  /** No account signed in. */
  | { page: 'empty' }
  | { page: 'status'; status: PgpStatusState; unlocking: PgpUnlockSource | null }
  | { page: 'create' | 'import'; form: PgpFormState }
  | { page: 'created'; created: PgpCreatedState };

export interface PgpSettingsActions {
  status: PgpStatusActions;
  /** The create and import forms (the file picker only on import). */
  form: PgpFormActions;
  created: PgpCreatedActions;
  unlock: { onSubmit(passphrase: string): Promise<void>; onClose(): void };
}

export function PgpSettingsContent({ state, actions }: { state: PgpSettingsState; actions: PgpSettingsActions }) {
  switch (state.page) {
    case 'empty':
      return <SettingsPage title={t('Chiffrement (PGP)')} />;
    case 'create':
      return <PgpCreateForm state={state.form} actions={actions.form} />;
    case 'import':
      return <PgpImportForm state={state.form} actions={actions.form} />;
    case 'created':
      return <PgpCreatedView state={state.created} actions={actions.created} />;
    case 'status':
      return (
        <>
          <PgpStatusView state={state.status} actions={actions.status} />
          <TextPrompt
            visible={state.unlocking !== null}
            title={state.unlocking === 'backup' ? t('Utiliser ma clé sauvegardée') : t('Déverrouiller la clé de ce téléphone')}
            label={t('Phrase secrète')}
            placeholder={t('Phrase secrète de votre clé')}
            note={t('La clé reste déverrouillée jusqu’à la fermeture de l’application.')}
            action={t('Déverrouiller')}
            secure
            passphrase
            onSubmit={actions.unlock.onSubmit}
            onClose={actions.unlock.onClose}
          />
        </>
      );
  }
}

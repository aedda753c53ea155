// The pass-phrase prompt every screen that needs the private key draws (pure: state and actions).
import { t } from '../i18n';
import { TextPrompt } from '../ui';

export interface UnlockPromptState {
  visible: boolean;
  /** Why the key is asked for. */
  note: string;
}

export interface UnlockPromptActions {
  /** Unlocks with the pass phrase; a failure stays in the prompt as its text. */
  onSubmit(passphrase: string): Promise<void>;
  onClose(): void;
}

export function UnlockPromptContent({ state, actions }: { state: UnlockPromptState; actions: UnlockPromptActions }) {
  return (
    <TextPrompt
      visible={state.visible}
      title={t('Phrase secrète PGP')}
      label={t('Phrase secrète')}
      placeholder={t('Phrase secrète de votre clé')}
      note={state.note}
      action={t('Déverrouiller')}
      secure
      passphrase
      onSubmit={actions.onSubmit}
      onClose={actions.onClose}
    />
  );
}

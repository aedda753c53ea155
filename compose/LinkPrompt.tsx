// The link prompt of the rich editors (the composer, the signature and template editors): only
// http, https and mailto links go in; another address stays in the prompt with its reason.
import { t } from '../i18n';
import { TextPrompt } from '../ui';
import { linkProblem } from './screenRules';

export interface LinkPromptProps {
  visible: boolean;
  /** Puts the link (trimmed, already checked) into the editor. */
  onLink(url: string): void | Promise<void>;
  onClose(): void;
}

export function LinkPrompt({ visible, onLink, onClose }: LinkPromptProps) {
  return (
    <TextPrompt
      visible={visible}
      title={t('Insérer un lien')}
      label={t('Adresse du lien')}
      initial="https://"
      placeholder="https://…"
      keyboardType="url"
      action={t('Insérer le lien')}
      onSubmit={async (url) => {
        const problem = linkProblem(url);
        if (problem) throw new Error(problem);
        await onLink(url.trim());
      }}
      onClose={onClose}
    />
  );
}

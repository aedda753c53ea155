// The one way to ask before an action and to tell a result: the dialog facility underneath
// (a native alert on the phone, the page's confirm and alert in the browser).
import { useMemo } from 'react';
import { t } from '../i18n';
import type { DialogFacility } from '../platform';
import { useFacilities } from './facilities';

export interface PromptQuestion {
  title: string;
  message?: string;
  /** The text of the button that runs the action. */
  action: string;
  /** Drawn as a destructive action (deleting, emptying, signing out). */
  destructive?: boolean;
  /** The text of the button that keeps things as they are; "Annuler" by default. */
  cancel?: string;
}

export interface Prompt {
  /** Resolves to true when the action was chosen, false when cancelled or dismissed. */
  confirm(question: PromptQuestion): Promise<boolean>;
  /** Shows a message with the platform's single button. */
  tell(title: string, message?: string): void;
}

/** The prompt over a dialog facility, for code that runs outside a component. */
export function promptOver(dialog: DialogFacility): Prompt {
  return {
    confirm: (q) =>
      dialog.confirm({
        title: q.title,
        message: q.message ?? '',
        cancel: q.cancel ?? t('Annuler'),
        action: q.action,
        destructive: q.destructive,
      }),
    tell: (title, message = '') => dialog.alert(title, message),
  };
}

/** The prompt over the device's dialog facility. */
export function usePrompt(): Prompt {
  const { dialog } = useFacilities();
  return useMemo(() => promptOver(dialog), [dialog]);
}

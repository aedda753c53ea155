// The one way to ask before an action and to tell a result: the dialog facility underneath
// (a native alert on the phone, the app's own drawn prompt in the browser). A question of
// more than two choices is the app's own prompt (`PromptHost`) everywhere: Android's alert shows three buttons.
import { useContext, useMemo } from 'react';
import { t } from '../i18n';
import type { DialogFacility } from '../platform';
import { ChooseContext, type ChoiceQuestion } from './ChoicePrompt';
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
  /** Any number of choices and a cancel; resolves to the chosen index, null when cancelled. */
  choose(question: ChoiceQuestion): Promise<number | null>;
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
    choose: (q) =>
      new Promise((resolve) =>
        dialog.alert(q.title, q.message ?? '', [
          ...q.choices.map((c, i) => ({
            text: c.label,
            style: c.destructive ? ('destructive' as const) : undefined,
            onPress: () => resolve(i),
          })),
          ...(q.cancel === null ? [] : [{ text: q.cancel ?? t('Annuler'), style: 'cancel' as const, onPress: () => resolve(null) }]),
        ]),
      ),
  };
}

/** The prompt over the device's dialog facility. */
export function usePrompt(): Prompt {
  const { dialog } = useFacilities();
  const choose = useContext(ChooseContext);
  return useMemo(() => {
    const over = promptOver(dialog);
    // Outside the shell's prompt host (a test's tree), the dialog facility is asked instead.
    return choose ? { ...over, choose } : over;
  }, [dialog, choose]);
}

// The runner of mail actions with the app's own prompt and toasts, for screens.
import { useCallback, useMemo } from 'react';
import { showToast, usePrompt } from '../../ui';
import type { MailAction, MailSelection } from './descriptors';
import { runMailAction, type MailRunEnv, type MailRunOptions } from './run';

/** Runs a mail action with its question, toast and undo. */
export type MailActionRunner = <I>(
  action: MailAction<I>,
  selections: readonly MailSelection[],
  input: I,
  options: MailRunOptions,
) => Promise<boolean>;

/** The runner over the device's prompt; the same function for every render while the prompt stays. */
export function useMailAction(): MailActionRunner {
  const prompt = usePrompt();
  const env = useMemo<MailRunEnv>(
    () => ({
      confirm: (question) =>
        prompt.confirm({
          title: question.title,
          message: question.message,
          action: question.action,
          destructive: question.destructive !== false,
        }),
      toast: (toast) => showToast(toast),
    }),
    [prompt],
  );
  return useCallback((action, selections, input, options) => runMailAction(action, selections, input, options, env), [env]);
}

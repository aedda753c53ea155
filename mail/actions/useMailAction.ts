// The runner of mail actions with the app's own prompt and toasts, for components.
import { useCallback } from 'react';
import { showToast } from '../../ui';
import { ask } from '../confirm';
import type { MailAction, MailSelection } from './descriptors';
import { runMailAction, type MailRunEnv, type MailRunOptions } from './run';

// The confirmation stays behind this one function, so the prompt it uses can change alone.
const appEnv: MailRunEnv = {
  confirm: (question) => ask(question.title, question.action),
  toast: (toast) => showToast(toast),
};

/** Runs a mail action with its question, toast and undo; the same function for every render. */
export function useMailAction(): <I>(
  action: MailAction<I>,
  selections: readonly MailSelection[],
  input: I,
  options: MailRunOptions,
) => Promise<boolean> {
  return useCallback((action, selections, input, options) => runMailAction(action, selections, input, options, appEnv), []);
}

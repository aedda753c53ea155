// Running a mail action: its question first, then the action on every account's
// selection side by side, then its toast with "Annuler" when it can be undone. The app's
// prompt and toasts come in (`MailRunEnv`), so this runs and is tested without a screen.
import { tx } from '../../i18n';
import type { ToastInput } from '../../ui';
import { failureText } from '../../accounts';
import {
  undoOf,
  type MailAction,
  type MailActionContext,
  type MailQuestion,
  type MailSelection,
  type RunResult,
  type Undo,
} from './descriptors';

/** What the runner needs of the app: the one place that asks, and the toasts. */
export interface MailRunEnv {
  confirm(question: MailQuestion): Promise<boolean>;
  toast(toast: ToastInput): void;
}

export interface MailRunOptions {
  context: MailActionContext;
  /** Runs once the question (if any) was answered yes and before the action: clears a selection, closes a sheet. */
  onStart?: () => void;
}

/** The toast of a failed action: its French text, else a generic one. */
export function failureToast(error: unknown, toast: (toast: ToastInput) => void, kind: 'error' | 'info' = 'error'): void {
  toast({ text: failureText(error), kind });
}

/** An undo that runs once however often its button is pressed. */
function once(undos: readonly Undo[], failed: (error: unknown) => void): () => void {
  let used = false;
  return () => {
    if (used) return;
    used = true;
    void Promise.all(undos.map((u) => u())).catch(failed);
  };
}

/** Resolves to true once the action ran on every selection; false when refused, empty or failed (a toast said why). */
export async function runMailAction<I>(
  action: MailAction<I>,
  selections: readonly MailSelection[],
  input: I,
  options: MailRunOptions,
  env: MailRunEnv,
): Promise<boolean> {
  if (selections.length === 0) return false;
  const question = action.confirm?.(selections, options.context) ?? null;
  if (question && !(await env.confirm(question))) return false;
  options.onStart?.();
  const failed = (error: unknown) => failureToast(error, env.toast);
  let results: (Undo | RunResult | void)[];
  try {
    results = await Promise.all(selections.map((s) => action.run(s, input)));
  } catch (error) {
    failureToast(error, env.toast, action.failedKind ?? 'error');
    return false;
  }
  const count = selections.reduce((n, s) => n + s.rows.length, 0);
  const said = results.find((r): r is RunResult => typeof r === 'object' && r !== null && typeof r.said === 'string')?.said;
  const text = action.done?.(count, input, selections) ?? said;
  if (text) {
    const list = results.map(undoOf).filter((u): u is Undo => typeof u === 'function');
    const kind = action.doneKind ? { kind: action.doneKind } : {};
    env.toast(list.length > 0 ? { text, ...kind, action: { label: tx('undo', 'Annuler'), run: once(list, failed) } } : { text, ...kind });
  }
  return true;
}

/*
 * Answers questions from one settable `answer`, read at each call, and records what was asked.
 */
import type { AlertButton, ConfirmRequest, DialogFacility } from './types';

export interface ScriptedDialog extends DialogFacility {
  /** True chooses the action (the first button that does not cancel), false the cancel button. */
  answer: boolean;
  readonly asked: ConfirmRequest[];
  readonly alerts: { title: string; message: string; buttons: string[] }[];
}

export function createScriptedDialog(): ScriptedDialog {
  const self: ScriptedDialog = {
    answer: true,
    asked: [],
    alerts: [],
    async confirm(r) {
      self.asked.push(r);
      return self.answer;
    },
    alert(title, message, buttons: AlertButton[] = []) {
      self.alerts.push({ title, message, buttons: buttons.map((b) => b.text) });
      const cancel = buttons.find((b) => b.style === 'cancel');
      const action = buttons.find((b) => b !== cancel);
      // With the buttons Cancel, Delete and Save, true presses Delete and false presses Cancel. If
      // the wanted kind is missing the other is pressed; without buttons nothing runs.
      (self.answer ? (action ?? cancel) : (cancel ?? action))?.onPress?.();
    },
  };
  return self;
}

import type { ConfirmRequest, DialogFacility } from './types';

export interface ScriptedDialog extends DialogFacility {
  answer: boolean;
  readonly asked: ConfirmRequest[];
}

export function createScriptedDialog(): ScriptedDialog {
  const self: ScriptedDialog = {
    answer: true,
    asked: [],
    async confirm(r) {
      self.asked.push(r);
      return self.answer;
    },
  };
  return self;
}

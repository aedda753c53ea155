export type { AlertButton, ConfirmRequest, DialogFacility } from './types';
export type { ScriptedDialog } from './memory';
export { createScriptedDialog } from './memory';
export { dialog } from './dialog';

export type { AlertButton, ConfirmRequest, DialogFacility, DialogPresenter } from './types';
export type { DrawnDialog } from './drawn';
export { createDrawnDialog } from './drawn';
export type { ScriptedDialog } from './memory';
export { createScriptedDialog } from './memory';
export { dialog } from './dialog';

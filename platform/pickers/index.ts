export type { PickedAsset, Pickers } from './types';
export type { ScriptedPickers } from './memory';
export { createScriptedPickers } from './memory';
export { pickers } from './pickers';

export type { AuthPromptOptions, DeviceAuth } from './types';
export type { ScriptedAuth } from './memory';
export { createScriptedAuth } from './memory';
export { deviceAuth } from './auth';

export { ManualTimers, ScriptedExecutor, ScriptedTransport, deferred, page, serviceError, settle } from './scripted';
export { makeEngineRig } from './setup';
export type { EngineRig } from './setup';

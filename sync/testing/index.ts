export { describeLocalStoreContract } from './contract';
export type { LocalStoreContractOptions } from './contract';
export { makeBody, makeContact, makeEmail, makeEvent, makeFolder } from './fixtures';
export { ManualTimers, ScriptedExecutor, ScriptedTransport, deferred, page, serviceError, settle } from './scripted';
export { makeEngineRig } from './setup';
export type { EngineRig } from './setup';

export type {
  EntityName,
  EditableEntity,
  RecordsByEntity,
  EntityRef,
  EmailPatch,
  DraftInput,
  DraftContext,
  SendOptions,
  PendingFileRef,
  EmailUpdateOp,
  EmailPurgeOp,
  DraftSaveOp,
  DraftSendOp,
  DraftAttachOp,
  EntitySaveOp,
  EntityDeleteOp,
  SyncOp,
  SyncOpKind,
  LocalChange,
  OutboxEntry,
  NewOutboxEntry,
  OutboxEntryFields,
  OutboxBase,
  PageWrite,
  IdRename,
  EntryCompletion,
  LocalStore,
  SyncPhase,
  SyncStatus,
  SyncChange,
  OperationFailure,
  SettledEvent,
  OperationErrorClass,
  SyncPage,
  BodiesResult,
  SyncTransport,
  ExecutionResult,
  ExecuteOptions,
  OperationExecutor,
  LoadedFile,
  ExecutorOptions,
  SyncLogger,
  TimerHandle,
  EngineOptions,
} from './types';
export type { ExecutorClient, TransportClient } from './api';
export { ALL_ENTITIES } from './entities';
export { MemoryLocalStore } from './memoryStore';
export { SyncEngine, MAX_ATTEMPTS, TIMEOUTS_BEFORE_HOLD } from './engine';
export {
  emailIdOf,
  targetIdOf,
  patchEmail,
  optimisticChange,
  overlayPending,
  renameInOperation,
  classifyOperationError,
} from './ops';
export { createApiExecutor, createApiTransport, OperationRefusedError, NOT_SUPPORTED_MESSAGE } from './api';
// For tests of store implementations and of the engine over a real service: the store
// contract suite and small record makers.
export { describeLocalStoreContract, makeBody, makeContact, makeEmail, makeEvent, makeFolder } from './testing';
export type { LocalStoreContractOptions } from './testing';

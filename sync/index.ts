export type * from './types';
export type { ExecutorClient, TransportClient } from './api';
export { ALL_ENTITIES } from './entities';
export { MemoryLocalStore } from './memoryStore';
export { SyncEngine, MAX_ATTEMPTS, TIMEOUTS_BEFORE_HOLD } from './engine';
export { emailIdOf, targetIdOf, patchEmail, optimisticChange, overlayPending, renameInOperation, classifyOperationError } from './ops';
export { createApiExecutor, createApiTransport, OperationRefusedError, NOT_SUPPORTED_MESSAGE } from './api';

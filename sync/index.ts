export type * from './types';
export { SyncEngine } from './engine';
export { patchEmail } from './ops';
export { createApiExecutor, createApiTransport, withEarlyHead } from './api';

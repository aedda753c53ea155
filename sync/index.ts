export type * from './types';
export { SyncEngine } from './engine';
export { patchEmail } from './ops';
export { createApiExecutor, createApiTransport } from './api';

export { loadPendingFile, makeLoadPendingFile, outboxDirectory, OUTBOX_FOLDER } from './pendingFiles';
export type { OutboxFiles } from './pendingFiles';

// What the service's socket says that is worth a sync.

const REALTIME_SYNC_TYPES = new Set([
  'SYNC_CHANGED',
  'NEW_EMAIL',
  'EMAIL_READ',
  'EMAIL_DELETED',
  'EMAIL_DELIVERY',
  'FOLDER_COUNT_UPDATE',
  'CONNECTED',
]);

/** Whether a message of the socket calls for a sync. */
export function callsForSync(message: { type: string; payload?: unknown }): boolean {
  return !!message && REALTIME_SYNC_TYPES.has(message.type);
}

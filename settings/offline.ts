// The offline copy: its sizes, a byte count as a short text, and clearing the active account's
// copy so that it is downloaded again. The outbox's changes to messages must reach the service
// first: a row they name would be gone from the copy, so clearing waits for them or refuses.
import type { MobileAccount } from '../accounts';
import { t } from '../i18n';
import type { FileFacility } from '../platform';

export interface OfflineUsage {
  database: number;
  attachments: number;
  total: number;
}

export const ATTACHMENTS_FOLDER = 'attachments';

/** A byte count in the locale with the four unit words (bytes, then powers of 1024). */
export function formatBytes(bytes: number, locale: string, units: readonly string[]): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (unit < 3 && n >= 1024 ** (unit + 1)) unit += 1;
  const value = n / 1024 ** unit;
  const digits = value < 10 && unit > 0 ? 1 : 0;
  let text: string;
  try {
    text = value.toLocaleString(locale, { maximumFractionDigits: digits, minimumFractionDigits: 0, useGrouping: false });
  } catch {
    text = String(Math.round(value * 10 ** digits) / 10 ** digits);
  }
  return `${text} ${units[unit] ?? ''}`.trim();
}

type Files = Pick<FileFacility, 'cacheDirectory' | 'info' | 'list' | 'join' | 'remove'>;

function folderSize(files: Files, dir: string): number {
  let total = 0;
  let names: string[];
  try {
    names = files.list(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    try {
      const uri = files.join(dir, name);
      const info = files.info(uri);
      if (info.isDirectory) total += folderSize(files, `${uri}/`);
      else total += info.size ?? 0;
    } catch {
      // an entry that cannot be read counts as nothing
    }
  }
  return total;
}

export interface OfflineDevice {
  files: Files;
}

export function offlineUsage(account: Pick<MobileAccount, 'store'>, device: OfflineDevice): OfflineUsage {
  const database = account.store.databaseBytes();
  const attachments = folderSize(device.files, device.files.join(device.files.cacheDirectory, ATTACHMENTS_FOLDER) + '/');
  return { database, attachments, total: database + attachments };
}

const MESSAGE_OPS = new Set(['email.update', 'email.purge']);

/** Whether the outbox still holds changes to messages, whose rows the clearing would drop. */
function messagesWaiting(account: Pick<MobileAccount, 'store'>): boolean {
  return account.store.readOutbox().some((e) => MESSAGE_OPS.has(e.op.kind));
}

export async function clearLocalCache(account: Pick<MobileAccount, 'store' | 'engine'>, device: OfflineDevice): Promise<void> {
  // Send what can be sent first; changes to messages still queued keep the copy as it is.
  if (messagesWaiting(account)) {
    if (account.engine.status().phase !== 'offline') await account.engine.retryNow().catch(() => undefined);
    if (messagesWaiting(account)) {
      throw new Error(t('Des changements attendent encore d’être envoyés : reconnectez-vous, puis videz le cache une fois synchronisé.'));
    }
  }
  account.engine.stop();
  try {
    await account.engine.idle();
  } catch {
    // the cycle has ended all the same
  }
  let failure: unknown = null;
  try {
    await account.store.reset();
  } catch (e) {
    failure = e;
  }
  if (failure === null) account.store.compact();
  try {
    device.files.remove(device.files.join(device.files.cacheDirectory, ATTACHMENTS_FOLDER));
  } catch {
    // the folder is a cache
  }
  await account.engine.start();
  if (failure !== null) throw failure;
}

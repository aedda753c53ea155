// The offline copy: its sizes, a byte count as a short text, and clearing the active account's
// copy so that it is downloaded again. The outbox's changes to messages must reach the service
// first: a row they name would be gone from the copy, so clearing waits for them or refuses.
import type { MobileAccount } from '../accounts';
import { t } from '../i18n';
import type { FileFacility, SqliteBinding } from '../platform';
import { databaseName } from '../store';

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

function databaseSize(sqlite: Pick<SqliteBinding, 'open'> | undefined, userId: string): number {
  if (!sqlite) return 0;
  try {
    const db = sqlite.open(databaseName(userId));
    try {
      const read = (pragma: string) => {
        const row = db.prepare(`PRAGMA ${pragma}`).get([]) as Record<string, unknown> | undefined;
        const v = row ? Object.values(row)[0] : 0;
        return typeof v === 'number' ? v : Number(v) || 0;
      };
      return read('page_count') * read('page_size');
    } finally {
      db.close();
    }
  } catch {
    return 0;
  }
}

export interface OfflineDevice {
  files: Files;
  sqlite?: Pick<SqliteBinding, 'open'>;
}

export function offlineUsage(account: Pick<MobileAccount, 'info'>, device: OfflineDevice): OfflineUsage {
  const database = databaseSize(device.sqlite, account.info.userId);
  const attachments = folderSize(device.files, device.files.join(device.files.cacheDirectory, ATTACHMENTS_FOLDER) + '/');
  return { database, attachments, total: database + attachments };
}

const MESSAGE_OPS = new Set(['email.update', 'email.purge']);

/** Whether the outbox still holds changes to messages, whose rows the clearing would drop. */
function messagesWaiting(account: Pick<MobileAccount, 'store'>): boolean {
  return account.store.readOutbox().some((e) => MESSAGE_OPS.has(e.op.kind));
}

export async function clearLocalCache(account: Pick<MobileAccount, 'info' | 'store' | 'engine'>, device: OfflineDevice): Promise<void> {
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
  if (failure === null && device.sqlite) {
    try {
      const db = device.sqlite.open(databaseName(account.info.userId));
      try {
        db.exec('VACUUM');
      } finally {
        db.close();
      }
    } catch {
      // compaction is a saving, not a need
    }
  }
  try {
    device.files.remove(device.files.join(device.files.cacheDirectory, ATTACHMENTS_FOLDER));
  } catch {
    // the folder is a cache
  }
  await account.engine.start();
  if (failure !== null) throw failure;
}

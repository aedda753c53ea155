// Mailbox helpers the account layer needs itself: the role folder of the mailbox a message
// lives in (a discarded draft goes to its own trash), short texts, and the fetch every
// account client uses. The rest of the mailbox rules live in mail/.
import type { FetchLike } from '../client';
import { locale, t } from '../i18n';
import { formatSize } from '../mailutil';
import type { FolderEntry, SqliteStore } from '../store';

export const ACCOUNT_COLORS = ['#3b82f6', '#10b981', '#f59e0b', '#ec4899', '#8b5cf6', '#14b8a6', '#ef4444', '#64748b'] as const;

type FolderSource = Pick<SqliteStore, 'folders'>;

export function roleFolderFor(store: FolderSource, folderId: string, role: string): FolderEntry | undefined {
  const folders = store.folders();
  const from = folders.find((f) => f.id === folderId);
  if (from?.externalAccountId) {
    return folders.find((f) => f.externalAccountId === from.externalAccountId && f.externalRole === role);
  }
  return folders.find((f) => !f.externalAccountId && f.type === role);
}

export function fmtBytes(n: number): string {
  return formatSize(n > 0 ? n : 0);
}

export function sinceText(time: string | null | undefined, now: number = Date.now()): string {
  if (!time) return t('jamais');
  const at = Date.parse(time);
  if (Number.isNaN(at)) return t('jamais');
  const minutes = Math.floor((now - at) / 60000 + 0.5);
  if (minutes < 1) return t('à l’instant');
  if (minutes < 60) return t('il y a {n} min', { n: minutes });
  return new Date(at).toLocaleString(locale(), { dateStyle: 'short', timeStyle: 'short' });
}

function isMultipart(body: unknown): boolean {
  const FormDataClass = (globalThis as { FormData?: new () => unknown }).FormData;
  return !!FormDataClass && body instanceof FormDataClass;
}

/** The fetch of every account client: multipart uploads go through the platform's streaming client, when it has one. */
export function mobileFetch(streaming: typeof globalThis.fetch | null): FetchLike {
  return (url, init) => {
    const chosen = streaming && isMultipart((init as { body?: unknown }).body) ? streaming : globalThis.fetch;
    return (chosen as unknown as FetchLike)(url, init);
  };
}

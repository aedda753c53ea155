// The data export: the archive the service builds, written into the cache folder "export" as it
// arrives and handed to the share sheet. Only a 2xx answer is kept as the archive: an error body is
// never written, let alone shared. Old archives go after 30 minutes (and at app start).
import type { MobileAccount } from '../../accounts';
import { failureMessage } from '../../accounts/start';
import { t } from '../../i18n';
import type { FileFacility, Sharing } from '../../platform';

export const EXPORT_FOLDER = 'export';
export const EXPORT_KEEP_MS = 1800000;

export class ExportCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'ExportCancelled';
  }
}

export interface ExportProgress {
  received: number;
  total: number | null;
}

/** What the download needs of fetch: the status, the announced length and the body as it arrives. */
export type ExportFetch = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface ExportDevice {
  files: FileFacility;
  sharing: Sharing;
  fetch: ExportFetch;
  /** Modification times of the files, in ms; the clean-up reads them (0 when unknown). */
  now?: () => number;
}

const folderOf = (files: FileFacility) => files.join(files.cacheDirectory, EXPORT_FOLDER);

export function exportFileName(now: Date = new Date()): string {
  return `trelvane-export-${now.toISOString().slice(0, 10)}.zip`;
}

/** Removes the export folder's files older than 30 minutes, or all of them. */
export function cleanExports(files: FileFacility, all = false, now: number = Date.now()): void {
  try {
    const dir = folderOf(files);
    if (!files.info(dir).exists) return;
    for (const name of files.list(dir)) {
      const uri = files.join(dir, name);
      const info = files.info(uri) as ReturnType<FileFacility['info']> & { modificationTime?: number | null };
      if (info.isDirectory) continue;
      const modified = typeof info.modificationTime === 'number' ? info.modificationTime : 0;
      if (all || now - modified > EXPORT_KEEP_MS) files.remove(uri);
    }
  } catch (e) {
    console.warn('[export] nettoyage impossible', e);
  }
}

/** The French text of a failed download, by what its message says. */
export function exportFailure(failure: unknown, aborted: boolean): Error {
  const message = failureMessage(failure);
  if (aborted || /abort|cancel/i.test(message)) return new ExportCancelled();
  if (/\b401\b/.test(message)) return new Error(t('Session expirée : reconnectez-vous.'));
  if (/\b429\b/.test(message)) return new Error(t('Trop d’exports demandés : réessayez dans un moment.'));
  if (/network|internet|offline|timed out|unable to resolve|connection/i.test(message)) return new Error(t('Connexion requise.'));
  return new Error(t('Export impossible pour l’instant. Réessayez dans un instant.'));
}

async function download(
  device: ExportDevice,
  url: string,
  to: string,
  token: string,
  progress: (p: ExportProgress) => void,
  signal: AbortSignal,
) {
  const res = await device.fetch(url, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/zip' }, signal });
  // Only the archive itself is kept: an answer outside 2xx carries an error page, not the data.
  if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
  const announced = Number(res.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : null;
  // Each chunk goes to the file as it arrives: a 15 GB archive never sits in memory.
  await device.files.writeBytes(to, new Uint8Array(0));
  let received = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      if (signal.aborted) throw new ExportCancelled();
      const { done, value } = await reader.read();
      if (done) break;
      if (value && value.byteLength > 0) {
        await device.files.appendBytes(to, value);
        received += value.byteLength;
        progress({ received, total });
      }
    }
  } else {
    // A fetch without a readable body (none on the phone, whose fetch streams) hands it whole.
    const whole = new Uint8Array(await res.arrayBuffer());
    await device.files.appendBytes(to, whole);
    received = whole.byteLength;
    progress({ received, total });
  }
  if (signal.aborted) throw new ExportCancelled();
}

export async function exportMyData(
  account: Pick<MobileAccount, 'client' | 'serverOrigin'>,
  progress: (p: ExportProgress) => void,
  signal: AbortSignal,
  device: ExportDevice,
): Promise<void> {
  const { files, sharing } = device;
  if (!(await sharing.isAvailable())) throw new Error(t('Le partage n’est pas disponible sur cet appareil.'));
  cleanExports(files, true);
  const dir = folderOf(files);
  const file = files.join(dir, exportFileName());
  files.makeDirectory(dir);
  let token: string | null = null;
  try {
    token = await account.client.session.getAccessToken();
  } catch {
    token = null;
  }
  if (!token) throw new Error(t('Session expirée : reconnectez-vous.'));
  try {
    await download(device, `${account.serverOrigin}/api/v1/users/me/export`, file, token, progress, signal);
  } catch (e) {
    try {
      files.remove(file);
    } catch {
      // a file that cannot be removed is left to the next clean-up
    }
    throw e instanceof ExportCancelled ? e : exportFailure(e, signal.aborted);
  }
  await sharing.share(file, { mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: t('Exporter mes données') });
}

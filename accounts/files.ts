// Files on the phone for mail: the attachment cache, the outbox copies of files queued offline,
// the pickers, the attach step with its limits, the previewer and share sheet, and the removal
// of an account's files.
import { isApiError, type ServiceClient } from '../client';
import { t, tp } from '../i18n';
import { formatSize, guessType, sharedFileText } from '../mailutil';
import type { FileFacility, PickedAsset, Pickers, Sharing } from '../platform';
// A folder name for an id from outside: the store's own, never shared by two ids.
import { fileKey, type EmailViewAttachment, type SqliteStore } from '../store';
import type { LoadedFile, PendingFileRef, SyncEngine } from '../sync';
import { failureMessage } from './errors';
import { accountPrefix, cleanId } from './names';
import { makeLoadPendingFile, outboxDirectory } from './pendingFiles';

export { attachmentIcon, guessType } from '../mailutil';

export const MAX_ATTACHMENT_BYTES = 26214400;
export const LINK_MAX_BYTES = 1073741824;
export const FILES_PER_ATTACH = 20;
export const PHOTO_PICK_LIMIT = 10;
export const IMAGE_PREVIEW_MAX_BYTES = 15728640;
export const ATTACHMENTS_FOLDER = 'attachments';
const CACHE_FOLDERS = ['decrypted', 'attachments', 'eml', 'pgp', 'export', 'contacts'];
const FALLBACK_NAME = 'piece-jointe';
const KEPT_FOLDER = 'kept-drafts';
const PENDING = 'pending:';

export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  size: number;
}

export interface AttachResult {
  added: number;
  attached: PickedFile[];
  links: string[];
  errors: string[];
}

/** An attachment of a message as the store shows it. */
export type Attachment = EmailViewAttachment;

/** Whose files the attachment functions handle: the client to fetch with, the origin and the user. */
export interface FileOwner {
  client: ServiceClient;
  serverOrigin: string;
  userId: string;
}

/** Whose draft files are attached to: the client, the engine and store of that account, the user. */
export interface AttachOwner {
  client: ServiceClient;
  engine: Pick<SyncEngine, 'attach' | 'resolveId'>;
  store: Pick<SqliteStore, 'get'>;
  userId: string;
}

const INLINE_IMAGES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/bmp']);
/**
 * A file name safe on the phone: separators and reserved signs become "_", control characters
 * go, no leading dots or surrounding blanks, at most 120 characters with no dot or blank left
 * at the cut; "piece-jointe" when nothing is left.
 */
export function safeFileName(name: string): string {
  let s = String(name ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (s.length > 120) s = s.slice(0, 120).replace(/[.\s]+$/, '');
  return s === '' ? FALLBACK_NAME : s;
}

export function isPreviewableImage(attachment: { filename: string; contentType?: string | null; size?: number | null }): boolean {
  const type = guessType(attachment.filename, attachment.contentType).toLowerCase();
  return INLINE_IMAGES.has(type) && (attachment.size ?? 0) <= IMAGE_PREVIEW_MAX_BYTES;
}

/** The folder of the files of drafts kept on this phone, one per account: kept-drafts/<user>/ in the documents. */
export function keptFilesFolder(fs: Pick<FileFacility, 'documentDirectory' | 'join'>, userId: string): string {
  return `${fs.join(fs.join(fs.documentDirectory, KEPT_FOLDER), fileKey(userId) || '_')}/`;
}

const OFFLINE_WORDS = ['network', 'internet', 'offline', 'timed out', 'unable to resolve'];

export interface DeviceFilesOptions {
  fs: FileFacility;
  sharing: Sharing;
  pickers: Pickers;
  uuid: () => string;
  warn?: (message: string, detail?: unknown) => void;
}

/** The device-file work of the accounts, over the platform's facilities. */
export class DeviceFiles {
  private readonly fs: FileFacility;
  private readonly sharing: Sharing;
  private readonly pickers: Pickers;
  private readonly uuid: () => string;
  private readonly warn: (message: string, detail?: unknown) => void;
  private readonly downloads = new Map<string, Promise<string>>();
  /** Outbox copies made and not yet queued: cleaning leaves them alone. */
  private readonly copying = new Set<string>();
  readonly loadPendingFile: (file: PendingFileRef) => Promise<LoadedFile>;

  constructor(options: DeviceFilesOptions) {
    this.fs = options.fs;
    this.sharing = options.sharing;
    this.pickers = options.pickers;
    this.uuid = options.uuid;
    this.warn = options.warn ?? ((m, d) => console.warn(m, d ?? ''));
    this.loadPendingFile = makeLoadPendingFile(this.fs);
  }

  outboxDir(): string {
    const dir = outboxDirectory(this.fs);
    this.fs.makeDirectory(dir);
    return dir;
  }

  /** The cache folder of one attachment of one account: attachments/<user>/<attachment>/. */
  cacheFolder(userId: string, attachmentId: string): string {
    const root = this.fs.join(this.fs.cacheDirectory, ATTACHMENTS_FOLDER);
    return `${this.fs.join(this.fs.join(root, fileKey(userId) || '_'), fileKey(attachmentId) || '_')}/`;
  }

  /** The local file of an attachment, downloaded when needed. */
  async localCopy(account: FileOwner, attachment: Attachment): Promise<string> {
    if (attachment.pending && attachment.id.startsWith(PENDING)) {
      const ref = attachment.id.slice(PENDING.length);
      const missing = () => new Error(t('fichier en attente introuvable : {name}', { name: attachment.filename }));
      if (!ref.startsWith(accountPrefix(account.userId)) || cleanId(ref) !== ref) throw missing();
      const uri = this.fs.join(outboxDirectory(this.fs), ref);
      const stat = this.fs.info(uri);
      if (!stat.exists || stat.isDirectory) throw missing();
      return uri;
    }
    const folder = this.cacheFolder(account.userId, attachment.id);
    this.fs.makeDirectory(folder);
    const target = this.fs.join(folder, safeFileName(attachment.filename));
    const running = this.downloads.get(target);
    if (running) return running;
    const stat = this.fs.info(target);
    if (stat.exists && !stat.isDirectory && (stat.size ?? 0) > 0) return target;
    const run = this.download(account, attachment, folder, target);
    this.downloads.set(target, run);
    try {
      return await run;
    } finally {
      this.downloads.delete(target);
    }
  }

  private async download(account: FileOwner, attachment: Attachment, folder: string, target: string): Promise<string> {
    const token = await account.client.session.getAccessToken();
    if (!token) throw new Error(t('Session expirée : reconnectez-vous.'));
    const url = `${account.serverOrigin}/api/v1/attachments/${encodeURIComponent(attachment.id)}/download`;
    // The download goes to a temporary name ("." first: no cached name starts so) and is
    // renamed once whole, so a cut download is never served as the attachment.
    const partial = this.fs.join(folder, `.download-${this.uuid()}`);
    try {
      await this.fs.download(url, partial, { headers: { Authorization: `Bearer ${token}`, Accept: '*/*' } });
      await this.fs.move(partial, target);
      return target;
    } catch (e) {
      try {
        this.fs.remove(partial);
      } catch {
        // nothing more to clean
      }
      const text = failureMessage(e).toLowerCase();
      if (OFFLINE_WORDS.some((w) => text.includes(w))) throw new Error(t('Connexion requise pour télécharger la pièce jointe.'));
      throw e;
    }
  }

  async shareFile(uri: string, type: string, title: string): Promise<void> {
    if (!(await this.sharing.isAvailable())) throw new Error(t('Aucune application ne peut ouvrir ce fichier.'));
    await this.sharing.share(uri, { mimeType: type, dialogTitle: title });
  }

  async openAttachment(account: FileOwner, attachment: Attachment): Promise<void> {
    const uri = await this.localCopy(account, attachment);
    const type = guessType(attachment.filename, attachment.contentType);
    let previewable = false;
    try {
      previewable = await this.sharing.canPreview(type);
    } catch {
      previewable = false;
    }
    if (previewable) await this.sharing.preview(uri, { mimeType: type, title: attachment.filename });
    else await this.shareFile(uri, type, attachment.filename);
  }

  async shareAttachment(account: FileOwner, attachment: Attachment): Promise<void> {
    const uri = await this.localCopy(account, attachment);
    await this.shareFile(uri, guessType(attachment.filename, attachment.contentType), attachment.filename);
  }

  private picked(a: PickedAsset, name: string): PickedFile {
    let size = typeof a.size === 'number' && a.size >= 0 ? a.size : null;
    if (size === null) {
      try {
        size = this.fs.info(a.uri).size;
      } catch {
        size = null;
      }
    }
    return { uri: a.uri, name, type: guessType(name, a.type), size: size ?? 0 };
  }

  async pickPhotos(): Promise<PickedFile[]> {
    const assets = await this.pickers.pickMedia(PHOTO_PICK_LIMIT);
    if (!assets) return [];
    return assets.map((a, i) => this.picked(a, a.name || `photo-${i + 1}.${a.kind === 'video' ? 'mp4' : 'jpg'}`));
  }

  async pickFiles(): Promise<PickedFile[]> {
    const assets = await this.pickers.pickDocuments();
    if (!assets) return [];
    return assets.map((a) => this.picked(a, a.name ?? FALLBACK_NAME));
  }

  /** Queues picked files on a draft; large ones go as share links. */
  async attachFiles(account: AttachOwner, draftId: string, picked: readonly PickedFile[]): Promise<AttachResult> {
    const result: AttachResult = { added: 0, attached: [], links: [], errors: [] };
    const draft = account.store.get(account.engine.resolveId(draftId));
    let total = (draft?.attachments ?? []).reduce((sum, a) => sum + (a.size || 0), 0);
    for (const file of picked.slice(0, FILES_PER_ATTACH)) {
      try {
        const size = file.size || 0;
        if (size <= 0) throw new Error(t('fichier vide'));
        if (size > MAX_ATTACHMENT_BYTES || total + size > MAX_ATTACHMENT_BYTES) {
          result.links.push(await this.sendAsLink(account.client, file));
          continue;
        }
        const ref = `${accountPrefix(account.userId)}${this.uuid()}`;
        this.copying.add(ref);
        try {
          await this.fs.copy(file.uri, this.fs.join(this.outboxDir(), ref));
          await account.engine.attach(draftId, { ref, name: file.name, type: guessType(file.name, file.type), size });
        } finally {
          this.copying.delete(ref);
        }
        total += size;
        result.added += 1;
        result.attached.push(file);
      } catch (e) {
        result.errors.push(`${file.name} : ${failureMessage(e)}`);
      }
    }
    const left = picked.length - FILES_PER_ATTACH;
    if (left > 0) {
      result.errors.push(
        tp(left, '{n} fichier laissé de côté : {max} au plus à la fois.', '{n} fichiers laissés de côté : {max} au plus à la fois.', {
          max: FILES_PER_ATTACH,
        }),
      );
    }
    return result;
  }

  private async sendAsLink(client: ServiceClient, file: PickedFile): Promise<string> {
    if (file.size > LINK_MAX_BYTES) throw new Error(t('plus de {size}, même par lien', { size: formatSize(LINK_MAX_BYTES) }));
    try {
      const shared = await client.files.upload({ uri: file.uri, name: file.name, type: guessType(file.name, file.type) });
      return sharedFileText(shared);
    } catch (e) {
      if (isApiError(e)) {
        if (e.isNetworkError) throw new Error(t('connexion requise pour envoyer un fichier volumineux par lien'));
        throw new Error(e.serverMessage || e.message);
      }
      throw e;
    }
  }

  async removeAttachment(
    account: { client: ServiceClient; engine: Pick<SyncEngine, 'cancelAttachment' | 'requestSync'> },
    attachment: Attachment,
  ): Promise<void> {
    if (!attachment.id.startsWith(PENDING)) {
      await account.client.attachments.delete(attachment.id);
      account.engine.requestSync();
      return;
    }
    const ref = attachment.id.slice(PENDING.length);
    if (!(await account.engine.cancelAttachment(ref))) {
      throw new Error(t('Pièce jointe en cours d’envoi : réessayez dans un instant.'));
    }
    try {
      if (cleanId(ref) === ref) this.fs.remove(this.fs.join(outboxDirectory(this.fs), ref));
    } catch {
      // left for the next cleaning
    }
  }

  /** Deletes the account's outbox copies that no queued operation refers to. */
  async cleanOutboxFiles(store: Pick<SqliteStore, 'listOutbox'>, userId: string): Promise<void> {
    try {
      // The folder is listed before the outbox is read: a copy made meanwhile is not in the list.
      const dir = outboxDirectory(this.fs);
      const names = this.fs.list(dir);
      const kept = new Set<string>();
      for (const entry of await store.listOutbox()) if (entry.op.kind === 'draft.attach') kept.add(entry.op.file.ref);
      const prefix = accountPrefix(userId);
      for (const name of names) {
        if (name.startsWith(prefix) && !kept.has(name) && !this.copying.has(name)) this.fs.remove(this.fs.join(dir, name));
      }
    } catch (e) {
      this.warn('[pièces jointes] nettoyage impossible', e);
    }
  }

  /** At logout: the account's outbox copies and the shared cache folders. */
  deleteAccountFiles(userId: string): void {
    const prefix = accountPrefix(userId);
    try {
      const dir = outboxDirectory(this.fs);
      for (const name of this.fs.list(dir)) {
        if (!name.startsWith(prefix)) continue;
        try {
          this.fs.remove(this.fs.join(dir, name));
        } catch {
          // the next logout or cleaning tries again
        }
      }
    } catch {
      // no outbox folder
    }
    try {
      this.fs.remove(keptFilesFolder(this.fs, userId));
    } catch {
      // none kept
    }
    for (const folder of CACHE_FOLDERS) {
      try {
        this.fs.remove(this.fs.join(this.fs.cacheDirectory, folder));
      } catch {
        // each folder by itself
      }
    }
  }
}

// Files of the encryption feature in the app's cache: key files handed to the
// share sheet ("pgp"), decrypted attachments opened in other apps
// ("decrypted"), both deleted ten minutes after sharing and swept at start; a shared
// key file also goes when the next one is shared, and at logout.
import { t } from '../i18n';
import { utf8Encode } from './mime/codec';

/** The device facilities these files need (files and the share sheet of platform/). */
export interface CryptoFileSystem {
  readonly cacheDirectory: string;
  join(directory: string, name: string): string;
  info(uri: string): { exists: boolean; size: number | null; isDirectory: boolean };
  makeDirectory(uri: string): void;
  /** Names of the entries directly inside a directory. */
  list(directory: string): string[];
  writeBytes(uri: string, data: Uint8Array): Promise<void>;
  readText(uri: string): Promise<string>;
  remove(uri: string): void;
}

export interface ShareSheet {
  isAvailable(): Promise<boolean>;
  share(uri: string, options: { mimeType: string; UTI?: string; dialogTitle: string }): Promise<void>;
}

export interface CryptoFilesEnv {
  files: CryptoFileSystem;
  share: ShareSheet;
  /** Runs `fn` after `ms` (setTimeout in the app). */
  later(ms: number, fn: () => void): void;
  warn?: (...args: unknown[]) => void;
}

export const SHARED_FILE_LIFETIME_MS = 600000;
/** A key file is a few kilobytes; anything much bigger is not one and is not read. */
export const MAX_KEY_FILE_BYTES = 65536;

const KEY_FOLDER = 'pgp';
const DECRYPTED_FOLDER = 'decrypted';

function folder(env: CryptoFilesEnv, name: string): string {
  return env.files.join(env.files.cacheDirectory, name);
}

/**
 * A file name that stays a plain name in its folder: runs of path and shell
 * characters become "_", control characters go, a name of dots only is none.
 */
function plainName(name: string, runs: RegExp, fallback: string, max = 255): string {
  let out = name
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(runs, '_')
    .slice(0, max);
  if (/^\.*$/.test(out)) out = '';
  return out || fallback;
}

export function keyFileName(address: string, kind: 'public' | 'private'): string {
  const base = plainName(address, /[\\/:*?"<>|\s]+/g, 'cle');
  return `${base}-${kind === 'public' ? 'public' : 'private'}.asc`;
}

export function decryptedFileName(name: string): string {
  return plainName(name, /[\\/:*?"<>|]+/g, 'piece-jointe', 120);
}

function deleteLater(env: CryptoFilesEnv, uri: string): void {
  env.later(SHARED_FILE_LIFETIME_MS, () => {
    try {
      if (env.files.info(uri).exists) env.files.remove(uri);
    } catch {
      // a file the system already removed, or cannot remove now: the next sweep takes it
    }
  });
}

async function writeAndShare(
  env: CryptoFilesEnv,
  folderName: string,
  fileName: string,
  data: Uint8Array,
  options: { mimeType: string; UTI?: string; dialogTitle: string },
): Promise<void> {
  const dir = folder(env, folderName);
  env.files.makeDirectory(dir);
  const uri = env.files.join(dir, fileName);
  if (env.files.info(uri).exists) env.files.remove(uri);
  await env.files.writeBytes(uri, data);
  try {
    await env.share.share(uri, options);
  } finally {
    deleteLater(env, uri);
  }
}

/** Shares an armoured key (the private one always protected) as a file. */
export async function shareArmored(env: CryptoFilesEnv, armored: string, fileName: string, dialogTitle: string): Promise<void> {
  if (!(await env.share.isAvailable())) throw new Error(t('Le partage n’est pas disponible sur cet appareil.'));
  const text = armored.endsWith('\n') ? armored : `${armored}\n`;
  sweepFolder(env, KEY_FOLDER);
  await writeAndShare(env, KEY_FOLDER, plainName(fileName, /[\\/]+/g, 'cle.asc'), utf8Encode(text), {
    mimeType: 'application/pgp-keys',
    UTI: 'public.text',
    dialogTitle,
  });
}

export interface DecryptedFile {
  filename: string;
  contentType: string;
  data: Uint8Array;
}

/** Writes a decrypted attachment into the "decrypted" folder and opens the share sheet on it. */
export async function shareDecrypted(env: CryptoFilesEnv, file: DecryptedFile): Promise<void> {
  if (!(await env.share.isAvailable())) throw new Error(t('Aucune application ne peut ouvrir ce fichier.'));
  await writeAndShare(env, DECRYPTED_FOLDER, decryptedFileName(file.filename), file.data, {
    mimeType: file.contentType || 'application/octet-stream',
    dialogTitle: file.filename,
  });
}

function emptyFolder(env: CryptoFilesEnv, name: string): void {
  const dir = folder(env, name);
  if (!env.files.info(dir).exists) return;
  for (const entry of env.files.list(dir)) {
    const uri = env.files.join(dir, entry);
    if (!env.files.info(uri).isDirectory) env.files.remove(uri);
  }
}

/** Empties the folder; a failure is only warned about, the next sweep tries again. */
function sweepFolder(env: CryptoFilesEnv, name: string): void {
  try {
    emptyFolder(env, name);
  } catch (error) {
    (env.warn ?? console.warn)('[pgp] nettoyage impossible', error);
  }
}

/** Deletes the shared key files: at logout, and before the next key file is shared. */
export function cleanSharedKeys(env: CryptoFilesEnv): void {
  sweepFolder(env, KEY_FOLDER);
}

/** At app start: files an earlier run shared and could not delete, keys and decrypted attachments. */
export function sweepCryptoFiles(env: CryptoFilesEnv): void {
  sweepFolder(env, KEY_FOLDER);
  sweepFolder(env, DECRYPTED_FOLDER);
}

/** The text of a picked key file, refused unread when it is far bigger than a key. */
export async function readKeyFile(env: Pick<CryptoFilesEnv, 'files'>, picked: { uri: string; size?: number | null }): Promise<string> {
  const tooBig = () => new Error(t('Ce fichier est trop gros pour une clé PGP.'));
  const size = picked.size ?? env.files.info(picked.uri).size;
  if (size !== null && size > MAX_KEY_FILE_BYTES) throw tooBig();
  const text = await env.files.readText(picked.uri);
  // A size the picker could not tell is checked once read.
  if (text.length > MAX_KEY_FILE_BYTES) throw tooBig();
  return text;
}

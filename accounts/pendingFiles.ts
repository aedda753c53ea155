// Files picked for a draft while offline wait as copies in the account layer's outbox
// directory until the engine uploads them.
import type { LoadedFile, PendingFileRef } from '../sync';

/** The part of the platform's file facility that reading an outbox copy needs. */
export interface OutboxFiles {
  readonly documentDirectory: string;
  join(directory: string, name: string): string;
  info(uri: string): { exists: boolean; isDirectory: boolean };
}

export const OUTBOX_FOLDER = 'outbox';

/** The outbox directory under the app's documents directory. */
export function outboxDirectory(fs: Pick<OutboxFiles, 'documentDirectory' | 'join'>): string {
  return `${fs.join(fs.documentDirectory, OUTBOX_FOLDER)}/`;
}

// A ref is made of ASCII letters, digits and hyphens; anything else could reach outside the directory.
const REF = /^[A-Za-z0-9-]+$/;

/**
 * The executor's `loadFile`: the local address of the outbox copy named by the ref, with the
 * ref's name and type. Reads nothing else and changes nothing.
 */
export function makeLoadPendingFile(fs: OutboxFiles): (file: PendingFileRef) => Promise<LoadedFile> {
  return async (file) => {
    const missing = () => new Error(`fichier en attente introuvable : ${file.name}`);
    if (typeof file.ref !== 'string' || !REF.test(file.ref)) throw missing();
    const uri = fs.join(outboxDirectory(fs), file.ref);
    const stat = fs.info(uri);
    if (!stat.exists || stat.isDirectory) throw missing();
    return { uri, name: file.name, type: file.type };
  };
}

// The phone: expo-file-system's documents and cache directories.
import { Directory, File, Paths } from 'expo-file-system';
import { joinPath } from './types';
import type { FileFacility, FileStat } from './types';

function dirUri(directory: Directory): string {
  return directory.uri.endsWith('/') ? directory.uri : `${directory.uri}/`;
}

export const files: FileFacility = {
  // A file's own address is returned as it is; no object is created for it, so `release` has
  // nothing to free.
  shownUri: (uri: string) => ({ uri, release: () => undefined }),
  get documentDirectory(): string {
    return dirUri(Paths.document);
  },
  get cacheDirectory(): string {
    return dirUri(Paths.cache);
  },
  join: joinPath,
  info(uri: string): FileStat {
    // The kind of path is settled before a File is built, so a directory is never opened as a file
    // and its size is given as null.
    const path = Paths.info(uri);
    if (!path.exists) return { exists: false, size: null, isDirectory: false };
    if (path.isDirectory) return { exists: true, size: null, isDirectory: true };
    const file = new File(uri);
    return { exists: true, size: typeof file.size === 'number' ? file.size : null, isDirectory: false };
  },
  makeDirectory(uri: string): void {
    const dir = new Directory(uri);
    // Missing parent directories are created as well.
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  async copy(from: string, to: string): Promise<void> {
    const target = new File(to);
    // An existing target is deleted first, so that the copy takes its place; `move` does the same.
    if (target.exists) target.delete();
    await new File(from).copy(target);
  },
  async move(from: string, to: string): Promise<void> {
    const target = new File(to);
    if (target.exists) target.delete();
    await new File(from).move(target);
  },
  list(directory: string): string[] {
    const dir = new Directory(directory);
    // A missing directory lists as empty, so callers need not create it before listing.
    if (!dir.exists) return [];
    return dir.list().map((entry) => entry.name);
  },
  async writeBytes(uri: string, data: Uint8Array): Promise<void> {
    const file = new File(uri);
    if (!file.exists) file.create();
    file.write(data);
  },
  async appendBytes(uri: string, data: Uint8Array): Promise<void> {
    const file = new File(uri);
    if (!file.exists) file.create();
    // `append` adds at the end, where `writeBytes` replaces the content: writing 3 bytes and then
    // appending 2 leaves 5.
    file.write(data, { append: true });
  },
  readBytes: (uri: string) => new File(uri).bytes(),
  readText: (uri: string) => new File(uri).text(),
  async download(url, to, options = {}): Promise<void> {
    // `idempotent` lets the download overwrite a file already at the target instead of failing.
    await File.downloadFileAsync(url, new File(to), { headers: options.headers, idempotent: true });
  },
  remove(uri: string): void {
    const path = Paths.info(uri);
    // Removing a missing path does nothing, so a second removal does no harm.
    if (!path.exists) return;
    if (path.isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
};

/** Nothing to teach: React Native's FormData takes {uri, name, type} parts. */
export function installFileForms(): void {}

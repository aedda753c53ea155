// An in-memory file system for tests and for the browser, which has none.
import { joinPath } from './types';
import type { FileFacility, FileStat } from './types';

/** What a download needs of fetch; the body may stream (a cut leaves a partial file, like the device). */
export type DownloadFetch = (
  url: string,
  init: { headers?: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  /**
   * Null or absent when the answer cannot be read in pieces; download then takes arrayBuffer
   * instead.
   */
  body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface MemoryFileFacility extends FileFacility {
  /** Puts a file in place (tests, and pickers of the browser build). */
  writeFile(uri: string, content: Uint8Array | string): void;
  readFile(uri: string): Uint8Array | null;
  /**
   * With a directory, the names of its direct entries; without one, the full addresses of the
   * files. Sorted in both cases.
   */
  list(directory?: string): string[];
}

/**
 * Directories are stored with their final slash, so an address must pass through here before it is
 * looked up or used as a prefix. The slash also keeps "a/" from matching "ab/x".
 */
function dirOf(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export function createMemoryFiles(
  options: { documentDirectory?: string; cacheDirectory?: string; fetch?: DownloadFetch } = {},
): MemoryFileFacility {
  const documentDirectory = dirOf(options.documentDirectory ?? 'file:///memory/documents/');
  const cacheDirectory = dirOf(options.cacheDirectory ?? 'file:///memory/cache/');
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>([documentDirectory, cacheDirectory]);

  const parentsOf = (uri: string) => {
    const out: string[] = [];
    let i = uri.lastIndexOf('/', uri.endsWith('/') ? uri.length - 2 : uri.length - 1);
    while (i > 'file:///'.length - 1) {
      out.push(uri.slice(0, i + 1));
      i = uri.lastIndexOf('/', i - 1);
    }
    return out;
  };
  // Stores the array itself without copying, so callers hand over one that nobody else will write
  // to. Recording the parents here lets info, list and remove see folders that were not created
  // explicitly.
  const put = (uri: string, content: Uint8Array) => {
    files.set(uri, content);
    for (const p of parentsOf(uri)) dirs.add(p);
  };

  return {
    documentDirectory,
    cacheDirectory,
    join: joinPath,
    info(uri: string): FileStat {
      const file = files.get(uri);
      // An empty file still counts as existing, with size 0, because a zero-length array is
      // truthy.
      if (file) return { exists: true, size: file.byteLength, isDirectory: false };
      if (dirs.has(dirOf(uri))) return { exists: true, size: null, isDirectory: true };
      return { exists: false, size: null, isDirectory: false };
    },
    makeDirectory(uri: string): void {
      const dir = dirOf(uri);
      dirs.add(dir);
      for (const p of parentsOf(dir)) dirs.add(p);
    },
    async copy(from: string, to: string): Promise<void> {
      const file = files.get(from);
      if (!file) throw new Error(`Fichier introuvable : ${from}`);
      put(to, new Uint8Array(file));
    },
    async move(from: string, to: string): Promise<void> {
      const file = files.get(from);
      if (!file) throw new Error(`Fichier introuvable : ${from}`);
      // Deleting before putting matters when both addresses are the same: the other order would
      // lose the file.
      files.delete(from);
      put(to, file);
    },
    remove(uri: string): void {
      files.delete(uri);
      const dir = dirOf(uri);
      // A plain file or an unknown address ends here; only a known directory has content to clear.
      if (!dirs.has(dir)) return;
      for (const key of [...files.keys()]) if (key.startsWith(dir)) files.delete(key);
      // The directory's own key starts with itself, so it goes along with its subdirectories.
      for (const key of [...dirs]) if (key.startsWith(dir)) dirs.delete(key);
    },
    async download(url, to, init = {}) {
      // Looked up at each call, so a global fetch put in place after this facility was created is
      // still used.
      const fetchFn = options.fetch ?? (globalThis.fetch as unknown as DownloadFetch | undefined);
      if (!fetchFn) throw new Error('Téléchargement impossible : aucune fonction fetch');
      const res = await fetchFn(url, { headers: init.headers });
      // Thrown before the target is touched, so a refused download keeps the earlier file.
      if (!res.ok) throw new Error(`Téléchargement refusé (HTTP ${res.status})`);
      // The old content goes now; a cut before the first chunk therefore leaves an empty file, not
      // the previous one.
      put(to, new Uint8Array(0));
      const reader = res.body?.getReader();
      if (!reader) {
        put(to, new Uint8Array(await res.arrayBuffer()));
        return;
      }
      // Written as it arrives, so a cut leaves the part already received.
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value) {
          const before = files.get(to) ?? new Uint8Array(0);
          // Each chunk makes a new array: with 'ab' held and 'cd' arriving, four bytes are
          // reserved and 'cd' lands at offset 2.
          const next = new Uint8Array(before.byteLength + value.byteLength);
          next.set(before);
          next.set(value, before.byteLength);
          put(to, next);
        }
      }
    },
    async writeBytes(uri: string, data: Uint8Array): Promise<void> {
      // Cutting after the last slash gives the folder as dirs keeps it: …/pgp/k.asc becomes
      // …/pgp/. Without this check put would create the folder silently.
      if (!dirs.has(uri.slice(0, uri.lastIndexOf('/') + 1))) throw new Error(`Dossier introuvable : ${uri}`);
      put(uri, new Uint8Array(data));
    },
    async appendBytes(uri: string, data: Uint8Array): Promise<void> {
      if (!dirs.has(uri.slice(0, uri.lastIndexOf('/') + 1))) throw new Error(`Dossier introuvable : ${uri}`);
      // An absent file starts as zero bytes, which is how the first append creates it.
      const before = files.get(uri) ?? new Uint8Array(0);
      const next = new Uint8Array(before.byteLength + data.byteLength);
      next.set(before);
      next.set(data, before.byteLength);
      put(uri, next);
    },
    async readBytes(uri: string): Promise<Uint8Array> {
      const file = files.get(uri);
      if (!file) throw new Error(`Fichier introuvable : ${uri}`);
      return new Uint8Array(file);
    },
    async readText(uri: string): Promise<string> {
      const file = files.get(uri);
      if (!file) throw new Error(`Fichier introuvable : ${uri}`);
      return new TextDecoder().decode(file);
    },
    writeFile(uri: string, content: Uint8Array | string): void {
      // Unlike writeBytes, this asks for no existing folder. Bytes are copied, so the caller may
      // reuse its array.
      put(uri, typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
    },
    readFile(uri: string): Uint8Array | null {
      // Hands out the stored array, not a copy as readBytes does; writing into it changes the
      // file.
      return files.get(uri) ?? null;
    },
    shownUri: (uri: string) => ({ uri, release: () => undefined }),
    list(directory?: string): string[] {
      if (directory === undefined) return [...files.keys()].sort();
      const dir = dirOf(directory);
      const names = new Set<string>();
      for (const key of [...files.keys(), ...dirs]) {
        // The directory's own key would otherwise add an empty name.
        if (!key.startsWith(dir) || key === dir) continue;
        // Keeps the first segment below the directory; the set merges a/x.txt and the folder a/
        // into one "a".
        names.add(key.slice(dir.length).split('/')[0]);
      }
      return [...names].sort();
    },
  };
}

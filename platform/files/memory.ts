// An in-memory file system for tests and for the browser, which has none.
import { joinPath } from './types';
import type { FileFacility, FileStat } from './types';

export interface MemoryFileFacility extends FileFacility {
  /** Puts a file in place (tests, and pickers of the browser build). */
  writeFile(uri: string, content: Uint8Array | string): void;
  readFile(uri: string): Uint8Array | null;
  list(): string[];
}

function dirOf(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

export function createMemoryFiles(
  options: { documentDirectory?: string; cacheDirectory?: string } = {},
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

  return {
    documentDirectory,
    cacheDirectory,
    join: joinPath,
    info(uri: string): FileStat {
      const file = files.get(uri);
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
      files.set(to, new Uint8Array(file));
    },
    remove(uri: string): void {
      files.delete(uri);
      const dir = dirOf(uri);
      if (!dirs.has(dir)) return;
      for (const key of [...files.keys()]) if (key.startsWith(dir)) files.delete(key);
      for (const key of [...dirs]) if (key.startsWith(dir)) dirs.delete(key);
    },
    writeFile(uri: string, content: Uint8Array | string): void {
      files.set(uri, typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
      for (const p of parentsOf(uri)) dirs.add(p);
    },
    readFile(uri: string): Uint8Array | null {
      return files.get(uri) ?? null;
    },
    list(): string[] {
      return [...files.keys()].sort();
    },
  };
}

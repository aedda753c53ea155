/** What is known of one path. */
export interface FileStat {
  exists: boolean;
  /** Bytes, for a file; null when unknown or for a directory. */
  size: number | null;
  isDirectory: boolean;
}

/**
 * The device's file system, addressed by "file://" URIs. Directory addresses end with "/".
 */
export interface FileFacility {
  /** The app's documents directory (kept until the app is removed). */
  readonly documentDirectory: string;
  /** The app's cache directory (the system may empty it). */
  readonly cacheDirectory: string;
  /** The address of `name` inside `directory`; `name` must be one plain file name. */
  join(directory: string, name: string): string;
  info(uri: string): FileStat;
  /** Creates the directory and its parents; nothing when it exists. */
  makeDirectory(uri: string): void;
  /** Copies a file, replacing the target. */
  copy(from: string, to: string): Promise<void>;
  /** Removes a file or a directory with its content; nothing when absent. */
  remove(uri: string): void;
  /** Moves a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** The names of the entries of a directory; empty when it does not exist. */
  list(directory: string): string[];
  /** Writes a whole file, creating it or replacing its content. */
  writeBytes(uri: string, data: Uint8Array): Promise<void>;
  /** Adds bytes at the end of a file, creating it when absent (a download written as it arrives). */
  appendBytes(uri: string, data: Uint8Array): Promise<void>;
  /** Reads a whole file; fails when it does not exist. */
  readBytes(uri: string): Promise<Uint8Array>;
  /** Reads a whole file as UTF-8 text; fails when it does not exist. */
  readText(uri: string): Promise<string>;
  /**
   * Downloads `url` into the file `to` (replacing it). A failure may leave part of the file
   * behind, as on the device; callers download to a temporary name.
   */
  download(url: string, to: string, options?: { headers?: Record<string, string> }): Promise<void>;
  /**
   * An address an image can be drawn from: the file itself where the platform reads files (the
   * phone), an object URL of its bytes in the browser. `release` frees it once nothing shows it.
   */
  shownUri(uri: string, type?: string): { uri: string; release(): void };
}

/** A plain file name: no separators, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name);
}

export function joinPath(directory: string, name: string): string {
  if (!isPlainFileName(name)) throw new Error(`Nom de fichier invalide : ${name}`);
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

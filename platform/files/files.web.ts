// The browser has no file system the app can keep files in: an in-memory one for the session.
// Files the page's pickers hand over come as blob: (or data:) addresses and are read with fetch.
import { teachFileParts } from './forms';
import { createMemoryFiles } from './memory';
import type { FileFacility } from './types';

const memory = createMemoryFiles({
  documentDirectory: 'file:///web/documents/',
  cacheDirectory: 'file:///web/cache/',
});

/** The files the page's choosers handed over, by their blob: address, for the form parts that send them. */
const picked = new Map<string, Blob>();

/** Keeps a chosen file's bytes at hand under its address (the pickers of the browser build). */
export function keepPicked(uri: string, file: Blob): void {
  picked.set(uri, file);
}

async function fetched(uri: string): Promise<Response> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Fichier introuvable : ${uri}`);
  return res;
}

const outside = (uri: string) => /^(blob|data):/.test(uri);

const { readBytes, readText, copy, writeBytes } = memory;

const urls = (globalThis as { URL?: { createObjectURL?(b: Blob): string; revokeObjectURL?(u: string): void } }).URL;

export const files: FileFacility = Object.assign(memory, {
  readBytes: async (uri: string): Promise<Uint8Array> =>
    outside(uri) ? new Uint8Array(await (await fetched(uri)).arrayBuffer()) : readBytes(uri),
  readText: async (uri: string): Promise<string> => (outside(uri) ? (await fetched(uri)).text() : readText(uri)),
  // A picked file is copied in by its bytes (an attachment queued in the outbox).
  copy: async (from: string, to: string): Promise<void> =>
    outside(from) ? writeBytes(to, new Uint8Array(await (await fetched(from)).arrayBuffer())) : copy(from, to),
  // The page refuses file:///web/… addresses: an image draws from an object URL of the bytes.
  shownUri(uri: string, type?: string) {
    const bytes = outside(uri) ? null : memory.readFile(uri);
    if (!bytes || !urls?.createObjectURL) return { uri, release: () => undefined };
    const url = urls.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
    return { uri: url, release: () => urls.revokeObjectURL?.(url) };
  },
});

const bytesOf = (uri: string): Blob | null => {
  const known = picked.get(uri);
  if (known) return known;
  const bytes = memory.readFile(uri);
  return bytes ? new Blob([bytes as BlobPart]) : null;
};

/** Installed by the composition root before anything uploads. */
export function installFileForms(): void {
  const Form = (globalThis as { FormData?: typeof FormData }).FormData;
  if (Form) teachFileParts(Form as never, bytesOf);
}

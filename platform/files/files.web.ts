// The browser has no file system the app can keep files in: an in-memory one for the session.
// Files the page's pickers hand over come as blob: (or data:) addresses and are read with fetch.
import { createMemoryFiles } from './memory';
import type { FileFacility } from './types';

const memory = createMemoryFiles({
  documentDirectory: 'file:///web/documents/',
  cacheDirectory: 'file:///web/cache/',
});

async function fetched(uri: string): Promise<Response> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Fichier introuvable : ${uri}`);
  return res;
}

const outside = (uri: string) => /^(blob|data):/.test(uri);

const { readBytes, readText } = memory;

export const files: FileFacility = Object.assign(memory, {
  readBytes: async (uri: string): Promise<Uint8Array> =>
    outside(uri) ? new Uint8Array(await (await fetched(uri)).arrayBuffer()) : readBytes(uri),
  readText: async (uri: string): Promise<string> => (outside(uri) ? (await fetched(uri)).text() : readText(uri)),
});

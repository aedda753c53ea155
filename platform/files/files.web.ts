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

const { readBytes, readText, copy, writeBytes } = memory;

export const files: FileFacility = Object.assign(memory, {
  readBytes: async (uri: string): Promise<Uint8Array> =>
    outside(uri) ? new Uint8Array(await (await fetched(uri)).arrayBuffer()) : readBytes(uri),
  readText: async (uri: string): Promise<string> => (outside(uri) ? (await fetched(uri)).text() : readText(uri)),
  // A picked file is copied in by its bytes (an attachment queued in the outbox).
  copy: async (from: string, to: string): Promise<void> =>
    outside(from) ? writeBytes(to, new Uint8Array(await (await fetched(from)).arrayBuffer())) : copy(from, to),
});

// React Native's FormData takes a file part as {uri, name, type}; the browser's would send it as
// text. Parts naming a file of this session's memory go as the file's bytes, as on the phone.
type FilePart = { uri: string; name?: string; type?: string };
const isFilePart = (v: unknown): v is FilePart =>
  typeof v === 'object' && v !== null && typeof (v as FilePart).uri === 'string' && !(v instanceof Blob);
const Form = (globalThis as { FormData?: typeof FormData }).FormData;
if (Form && !(Form.prototype as { __tvFiles?: boolean }).__tvFiles) {
  const append = Form.prototype.append;
  Object.defineProperty(Form.prototype, '__tvFiles', { value: true });
  Form.prototype.append = function (this: FormData, name: string, value: unknown, fileName?: string) {
    if (isFilePart(value)) {
      const bytes = memory.readFile(value.uri);
      if (bytes) {
        const blob = new Blob([bytes as BlobPart], { type: value.type || 'application/octet-stream' });
        return append.call(this, name, blob, fileName ?? value.name ?? 'fichier');
      }
    }
    return (append as (n: string, v: unknown, f?: string) => void).call(this, name, value, fileName);
  } as typeof Form.prototype.append;
}

// Multipart upload bodies and the file names of downloads.
import { ApiError } from './errors';
import type { AbortSignalLike, FormDataConstructor, FormDataLike } from './platform';
import type { IdempotencyOptions } from './util';

export type FormDataSource = () => FormDataConstructor | undefined;

/**
 * Either a description of a file by its uri, or the file content itself with a name beside it.
 */
export type UploadFile = { uri: string; name: string; type: string } | { file: unknown; name: string };

export interface UploadOptions extends IdempotencyOptions {
  signal?: AbortSignalLike;
  timeoutMs?: number;
}

const NO_FORM_DATA = 'Envoi de fichiers impossible : FormData indisponible sur cette plateforme.';

// Builds the multipart body of an upload, or refuses before anything is sent
// when the platform cannot make one.
export function buildUploadForm(source: FormDataSource, files: UploadFile | readonly UploadFile[]): FormDataLike {
  const FD = source();
  if (!FD) throw new ApiError({ status: 0, code: 'NOT_IMPLEMENTED', message: NO_FORM_DATA });
  const form = new FD();
  const list = Array.isArray(files) ? files : [files as UploadFile];
  for (const f of list) {
    // A uri entry is appended whole, as its name and type are inside it. Otherwise the content is
    // appended and the name goes as the third argument. Each file uses the same field name, so
    // several files repeat it.
    if (typeof (f as { uri?: unknown }).uri === 'string') form.append('file', f);
    else form.append('file', (f as { file: unknown }).file, f.name);
  }
  return form;
}

export function filenameFromContentDisposition(header: string | null | undefined): string | null {
  if (header === null || header === undefined) return null;
  // The extended form is tried first because it can carry accents: UTF-8''r%C3%A9sum%C3%A9.pdf
  // gives "résumé.pdf". The value is decoded as UTF-8 whatever charset is named.
  const extended = /filename\*\s*=\s*([^']*)'([^']*)'([^;]*)/i.exec(header);
  if (extended && extended[3] !== '') {
    let value = extended[3].trim();
    if (value.startsWith('"')) value = value.slice(1);
    if (value.endsWith('"')) value = value.slice(0, -1);
    if (value !== '') {
      try {
        const decoded = decodeURIComponent(value);
        if (decoded !== '') return decoded;
      } catch {
        // a broken percent sequence: fall back to the plain name
      }
    }
  }
  // Cannot match "filename*=", since an equals sign must follow the word. A quoted name may
  // contain semicolons; an unquoted one ends at the first.
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(header);
  if (plain) {
    const value = (plain[1] ?? plain[2] ?? '').trim();
    return value === '' ? null : value;
  }
  return null;
}

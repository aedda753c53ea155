// Attachments as multipart uploads and downloads, folders, labels and the
// service's full-text search.
import { ApiError } from './errors';
import type { AbortSignalLike, FormDataConstructor, FormDataLike } from './platform';
import type { ServiceRecord } from './records';
import { HttpTransport, Query, QueryValue, seg, toIso } from './transport';
import { idempotencyHeaders, isRecord, messageOf, type IdempotencyOptions } from './util';

/**
 * A function instead of the constructor itself, so the lookup happens at each upload and can
 * answer undefined where FormData does not exist.
 */
export type FormDataSource = () => FormDataConstructor | undefined;

/**
 * Two shapes, told apart at run time by whether uri is a string: a descriptor that says where the
 * file is, or a file value with the name to send for it.
 */
export type UploadFile =
  | { uri: string; name: string; type: string }
  | { file: unknown; name: string };

export interface UploadOptions extends IdempotencyOptions {
  signal?: AbortSignalLike;
  timeoutMs?: number;
}

/**
 * The three nullable fields come from response headers and are null when a header is absent or
 * gives no usable value.
 */
export interface AttachmentDownload<T = unknown> {
  data: T;
  contentType: string | null;
  filename: string | null;
  size: number | null;
}

const NO_FORM_DATA = 'Envoi de fichiers impossible : FormData indisponible sur cette plateforme.';

// Builds the multipart body of an upload, or refuses before anything is sent
// when the platform cannot make one.
export function buildUploadForm(source: FormDataSource, files: UploadFile | readonly UploadFile[]): FormDataLike {
  const FD = source();
  // Status 0 marks a failure that happened without any HTTP response.
  if (!FD) throw new ApiError({ status: 0, code: 'NOT_IMPLEMENTED', message: NO_FORM_DATA });
  const form = new FD();
  // A single file is wrapped so that both call styles share the loop; an empty array yields a form
  // with no parts.
  const list = Array.isArray(files) ? files : [files as UploadFile];
  for (const f of list) {
    // A uri descriptor is appended whole, carrying its own name and type. Any other file is
    // appended as a value, with its name as the third argument. Every part uses the field name
    // 'file', so several files arrive as repeated fields.
    if (typeof (f as { uri?: unknown }).uri === 'string') form.append('file', f);
    else form.append('file', (f as { file: unknown }).file, f.name);
  }
  return form;
}

/**
 * Prefers the extended filename*= form, which can carry non-ASCII names, and falls back to plain
 * filename=. For filename="resume.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf the third group is
 * r%C3%A9sum%C3%A9.pdf and the result is résumé.pdf. Gives null when neither form holds a name.
 */
export function filenameFromContentDisposition(header: string | null | undefined): string | null {
  if (header === null || header === undefined) return null;
  const extended = /filename\*\s*=\s*([^']*)'([^']*)'([^;]*)/i.exec(header);
  if (extended && extended[3] !== '') {
    let value = extended[3].trim();
    // Tolerates quotes around the extended value: "a.pdf" becomes a.pdf before decoding.
    if (value.startsWith('"')) value = value.slice(1);
    if (value.endsWith('"')) value = value.slice(0, -1);
    if (value !== '') {
      // decodeURIComponent throws on a malformed sequence such as 100%.pdf; without the catch, a
      // bad header would fail a download whose data has already arrived.
      try {
        const decoded = decodeURIComponent(value);
        if (decoded !== '') return decoded;
      } catch {
        // a broken percent sequence: fall back to the plain name
      }
    }
  }
  // The star in filename*= keeps this pattern from matching the extended form. The quoted
  // alternative is tried first so that a semicolon inside quotes survives: filename="a;b.pdf"
  // gives a;b.pdf, while an unquoted value stops at the semicolon.
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(header);
  if (plain) {
    const value = (plain[1] ?? plain[2] ?? '').trim();
    return value === '' ? null : value;
  }
  return null;
}

export class AttachmentsApi {
  private readonly http: HttpTransport;
  private readonly formData: FormDataSource;

  constructor(http: HttpTransport, formData: FormDataSource) {
    this.http = http;
    this.formData = formData;
  }

  /**
   * The form is built before the request, so a platform without FormData rejects here with nothing
   * sent. The timeout defaults to two minutes, and the idempotency headers are derived from the
   * same options object.
   */
  async upload(emailId: string, files: UploadFile | readonly UploadFile[], options: UploadOptions = {}): Promise<unknown> {
    const path = `/attachments/${seg(emailId)}`;
    const body = buildUploadForm(this.formData, files);
    return this.http.data({
      method: 'POST',
      path,
      body,
      formData: true,
      retry: false,
      timeoutMs: options.timeoutMs ?? 120000,
      signal: options.signal,
      headers: idempotencyHeaders(options),
    });
  }

  /**
   * Returns the data together with what the headers say about it. Anything other than
   * 'arrayBuffer' in as, including nothing, asks for a blob.
   */
  async download(
    id: string,
    options: { inline?: boolean; as?: 'blob' | 'arrayBuffer'; timeoutMs?: number; signal?: AbortSignalLike } = {},
  ): Promise<AttachmentDownload> {
    const result = await this.http.binary({
      path: `/attachments/${seg(id)}/download`,
      query: options.inline ? { inline: '1' } : undefined,
      headers: { Accept: '*/*' },
      responseType: options.as === 'arrayBuffer' ? 'arrayBuffer' : 'blob',
      timeoutMs: options.timeoutMs ?? 120000,
      signal: options.signal,
    });
    const length = result.headers.get('content-length');
    // Number('') is 0, so a blank header is ruled out first; otherwise an unknown size would read
    // as an empty file. A value such as abc becomes NaN and is turned into null below, while 1024
    // passes through as a number.
    const size = length === null || length.trim() === '' ? null : Number(length);
    return {
      data: result.data,
      contentType: result.headers.get('content-type'),
      filename: filenameFromContentDisposition(result.headers.get('content-disposition')),
      size: size !== null && Number.isFinite(size) ? size : null,
    };
  }

  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/attachments/${seg(id)}` });
    return messageOf(envelope);
  }
}

export interface FolderBody {
  name?: string;
  displayName?: string;
  parentId?: string | null;
}

export class FoldersApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * Uses request instead of data because labelCounts sits beside data in the envelope. Either part
   * falls back to an empty value when it has the wrong shape, so callers can iterate without
   * checking.
   */
  async list(): Promise<{ folders: ServiceRecord[]; labelCounts: Record<string, unknown> }> {
    const { envelope } = await this.http.request({ path: '/folders' });
    return {
      folders: Array.isArray(envelope.data) ? (envelope.data as ServiceRecord[]) : [],
      labelCounts: isRecord(envelope.labelCounts) ? envelope.labelCounts : {},
    };
  }

  async counts(): Promise<unknown> {
    return this.http.data({ path: '/folders/counts' });
  }

  async create(body: FolderBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/folders', body, timeoutMs: 90000, retry: false });
  }

  async update(id: string, body: FolderBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/folders/${seg(id)}`, body, timeoutMs: 90000, retry: false });
  }

  /**
   * A partial update that sends displayName alone; name and parentId are left out of the body. It
   * inherits the long timeout and the lack of retry from update.
   */
  async rename(id: string, displayName: string): Promise<ServiceRecord> {
    return this.update(id, { displayName });
  }

  /**
   * Keeps the same 90-second limit and retry: false as folder creation and update, unlike the
   * label and attachment deletions, which leave both to the transport.
   */
  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'DELETE',
      path: `/folders/${seg(id)}`,
      timeoutMs: 90000,
      retry: false,
    });
    return messageOf(envelope);
  }
}

export interface LabelBody {
  name?: string;
  color?: string;
  textColor?: string;
}

export class LabelsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async list(): Promise<ServiceRecord[]> {
    return this.http.data({ path: '/labels' });
  }

  async create(body: LabelBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/labels', body });
  }

  async update(id: string, body: LabelBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/labels/${seg(id)}`, body });
  }

  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/labels/${seg(id)}` });
    return messageOf(envelope);
  }

  /**
   * The label is in the path and the emails are in the body, so one request labels many emails;
   * detach mirrors it.
   */
  async attach(id: string, emailIds: readonly string[]): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'POST',
      path: `/labels/${seg(id)}/attach`,
      body: { emailIds },
    });
    return messageOf(envelope);
  }

  async detach(id: string, emailIds: readonly string[]): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'POST',
      path: `/labels/${seg(id)}/detach`,
      body: { emailIds },
    });
    return messageOf(envelope);
  }
}

/**
 * The index signature lets further filters through: emails copies every entry into the query
 * string.
 */
export interface SearchParams {
  q: string;
  dateFrom?: string | Date;
  dateTo?: string | Date;
  limit?: number;
  offset?: number;
  [key: string]: unknown;
}

export interface SearchMeta {
  query: string;
  total: number;
  limit: number;
  offset: number;
  hasMore: boolean;
  engine: string;
  truncated: boolean;
  [key: string]: unknown;
}

export interface SearchResult {
  items: ServiceRecord[];
  meta: SearchMeta;
}

export class SearchApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * Turns the parameters into a query, runs it and guarantees both items and meta, even when the
   * envelope lacks one of them.
   */
  async emails(params: SearchParams): Promise<SearchResult> {
    const query: Query = {};
    for (const [name, value] of Object.entries(params)) {
      // Only the two date bounds go through toIso, since they may be strings or Date objects. A
      // Date under another name is still written in ISO form, and the rest is passed on as given.
      if (name === 'dateFrom' || name === 'dateTo') query[name] = toIso(value as string | Date | undefined);
      else query[name] = value instanceof Date ? value.toISOString() : (value as QueryValue);
    }
    // Must follow the loop, which has already copied the raw q. Blank text is replaced by '*', so
    // '  ' is sent as '*', while ' facture ' keeps its spaces.
    query.q = params.q.trim() === '' ? '*' : params.q;
    const { envelope } = await this.http.request({ path: '/search', query });
    const items = Array.isArray(envelope.data) ? (envelope.data as ServiceRecord[]) : [];
    const meta = isRecord(envelope.meta)
      ? (envelope.meta as SearchMeta)
      : {
          query: params.q,
          total: items.length,
          limit: params.limit ?? 20,
          offset: params.offset ?? 0,
          hasMore: false,
          engine: 'meilisearch',
          truncated: false,
        };
    return { items, meta };
  }
}

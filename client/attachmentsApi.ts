// Attachments as multipart uploads and downloads.
import type { AbortSignalLike } from './platform';
import { HttpTransport, seg } from './transport';
import { idempotencyHeaders, messageOf } from './util';
import { FormDataSource, UploadFile, UploadOptions, buildUploadForm, filenameFromContentDisposition } from './uploads';

export interface AttachmentDownload<T = unknown> {
  data: T;
  contentType: string | null;
  filename: string | null;
  size: number | null;
}

/**
 * Holds no state between calls beyond the transport and the FormData lookup, which is consulted
 * again for each upload.
 */
export class AttachmentsApi {
  private readonly http: HttpTransport;
  private readonly formData: FormDataSource;

  constructor(http: HttpTransport, formData: FormDataSource) {
    this.http = http;
    this.formData = formData;
  }

  /**
   * Building the form comes first, so its failure rejects the call before any request. One file or
   * an array is accepted. Retry is switched off, and the limit is 120000 ms unless the caller
   * gives another.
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
   * inline adds inline=1 to the query only when truthy; false and absent both send no query. The
   * filename comes from the content-disposition header, not from the id.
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
    // Blank text is tested before conversion because Number('') would report 0 bytes. '2048' gives
    // 2048, and non-numeric text ends as null through the finite check below.
    const size = length === null || length.trim() === '' ? null : Number(length);
    return {
      data: result.data,
      contentType: result.headers.get('content-type'),
      filename: filenameFromContentDisposition(result.headers.get('content-disposition')),
      size: size !== null && Number.isFinite(size) ? size : null,
    };
  }

  /**
   * Goes through request because the message is read from the envelope, not from its data.
   */
  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/attachments/${seg(id)}` });
    return messageOf(envelope);
  }
}

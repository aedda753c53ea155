// Files sent as links.
import { HttpTransport, seg } from './transport';
import { FormDataSource, UploadFile, UploadOptions, buildUploadForm } from './uploads';

/**
 * 25 MiB, that is 25 * 1024 * 1024 bytes.
 */
export const LINK_THRESHOLD_BYTES = 26214400;

export interface SharedFile {
  id: string;
  filename: string;
  size: number;
  downloadCount: number;
  expiresAt: string;
  url: string;
  contentType: string;
}

export class FilesApi {
  private readonly http: HttpTransport;
  private readonly formData: FormDataSource;

  constructor(http: HttpTransport, formData: FormDataSource) {
    this.http = http;
    this.formData = formData;
  }

  /**
   * The form is built first, so a missing FormData fails before any request. days of 0 counts as
   * not given and leaves the query out. A large body is not sent twice, hence no retry, and the
   * time limit is one hour unless the caller sets another.
   */
  async upload(file: UploadFile, options: UploadOptions & { days?: number } = {}): Promise<SharedFile> {
    const body = buildUploadForm(this.formData, file);
    return this.http.data({
      method: 'POST',
      path: '/files',
      query: options.days ? { days: String(options.days) } : undefined,
      body,
      formData: true,
      retry: false,
      timeoutMs: options.timeoutMs ?? 3600000,
      signal: options.signal,
    });
  }

  async list(): Promise<SharedFile[]> {
    return this.http.data({ path: '/files' });
  }

  /**
   * The id goes through seg because it becomes one segment of the path; the answer is ignored.
   */
  async revoke(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/files/${seg(id)}` });
  }
}

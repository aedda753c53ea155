// The account's folders.
import type { ServiceRecord } from './records';
import { HttpTransport, seg } from './transport';
import { isRecord, messageOf } from './util';

/**
 * One shape for creating and for partial updates, hence the optional fields. A null parentId is a
 * value of its own, different from leaving it out.
 */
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
   * Reads the whole envelope because labelCounts sits beside data, not inside it. A missing or
   * misshapen part becomes an empty list or object.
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

  /**
   * Not retried: if the first answer were lost, a second POST could create the folder twice.
   */
  async create(body: FolderBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/folders', body, timeoutMs: 90000, retry: false });
  }

  async update(id: string, body: FolderBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/folders/${seg(id)}`, body, timeoutMs: 90000, retry: false });
  }

  /**
   * Goes through update and so shares its 90 second limit and its lack of retries; the other
   * fields are not sent.
   */
  async rename(id: string, displayName: string): Promise<ServiceRecord> {
    return this.update(id, { displayName });
  }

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

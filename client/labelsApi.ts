// The account's labels.
import type { ServiceRecord } from './records';
import { HttpTransport, seg } from './transport';
import { messageOf } from './util';

/**
 * Shared by create and update; every field is optional so that an update can name just what
 * changes.
 */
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

  /**
   * Sets neither a time-out nor a retry choice, unlike the folder calls, so the transport's
   * defaults apply.
   */
  async create(body: LabelBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/labels', body });
  }

  async update(id: string, body: LabelBody): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/labels/${seg(id)}`, body });
  }

  /**
   * Uses request and not data because the message is read from the envelope.
   */
  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/labels/${seg(id)}` });
    return messageOf(envelope);
  }

  /**
   * Sends all ids in one request, without the slicing the email batches do; an empty list is sent
   * too.
   */
  async attach(id: string, emailIds: readonly string[]): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'POST',
      path: `/labels/${seg(id)}/attach`,
      body: { emailIds },
    });
    return messageOf(envelope);
  }

  /**
   * Same body and answer as attach; only the last path segment differs.
   */
  async detach(id: string, emailIds: readonly string[]): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'POST',
      path: `/labels/${seg(id)}/detach`,
      body: { emailIds },
    });
    return messageOf(envelope);
  }
}

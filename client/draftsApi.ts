// Drafts kept on the service.
import type { DraftInput } from './records';
import { HttpTransport, seg } from './transport';
import { idempotencyHeaders, type IdempotencyOptions } from './util';

export class DraftsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  // The key lets a creation whose answer was lost be repeated without a second draft.
  async create(input: DraftInput, options: IdempotencyOptions = {}): Promise<{ emailId: string } & Record<string, unknown>> {
    return this.http.data({ method: 'POST', path: '/emails/drafts', body: input, retry: false, headers: idempotencyHeaders(options) });
  }

  async update(id: string, input: DraftInput): Promise<unknown> {
    return this.http.data({ method: 'PUT', path: `/emails/drafts/${seg(id)}`, body: input });
  }

  async save(id: string | null | undefined, input: DraftInput): Promise<unknown> {
    return id ? this.update(id, input) : this.create(input);
  }
}

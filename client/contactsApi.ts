// Contacts, their duplicates, import and export.
import { ContactGroupsApi } from './contactGroupsApi';
import type { AbortSignalLike } from './platform';
import type { ServiceRecord } from './records';
import { HttpTransport, Paginated, Query, seg, toPaginated } from './transport';
import { idempotencyHeaders, messageOf, type IdempotencyOptions } from './util';
import { FormDataSource, UploadFile, UploadOptions, buildUploadForm } from './uploads';

/**
 * Groups come from duplicates(). `keepId` goes to merge() as its first argument, together with the
 * ids of the contacts to fold into it.
 */
export interface DuplicateGroup {
  keepId: string;
  contacts: ServiceRecord[];
}

export interface ContactImportResult {
  imported?: number;
  updated?: number;
  unchanged?: number;
  skipped?: number;
}

export class ContactsApi {
  readonly groups: ContactGroupsApi;
  private readonly http: HttpTransport;
  private readonly formData: FormDataSource;

  constructor(http: HttpTransport, formData: FormDataSource) {
    this.http = http;
    this.formData = formData;
    // The groups API shares this transport, so its calls go through the same client as the contact
    // calls.
    this.groups = new ContactGroupsApi(http);
  }

  async list(query: Query = {}): Promise<Paginated<ServiceRecord>> {
    const { envelope } = await this.http.request({ path: '/contacts', query });
    // A missing or non-numeric `limit` makes toPaginated work with 50. That 50 is not added to the
    // request, so `{ q: 'ann' }` goes out without a limit, while `{ limit: 10 }` uses 10 in both
    // places.
    return toPaginated<ServiceRecord>(envelope, typeof query.limit === 'number' ? query.limit : 50);
  }

  async get(id: string): Promise<ServiceRecord> {
    return this.http.data({ path: `/contacts/${seg(id)}` });
  }

  async create(body: Record<string, unknown>, options: IdempotencyOptions = {}): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/contacts', body, headers: idempotencyHeaders(options) });
  }

  async update(id: string, body: Record<string, unknown>): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/contacts/${seg(id)}`, body });
  }

  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/contacts/${seg(id)}` });
    return messageOf(envelope);
  }

  async duplicates(): Promise<DuplicateGroup[]> {
    return this.http.data({ path: '/contacts/duplicates' });
  }

  /**
   * Retrying is switched off, so a merge whose answer is lost is reported to the caller instead of
   * being sent again.
   */
  async merge(keepId: string, mergeIds: readonly string[]): Promise<unknown> {
    return this.http.data({ method: 'POST', path: '/contacts/merge', body: { keepId, mergeIds }, retry: false });
  }

  async autocomplete(q: string): Promise<unknown> {
    return this.http.data({ path: '/contacts/autocomplete', query: { q } });
  }

  /**
   * Returns the file's text as it arrives, without parsing it. The Accept header follows `format`,
   * with a wildcard behind it. The limit is two minutes unless `timeoutMs` is given; a 0 is passed
   * on, since `??` replaces just null and undefined.
   */
  async exportFile(format: 'vcard' | 'csv' = 'vcard', options: { timeoutMs?: number; signal?: AbortSignalLike } = {}): Promise<string> {
    return this.http.text({
      path: '/contacts/export',
      query: { format },
      headers: { Accept: format === 'csv' ? 'text/csv, */*' : 'text/vcard, */*' },
      timeoutMs: options.timeoutMs ?? 120000,
      signal: options.signal,
    });
  }

  async importFile(file: UploadFile, options: UploadOptions = {}): Promise<ContactImportResult> {
    // The form is built before the request, so if building throws, the promise rejects and nothing
    // is sent.
    const body = buildUploadForm(this.formData, file);
    return this.http.data({
      method: 'POST',
      path: '/contacts/import',
      body,
      formData: true,
      retry: false,
      timeoutMs: options.timeoutMs ?? 120000,
      signal: options.signal,
    });
  }
}

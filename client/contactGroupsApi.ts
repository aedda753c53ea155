// Groups of contacts.
import { HttpTransport, seg } from './transport';
import { messageOf } from './util';

export interface ContactGroup {
  id: string;
  name: string;
  color: string;
  [key: string]: unknown;
}

/**
 * Plain CRUD on one base path. Apart from delete, the methods hand back the data of the answer
 * unchecked, so the declared types are a promise of the service, not a run-time test.
 */
export class ContactGroupsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async list(): Promise<ContactGroup[]> {
    return this.http.data({ path: '/contacts/groups' });
  }

  async create(body: { name: string; color?: string }): Promise<ContactGroup> {
    return this.http.data({ method: 'POST', path: '/contacts/groups', body });
  }

  /**
   * Both fields are optional, so a group can be renamed without resending its color.
   */
  async update(id: string, body: { name?: string; color?: string }): Promise<ContactGroup> {
    return this.http.data({ method: 'PATCH', path: `/contacts/groups/${seg(id)}`, body });
  }

  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/contacts/groups/${seg(id)}` });
    return messageOf(envelope);
  }

  /**
   * The body is passed on untouched; its shape is left to the caller.
   */
  async members(id: string, body: unknown): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/contacts/groups/${seg(id)}/members`, body });
  }
}

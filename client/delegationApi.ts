// Delegated mailboxes.
import type { TokenResponse } from './session';
import { HttpTransport, seg } from './transport';

export interface DelegationOverview {
  delegates: { id: string; email: string; displayName: string }[];
  max: number;
  mailboxes: { id: string; email: string; displayName: string }[];
}

export class DelegationApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async overview(): Promise<DelegationOverview> {
    return this.http.data({ path: '/delegation' });
  }

  async addDelegate(email: string, password: string): Promise<unknown> {
    return this.http.data({
      method: 'POST',
      path: '/delegation/delegates',
      body: { email: email.trim().toLowerCase(), password },
      retry: false,
    });
  }

  /**
   * Works on the delegates path, whereas leave() works on the mailboxes path, so the ids of the
   * two lists in overview() must not be swapped.
   */
  async removeDelegate(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/delegation/delegates/${seg(id)}`, retry: false });
  }

  async leave(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/delegation/mailboxes/${seg(id)}`, retry: false });
  }

  /**
   * Hands the token response to the caller and stores nothing here; using the new session is up to
   * the caller.
   */
  async openMailbox(id: string): Promise<TokenResponse> {
    return this.http.data({ method: 'POST', path: `/delegation/mailboxes/${seg(id)}/session`, retry: false });
  }
}

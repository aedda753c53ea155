// Outside mailboxes that the service connects over IMAP and SMTP.
import type { ConnectedState, FromAddresses } from './records';
import { HttpTransport, seg } from './transport';

/** The service's guess of an outside mailbox's servers, and the provider's guide. */
export interface ServerDiscovery {
  email: string;
  domain: string;
  /**
   * Null when the answer holds no such record, unlike guide, which discoveryOf fills in even when
   * it is absent.
   */
  provider: { id: string; name: string } | null;
  imap: { host: string; port: number; security: string; username: string } | null;
  smtp: { host: string; port: number; security: string } | null;
  /** The settings are a guess. */
  uncertain: boolean;
  guide: {
    /** "app-password", "oauth-only", "export-only" or another word. */
    method: string;
    summary: string;
    steps: string[];
    helpUrl: string;
    helpLabel: string;
  };
  forwarding: string[];
}

type Loose = Record<string, unknown>;
/**
 * Arrays are refused because typeof reports them as objects too.
 */
const record = (v: unknown): Loose | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Entries of another type are dropped one by one and the order is kept: "Un", 2, "Deux" becomes
 * "Un", "Deux".
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The discovery answer in its full shape: a field the service leaves out reads as empty, never as a crash. */
export function discoveryOf(raw: unknown): ServerDiscovery {
  // Null, text or a list becomes an empty record, so the reads below find undefined and turn into
  // their empty values. The guide gets the same treatment, which lets callers read guide.steps
  // without a check.
  const d = record(raw) ?? {};
  const provider = record(d.provider);
  const imap = record(d.imap);
  const smtp = record(d.smtp);
  const guide = record(d.guide) ?? {};
  // 0 stands for an unknown port; a port sent as the text "993" also reads as 0, since nothing is
  // converted.
  const port = (v: unknown) => (typeof v === 'number' ? v : 0);
  // The result is built field by field, so a new field of the service reaches callers only once it
  // is added here.
  return {
    email: text(d.email),
    domain: text(d.domain),
    provider: provider ? { id: text(provider.id), name: text(provider.name) } : null,
    imap: imap ? { host: text(imap.host), port: port(imap.port), security: text(imap.security), username: text(imap.username) } : null,
    smtp: smtp ? { host: text(smtp.host), port: port(smtp.port), security: text(smtp.security) } : null,
    uncertain: d.uncertain === true,
    guide: {
      method: text(guide.method),
      summary: text(guide.summary),
      steps: texts(guide.steps),
      helpUrl: text(guide.helpUrl),
      helpLabel: text(guide.helpLabel),
    },
    forwarding: texts(d.forwarding),
  };
}

export class ExternalAccountsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async list(): Promise<ConnectedState> {
    return this.http.data({ path: '/external-accounts' });
  }

  async fromAddresses(): Promise<FromAddresses> {
    return this.http.data({ path: '/external-accounts/from-addresses' });
  }

  async discover(email: string): Promise<ServerDiscovery> {
    // Only a received answer is normalised; a rejected call passes its error on to the caller
    // instead of reading as empty.
    return discoveryOf(await this.http.data({ method: 'POST', path: '/external-accounts/discover', body: { email } }));
  }

  /**
   * The request goes out unchanged, with 90 seconds allowed and retries turned off.
   */
  async test(request: Record<string, unknown>): Promise<unknown> {
    return this.http.data({
      method: 'POST',
      path: '/external-accounts/test',
      body: request,
      timeoutMs: 90000,
      retry: false,
    });
  }

  /**
   * Retries are off because repeating a creation whose answer was lost could submit the same
   * mailbox twice.
   */
  async create(request: Record<string, unknown>): Promise<unknown> {
    return this.http.data({ method: 'POST', path: '/external-accounts', body: request, timeoutMs: 90000, retry: false });
  }

  /**
   * Sets neither timeout nor retry, so the transport's defaults apply.
   */
  async update(id: string, changes: Record<string, unknown>): Promise<unknown> {
    return this.http.data({ method: 'PATCH', path: `/external-accounts/${seg(id)}`, body: changes });
  }

  /**
   * The password travels in the body, never in the path.
   */
  async reconnect(id: string, body: { password: string }): Promise<unknown> {
    return this.http.data({
      method: 'POST',
      path: `/external-accounts/${seg(id)}/reconnect`,
      body,
      timeoutMs: 90000,
      retry: false,
    });
  }

  async syncNow(id: string): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/external-accounts/${seg(id)}/sync-now` });
  }

  async remove(id: string): Promise<unknown> {
    // Removal is given 120 seconds, the longest limit in this class.
    return this.http.data({
      method: 'DELETE',
      path: `/external-accounts/${seg(id)}`,
      timeoutMs: 120000,
      retry: false,
    });
  }
}

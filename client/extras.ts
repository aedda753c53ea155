// The assistant, files sent as links, imports, outside mailboxes, delegation,
// the image proxy and push registration.
import { FormDataSource, UploadFile, UploadOptions, buildUploadForm } from './attachments';
import type { AddressRecord, ConnectedState, FromAddresses } from './records';
import type { TokenResponse } from './session';
import { HttpTransport, seg } from './transport';
import { isRecord } from './util';

/**
 * 25 × 1024 × 1024 bytes, that is 25 MiB.
 */
export const LINK_THRESHOLD_BYTES = 26214400;

// Where the import wizard lives when the server text names no host.
const WEB_SITE = 'https://trelvane.com';
/**
 * 90 seconds, shared by the calls of AiApi, which also turn retries off so that one request is not
 * run twice.
 */
const AI_TIMEOUT_MS = 90000;
/**
 * The most addresses that ImagesApi.sign sends in one call; the rest of the list is cut off.
 */
const IMAGES_MAX = 300;

/**
 * These words go to the service unchanged in the body of improveDraft, so renaming one changes the
 * request.
 */
export type RewriteAction = 'improve' | 'fix' | 'shorten' | 'expand' | 'formalize' | 'friendly';

export interface SummaryAnswer {
  summary: string;
  backend: string;
}
export interface RepliesAnswer {
  replies: string[];
  backend: string;
}
export interface TranslationAnswer {
  subject: string;
  body: string;
  detectedLanguage: string;
  backend: string;
}
export interface RewriteAnswer {
  body: string;
  backend: string;
}

export class AiApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * The tone travels in the query and the request has no body.
   */
  async smartReplies(emailId: string, tone = 'professional'): Promise<RepliesAnswer> {
    return this.http.data({
      method: 'POST',
      path: `/emails/${seg(emailId)}/ai/smart-reply`,
      query: { tone },
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }

  async summarizeThread(emailId: string): Promise<SummaryAnswer> {
    return this.http.data({
      path: `/emails/${seg(emailId)}/ai/summarize-thread`,
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }

  /**
   * The language is given by name, as the default shows, and not as a language code.
   */
  async translate(emailId: string, targetLanguage = 'français'): Promise<TranslationAnswer> {
    return this.http.data({
      method: 'POST',
      path: `/emails/${seg(emailId)}/ai/translate`,
      body: { targetLanguage },
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }

  /**
   * Works on the text passed in, not on a stored message, which is why the path has no id.
   */
  async improveDraft(request: { subject: string; bodyText: string; action: RewriteAction }): Promise<RewriteAnswer> {
    return this.http.data({
      method: 'POST',
      path: '/emails/ai/improve-draft',
      body: request,
      timeoutMs: AI_TIMEOUT_MS,
      retry: false,
    });
  }
}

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
  /**
   * Handed in from outside and given to buildUploadForm, so this class does not build form data by
   * itself.
   */
  private readonly formData: FormDataSource;

  constructor(http: HttpTransport, formData: FormDataSource) {
    this.http = http;
    this.formData = formData;
  }

  async upload(file: UploadFile, options: UploadOptions & { days?: number } = {}): Promise<SharedFile> {
    const body = buildUploadForm(this.formData, file);
    // Both undefined and 0 days send no query at all. The upload may take an hour (3600000 ms)
    // unless the caller sets a limit, and the signal is passed on so that the caller can cancel
    // it. Retries are off, so a large file is not sent again unasked.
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

  async revoke(id: string): Promise<void> {
    // Calls request and not data because no answer is handed back.
    await this.http.request({ method: 'DELETE', path: `/files/${seg(id)}` });
  }
}

export interface ImportProgress {
  label: string;
  done: number;
  total: number;
  percent: number | null;
}

export class ImportsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async activeSummary(): Promise<ImportProgress | null> {
    const data = await this.http.data<ImportProgress | null | undefined>({ path: '/imports/active/summary' });
    // Folds undefined into null, so callers have a single value to test for no active import.
    return data ?? null;
  }
}

/**
 * Turns the server text into the wizard's page on the matching web host. For
 * "api.mail.test:8443/v1" no scheme is found, so https is used; the host stops at the slash, and
 * dropping the leading "api." leaves mail.test:8443, port included.
 */
export function importWizardUrl(server: string): string {
  const match = /^(?:(https?):\/\/)?([^/?#\s]+)/i.exec(server.trim());
  // Reached when no host can be read, for example from an empty or blank text.
  if (!match) return `${WEB_SITE}/mail/settings?tab=import`;
  // The pattern ignores case, so the scheme is lowered here; a written http is kept and not raised
  // to https.
  const scheme = (match[1] ?? 'https').toLowerCase();
  // Only a leading "api." goes; the same letters further inside the host stay.
  const host = match[2].replace(/^api\./i, '');
  return `${scheme}://${host}/mail/settings?tab=import`;
}

/** The service's guess of an outside mailbox's servers, and the provider's guide. */
export interface ServerDiscovery {
  email: string;
  domain: string;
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
    return this.http.data({ method: 'POST', path: '/external-accounts/discover', body: { email } });
  }

  /**
   * Takes a free-form record and sends it as is, so the caller is responsible for the field names.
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

  async create(request: Record<string, unknown>): Promise<unknown> {
    // A creation repeated after a lost answer could be submitted twice, so retry is off and the
    // caller decides whether to try again.
    return this.http.data({ method: 'POST', path: '/external-accounts', body: request, timeoutMs: 90000, retry: false });
  }

  async update(id: string, changes: Record<string, unknown>): Promise<unknown> {
    // The id passes through seg before it enters the path, as in the other calls that take one.
    return this.http.data({ method: 'PATCH', path: `/external-accounts/${seg(id)}`, body: changes });
  }

  async reconnect(id: string, body: { password: string }): Promise<unknown> {
    // Given the same 90 seconds as test and create, and likewise not retried.
    return this.http.data({
      method: 'POST',
      path: `/external-accounts/${seg(id)}/reconnect`,
      body,
      timeoutMs: 90000,
      retry: false,
    });
  }

  async syncNow(id: string): Promise<unknown> {
    // Sends no body; the id in the path is all that the request carries.
    return this.http.data({ method: 'POST', path: `/external-accounts/${seg(id)}/sync-now` });
  }

  async remove(id: string): Promise<unknown> {
    // The limit here is 120 seconds, 30 more than for test, create and reconnect.
    return this.http.data({
      method: 'DELETE',
      path: `/external-accounts/${seg(id)}`,
      timeoutMs: 120000,
      retry: false,
    });
  }
}

export interface DelegationOverview {
  delegates: { id: string; email: string; displayName: string }[];
  max: number;
  mailboxes: { id: string; email: string; displayName: string }[];
}

/**
 * Covers both directions of sharing: the delegates path holds the people added to this account,
 * the mailboxes path the accounts opened to it. The ids of the two lists in DelegationOverview are
 * not interchangeable, so removeDelegate takes one from delegates, while leave and openMailbox
 * take one from mailboxes.
 */
export class DelegationApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async overview(): Promise<DelegationOverview> {
    return this.http.data({ path: '/delegation' });
  }

  async addDelegate(email: string, password: string): Promise<unknown> {
    // The address is trimmed and lowered so that spelling variants name the same delegate. The
    // password is sent untouched, since blanks and case belong to it.
    return this.http.data({
      method: 'POST',
      path: '/delegation/delegates',
      body: { email: email.trim().toLowerCase(), password },
      retry: false,
    });
  }

  async removeDelegate(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/delegation/delegates/${seg(id)}`, retry: false });
  }

  async leave(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/delegation/mailboxes/${seg(id)}`, retry: false });
  }

  /**
   * Only returns the token answer; nothing here switches the running session, so the caller has to
   * put it to use.
   */
  async openMailbox(id: string): Promise<TokenResponse> {
    return this.http.data({ method: 'POST', path: `/delegation/mailboxes/${seg(id)}/session`, retry: false });
  }
}

/** Each remote image address that was asked for, to its absolute proxied address. */
export type ImageProxyMap = Record<string, string>;

export class ImagesApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async sign(urls: readonly string[]): Promise<ImageProxyMap> {
    // An empty list is answered without a network call.
    if (urls.length === 0) return {};
    const data = await this.http.data({
      method: 'POST',
      path: '/images/sign',
      body: { urls: urls.slice(0, IMAGES_MAX) },
    });
    const out: ImageProxyMap = {};
    // An answer of another shape gives an empty map instead of an error.
    if (!isRecord(data)) return out;
    for (const [remote, path] of Object.entries(data)) {
      // Entries whose value is not text are skipped. An address that was asked for may thus be
      // absent from the map, and callers must be ready for that.
      if (typeof path === 'string') out[remote] = this.http.url(path);
    }
    return out;
  }
}

export class PushApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async register(token: string, platform = 'android', hideContent = false): Promise<void> {
    // Sends the three values together, so registering without hideContent states false explicitly.
    await this.http.request({ method: 'POST', path: '/push/devices', body: { token, platform, hideContent } });
  }

  async unregister(token: string): Promise<void> {
    // The token travels in the body of the DELETE, not in the path.
    await this.http.request({ method: 'DELETE', path: '/push/devices', body: { token }, retry: false });
  }
}

/**
 * Group 1 is a quoted name, group 2 an unquoted one and group 3 the part between the angle
 * brackets. At most one name group is set, and the unquoted name may be empty, so a bare bracketed
 * address matches too.
 */
const NAMED_ADDRESS = /^\s*(?:"([^"]*)"|([^<"]*?))\s*<([^<>]*)>\s*$/;

/**
 * Accepts text or a record and gives null when no address is left after trimming. The address
 * syntax is not checked: text without the bracket form is taken whole as the address.
 */
export function normalizeAddress(value: unknown): AddressRecord | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') {
    const m = NAMED_ADDRESS.exec(value);
    if (m) {
      const address = m[3].trim();
      if (address === '') return null;
      const name = (m[1] ?? m[2] ?? '').trim();
      // The name is left out when blank, so callers never get an empty name.
      return name === '' ? { address } : { address, name };
    }
    const address = value.trim();
    return address === '' ? null : { address };
  }
  if (isRecord(value)) {
    // The email field is read only when address is not text, so address wins when both are
    // present.
    const raw = typeof value.address === 'string' ? value.address : typeof value.email === 'string' ? value.email : '';
    const address = raw.trim();
    if (address === '') return null;
    const name = typeof value.name === 'string' ? value.name.trim() : '';
    return name === '' ? { address } : { address, name };
  }
  return null;
}

/**
 * Unusable entries are dropped, while order and duplicates are kept. The result can therefore be
 * shorter than the input, and its indexes need not line up with it.
 */
export function normalizeAddresses(values: unknown): AddressRecord[] {
  if (!Array.isArray(values)) return [];
  const out: AddressRecord[] = [];
  for (const v of values) {
    const record = normalizeAddress(v);
    if (record) out.push(record);
  }
  return out;
}

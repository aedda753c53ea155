// Contacts and their groups, the user's settings and the calendar.
import { FormDataSource, UploadFile, UploadOptions, buildUploadForm } from './attachments';
import type { AbortSignalLike } from './platform';
import type { AliasRecord, CalendarSource, FilterRule, ServiceRecord, Signature, UserPreferences } from './records';
import { HttpTransport, Paginated, Query, seg, toPaginated } from './transport';
import { idempotencyHeaders, isRecord, messageOf, type IdempotencyOptions } from './util';

export interface ContactGroup {
  id: string;
  name: string;
  color: string;
  [key: string]: unknown;
}

/**
 * keepId has the same name as the first argument of ContactsApi.merge; the ids to merge have to be
 * taken from contacts by the caller.
 */
export interface DuplicateGroup {
  keepId: string;
  contacts: ServiceRecord[];
}

/**
 * Every counter is optional, so read a missing one as not reported before adding or displaying it.
 */
export interface ContactImportResult {
  imported?: number;
  updated?: number;
  unchanged?: number;
  skipped?: number;
}

/**
 * Reached through ContactsApi.groups, which builds it on the same transport, so both share one
 * connection setup.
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

  async update(id: string, body: { name?: string; color?: string }): Promise<ContactGroup> {
    return this.http.data({ method: 'PATCH', path: `/contacts/groups/${seg(id)}`, body });
  }

  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/contacts/groups/${seg(id)}` });
    return messageOf(envelope);
  }

  async members(id: string, body: unknown): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/contacts/groups/${seg(id)}/members`, body });
  }
}

export class ContactsApi {
  readonly groups: ContactGroupsApi;
  private readonly http: HttpTransport;
  private readonly formData: FormDataSource;

  constructor(http: HttpTransport, formData: FormDataSource) {
    this.http = http;
    this.formData = formData;
    this.groups = new ContactGroupsApi(http);
  }

  /**
   * Needs the whole envelope, since toPaginated works from more than the data. The second argument
   * is the page size requested: limit 20 gives 20, while an absent or non-numeric limit gives 50.
   */
  async list(query: Query = {}): Promise<Paginated<ServiceRecord>> {
    const { envelope } = await this.http.request({ path: '/contacts', query });
    return toPaginated<ServiceRecord>(envelope, typeof query.limit === 'number' ? query.limit : 50);
  }

  async get(id: string): Promise<ServiceRecord> {
    return this.http.data({ path: `/contacts/${seg(id)}` });
  }

  /**
   * Unlike merge, this does not switch retry off; the headers built from options are what can mark
   * a repeated creation as the same one.
   */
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
   * Retry is off because a merge changes several contacts at once, and a second run would start
   * from records the first may already have altered.
   */
  async merge(keepId: string, mergeIds: readonly string[]): Promise<unknown> {
    return this.http.data({ method: 'POST', path: '/contacts/merge', body: { keepId, mergeIds }, retry: false });
  }

  async autocomplete(q: string): Promise<unknown> {
    return this.http.data({ path: '/contacts/autocomplete', query: { q } });
  }

  async exportFile(
    format: 'vcard' | 'csv' = 'vcard',
    options: { timeoutMs?: number; signal?: AbortSignalLike } = {},
  ): Promise<string> {
    return this.http.text({
      path: '/contacts/export',
      query: { format },
      headers: { Accept: format === 'csv' ? 'text/csv, */*' : 'text/vcard, */*' },
      timeoutMs: options.timeoutMs ?? 120000,
      signal: options.signal,
    });
  }

  /**
   * Shares buildUploadForm with the attachments, so the file travels under the field name 'file'
   * and a platform without FormData rejects before anything is sent.
   */
  async importFile(file: UploadFile, options: UploadOptions = {}): Promise<ContactImportResult> {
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

export interface Vacation {
  enabled: boolean;
  subject: string;
  body: string;
  startDate: string | null;
  endDate: string | null;
}

/**
 * Keeps the calendar day by cutting at the T, with no time zone conversion: '2024-05-01T22:00:00Z'
 * gives '2024-05-01'. A string without a T is returned unchanged; an empty string or a non-string
 * gives null.
 */
function datePart(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.split('T')[0];
}

/**
 * Gives every field a value whatever the service returns. An answer that is not a record becomes a
 * disabled vacation with empty texts and null dates, so a form can bind to it directly.
 */
function toVacation(data: unknown): Vacation {
  const v = isRecord(data) ? data : {};
  return {
    enabled: Boolean(v.enabled),
    subject: typeof v.subject === 'string' ? v.subject : '',
    body: typeof v.body === 'string' ? v.body : '',
    startDate: datePart(v.startDate),
    endDate: datePart(v.endDate),
  };
}

/** One small CRUD group of a settings resource whose records are `T`. */
export interface SettingsGroup<T> {
  list(): Promise<T[]>;
  create(body: Partial<T> & Record<string, unknown>): Promise<T>;
  update(id: string, body: Partial<T> & Record<string, unknown>): Promise<T>;
  delete(id: string): Promise<void>;
}

/**
 * Builds the four operations as closures over http and base. None of them uses this, so they can
 * be passed around on their own. base must have no trailing slash, since the id is appended after
 * one.
 */
function crud<T>(http: HttpTransport, base: string, createRetry: boolean): SettingsGroup<T> {
  return {
    list: () => http.data<T[]>({ path: base }),
    // With createRetry true the retry key is absent, which leaves the transport's default in
    // force; it does not force retry on. With false, retry: false is passed explicitly.
    create: (body) => http.data<T>({ method: 'POST', path: base, body, ...(createRetry ? {} : { retry: false }) }),
    update: async (id, body) => http.data<T>({ method: 'PATCH', path: `${base}/${seg(id)}`, body }),
    // Awaits the request but drops its answer: callers learn of success by the promise resolving,
    // not from a message as with the other delete methods.
    delete: async (id) => {
      await http.request({ method: 'DELETE', path: `${base}/${seg(id)}` });
    },
  };
}

/**
 * Keeps no transport field: each group is an object whose functions capture the constructor's
 * http. A new settings resource with the usual four operations needs only another crud line.
 */
export class SettingsApi {
  readonly aliases: { list(): Promise<AliasRecord[]> };
  readonly signatures: SettingsGroup<Signature>;
  readonly filters: SettingsGroup<FilterRule>;
  readonly preferences: { update(changes: UserPreferences): Promise<UserPreferences> };
  readonly vacation: { get(): Promise<Vacation>; save(vacation: Vacation): Promise<Vacation> };
  readonly templates: SettingsGroup<ServiceRecord>;

  constructor(http: HttpTransport) {
    this.aliases = { list: () => http.data({ path: '/settings/aliases' }) };
    // Signatures are the one group created under the transport's default retry; filters and
    // templates below pass false.
    this.signatures = crud<Signature>(http, '/settings/signatures', true);
    this.filters = crud<FilterRule>(http, '/settings/filters', false);
    this.preferences = {
      // Sends only the changes, by PATCH, and returns the preferences the service answers with.
      update: (changes) => http.data({ method: 'PATCH', path: '/settings/preferences', body: changes }),
    };
    this.vacation = {
      get: async () => toVacation(await http.data({ path: '/settings/vacation' })),
      // Sends the whole vacation by PUT, so callers should start from the result of get and alter
      // it. The answer goes through the same cleaning as get, which means the returned value is
      // the service's version and not the argument.
      save: async (vacation) =>
        toVacation(await http.data({ method: 'PUT', path: '/settings/vacation', body: vacation })),
    };
    this.templates = crud<ServiceRecord>(http, '/settings/templates', false);
  }
}

export interface SubscribedCalendar {
  id: string;
  name: string;
  color: string;
  icsUrl: string | null;
  lastSyncAt: string | null;
  syncError: string | null;
}

export interface SubscribeRequest {
  name: string;
  url: string;
  color?: string;
}

/**
 * sync and error are exclusive in practice: error is null after a completed sync, and sync is null
 * after a failed one.
 */
export interface SubscribeResult {
  subscription: CalendarSource;
  sync: unknown;
  error: string | null;
}

export type ReplyStatus = 'accepted' | 'tentative' | 'declined';

/** One person's availability: "ok" shares, "private" does not, anything else is no user of the service. */
export interface FreeBusyEntry {
  email: string;
  status: string;
  busy: { start: string; end: string; tentative?: boolean }[];
}

export interface CalendarListQuery {
  expand?: boolean;
  [key: string]: unknown;
}

/**
 * Makes absent and null look the same to callers; other values, '' included, pass through as they
 * are.
 */
function orNull(value: unknown): string | null {
  return value === undefined || value === null ? null : (value as string);
}

export class CalendarApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  /**
   * Separates expand from the remaining filters, which are copied as given. { expand: true, from:
   * 'x' } sends expand as 'true' and from as 'x'; with expand false the key is undefined.
   */
  async list(query: CalendarListQuery = {}): Promise<unknown> {
    const { expand, ...rest } = query;
    return this.http.data({ path: '/calendar', query: { ...(rest as Query), expand: expand ? 'true' : undefined } });
  }

  async get(id: string): Promise<ServiceRecord> {
    return this.http.data({ path: `/calendar/${seg(id)}` });
  }

  async create(body: Record<string, unknown>, options: IdempotencyOptions = {}): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/calendar', body, retry: false, headers: idempotencyHeaders(options) });
  }

  async update(id: string, body: Record<string, unknown>): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/calendar/${seg(id)}`, body });
  }

  /**
   * Silence has to be requested: only notify === false adds the query parameter, and leaving it
   * out defers to the service.
   */
  async delete(id: string, options: { notify?: boolean } = {}): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'DELETE',
      path: `/calendar/${seg(id)}`,
      query: options.notify === false ? { notify: 'false' } : undefined,
    });
    return messageOf(envelope);
  }

  /**
   * The status goes in the body; notify joins it only when it is explicitly false.
   */
  async respond(id: string, status: ReplyStatus, options: { notify?: boolean } = {}): Promise<unknown> {
    const body: Record<string, unknown> = { status };
    if (options.notify === false) body.notify = false;
    return this.http.data({ method: 'POST', path: `/calendar/${seg(id)}/respond`, body });
  }

  async split(id: string, body: { from: string; head: string; event?: Record<string, unknown> }): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/calendar/${seg(id)}/split`, body });
  }

  async freeBusy(emails: readonly string[], start: string, end: string): Promise<FreeBusyEntry[]> {
    return this.http.data({ method: 'POST', path: '/calendar/freebusy', body: { emails, start, end } });
  }

  /**
   * Filters the shared list of sources down to those created from an address, then copies six
   * fields, so other properties of a source do not reach the caller.
   */
  async subscriptions(): Promise<SubscribedCalendar[]> {
    const data = await this.http.data<unknown>({ path: '/calendar/sources' });
    if (!Array.isArray(data)) return [];
    return data
      .filter((s): s is CalendarSource => isRecord(s) && s.type === 'ics_url')
      .map((s) => ({
        id: s.id,
        name: s.name,
        color: s.color,
        icsUrl: orNull(s.icsUrl),
        lastSyncAt: orNull(s.lastSyncAt),
        syncError: orNull(s.syncError),
      }));
  }

  /**
   * Creates the source, then syncs it at once so that the result tells whether the address could
   * be read. Creation failures reject; sync failures come back in error next to the subscription.
   */
  async subscribe(request: SubscribeRequest): Promise<SubscribeResult> {
    const subscription = await this.http.data<CalendarSource>({
      method: 'POST',
      path: '/calendar/sources',
      body: { name: request.name, type: 'ics_url', icsUrl: request.url, color: request.color ?? '#60a5fa' },
      retry: false,
    });
    // a malformed answer still leaves a record to hand back
    const source: CalendarSource = isRecord(subscription) ? subscription : ({} as CalendarSource);
    try {
      // Returning the promise's value only after await matters: without it, a failed sync would
      // escape the catch below.
      const sync = await this.refreshSubscription(String(source.id ?? ''));
      return { subscription: source, sync, error: null };
    } catch (e) {
      // An Error contributes its message; any other thrown value is turned into text, so error is
      // a string whenever the sync failed.
      return { subscription: source, sync: null, error: e instanceof Error ? e.message : String(e) };
    }
  }

  async refreshSubscription(id: string): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/calendar/sources/${seg(id)}/sync`, timeoutMs: 90000, retry: false });
  }

  /**
   * Takes the id of the source, as found in subscriptions or in the subscription returned by
   * subscribe, and resolves with nothing.
   */
  async unsubscribe(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/calendar/sources/${seg(id)}` });
  }
}

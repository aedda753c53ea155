// Calendar events, invitations, availability and subscribed calendars.
import type { CalendarSource, ServiceRecord } from './records';
import { HttpTransport, Query, seg } from './transport';
import { idempotencyHeaders, isRecord, messageOf, type IdempotencyOptions } from './util';
import { failureMessage } from './errors';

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
 * A non-null error means that the first sync failed while the subscription request itself had gone
 * through.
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
 * Folds undefined into null so the mapped records always have the field. An empty string is kept,
 * and the cast converts nothing.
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
   * expand is taken out of the other filters because it is sent as the text 'true' or left
   * undefined; expand: false therefore never appears as 'false'.
   */
  async list(query: CalendarListQuery = {}): Promise<unknown> {
    const { expand, ...rest } = query;
    return this.http.data({ path: '/calendar', query: { ...(rest as Query), expand: expand ? 'true' : undefined } });
  }

  async get(id: string): Promise<ServiceRecord> {
    return this.http.data({ path: `/calendar/${seg(id)}` });
  }

  /**
   * Retry is off here, and a caller who wants to repeat a creation can pass idempotency options,
   * which become headers.
   */
  async create(body: Record<string, unknown>, options: IdempotencyOptions = {}): Promise<ServiceRecord> {
    return this.http.data({ method: 'POST', path: '/calendar', body, retry: false, headers: idempotencyHeaders(options) });
  }

  async update(id: string, body: Record<string, unknown>): Promise<ServiceRecord> {
    return this.http.data({ method: 'PATCH', path: `/calendar/${seg(id)}`, body });
  }

  /**
   * Only an explicit notify: false is sent. Both true and absent leave the query out, so the
   * service's own default decides.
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
   * Follows the same rule as delete, but notify goes in the body as a boolean instead of in the
   * query as text.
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
   * Reads the general list of calendar sources and keeps those of type 'ics_url', the type that
   * subscribe writes. Anything but an array gives an empty list.
   */
  async subscriptions(): Promise<SubscribedCalendar[]> {
    const data = await this.http.data<unknown>({ path: '/calendar/sources' });
    if (!Array.isArray(data)) return [];
    // The filter also drops entries that are not records, so the mapping can read fields without
    // guarding against null.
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
   * Two requests in sequence: create the source, then sync it once. A failure of the first rejects
   * the call. A failure of the second resolves with sync null and the message in error, so callers
   * must look at error as well as catching.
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
    // The try covers only the sync: the source has already been requested by then, and rejecting
    // would lose the record the caller needs to retry with refreshSubscription or to unsubscribe.
    try {
      const sync = await this.refreshSubscription(String(source.id ?? ''));
      return { subscription: source, sync, error: null };
    } catch (e) {
      return { subscription: source, sync: null, error: failureMessage(e) };
    }
  }

  /**
   * Used for the first sync inside subscribe and for later ones on demand; it gets 90 seconds and
   * no automatic retry.
   */
  async refreshSubscription(id: string): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/calendar/sources/${seg(id)}/sync`, timeoutMs: 90000, retry: false });
  }

  async unsubscribe(id: string): Promise<void> {
    await this.http.request({ method: 'DELETE', path: `/calendar/sources/${seg(id)}` });
  }
}

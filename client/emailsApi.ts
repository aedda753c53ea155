// Single messages on the service: reading, changing, moving, sending.
import type { AbortSignalLike } from './platform';
import type { DraftInput, EmailPatch, ServiceRecord } from './records';
import { HttpTransport, MAX_RESPONSE_BYTES, Paginated, seg, toIso, toPaginated } from './transport';
import { countOf, idempotencyHeaders, isRecord, messageOf, slices, type IdempotencyOptions } from './util';

/**
 * Most ids put in one batch request; batchUpdate() and batchDelete() cut longer lists into slices
 * of this size.
 */
export const BATCH_MAX = 100;

export interface SendInput extends DraftInput {
  draftId?: string;
  scheduledAt?: string | Date;
}

/**
 * Callers must check `kind` before reading `scheduledAt`, which exists just on the scheduled
 * variant.
 */
export type SendResult =
  | { kind: 'sent'; emailId: string; messageId: string; message: string }
  | { kind: 'scheduled'; emailId: string; messageId: string; scheduledAt: string; message: string };

export interface EmailListQuery {
  folder?: string;
  label?: string;
  page?: number;
  limit?: number;
  sort?: string;
  order?: string;
  unread?: boolean;
  starred?: boolean;
  important?: boolean;
  hasAttachment?: boolean;
}

/**
 * readAll() sends this object unchanged as its body, so the key present tells the service whether
 * a folder or a label is meant.
 */
export type ReadAllScope = { folderId: string } | { labelId: string };

/**
 * The unsubscribe answer: "link" leaves the user to finish on the sender's page
 * (`url`, which may be missing), "mailto" means the service mailed `to`; any
 * other method means the service has unsubscribed itself.
 */
export interface UnsubscribeResult {
  method: string;
  url?: string | null;
  to?: string | null;
  [field: string]: unknown;
}

/** One recipient row of a delivery report; `kind` and `address` identify it. */
export interface RecipientDelivery {
  kind: string;
  address: string;
  name?: string | null;
  /** "queued", "deferred", "delivered" or "failed"; absent when not tracked. */
  deliveryStatus?: string;
  /** The part before the first " — " is the short reason. */
  lastError?: string | null;
  lastAttemptAt?: string | null;
  deliveredAt?: string | null;
}

export interface DeliveryReport {
  /** True once the service has stopped working on every recipient. */
  final: boolean;
  recipients: RecipientDelivery[];
}

/**
 * Brings a send time to UTC: '2026-05-06T09:00:00+02:00' becomes '2026-05-06T07:00:00.000Z'. A
 * date and time without an offset is read in the device's own time zone, so the result then
 * depends on where the code runs.
 */
function toUtcIso(value: string | Date): string {
  if (value instanceof Date) return toIso(value) as string;
  const ms = Date.parse(value);
  // Text that Date.parse can't read is passed on unchanged, because toISOString would throw a
  // RangeError on an invalid date.
  return Number.isNaN(ms) ? value : new Date(ms).toISOString();
}

/**
 * Turns anything but a string into '', so send() can build its result from an answer that lacks
 * some fields.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class EmailsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async list(query: EmailListQuery = {}): Promise<Paginated<ServiceRecord>> {
    const { envelope } = await this.http.request({ path: '/emails', query: { ...query } });
    // The 50 is for toPaginated alone; without a `limit` the request carries none and the service
    // picks its own page size.
    return toPaginated<ServiceRecord>(envelope, query.limit ?? 50);
  }

  /**
   * seg() encodes the id, so 'a/b' becomes 'a%2Fb' and stays one path segment. It throws on ids
   * such as '', '.' and '..'; inside an async method that shows up as a rejected promise.
   */
  async get(id: string, options: { markRead?: boolean } = {}): Promise<ServiceRecord> {
    // Just an explicit false adds the parameter. True and a missing option send the same request
    // and leave the choice to the service.
    const query = options.markRead === false ? { markRead: 'false' } : undefined;
    return this.http.data<ServiceRecord>({ path: `/emails/${seg(id)}`, query });
  }

  async thread(id: string): Promise<unknown> {
    return this.http.data({ path: `/emails/thread/${seg(id)}` });
  }

  /**
   * markRead(), star() and move() all end here, each with a patch of one field, so a change to
   * this request affects them too.
   */
  async update(id: string, patch: EmailPatch): Promise<unknown> {
    return this.http.data({ method: 'PATCH', path: `/emails/${seg(id)}`, body: patch });
  }

  async markRead(id: string, isRead = true): Promise<unknown> {
    return this.update(id, { isRead });
  }

  async star(id: string, isStarred = true): Promise<unknown> {
    return this.update(id, { isStarred });
  }

  async move(id: string, folderId: string): Promise<unknown> {
    return this.update(id, { folderId });
  }

  async batchUpdate(ids: readonly string[], patch: EmailPatch): Promise<{ updated: number }> {
    // Slices go out one after another, each awaited. If one fails, the method rejects, the later
    // ones are not sent and the earlier ones stay applied: with 250 ids and a failure in the
    // second slice, the first 100 are already changed.
    for (const slice of slices(ids, BATCH_MAX)) {
      await this.http.request({ method: 'PATCH', path: '/emails/batch', body: { ids: slice, ...patch } });
    }
    // This is the number of ids passed in, not a count from the service, so a duplicate id counts
    // twice.
    return { updated: ids.length };
  }

  async delete(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/emails/${seg(id)}` });
    return messageOf(envelope);
  }

  /**
   * Slices the ids like batchUpdate(), but adds up what the service reports. For 250 ids the
   * totals are the sums over three answers; a failing slice rejects and the totals gathered so far
   * are lost.
   */
  async batchDelete(ids: readonly string[]): Promise<{ trashed: number; purged: number; message: string }> {
    const out = { trashed: 0, purged: 0, message: '' };
    for (const slice of slices(ids, BATCH_MAX)) {
      const { envelope } = await this.http.request({ method: 'DELETE', path: '/emails/batch', body: { ids: slice } });
      // An answer whose `data` is not an object is read as an empty one, so the field reads below
      // don't throw.
      const data = isRecord(envelope.data) ? envelope.data : {};
      out.trashed += countOf(data.trashed);
      out.purged += countOf(data.purged);
      // Messages are not joined: the last answer that carries one wins, and it may speak of its
      // own slice alone.
      if (typeof envelope.message === 'string') out.message = envelope.message;
    }
    return out;
  }

  async emptyTrash(): Promise<{ purged: number; message: string }> {
    const { envelope } = await this.http.request({ method: 'POST', path: '/emails/trash/empty' });
    const data = isRecord(envelope.data) ? envelope.data : {};
    return { purged: countOf(data.purged), ...messageOf(envelope) };
  }

  async snooze(id: string, until: string | Date): Promise<{ snoozeUntil: string; message: string }> {
    // Unlike send(), text is not converted to UTC here: '2026-05-06T09:00:00+02:00' is sent with
    // its offset. A Date becomes ISO text.
    const sent = toIso(until) as string;
    const { envelope } = await this.http.request({
      method: 'POST',
      path: `/emails/${seg(id)}/snooze`,
      body: { snoozeUntil: sent },
    });
    const data = isRecord(envelope.data) ? envelope.data : {};
    // The time confirmed by the service wins over the one sent, which is the fallback when the
    // answer has none.
    return { snoozeUntil: typeof data.snoozeUntil === 'string' ? data.snoozeUntil : sent, ...messageOf(envelope) };
  }

  async unsubscribe(id: string): Promise<UnsubscribeResult> {
    return this.http.data({ method: 'POST', path: `/emails/${seg(id)}/unsubscribe`, timeoutMs: 30000, retry: false });
  }

  async categories(): Promise<unknown> {
    return this.http.data({ path: '/emails/categories' });
  }

  async senderCategory(address: string, category: string, applyToExisting = true): Promise<unknown> {
    return this.http.data({
      method: 'POST',
      path: '/emails/sender-category',
      body: { address, category, applyToExisting },
      retry: false,
    });
  }

  async screen(id: string, decision: string): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/emails/${seg(id)}/screen`, body: { decision }, retry: false });
  }

  async blockSender(id: string): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/emails/${seg(id)}/block-sender`, retry: false });
  }

  async delivery(id: string): Promise<DeliveryReport> {
    return this.http.data({ path: `/emails/${seg(id)}/delivery` });
  }

  async reportSpam(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'POST', path: `/emails/${seg(id)}/report-spam`, retry: false });
    return messageOf(envelope);
  }

  async reportPhishing(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({
      method: 'POST',
      path: `/emails/${seg(id)}/report-phishing`,
      retry: false,
    });
    return messageOf(envelope);
  }

  async muteThread(threadId: string, muted = true): Promise<unknown> {
    return this.http.data({ method: 'POST', path: `/emails/thread/${seg(threadId)}/mute`, body: { muted }, retry: false });
  }

  /**
   * Null removes the follow-up with DELETE, any other value sets it with PUT. The PUT turns
   * retrying off explicitly, while the DELETE keeps the transport's default.
   */
  async setFollowUp(id: string, at: string | Date | null): Promise<{ message: string }> {
    const path = `/emails/${seg(id)}/follow-up`;
    const { envelope } =
      at === null
        ? await this.http.request({ method: 'DELETE', path })
        : await this.http.request({ method: 'PUT', path, body: { at: toIso(at) }, retry: false });
    return messageOf(envelope);
  }

  async readAll(scope: ReadAllScope): Promise<unknown> {
    return this.http.data({ method: 'POST', path: '/emails/read-all', body: scope, retry: false });
  }

  /**
   * `attachments` is always sent, as 'true' unless the option is exactly false. The answer is
   * returned as raw text, and the time limit is two minutes unless the caller sets another.
   */
  async source(id: string, options: { attachments?: boolean; timeoutMs?: number; signal?: AbortSignalLike } = {}): Promise<string> {
    return this.http.text({
      path: `/emails/${seg(id)}/source`,
      query: { attachments: options.attachments === false ? 'false' : 'true' },
      headers: { Accept: 'text/plain, message/rfc822, */*' },
      // the whole message, its attachments in base64 too
      maxBytes: 2 * MAX_RESPONSE_BYTES,
      timeoutMs: options.timeoutMs ?? 120000,
      signal: options.signal,
    });
  }

  async notSpam(id: string): Promise<{ message: string; unblocked: number }> {
    const { envelope } = await this.http.request({ method: 'POST', path: `/emails/${seg(id)}/not-spam`, retry: false });
    const data = isRecord(envelope.data) ? envelope.data : {};
    return { ...messageOf(envelope), unblocked: countOf(data.unblocked) };
  }

  async unsnooze(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/emails/${seg(id)}/snooze` });
    return messageOf(envelope);
  }

  /**
   * Sends at once or schedules, and tells from the answer which of the two happened. A caller that
   * repeats a send can pass the same idempotency options; they become request headers.
   */
  async send(input: SendInput, options: IdempotencyOptions = {}): Promise<SendResult> {
    // `scheduledAt` is taken out so that its raw value, perhaps a Date, can't reach the body
    // through the spread.
    const { scheduledAt, ...rest } = input;
    // `isDraft` comes after the spread so that it overrides any value in the input.
    const body: Record<string, unknown> = { ...rest, isDraft: false };
    // Without a time the key is left out of the body altogether instead of being sent as null.
    if (scheduledAt !== undefined && scheduledAt !== null) body.scheduledAt = toUtcIso(scheduledAt);
    const { status, envelope } = await this.http.request({
      method: 'POST',
      path: '/emails/send',
      body,
      headers: idempotencyHeaders(options),
    });
    const data = isRecord(envelope.data) ? envelope.data : {};
    const emailId = text(data.emailId);
    const messageId = text(data.messageId);
    const { message } = messageOf(envelope);
    const at = text(data.scheduledAt);
    // Both signs are needed: status 202 and a time in the answer. A 202 without `scheduledAt` is
    // reported as sent, since the scheduled variant has to carry a time.
    if (status === 202 && at !== '') return { kind: 'scheduled', emailId, messageId, scheduledAt: at, message };
    return { kind: 'sent', emailId, messageId, message };
  }

  async cancelSchedule(id: string): Promise<{ message: string }> {
    const { envelope } = await this.http.request({ method: 'DELETE', path: `/emails/${seg(id)}/schedule` });
    return messageOf(envelope);
  }
}

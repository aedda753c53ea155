// The one HTTP layer of the client: URL under the API prefix, headers, bearer
// token, JSON or multipart body, time-out and abort, retries with jittered
// back-off, one refresh-and-resend on 401, and the JSON envelope.
import { ApiError, clientError, errorFromResponse, isApiError } from './errors';
import {
  AbortSignalLike,
  FetchLike,
  FetchResponseLike,
  HeadersLike,
  clearTimer,
  createAbortController,
  setTimer,
  sleep,
  AbortedError,
} from './platform';

/**
 * retries counts the sends after the first one, so 2 allows up to three sends. Both delays are in
 * milliseconds, and maxDelayMs caps every wait, including one asked for by the service.
 */
export interface RetryPolicy {
  retries: number;
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: Readonly<RetryPolicy> = Object.freeze({ retries: 2, baseDelayMs: 300, maxDelayMs: 5000 });
/**
 * Statuses that lead to another send when the request may be repeated. A 500 or a 429 is not among
 * them and goes straight to the caller as an error.
 */
export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
/**
 * The lookup is case-sensitive: 'get' would not count as repeatable. Other methods, such as POST
 * or DELETE, are repeated only when the request sets retry to true.
 */
export const IDEMPOTENT_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'PUT']);
/**
 * The most of an answer read whole (JSON or text): above the service's own cap on a request
 * body, so no message, page or export reaches it. Attachments go to files by their own path.
 */
export const MAX_RESPONSE_BYTES = 64 * 1024 * 1024;
// An error answer is a short envelope: past this its text is not read.
const MAX_ERROR_BYTES = 1024 * 1024;

export interface TransportOptions {
  baseUrl: string;
  apiPrefix?: string;
  fetch: FetchLike;
  timeoutMs?: number;
  retry?: Partial<RetryPolicy>;
  defaultHeaders?: Record<string, string>;
  random?: () => number;
  /** Largest answer read as JSON or text; default MAX_RESPONSE_BYTES. */
  maxResponseBytes?: number;
}

export interface TransportConfig {
  baseUrl: string;
  apiPrefix: string;
  fetch: FetchLike;
  timeoutMs: number;
  retry: RetryPolicy;
  defaultHeaders: Record<string, string>;
  random: () => number;
  maxResponseBytes: number;
}

/**
 * getAccessToken is asked once per request, before the first send. onUnauthorized receives the
 * token of the send that got a 401 and gives the one for the resend; null makes that resend go
 * without a bearer token.
 */
export interface AuthProvider {
  getAccessToken(): Promise<string | null>;
  onUnauthorized(token: string | null): Promise<string | null>;
}

export type QueryScalar = string | number | boolean;
/**
 * null and undefined drop the parameter; an array repeats its name once per item.
 */
export type QueryValue = QueryScalar | QueryScalar[] | null | undefined;
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  method?: string;
  path: string;
  query?: Query;
  body?: unknown;
  /**
   * Passes body to fetch as it is instead of turning it into JSON. It has no effect while body is
   * undefined.
   */
  formData?: boolean;
  headers?: Record<string, string>;
  auth?: boolean;
  /**
   * Overrides the rule by method in both directions: true lets a POST be repeated, false stops a
   * GET from being repeated. The resend after a 401 does not depend on it.
   */
  retry?: boolean;
  /**
   * Applies to each send, not to the whole request. Zero is kept as given and switches the timers
   * off.
   */
  timeoutMs?: number;
  signal?: AbortSignalLike;
  /**
   * Read by binary() alone; request() and text() fix their own kind.
   */
  responseType?: 'blob' | 'arrayBuffer';
  /** Largest answer read as JSON or text, instead of the transport's. */
  maxBytes?: number;
}

export interface Pagination {
  page?: number;
  limit?: number;
  total?: number;
  totalPages?: number;
  hasMore?: boolean;
}

export interface ResponseEnvelope<T = unknown> {
  success?: boolean;
  data?: T;
  message?: string;
  pagination?: Pagination;
  labelCounts?: Record<string, unknown>;
  meta?: Record<string, unknown>;
  error?: unknown;
  details?: unknown;
}

export interface RequestResult<T = unknown> {
  status: number;
  headers: HeadersLike;
  envelope: ResponseEnvelope<T>;
}

export interface BinaryResult<T = unknown> {
  status: number;
  headers: HeadersLike;
  data: T;
}

export interface Paginated<T = unknown> {
  items: T[];
  page: number;
  limit: number;
  total: number;
  totalPages: number;
  hasMore: boolean;
}

type ResponseKind = 'json' | 'text' | 'blob' | 'arrayBuffer';

/**
 * What remains of a send once the head has arrived: the response, plus the time-out and the abort
 * that the body read still needs.
 */
interface Exchange {
  response: FetchResponseLike;
  timeoutMs: number;
  abort: () => void;
}

function trimSlashes(text: string): string {
  return text.replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * Zero, false and the empty string are kept as values. For example { a: [1, 2], b: null, c: '' }
 * gives "?a=1&a=2&c=", and a query with nothing left gives '' without a question mark.
 */
export function buildQueryString(query?: Query | null): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(v))}`);
  }
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * Gives seconds from either form of the header: "120" gives 120, a date gives the time left until
 * it, and a past date gives 0. A negative number or unreadable text gives undefined, which leaves
 * the wait to the back-off alone.
 */
export function parseRetryAfter(value: string | null | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = value.trim();
  // Number('') is 0, so without this line a blank header would read as a wait of zero seconds.
  if (text === '') return undefined;
  const n = Number(text);
  if (Number.isFinite(n)) return n >= 0 ? n : undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.round((at - Date.now()) / 1000));
}

// A header is one entry whatever its letter case: a later layer replaces an
// earlier one, so "authorization" from a caller never rides beside ours.
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  // Every key that differs only by case is deleted first, so the entry ends up under the spelling
  // of the last layer that set it.
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

function mergeHeaders(...layers: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const layer of layers) {
    if (!layer) continue;
    for (const [name, value] of Object.entries(layer)) setHeader(out, name, value);
  }
  return out;
}

// Races a body read against the request's time-out: a body that stalls after
// its head arrived must not hold the caller for ever.
function bounded<T>(read: () => Promise<T>, exchange: Exchange): Promise<T> {
  // With no positive time-out the read runs unbounded. The clock here is separate from the one in
  // send(), so with 30000 the head may take 30 seconds and the body another 30.
  if (!(exchange.timeoutMs > 0)) return read();
  return new Promise<T>((resolve, reject) => {
    // The abort stops the transfer where the platform can; the rejection is what frees the caller
    // if the read ignores it. A read that settles later changes nothing, as a promise settles
    // once.
    const timer = setTimer(() => {
      exchange.abort();
      reject(clientError('TIMEOUT'));
    }, exchange.timeoutMs);
    read().then(
      (value) => {
        clearTimer(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimer(timer);
        reject(error);
      },
    );
  });
}

interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface Decoder {
  decode(bytes?: Uint8Array, options?: { stream: boolean }): string;
}

/**
 * Returns null for a body without getReader. Taking a reader locks the stream, so after a non-null
 * result the body must be read through that reader only.
 */
function streamReader(body: unknown): ByteReader | null {
  if (typeof body !== 'object' || body === null || typeof (body as { getReader?: unknown }).getReader !== 'function') return null;
  return (body as { getReader(): ByteReader }).getReader();
}

function newDecoder(): Decoder | null {
  // Looked up through globalThis so that a platform without TextDecoder gives null instead of a
  // ReferenceError.
  const C = (globalThis as { TextDecoder?: new (label: string) => Decoder }).TextDecoder;
  return typeof C === 'function' ? new C('utf-8') : null;
}

const tooLarge = () => clientError('RESPONSE_TOO_LARGE');

/**
 * The body as text, at most `cap` bytes: a declared length above it is refused before reading,
 * a stream is cut as it passes the cap; a platform without streams is checked once read.
 */
async function readCapped(exchange: Exchange, cap: number): Promise<string> {
  const { response } = exchange;
  // A missing header counts as 0 and an unreadable one as NaN; both pass this check and leave the
  // limit to the counting below.
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > cap) {
    exchange.abort();
    throw tooLarge();
  }
  const decoder = newDecoder();
  // The decoder is checked first because taking a reader would lock the body, and the
  // response.text() fallback could then not read it.
  const reader = decoder ? streamReader(response.body) : null;
  if (!decoder || !reader) {
    const text = await response.text();
    // a UTF-16 unit takes at least one byte
    if (text.length > cap) throw tooLarge();
    return text;
  }
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    // Counted before decoding, so the chunk that crosses the cap is never added to the text. With
    // a cap of 10, chunks of 6 and 5 bytes stop at the second one, at 11.
    size += value.byteLength;
    if (size > cap) {
      // The cancel is not awaited and its failure is dropped, so neither can delay or replace the
      // error thrown below.
      void reader.cancel().catch(() => undefined);
      exchange.abort();
      throw tooLarge();
    }
    // stream: true holds back a character split between two chunks, such as the two bytes of "é",
    // until its remaining bytes arrive.
    text += decoder.decode(value, { stream: true });
  }
  // The call without bytes flushes what the decoder still holds from an incomplete last character.
  return text + decoder.decode();
}

/**
 * Reads the body of an error answer for execute(). A body that is empty, too large, stalled or not
 * JSON gives undefined, so the caller still gets an error built from the status and not one about
 * its body.
 */
async function readJsonSafe(exchange: Exchange): Promise<unknown> {
  try {
    const text = await bounded(() => readCapped(exchange, MAX_ERROR_BYTES), exchange);
    if (text === '') return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Requests pass through execute(), which gets the token, loops over send() and backoff() until an
 * answer is final, then reads the body once. request(), data(), text() and binary() only choose
 * how that body is read and shaped.
 */
export class HttpTransport {
  readonly cfg: TransportConfig;
  auth?: AuthProvider;

  constructor(options: TransportOptions) {
    // Defaults replace only null and undefined, so a time-out of 0 or an empty prefix is kept.
    // stripUndefined is needed because spreading { retries: undefined } would overwrite the
    // default 2.
    this.cfg = {
      baseUrl: options.baseUrl,
      apiPrefix: options.apiPrefix ?? '/api/v1',
      fetch: options.fetch,
      timeoutMs: options.timeoutMs ?? 30000,
      retry: { ...DEFAULT_RETRY, ...stripUndefined(options.retry) },
      defaultHeaders: { ...(options.defaultHeaders ?? {}) },
      random: options.random ?? Math.random,
      maxResponseBytes: options.maxResponseBytes ?? MAX_RESPONSE_BYTES,
    };
  }

  setAuthProvider(provider: AuthProvider): void {
    this.auth = provider;
  }

  /**
   * Joins the parts with single slashes: base "base/", prefix "/api/v1/" and path "x" give
   * "base/api/v1/x". The path is not encoded here, so identifiers placed in it must be encoded
   * beforehand, as seg() does.
   */
  url(path: string, query?: Query): string {
    let out = this.cfg.baseUrl.replace(/\/+$/, '');
    const prefix = trimSlashes(this.cfg.apiPrefix);
    if (prefix !== '') out += `/${prefix}`;
    out += path.startsWith('/') ? path : `/${path}`;
    return out + buildQueryString(query);
  }

  async request<T = unknown>(options: RequestOptions): Promise<RequestResult<T>> {
    const { status, headers, body } = await this.execute(options, 'json');
    // A body that is empty or not a plain object, an array for instance, is replaced by a bare
    // success envelope without data. data() then returns undefined despite its type.
    const envelope = isRecord(body) ? (body as ResponseEnvelope<T>) : ({ success: true } as ResponseEnvelope<T>);
    return { status, headers, envelope };
  }

  async data<T = unknown>(options: RequestOptions): Promise<T> {
    const result = await this.request<T>(options);
    return result.envelope.data as T;
  }

  async text(options: RequestOptions): Promise<string> {
    const { body } = await this.execute(options, 'text');
    return typeof body === 'string' ? body : '';
  }

  async binary<T = unknown>(options: RequestOptions): Promise<BinaryResult<T>> {
    const { status, headers, body } = await this.execute(options, options.responseType ?? 'json');
    return { status, headers, data: body as T };
  }

  async execute(options: RequestOptions, responseType: ResponseKind): Promise<{ status: number; headers: HeadersLike; body: unknown }> {
    const method = options.method ?? 'GET';
    const authOn = options.auth !== false;
    const retryable = options.retry ?? IDEMPOTENT_METHODS.has(method);
    const policy = this.cfg.retry;

    let token: string | null = null;
    // Outside the loop and its catch: a failure to get the token reaches the caller unchanged and
    // is not retried.
    if (authOn && this.auth) token = await this.auth.getAccessToken();

    // attempt counts waits and refreshed marks the single token refresh; neither uses up the
    // other. With two retries, the answers 503, 503, 401 and 200 take four sends.
    let attempt = 0;
    let refreshed = false;
    let exchange: Exchange;
    for (;;) {
      try {
        exchange = await this.send(options, method, token);
      } catch (e) {
        // Anything that is not already an ApiError becomes a NETWORK_ERROR carrying the original
        // error.
        const error = isApiError(e) ? e : clientError('NETWORK_ERROR', e);
        if (retryable && error.isNetworkError && attempt < policy.retries) {
          await this.backoff(attempt, undefined, options.signal);
          attempt += 1;
          continue;
        }
        throw error;
      }
      const status = exchange.response.status;
      // The resend happens at once and for every method, even those that are not retried. A second
      // 401 skips this branch and ends as an error, which keeps a refused new token from looping.
      if (status === 401 && authOn && this.auth && !refreshed) {
        refreshed = true;
        token = await this.auth.onUnauthorized(token);
        continue;
      }
      if (retryable && RETRYABLE_STATUSES.has(status) && attempt < policy.retries) {
        await this.backoff(attempt, parseRetryAfter(exchange.response.headers.get('retry-after')), options.signal);
        attempt += 1;
        continue;
      }
      break;
    }

    const { response } = exchange;
    if (response.status < 200 || response.status > 299) {
      const body = await readJsonSafe(exchange);
      throw errorFromResponse(response.status, body, parseRetryAfter(response.headers.get('retry-after')));
    }
    let body: unknown;
    // The loop is over by now, so a body that fails or stalls is not fetched again, even for a
    // GET.
    try {
      const cap = options.maxBytes ?? this.cfg.maxResponseBytes;
      if (responseType === 'text') body = await bounded(() => readCapped(exchange, cap), exchange);
      else if (responseType === 'blob') body = await bounded(() => response.blob(), exchange);
      else if (responseType === 'arrayBuffer') body = await bounded(() => response.arrayBuffer(), exchange);
      else {
        const text = await bounded(() => readCapped(exchange, cap), exchange);
        // An empty answer, such as a 204, leaves body undefined instead of failing to parse.
        if (text !== '') {
          try {
            body = JSON.parse(text) as unknown;
          } catch (parseError) {
            throw clientError('INVALID_RESPONSE', parseError, response.status);
          }
        }
      }
    } catch (e) {
      // Lets errors such as TIMEOUT or INVALID_RESPONSE keep their own code; only foreign errors
      // are turned into NETWORK_ERROR.
      if (isApiError(e)) throw e;
      throw clientError('NETWORK_ERROR', e);
    }
    return { status: response.status, headers: response.headers, body };
  }

  /**
   * One send, up to the arrival of the head. Headers are rebuilt on each call, so a resend carries
   * the refreshed token.
   */
  async send(options: RequestOptions, method: string, token: string | null): Promise<Exchange> {
    const headers = mergeHeaders({ Accept: 'application/json' }, this.cfg.defaultHeaders, options.headers);
    let body: unknown;
    // Only undefined means no body; null is sent as the JSON text "null".
    if (options.body !== undefined) {
      if (options.formData) {
        body = options.body;
        // The platform sets the multipart type with its boundary; a JSON type
        // left over from the defaults would break it.
        for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
      } else {
        setHeader(headers, 'Content-Type', 'application/json');
        body = JSON.stringify(options.body);
      }
    }
    // Set last, so the token replaces any Authorization from the defaults or the caller. Without a
    // token, theirs stays.
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
    const timeoutMs = options.timeoutMs ?? this.cfg.timeoutMs;
    const signal = options.signal;
    const controller = createAbortController();
    // A signal that has already aborted does not fire its event again, so the listener below would
    // never hear of it.
    if (signal?.aborted) throw clientError('ABORTED');

    // The time-out and the caller's abort both reject with AbortedError; this flag tells them
    // apart in the catch.
    let timedOut = false;
    let timer: unknown;
    let onAbort: (() => void) | undefined;
    // Settles as soon as the time-out fires or the caller aborts, even when the
    // fetch facility does not honour its signal.
    const cut = new Promise<never>((_, reject) => {
      onAbort = () => {
        controller?.abort();
        reject(new AbortedError());
      };
      signal?.addEventListener('abort', onAbort);
      if (timeoutMs > 0) {
        timer = setTimer(() => {
          timedOut = true;
          controller?.abort();
          reject(new AbortedError());
        }, timeoutMs);
      }
    });
    cut.catch(() => undefined);
    try {
      const pending = this.cfg.fetch(this.url(options.path, options.query), {
        method,
        headers,
        body,
        signal: controller ? controller.signal : signal,
      });
      pending.catch(() => undefined);
      const response = await Promise.race([pending, cut]);
      return { response, timeoutMs, abort: () => controller?.abort() };
    } catch (e) {
      if (timedOut) throw clientError('TIMEOUT', e);
      if (signal?.aborted) throw clientError('ABORTED', e);
      throw clientError('NETWORK_ERROR', e);
    } finally {
      // Runs on success too: the head arrived in time, and the timer must not abort the body read
      // that follows.
      clearTimer(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
  }

  async backoff(attempt: number, retryAfterSeconds: number | undefined, signal?: AbortSignalLike): Promise<void> {
    const { baseDelayMs, maxDelayMs } = this.cfg.retry;
    // The ceiling doubles with each attempt and the wait falls in its upper half. With the
    // defaults, attempt 1 has a ceiling of 600 ms, so a random value of 0.5 gives 300 + 150 = 450
    // ms.
    const cap = Math.min(maxDelayMs, baseDelayMs * 2 ** attempt);
    let wait = cap / 2 + (cap / 2) * this.cfg.random();
    // Retry-After can lengthen the wait but not shorten it, and never past maxDelayMs: 2 seconds
    // gives 2000 ms, 60 seconds gives 5000 ms with the defaults.
    if (retryAfterSeconds !== undefined) wait = Math.min(maxDelayMs, Math.max(wait, retryAfterSeconds * 1000));
    try {
      await sleep(Math.round(wait), signal);
    } catch (e) {
      if (e instanceof AbortedError) throw clientError('ABORTED', e);
      throw e;
    }
  }
}

function stripUndefined<T extends object>(value: T | undefined): Partial<T> {
  const out: Partial<T> = {};
  if (!value) return out;
  for (const [k, v] of Object.entries(value)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

// Identifiers arrive from links and notifications: ".", ".." and "" would
// collapse out of the path and hit another resource, so they are refused.
export function seg(value: string | number): string {
  const text = String(value);
  const encoded = encodeURIComponent(text);
  // encodeURIComponent leaves dots as they are, so encoding alone would let ".." through. A slash
  // needs no check, since "a/b" becomes "a%2Fb".
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError({
      status: 0,
      code: 'INVALID_ID',
      message: 'Identifiant invalide.',
    });
  }
  return encoded;
}

// An invalid Date is refused before anything is sent (toISOString would throw a bare RangeError).
export function toIso(value: Date | string | undefined | null): string | undefined {
  if (value === undefined || value === null) return undefined;
  // Text is passed on without being checked or reformatted.
  if (typeof value === 'string') return value;
  if (Number.isNaN(value.getTime())) throw clientError('INVALID_DATE');
  return value.toISOString();
}

/**
 * Fills in what the service left out. With a limit of 20 and a total of 45, totalPages is 3; page
 * 2 has more because 40 < 45, page 3 does not because 60 is past it. Without a total, the items at
 * hand are counted as the total.
 */
export function toPaginated<T = unknown>(envelope: ResponseEnvelope, limit: number): Paginated<T> {
  const items = (Array.isArray(envelope.data) ? envelope.data : []) as T[];
  const p: Pagination = isRecord(envelope.pagination) ? envelope.pagination : {};
  const page = typeof p.page === 'number' ? p.page : 1;
  const size = typeof p.limit === 'number' ? p.limit : limit;
  const total = typeof p.total === 'number' ? p.total : items.length;
  const totalPages = typeof p.totalPages === 'number' ? p.totalPages : size > 0 ? Math.ceil(total / size) : 0;
  const hasMore = typeof p.hasMore === 'boolean' ? p.hasMore : page * size < total;
  return { items, page, limit: size, total, totalPages, hasMore };
}

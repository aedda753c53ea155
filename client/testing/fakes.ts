// Fakes for tests of the client: a recording fetch, a transport on it, a
// form-data type that remembers its parts, and the failure a call ends in.
import { ApiError, isApiError } from '../errors';
import type { AbortSignalLike, FetchInit, FetchLike, FetchResponseLike, FormDataLike } from '../platform';
import { HttpTransport, type TransportOptions } from '../transport';

/**
 * Answers HTTP calls from a script and keeps what was sent, so the real HttpTransport can be run
 * without a network. The recording fetch notes a call before it picks the reply, so calls that
 * hang or fail are in the list too. Replies are taken in order, one per exchange, which means a
 * retry uses up the next one. The array of calls handed back is the live one and grows as the
 * transport works.
 */
export interface FakeReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  // a body read that never settles (a stalled stream)
  stallBody?: boolean;
}

export type ScriptedReply = FakeReply | Error | 'hang' | ((call: RecordedCall) => FakeReply | Error | 'hang');

export interface RecordedCall {
  url: string;
  path: string;
  query: Record<string, string | string[]>;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  json: unknown;
  signal?: AbortSignalLike;
  at: number;
}

function headerLookup(headers: Record<string, string>) {
  return {
    get(name: string): string | null {
      const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
      return key === undefined ? null : headers[key];
    },
  };
}

/**
 * A text body goes out as it stands, so a test can send broken JSON or HTML; other values are
 * serialised, and no body reads as an empty text.
 */
export function fakeResponse(reply: FakeReply): FetchResponseLike {
  const status = reply.status ?? 200;
  const raw = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  const read = <T>(value: T): Promise<T> => (reply.stallBody ? new Promise<T>(() => undefined) : Promise.resolve(value));
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: headerLookup(reply.headers ?? {}),
    text: () => read(raw),
    blob: () => read({ blob: raw }),
    arrayBuffer: () => read(new TextEncoder().encode(raw).buffer as ArrayBuffer),
  };
}

function parseUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const u = new URL(url);
  const query: Record<string, string | string[]> = {};
  u.searchParams.forEach((value, key) => {
    // A repeated key turns from a text into a list: a=1&a=2&a=3 gives '1', then ['1', '2'], then
    // ['1', '2', '3'].
    const prev = query[key];
    query[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  });
  return { path: u.pathname, query };
}

export function recordingFetch(...scripted: ScriptedReply[]): { fetch: FetchLike; calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const queue = [...scripted];
  // A lone function answers every call, however many retries come; a lone plain reply is used
  // once.
  const fallback = scripted.length === 1 && typeof scripted[0] === 'function' ? scripted[0] : undefined;
  const fetch: FetchLike = (url: string, init: FetchInit) => {
    let json: unknown;
    if (typeof init.body === 'string') {
      try {
        json = JSON.parse(init.body);
      } catch {
        json = undefined;
      }
    }
    const call: RecordedCall = {
      url,
      ...parseUrl(url),
      method: init.method,
      headers: { ...init.headers },
      body: init.body,
      json,
      signal: init.signal,
      at: Date.now(),
    };
    calls.push(call);
    // Once the script runs out, calls succeed without data, so a script of one 503 lets the first
    // retry pass.
    let step = fallback ?? queue.shift() ?? { status: 200, body: { success: true } };
    if (typeof step === 'function') step = step(call);
    if (step === 'hang') {
      return new Promise((_, reject) => {
        // Only an abort that comes after this point settles the promise; without a signal it stays
        // pending for good.
        init.signal?.addEventListener('abort', () => reject(new Error('The operation was aborted')));
      });
    }
    if (step instanceof Error) return Promise.reject(step);
    return Promise.resolve(fakeResponse(step));
  };
  return { fetch, calls };
}

export class RecordingFormData implements FormDataLike {
  /**
   * Shared by all users of the class and not emptied here, so instances of earlier tests stay in
   * it.
   */
  static instances: RecordingFormData[] = [];
  readonly parts: { name: string; value: unknown; fileName?: string }[] = [];

  constructor() {
    RecordingFormData.instances.push(this);
  }

  append(name: string, value: unknown, fileName?: string): void {
    this.parts.push(fileName === undefined ? { name, value } : { name, value, fileName });
  }
}

/**
 * Without data the key is absent, not undefined; extra is spread last and can replace success or
 * data.
 */
export function ok(data?: unknown, extra: Record<string, unknown> = {}): FakeReply {
  return { status: 200, body: { success: true, ...(data === undefined ? {} : { data }), ...extra } };
}

/** A transport on a recording fetch; retries wait without jitter. */
export function fakeTransport(scripted: ScriptedReply[], options: Partial<TransportOptions> = {}) {
  const rec = recordingFetch(...scripted);
  // The caller's options come last and may replace even the fetch, in which case calls stays
  // empty.
  const http = new HttpTransport({ baseUrl: 'https://mail.example', fetch: rec.fetch, random: () => 0, ...options });
  return { http, calls: rec.calls };
}

/** The ApiError the promise fails with; a success or any other error fails the test. */
export async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (isApiError(e)) return e;
    throw e;
  }
  // Stands after the try, since inside it the catch would take this error as well.
  throw new Error('expected a failure');
}

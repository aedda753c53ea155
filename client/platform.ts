// The library's only door to the host: fetch, form data, WebSocket, abort
// controllers and timers are looked up here at call time, so the same code runs
// on the phone, in a browser and in Node, and tests can swap the globals' fakes.

export interface HeadersLike {
  get(name: string): string | null;
}

export interface FetchResponseLike {
  status: number;
  ok: boolean;
  headers: HeadersLike;
  text(): Promise<string>;
  /** The body as a stream, where the platform's fetch gives one (browsers, Node). */
  readonly body?: unknown;
  blob(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface AbortSignalLike {
  readonly aborted: boolean;
  addEventListener(type: 'abort', listener: () => void): void;
  removeEventListener(type: 'abort', listener: () => void): void;
}

export interface AbortControllerLike {
  readonly signal: AbortSignalLike;
  abort(): void;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: unknown;
  signal?: AbortSignalLike;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

export interface FormDataLike {
  append(name: string, value: unknown, fileName?: string): void;
}

export type FormDataConstructor = new () => FormDataLike;

export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export type TimerHandle = unknown;

/**
 * Typed as a plain record of unknowns, so a global the platform lacks reads as undefined and each
 * lookup has to check for a function before use.
 */
const host = globalThis as unknown as Record<string, unknown>;

export function globalFetch(): FetchLike | undefined {
  const f = host.fetch;
  // Browsers reject a fetch called with a foreign `this` ("Illegal invocation"), so it is bound
  // here and callers can store it or call it detached.
  return typeof f === 'function' ? ((f as (...args: unknown[]) => unknown).bind(globalThis) as FetchLike) : undefined;
}

export function globalFormData(): FormDataConstructor | undefined {
  const f = host.FormData;
  return typeof f === 'function' ? (f as FormDataConstructor) : undefined;
}

export function globalWebSocket(): WebSocketConstructor | undefined {
  const w = host.WebSocket;
  return typeof w === 'function' ? (w as WebSocketConstructor) : undefined;
}

export function createAbortController(): AbortControllerLike | undefined {
  const C = host.AbortController;
  // Returns undefined where the platform has no abort support, so callers need a path that works
  // without a signal.
  return typeof C === 'function' ? new (C as new () => AbortControllerLike)() : undefined;
}

export function setTimer(callback: () => void, ms: number): TimerHandle {
  return globalThis.setTimeout(callback, ms);
}

export function clearTimer(handle: TimerHandle | undefined | null): void {
  // Compares with undefined and null rather than testing for falsiness, so a handle of 0 would
  // still reach clearTimeout.
  if (handle === undefined || handle === null) return;
  globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
}

export class AbortedError extends Error {
  constructor() {
    super('aborted');
    this.name = 'AbortedError';
    // When classes are compiled down to ES5, extending Error loses the subclass prototype;
    // restoring it keeps `instanceof AbortedError` working.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function sleep(ms: number, signal?: AbortSignalLike): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // A signal that has already aborted does not fire the event again, so without this check the
    // sleep would run its full length.
    if (signal?.aborted) {
      reject(new AbortedError());
      return;
    }
    // Reads `timer`, declared further down; that works because the listener is attached only once
    // the timer exists.
    const onAbort = () => {
      clearTimer(timer);
      signal?.removeEventListener('abort', onAbort);
      reject(new AbortedError());
    };
    const timer = setTimer(() => {
      // Detaches on normal completion too, or a long-lived signal would gather one dead listener
      // per sleep.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort);
  });
}

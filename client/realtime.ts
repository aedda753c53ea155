// One WebSocket per signed-in account that turns the service's announcements
// into handler calls, answers pings and reconnects with a jittered back-off.
import { TimerHandle, WebSocketConstructor, WebSocketLike, clearTimer, globalWebSocket, setTimer } from './platform';

export type RealtimeState = 'idle' | 'connecting' | 'open' | 'reconnecting' | 'closed';

export interface RealtimeMessage {
  type: string;
  payload: unknown;
}

export interface ReconnectOptions {
  baseDelayMs?: number;
  maxDelayMs?: number;
}

export interface RealtimeOptions {
  url: string;
  WebSocket?: WebSocketConstructor;
  reconnect?: ReconnectOptions;
  random?: () => number;
  getToken(request: { forceRefresh: boolean }): Promise<string | null | undefined>;
  subscribeTokens?(listener: (hasSession: boolean) => void): () => void;
}

export type MessageHandler = (payload: unknown, message: RealtimeMessage) => void;

const OPEN = 1;
const PONG = '{"type":"PONG"}';

export function websocketUrlFor(baseUrl: string, apiPrefix = '/api/v1'): string {
  let out = baseUrl.replace(/\/+$/, '');
  if (/^https:/i.test(out)) out = `wss:${out.slice(6)}`;
  else if (/^http:/i.test(out)) out = `ws:${out.slice(5)}`;
  const prefix = apiPrefix.replace(/^\/+/, '').replace(/\/+$/, '');
  if (prefix !== '') out += `/${prefix}`;
  return `${out}/ws`;
}

// The token rides in the query; this address is never logged nor thrown.
function connectionUrl(url: string, token: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
}

function callSafely(fn: () => void): void {
  try {
    fn();
  } catch {
    // a failing handler does not stop the others
  }
}

export class RealtimeClient {
  socket: WebSocketLike | null = null;
  /**
   * Generation number of the current connection attempt. `open` and a logout raise it; the token
   * wait and the socket callbacks compare it with the value they captured, so results of an older
   * attempt are dropped.
   */
  socketId = 0;
  stopped = true;
  /**
   * Exponent of the back-off. It grows with each scheduled retry and returns to 0 on a successful
   * open, on `reconnectNow` and on a new session.
   */
  attempt = 0;
  /**
   * Connections that failed since the last successful open. From 2 on, `open` asks for a freshly
   * refreshed token, in case the service is refusing the present one.
   */
  failuresBeforeOpen = 0;
  hasOpenedOnce = false;
  timer: TimerHandle | undefined = undefined;
  private current: RealtimeState = 'idle';
  private removeTokenListener?: () => void;
  private readonly typed = new Map<string, Set<MessageHandler>>();
  private readonly anyHandlers = new Set<(message: RealtimeMessage) => void>();
  private readonly stateHandlers = new Set<(state: RealtimeState) => void>();
  private readonly reconnectHandlers = new Set<() => void>();
  private readonly options: RealtimeOptions;
  private readonly WebSocketType: WebSocketConstructor | undefined;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly random: () => number;

  constructor(options: RealtimeOptions) {
    this.options = options;
    this.WebSocketType = options.WebSocket ?? globalWebSocket();
    this.baseDelayMs = options.reconnect?.baseDelayMs ?? 1000;
    this.maxDelayMs = options.reconnect?.maxDelayMs ?? 30000;
    this.random = options.random ?? Math.random;
  }

  get state(): RealtimeState {
    return this.current;
  }

  connect(): void {
    if (!this.WebSocketType) {
      throw new Error("WebSocket indisponible sur cette plateforme : fournir l'option `WebSocket`.");
    }
    // While waiting in 'reconnecting', a call goes through and replaces the pending timer with an
    // immediate attempt.
    if (!this.stopped && (this.current === 'connecting' || this.current === 'open')) return;
    this.stopped = false;
    // The listener is kept until `close`, so calling `connect` again does not subscribe twice.
    if (!this.removeTokenListener && this.options.subscribeTokens) {
      this.removeTokenListener = this.options.subscribeTokens((has) => this.handleTokens(has));
    }
    this.cancelTimer();
    void this.open();
  }

  close(): void {
    // Must come before the socket is dropped: `close` leaves `socketId` unchanged, so it is this
    // flag that keeps the socket's close event from scheduling a reconnect. It also ends an `open`
    // still waiting for its token.
    this.stopped = true;
    this.cancelTimer();
    this.removeTokenListener?.();
    this.removeTokenListener = undefined;
    this.dropSocket(1000, 'client closed');
    this.setState('closed');
  }

  reconnectNow(): void {
    if (this.stopped || this.current === 'open' || this.current === 'connecting') return;
    this.cancelTimer();
    this.attempt = 0;
    void this.open();
  }

  on(type: string, handler: MessageHandler): () => void {
    let set = this.typed.get(type);
    if (!set) {
      set = new Set();
      this.typed.set(type, set);
    }
    set.add(handler);
    // Handlers sit in a Set: the same function added twice for one type runs once per message, and
    // the first remover takes it away for both callers.
    return () => {
      this.typed.get(type)?.delete(handler);
    };
  }

  onAny(handler: (message: RealtimeMessage) => void): () => void {
    this.anyHandlers.add(handler);
    return () => {
      this.anyHandlers.delete(handler);
    };
  }

  onStateChange(handler: (state: RealtimeState) => void): () => void {
    this.stateHandlers.add(handler);
    return () => {
      this.stateHandlers.delete(handler);
    };
  }

  onReconnect(handler: () => void): () => void {
    this.reconnectHandlers.add(handler);
    return () => {
      this.reconnectHandlers.delete(handler);
    };
  }

  /**
   * Makes one connection attempt: takes a generation, fetches a token, builds the socket and wires
   * its callbacks. Failures end in `scheduleReconnect` and are not thrown, which is why callers
   * can ignore the promise.
   */
  async open(): Promise<void> {
    const WS = this.WebSocketType;
    if (this.stopped || !WS) return;
    // Raised before the old socket is dropped, so that its close event already counts as stale and
    // starts no second retry.
    const generation = ++this.socketId;
    if (this.socket) this.dropSocket(1000, 'reconnect');
    this.setState('connecting');
    let token: string | null | undefined;
    try {
      token = await this.options.getToken({ forceRefresh: this.failuresBeforeOpen >= 2 });
    } catch {
      // A failed token fetch lengthens the back-off but leaves `failuresBeforeOpen` alone, since
      // no connection was tried.
      if (generation === this.socketId) this.scheduleReconnect();
      return;
    }
    // The client may have been closed, logged out or reopened during the await; going on would
    // leave two sockets.
    if (this.stopped || generation !== this.socketId) return;
    // Without a token no timer is set: the client rests in 'idle' until `handleTokens`, `connect`
    // or `reconnectNow` opens it again.
    if (!token) {
      this.setState('idle');
      return;
    }
    let socket: WebSocketLike;
    try {
      socket = new WS(connectionUrl(this.options.url, token));
    } catch {
      this.failuresBeforeOpen += 1;
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    let opened = false;
    const live = () => generation === this.socketId;
    socket.onopen = () => {
      if (!live()) return;
      opened = true;
      const before = this.hasOpenedOnce;
      this.hasOpenedOnce = true;
      this.attempt = 0;
      this.failuresBeforeOpen = 0;
      this.setState('open');
      // Runs for later opens, not the first of a session, and after the state is 'open'. Iterating
      // over a copy keeps handlers added during the loop out of this round.
      if (before) for (const handler of [...this.reconnectHandlers]) callSafely(handler);
    };
    socket.onmessage = (event) => {
      if (!live()) return;
      this.handleMessage(socket, event?.data);
    };
    socket.onclose = () => {
      if (!live()) return;
      if (this.socket === socket) this.socket = null;
      if (this.stopped) return;
      // A connection that had opened and then dropped says nothing against the token, so it is not
      // counted.
      if (!opened) this.failuresBeforeOpen += 1;
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // a close event follows
    };
  }

  /**
   * Ignores anything but a JSON object with a string `type`. A PING is answered first and then
   * still reaches the handlers like other messages; a missing or null payload reaches them as {}.
   */
  handleMessage(socket: WebSocketLike, data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const { type, payload } = frame as { type?: unknown; payload?: unknown };
    if (typeof type !== 'string') return;
    if (type === 'PING' && socket.readyState === OPEN) {
      try {
        socket.send(PONG);
      } catch {
        // the close event will follow
      }
    }
    const message: RealtimeMessage = { type, payload: payload === undefined || payload === null ? {} : payload };
    for (const handler of [...(this.typed.get(type) ?? [])]) callSafely(() => handler(message.payload, message));
    for (const handler of [...this.anyHandlers]) callSafely(() => handler(message));
  }

  handleTokens(hasSession: boolean): void {
    if (this.stopped) return;
    if (hasSession) {
      // A connection already open or being opened is left alone when tokens merely change.
      if (this.current === 'idle' || this.current === 'reconnecting') {
        this.cancelTimer();
        this.attempt = 0;
        this.failuresBeforeOpen = 0;
        void this.open();
      }
      return;
    }
    this.cancelTimer();
    // Makes an `open` still awaiting its token give up, and turns the close event of the socket
    // dropped next into a stale one.
    this.socketId += 1;
    this.dropSocket(1000, 'logout');
    this.hasOpenedOnce = false;
    this.setState('idle');
  }

  scheduleReconnect(): void {
    if (this.stopped) return;
    this.cancelTimer();
    // With the defaults, attempt 0 gives d = 1000 and a wait of 500 to 1000 ms; attempt 5 gives
    // 32000, capped to 30000, and a wait of 15000 to 30000 ms.
    const d = Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** this.attempt);
    const wait = Math.round(d / 2 + this.random() * (d / 2));
    this.attempt += 1;
    this.setState('reconnecting');
    this.timer = setTimer(() => {
      this.timer = undefined;
      void this.open();
    }, wait);
  }

  dropSocket(code: number, reason: string): void {
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    try {
      socket.close(code, reason);
    } catch {
      // already closed
    }
  }

  setState(state: RealtimeState): void {
    if (state === this.current) return;
    this.current = state;
    for (const handler of [...this.stateHandlers]) callSafely(() => handler(state));
  }

  private cancelTimer(): void {
    clearTimer(this.timer);
    this.timer = undefined;
  }
}

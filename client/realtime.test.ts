/*
 * Checks the realtime client's connection life cycle, its backoff and its handling of frames. Most
 * tests build a client through `harness`, which swaps in hand-driven sockets, a fixed random
 * source and a controllable session, while Jest's fake timers make the waits exact. A test
 * typically calls connect, flushes so that the awaited token arrives and a socket is made, then
 * plays the server by opening, dropping or feeding that socket. The last suite runs on real timers
 * against a loopback server to confirm the same behaviour over the wire.
 */
import { AddressInfo } from 'net';
import WebSocket, { WebSocketServer } from 'ws';
import type { WebSocketConstructor, WebSocketLike } from './platform';
import { RealtimeClient, RealtimeOptions, RealtimeState, websocketUrlFor } from './realtime';

/**
 * Does nothing by itself: it stays at readyState 0 until a test calls open, drop or receive, so
 * the order of events is entirely the test's choice.
 */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  sent: string[] = [];
  closedWith?: { code?: number; reason?: string };
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Records the arguments and moves to state 3 without firing onclose. A test that wants the late
   * close event delivers it afterwards with drop.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }
  // test controls
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Fires error and then close, the order a real socket uses when a connection fails; 1006 is the
   * standard code for an abnormal closure.
   */
  drop(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
}

/**
 * The given options are spread last, so a test can replace any default here, including the token
 * source or the socket class.
 */
function harness(options: Partial<RealtimeOptions> = {}) {
  const sockets: FakeSocket[] = [];
  // Each instance adds itself to the list on construction, so the length of `sockets` counts
  // attempts that produced a socket and `last()` is the newest.
  const Ctor = class extends FakeSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  } as unknown as WebSocketConstructor;
  const tokenRequests: boolean[] = [];
  // The space and the slash are there to make URL encoding visible in the expected address.
  let token: string | null = 'tok en/1';
  let listener: ((has: boolean) => void) | undefined;
  const states: RealtimeState[] = [];
  const client = new RealtimeClient({
    url: 'wss://mail.example/api/v1/ws',
    WebSocket: Ctor,
    // Zero picks the shortest wait at every step: 500 ms, then 1000, then 2000.
    random: () => 0,
    // Reads `token` when called, so setToken affects the next request, and logs whether that
    // request was a forced refresh.
    getToken: async ({ forceRefresh }) => {
      tokenRequests.push(forceRefresh);
      return token;
    },
    // Keeps a single listener and clears it on unsubscription, which lets hasListener show whether
    // the client is still subscribed.
    subscribeTokens: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
    ...options,
  });
  // Attached before connect, so the recorded states start with 'connecting' and the initial state
  // is not among them.
  client.onStateChange((s) => states.push(s));
  return {
    client,
    sockets,
    last: () => sockets[sockets.length - 1],
    tokenRequests,
    states,
    setToken: (t: string | null) => {
      token = t;
    },
    tell: (has: boolean) => listener?.(has),
    hasListener: () => listener !== undefined,
  };
}

/**
 * Advancing by zero fires no later timer but lets pending promises settle. Tests need it after
 * connect because the socket is made only once the token has been awaited.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('websocketUrlFor', () => {
  // Covers repeated trailing slashes, an upper-case scheme with the host's case kept, slashes
  // around the prefix, an empty prefix, and a base without a scheme, which gets none added.
  it.each([
    ['https://mail.example/', undefined, 'wss://mail.example/api/v1/ws'],
    ['http://localhost:8080', undefined, 'ws://localhost:8080/api/v1/ws'],
    ['HTTPS://Mail.example//', '/api/v2/', 'wss://Mail.example/api/v2/ws'],
    ['https://mail.example', '', 'wss://mail.example/ws'],
    ['mail.example', 'api', 'mail.example/api/ws'],
  ])('%s with prefix %p', (base, prefix, expected) => {
    expect(websocketUrlFor(base, prefix)).toBe(expected);
  });
});

describe('opening', () => {
  it('puts the token in the query, encoded, after ? or &', async () => {
    const h = harness();
    h.client.connect();
    await flush();
    expect(h.last().url).toBe('wss://mail.example/api/v1/ws?token=tok%20en%2F1');
    const q = harness({ url: 'wss://h/ws?v=2' });
    q.client.connect();
    await flush();
    expect(q.last().url).toBe('wss://h/ws?v=2&token=tok%20en%2F1');
  });

  it('goes connecting then open; reconnect handlers only from the second opening on', async () => {
    const h = harness();
    const reconnects = jest.fn();
    h.client.onReconnect(reconnects);
    h.client.connect();
    await flush();
    h.last().open();
    expect(h.client.state).toBe('open');
    expect(reconnects).not.toHaveBeenCalled();
    h.last().drop();
    expect(h.client.state).toBe('reconnecting');
    // The first wait at random 0 is exactly 500 ms, so this triggers the second opening.
    await jest.advanceTimersByTimeAsync(500);
    h.last().open();
    expect(reconnects).toHaveBeenCalledTimes(1);
    expect(h.states).toEqual(['connecting', 'open', 'reconnecting', 'connecting', 'open']);

    // a session end and a new one: the first opening is not a reconnection
    h.tell(false);
    expect(h.client.state).toBe('idle');
    expect(h.sockets[1].closedWith).toEqual({ code: 1000, reason: 'logout' });
    // The new session starts afresh: its first opening leaves the count at 1, and only the one
    // after the next drop raises it to 2.
    h.tell(true);
    await flush();
    h.last().open();
    expect(reconnects).toHaveBeenCalledTimes(1);
    h.last().drop();
    await jest.advanceTimersByTimeAsync(1000);
    h.last().open();
    expect(reconnects).toHaveBeenCalledTimes(2);
  });

  it('without a token goes idle with no timer until a session appears', async () => {
    const h = harness();
    h.setToken(null);
    h.client.connect();
    await flush();
    expect(h.client.state).toBe('idle');
    expect(h.sockets).toHaveLength(0);
    // No timer may be left, since polling for a token would be pointless; the session listener is
    // what wakes the client.
    expect(jest.getTimerCount()).toBe(0);
    h.setToken('t');
    h.tell(true);
    await flush();
    expect(h.sockets).toHaveLength(1);
    expect(h.client.state).toBe('connecting');
  });

  it('a failing token request schedules a retry without counting an opening failure', async () => {
    const h = harness({ getToken: async () => Promise.reject(new Error('offline')) });
    h.client.connect();
    await flush();
    expect(h.client.state).toBe('reconnecting');
    // The failure counter covers openings alone. A token request that fails while offline says
    // nothing about whether the token was refused.
    expect(h.client.failuresBeforeOpen).toBe(0);
  });

  it('a socket that cannot be made counts as a failed opening', async () => {
    const Throwing = class {
      constructor() {
        throw new Error('bad url');
      }
    } as unknown as WebSocketConstructor;
    const h = harness({ WebSocket: Throwing });
    h.client.connect();
    await flush();
    expect(h.client.failuresBeforeOpen).toBe(1);
    expect(h.client.state).toBe('reconnecting');
  });
});

describe('reconnecting', () => {
  // The expected waits lie between half a ceiling and the whole of it. The ceiling doubles from
  // 1000 ms and stops at 30000, so the sixth step, which would be 32000, gives 15000 at random 0
  // and about 30000 near 1.
  it.each([
    [0, [500, 1000, 2000, 4000, 8000, 15000, 15000]],
    [0.99999, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
  ])('with random %p the waits are %p', async (random, waits) => {
    const h = harness({ random: () => random });
    h.client.connect();
    await flush();
    for (const wait of waits) {
      const before = h.sockets.length;
      h.last().drop();
      // Stopping one millisecond short proves the attempt is not early; the next single
      // millisecond proves it is not late.
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(h.sockets).toHaveLength(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(h.sockets).toHaveLength(before + 1);
    }
  });

  it('asks for a forced refresh after two failed openings, and a success resets everything', async () => {
    const h = harness();
    h.client.connect();
    await flush();
    h.last().drop();
    await jest.advanceTimersByTimeAsync(500);
    h.last().drop();
    await jest.advanceTimersByTimeAsync(1000);
    h.last().drop();
    await jest.advanceTimersByTimeAsync(2000);
    // The first two requests are plain. Two failed openings make the third forced, and the fourth
    // stays forced because the third opening failed as well.
    expect(h.tokenRequests).toEqual([false, false, true, true]);
    h.last().open();
    h.last().drop();
    // After a successful opening the wait is back to 500 ms instead of the next step of 4000, and
    // the token request is plain again.
    await jest.advanceTimersByTimeAsync(499);
    expect(h.sockets).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.sockets).toHaveLength(5);
    expect(h.tokenRequests[4]).toBe(false);
  });

  it('connect while reconnecting opens at once and leaves one socket', async () => {
    const h = harness();
    h.client.connect();
    await flush();
    h.last().drop();
    h.client.connect();
    await flush();
    expect(h.sockets).toHaveLength(2);
    // Long enough for the cancelled 500 ms retry to have fired; had connect left that timer
    // running, a third socket could appear here.
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.sockets).toHaveLength(2);
    h.client.connect(); // connecting: nothing more
    await flush();
    expect(h.sockets).toHaveLength(2);
  });

  it('reconnectNow opens at once from reconnecting, and does nothing when open, connecting or closed', async () => {
    const h = harness();
    h.client.connect();
    // Called before the token promise settles, when no socket exists yet, so the client must rely
    // on its state to avoid opening twice.
    h.client.reconnectNow(); // connecting
    await flush();
    expect(h.sockets).toHaveLength(1);
    h.last().open();
    h.client.reconnectNow();
    await flush();
    expect(h.sockets).toHaveLength(1);
    h.last().drop();
    h.client.reconnectNow();
    await flush();
    expect(h.sockets).toHaveLength(2);
    h.client.close();
    h.client.reconnectNow();
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.sockets).toHaveLength(2);
  });

  it('close while a reconnect waits: no further attempt, and the late close event schedules nothing', async () => {
    const h = harness();
    h.client.connect();
    await flush();
    h.last().open();
    const first = h.last();
    first.drop();
    expect(h.client.state).toBe('reconnecting');
    h.client.close();
    expect(h.client.state).toBe('closed');
    // close has to cancel the waiting retry and drop the session subscription, otherwise either
    // could reopen a client that was closed on purpose.
    expect(jest.getTimerCount()).toBe(0);
    expect(h.hasListener()).toBe(false);
    await jest.advanceTimersByTimeAsync(60000);
    expect(h.sockets).toHaveLength(1);

    h.client.connect();
    await flush();
    h.last().open();
    h.client.close();
    expect(h.last().closedWith).toEqual({ code: 1000, reason: 'client closed' });
    // The close event arrives after close() was called. It must not be taken for a lost
    // connection, so no timer starts and the state stays 'closed'.
    h.last().drop();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.client.state).toBe('closed');
  });

  it('events of an abandoned socket are ignored', async () => {
    const h = harness();
    h.client.connect();
    await flush();
    const old = h.last();
    // Ending and restarting the session replaces the socket while the test keeps the old one,
    // whose late events are then played against the new connection.
    h.tell(false);
    h.tell(true);
    await flush();
    const seen = jest.fn();
    h.client.onAny(seen);
    old.open();
    old.receive('{"type":"NEW_EMAIL"}');
    old.drop();
    // Had the old socket still been heard, its open would have given 'open' and its drop
    // 'reconnecting' with a timer.
    expect(h.client.state).toBe('connecting');
    expect(seen).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('frames', () => {
  async function opened() {
    const h = harness();
    h.client.connect();
    await flush();
    h.last().open();
    return h;
  }

  it('answers PING with exactly {"type":"PONG"} and still dispatches it', async () => {
    const h = await opened();
    const any = jest.fn();
    h.client.onAny(any);
    h.last().receive('{"type":"PING"}');
    expect(h.last().sent).toEqual(['{"type":"PONG"}']);
    expect(any).toHaveBeenCalledWith({ type: 'PING', payload: {} });
    // State 2 means closing, when a reply can no longer be delivered, so the count of sent frames
    // stays at one.
    h.last().readyState = 2; // closing: no answer
    h.last().receive('{"type":"PING"}');
    expect(h.last().sent).toHaveLength(1);
  });

  // Invalid JSON, values that are not objects, a missing or non-string type, and non-text data
  // must all be dropped without throwing or reaching a handler.
  it.each([['{}'], ['not json'], ['[1,2]'], ['{"type":5}'], ['null'], [new ArrayBuffer(4)], [undefined]])(
    'ignores the junk frame %p',
    async (frame) => {
      const h = await opened();
      const any = jest.fn();
      const typed = jest.fn();
      h.client.onAny(any);
      h.client.on('PING', typed);
      h.last().receive(frame);
      expect(any).not.toHaveBeenCalled();
      expect(typed).not.toHaveBeenCalled();
      expect(h.last().sent).toEqual([]);
    },
  );

  it('typed handlers get payload and message before catch-all ones; failures are swallowed', async () => {
    const h = await opened();
    const order: string[] = [];
    // The unused second parameter gives the mock a two-argument type, so the message can be read
    // from its recorded calls below.
    const typed = jest.fn((payload: unknown, _message: unknown) => order.push(`typed:${JSON.stringify(payload)}`));
    // Registered first on purpose: the later handlers must still run after this one throws.
    h.client.on('NEW_EMAIL', () => {
      throw new Error('bad handler');
    });
    h.client.on('NEW_EMAIL', typed);
    h.client.on('NEW_EMAIL', typed); // once only
    h.client.onAny((m) => order.push(`any:${m.type}`));
    h.last().receive('{"type":"NEW_EMAIL","payload":{"id":"e1"}}');
    h.last().receive('{"type":"NEW_EMAIL","payload":null}');
    // One typed call per frame shows the double registration counted once, and the null payload
    // reaches the handler as an empty object.
    expect(order).toEqual(['typed:{"id":"e1"}', 'any:NEW_EMAIL', 'typed:{}', 'any:NEW_EMAIL']);
    expect(typed.mock.calls[0][1]).toEqual({ type: 'NEW_EMAIL', payload: { id: 'e1' } });
  });

  it('removers unregister handlers', async () => {
    const h = await opened();
    const any = jest.fn();
    const off = h.client.onAny(any);
    off();
    h.last().receive('{"type":"X"}');
    expect(any).not.toHaveBeenCalled();
  });
});

describe('the token stays out of what is printed or thrown', () => {
  it('failing openings print nothing and throw nothing', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    const Throwing = class {
      constructor(url: string) {
        // The message carries the whole address, token included, so logging or rethrowing this
        // error would expose it.
        throw new Error(`cannot open ${url}`);
      }
    } as unknown as WebSocketConstructor;
    try {
      const h = harness({ WebSocket: Throwing });
      h.client.connect();
      // At random 0 the first four waits add up to 500 + 1000 + 2000 + 4000 = 7500 ms, so ten
      // seconds cover several failures, including those after a forced refresh.
      await jest.advanceTimersByTimeAsync(10000);
      expect(h.client.failuresBeforeOpen).toBeGreaterThan(2);
      h.client.close();
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('without a WebSocket facility', () => {
  const hasGlobal = typeof (globalThis as { WebSocket?: unknown }).WebSocket !== 'undefined';
  // Skipped where the runtime has its own WebSocket, because the client would find that one and
  // connect would not throw.
  (hasGlobal ? it.skip : it)('connect fails with the plain French error', () => {
    const client = new RealtimeClient({ url: 'wss://h/ws', getToken: async () => 't' });
    expect(() => client.connect()).toThrow("WebSocket indisponible sur cette plateforme : fournir l'option `WebSocket`.");
  });
});

describe('over a real socket on loopback', () => {
  // Runs after the file-level hook that installs fake timers and so undoes it; the network
  // exchange and the polling below need real time.
  beforeEach(() => jest.useRealTimers());

  it('opens with the token, answers PING, dispatches events and reconnects after a drop', async () => {
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((r) => server.once('listening', () => r()));
    const port = (server.address() as AddressInfo).port;
    const seenTokens: (string | null)[] = [];
    const pongs: string[] = [];
    let connections = 0;
    server.on('connection', (socket, req) => {
      connections += 1;
      // The request holds just a path and query, so a dummy base is needed to parse it;
      // searchParams then decodes the token.
      seenTokens.push(new URL(req.url ?? '/', 'http://x').searchParams.get('token'));
      socket.on('message', (data) => pongs.push(data.toString()));
      socket.send(JSON.stringify({ type: 'PING' }));
      socket.send(JSON.stringify({ type: 'NEW_EMAIL', payload: { id: `m${connections}` } }));
      // Only the first connection is cut, without a closing handshake. The 50 ms delay leaves time
      // for its frames and the PONG to get through.
      if (connections === 1) setTimeout(() => socket.terminate(), 50);
    });

    const client = new RealtimeClient({
      url: websocketUrlFor(`http://127.0.0.1:${port}`),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      reconnect: { baseDelayMs: 20, maxDelayMs: 40 },
      getToken: async () => 'secret token',
    });
    const payloads: unknown[] = [];
    client.on('NEW_EMAIL', (payload) => payloads.push(payload));
    // Settles at the second opening, since reconnect handlers skip the first.
    const reconnected = new Promise<void>((r) => client.onReconnect(() => r()));
    try {
      client.connect();
      await reconnected;
      // The reconnect handler runs on opening, before the second pair of frames has been
      // exchanged, so the test polls for them. If the deadline passes, the expectations below
      // report what is missing.
      const deadline = Date.now() + 4000;
      while ((pongs.length < 2 || payloads.length < 2) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(seenTokens).toEqual(['secret token', 'secret token']);
      expect(pongs).toEqual(['{"type":"PONG"}', '{"type":"PONG"}']);
      expect(payloads).toEqual([{ id: 'm1' }, { id: 'm2' }]);
      expect(client.state).toBe('open');
    } finally {
      // The client goes first because the server's close callback waits for remaining connections
      // to end.
      client.close();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

// The WebSocket at "{prefix}/ws": token in the query, "CONNECTED" after the
// upgrade, periodic PING with PONGs counted, change announcements pushed.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevState, RealtimeEvent } from './state';

export interface SocketInfo {
  id: number;
  userId: string;
  sessionId: string;
  openedAt: number;
  pingsSent: number;
  pongs: number;
  lastPongAt: number | null;
}

interface Conn extends SocketInfo {
  ws: WebSocket;
  timer: ReturnType<typeof setInterval> | null;
}

export class RealtimeHub {
  private wss = new WebSocketServer({ noServer: true });
  private conns = new Set<Conn>();
  private seq = 0;
  /** Every PONG ever received, also of closed sockets. */
  totalPongs = 0;
  private offEvent: () => void;
  private offSessions: () => void;

  constructor(
    private state: DevState,
    private pingIntervalMs: number,
  ) {
    this.offEvent = state.onEvent((userId, event) => this.send(event, userId));
    this.offSessions = state.onSessionsEnded((ids) => {
      for (const c of [...this.conns]) if (ids.includes(c.sessionId)) c.ws.close(4001, 'session ended');
    });
  }

  /** Handles an upgrade request whose path is the socket's. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, token: string | null): void {
    const auth = token ? this.state.authenticate(token) : 'unknown';
    if (typeof auth === 'string') {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"success":false,"error":"UNAUTHORIZED"}',
      );
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = {
        ws,
        id: ++this.seq,
        userId: auth.user.id,
        sessionId: auth.session.id,
        openedAt: this.state.now(),
        pingsSent: 0,
        pongs: 0,
        lastPongAt: null,
        timer: null,
      };
      this.conns.add(conn);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        try {
          const msg = JSON.parse(data.toString()) as { type?: unknown };
          if (msg && msg.type === 'PONG') {
            conn.pongs += 1;
            conn.lastPongAt = this.state.now();
            this.totalPongs += 1;
          }
        } catch {
          // Not JSON: ignored, like any client noise.
        }
      });
      ws.on('close', () => {
        if (conn.timer) clearInterval(conn.timer);
        this.conns.delete(conn);
      });
      ws.on('error', () => undefined);
      if (this.pingIntervalMs > 0) {
        conn.timer = setInterval(() => this.ping(conn), this.pingIntervalMs);
        (conn.timer as unknown as { unref?: () => void }).unref?.();
      }
      this.sendTo(conn, { type: 'CONNECTED', payload: { userId: auth.user.id, cursor: auth.user.mailbox.feed.cursor() } });
    });
  }

  private ping(conn: Conn): void {
    conn.pingsSent += 1;
    this.sendTo(conn, { type: 'PING', payload: { at: new Date(this.state.now()).toISOString() } });
  }

  /** Sends PING on every open socket now (tests need not wait for the timer). */
  pingAll(userId?: string): number {
    let n = 0;
    for (const c of this.conns) {
      if (userId && c.userId !== userId) continue;
      this.ping(c);
      n += 1;
    }
    return n;
  }

  private sendTo(conn: Conn, event: RealtimeEvent): void {
    if (conn.ws.readyState !== conn.ws.OPEN) return;
    conn.ws.send(JSON.stringify(event.payload === undefined ? { type: event.type } : event));
  }

  /** Pushes an event to a user's sockets, or to every socket. */
  send(event: RealtimeEvent, userId?: string): number {
    let n = 0;
    for (const c of this.conns) {
      if (userId && c.userId !== userId) continue;
      this.sendTo(c, event);
      n += 1;
    }
    return n;
  }

  /** Closes sockets (a user's or all); `terminate` drops them without a close frame. */
  close(userId?: string, code = 1012, reason = 'service restart', terminate = false): number {
    let n = 0;
    for (const c of [...this.conns]) {
      if (userId && c.userId !== userId) continue;
      if (terminate) c.ws.terminate();
      else c.ws.close(code, reason);
      n += 1;
    }
    return n;
  }

  list(): SocketInfo[] {
    return [...this.conns].map(({ ws: _ws, timer: _timer, ...info }) => info);
  }

  shutdown(): void {
    this.offEvent();
    this.offSessions();
    for (const c of [...this.conns]) c.ws.terminate();
    this.wss.close();
  }
}

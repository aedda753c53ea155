// The stand-in's HTTP server: envelope, auth, faults, routing, WebSocket.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { CONTROL_PREFIX, controlRouter } from './control';
import { FaultSet, type FaultRule } from './faults';
import { HttpError, Router, envelopeOf, errorEnvelope, readBody, type Ctx, type Reply } from './http';
import { runScheduled } from './mail';
import { RealtimeHub } from './realtime';
import { accountRoutes } from './routes/account';
import { authRoutes, syncRoutes } from './routes/auth';
import { calendarRoutes } from './routes/calendar';
import { contactRoutes } from './routes/contacts';
import { emailRoutes } from './routes/emails';
import { extraRoutes, publicFileDownload, imageProxy } from './routes/extras';
import { pgpRoutes } from './routes/pgp';
import { organizeRoutes } from './routes/organize';
import { settingsRoutes } from './routes/settings';
import { exportRoutes } from './routes/settingsExport';
import { manifestFile, shellRoutes, sitePage, UPDATE_MANIFEST_PATH } from './routes/shell';
import { applySeed, type SeededAccount } from './seed';
import { DevState } from './state';
import { openStaticSite, serveStatic, type StaticSite } from './static';

export interface DevServiceOptions {
  /** 0 picks a free port (tests). Default 8080. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** Default "/api/v1"; "" serves the API at the root. */
  apiPrefix?: string;
  /** "demo", "generated:N" or "empty" (default). */
  seed?: string;
  /** Serve the control API under "/__devservice/". */
  control?: boolean;
  /** Lifetime of access tokens (expiresIn). Default 900. */
  accessTokenTtlSeconds?: number;
  /** Interval of the WebSocket PING. Default 25000; 0 turns it off. */
  pingIntervalMs?: number;
  /** Password of every seeded account; random ones are made when absent. */
  password?: string;
  /** Passwords of seeded accounts by address (wins over `password`). */
  passwords?: Record<string, string>;
  /** Seed number of generated mailboxes. Default 1. */
  generatorSeed?: number;
  /** Turns two-factor sign-in on for the first demo account. */
  demoTwoFactor?: boolean;
  /**
   * Clock handed to the state, which uses it for token expiry and record times. Fault delays, the
   * mail scheduler and logged durations stay on the real clock, so moving this one does not speed
   * them up.
   */
  now?: () => number;
  /** One line per request when given. */
  log?: (line: string) => void;
  /** Largest request body accepted. Default 64 MiB. */
  maxBodyBytes?: number;
  /**
   * A built web app served from the same origin: GET paths outside the API
   * and the control API are its files; unknown pages get its index.html.
   */
  staticDir?: string;
}

/**
 * Handle on a running service. `state`, `faults` and `realtime` are the live objects the server
 * works with, so a rule added or a record changed here counts from the next request on.
 */
export interface DevService {
  /** Origin, e.g. "http://127.0.0.1:41234" (the client's baseUrl). */
  url: string;
  apiUrl: string;
  /**
   * Exactly the path the upgrade handler accepts; the caller adds `?token=` itself.
   */
  wsUrl: string;
  state: DevState;
  faults: FaultSet;
  realtime: RealtimeHub;
  /** Seeded accounts with their passwords (and two-factor secrets). */
  accounts: SeededAccount[];
  close(): Promise<void>;
}

/**
 * Gathers the route groups on one router. They take no state here: handlers receive it through
 * `ctx` on each call.
 */
function buildApiRouter(): Router {
  const r = new Router();
  authRoutes(r);
  syncRoutes(r);
  emailRoutes(r);
  organizeRoutes(r);
  contactRoutes(r);
  calendarRoutes(r);
  settingsRoutes(r);
  extraRoutes(r);
  shellRoutes(r);
  pgpRoutes(r);
  accountRoutes(r);
  exportRoutes(r);
  return r;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Seeds the state before listening, so the first request already finds the accounts. The promise
 * resolves once the port is bound and rejects when listening fails, for instance on a port in use.
 */
export async function startDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const state = new DevState({ now: options.now, accessTokenTtlSeconds: options.accessTokenTtlSeconds });
  // Outer slashes are trimmed and one is put in front: "api/v2/" becomes "/api/v2". The tests
  // below rely on a prefix that is either empty or starts with a slash.
  const prefix =
    options.apiPrefix === undefined ? '/api/v1' : options.apiPrefix === '' ? '' : '/' + options.apiPrefix.replace(/^\/+|\/+$/g, '');
  let site: StaticSite | null = null;
  if (options.staticDir !== undefined) {
    // With the API at the root every path is the API's: no room for a site.
    if (prefix === '') throw new Error('staticDir demande un préfixe d’API non vide');
    site = await openStaticSite(options.staticDir);
  }
  const accounts = applySeed(state, options.seed ?? 'empty', {
    password: options.password,
    passwords: options.passwords,
    generatorSeed: options.generatorSeed,
    demoTwoFactor: options.demoTwoFactor,
  });
  const faults = new FaultSet();
  const hub = new RealtimeHub(state, options.pingIntervalMs ?? 25000);
  const api = buildApiRouter();
  const control = options.control ? controlRouter(state, faults, hub) : null;
  const maxBody = options.maxBodyBytes ?? 64 * 1024 * 1024;
  const log = options.log;

  const write = (res: ServerResponse, status: number, body: Buffer | string, contentType: string, headers: Record<string, string> = {}) => {
    // An answer may already have started, or the client may be gone; writing the head a second
    // time would throw.
    if (res.headersSent || res.destroyed) return;
    // Converted first because Content-Length counts bytes, not characters: "é" is one character
    // and two bytes. The caller's headers are spread last and so win over the defaults.
    const buf = typeof body === 'string' ? Buffer.from(body) : body;
    res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(buf.length), 'Cache-Control': 'no-store', ...headers });
    res.end(buf);
  };
  const writeJson = (res: ServerResponse, status: number, value: unknown, headers?: Record<string, string>) =>
    write(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);

  // `raw` wins over `empty`, and an empty reply goes out as 204 whatever its `status`. What
  // remains is wrapped in the JSON envelope.
  const writeReply = (res: ServerResponse, reply: Reply) => {
    const status = reply.status ?? 200;
    if (reply.raw) return write(res, status, reply.raw.body, reply.raw.contentType, reply.raw.headers);
    if (reply.empty) {
      res.writeHead(204);
      res.end();
      return;
    }
    writeJson(res, status, envelopeOf(reply));
  };

  const faultAnswer = (res: ServerResponse, rule: FaultRule) => {
    const headers: Record<string, string> = {};
    let contentType: string | null = null;
    for (const [name, value] of Object.entries(rule.headers ?? {})) {
      // Taken out of the other headers because `write` sets Content-Type itself; a rule's
      // "content-type" in another case would otherwise be a second key for the same header.
      if (name.toLowerCase() === 'content-type') contentType = String(value);
      else headers[name] = String(value);
    }
    if (rule.retryAfter !== undefined) headers['Retry-After'] = String(rule.retryAfter);
    const status = rule.status!;
    // A text body goes out as it is: a page from a proxy, a truncated answer.
    if (typeof rule.body === 'string') return write(res, status, rule.body, contentType ?? 'text/plain; charset=utf-8', headers);
    // Just an undefined body gets the standard error envelope. A rule with `body: null` really
    // sends JSON `null`.
    const body = rule.body !== undefined ? rule.body : errorEnvelope(new HttpError(status, faultCode(status), faultMessage(status)));
    write(res, status, JSON.stringify(body), contentType ?? 'application/json; charset=utf-8', headers);
  };

  // Answers that a "drop after" rule loses, refusals included.
  const lostAnswers = new WeakSet<ServerResponse>();

  // Answers one request or throws; refusals are thrown as HttpError and turned into answers by the
  // `catch` in `createServer`. The order of the branches matters: control calls are sorted out
  // before the API, so they neither use up fault rules nor count in the statistics, even with an
  // empty prefix.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    // Split by hand so the path stays as the client sent it, percent escapes included. "/a?b=1"
    // gives "/a" and the query "b=1".
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const origin = `http://${req.headers.host ?? 'localhost'}`;
    let router: Router;
    let subPath: string;
    let afterDrop = false;
    // The body of a request whose rule makes it wait, read before the wait: a client that gives up
    // meanwhile still had it carried out (an answer that comes too late, not a request never made).
    let earlyBody: Buffer | null = null;
    const page = method === 'GET' || method === 'HEAD' ? sitePage(rawPath) : null;
    // The added slash keeps a longer name that merely begins with the prefix from matching; the
    // API test below does the same.
    if (rawPath === CONTROL_PREFIX || rawPath.startsWith(CONTROL_PREFIX + '/')) {
      if (!control) throw new HttpError(404, 'NOT_FOUND', 'Route inconnue.');
      router = control;
      subPath = rawPath.slice(CONTROL_PREFIX.length) || '/';
    } else if (rawPath.startsWith('/f/') && method === 'GET') {
      return writeReply(res, publicFileDownload(state, rawPath.slice(3)));
    } else if (prefix === '' || rawPath === prefix || rawPath.startsWith(prefix + '/')) {
      router = api;
      subPath = rawPath.slice(prefix.length) || '/';
      // Counted before any fault or route lookup, so hung, dropped and unknown requests are
      // included.
      state.stats.requests += 1;
      // Rules see the path without the API prefix: "/api/v1/emails" is matched as "/emails".
      const rule = faults.take(method, subPath);
      if (rule) {
        state.stats.faultsApplied += 1;
        // Nothing is written and the connection is not closed here. `handle` still ends, so the
        // request is logged at once.
        if (rule.hang) return;
        if (rule.delayMs) {
          // Read early just for a pure delay, the case where the route still runs and answers
          // normally after the wait.
          if (!rule.status && !rule.drop) earlyBody = await readBody(req, maxBody);
          await sleep(rule.delayMs);
        }
        // The connection is cut before the route runs, so the request changes no mailbox. With
        // "after", the handler runs, its changes stay and the client loses the answer.
        if (rule.drop === true || rule.drop === 'before') {
          req.socket.destroy();
          return;
        }
        if (rule.drop === 'after') {
          afterDrop = true;
          // `afterDrop` covers a handler that returns. A thrown refusal leaves this function, so
          // the `catch` outside needs this mark to cut the socket too.
          lostAnswers.add(res);
        }
        if (rule.status) return faultAnswer(res, rule);
      }
      // Placed after the fault step so rules apply to it, and before the router, so no bearer
      // token is asked for.
      if (subPath === '/images/proxy' && method === 'GET') return writeReply(res, imageProxy(state, query));
    } else if (rawPath === UPDATE_MANIFEST_PATH && method === 'GET') {
      return writeReply(res, manifestFile(state));
    } else if (page) {
      return writeReply(res, page);
    } else if (site) {
      return serveStatic(site, req, res, method, rawPath);
    } else {
      throw new HttpError(404, 'NOT_FOUND', 'Route inconnue.');
    }

    const found = router.match(method, subPath);
    if (found === null) throw new HttpError(404, 'NOT_FOUND', `Route ${method}:${subPath} inconnue.`);
    if (found === 'method') throw new HttpError(405, 'METHOD_NOT_ALLOWED', 'Méthode non prise en charge sur cette route.');
    const { route, params } = found;

    // The cast covers fields still to be filled: user and session, raw body, parsed body and form.
    // The handler must therefore be called last.
    const ctx = { state, req, method, rawPath: subPath, params, query, origin, apiPrefix: prefix } as Ctx;
    if (route.auth) {
      const header = req.headers.authorization ?? '';
      const m = /^Bearer\s+(\S+)$/i.exec(header);
      const auth = m ? state.authenticate(m[1]) : 'unknown';
      // `authenticate` returns a string for each refusal. Expiry alone gets its own code, which
      // lets a client tell a token to refresh from one that is unknown or revoked; a missing or
      // malformed header counts as unknown.
      if (typeof auth === 'string') {
        const code = auth === 'expired' ? 'TOKEN_EXPIRED' : 'UNAUTHORIZED';
        throw new HttpError(401, code, auth === 'expired' ? 'Jeton d’accès expiré.' : 'Authentification requise.');
      }
      ctx.user = auth.user;
      ctx.session = auth.session;
    }
    // A request stream can be read once, so a body taken before a delay is reused.
    ctx.rawBody = earlyBody ?? (await readBody(req, maxBody));
    const contentType = String(req.headers['content-type'] ?? '');
    ctx.body = undefined;
    // Any non-multipart body is parsed as JSON, whatever type it declares. An empty one leaves
    // `body` undefined, which handlers must expect.
    if (ctx.rawBody.length > 0 && !contentType.startsWith('multipart/')) {
      try {
        ctx.body = JSON.parse(ctx.rawBody.toString('utf8'));
      } catch {
        throw new HttpError(400, 'INVALID_JSON', 'Requête mal formée : corps JSON illisible.');
      }
    }
    // Parsed on demand, so just the handlers that call it pay for it. The original content type is
    // passed on because it carries the multipart boundary.
    ctx.form = async () => {
      if (!contentType.startsWith('multipart/form-data'))
        throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Envoi multipart/form-data attendu.');
      try {
        const body = new Uint8Array(ctx.rawBody) as unknown as BodyInit;
        return (await new Request('http://local/', {
          method: 'POST',
          headers: { 'content-type': contentType },
          body,
        }).formData()) as unknown as FormData;
      } catch {
        throw new HttpError(400, 'BAD_MULTIPART', 'Corps multipart illisible.');
      }
    };
    const reply = await route.handler(ctx);
    if (afterDrop) {
      req.socket.destroy();
      return;
    }
    writeReply(res, reply);
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    handle(req, res)
      .catch((err: unknown) => {
        // Tested first: a refusal under a "drop after" rule is an HttpError too and would
        // otherwise be sent.
        if (lostAnswers.has(res)) {
          req.socket.destroy();
        } else if (err instanceof HttpError) {
          writeJson(res, err.status, errorEnvelope(err), err.headers);
        } else if (res.destroyed || req.socket.destroyed) {
          // The client went away mid-request (aborts, time-outs): nobody to answer.
        } else {
          console.warn('[devservice] erreur interne', err);
          writeJson(res, 500, errorEnvelope(new HttpError(500, 'INTERNAL_SERVER_ERROR', 'Erreur interne du service de développement.')));
        }
      })
      .finally(() => {
        log?.(`${req.method} ${req.url} → ${res.statusCode} (${Date.now() - started} ms)`);
      });
  });

  // Clients close idle connections first (fetch after about 4 s): a server closing its side at
  // the same moment resets a request sent on the reused connection, on a busy machine above all.
  server.keepAliveTimeout = 30_000;

  // Node hands upgrades to this event instead of the request callback, so the path split and the
  // fault rules are applied again here, on a bare socket without a ServerResponse.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // A socket error with no listener would be thrown and could end the process.
    socket.on('error', () => undefined);
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    if (rawPath !== `${prefix}/ws`) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const token = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1)).get('token');
    const go = () => hub.upgrade(req, socket, head, token);
    const rule = faults.take('GET', '/ws');
    if (!rule) return go();
    state.stats.faultsApplied += 1;
    if (rule.hang) return;
    // Any kind of `drop` cuts the socket here, "after" included. A rule with just a delay falls
    // through to the normal upgrade.
    const act = () => {
      if (rule.drop) return socket.destroy();
      // The handshake is refused in plain HTTP: status 503 with `retryAfter` 5 gives "HTTP/1.1 503
      // Fault", "Connection: close", "Retry-After: 5" and the blank line that ends the head.
      if (rule.status)
        return socket.end(
          `HTTP/1.1 ${rule.status} Fault\r\nConnection: close\r\n${rule.retryAfter !== undefined ? `Retry-After: ${rule.retryAfter}\r\n` : ''}\r\n`,
        );
      go();
    };
    if (rule.delayMs) setTimeout(act, rule.delayMs);
    else act();
  });

  // Due mail is looked for every 250 ms, so a scheduled send can leave about that much late.
  // Without `unref` this timer alone would keep the process alive.
  const scheduler = setInterval(() => runScheduled(state), 250);
  (scheduler as unknown as { unref?: () => void }).unref?.();

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => resolve());
  });
  // Read after listening, when the real port is known even if 0 was asked for. An IPv6 address
  // needs brackets in a URL: "::1" becomes "[::1]".
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;

  let closed: Promise<void> | null = null;
  return {
    url,
    apiUrl: url + prefix,
    wsUrl: `ws://${host}:${address.port}${prefix}/ws`,
    state,
    faults,
    realtime: hub,
    accounts,
    close() {
      // Repeated calls share one promise, so the shutdown runs once.
      closed ??= new Promise<void>((resolve) => {
        clearInterval(scheduler);
        hub.shutdown();
        server.close(() => resolve());
        // `server.close` calls back when the last connection has ended; idle and hung ones are cut
        // here so it does not wait for them. Upgraded sockets are outside this call's reach and
        // are left to the hub.
        server.closeAllConnections();
      });
      return closed;
    },
  };
}

/**
 * The named codes come before the `>= 500` test, which would otherwise swallow 502, 503 and 504.
 * So 501 gives INTERNAL_SERVER_ERROR and 404 gives HTTP_ERROR.
 */
function faultCode(status: number): string {
  if (status === 503) return 'SERVICE_UNAVAILABLE';
  if (status === 502) return 'BAD_GATEWAY';
  if (status === 504) return 'GATEWAY_TIMEOUT';
  if (status === 429) return 'TOO_MANY_REQUESTS';
  if (status === 401) return 'UNAUTHORIZED';
  if (status === 409) return 'REQUEST_IN_PROGRESS';
  if (status >= 500) return 'INTERNAL_SERVER_ERROR';
  return 'HTTP_ERROR';
}

/**
 * Statuses without their own text get the number in the message, as in "Erreur 502 simulée."
 */
function faultMessage(status: number): string {
  if (status === 503) return 'Service momentanément indisponible.';
  if (status === 429) return 'Trop de requêtes.';
  if (status === 409) return 'Requête déjà en cours.';
  return `Erreur ${status} simulée.`;
}

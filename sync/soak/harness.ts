// One phone against the stand-in service over loopback: the real client, a SqliteStore file
// and the engine, with a way to kill the engine at chosen points (no stop, no more writes,
// as when the app's process dies) and to open it again on the same file.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { MemoryTokenStore, createTrelvaneClient, type RealtimeClient, type ServiceClient } from '../../client';
import type { DevService, DevUser } from '../../devservice';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, databaseName, openAccountDatabase } from '../../store';
import { SyncEngine, createApiExecutor, createApiTransport } from '..';
import type { LoadedFile, LocalStore, OperationExecutor, OperationFailure, PendingFileRef, SyncOp, SyncPage, SyncTransport } from '..';

export const PASSWORD = 'mot-de-passe-du-banc';

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Seeded UUIDs, so that a run can be replayed. */
export function uuidMaker(random: () => number): () => string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  return () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(random() * 4)]}${hex(3)}-${hex(12)}`;
}

/** Where a hook may kill the engine. */
export interface KillHooks {
  /** Before the operation's request is made; answer true to kill there. */
  beforeExecute?(op: SyncOp): boolean;
  /** After the service carried the operation out, before the engine hears of it. */
  afterExecute?(op: SyncOp): boolean;
  /** A page came from the feed and is not written yet (n counts pages from 1 in this life). */
  pageReceived?(page: SyncPage, n: number): boolean;
  /** A page and its cursor were committed (n counts `applyPage` calls from 1 in this life). */
  pageWritten?(n: number): boolean;
}

/**
 * One run of the app's process. Once dead, nothing of it reaches the store, the service
 * or a timer again: every call it makes waits for ever, as in a process that is gone.
 */
export class Life {
  dead = false;
  inFlight: SyncOp | null = null;
  hooks: KillHooks = {};
  /** Told of every executed operation and its outcome (for tracing a run). */
  onExecuted?: (op: SyncOp, outcome: string) => void;
  pagesReceived = 0;
  pagesWritten = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deathListeners: (() => void)[] = [];

  kill(): void {
    if (this.dead) return;
    this.dead = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const l of this.deathListeners.splice(0)) l();
  }

  /** Completes when this life has been killed. */
  died(): Promise<void> {
    if (this.dead) return Promise.resolve();
    return new Promise((resolve) => this.deathListeners.push(resolve));
  }

  setTimer = (fn: () => void, ms: number): unknown => {
    if (this.dead) return null;
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (!this.dead) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  };

  clearTimer = (handle: unknown): void => {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle as ReturnType<typeof setTimeout>);
    this.timers.delete(handle as ReturnType<typeof setTimeout>);
  };

  /** Every method of the store, guarded; `applyPage` also counted for the page hooks. */
  store(real: LocalStore): LocalStore {
    const wrapped = new Map<PropertyKey, unknown>();
    return new Proxy(real, {
      get: (target, key) => {
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        if (!wrapped.has(key)) {
          wrapped.set(key, async (...args: unknown[]) => {
            if (this.dead) return never();
            const result = await (value as (...a: unknown[]) => unknown).apply(target, args);
            if (key === 'applyPage') {
              this.pagesWritten += 1;
              if (this.hooks.pageWritten?.(this.pagesWritten)) this.kill();
            }
            if (this.dead) return never();
            return result;
          });
        }
        return wrapped.get(key);
      },
    });
  }

  executor(real: OperationExecutor): OperationExecutor {
    return {
      execute: async (op) => {
        if (this.dead) return never();
        if (this.hooks.beforeExecute?.(op)) this.kill();
        if (this.dead) return never();
        this.inFlight = op;
        try {
          const result = await real.execute(op);
          this.onExecuted?.(op, `ok ${result?.createdId ?? ''}`);
          if (!this.dead && this.hooks.afterExecute?.(op)) this.kill();
          if (this.dead) return never();
          return result;
        } catch (error) {
          this.onExecuted?.(op, `échec ${(error as { code?: string }).code ?? ''} ${(error as { status?: number }).status ?? ''}`);
          if (this.dead) return never();
          throw error;
        } finally {
          if (this.inFlight === op) this.inFlight = null;
        }
      },
    };
  }

  transport(real: SyncTransport): SyncTransport {
    return {
      iterateChanges: (cursor, options) => {
        if (this.dead) return { [Symbol.asyncIterator]: () => ({ next: () => never() }) };
        const inner = real.iterateChanges(cursor, options)[Symbol.asyncIterator]();
        const iterator: AsyncIterator<SyncPage> = {
          next: async () => {
            if (this.dead) return never();
            const step = await inner.next().catch((error: unknown) => {
              if (this.dead) return never<IteratorResult<SyncPage>>();
              throw error;
            });
            if (this.dead) return never();
            if (!step.done) {
              this.pagesReceived += 1;
              if (this.hooks.pageReceived?.(step.value, this.pagesReceived)) this.kill();
              if (this.dead) return never();
            }
            return step;
          },
          return: async (value?: unknown) => {
            if (!this.dead) await inner.return?.(value as never);
            return { done: true, value: undefined };
          },
        };
        return { [Symbol.asyncIterator]: () => iterator };
      },
      bodies: async (ids) => {
        if (this.dead) return never();
        const result = await real.bodies(ids).catch((error: unknown) => {
          if (this.dead) return never<Awaited<ReturnType<SyncTransport['bodies']>>>();
          throw error;
        });
        if (this.dead) return never();
        return result;
      },
    };
  }
}

/** FormData for Node's fetch that reads a picked file ({uri, name, type}) from disk. */
function nodeFormData(): new () => { append(name: string, value: unknown, fileName?: string): void } {
  return class extends FormData {
    append(name: string, value: unknown, fileName?: string): void {
      const file = value as Partial<LoadedFile> | null;
      if (file && typeof file === 'object' && typeof file.uri === 'string') {
        const data = fs.readFileSync(file.uri);
        super.append(name, new Blob([new Uint8Array(data)], { type: file.type ?? '' }), file.name ?? 'fichier');
      } else if (value instanceof Blob) {
        super.append(name, value, fileName);
      } else {
        super.append(name, String(value));
      }
    }
  } as never;
}

/** The engine's clocks, which a run can move on (both together) to end an undo window at once. */
export class MovableClock {
  offset = 0;
  now = (): number => Date.now() + this.offset;
  monotonic = (): number => performance.now() + this.offset;
}

export interface PhoneOptions {
  svc: DevService;
  email: string;
  password?: string;
  /** Directory of the database file and of the outbox copies (a new temp dir when absent). */
  dir?: string;
  random?: () => number;
  timeoutMs?: number;
  pageSize?: number;
  bodyPrefetch?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
  debounceMs?: number;
  /** The engine's clocks (the wall clock and the monotonic one); the process's own when absent. */
  clock?: { now(): number; monotonic(): number };
  /** Keeps the account's WebSocket open, its announcements handed to the engine. */
  realtime?: boolean;
  /** Called with every request the client makes ("GET /api/v1/sync/changes?…"). */
  onRequest?(line: string): void;
}

export interface PhoneEvents {
  failures: OperationFailure[];
  warnings: { message: string; detail: unknown }[];
  sessionEnded: number;
  /** Announcements received over the WebSocket. */
  realtime: number;
}

/** One account on one phone: its database file survives every restart of the engine. */
export class Phone {
  readonly dir: string;
  readonly outboxDir: string;
  readonly user: DevUser;
  readonly tokens = new MemoryTokenStore();
  readonly events: PhoneEvents = { failures: [], warnings: [], sessionEnded: 0, realtime: 0 };
  life = new Life();
  engine!: SyncEngine;
  store!: SqliteStore;
  client!: ServiceClient;
  socket: RealtimeClient | null = null;
  lives = 0;
  private readonly binding;
  private readonly random: () => number;
  private readonly uuid: () => string;
  private readonly ownDir: boolean;

  constructor(readonly options: PhoneOptions) {
    const user = options.svc.state.userByEmail(options.email);
    if (!user) throw new Error(`compte inconnu : ${options.email}`);
    this.user = user;
    this.ownDir = !options.dir;
    this.dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'soak-'));
    this.outboxDir = path.join(this.dir, 'outbox');
    fs.mkdirSync(this.outboxDir, { recursive: true });
    this.binding = createNodeSqlite(this.dir);
    this.random = options.random ?? Math.random;
    this.uuid = uuidMaker(this.random);
  }

  get dbFile(): string {
    return path.join(this.dir, databaseName(this.user.id));
  }

  /** Opens the store on the file, makes a client and an engine, and starts it. */
  /** Told of every executed operation of every life. */
  onExecuted?: (op: SyncOp, outcome: string, life: number) => void;

  async boot(hooks: KillHooks = {}): Promise<void> {
    const o = this.options;
    const life = new Life();
    life.hooks = hooks;
    const number = this.lives + 1;
    life.onExecuted = (op, outcome) => this.onExecuted?.(op, outcome, number);
    this.life = life;
    this.lives += 1;
    this.store = new SqliteStore(openAccountDatabase(this.user.id, this.binding));
    this.client = createTrelvaneClient({
      baseUrl: o.svc.url,
      fetch: (url, init) => {
        o.onRequest?.(`${init?.method ?? 'GET'} ${new URL(url).pathname}${new URL(url).search}`);
        return fetch(url, init as RequestInit) as never;
      },
      timeoutMs: o.timeoutMs ?? 5000,
      retry: { baseDelayMs: 5, maxDelayMs: 40 },
      random: this.random,
      tokenStore: this.tokens,
      FormData: nodeFormData() as never,
      onSessionExpired: () => {
        this.events.sessionEnded += 1;
      },
    });
    const loadFile = (file: PendingFileRef): LoadedFile => {
      const uri = path.join(this.outboxDir, file.ref);
      if (!fs.existsSync(uri)) throw new Error(`fichier en attente introuvable : ${file.name}`);
      return { uri, name: file.name, type: file.type };
    };
    this.engine = new SyncEngine({
      store: life.store(this.store),
      transport: life.transport(createApiTransport(this.client)),
      executor: life.executor(createApiExecutor(this.client, { loadFile })),
      uuid: this.uuid,
      random: this.random,
      pageSize: o.pageSize ?? 100,
      bodyPrefetch: o.bodyPrefetch ?? 20,
      periodicMs: 0,
      retryBaseMs: o.retryBaseMs ?? 10,
      retryMaxMs: o.retryMaxMs ?? 80,
      debounceMs: o.debounceMs ?? 5,
      ...(o.clock ? { now: o.clock.now, monotonic: o.clock.monotonic } : {}),
      setTimer: life.setTimer,
      clearTimer: life.clearTimer,
      logger: {
        warn: (message, detail) => {
          if (!life.dead) this.events.warnings.push({ message, detail });
        },
      },
    });
    this.engine.onOperationFailed((f) => {
      if (!life.dead) this.events.failures.push(f);
    });
    await this.engine.start();
    if (o.realtime) {
      const engine = this.engine;
      const socket = this.client.realtime({
        WebSocket: WebSocket as never,
        reconnect: { baseDelayMs: 20, maxDelayMs: 200 },
        random: this.random,
      });
      socket.onAny((message) => {
        if (life.dead) return;
        this.events.realtime += 1;
        engine.handleRealtime(message);
      });
      socket.connect();
      this.socket = socket;
    }
  }

  /** The process is gone: so is its WebSocket. */
  private closeSocket(): void {
    this.socket?.close();
    this.socket = null;
  }

  async signIn(): Promise<void> {
    const r = await this.client.auth.login({ email: this.options.email, password: this.options.password ?? PASSWORD });
    if (r.status !== 'authenticated') throw new Error(`connexion refusée : ${r.status}`);
  }

  /** The process dies: no stop, nothing written any more; the file is closed. */
  crash(): void {
    this.life.kill();
    this.closeSocket();
    this.store.close();
  }

  /** The app is closed the ordinary way. */
  async shutdown(): Promise<void> {
    this.engine.stop();
    await this.engine.idle();
    this.life.kill();
    this.closeSocket();
    this.store.close();
  }

  async restart(how: 'crash' | 'clean'): Promise<void> {
    if (how === 'crash') this.crash();
    else await this.shutdown();
    await this.boot();
  }

  /**
   * Runs cycles until the outbox is empty and a whole cycle ended well, then waits for the
   * body prefetch. Throws when that does not happen in time.
   */
  async settle(timeoutMs = 20000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const engine = this.engine;
      await withTimeout(engine.retryNow(), until - Date.now(), 'cycle');
      await withTimeout(engine.idle(), until - Date.now(), 'idle');
      if (engine.pending().length === 0 && engine.status().phase === 'idle') {
        // One more cycle, to pull what the last operations changed on the service.
        await withTimeout(engine.sync(), until - Date.now(), 'cycle');
        await withTimeout(engine.idle(), until - Date.now(), 'idle');
        await withTimeout(engine.prefetchDone(), until - Date.now(), 'prefetch');
        if (engine.pending().length === 0 && engine.status().phase === 'idle') return;
      }
      if (Date.now() > until) {
        const left = engine.pending().map((e) => `${e.seq} ${e.op.kind} ${e.lastError ?? ''}`);
        throw new Error(`pas d’état stable : phase ${engine.status().phase}, en attente ${JSON.stringify(left)}`);
      }
      await sleep(15);
    }
  }

  /** Fetches every body the file lacks (the service's missing ones stay missing). */
  async fetchAllBodies(timeoutMs = 30000): Promise<void> {
    const until = Date.now() + timeoutMs;
    let before = Infinity;
    for (;;) {
      const ids = await this.store.emailsNeedingBodies(5000);
      if (ids.length === 0 || ids.length >= before) return;
      before = ids.length;
      for (let i = 0; i < ids.length; i += 100) {
        await withTimeout(this.engine.ensureBodies(ids.slice(i, i + 100)), until - Date.now(), 'corps');
      }
    }
  }

  /** A file picked for a draft, copied into the outbox directory. */
  pickFile(ref: string, name: string, size: number): PendingFileRef {
    const data = Buffer.alloc(size);
    for (let i = 0; i < size; i++) data[i] = (i * 7 + ref.length) & 0xff;
    fs.writeFileSync(path.join(this.outboxDir, ref), data);
    return { ref, name, type: 'application/octet-stream', size };
  }

  /** Every row of the file, read through a connection of its own. */
  snapshot(): Snapshot {
    const db = new Database(this.dbFile, { readonly: true, fileMustExist: true });
    try {
      const rows = (table: string) =>
        new Map(
          (db.prepare(`SELECT id, data FROM ${table}`).all() as { id: string; data: string }[]).map((r) => [
            r.id,
            JSON.parse(r.data) as Record<string, unknown>,
          ]),
        );
      const bodies = new Map(
        (
          db.prepare('SELECT id, modseq, body_text, body_html FROM bodies').all() as {
            id: string;
            modseq: number;
            body_text: string | null;
            body_html: string | null;
          }[]
        ).map((b) => [b.id, { modseq: b.modseq, bodyText: b.body_text, bodyHtml: b.body_html }]),
      );
      const outbox = (db.prepare('SELECT seq, data FROM outbox ORDER BY seq').all() as { seq: number; data: string }[]).map((r) => ({
        seq: r.seq,
        ...(JSON.parse(r.data) as { op: SyncOp }),
      }));
      const cursor = (db.prepare("SELECT value FROM meta WHERE key = 'cursor'").get() as { value: string } | undefined)?.value ?? null;
      return {
        emails: rows('emails'),
        folders: rows('folders'),
        labels: rows('labels'),
        contacts: rows('contacts'),
        calendarEvents: rows('calendar_events'),
        bodies,
        outbox,
        cursor,
      };
    } finally {
      db.close();
    }
  }

  /** Closes everything; removes the temp dir when the phone made it. */
  async close(): Promise<void> {
    if (!this.life.dead) await this.shutdown().catch(() => undefined);
    if (this.ownDir) fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

export interface Snapshot {
  emails: Map<string, Record<string, unknown>>;
  folders: Map<string, Record<string, unknown>>;
  labels: Map<string, Record<string, unknown>>;
  contacts: Map<string, Record<string, unknown>>;
  calendarEvents: Map<string, Record<string, unknown>>;
  bodies: Map<string, { modseq: number; bodyText: string | null; bodyHtml: string | null }>;
  outbox: { seq: number; op: SyncOp }[];
  cursor: string | null;
}

export async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`délai dépassé : ${what}`)), Math.max(1, ms));
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** JSON text with sorted keys: the same record read from two places compares equal. */
export function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    }
    return v;
  });
}

export interface Mismatch {
  what: string;
  id: string;
  detail?: string;
}

const ENTITIES = ['emails', 'folders', 'labels', 'contacts', 'calendarEvents'] as const;

/** Differences between the phone's file and the service's state of the account. */
export function compareWithService(snapshot: Snapshot, user: DevUser, options: { allBodies?: boolean } = {}): Mismatch[] {
  const out: Mismatch[] = [];
  for (const entity of ENTITIES) {
    const service = user.mailbox[entity] as Map<string, unknown>;
    const phone = snapshot[entity];
    for (const [id, record] of service) {
      const mine = phone.get(id);
      if (!mine) {
        out.push({ what: `${entity}: absent du téléphone`, id });
        continue;
      }
      const theirs = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
      if (canonical(mine) !== canonical(theirs)) {
        const fields = [...new Set([...Object.keys(mine), ...Object.keys(theirs)])].filter(
          (k) => canonical(mine[k]) !== canonical(theirs[k]),
        );
        out.push({
          what: `${entity}: différent`,
          id,
          detail: fields
            .map((k) => `${k}: ${canonical(mine[k])} ≠ ${canonical(theirs[k])}`)
            .join('; ')
            .slice(0, 400),
        });
      }
    }
    for (const id of phone.keys()) if (!service.has(id)) out.push({ what: `${entity}: en trop sur le téléphone`, id });
  }
  for (const [id, body] of snapshot.bodies) {
    const row = snapshot.emails.get(id);
    if (!row || body.modseq === 0 || body.modseq !== row.modseq) continue;
    const theirs = user.mailbox.bodies.get(id);
    if (!theirs || theirs.bodyText !== body.bodyText || (theirs.bodyHtml ?? null) !== (body.bodyHtml ?? null)) {
      out.push({ what: 'corps différent', id });
    }
  }
  if (options.allBodies) {
    // Every body the service holds is on the phone, at the row's version.
    for (const [id, row] of snapshot.emails) {
      if (!user.mailbox.bodies.has(id)) continue;
      const body = snapshot.bodies.get(id);
      if (!body || body.modseq !== row.modseq)
        out.push({ what: 'corps absent ou périmé', id, detail: `${body?.modseq ?? 'aucun'} pour ${String(row.modseq)}` });
    }
  }
  for (const e of snapshot.outbox) out.push({ what: 'opération restée en attente', id: String(e.seq), detail: e.op.kind });
  return out;
}

/** Differences between two devices' files of one account, field by field, bodies included. */
export function compareDevices(a: Snapshot, b: Snapshot): Mismatch[] {
  const out: Mismatch[] = [];
  const tables: [string, Map<string, unknown>, Map<string, unknown>][] = [
    ...ENTITIES.map((e): [string, Map<string, unknown>, Map<string, unknown>] => [e, a[e], b[e]]),
    ['corps', a.bodies, b.bodies],
  ];
  for (const [what, left, right] of tables) {
    for (const [id, mine] of left) {
      const theirs = right.get(id);
      if (theirs === undefined) out.push({ what: `${what}: seulement sur le premier appareil`, id });
      else if (canonical(mine) !== canonical(theirs)) {
        const l = mine as Record<string, unknown>;
        const r = theirs as Record<string, unknown>;
        const fields = [...new Set([...Object.keys(l), ...Object.keys(r)])].filter((k) => canonical(l[k]) !== canonical(r[k]));
        out.push({
          what: `${what}: différent entre les appareils`,
          id,
          detail: fields
            .map((k) => `${k}: ${canonical(l[k])} ≠ ${canonical(r[k])}`)
            .join('; ')
            .slice(0, 400),
        });
      }
    }
    for (const id of right.keys()) if (!left.has(id)) out.push({ what: `${what}: seulement sur le second appareil`, id });
  }
  return out;
}

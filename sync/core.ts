// The engine's shared state and the outbox list that every part of it works on.
import { emailIdOf, messageOf } from './ops';
import type {
  DraftSaveOp,
  DraftSendOp,
  EmailPurgeOp,
  EmailUpdateOp,
  EngineOptions,
  EntityName,
  LocalChange,
  LocalStore,
  OperationExecutor,
  OperationFailure,
  OutboxEntry,
  SettledEvent,
  SyncChange,
  SyncLogger,
  SyncOp,
  SyncStatus,
  SyncTransport,
  TimerHandle,
} from './types';

const RENAME_DEPTH = 10;

export type Listener<T> = (value: T) => void;

/** Runs the engine's read-modify-write steps one at a time, so no step sees another half done. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Ends a pull when the engine stops while the change feed waits. */
export class StoppedError extends Error {
  constructor() {
    super('arrêté');
  }
}

/** A local edit of a draft that the service already shows sent. */
export class AlreadySentError extends Error {
  readonly status = 409;
  readonly code = 'NOT_A_DRAFT';

  constructor() {
    super('Ce message a déjà été envoyé depuis un autre appareil : la modification n’a pas pu s’appliquer.');
  }
}

/** `performance.now()` where there is one; the wall clock otherwise. */
export function monotonicClock(): () => number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? () => perf.now!() : () => Date.now();
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The entry has never been handed to the service: taking it back or folding it loses nothing. */
export function unsent(entry: OutboxEntry): boolean {
  return entry.attempts === 0 && entry.startedAt === undefined;
}

export type EmailOp = EmailUpdateOp | EmailPurgeOp;

export function isEmailOp(op: SyncOp): op is EmailOp {
  return op.kind === 'email.update' || op.kind === 'email.purge';
}

export function isDraftWrite(op: SyncOp): op is DraftSaveOp | DraftSendOp {
  return op.kind === 'draft.save' || op.kind === 'draft.send';
}

/** What the parts of the engine ask of its cycle: a sync soon, or a retry after a delay. */
export interface Schedule {
  requestSync(): void;
  armRetry(delay: number): void;
}

/**
 * The engine's shared state: its options, the outbox list kept in ascending seq with its index,
 * the renames, the status and the listeners. Every part of the engine reads and changes it here.
 */
export class EngineCore {
  readonly store: LocalStore;
  readonly transport: SyncTransport;
  readonly executor: OperationExecutor;
  readonly uuid: () => string;
  readonly logger: SyncLogger;
  readonly pageSize: number;
  readonly bodyPrefetch: number;
  readonly periodicMs: number;
  readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  readonly debounceMs: number;
  readonly now: () => number;
  /** Never set back: undo holds are measured on it, so a wall clock set back holds no message. */
  readonly monotonic: () => number;
  private readonly random: () => number;
  readonly setTimer: (fn: () => void, ms: number) => TimerHandle;
  readonly clearTimer: (handle: TimerHandle) => void;
  outbox: OutboxEntry[] = [];
  /** The email operations of the outbox by message id, in ascending seq: a bulk change finds each message's last one without a pass over the outbox. */
  readonly emailOps = new Map<string, OutboxEntry[]>();
  readonly renames = new Map<string, string>();
  inFlight: number | null = null;
  started = false;
  state: SyncStatus = { phase: 'idle', lastSyncedAt: null, pendingOperations: 0, initial: false };
  readonly statusListeners = new Set<Listener<SyncStatus>>();
  readonly changeListeners = new Set<Listener<SyncChange>>();
  readonly failureListeners = new Set<Listener<OperationFailure>>();
  readonly settledListeners = new Set<Listener<SettledEvent>>();
  readonly serial = new SerialQueue();
  /** Time-outs (or errors without a code) in a row, by entry seq. */
  readonly timeouts = new Map<number, number>();
  /** Entries whose last attempt could not reach the service at all (not a time-out). */
  readonly unreachable = new Set<number>();
  /** When each undo hold ends on the monotonic clock, by entry seq. */
  readonly holdEnds = new Map<number, number>();
  /** Grows at every stop: a cycle of an older generation ends at its next step. */
  generation = 0;
  /** Called by `stop`: the waits of the cycle under way end at once. */
  readonly stopWaiters = new Set<() => void>();
  /** Whether `outbox` holds the stored outbox (read at start, or by the first operation before it). */
  loaded = false;
  readonly yieldToScreen: (() => Promise<void>) | null;
  readonly sliceMs: number;

  constructor(
    options: EngineOptions,
    readonly schedule: Schedule,
  ) {
    this.store = options.store;
    this.transport = options.transport;
    this.executor = options.executor;
    this.uuid =
      options.uuid ??
      (() => {
        throw new Error('Aucun générateur d’identifiants fourni au moteur de synchronisation.');
      });
    this.logger = options.logger ?? {};
    this.pageSize = options.pageSize ?? 500;
    this.bodyPrefetch = options.bodyPrefetch ?? 200;
    this.periodicMs = options.periodicMs ?? 600000;
    this.retryBaseMs = options.retryBaseMs ?? 1000;
    this.retryMaxMs = options.retryMaxMs ?? 60000;
    this.debounceMs = options.debounceMs ?? 100;
    this.now = options.now ?? (() => Date.now());
    // A caller that gives its own clock and no monotonic one (a test's) has holds follow its clock.
    this.monotonic = options.monotonic ?? (options.now ? options.now : monotonicClock());
    this.random = options.random ?? Math.random;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    this.yieldToScreen = options.yieldToScreen ?? null;
    this.sliceMs = options.sliceMs ?? 30;
  }
  /** Reads the outbox and the renames from the store. */
  async loadOutbox(): Promise<void> {
    const entries = await this.store.listOutbox();
    const renames = await this.store.loadRenames();
    entries.sort((a, b) => a.seq - b.seq);
    // Retry holds do not survive a restart; undo-send holds do.
    for (const e of entries) delete e.nextAttemptAt;
    this.outbox = entries;
    this.emailOps.clear();
    for (const e of entries) this.indexEmailOp(e);
    for (const [from, to] of Object.entries(renames)) this.renames.set(from, to);
    this.loaded = true;
  }

  /**
   * Runs one step of a local operation after the steps before it. An account acted upon before
   * its engine is started (another account of the unified inbox) still decides on the real
   * outbox: it is read first.
   */
  local<T>(fn: () => Promise<T>): Promise<T> {
    return this.serial.run(async () => {
      if (!this.loaded) await this.loadOutbox();
      return fn();
    });
  }

  /** Ends the waits of the cycle under way, at a stop. */
  wakeWaiters(): void {
    for (const wake of [...this.stopWaiters]) wake();
    this.stopWaiters.clear();
  }

  /** Waits for the promise, or until the engine stops: null when it stopped first. */
  async unlessStopped<T>(generation: number, promise: Promise<T>): Promise<{ value: T } | null> {
    if (generation !== this.generation) return null;
    let wake: () => void = () => undefined;
    const stopped = new Promise<null>((resolve) => {
      wake = () => resolve(null);
      this.stopWaiters.add(wake);
    });
    try {
      return await Promise.race([promise.then((value) => ({ value })), stopped]);
    } finally {
      this.stopWaiters.delete(wake);
    }
  }

  resolveId(id: string): string {
    let current = id;
    for (let i = 0; i < RENAME_DEPTH; i += 1) {
      const next = this.renames.get(current);
      if (next === undefined || next === current) break;
      current = next;
    }
    return current;
  }

  /** The back-off delay for a count of failures, with jitter. */
  backoff(count: number): number {
    const exponent = Math.max(0, count - 1);
    const raw = Math.min(this.retryBaseMs * 2 ** exponent, this.retryMaxMs);
    return Math.round(raw * (0.5 + 0.5 * this.random()));
  }

  isLocalOnly(id: string): boolean {
    return this.outbox.some(
      (e) =>
        (e.op.kind === 'draft.save' && e.op.draftId === id && e.op.isNew) || (e.op.kind === 'entity.save' && e.op.id === id && e.op.isNew),
    );
  }

  /**
   * Whether another entry of the same object waits behind this one. Such a creation stays where
   * it is: moved to the end, it would let the later entry (an upload, a move) run first against
   * an id the service does not know. A later save then follows it and becomes an update.
   */
  hasLaterEntry(entry: OutboxEntry): boolean {
    const id = emailIdOf(entry.op);
    return this.outbox.some((e) => e.seq > entry.seq && emailIdOf(e.op) === id);
  }

  isRenameTarget(id: string): boolean {
    for (const to of this.renames.values()) if (to === id) return true;
    return false;
  }

  hasPendingDraftWrite(id: string): boolean {
    return this.outbox.some((e) => isDraftWrite(e.op) && e.op.draftId === id);
  }

  /** Adds stored entries to the list, kept in ascending seq (new ones almost always go last). */
  addEntries(entries: readonly OutboxEntry[]): void {
    const lastSeq = this.outbox.length ? this.outbox[this.outbox.length - 1].seq : -Infinity;
    for (const e of entries) {
      this.outbox.push(e);
      this.indexEmailOp(e);
    }
    if (entries.some((e, i) => e.seq <= (i === 0 ? lastSeq : entries[i - 1].seq))) this.outbox.sort((a, b) => a.seq - b.seq);
    this.publishPending();
  }

  lastPending(match: (e: OutboxEntry) => boolean): OutboxEntry | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) if (match(this.outbox[i])) return this.outbox[i];
    return undefined;
  }

  /** The message's last pending email operation. */
  lastEmailOp(emailId: string): OutboxEntry | undefined {
    const list = this.emailOps.get(emailId);
    return list?.[list.length - 1];
  }

  private indexEmailOp(entry: OutboxEntry): void {
    if (!isEmailOp(entry.op)) return;
    const id = entry.op.emailId;
    const list = this.emailOps.get(id);
    if (!list) this.emailOps.set(id, [entry]);
    else {
      list.push(entry);
      if (list.length > 1 && list[list.length - 2].seq > entry.seq) list.sort((a, b) => a.seq - b.seq);
    }
  }

  private unindexEmailOp(entry: OutboxEntry): void {
    if (!isEmailOp(entry.op)) return;
    const id = entry.op.emailId;
    const list = this.emailOps.get(id);
    const i = list ? list.findIndex((e) => e.seq === entry.seq) : -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    if (list.length === 0) this.emailOps.delete(id);
  }

  /** Gives a listed entry its rewritten operation (an id the service gave), keeping the index right. */
  rewriteOp(seq: number, op: SyncOp): void {
    const target = this.entryAt(seq);
    if (!target) return;
    this.unindexEmailOp(target);
    target.op = op;
    this.indexEmailOp(target);
  }

  /** Where the entry with that seq is in the list (kept in ascending seq), or -1. */
  private indexOfSeq(seq: number): number {
    let lo = 0;
    let hi = this.outbox.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.outbox[mid].seq < seq) lo = mid + 1;
      else hi = mid;
    }
    return lo < this.outbox.length && this.outbox[lo].seq === seq ? lo : -1;
  }

  private entryAt(seq: number): OutboxEntry | undefined {
    const i = this.indexOfSeq(seq);
    return i >= 0 ? this.outbox[i] : undefined;
  }

  /** The first entry whose seq is above `seq` (the list is kept in ascending seq). */
  firstAfter(seq: number): OutboxEntry | undefined {
    let lo = 0;
    let hi = this.outbox.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.outbox[mid].seq > seq) hi = mid;
      else lo = mid + 1;
    }
    return this.outbox[lo];
  }

  /** Removes an entry from the store (with an optional change), then from the list. */
  async removeEntry(entry: OutboxEntry, change?: LocalChange): Promise<void> {
    await this.store.dropOperation(entry.seq, change);
    this.forget(entry.seq);
  }

  forget(seq: number): void {
    const i = this.indexOfSeq(seq);
    if (i >= 0) this.unindexEmailOp(this.outbox.splice(i, 1)[0]);
    this.timeouts.delete(seq);
    this.holdEnds.delete(seq);
    this.publishPending();
  }

  /**
   * What is left of the entry's undo hold in ms (0 or less: none), on the monotonic clock. A hold
   * read back from the store starts from what its wall-clock end leaves, but never more than the
   * hold was long: a clock set back meanwhile must not keep the message.
   */
  holdLeft(entry: OutboxEntry): number {
    if (entry.notBefore === undefined) return 0;
    let end = this.holdEnds.get(entry.seq);
    if (end === undefined) {
      const length = entry.notBefore - Date.parse(entry.createdAt);
      const left = Math.max(0, entry.notBefore - this.now());
      end = this.monotonic() + (Number.isFinite(length) ? Math.min(left, Math.max(0, length)) : left);
      this.holdEnds.set(entry.seq, end);
    }
    return end - this.monotonic();
  }

  afterLocalChange(emailIds: string[], entities: EntityName[] = ['emails']): void {
    if (emailIds.length > 0 || !entities.includes('emails')) {
      this.emitChange({ entities: [...entities], emailIds: [...emailIds], source: 'local' });
    }
    this.schedule.requestSync();
  }

  listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit<T>(set: Set<Listener<T>>, value: T): void {
    for (const listener of [...set]) {
      try {
        listener(value);
      } catch (error) {
        this.logger.warn?.('Écouteur en échec', messageOf(error));
      }
    }
  }

  emitChange(change: SyncChange): void {
    this.emit(this.changeListeners, change);
  }

  setStatus(fields: Partial<SyncStatus>): void {
    const next: SyncStatus = { ...this.state, ...fields };
    if ('error' in fields && fields.error === undefined) delete next.error;
    this.state = next;
    for (const listener of [...this.statusListeners]) {
      try {
        listener({ ...next });
      } catch (error) {
        this.logger.warn?.('Écouteur en échec', messageOf(error));
      }
    }
  }

  publishPending(): void {
    this.setStatus({ pendingOperations: this.outbox.length });
  }
}

// The offline sync engine: the outbox of local operations, the flush-then-pull cycle,
// failures with back-off and roll-back, renames of objects created offline.
import type { EmailPatch, EmailRecord, StoredRecord } from '../client';
import { buildDraftBody, buildDraftRow, inputAddresses, overlayDraft } from './drafts';
import { ALL_ENTITIES } from './entities';
import { checkPage } from './pageCheck';
import {
  classifyOperationError,
  codeOf,
  emailIdOf,
  isAuthFailure,
  isCreation,
  messageOf,
  optimisticChange,
  overlayPending,
  renameInOperation,
  statusOf,
} from './ops';
import type {
  DraftContext,
  StoredDraftInput,
  DraftSaveOp,
  DraftSendOp,
  EditableEntity,
  EmailPurgeOp,
  EmailUpdateOp,
  EngineOptions,
  EntityName,
  InboxHead,
  LocalChange,
  LocalStore,
  NewOutboxEntry,
  OperationErrorClass,
  OperationExecutor,
  OperationFailure,
  OutboxBase,
  OutboxEntry,
  PageWrite,
  PendingFileRef,
  QueuedItem,
  RecordsByEntity,
  SendOptions,
  SettledEvent,
  SyncChange,
  SyncLogger,
  SyncOp,
  SyncPage,
  SyncStatus,
  SyncTransport,
  TimerHandle,
} from './types';

const REALTIME_SYNC_TYPES = new Set([
  'SYNC_CHANGED',
  'NEW_EMAIL',
  'EMAIL_READ',
  'EMAIL_DELETED',
  'EMAIL_DELIVERY',
  'FOLDER_COUNT_UPDATE',
  'CONNECTED',
]);

/** Failed attempts after which a transient refusal gives the operation up. */
export const MAX_ATTEMPTS = 12;
/** Time-outs (or errors without a code) in a row after which an entry is held like a transient failure, so the pull can run. */
export const TIMEOUTS_BEFORE_HOLD = 3;
const RENAME_DEPTH = 10;
/** The inbox's newest messages read before the feed on a first download: more than a screen holds. */
const HEAD_MESSAGES = 100;

type Listener<T> = (value: T) => void;

/** Runs the engine's read-modify-write steps one at a time, so no step sees another half done. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Ends a pull when the engine stops while the change feed waits. */
class StoppedError extends Error {
  constructor() {
    super('arrêté');
  }
}

/** A local edit of a draft that the service already shows sent. */
class AlreadySentError extends Error {
  readonly status = 409;
  readonly code = 'NOT_A_DRAFT';

  constructor() {
    super('Ce message a déjà été envoyé depuis un autre appareil : la modification n’a pas pu s’appliquer.');
  }
}

/** `performance.now()` where there is one; the wall clock otherwise. */
function monotonicClock(): () => number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? () => perf.now!() : () => Date.now();
}

/** The service answered that the draft is no longer one: it has been sent (by another device, or an earlier attempt). */
function refusedAsSent(error: unknown, op: SyncOp): boolean {
  if (statusOf(error) !== 409 || codeOf(error) !== 'NOT_A_DRAFT') return false;
  return op.kind === 'draft.send' || op.kind === 'draft.attach' || (op.kind === 'draft.save' && !op.isNew);
}

function isDraftOp(op: SyncOp): boolean {
  return op.kind === 'draft.save' || op.kind === 'draft.send' || op.kind === 'draft.attach';
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The entry has never been handed to the service: taking it back or folding it loses nothing. */
function unsent(entry: OutboxEntry): boolean {
  return entry.attempts === 0 && entry.startedAt === undefined;
}

/**
 * Entries marked before their first request: once it may have reached the service, a creation
 * is never folded into a later save, nor a send or an upload taken back.
 */
function needsStartMark(op: SyncOp): boolean {
  return isCreation(op) || op.kind === 'draft.send' || op.kind === 'draft.attach';
}

/** The service's record already shows a send: sent, or queued there for a scheduled time. */
function showsSend(record: EmailRecord): boolean {
  return record.isDraft === false || record.status === 'queued' || record.status === 'sending' || record.status === 'sent';
}

function sameAddresses(
  entries: readonly { address?: string; email?: string }[] | null | undefined,
  wanted: readonly string[] | undefined,
): boolean {
  const bare = (list: readonly { address?: string; email?: string }[]) =>
    list.map((a) =>
      String(a.address ?? a.email ?? '')
        .trim()
        .toLowerCase(),
    );
  // The input may name its recipients ("Ana <a@x.fr>"); the service's record holds the address apart.
  const have = bare(entries ?? []);
  const want = bare(inputAddresses(wanted));
  return have.length === want.length && have.every((a, i) => a === want[i]);
}

/** The service's draft already holds this input (subject and recipients). */
function holdsInput(record: EmailRecord, input: StoredDraftInput): boolean {
  return (
    (record.subject ?? '') === (typeof input.subject === 'string' ? input.subject : '') &&
    sameAddresses(record.toAddresses, input.to) &&
    sameAddresses(record.ccAddresses, input.cc) &&
    sameAddresses(record.bccAddresses, input.bcc)
  );
}

type EmailOp = EmailUpdateOp | EmailPurgeOp;

function isEmailOp(op: SyncOp): op is EmailOp {
  return op.kind === 'email.update' || op.kind === 'email.purge';
}

function isDraftWrite(op: SyncOp): op is DraftSaveOp | DraftSendOp {
  return op.kind === 'draft.save' || op.kind === 'draft.send';
}

export class SyncEngine {
  private readonly store: LocalStore;
  private readonly transport: SyncTransport;
  private readonly executor: OperationExecutor;
  private readonly uuid: () => string;
  private readonly logger: SyncLogger;
  private readonly pageSize: number;
  private readonly bodyPrefetch: number;
  private readonly periodicMs: number;
  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private readonly debounceMs: number;
  private readonly now: () => number;
  /** Never set back: undo holds are measured on it, so a wall clock set back holds no message. */
  private readonly monotonic: () => number;
  private readonly random: () => number;
  private readonly setTimer: (fn: () => void, ms: number) => TimerHandle;
  private readonly clearTimer: (handle: TimerHandle) => void;

  private outbox: OutboxEntry[] = [];
  /** The email operations of the outbox by message id, in ascending seq: a bulk change finds each message's last one without a pass over the outbox. */
  private readonly emailOps = new Map<string, OutboxEntry[]>();
  private readonly renames = new Map<string, string>();
  private inFlight: number | null = null;
  private running: Promise<void> | null = null;
  private rerun = false;
  private started = false;
  private failures = 0;
  private retryTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  private periodicTimer: TimerHandle | null = null;
  private state: SyncStatus = { phase: 'idle', lastSyncedAt: null, pendingOperations: 0, initial: false };
  private readonly statusListeners = new Set<Listener<SyncStatus>>();
  private readonly changeListeners = new Set<Listener<SyncChange>>();
  private readonly failureListeners = new Set<Listener<OperationFailure>>();
  private readonly settledListeners = new Set<Listener<SettledEvent>>();
  private readonly serial = new SerialQueue();
  /** Time-outs (or errors without a code) in a row, by entry seq. */
  private readonly timeouts = new Map<number, number>();
  /** Entries whose last attempt could not reach the service at all (not a time-out). */
  private readonly unreachable = new Set<number>();
  /** When each undo hold ends on the monotonic clock, by entry seq. */
  private readonly holdEnds = new Map<number, number>();
  /** Grows at every stop: a cycle of an older generation ends at its next step. */
  private generation = 0;
  private stopPull: (() => void) | null = null;
  /** Called by `stop`: the waits of the cycle under way end at once. */
  private readonly stopWaiters = new Set<() => void>();
  /** A request that the flush stopped waiting for at `stop`; it still counts as in flight. */
  private abandoned: Promise<void> | null = null;
  /** Aborts the request in flight, when its kind can be aborted (an upload). */
  private executionAbort: AbortController | null = null;
  private pullAbort: AbortController | null = null;
  private prefetching: Promise<void> | null = null;
  /** Whether `outbox` holds the stored outbox (read at start, or by the first operation before it). */
  private loaded = false;
  private readonly yieldToScreen: (() => Promise<void>) | null;
  private readonly sliceMs: number;
  /** Messages per slice of a page write, tuned to `sliceMs` as slices are timed. */
  private sliceSize = 100;

  constructor(options: EngineOptions) {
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

  // ---------------------------------------------------------------- lifecycle

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await this.serial.run(() => this.loadOutbox());
    } catch (error) {
      this.started = false;
      throw error;
    }
    if (!this.started) return;
    this.publishPending();
    this.armPeriodic();
    void this.sync();
  }

  /** Reads the outbox and the renames from the store. */
  private async loadOutbox(): Promise<void> {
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
  private local<T>(fn: () => Promise<T>): Promise<T> {
    return this.serial.run(async () => {
      if (!this.loaded) await this.loadOutbox();
      return fn();
    });
  }

  stop(): void {
    this.started = false;
    this.generation += 1;
    for (const key of ['retryTimer', 'debounceTimer', 'periodicTimer'] as const) {
      const handle = this[key];
      if (handle !== null) this.clearTimer(handle);
      this[key] = null;
    }
    this.pullAbort?.abort();
    this.executionAbort?.abort();
    this.executionAbort = null;
    this.stopPull?.();
    for (const wake of [...this.stopWaiters]) wake();
    this.stopWaiters.clear();
  }

  /** Waits for the promise, or until the engine stops: null when it stopped first. */
  private async unlessStopped<T>(generation: number, promise: Promise<T>): Promise<{ value: T } | null> {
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

  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  status(): SyncStatus {
    return { ...this.state };
  }

  pending(): OutboxEntry[] {
    return this.outbox;
  }

  onStatus(listener: Listener<SyncStatus>): () => void {
    return this.listen(this.statusListeners, listener);
  }

  onChange(listener: Listener<SyncChange>): () => void {
    return this.listen(this.changeListeners, listener);
  }

  onOperationFailed(listener: Listener<OperationFailure>): () => void {
    return this.listen(this.failureListeners, listener);
  }

  onSettled(listener: Listener<SettledEvent>): () => void {
    return this.listen(this.settledListeners, listener);
  }

  requestSync(): void {
    if (!this.started || this.debounceTimer !== null) return;
    this.debounceTimer = this.setTimer(() => {
      this.debounceTimer = null;
      void this.sync();
    }, this.debounceMs);
  }

  retryNow(): Promise<void> {
    for (const e of this.outbox) delete e.nextAttemptAt;
    this.failures = 0;
    return this.sync();
  }

  /**
   * The device is connected again: a cycle at once. Waits that only the missing network caused
   * end; an entry the service itself refused keeps its back-off.
   */
  async networkBack(): Promise<void> {
    // A cycle under way may wait on a request made offline until its time-out, and its failure
    // would set the wait again: its requests are cut (each kind can be repeated), and the waits
    // end once it is over.
    this.pullAbort?.abort();
    this.executionAbort?.abort();
    await this.running?.catch(() => undefined);
    for (const e of this.outbox) if (!e.refusals) delete e.nextAttemptAt;
    this.failures = 0;
    return this.sync();
  }

  /** Ends the holds of entries whose last failure was the network's alone; whether any ended. */
  private endNetworkWaits(): boolean {
    let ended = false;
    for (const e of this.outbox) {
      // A refusal of the service keeps its back-off, and so does a request that timed out: the
      // service may only be slow.
      if (e.nextAttemptAt === undefined || e.refusals || !this.unreachable.has(e.seq)) continue;
      this.unreachable.delete(e.seq);
      delete e.nextAttemptAt;
      ended = true;
    }
    return ended;
  }

  handleRealtime(message: { type: string; payload?: unknown }): void {
    if (message && REALTIME_SYNC_TYPES.has(message.type)) this.requestSync();
  }

  sync(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    const cycle = this.cycle().finally(() => {
      if (this.running === cycle) this.running = null;
      const again = this.rerun;
      this.rerun = false;
      if (again && this.started) void this.sync();
    });
    this.running = cycle;
    return cycle;
  }

  classifyOperationError(error: unknown, op: SyncOp): OperationErrorClass {
    return classifyOperationError(error, op);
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

  // ---------------------------------------------------------------- operations

  /** One entry per message, all written in one store transaction. */
  async updateEmails(ids: readonly string[], patch: EmailPatch): Promise<void> {
    await this.queueEmailOps([...new Set(ids)].map((id): EmailOp => ({ kind: 'email.update', emailId: id, patch })));
  }

  /**
   * Like `updateEmails`, each message's patch decided on its row (null when not stored) as
   * the operation is queued, so the action reads no rows of its own; a null patch leaves the
   * message alone. Nothing queued, nothing announced.
   */
  async updateEmailsBy(ids: readonly string[], patchFor: (email: EmailRecord | null, id: string) => EmailPatch | null): Promise<void> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return;
    const queued = await this.local(() =>
      this.enqueueEmailOps(wanted, (id, email) => {
        const patch = patchFor(email, id);
        return patch ? { kind: 'email.update', emailId: id, patch } : null;
      }),
    );
    if (queued.length > 0) this.afterLocalChange(queued);
  }

  async purgeEmails(ids: readonly string[]): Promise<void> {
    await this.queueEmailOps([...new Set(ids)].map((id): EmailOp => ({ kind: 'email.purge', emailId: id })));
  }

  private async queueEmailOps(ops: readonly EmailOp[]): Promise<void> {
    const queued = await this.local(() =>
      this.enqueueEmailOps(
        ops.map((op) => op.emailId),
        (_id, _email, i) => ops[i],
      ),
    );
    this.afterLocalChange(queued);
  }

  async saveDraft(input: StoredDraftInput, context: DraftContext): Promise<string> {
    const id = await this.local(async () => {
      const draftId = context.id ? this.resolveId(context.id) : this.uuid();
      const stored = context.id ? await this.store.getEmail(draftId) : null;
      const replaceable = this.outbox.find(
        (e) => e.op.kind === 'draft.save' && e.op.draftId === draftId && e.op.isNew && unsent(e) && !this.hasLaterEntry(e),
      );
      const isNew = !(await this.draftOnService(draftId, stored, !!context.id));
      const row = buildDraftRow(draftId, input, context, stored, iso(this.now()));
      const body = buildDraftBody(row, input);
      const base = this.draftBase(draftId, stored);
      // Queue the new save before taking the old one away: a crash in between leaves two
      // creations of one draft, which the rename folds into one, never none.
      await this.enqueueRaw(
        { kind: 'draft.save', draftId, isNew, input },
        { upserts: { emails: [row] }, bodies: [body] },
        base ? { base } : {},
      );
      if (replaceable) await this.removeEntry(replaceable);
      return draftId;
    });
    this.afterLocalChange([id]);
    return id;
  }

  async send(input: StoredDraftInput, context: DraftContext, options: SendOptions = {}): Promise<string> {
    const delayMs = options.delayMs && options.delayMs > 0 ? options.delayMs : 0;
    const id = await this.local(async () => {
      const draftId = context.id ? this.resolveId(context.id) : this.uuid();
      const stored = context.id ? await this.store.getEmail(draftId) : null;
      const uploadWaiting = this.outbox.some((e) => e.op.kind === 'draft.attach' && e.op.draftId === draftId);
      const serverDraft = uploadWaiting || (await this.draftOnService(draftId, stored, !!context.id));
      const base = this.draftBase(draftId, stored);
      const superseded: OutboxEntry[] = [];
      if (!uploadWaiting) {
        const creation = this.outbox.find(
          (e) => e.op.kind === 'draft.save' && e.op.draftId === draftId && e.op.isNew && unsent(e) && !this.hasLaterEntry(e),
        );
        if (creation) superseded.push(creation);
      }
      for (const e of this.outbox) {
        if (e.op.kind === 'draft.save' && e.op.draftId === draftId && !e.op.isNew && e.attempts === 0) {
          superseded.push(e);
        }
      }
      const now = this.now();
      const holdEnd = this.monotonic() + delayMs;
      const row = buildDraftRow(draftId, input, context, stored, iso(now));
      row.status = 'queued';
      if (options.scheduledAt) row.sentAt = options.scheduledAt;
      const body = buildDraftBody(row, input);
      const op: DraftSendOp = {
        kind: 'draft.send',
        draftId,
        serverDraft,
        input,
        requestKey: `${draftId}-${now.toString(36)}`,
      };
      if (options.scheduledAt) op.scheduledAt = options.scheduledAt;
      const queued = await this.enqueueRaw(
        op,
        { upserts: { emails: [row] }, bodies: [body] },
        { ...(delayMs ? { notBefore: now + delayMs } : {}), ...(base ? { base } : {}) },
      );
      if (queued && delayMs) this.holdEnds.set(queued.seq, holdEnd);
      for (const e of superseded) await this.removeEntry(e);
      return draftId;
    });
    this.afterLocalChange([id]);
    if (delayMs) this.armRetry(delayMs + 50);
    return id;
  }

  async cancelSend(id: string): Promise<boolean> {
    const done = await this.local(async () => {
      const draftId = this.resolveId(id);
      const entry = this.outbox.find((e) => e.op.kind === 'draft.send' && e.op.draftId === draftId);
      // A send that has been handed to the service may have left already.
      if (!entry || entry.seq === this.inFlight || !unsent(entry)) return null;
      await this.backToDraftsRaw(entry);
      return draftId;
    });
    if (done === null) return false;
    this.afterLocalChange([done]);
    return true;
  }

  async backToDrafts(entry: OutboxEntry): Promise<void> {
    if (entry.op.kind !== 'draft.send') return;
    await this.local(() => this.backToDraftsRaw(entry));
  }

  async saveEntity(entity: EditableEntity, row: StoredRecord, changed: Record<string, unknown>): Promise<string> {
    const id = await this.local(async () => {
      const rowId = this.resolveId(row.id);
      const stored = await this.store.getRow(entity, rowId);
      // Without a row, an id that a creation of this phone received is still the service's
      // object (its row is only not back yet after a reset): creating it would make a second one.
      const isNew = this.isLocalOnly(rowId) || (!stored && !this.isRenameTarget(rowId));
      const merge = this.outbox.find(
        (e) =>
          e.op.kind === 'entity.save' && e.op.entity === entity && e.op.id === rowId && e.op.isNew && unsent(e) && e.seq !== this.inFlight,
      );
      const fields = merge && merge.op.kind === 'entity.save' ? { ...merge.op.input, ...changed } : { ...changed };
      const record = { ...row, id: rowId } as StoredRecord;
      await this.enqueueRaw(
        { kind: 'entity.save', entity, id: rowId, isNew, input: fields },
        { upserts: { [entity]: [record] } as RecordsByEntity },
      );
      if (merge) await this.removeEntry(merge);
      return rowId;
    });
    this.afterLocalChange([], [entity]);
    return id;
  }

  async deleteEntity(entity: EditableEntity, id: string): Promise<void> {
    await this.local(async () => {
      const rowId = this.resolveId(id);
      const isSave = (e: OutboxEntry) => e.op.kind === 'entity.save' && e.op.entity === entity && e.op.id === rowId;
      const creations = this.outbox.filter(
        (e) => isSave(e) && e.op.kind === 'entity.save' && e.op.isNew && unsent(e) && e.seq !== this.inFlight,
      );
      const deletion: LocalChange = { deletes: [{ entity, id: rowId }] };
      if (creations.length === 0) {
        await this.enqueueRaw({ kind: 'entity.delete', entity, id: rowId }, deletion);
        return;
      }
      // The object never reached the service: take the creation back, send nothing.
      for (const e of creations) await this.removeEntry(e, deletion);
      for (const e of this.outbox.filter((x) => isSave(x) && unsent(x) && x.seq !== this.inFlight)) {
        await this.removeEntry(e);
      }
      // A creation that has been tried already (or is under way) may still reach the service:
      // queue the delete behind it, so the rename carries it to the created object.
      if (this.outbox.some(isSave)) await this.enqueueRaw({ kind: 'entity.delete', entity, id: rowId }, deletion);
    });
    this.afterLocalChange([], [entity]);
  }

  async attach(draftId: string, file: PendingFileRef): Promise<void> {
    const id = await this.local(async () => {
      const target = this.resolveId(draftId);
      await this.enqueueRaw({ kind: 'draft.attach', draftId: target, file });
      return target;
    });
    this.afterLocalChange([id]);
  }

  async cancelAttachment(ref: string): Promise<boolean> {
    const entry = await this.local(async () => {
      const found = this.outbox.find((e) => e.op.kind === 'draft.attach' && e.op.file.ref === ref);
      // An upload that has been handed to the service may be on the draft already.
      if (!found || found.seq === this.inFlight || !unsent(found)) return null;
      await this.removeEntry(found);
      return found;
    });
    if (!entry) return false;
    this.emit(this.settledListeners, { entry, ok: false });
    this.afterLocalChange([emailIdOf(entry.op)]);
    return true;
  }

  async ensureBodies(ids: readonly string[]): Promise<void> {
    await this.fetchBodies(ids, null);
  }

  /** Fetches and stores bodies; with a generation, stores nothing once the engine has stopped since. */
  private async fetchBodies(ids: readonly string[], generation: number | null): Promise<void> {
    if (!this.loaded) await this.local(async () => undefined);
    const wanted = [...new Set(ids)].filter((id) => !this.isLocalOnly(id) && !this.hasPendingDraftWrite(id));
    if (wanted.length === 0) return;
    const { bodies } = await this.transport.bodies(wanted);
    if (!bodies || bodies.length === 0) return;
    const saved = await this.local(async () => {
      if (generation !== null && generation !== this.generation) return [];
      const keep: typeof bodies = [];
      for (const b of bodies) {
        // The phone's own text of a draft waiting to be saved or sent wins over the service's.
        if (this.hasPendingDraftWrite(b.id) || this.isLocalOnly(b.id)) continue;
        // An email deleted while its body was on the way keeps no orphan body.
        if (!(await this.store.getEmail(b.id))) continue;
        keep.push(b);
      }
      if (keep.length > 0) await this.store.saveBodies(keep);
      return keep.map((b) => b.id);
    });
    if (saved.length > 0) this.emitChange({ entities: ['emails'], emailIds: saved, source: 'server' });
  }

  async enqueue(op: SyncOp, change?: LocalChange, extra: Partial<NewOutboxEntry> = {}): Promise<boolean> {
    return this.local(async () => (await this.enqueueRaw(op, change, extra)) !== null);
  }

  // ---------------------------------------------------------------- operation internals

  private isLocalOnly(id: string): boolean {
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
  private hasLaterEntry(entry: OutboxEntry): boolean {
    const id = emailIdOf(entry.op);
    return this.outbox.some((e) => e.seq > entry.seq && emailIdOf(e.op) === id);
  }

  /**
   * Whether the draft exists on the service, as far as the phone can tell: not while its creation
   * waits; yes when a creation gave it this id or the service's version is stored; no for a row
   * made on the phone whose creation never went through. Without a row, yes while the copy is
   * being downloaded again from the start (after a reset): the row is only not back yet, and
   * taking it for a new draft would create it, or send it, a second time.
   */
  private async draftOnService(id: string, stored: EmailRecord | null, known: boolean): Promise<boolean> {
    if (this.isLocalOnly(id)) return false;
    if (this.isRenameTarget(id)) return true;
    // A waiting update or send of the service's draft: its row may be one the phone made meanwhile.
    const queuedForService = this.outbox.some(
      (e) =>
        (e.op.kind === 'draft.save' && e.op.draftId === id && !e.op.isNew) ||
        (e.op.kind === 'draft.send' && e.op.draftId === id && e.op.serverDraft),
    );
    if (queuedForService) return true;
    if (stored) return stored.modseq > 0;
    return known && (await this.store.getCursor()) === null;
  }

  private isRenameTarget(id: string): boolean {
    for (const to of this.renames.values()) if (to === id) return true;
    return false;
  }

  private hasPendingDraftWrite(id: string): boolean {
    return this.outbox.some((e) => isDraftWrite(e.op) && e.op.draftId === id);
  }

  /** Queues one operation: the store first, then the engine's list. Null when nothing was queued. */
  private async enqueueRaw(op: SyncOp, given?: LocalChange, extra: Partial<NewOutboxEntry> = {}): Promise<OutboxEntry | null> {
    let change: LocalChange = given ?? {};
    let base: LocalChange | undefined;
    if (op.kind === 'email.update' || op.kind === 'email.purge') {
      const email = await this.store.getEmail(op.emailId);
      if (!email && (await this.store.getCursor()) !== null) return null;
      ({ change, base } = this.emailItem(op, email, this.lastEmailOp(op.emailId)?.base));
    } else if ((op.kind === 'entity.save' && !op.isNew) || op.kind === 'entity.delete') {
      const previous = this.lastPending(
        (e) =>
          (e.op.kind === 'entity.save' || e.op.kind === 'entity.delete') &&
          e.op.entity === op.entity &&
          e.op.id === op.id &&
          e.base !== undefined,
      );
      if (previous) base = previous.base;
      else {
        const row = await this.store.getRow(op.entity, op.id);
        if (row) base = { upserts: { [op.entity]: [row] } as RecordsByEntity };
      }
    }
    const entry: NewOutboxEntry = { ...extra, op, createdAt: iso(this.now()), attempts: 0 };
    if (base) entry.base = base;
    const stored = await this.store.enqueue(entry, change);
    this.addEntries([stored]);
    return stored;
  }

  /**
   * The optimistic change and base of an email operation over the stored row (the base of the
   * message's last pending operation when there is one). A missing row is only queued while the
   * copy is downloaded again from the start (no cursor): the row may only not be back yet, the
   * action still goes to the service, and the page that brings the row lays it over.
   */
  private emailItem(
    op: EmailOp,
    email: EmailRecord | null,
    previousBase: LocalChange | undefined,
  ): { change: LocalChange; base: LocalChange | undefined } {
    if (email) return { change: optimisticChange(op, email), base: previousBase ?? { upserts: { emails: [email] } } };
    return { change: {}, base: previousBase };
  }

  /**
   * Queues email operations in one store transaction, each as if queued alone in turn: a later
   * operation of the same message sees the row as the earlier one left it. `opFor` makes the
   * operation of `ids[i]` over that row (null: none). Ids queued, in order.
   */
  private async enqueueEmailOps(
    ids: readonly string[],
    opFor: (id: string, email: EmailRecord | null, i: number) => EmailOp | null,
  ): Promise<string[]> {
    if (ids.length === 0) return [];
    const wanted = [...new Set(ids)];
    const rows = await this.store.getEmails(wanted);
    // A missing row is queued only while no cursor is held: read once, when a row is missing.
    let missingQueued: boolean | undefined;
    // The base of each message's last pending operation, as the batch goes on.
    const previous = new Map<string, LocalChange | undefined>();
    const createdAt = iso(this.now());
    const items: QueuedItem[] = [];
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i];
      const email = rows.get(id) ?? null;
      if (!email && !(missingQueued ??= (await this.store.getCursor()) === null)) continue;
      const op = opFor(id, email, i);
      if (!op) continue;
      const previousBase = previous.has(id) ? previous.get(id) : this.lastEmailOp(id)?.base;
      const item = this.emailItem(op, email, previousBase);
      const entry: NewOutboxEntry = { op, createdAt, attempts: 0 };
      if (item.base) entry.base = item.base;
      items.push({ entry, change: item.change });
      previous.set(id, item.base);
      if (email) {
        const after = op.kind === 'email.purge' ? undefined : item.change.upserts?.emails?.[0];
        if (after) rows.set(id, after);
        else rows.delete(id);
      }
    }
    if (items.length === 0) return [];
    const queued = await this.store.enqueueMany(items);
    this.addEntries(queued);
    return queued.map((e) => emailIdOf(e.op));
  }

  /** Adds stored entries to the list, kept in ascending seq (new ones almost always go last). */
  private addEntries(entries: readonly OutboxEntry[]): void {
    const lastSeq = this.outbox.length ? this.outbox[this.outbox.length - 1].seq : -Infinity;
    for (const e of entries) {
      this.outbox.push(e);
      this.indexEmailOp(e);
    }
    if (entries.some((e, i) => e.seq <= (i === 0 ? lastSeq : entries[i - 1].seq))) this.outbox.sort((a, b) => a.seq - b.seq);
    this.publishPending();
  }

  private lastPending(match: (e: OutboxEntry) => boolean): OutboxEntry | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) if (match(this.outbox[i])) return this.outbox[i];
    return undefined;
  }

  /** The message's last pending email operation. */
  private lastEmailOp(emailId: string): OutboxEntry | undefined {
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
  private rewriteOp(seq: number, op: SyncOp): void {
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

  /** Removes an entry from the store (with an optional change), then from the list. */
  private async removeEntry(entry: OutboxEntry, change?: LocalChange): Promise<void> {
    await this.store.dropOperation(entry.seq, change);
    this.forget(entry.seq);
  }

  private forget(seq: number): void {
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
  private holdLeft(entry: OutboxEntry): number {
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

  /** A send back to the drafts: a save of its input, which keeps the service's record the send had. */
  private async backToDraftsRaw(entry: OutboxEntry): Promise<void> {
    const op = entry.op;
    if (op.kind !== 'draft.send') return;
    const row = await this.store.getEmail(op.draftId);
    await this.removeEntry(entry, row ? { upserts: { emails: [{ ...row, status: 'draft' }] } } : undefined);
    await this.enqueueRaw(
      { kind: 'draft.save', draftId: op.draftId, isNew: !op.serverDraft, input: op.input },
      undefined,
      entry.base ? { base: entry.base } : {},
    );
  }

  /**
   * The service's record a new draft write starts from, for `writeBack`: the one kept by the
   * draft's last waiting write, else the stored row when no write of the phone lies over it. A
   * write that changes nothing on the service brings no newer version to replace the phone's row.
   */
  private draftBase(id: string, stored: EmailRecord | null): LocalChange | undefined {
    const write = this.lastPending((e) => isDraftWrite(e.op) && e.op.draftId === id);
    if (write) return write.base;
    if (!stored || stored.modseq <= 0) return undefined;
    return this.lastEmailOp(id)?.base ?? { upserts: { emails: [stored] } };
  }

  private afterLocalChange(emailIds: string[], entities: EntityName[] = ['emails']): void {
    if (emailIds.length > 0 || !entities.includes('emails')) {
      this.emitChange({ entities: [...entities], emailIds: [...emailIds], source: 'local' });
    }
    this.requestSync();
  }

  // ---------------------------------------------------------------- the cycle

  private async cycle(): Promise<void> {
    const generation = this.generation;
    if (this.retryTimer !== null) {
      this.clearTimer(this.retryTimer);
      this.retryTimer = null;
    }
    try {
      if (!this.loaded) await this.serial.run(async () => (this.loaded ? undefined : this.loadOutbox()));
      const cursor = await this.store.getCursor();
      this.setStatus({ phase: 'syncing', initial: cursor === null, error: undefined });
      await this.flush(generation);
      if (generation !== this.generation) throw new StoppedError();
      await this.pull(cursor, generation);
      this.failures = 0;
      // The service answered: the network is back even if the device never said so (a page
      // reloaded offline is never told), so waits that only its absence caused end now.
      if (this.endNetworkWaits()) this.rerun = true;
      this.setStatus({ phase: 'idle', initial: false, lastSyncedAt: this.now(), progress: undefined });
      this.armAfterSuccess();
      this.startPrefetch();
    } catch (error) {
      if (error instanceof StoppedError || (generation !== this.generation && codeOf(error) === 'ABORTED')) {
        // Stopped mid-cycle: no failure to report, nothing to retry.
        if (this.state.phase === 'syncing') this.setStatus({ phase: 'idle' });
        return;
      }
      this.cycleFailed(error);
    }
  }

  private cycleFailed(error: unknown): void {
    const message = messageOf(error);
    if (isAuthFailure(error)) {
      this.setStatus({ phase: 'auth-required', error: message });
      return;
    }
    this.failures += 1;
    const code = codeOf(error);
    const offline = code === 'NETWORK_ERROR' || code === 'TIMEOUT' || statusOf(error) === 0;
    this.setStatus({ phase: offline ? 'offline' : 'error', error: message });
    this.logger.warn?.('Synchronisation interrompue', message);
    this.armRetry(this.backoff(this.failures));
  }

  /** The back-off delay for a count of failures, with jitter. */
  backoff(count: number): number {
    const exponent = Math.max(0, count - 1);
    const raw = Math.min(this.retryBaseMs * 2 ** exponent, this.retryMaxMs);
    return Math.round(raw * (0.5 + 0.5 * this.random()));
  }

  /**
   * Replays the outbox in ascending seq. The next entry is always the first whose seq is above
   * the last one visited, so entries taken away meanwhile never make a later one jump the queue.
   */
  private async flush(generation: number): Promise<void> {
    // A request left at the last stop ends first: the same entry is never sent twice at once.
    if (this.abandoned && !(await this.unlessStopped(generation, this.abandoned))) return;
    const held = new Set<string>();
    let last = -Infinity;
    for (;;) {
      if (generation !== this.generation) return;
      const entry = this.firstAfter(last);
      if (!entry) return;
      last = entry.seq;
      const objectId = emailIdOf(entry.op);
      if (held.has(objectId)) continue;
      if (this.holdLeft(entry) > 0) {
        held.add(objectId);
        continue;
      }
      if (entry.nextAttemptAt !== undefined && entry.nextAttemptAt > this.now()) return;

      if (needsStartMark(entry.op) && entry.startedAt === undefined) {
        const marked = await this.serial.run(async () => {
          // Taken back or folded into a later save while waiting for the mark: nothing to send.
          const live = this.outbox.find((e) => e.seq === entry.seq);
          if (!live) return false;
          const startedAt = this.now();
          await this.store.updateOperation(entry.seq, { startedAt });
          entry.startedAt = startedAt;
          live.startedAt = startedAt;
          this.inFlight = entry.seq;
          return true;
        });
        if (!marked) continue;
        if (generation !== this.generation) {
          // Stopped while the mark was written: the request is not made.
          this.inFlight = null;
          return;
        }
      }
      this.inFlight = entry.seq;
      const op = entry.op;
      let createdId: string | undefined;
      let failure: { error: unknown } | null = null;
      const abort = typeof AbortController === 'function' ? new AbortController() : null;
      this.executionAbort = abort;
      const execution = (async () => this.executor.execute(op, abort ? { signal: abort.signal } : {}))().then(
        (result) => ({ result, error: undefined, failed: false }),
        (error: unknown) => ({ result: undefined, error, failed: true }),
      );
      const answer = await this.unlessStopped(generation, execution);
      if (this.executionAbort === abort) this.executionAbort = null;
      if (!answer) {
        // Stopping never waits for a request (an upload may take minutes): its answer is left
        // unread and the entry stays queued; every kind can be repeated harmlessly (keys, the
        // upload's check). Until the request ends it still counts as in flight.
        const seq = entry.seq;
        const left: Promise<void> = execution.then(() => {
          if (this.inFlight === seq) this.inFlight = null;
          if (this.abandoned === left) this.abandoned = null;
        });
        this.abandoned = left;
        return;
      }
      if (answer.value.failed) failure = { error: answer.value.error };
      else {
        const result = answer.value.result;
        createdId = result && typeof result.createdId === 'string' && result.createdId ? result.createdId : undefined;
      }
      const outcome = await this.serial.run(async () => {
        try {
          if (!failure) {
            this.timeouts.delete(entry.seq);
            await this.complete(entry, createdId);
            return 'next' as const;
          }
          return await this.attemptFailed(entry, op, failure.error);
        } finally {
          this.inFlight = null;
        }
      });
      if (outcome === 'stop') return;
      if (outcome === 'throw') throw (failure as { error: unknown }).error;
    }
  }

  /** The first entry whose seq is above `seq` (the list is kept in ascending seq). */
  private firstAfter(seq: number): OutboxEntry | undefined {
    let lo = 0;
    let hi = this.outbox.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.outbox[mid].seq > seq) hi = mid;
      else lo = mid + 1;
    }
    return this.outbox[lo];
  }

  /** Records a failed attempt; answers how the flush goes on. */
  private async attemptFailed(entry: OutboxEntry, op: SyncOp, error: unknown): Promise<'next' | 'stop' | 'throw'> {
    if (refusedAsSent(error, op)) {
      this.timeouts.delete(entry.seq);
      await this.draftSent(entry, error);
      return 'next';
    }
    let cls = classifyOperationError(error, op);
    if (cls === 'done') {
      this.timeouts.delete(entry.seq);
      await this.complete(entry, undefined);
      return 'next';
    }
    const attempts = entry.attempts + 1;
    // Only transient refusals of the service count towards giving up: an entry held through
    // hours offline or signed out must not be dropped by the first 503 that follows.
    const refusals = (entry.refusals ?? 0) + (cls === 'retry' ? 1 : 0);
    // Once an attempt may have been carried out unheard, giving the entry up would roll back (or
    // forget) a change the service may have made: it waits until an answer tells.
    const uncertain = entry.uncertain === true || cls === 'network' || codeOf(error) === 'REQUEST_IN_PROGRESS';
    if (cls === 'permanent' || (cls === 'retry' && refusals >= MAX_ATTEMPTS && !uncertain)) {
      await this.drop(entry, error);
      return 'next';
    }
    // A request that keeps timing out, or keeps failing with an error that is neither the
    // service's nor the client's (no code at all), must not keep the pull from ever running: it
    // is held like a transient refusal, without counting as one.
    if (cls === 'network' && (codeOf(error) === 'TIMEOUT' || codeOf(error) === '')) {
      const count = (this.timeouts.get(entry.seq) ?? 0) + 1;
      this.timeouts.set(entry.seq, count);
      if (count >= TIMEOUTS_BEFORE_HOLD) cls = 'retry';
    } else {
      this.timeouts.delete(entry.seq);
    }
    const fields: Partial<OutboxEntry> = {
      attempts,
      nextAttemptAt: this.now() + this.backoff(attempts),
      lastError: messageOf(error),
    };
    if (refusals > 0) fields.refusals = refusals;
    if (cls === 'network' && codeOf(error) === 'NETWORK_ERROR') this.unreachable.add(entry.seq);
    else this.unreachable.delete(entry.seq);
    if (uncertain) fields.uncertain = true;
    await this.store.updateOperation(entry.seq, fields);
    Object.assign(entry, fields);
    // A restart during the request reloaded the list: its copy of the entry must agree too.
    const live = this.outbox.find((e) => e.seq === entry.seq);
    if (live && live !== entry) Object.assign(live, fields);
    return cls === 'retry' ? 'stop' : 'throw';
  }

  /** Completes an entry that the service took (or had already taken: `done`). */
  private async complete(entry: OutboxEntry, createdId: string | undefined): Promise<void> {
    const current = entry.op;
    const localId = emailIdOf(current);
    if (isCreation(current) && createdId && createdId !== localId) {
      const entity: EntityName = current.kind === 'entity.save' ? current.entity : 'emails';
      const rewritten: OutboxEntry[] = [];
      for (const e of this.outbox) {
        if (e.seq === entry.seq) continue;
        const renamed = renameInOperation(e.op, localId, createdId);
        if (renamed !== e.op) rewritten.push({ ...e, op: renamed });
      }
      await this.store.completeOperation(entry.seq, { rename: { entity, from: localId, to: createdId }, rewritten });
      this.renames.set(localId, createdId);
      for (const r of rewritten) this.rewriteOp(r.seq, r.op);
      this.forget(entry.seq);
      this.emitChange({
        entities: [entity],
        emailIds: entity === 'emails' ? [localId, createdId] : [],
        source: 'local',
      });
    } else if (current.kind === 'draft.save' && current.isNew) {
      const rewritten: OutboxEntry[] = [];
      for (const e of this.outbox) {
        if (e.seq !== entry.seq && e.op.kind === 'draft.save' && e.op.draftId === current.draftId && e.op.isNew) {
          rewritten.push({ ...e, op: { ...e.op, isNew: false } });
        }
      }
      await this.store.completeOperation(entry.seq, rewritten.length ? { rewritten } : undefined);
      for (const r of rewritten) this.rewriteOp(r.seq, r.op);
      this.forget(entry.seq);
    } else if (current.kind === 'draft.send' && !current.serverDraft) {
      // The service already took this send (or gave no id for it): the phone-only queued row
      // would stay a phantom in the scheduled list; the pull brings the service's message.
      const row = await this.store.getEmail(current.draftId);
      const phantom = row && row.modseq === 0 && !this.outbox.some((e) => e.seq !== entry.seq && emailIdOf(e.op) === current.draftId);
      await this.store.completeOperation(
        entry.seq,
        phantom ? { change: { deletes: [{ entity: 'emails', id: current.draftId }] } } : undefined,
      );
      this.forget(entry.seq);
      if (phantom) this.emitChange({ entities: ['emails'], emailIds: [current.draftId], source: 'local' });
    } else {
      const change = this.writeBack(entry);
      await this.store.completeOperation(entry.seq, change ? { change } : undefined);
      this.forget(entry.seq);
      if (change) this.emitChange({ entities: ['emails'], emailIds: [localId], source: 'local' });
    }
    this.emit(this.settledListeners, { entry, ok: true });
  }

  /**
   * A draft write that completes over the service's record it kept (stored when it was queued,
   * or pulled while it waited). When that record already holds the write (its answer was lost
   * and the service replays it, or it changed nothing there, so no newer version will come), the
   * phone's overlay would stay for ever: the record is written back, with what still waits laid
   * over it. Otherwise the pull that follows brings the new version.
   */
  private writeBack(entry: OutboxEntry): LocalChange | null {
    const op = entry.op;
    if (!isDraftWrite(op)) return null;
    const record = entry.base?.upserts?.emails?.[0];
    if (!record || record.id !== op.draftId) return null;
    const applied = op.kind === 'draft.send' ? showsSend(record) : holdsInput(record, op.input);
    if (!applied) return null;
    const remaining = this.outbox.filter((e) => e.seq !== entry.seq && emailIdOf(e.op) === op.draftId);
    let row = overlayPending(
      record,
      remaining.filter((e) => !isDraftWrite(e.op)),
    );
    const next = remaining.filter((e) => isDraftWrite(e.op)).pop();
    if (row && next && isDraftWrite(next.op)) row = overlayDraft(row, next.op);
    return row ? { upserts: { emails: [row] } } : null;
  }

  /**
   * The service answered that the draft is no longer one (sent from another device, or by an
   * earlier attempt whose answer was lost). Nothing of this phone can apply to it any more: every
   * waiting save, upload and send of it leaves the outbox, each told once (a send as done: the
   * message has left), and the row becomes the newest service record the entries kept, with the
   * pending message changes laid over it; never a record older than the row it replaces. Without
   * one, the feed brings the sent message, which no write of this phone overlays any more.
   */
  private async draftSent(cause: OutboxEntry, error: unknown): Promise<void> {
    const draftId = emailIdOf(cause.op);
    const others = this.outbox.filter(
      (e) => e.seq !== cause.seq && e.seq !== this.inFlight && emailIdOf(e.op) === draftId && isDraftOp(e.op),
    );
    const ended = [cause, ...others].sort((a, b) => a.seq - b.seq);
    const stored = await this.store.getEmail(draftId);
    let record: EmailRecord | null = null;
    for (const e of ended) {
      const r = e.base?.upserts?.emails?.[0];
      if (r && r.id === draftId && (!record || r.modseq > record.modseq)) record = r;
    }
    if (record && stored && record.modseq < stored.modseq) record = null;

    let change: LocalChange | undefined;
    const messageOps = this.emailOps.get(draftId) ?? [];
    if (record) {
      const row = overlayPending(record, messageOps);
      change = row ? { upserts: { emails: [row] } } : { deletes: [{ entity: 'emails', id: draftId }] };
      // The phone's text of a write that never applied is no longer current: fetched again.
      const write = ended.filter((e) => isDraftWrite(e.op)).pop();
      if (row && write && isDraftWrite(write.op)) {
        const body = buildDraftBody(row, write.op.input);
        change.bodies = [{ ...body, modseq: 0 }];
      }
      const base: LocalChange = { upserts: { emails: [record] } };
      for (const e of messageOps) {
        await this.store.updateOperation(e.seq, { base });
        e.base = copy(base);
      }
    }

    if (cause.op.kind === 'draft.send') await this.store.completeOperation(cause.seq, change ? { change } : undefined);
    else await this.store.dropOperation(cause.seq, change);
    this.forget(cause.seq);
    for (const e of others) await this.removeEntry(e);

    for (const e of ended) {
      if (e.op.kind === 'draft.send') {
        this.emit(this.settledListeners, { entry: e, ok: true });
        continue;
      }
      this.report(e, e === cause ? error : new AlreadySentError());
      this.emit(this.settledListeners, { entry: e, ok: false });
    }
    this.emitChange({ entities: ['emails'], emailIds: [draftId], source: 'local' });
  }

  /** Logs a refused operation and tells the failure listeners. */
  private report(entry: OutboxEntry, error: unknown): void {
    const op = entry.op;
    const failure: OperationFailure = { op, message: messageOf(error) };
    const status = statusOf(error);
    const code = codeOf(error);
    if (status !== 0) failure.status = status;
    if (code) failure.code = code;
    const logDetail = { kind: op.kind, id: emailIdOf(op), status: status || undefined, code: code || undefined, message: failure.message };
    this.logger.warn?.(op.kind === 'draft.send' ? 'Envoi refusé par le serveur' : 'Opération refusée par le serveur', logDetail);
    this.emit(this.failureListeners, failure);
  }

  /** Gives an entry up: roll-back, log, failure and settled events. */
  private async drop(entry: OutboxEntry, error: unknown): Promise<void> {
    const op = entry.op;
    if (op.kind === 'draft.send') {
      await this.backToDraftsRaw(entry);
      this.report(entry, error);
      this.emit(this.settledListeners, { entry, ok: false });
      this.emitChange({ entities: ['emails'], emailIds: [op.draftId], source: 'local' });
      return;
    }

    let announce = false;
    if (op.kind === 'draft.attach') {
      // The message must not leave without its attachment.
      const send = this.outbox.find((e) => e.op.kind === 'draft.send' && e.op.draftId === op.draftId && e.seq !== this.inFlight);
      if (send) {
        await this.backToDraftsRaw(send);
        announce = true;
      }
    }

    let rollback: LocalChange | undefined;
    let entity: EntityName = 'emails';
    if (op.kind === 'email.update' || op.kind === 'email.purge') {
      const baseEmail = entry.base?.upserts?.emails?.[0];
      if (baseEmail) {
        // The message's other pending operations, laid over its base again (a bulk refusal must
        // not go through the whole outbox for each message).
        const remaining = (this.emailOps.get(baseEmail.id) ?? []).filter((e) => e.seq !== entry.seq);
        const restored = overlayPending(baseEmail, remaining);
        rollback = restored ? { upserts: { emails: [restored] } } : { deletes: [{ entity: 'emails', id: op.emailId }] };
      }
    } else if (op.kind === 'entity.save' || op.kind === 'entity.delete') {
      entity = op.entity;
      const baseRow = entry.base?.upserts?.[op.entity]?.[0];
      if (baseRow) rollback = { upserts: { [op.entity]: [baseRow] } as RecordsByEntity };
      else if (entry.base?.deletes?.length)
        rollback = undefined; // the service deleted it meanwhile
      else if (op.kind === 'entity.save' && op.isNew) rollback = { deletes: [{ entity: op.entity, id: op.id }] };
    }

    await this.store.dropOperation(entry.seq, rollback);
    this.forget(entry.seq);
    this.report(entry, error);
    this.emit(this.settledListeners, { entry, ok: false });
    if (rollback || announce) {
      this.emitChange({
        entities: [entity],
        emailIds: entity === 'emails' ? [emailIdOf(op)] : [],
        source: 'local',
      });
    }
  }

  // ---------------------------------------------------------------- the pull

  private async pull(cursor: string | null, generation: number): Promise<void> {
    let from = cursor ?? '0';
    let resetDone = false;
    if (cursor === null) await this.headStart(generation);
    for (;;) {
      try {
        await this.readFeed(from, generation);
        return;
      } catch (error) {
        if (codeOf(error) !== 'SYNC_RESET_REQUIRED' || resetDone || generation !== this.generation) throw error;
        resetDone = true;
        this.logger.warn?.('SYNC_RESET_REQUIRED : synchronisation complète');
        await this.serial.run(() => this.store.reset());
        this.setStatus({ initial: true });
        this.emitChange({ entities: [...ALL_ENTITIES], emailIds: [], source: 'server' });
        from = '0';
      }
    }
  }

  /**
   * A first download reads the folders and the inbox's newest page before the feed, whose pages
   * bring the oldest mail first, and writes them like a page but for the cursor. The feed's
   * later copies of the same records change nothing; without them the feed brings everything.
   */
  private async headStart(generation: number): Promise<void> {
    if (!this.transport.inboxHead) return;
    let head: InboxHead;
    try {
      head = await this.transport.inboxHead(HEAD_MESSAGES);
    } catch (error) {
      if (generation !== this.generation) throw new StoppedError();
      this.logger.warn?.('Derniers messages non lus avant la synchronisation', messageOf(error));
      return;
    }
    if (generation !== this.generation) throw new StoppedError();
    this.setStatus({ progress: { done: 0, total: head.total } });
    const page = { cursor: '', changes: { folders: head.folders, emails: head.emails }, deleted: [], hasMore: true } as unknown as SyncPage;
    await this.serial.run(() => this.applyServerPage(page, false));
  }

  private async readFeed(from: string, generation: number): Promise<void> {
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let onStop: () => void = () => undefined;
    const stopped = new Promise<never>((_, reject) => {
      onStop = () => reject(new StoppedError());
    });
    stopped.catch(() => undefined);
    this.pullAbort = abort;
    this.stopPull = onStop;
    const options: { limit: number; signal?: AbortSignal } = { limit: this.pageSize };
    if (abort) options.signal = abort.signal;
    const iterator = this.transport.iterateChanges(from, options)[Symbol.asyncIterator]();
    let done = false;
    try {
      if (generation !== this.generation) throw new StoppedError();
      for (;;) {
        const next = await Promise.race([iterator.next(), stopped]);
        if (next.done) {
          done = true;
          return;
        }
        await this.serial.run(() => this.applyServerPage(next.value));
        if (generation !== this.generation) throw new StoppedError();
      }
    } finally {
      if (this.pullAbort === abort) this.pullAbort = null;
      if (this.stopPull === onStop) this.stopPull = null;
      // Close the feed when it is left early; a feed waiting for pending changes ends through the abort.
      if (!done) {
        void Promise.resolve()
          .then(() => iterator.return?.())
          .catch(() => undefined);
      }
    }
  }

  /** Merges one page with the pending local changes and writes it with its cursor (or, `moveCursor` false, without). */
  private async applyServerPage(page: SyncPage, moveCursor = true): Promise<void> {
    const { changes, deleted, skipped } = checkPage(page);
    for (const s of skipped) this.logger.warn?.('Entrée de page ignorée', s);
    const upserts: RecordsByEntity = {};
    const bases: OutboxBase[] = [];
    const emailIds: string[] = [];
    if (changes.folders?.length) upserts.folders = changes.folders;
    if (changes.labels?.length) upserts.labels = changes.labels;

    // The pending entries by object, read once per page (a page has up to 500 records).
    const emailOps = new Map<string, OutboxEntry[]>();
    const draftWrites = new Map<string, OutboxEntry[]>();
    const entityOps = new Map<string, OutboxEntry[]>();
    const add = (map: Map<string, OutboxEntry[]>, key: string, e: OutboxEntry) => {
      const list = map.get(key);
      if (list) list.push(e);
      else map.set(key, [e]);
    };
    for (const e of this.outbox) {
      const op = e.op;
      if (op.kind === 'draft.save' || op.kind === 'draft.send') add(draftWrites, op.draftId, e);
      else if (op.kind === 'entity.save' || op.kind === 'entity.delete') add(entityOps, `${op.entity}:${op.id}`, e);
      else add(emailOps, emailIdOf(op), e);
    }
    const rebased = new Set<number>();
    const rebase = (e: OutboxEntry, base: LocalChange) => {
      bases.push({ seq: e.seq, base });
      rebased.add(e.seq);
    };

    // A draft that the service shows sent (from another device) takes no more edits of this one:
    // its waiting saves and uploads end as refused, before the page writes the service's message.
    // A send of this phone that waits too may be the one that went out: its answer decides.
    const ended: OutboxEntry[] = [];
    for (const record of changes.emails ?? []) {
      const writes = draftWrites.get(record.id);
      if (record.isDraft !== false || !writes || writes.some((e) => e.op.kind === 'draft.send')) continue;
      const uploads = (emailOps.get(record.id) ?? []).filter((e) => e.op.kind === 'draft.attach');
      for (const e of [...writes, ...uploads]) if (e.seq !== this.inFlight) ended.push(e);
    }
    if (ended.length) {
      const seqs = new Set(ended.map((e) => e.seq));
      for (const map of [draftWrites, emailOps]) {
        for (const [id, list] of map) {
          const left = list.filter((e) => !seqs.has(e.seq));
          if (left.length) map.set(id, left);
          else map.delete(id);
        }
      }
      for (const e of ended.sort((a, b) => a.seq - b.seq)) await this.drop(e, new AlreadySentError());
    }

    const emails: EmailRecord[] = [];
    for (const record of changes.emails ?? []) {
      emailIds.push(record.id);
      const pending = emailOps.get(record.id) ?? [];
      const base: LocalChange = { upserts: { emails: [record] } };
      for (const e of pending) rebase(e, base);
      let written: EmailRecord | null = pending.length ? overlayPending(record, pending) : record;
      // A draft waiting to be saved or sent keeps the phone's input and status over the service's
      // record; the record is kept with the entries, for when they complete.
      const writes = draftWrites.get(record.id);
      if (writes) {
        for (const e of writes) rebase(e, base);
        const last = writes[writes.length - 1].op;
        if (written && isDraftWrite(last)) written = overlayDraft(written, last);
      }
      if (written) emails.push(written);
    }
    if (emails.length) upserts.emails = emails;

    for (const entity of ['contacts', 'calendarEvents'] as const) {
      const kept: StoredRecord[] = [];
      for (const record of (changes[entity] ?? []) as StoredRecord[]) {
        const pending = entityOps.get(`${entity}:${record.id}`) ?? [];
        if (pending.length === 0) kept.push(record);
        else {
          const base = { upserts: { [entity]: [record] } as RecordsByEntity };
          for (const e of pending) rebase(e, base);
        }
      }
      if (kept.length) (upserts as Record<string, StoredRecord[]>)[entity] = kept;
    }

    // An object the service deleted has nothing to roll back to.
    for (const ref of deleted) {
      if (ref.entity === 'emails') emailIds.push(ref.id);
      const pending = (ref.entity === 'emails' ? emailOps.get(ref.id) : entityOps.get(`${ref.entity}:${ref.id}`)) ?? [];
      const deletedBase: LocalChange = { deletes: [{ entity: ref.entity, id: ref.id }] };
      for (const e of pending) if (e.base !== undefined && !rebased.has(e.seq)) rebase(e, deletedBase);
    }

    await this.writePage({
      upserts,
      deletes: deleted,
      ...(moveCursor ? { cursor: page.cursor } : {}),
      ...(bases.length ? { outboxBases: bases } : {}),
    });
    const progress = this.state.progress;
    if (moveCursor && this.state.initial && progress) {
      this.setStatus({ progress: { done: progress.done + (changes.emails?.length ?? 0), total: progress.total } });
    }
    if (bases.length) {
      const bySeq = new Map(this.outbox.map((e) => [e.seq, e]));
      for (const { seq, base } of bases) {
        const e = bySeq.get(seq);
        if (e) e.base = copy(base);
      }
    }

    const named = new Set<EntityName>();
    for (const entity of ALL_ENTITIES) if ((changes[entity]?.length ?? 0) > 0) named.add(entity);
    for (const ref of deleted) named.add(ref.entity);
    if (named.size > 0) {
      this.emitChange({
        entities: ALL_ENTITIES.filter((e) => named.has(e)),
        emailIds,
        source: 'server',
      });
    }
  }

  /**
   * Writes a page; with a pause to yield, its messages in slices timed to `sliceMs`. The first
   * slice takes the deletes and the other records, the last the outbox bases and the cursor, so
   * that a page left half written is read again from the same cursor, and written again alike.
   */
  private async writePage(write: PageWrite): Promise<void> {
    const emails = write.upserts.emails ?? [];
    if (!this.yieldToScreen || emails.length <= this.sliceSize) return this.store.applyPage(write);
    const generation = this.generation;
    const { cursor, outboxBases, ...first } = write;
    // The page was read and merged in this task: its first slice starts another.
    await this.yieldToScreen();
    if (generation !== this.generation) throw new StoppedError();
    let at = 0;
    while (emails.length - at > this.sliceSize) {
      const part = emails.slice(at, at + this.sliceSize);
      const started = this.now();
      await this.store.applyPage(
        at === 0 ? { ...first, upserts: { ...first.upserts, emails: part } } : { upserts: { emails: part }, deletes: [] },
      );
      const took = this.now() - started;
      at += part.length;
      // The next slice is sized from this one's time per message, halfway from the last size.
      const fits = took > 0 ? (this.sliceMs * part.length) / took : 2 * this.sliceSize;
      this.sliceSize = Math.round(Math.min(500, Math.max(25, (this.sliceSize + fits) / 2)));
      await this.yieldToScreen();
      if (generation !== this.generation) throw new StoppedError();
    }
    await this.store.applyPage({
      upserts: { emails: emails.slice(at) },
      deletes: [],
      ...(cursor !== undefined ? { cursor } : {}),
      ...(outboxBases ? { outboxBases } : {}),
    });
  }

  private startPrefetch(): void {
    if (this.bodyPrefetch <= 0 || this.prefetching) return;
    const generation = this.generation;
    const run = (async () => {
      try {
        const ids = await this.store.emailsNeedingBodies(this.bodyPrefetch);
        if (ids.length) await this.fetchBodies(ids, generation);
      } catch (error) {
        this.logger.debug?.('Préchargement des corps interrompu', messageOf(error));
      }
    })();
    this.prefetching = run.finally(() => {
      this.prefetching = null;
    });
  }

  /** Completes when a body prefetch that is under way has ended. */
  async prefetchDone(): Promise<void> {
    while (this.prefetching) await this.prefetching;
  }

  // ---------------------------------------------------------------- timers and events

  private armRetry(delay: number): void {
    if (!this.started) return;
    if (this.retryTimer !== null) this.clearTimer(this.retryTimer);
    this.retryTimer = this.setTimer(
      () => {
        this.retryTimer = null;
        void this.sync();
      },
      Math.max(0, Math.round(delay)),
    );
  }

  /**
   * After a good cycle, wakes the engine when the first entry that the flush could reach may
   * run: just after the earliest hold that still lies ahead, and never sooner than the
   * back-off's first step (a hold that has passed behind a later one must not cause a cycle
   * every few milliseconds).
   */
  private armAfterSuccess(): void {
    const now = this.now();
    const held = new Set<string>();
    let ahead = Infinity;
    let runnable = false;
    for (const e of this.outbox) {
      const objectId = emailIdOf(e.op);
      if (held.has(objectId)) continue;
      const holdLeft = this.holdLeft(e);
      if (holdLeft > 0) {
        held.add(objectId);
        ahead = Math.min(ahead, now + holdLeft);
        continue;
      }
      if (e.nextAttemptAt !== undefined && e.nextAttemptAt > now) {
        // Nothing after a retry hold runs before it ends.
        ahead = Math.min(ahead, e.nextAttemptAt);
        break;
      }
      if (e.notBefore !== undefined || e.nextAttemptAt !== undefined) runnable = true;
    }
    if (runnable) this.armRetry(this.retryBaseMs);
    else if (ahead !== Infinity) this.armRetry(Math.max(ahead - now + 20, this.retryBaseMs));
  }

  private armPeriodic(): void {
    if (this.periodicMs <= 0 || !this.started) return;
    this.periodicTimer = this.setTimer(() => {
      this.periodicTimer = null;
      void this.sync();
      this.armPeriodic();
    }, this.periodicMs);
  }

  private listen<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private emit<T>(set: Set<Listener<T>>, value: T): void {
    for (const listener of [...set]) {
      try {
        listener(value);
      } catch (error) {
        this.logger.warn?.('Écouteur en échec', messageOf(error));
      }
    }
  }

  private emitChange(change: SyncChange): void {
    this.emit(this.changeListeners, change);
  }

  private setStatus(fields: Partial<SyncStatus>): void {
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

  private publishPending(): void {
    this.setStatus({ pendingOperations: this.outbox.length });
  }
}

// The offline sync engine: its life cycle, and the wiring of its parts (the shared state and
// outbox list, the local operations, the hand-over to the service, the feed, the cycle).
import type { EmailPatch, EmailRecord, StoredRecord } from '../client';
import { EngineCore } from './core';
import type { Listener } from './core';
import { Cycle } from './cycle';
import { Feed } from './feed';
import { Handover } from './handover';
import { classifyOperationError } from './ops';
import { LocalQueue } from './queue';
import { callsForSync } from './socket';
import type {
  DraftContext,
  EditableEntity,
  EngineOptions,
  LocalChange,
  NewOutboxEntry,
  OperationErrorClass,
  OperationFailure,
  OutboxEntry,
  PendingFileRef,
  SendOptions,
  SettledEvent,
  StoredDraftInput,
  SyncChange,
  SyncOp,
  SyncStatus,
} from './types';

export { MAX_ATTEMPTS, TIMEOUTS_BEFORE_HOLD } from './handover';

export class SyncEngine {
  private readonly core: EngineCore;
  private readonly queue: LocalQueue;
  private readonly handover: Handover;
  private readonly feed: Feed;
  private readonly cycle: Cycle;

  constructor(options: EngineOptions) {
    this.core = new EngineCore(options, {
      requestSync: () => this.cycle.requestSync(),
      armRetry: (delay) => this.cycle.armRetry(delay),
    });
    this.queue = new LocalQueue(this.core);
    this.handover = new Handover(this.core, this.queue);
    this.feed = new Feed(this.core, this.handover);
    this.cycle = new Cycle(this.core, this.handover, this.feed);
  }

  // ---------------------------------------------------------------- lifecycle

  async start(): Promise<void> {
    const core = this.core;
    if (core.started) return;
    core.started = true;
    try {
      await core.serial.run(() => core.loadOutbox());
    } catch (error) {
      core.started = false;
      throw error;
    }
    if (!core.started) return;
    core.publishPending();
    this.cycle.armPeriodic();
    void this.cycle.sync();
  }

  stop(): void {
    this.core.started = false;
    this.core.generation += 1;
    this.cycle.clearTimers();
    this.feed.abort();
    this.handover.abort();
    this.feed.endWait();
    this.core.wakeWaiters();
  }

  idle(): Promise<void> {
    return this.cycle.idle();
  }

  status(): SyncStatus {
    return { ...this.core.state };
  }

  pending(): OutboxEntry[] {
    return this.core.outbox;
  }

  onStatus(listener: Listener<SyncStatus>): () => void {
    return this.core.listen(this.core.statusListeners, listener);
  }

  onChange(listener: Listener<SyncChange>): () => void {
    return this.core.listen(this.core.changeListeners, listener);
  }

  onOperationFailed(listener: Listener<OperationFailure>): () => void {
    return this.core.listen(this.core.failureListeners, listener);
  }

  onSettled(listener: Listener<SettledEvent>): () => void {
    return this.core.listen(this.core.settledListeners, listener);
  }

  requestSync(): void {
    this.cycle.requestSync();
  }

  retryNow(): Promise<void> {
    return this.cycle.retryNow();
  }

  /**
   * The device is connected again: a cycle at once. Waits that only the missing network caused
   * end; an entry the service itself refused keeps its back-off.
   */
  networkBack(): Promise<void> {
    return this.cycle.networkBack();
  }

  handleRealtime(message: { type: string; payload?: unknown }): void {
    if (callsForSync(message)) this.cycle.requestSync();
  }

  sync(): Promise<void> {
    return this.cycle.sync();
  }

  classifyOperationError(error: unknown, op: SyncOp): OperationErrorClass {
    return classifyOperationError(error, op);
  }

  resolveId(id: string): string {
    return this.core.resolveId(id);
  }

  /** The back-off delay for a count of failures, with jitter. */
  backoff(count: number): number {
    return this.core.backoff(count);
  }

  // ---------------------------------------------------------------- operations

  /** One entry per message, all written in one store transaction. */
  updateEmails(ids: readonly string[], patch: EmailPatch): Promise<void> {
    return this.queue.updateEmails(ids, patch);
  }

  /**
   * Like `updateEmails`, each message's patch decided on its row (null when not stored) as
   * the operation is queued, so the action reads no rows of its own; a null patch leaves the
   * message alone. Nothing queued, nothing announced.
   */
  updateEmailsBy(ids: readonly string[], patchFor: (email: EmailRecord | null, id: string) => EmailPatch | null): Promise<void> {
    return this.queue.updateEmailsBy(ids, patchFor);
  }

  purgeEmails(ids: readonly string[]): Promise<void> {
    return this.queue.purgeEmails(ids);
  }

  saveDraft(input: StoredDraftInput, context: DraftContext): Promise<string> {
    return this.queue.saveDraft(input, context);
  }

  send(input: StoredDraftInput, context: DraftContext, options: SendOptions = {}): Promise<string> {
    return this.queue.send(input, context, options);
  }

  cancelSend(id: string): Promise<boolean> {
    return this.handover.cancelSend(id);
  }

  backToDrafts(entry: OutboxEntry): Promise<void> {
    return this.handover.backToDrafts(entry);
  }

  saveEntity(entity: EditableEntity, row: StoredRecord, changed: Record<string, unknown>): Promise<string> {
    return this.queue.saveEntity(entity, row, changed);
  }

  deleteEntity(entity: EditableEntity, id: string): Promise<void> {
    return this.queue.deleteEntity(entity, id);
  }

  attach(draftId: string, file: PendingFileRef): Promise<void> {
    return this.queue.attach(draftId, file);
  }

  cancelAttachment(ref: string): Promise<boolean> {
    return this.handover.cancelAttachment(ref);
  }

  ensureBodies(ids: readonly string[]): Promise<void> {
    return this.feed.ensureBodies(ids);
  }

  /** Completes when a body prefetch that is under way has ended. */
  prefetchDone(): Promise<void> {
    return this.feed.prefetchDone();
  }

  enqueue(op: SyncOp, change?: LocalChange, extra: Partial<NewOutboxEntry> = {}): Promise<boolean> {
    return this.queue.enqueue(op, change, extra);
  }
}

// The outbox handed to the service: attempts, failures with back-off and roll-back, renames of
// objects created offline, and the undo of what has not left yet.
import type { EmailRecord } from '../client';
import { buildDraftBody, inputAddresses, overlayDraft } from './drafts';
import { classifyOperationError, codeOf, emailIdOf, isCreation, messageOf, overlayPending, renameInOperation, statusOf } from './ops';
import type { StoredDraftInput, EntityName, LocalChange, OperationFailure, OutboxEntry, RecordsByEntity, SyncOp } from './types';
import { AlreadySentError, copy, isDraftWrite, unsent } from './core';
import type { EngineCore } from './core';
import type { LocalQueue } from './queue';

/** Failed attempts after which a transient refusal gives the operation up. */
export const MAX_ATTEMPTS = 12;

/** Time-outs (or errors without a code) in a row after which an entry is held like a transient failure, so the pull can run. */
export const TIMEOUTS_BEFORE_HOLD = 3;

/** The service answered that the draft is no longer one: it has been sent (by another device, or an earlier attempt). */
function refusedAsSent(error: unknown, op: SyncOp): boolean {
  if (statusOf(error) !== 409 || codeOf(error) !== 'NOT_A_DRAFT') return false;
  return op.kind === 'draft.send' || op.kind === 'draft.attach' || (op.kind === 'draft.save' && !op.isNew);
}

function isDraftOp(op: SyncOp): boolean {
  return op.kind === 'draft.save' || op.kind === 'draft.send' || op.kind === 'draft.attach';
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

/** Hands the outbox to the service in order, and takes back what is still held for undo. */
export class Handover {
  /** A request that the flush stopped waiting for at `stop`; it still counts as in flight. */
  private abandoned: Promise<void> | null = null;
  /** Aborts the request in flight, when its kind can be aborted (an upload). */
  executionAbort: AbortController | null = null;

  constructor(
    private readonly core: EngineCore,
    private readonly queue: LocalQueue,
  ) {}

  /** Cuts the request under way, when its kind can be cut (an upload). */
  abort(): void {
    this.executionAbort?.abort();
    this.executionAbort = null;
  }

  async cancelSend(id: string): Promise<boolean> {
    const done = await this.core.local(async () => {
      const draftId = this.core.resolveId(id);
      const entry = this.core.outbox.find((e) => e.op.kind === 'draft.send' && e.op.draftId === draftId);
      // A send that has been handed to the service may have left already.
      if (!entry || entry.seq === this.core.inFlight || !unsent(entry)) return null;
      await this.backToDraftsRaw(entry);
      return draftId;
    });
    if (done === null) return false;
    this.core.afterLocalChange([done]);
    return true;
  }

  async backToDrafts(entry: OutboxEntry): Promise<void> {
    if (entry.op.kind !== 'draft.send') return;
    await this.core.local(() => this.backToDraftsRaw(entry));
  }

  async cancelAttachment(ref: string): Promise<boolean> {
    const entry = await this.core.local(async () => {
      const found = this.core.outbox.find((e) => e.op.kind === 'draft.attach' && e.op.file.ref === ref);
      // An upload that has been handed to the service may be on the draft already.
      if (!found || found.seq === this.core.inFlight || !unsent(found)) return null;
      await this.core.removeEntry(found);
      return found;
    });
    if (!entry) return false;
    this.core.emit(this.core.settledListeners, { entry, ok: false });
    this.core.afterLocalChange([emailIdOf(entry.op)]);
    return true;
  }

  /** A send back to the drafts: a save of its input, which keeps the service's record the send had. */
  private async backToDraftsRaw(entry: OutboxEntry): Promise<void> {
    const op = entry.op;
    if (op.kind !== 'draft.send') return;
    const row = await this.core.store.getEmail(op.draftId);
    await this.core.removeEntry(entry, row ? { upserts: { emails: [{ ...row, status: 'draft' }] } } : undefined);
    await this.queue.enqueueRaw(
      { kind: 'draft.save', draftId: op.draftId, isNew: !op.serverDraft, input: op.input },
      undefined,
      entry.base ? { base: entry.base } : {},
    );
  }

  /**
   * Replays the outbox in ascending seq. The next entry is always the first whose seq is above
   * the last one visited, so entries taken away meanwhile never make a later one jump the queue.
   */
  async flush(generation: number): Promise<void> {
    // A request left at the last stop ends first: the same entry is never sent twice at once.
    if (this.abandoned && !(await this.core.unlessStopped(generation, this.abandoned))) return;
    const held = new Set<string>();
    let last = -Infinity;
    for (;;) {
      if (generation !== this.core.generation) return;
      const entry = this.core.firstAfter(last);
      if (!entry) return;
      last = entry.seq;
      const objectId = emailIdOf(entry.op);
      if (held.has(objectId)) continue;
      if (this.core.holdLeft(entry) > 0) {
        held.add(objectId);
        continue;
      }
      if (entry.nextAttemptAt !== undefined && entry.nextAttemptAt > this.core.now()) return;

      if (needsStartMark(entry.op) && entry.startedAt === undefined) {
        const marked = await this.core.serial.run(async () => {
          // Taken back or folded into a later save while waiting for the mark: nothing to send.
          const live = this.core.outbox.find((e) => e.seq === entry.seq);
          if (!live) return false;
          const startedAt = this.core.now();
          await this.core.store.updateOperation(entry.seq, { startedAt });
          entry.startedAt = startedAt;
          live.startedAt = startedAt;
          this.core.inFlight = entry.seq;
          return true;
        });
        if (!marked) continue;
        if (generation !== this.core.generation) {
          // Stopped while the mark was written: the request is not made.
          this.core.inFlight = null;
          return;
        }
      }
      this.core.inFlight = entry.seq;
      const op = entry.op;
      let createdId: string | undefined;
      let failure: { error: unknown } | null = null;
      const abort = typeof AbortController === 'function' ? new AbortController() : null;
      this.executionAbort = abort;
      const execution = (async () => this.core.executor.execute(op, abort ? { signal: abort.signal } : {}))().then(
        (result) => ({ result, error: undefined, failed: false }),
        (error: unknown) => ({ result: undefined, error, failed: true }),
      );
      const answer = await this.core.unlessStopped(generation, execution);
      if (this.executionAbort === abort) this.executionAbort = null;
      if (!answer) {
        // Stopping never waits for a request (an upload may take minutes): its answer is left
        // unread and the entry stays queued; every kind can be repeated harmlessly (keys, the
        // upload's check). Until the request ends it still counts as in flight.
        const seq = entry.seq;
        const left: Promise<void> = execution.then(() => {
          if (this.core.inFlight === seq) this.core.inFlight = null;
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
      const outcome = await this.core.serial.run(async () => {
        try {
          if (!failure) {
            this.core.timeouts.delete(entry.seq);
            await this.complete(entry, createdId);
            return 'next' as const;
          }
          return await this.attemptFailed(entry, op, failure.error);
        } finally {
          this.core.inFlight = null;
        }
      });
      if (outcome === 'stop') return;
      if (outcome === 'throw') throw (failure as { error: unknown }).error;
    }
  }

  /** Records a failed attempt; answers how the flush goes on. */
  private async attemptFailed(entry: OutboxEntry, op: SyncOp, error: unknown): Promise<'next' | 'stop' | 'throw'> {
    if (refusedAsSent(error, op)) {
      this.core.timeouts.delete(entry.seq);
      await this.draftSent(entry, error);
      return 'next';
    }
    let cls = classifyOperationError(error, op);
    if (cls === 'done') {
      this.core.timeouts.delete(entry.seq);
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
      const count = (this.core.timeouts.get(entry.seq) ?? 0) + 1;
      this.core.timeouts.set(entry.seq, count);
      if (count >= TIMEOUTS_BEFORE_HOLD) cls = 'retry';
    } else {
      this.core.timeouts.delete(entry.seq);
    }
    const fields: Partial<OutboxEntry> = {
      attempts,
      nextAttemptAt: this.core.now() + this.core.backoff(attempts),
      lastError: messageOf(error),
    };
    if (refusals > 0) fields.refusals = refusals;
    if (cls === 'network' && codeOf(error) === 'NETWORK_ERROR') this.core.unreachable.add(entry.seq);
    else this.core.unreachable.delete(entry.seq);
    if (uncertain) fields.uncertain = true;
    await this.core.store.updateOperation(entry.seq, fields);
    Object.assign(entry, fields);
    // A restart during the request reloaded the list: its copy of the entry must agree too.
    const live = this.core.outbox.find((e) => e.seq === entry.seq);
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
      for (const e of this.core.outbox) {
        if (e.seq === entry.seq) continue;
        const renamed = renameInOperation(e.op, localId, createdId);
        if (renamed !== e.op) rewritten.push({ ...e, op: renamed });
      }
      await this.core.store.completeOperation(entry.seq, { rename: { entity, from: localId, to: createdId }, rewritten });
      this.core.renames.set(localId, createdId);
      for (const r of rewritten) this.core.rewriteOp(r.seq, r.op);
      this.core.forget(entry.seq);
      this.core.emitChange({
        entities: [entity],
        emailIds: entity === 'emails' ? [localId, createdId] : [],
        source: 'local',
      });
    } else if (current.kind === 'draft.save' && current.isNew) {
      const rewritten: OutboxEntry[] = [];
      for (const e of this.core.outbox) {
        if (e.seq !== entry.seq && e.op.kind === 'draft.save' && e.op.draftId === current.draftId && e.op.isNew) {
          rewritten.push({ ...e, op: { ...e.op, isNew: false } });
        }
      }
      await this.core.store.completeOperation(entry.seq, rewritten.length ? { rewritten } : undefined);
      for (const r of rewritten) this.core.rewriteOp(r.seq, r.op);
      this.core.forget(entry.seq);
    } else if (current.kind === 'draft.send' && !current.serverDraft) {
      // The service already took this send (or gave no id for it): the phone-only queued row
      // would stay a phantom in the scheduled list; the pull brings the service's message.
      const row = await this.core.store.getEmail(current.draftId);
      const phantom = row && row.modseq === 0 && !this.core.outbox.some((e) => e.seq !== entry.seq && emailIdOf(e.op) === current.draftId);
      await this.core.store.completeOperation(
        entry.seq,
        phantom ? { change: { deletes: [{ entity: 'emails', id: current.draftId }] } } : undefined,
      );
      this.core.forget(entry.seq);
      if (phantom) this.core.emitChange({ entities: ['emails'], emailIds: [current.draftId], source: 'local' });
    } else {
      const change = this.writeBack(entry);
      await this.core.store.completeOperation(entry.seq, change ? { change } : undefined);
      this.core.forget(entry.seq);
      if (change) this.core.emitChange({ entities: ['emails'], emailIds: [localId], source: 'local' });
    }
    this.core.emit(this.core.settledListeners, { entry, ok: true });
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
    const remaining = this.core.outbox.filter((e) => e.seq !== entry.seq && emailIdOf(e.op) === op.draftId);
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
    const others = this.core.outbox.filter(
      (e) => e.seq !== cause.seq && e.seq !== this.core.inFlight && emailIdOf(e.op) === draftId && isDraftOp(e.op),
    );
    const ended = [cause, ...others].sort((a, b) => a.seq - b.seq);
    const stored = await this.core.store.getEmail(draftId);
    let record: EmailRecord | null = null;
    for (const e of ended) {
      const r = e.base?.upserts?.emails?.[0];
      if (r && r.id === draftId && (!record || r.modseq > record.modseq)) record = r;
    }
    if (record && stored && record.modseq < stored.modseq) record = null;

    let change: LocalChange | undefined;
    const messageOps = this.core.emailOps.get(draftId) ?? [];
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
        await this.core.store.updateOperation(e.seq, { base });
        e.base = copy(base);
      }
    }

    if (cause.op.kind === 'draft.send') await this.core.store.completeOperation(cause.seq, change ? { change } : undefined);
    else await this.core.store.dropOperation(cause.seq, change);
    this.core.forget(cause.seq);
    for (const e of others) await this.core.removeEntry(e);

    for (const e of ended) {
      if (e.op.kind === 'draft.send') {
        this.core.emit(this.core.settledListeners, { entry: e, ok: true });
        continue;
      }
      this.report(e, e === cause ? error : new AlreadySentError());
      this.core.emit(this.core.settledListeners, { entry: e, ok: false });
    }
    this.core.emitChange({ entities: ['emails'], emailIds: [draftId], source: 'local' });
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
    this.core.logger.warn?.(op.kind === 'draft.send' ? 'Envoi refusé par le serveur' : 'Opération refusée par le serveur', logDetail);
    this.core.emit(this.core.failureListeners, failure);
  }

  /** Gives an entry up: roll-back, log, failure and settled events. */
  async drop(entry: OutboxEntry, error: unknown): Promise<void> {
    const op = entry.op;
    if (op.kind === 'draft.send') {
      await this.backToDraftsRaw(entry);
      this.report(entry, error);
      this.core.emit(this.core.settledListeners, { entry, ok: false });
      this.core.emitChange({ entities: ['emails'], emailIds: [op.draftId], source: 'local' });
      return;
    }

    let announce = false;
    if (op.kind === 'draft.attach') {
      // The message must not leave without its attachment.
      const send = this.core.outbox.find((e) => e.op.kind === 'draft.send' && e.op.draftId === op.draftId && e.seq !== this.core.inFlight);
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
        const remaining = (this.core.emailOps.get(baseEmail.id) ?? []).filter((e) => e.seq !== entry.seq);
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

    await this.core.store.dropOperation(entry.seq, rollback);
    this.core.forget(entry.seq);
    this.report(entry, error);
    this.core.emit(this.core.settledListeners, { entry, ok: false });
    if (rollback || announce) {
      this.core.emitChange({
        entities: [entity],
        emailIds: entity === 'emails' ? [emailIdOf(op)] : [],
        source: 'local',
      });
    }
  }
}

// Local operations queued in the outbox, with the optimistic change each makes to the store.
import type { EmailPatch, EmailRecord, StoredRecord } from '../client';
import { buildDraftBody, buildDraftRow } from './drafts';
import { emailIdOf, optimisticChange } from './ops';
import type {
  DraftContext,
  StoredDraftInput,
  DraftSendOp,
  EditableEntity,
  LocalChange,
  NewOutboxEntry,
  OutboxEntry,
  PendingFileRef,
  QueuedItem,
  RecordsByEntity,
  SendOptions,
  SyncOp,
} from './types';
import { isDraftWrite, iso, unsent } from './core';
import type { EmailOp, EngineCore } from './core';

/** The local operations: each changes the store at once and queues what the service must be told. */
export class LocalQueue {
  constructor(private readonly core: EngineCore) {}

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
    const queued = await this.core.local(() =>
      this.enqueueEmailOps(wanted, (id, email) => {
        const patch = patchFor(email, id);
        return patch ? { kind: 'email.update', emailId: id, patch } : null;
      }),
    );
    if (queued.length > 0) this.core.afterLocalChange(queued);
  }

  async purgeEmails(ids: readonly string[]): Promise<void> {
    await this.queueEmailOps([...new Set(ids)].map((id): EmailOp => ({ kind: 'email.purge', emailId: id })));
  }

  private async queueEmailOps(ops: readonly EmailOp[]): Promise<void> {
    const queued = await this.core.local(() =>
      this.enqueueEmailOps(
        ops.map((op) => op.emailId),
        (_id, _email, i) => ops[i],
      ),
    );
    this.core.afterLocalChange(queued);
  }

  async saveDraft(input: StoredDraftInput, context: DraftContext): Promise<string> {
    const id = await this.core.local(async () => {
      const draftId = context.id ? this.core.resolveId(context.id) : this.core.uuid();
      const stored = context.id ? await this.core.store.getEmail(draftId) : null;
      const replaceable = this.core.outbox.find(
        (e) => e.op.kind === 'draft.save' && e.op.draftId === draftId && e.op.isNew && unsent(e) && !this.core.hasLaterEntry(e),
      );
      const isNew = !(await this.draftOnService(draftId, stored, !!context.id));
      const row = buildDraftRow(draftId, input, context, stored, iso(this.core.now()));
      const body = buildDraftBody(row, input);
      const base = this.draftBase(draftId, stored);
      // Queue the new save before taking the old one away: a crash in between leaves two
      // creations of one draft, which the rename folds into one, never none.
      await this.enqueueRaw(
        { kind: 'draft.save', draftId, isNew, input },
        { upserts: { emails: [row] }, bodies: [body] },
        base ? { base } : {},
      );
      if (replaceable) await this.core.removeEntry(replaceable);
      return draftId;
    });
    this.core.afterLocalChange([id]);
    return id;
  }

  async send(input: StoredDraftInput, context: DraftContext, options: SendOptions = {}): Promise<string> {
    const delayMs = options.delayMs && options.delayMs > 0 ? options.delayMs : 0;
    const id = await this.core.local(async () => {
      const draftId = context.id ? this.core.resolveId(context.id) : this.core.uuid();
      const stored = context.id ? await this.core.store.getEmail(draftId) : null;
      const uploadWaiting = this.core.outbox.some((e) => e.op.kind === 'draft.attach' && e.op.draftId === draftId);
      const serverDraft = uploadWaiting || (await this.draftOnService(draftId, stored, !!context.id));
      const base = this.draftBase(draftId, stored);
      const superseded: OutboxEntry[] = [];
      if (!uploadWaiting) {
        const creation = this.core.outbox.find(
          (e) => e.op.kind === 'draft.save' && e.op.draftId === draftId && e.op.isNew && unsent(e) && !this.core.hasLaterEntry(e),
        );
        if (creation) superseded.push(creation);
      }
      for (const e of this.core.outbox) {
        if (e.op.kind === 'draft.save' && e.op.draftId === draftId && !e.op.isNew && e.attempts === 0) {
          superseded.push(e);
        }
      }
      const now = this.core.now();
      const holdEnd = this.core.monotonic() + delayMs;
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
      if (queued && delayMs) this.core.holdEnds.set(queued.seq, holdEnd);
      for (const e of superseded) await this.core.removeEntry(e);
      return draftId;
    });
    this.core.afterLocalChange([id]);
    if (delayMs) this.core.schedule.armRetry(delayMs + 50);
    return id;
  }

  async saveEntity(entity: EditableEntity, row: StoredRecord, changed: Record<string, unknown>): Promise<string> {
    const id = await this.core.local(async () => {
      const rowId = this.core.resolveId(row.id);
      const stored = await this.core.store.getRow(entity, rowId);
      // Without a row, an id that a creation of this phone received is still the service's
      // object (its row is only not back yet after a reset): creating it would make a second one.
      const isNew = this.core.isLocalOnly(rowId) || (!stored && !this.core.isRenameTarget(rowId));
      const merge = this.core.outbox.find(
        (e) =>
          e.op.kind === 'entity.save' &&
          e.op.entity === entity &&
          e.op.id === rowId &&
          e.op.isNew &&
          unsent(e) &&
          e.seq !== this.core.inFlight,
      );
      const fields = merge && merge.op.kind === 'entity.save' ? { ...merge.op.input, ...changed } : { ...changed };
      const record = { ...row, id: rowId } as StoredRecord;
      await this.enqueueRaw(
        { kind: 'entity.save', entity, id: rowId, isNew, input: fields },
        { upserts: { [entity]: [record] } as RecordsByEntity },
      );
      if (merge) await this.core.removeEntry(merge);
      return rowId;
    });
    this.core.afterLocalChange([], [entity]);
    return id;
  }

  async deleteEntity(entity: EditableEntity, id: string): Promise<void> {
    await this.core.local(async () => {
      const rowId = this.core.resolveId(id);
      const isSave = (e: OutboxEntry) => e.op.kind === 'entity.save' && e.op.entity === entity && e.op.id === rowId;
      const creations = this.core.outbox.filter(
        (e) => isSave(e) && e.op.kind === 'entity.save' && e.op.isNew && unsent(e) && e.seq !== this.core.inFlight,
      );
      const deletion: LocalChange = { deletes: [{ entity, id: rowId }] };
      if (creations.length === 0) {
        await this.enqueueRaw({ kind: 'entity.delete', entity, id: rowId }, deletion);
        return;
      }
      // The object never reached the service: take the creation back, send nothing.
      for (const e of creations) await this.core.removeEntry(e, deletion);
      for (const e of this.core.outbox.filter((x) => isSave(x) && unsent(x) && x.seq !== this.core.inFlight)) {
        await this.core.removeEntry(e);
      }
      // A creation that has been tried already (or is under way) may still reach the service:
      // queue the delete behind it, so the rename carries it to the created object.
      if (this.core.outbox.some(isSave)) await this.enqueueRaw({ kind: 'entity.delete', entity, id: rowId }, deletion);
    });
    this.core.afterLocalChange([], [entity]);
  }

  async attach(draftId: string, file: PendingFileRef): Promise<void> {
    const id = await this.core.local(async () => {
      const target = this.core.resolveId(draftId);
      await this.enqueueRaw({ kind: 'draft.attach', draftId: target, file });
      return target;
    });
    this.core.afterLocalChange([id]);
  }

  async enqueue(op: SyncOp, change?: LocalChange, extra: Partial<NewOutboxEntry> = {}): Promise<boolean> {
    return this.core.local(async () => (await this.enqueueRaw(op, change, extra)) !== null);
  }

  /**
   * Whether the draft exists on the service, as far as the phone can tell: not while its creation
   * waits; yes when a creation gave it this id or the service's version is stored; no for a row
   * made on the phone whose creation never went through. Without a row, yes while the copy is
   * being downloaded again from the start (after a reset): the row is only not back yet, and
   * taking it for a new draft would create it, or send it, a second time.
   */
  private async draftOnService(id: string, stored: EmailRecord | null, known: boolean): Promise<boolean> {
    if (this.core.isLocalOnly(id)) return false;
    if (this.core.isRenameTarget(id)) return true;
    // A waiting update or send of the service's draft: its row may be one the phone made meanwhile.
    const queuedForService = this.core.outbox.some(
      (e) =>
        (e.op.kind === 'draft.save' && e.op.draftId === id && !e.op.isNew) ||
        (e.op.kind === 'draft.send' && e.op.draftId === id && e.op.serverDraft),
    );
    if (queuedForService) return true;
    if (stored) return stored.modseq > 0;
    return known && (await this.core.store.getCursor()) === null;
  }

  /** Queues one operation: the store first, then the engine's list. Null when nothing was queued. */
  async enqueueRaw(op: SyncOp, given?: LocalChange, extra: Partial<NewOutboxEntry> = {}): Promise<OutboxEntry | null> {
    let change: LocalChange = given ?? {};
    let base: LocalChange | undefined;
    if (op.kind === 'email.update' || op.kind === 'email.purge') {
      const email = await this.core.store.getEmail(op.emailId);
      if (!email && (await this.core.store.getCursor()) !== null) return null;
      ({ change, base } = this.emailItem(op, email, this.core.lastEmailOp(op.emailId)?.base));
    } else if ((op.kind === 'entity.save' && !op.isNew) || op.kind === 'entity.delete') {
      const previous = this.core.lastPending(
        (e) =>
          (e.op.kind === 'entity.save' || e.op.kind === 'entity.delete') &&
          e.op.entity === op.entity &&
          e.op.id === op.id &&
          e.base !== undefined,
      );
      if (previous) base = previous.base;
      else {
        const row = await this.core.store.getRow(op.entity, op.id);
        if (row) base = { upserts: { [op.entity]: [row] } as RecordsByEntity };
      }
    }
    const entry: NewOutboxEntry = { ...extra, op, createdAt: iso(this.core.now()), attempts: 0 };
    if (base) entry.base = base;
    const stored = await this.core.store.enqueue(entry, change);
    this.core.addEntries([stored]);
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
    const rows = await this.core.store.getEmails(wanted);
    // A missing row is queued only while no cursor is held: read once, when a row is missing.
    let missingQueued: boolean | undefined;
    // The base of each message's last pending operation, as the batch goes on.
    const previous = new Map<string, LocalChange | undefined>();
    const createdAt = iso(this.core.now());
    const items: QueuedItem[] = [];
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i];
      const email = rows.get(id) ?? null;
      if (!email && !(missingQueued ??= (await this.core.store.getCursor()) === null)) continue;
      const op = opFor(id, email, i);
      if (!op) continue;
      const previousBase = previous.has(id) ? previous.get(id) : this.core.lastEmailOp(id)?.base;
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
    const queued = await this.core.store.enqueueMany(items);
    this.core.addEntries(queued);
    return queued.map((e) => emailIdOf(e.op));
  }

  /**
   * The service's record a new draft write starts from, for `writeBack`: the one kept by the
   * draft's last waiting write, else the stored row when no write of the phone lies over it. A
   * write that changes nothing on the service brings no newer version to replace the phone's row.
   */
  private draftBase(id: string, stored: EmailRecord | null): LocalChange | undefined {
    const write = this.core.lastPending((e) => isDraftWrite(e.op) && e.op.draftId === id);
    if (write) return write.base;
    if (!stored || stored.modseq <= 0) return undefined;
    return this.core.lastEmailOp(id)?.base ?? { upserts: { emails: [stored] } };
  }
}

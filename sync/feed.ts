// The pull: the inbox's newest page on a first download, then the change feed, page by page,
// written in slices that yield to the screen; and the bodies fetched after it.
import type { EmailRecord, StoredRecord } from '../client';
import { overlayDraft } from './drafts';
import { ALL_ENTITIES } from './entities';
import { checkPage } from './pageCheck';
import { codeOf, emailIdOf, messageOf, overlayPending } from './ops';
import type { EntityName, InboxHead, LocalChange, OutboxBase, OutboxEntry, PageWrite, RecordsByEntity, SyncPage } from './types';
import { AlreadySentError, copy, isDraftWrite, StoppedError } from './core';
import type { EngineCore } from './core';
import type { Handover } from './handover';

/** The inbox's newest messages read before the feed on a first download: more than a screen holds. */
export const HEAD_MESSAGES = 100;
/** Of those, the ones written first and alone: a screen of rows, drawn before the rest is written. */
export const HEAD_FIRST = 20;

/** Reads the service's change feed into the store, merged with what the outbox still holds. */
export class Feed {
  private stopPull: (() => void) | null = null;
  pullAbort: AbortController | null = null;
  private prefetching: Promise<void> | null = null;
  /** Messages per slice of a page write, tuned to `sliceMs` as slices are timed. */
  private sliceSize = 100;

  constructor(
    private readonly core: EngineCore,
    private readonly handover: Handover,
  ) {}

  /** Cuts the feed's request under way. */
  abort(): void {
    this.pullAbort?.abort();
  }

  /** Ends the wait for the feed's next page, at a stop. */
  endWait(): void {
    this.stopPull?.();
  }

  async ensureBodies(ids: readonly string[]): Promise<void> {
    await this.fetchBodies(ids, null);
  }

  /** Fetches and stores bodies; with a generation, stores nothing once the engine has stopped since. */
  private async fetchBodies(ids: readonly string[], generation: number | null): Promise<void> {
    if (!this.core.loaded) await this.core.local(async () => undefined);
    const wanted = [...new Set(ids)].filter((id) => !this.core.isLocalOnly(id) && !this.core.hasPendingDraftWrite(id));
    if (wanted.length === 0) return;
    const { bodies } = await this.core.transport.bodies(wanted);
    if (!bodies || bodies.length === 0) return;
    const saved = await this.core.local(async () => {
      if (generation !== null && generation !== this.core.generation) return [];
      const keep: typeof bodies = [];
      for (const b of bodies) {
        // The phone's own text of a draft waiting to be saved or sent wins over the service's.
        if (this.core.hasPendingDraftWrite(b.id) || this.core.isLocalOnly(b.id)) continue;
        // An email deleted while its body was on the way keeps no orphan body.
        if (!(await this.core.store.getEmail(b.id))) continue;
        keep.push(b);
      }
      if (keep.length > 0) await this.core.store.saveBodies(keep);
      return keep.map((b) => b.id);
    });
    if (saved.length > 0) this.core.emitChange({ entities: ['emails'], emailIds: saved, source: 'server' });
  }

  async pull(cursor: string | null, generation: number): Promise<void> {
    let from = cursor ?? '0';
    let resetDone = false;
    if (cursor === null) await this.headStart(generation);
    for (;;) {
      try {
        await this.readFeed(from, generation);
        return;
      } catch (error) {
        if (codeOf(error) !== 'SYNC_RESET_REQUIRED' || resetDone || generation !== this.core.generation) throw error;
        resetDone = true;
        this.core.logger.warn?.('SYNC_RESET_REQUIRED : synchronisation complète');
        await this.core.serial.run(() => this.core.store.reset());
        this.core.setStatus({ initial: true });
        this.core.emitChange({ entities: [...ALL_ENTITIES], emailIds: [], source: 'server' });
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
    if (!this.core.transport.inboxHead) return;
    let head: InboxHead;
    try {
      head = await this.core.transport.inboxHead(HEAD_MESSAGES);
    } catch (error) {
      if (generation !== this.core.generation) throw new StoppedError();
      this.core.logger.warn?.('Derniers messages non lus avant la synchronisation', messageOf(error));
      return;
    }
    if (generation !== this.core.generation) throw new StoppedError();
    this.core.setStatus({ progress: { done: 0, total: head.total } });
    const pageOf = (changes: Partial<InboxHead>) => ({ cursor: '', changes, deleted: [], hasMore: true }) as unknown as SyncPage;
    // The list call gives the newest first: those rows are written, and the screen draws them, before the rest.
    const rest = head.emails.slice(HEAD_FIRST);
    await this.core.serial.run(() =>
      this.applyServerPage(pageOf({ folders: head.folders, emails: head.emails.slice(0, HEAD_FIRST) }), false),
    );
    if (rest.length === 0) return;
    await this.core.yieldToScreen?.();
    if (generation !== this.core.generation) throw new StoppedError();
    await this.core.serial.run(() => this.applyServerPage(pageOf({ emails: rest }), false));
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
    const options: { limit: number; signal?: AbortSignal } = { limit: this.core.pageSize };
    if (abort) options.signal = abort.signal;
    const iterator = this.core.transport.iterateChanges(from, options)[Symbol.asyncIterator]();
    let done = false;
    try {
      if (generation !== this.core.generation) throw new StoppedError();
      let ahead = iterator.next();
      for (;;) {
        const next = await Promise.race([ahead, stopped]);
        if (next.done) {
          done = true;
          return;
        }
        // The next page is on its way while this one is written: a first download waits for the
        // network and the store side by side, not one after the other. Its cursor moves only
        // when it is written in turn.
        ahead = iterator.next();
        ahead.catch(() => undefined);
        await this.core.serial.run(() => this.applyServerPage(next.value));
        if (generation !== this.core.generation) throw new StoppedError();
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
    for (const s of skipped) this.core.logger.warn?.('Entrée de page ignorée', s);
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
    for (const e of this.core.outbox) {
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
      for (const e of [...writes, ...uploads]) if (e.seq !== this.core.inFlight) ended.push(e);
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
      for (const e of ended.sort((a, b) => a.seq - b.seq)) await this.handover.drop(e, new AlreadySentError());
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
    const progress = this.core.state.progress;
    if (moveCursor && this.core.state.initial && progress) {
      this.core.setStatus({ progress: { done: progress.done + (changes.emails?.length ?? 0), total: progress.total } });
    }
    if (bases.length) {
      const bySeq = new Map(this.core.outbox.map((e) => [e.seq, e]));
      for (const { seq, base } of bases) {
        const e = bySeq.get(seq);
        if (e) e.base = copy(base);
      }
    }

    const named = new Set<EntityName>();
    for (const entity of ALL_ENTITIES) if ((changes[entity]?.length ?? 0) > 0) named.add(entity);
    for (const ref of deleted) named.add(ref.entity);
    if (named.size > 0) {
      this.core.emitChange({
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
   * A page that fits one slice is written at once, and timed too: the store grows slower as it
   * fills, and a size learnt on its first pages would soon hold the screen for a whole page.
   */
  private async writePage(write: PageWrite): Promise<void> {
    const emails = write.upserts.emails ?? [];
    if (!this.core.yieldToScreen) return this.core.store.applyPage(write);
    if (emails.length <= this.sliceSize) return this.timed(emails.length, () => this.core.store.applyPage(write));
    const generation = this.core.generation;
    const { cursor, outboxBases, ...first } = write;
    // The page was read and merged in this task: its first slice starts another.
    await this.core.yieldToScreen();
    if (generation !== this.core.generation) throw new StoppedError();
    let at = 0;
    while (emails.length - at > this.sliceSize) {
      const part = emails.slice(at, at + this.sliceSize);
      await this.timed(part.length, () =>
        this.core.store.applyPage(
          at === 0 ? { ...first, upserts: { ...first.upserts, emails: part } } : { upserts: { emails: part }, deletes: [] },
        ),
      );
      at += part.length;
      await this.core.yieldToScreen();
      if (generation !== this.core.generation) throw new StoppedError();
    }
    const last = emails.slice(at);
    await this.timed(last.length, () =>
      this.core.store.applyPage({
        upserts: { emails: last },
        deletes: [],
        ...(cursor !== undefined ? { cursor } : {}),
        ...(outboxBases ? { outboxBases } : {}),
      }),
    );
  }

  /**
   * Runs a write of `count` messages and sizes the next slice from its time per message: at once
   * down when it took longer than `sliceMs`, halfway up when it took less.
   */
  private async timed(count: number, write: () => Promise<void>): Promise<void> {
    const started = this.core.monotonic();
    await write();
    const took = this.core.monotonic() - started;
    // A few messages say little of the time per message (the other records, the signal).
    if (count < 25) return;
    const fits = took > 0 ? (this.core.sliceMs * count) / took : 2 * this.sliceSize;
    const next = fits < this.sliceSize ? fits : (this.sliceSize + Math.min(fits, 2 * this.sliceSize)) / 2;
    this.sliceSize = Math.round(Math.min(500, Math.max(25, next)));
  }

  startPrefetch(): void {
    if (this.core.bodyPrefetch <= 0 || this.prefetching) return;
    const generation = this.core.generation;
    const run = (async () => {
      try {
        const ids = await this.core.store.emailsNeedingBodies(this.core.bodyPrefetch);
        if (ids.length) await this.fetchBodies(ids, generation);
      } catch (error) {
        this.core.logger.debug?.('Préchargement des corps interrompu', messageOf(error));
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
}

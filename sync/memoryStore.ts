// The reference implementation of the store contract, kept in memory.
import type { EmailBody, EmailRecord, StoredRecord } from '../client';
import { ALL_ENTITIES } from './entities';
import { deletionProblem, recordProblem } from './pageCheck';
import type {
  EntityName,
  EntityRef,
  EntryCompletion,
  LocalChange,
  LocalStore,
  NewOutboxEntry,
  OutboxEntry,
  OutboxEntryFields,
  PageWrite,
  QueuedItem,
  RecordsByEntity,
} from './types';

/**
 * A missing or malformed field reads as an empty list, so applyChange can loop over it without a
 * check.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The JSON round trip detaches the value from its source and drops keys set to undefined.
 * Undefined itself is returned early, because JSON.parse would throw on it.
 */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Ids of the rows that the outbox names and that a reset keeps. */
export function rowsNamedByOutbox(entries: readonly OutboxEntry[]): { entity: EntityName; id: string }[] {
  // An id can appear twice, for instance for a draft with both an upload and a send waiting. Kinds
  // not matched below add nothing, so reset clears the rows they touch.
  const out: { entity: EntityName; id: string }[] = [];
  for (const { op } of entries) {
    if (op.kind === 'draft.save' || op.kind === 'draft.send' || op.kind === 'draft.attach') {
      if (op.draftId) out.push({ entity: 'emails', id: op.draftId });
    } else if (op.kind === 'entity.save' || op.kind === 'entity.delete') {
      if (op.id) out.push({ entity: op.entity, id: op.id });
    }
  }
  return out;
}

/**
 * Values are copied on the way in and out, so a caller that changes its object never alters a
 * stored row or entry.
 */
export class MemoryLocalStore implements LocalStore {
  cursor: string | null = null;
  /**
   * Only goes up, even across a reset, so the seq of a finished entry is never given to a later
   * one.
   */
  nextSeq = 1;
  tables: Record<EntityName, Map<string, StoredRecord>> = {
    emails: new Map(),
    folders: new Map(),
    labels: new Map(),
    contacts: new Map(),
    calendarEvents: new Map(),
  };
  bodies = new Map<string, EmailBody>();
  outbox: OutboxEntry[] = [];
  renames = new Map<string, string>();

  async getCursor(): Promise<string | null> {
    return this.cursor;
  }

  async applyPage(page: PageWrite): Promise<void> {
    // Rows go first and the cursor last. A base whose entry has left the outbox is skipped. A
    // cursor left out keeps the present one, while null clears it.
    const p = copy(page);
    this.applyChange({ upserts: p.upserts, deletes: p.deletes });
    for (const { seq, base } of p.outboxBases ?? []) {
      const entry = this.outbox.find((e) => e.seq === seq);
      if (entry) entry.base = base;
    }
    if (p.cursor !== undefined) this.cursor = p.cursor;
  }

  async reset(): Promise<void> {
    // The rows must be picked up before the tables are cleared. The outbox, the renames and
    // nextSeq stay as they are.
    const kept = rowsNamedByOutbox(this.outbox).map(({ entity, id }) => ({
      entity,
      id,
      row: this.tables[entity].get(id),
    }));
    const keptBodies = new Set(kept.filter((k) => k.entity === 'emails').map((k) => k.id));
    for (const entity of ALL_ENTITIES) this.tables[entity].clear();
    for (const id of [...this.bodies.keys()]) if (!keptBodies.has(id)) this.bodies.delete(id);
    for (const { entity, id, row } of kept) if (row) this.tables[entity].set(id, row);
    this.cursor = null;
  }

  async getEmail(id: string): Promise<EmailRecord | null> {
    return copy((this.tables.emails.get(id) as EmailRecord | undefined) ?? null);
  }

  /**
   * Unknown ids are absent from the map rather than mapped to null.
   */
  async getEmails(ids: readonly string[]): Promise<Map<string, EmailRecord>> {
    const out = new Map<string, EmailRecord>();
    for (const id of ids) {
      const row = this.tables.emails.get(id) as EmailRecord | undefined;
      if (row) out.set(id, copy(row));
    }
    return out;
  }

  async getRow(entity: EntityName, id: string): Promise<StoredRecord | null> {
    return copy(this.tables[entity]?.get(id) ?? null);
  }

  async enqueue(entry: NewOutboxEntry, change: LocalChange): Promise<OutboxEntry> {
    // Both copies are made before anything changes, so a value that JSON refuses leaves the rows,
    // the outbox and nextSeq untouched.
    const stored = { ...copy(entry), seq: this.nextSeq } as OutboxEntry;
    this.applyChange(copy(change ?? {}));
    this.nextSeq += 1;
    this.outbox.push(stored);
    return copy(stored);
  }

  async enqueueMany(items: readonly QueuedItem[]): Promise<OutboxEntry[]> {
    // Copied first: an item that cannot be stored fails the batch before any of it is applied.
    const copies = items.map(({ entry, change }) => ({ entry: copy(entry), change: copy(change ?? {}) }));
    const out: OutboxEntry[] = [];
    // Seqs follow the order of the items: with nextSeq at 5, three items get 5, 6 and 7.
    for (const { entry, change } of copies) out.push(await this.enqueue(entry, change));
    return out;
  }

  async listOutbox(): Promise<OutboxEntry[]> {
    return copy([...this.outbox].sort((a, b) => a.seq - b.seq));
  }

  async updateOperation(seq: number, fields: OutboxEntryFields): Promise<void> {
    const i = this.outbox.findIndex((e) => e.seq === seq);
    if (i < 0) return;
    // The merge is shallow: a new base replaces the old one whole.
    const merged = { ...this.outbox[i], ...copy(fields) } as OutboxEntry;
    // Fields given as undefined are removed, as they are when the entry is stored as JSON.
    this.outbox[i] = copy(merged);
  }

  /**
   * The rename comes before the change, so a change that concerns the renamed row must use its new
   * id.
   */
  async completeOperation(seq: number, completion?: EntryCompletion): Promise<void> {
    const c = copy(completion ?? {});
    this.outbox = this.outbox.filter((e) => e.seq !== seq);
    if (c.rename) {
      const { entity, from, to } = c.rename;
      const table = this.tables[entity];
      // Row and body are read before the delete. When from equals to, the row is thus put back
      // under the same id and no rename is recorded.
      const row = table.get(from);
      const body = entity === 'emails' ? this.bodies.get(from) : undefined;
      table.delete(from);
      if (entity === 'emails') this.bodies.delete(from);
      // A row that the service's own version already holds under the new id wins.
      if (row && !table.has(to)) {
        table.set(to, { ...row, id: to });
        if (body) this.bodies.set(to, { ...body, id: to });
      }
      if (from !== to) this.renames.set(from, to);
    }
    for (const entry of c.rewritten ?? []) {
      // An entry is replaced whole at its place; one no longer queued, including the one just
      // completed, is not brought back.
      const i = this.outbox.findIndex((e) => e.seq === entry.seq);
      if (i >= 0) this.outbox[i] = entry;
    }
    if (c.change) this.applyChange(c.change);
  }

  async dropOperation(seq: number, change?: LocalChange): Promise<void> {
    // An unknown seq removes nothing, but the change is still applied.
    this.outbox = this.outbox.filter((e) => e.seq !== seq);
    if (change) this.applyChange(copy(change));
  }

  async saveBodies(bodies: EmailBody[]): Promise<void> {
    this.applyChange({ bodies: copy(bodies) });
  }

  async emailsNeedingBodies(limit: number): Promise<string[]> {
    const rows: { id: string; date: string }[] = [];
    for (const r of this.tables.emails.values()) {
      const e = r as EmailRecord;
      // Rows without a positive modseq, such as drafts created offline, are left out.
      if (!(e.modseq > 0) || e.isDeleted) continue;
      const body = this.bodies.get(e.id);
      // A body is stale when its modseq is below the row's: body 4 under row 7 is listed, body 7
      // is not. A body saved with modseq 0 is therefore listed again.
      if (body && !(body.modseq < e.modseq)) continue;
      rows.push({ id: e.id, date: e.receivedAt || e.createdAt || '' });
    }
    // Newest first, comparing dates as strings; rows without a date come last.
    rows.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    // A negative limit gives an empty list; slice alone would count it from the end.
    return rows.slice(0, Math.max(0, limit)).map((r) => r.id);
  }

  async loadRenames(): Promise<Record<string, string>> {
    return Object.fromEntries(this.renames);
  }

  /** Like the SQLite store, writes what it can and leaves out entries it cannot read. */
  private applyChange(change: LocalChange): void {
    // Deletes run before upserts, so an id present in both ends up stored. Deleting an email also
    // removes its body.
    for (const ref of listOf(change.deletes)) {
      if (deletionProblem(ref)) continue;
      const { entity, id } = ref as EntityRef;
      this.tables[entity].delete(id);
      if (entity === 'emails') this.bodies.delete(id);
    }
    const upserts: RecordsByEntity = change.upserts ?? {};
    for (const entity of ALL_ENTITIES) {
      for (const record of listOf(upserts[entity])) {
        // The record replaces the row whole, whatever the two modseq values, and is stored without
        // a copy: callers must pass one they own.
        if (!recordProblem(entity, record)) this.tables[entity].set((record as StoredRecord).id, record as StoredRecord);
      }
    }
    for (const body of listOf(change.bodies)) {
      if (body && typeof (body as EmailBody).id === 'string') this.bodies.set((body as EmailBody).id, body as EmailBody);
    }
  }
}

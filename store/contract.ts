// The store contract: what the engine asks of an account's local copy (LocalStore),
// and the outbox entries and writes it hands over. SqliteStore implements it; the
// engine drives it.
import type {
  CalendarEventRecord,
  ContactRecord,
  DraftInput,
  EmailBody,
  EmailPatch,
  EmailRecord,
  FolderRecord,
  LabelRecord,
  StoredRecord,
  SyncEntity,
} from '../client';

// ---- entities ----

/** The five kinds of synced records, in their fixed order (see ALL_ENTITIES). */
export type EntityName = SyncEntity;

/** Entities that the phone can create, change and delete through the outbox. */
export type EditableEntity = 'contacts' | 'calendarEvents';

/** Records by entity name. */
export interface RecordsByEntity {
  emails?: EmailRecord[];
  folders?: FolderRecord[];
  labels?: LabelRecord[];
  contacts?: ContactRecord[];
  calendarEvents?: CalendarEventRecord[];
}

export interface EntityRef {
  entity: EntityName;
  id: string;
}

// ---- operations ----

/** A compose input as an operation keeps it: a body may also be null (no body). */
export type StoredDraftInput = {
  [K in keyof DraftInput]: K extends 'bodyText' | 'bodyHtml' ? DraftInput[K] | null : DraftInput[K];
};

/** A file picked for a draft and copied into the account's outbox directory. */
export interface PendingFileRef {
  ref: string;
  name: string;
  type: string;
  size: number;
}

export interface EmailUpdateOp {
  kind: 'email.update';
  emailId: string;
  patch: EmailPatch;
}
export interface EmailPurgeOp {
  kind: 'email.purge';
  emailId: string;
}
export interface DraftSaveOp {
  kind: 'draft.save';
  draftId: string;
  isNew: boolean;
  input: StoredDraftInput;
}
export interface DraftSendOp {
  kind: 'draft.send';
  draftId: string;
  serverDraft: boolean;
  input: StoredDraftInput;
  requestKey: string;
  scheduledAt?: string;
}
export interface DraftAttachOp {
  kind: 'draft.attach';
  draftId: string;
  file: PendingFileRef;
}
export interface EntitySaveOp {
  kind: 'entity.save';
  entity: EditableEntity;
  id: string;
  isNew: boolean;
  input: Record<string, unknown>;
}
export interface EntityDeleteOp {
  kind: 'entity.delete';
  entity: EditableEntity;
  id: string;
}

export type SyncOp = EmailUpdateOp | EmailPurgeOp | DraftSaveOp | DraftSendOp | DraftAttachOp | EntitySaveOp | EntityDeleteOp;

export type SyncOpKind = SyncOp['kind'];

/** What one transaction writes: deletes first, then upserts, then bodies. */
export interface LocalChange {
  upserts?: RecordsByEntity;
  deletes?: EntityRef[];
  bodies?: EmailBody[];
}

/** One stored operation. */
export interface OutboxEntry {
  seq: number;
  op: SyncOp;
  createdAt: string;
  attempts: number;
  /**
   * The service's version of the targeted row before the pending changes, as one upsert.
   * When the service has deleted the object meanwhile, a delete of it instead (nothing to restore).
   */
  base?: LocalChange;
  /** Undo-send hold (ms since the epoch). */
  notBefore?: number;
  /** Retry hold after a failed attempt (ms since the epoch). */
  nextAttemptAt?: number;
  lastError?: string;
  /** Transient refusals of the service among the attempts; the twelfth gives the entry up. */
  refusals?: number;
  /**
   * An attempt ended without an answer (network, time-out) or while the service was still at work
   * on it: the service may have carried it out, so the entry is never given up for transient
   * refusals (repeats are harmless: keys for creations, sends and uploads; the rest are idempotent).
   */
  uncertain?: boolean;
  /**
   * When a creation or a send was first handed to the service (ms since the epoch), stored before
   * the request: from then on it may have reached the service, even if no answer ever came back,
   * so it is never folded into a later save nor taken back as never sent.
   */
  startedAt?: number;
}

/** An entry as handed to `enqueue`: the store gives the `seq`. */
export type NewOutboxEntry = Omit<OutboxEntry, 'seq'>;

/** One entry of `enqueueMany` with the change it makes. */
export interface QueuedItem {
  entry: NewOutboxEntry;
  change: LocalChange;
}

/** Fields that `updateOperation` merges into a stored entry. */
export type OutboxEntryFields = Partial<Omit<OutboxEntry, 'seq' | 'op'>>;

// ---- store contract ----

export interface OutboxBase {
  seq: number;
  base: LocalChange;
}

/** One pulled page, already merged with the pending local changes. */
export interface PageWrite {
  upserts: RecordsByEntity;
  deletes: EntityRef[];
  /** Absent: the cursor stays as it is (a slice of a page, or records read before the feed). */
  cursor?: string;
  outboxBases?: OutboxBase[];
}

export interface IdRename {
  entity: EntityName;
  from: string;
  to: string;
}

export interface EntryCompletion {
  rename?: IdRename;
  /** Whole entries (with their seq) whose operation changed. */
  rewritten?: OutboxEntry[];
  /** A change applied in the same transaction, after the rename. */
  change?: LocalChange;
}

/**
 * The engine's only way into the account's local copy. Every operation is one
 * atomic unit.
 */
export interface LocalStore {
  getCursor(): Promise<string | null>;
  /** Deletes, then upserts, then the outbox bases (for entries still stored), then the cursor. */
  applyPage(page: PageWrite): Promise<void>;
  /**
   * Forgets the synced data and the cursor. Keeps the outbox, the renames, and the rows the
   * outbox names: the email row and body of every draft operation's `draftId`, and the
   * contact or event row of every "entity.save" and "entity.delete".
   */
  reset(): Promise<void>;
  getEmail(id: string): Promise<EmailRecord | null>;
  /** The stored emails among `ids`, by id (ids not stored are left out). */
  getEmails(ids: readonly string[]): Promise<Map<string, EmailRecord>>;
  getRow(entity: EntityName, id: string): Promise<StoredRecord | null>;
  /** Applies the change and appends the entry with the next seq; returns the stored entry. */
  enqueue(entry: NewOutboxEntry, change: LocalChange): Promise<OutboxEntry>;
  /**
   * `enqueue` of each item in order, all in one transaction (all stored or none); returns the
   * stored entries in the same order (they may be the given entry objects, given their seq).
   */
  enqueueMany(items: readonly QueuedItem[]): Promise<OutboxEntry[]>;
  /** Ascending seq. */
  listOutbox(): Promise<OutboxEntry[]>;
  /** Shallow merge into the entry with that seq; nothing when there is none. */
  updateOperation(seq: number, fields: OutboxEntryFields): Promise<void>;
  /**
   * Removes the entry, applies the rename (a row already stored under `to` is kept and the
   * moved copy discarded) and records it among the renames, stores the rewritten entries,
   * then applies `change`.
   */
  completeOperation(seq: number, completion?: EntryCompletion): Promise<void>;
  /** Removes the entry (when stored) and applies the change. */
  dropOperation(seq: number, change?: LocalChange): Promise<void>;
  saveBodies(bodies: EmailBody[]): Promise<void>;
  /** Ids of emails with modseq above 0, not deleted, without an up-to-date body; newest first. */
  emailsNeedingBodies(limit: number): Promise<string[]>;
  /** Every rename recorded by `completeOperation`, local id to service id (survives restarts and resets). */
  loadRenames(): Promise<Record<string, string>>;
}

// The engine's own types; the store contract and outbox types it drives come from
// the store and are re-exported here for the engine's files and callers.
import type { BodiesResult } from '../client';
import type { EntityName, EntityRef, LocalStore, OutboxEntry, PendingFileRef, RecordsByEntity, SyncOp } from '../store';

export type {
  EntityName,
  EditableEntity,
  RecordsByEntity,
  EntityRef,
  StoredDraftInput,
  PendingFileRef,
  EmailUpdateOp,
  EmailPurgeOp,
  DraftSaveOp,
  DraftSendOp,
  DraftAttachOp,
  EntitySaveOp,
  EntityDeleteOp,
  SyncOp,
  SyncOpKind,
  LocalChange,
  OutboxEntry,
  NewOutboxEntry,
  QueuedItem,
  OutboxEntryFields,
  OutboxBase,
  PageWrite,
  IdRename,
  EntryCompletion,
  LocalStore,
} from '../store';

/** What the account adds to a draft. */
export interface DraftContext {
  id?: string;
  folderId: string;
  from: { address: string; name: string | null };
  userId: string;
}

export interface SendOptions {
  scheduledAt?: string;
  delayMs?: number;
}

// ---- engine ----

export type SyncPhase = 'idle' | 'syncing' | 'offline' | 'error' | 'auth-required';

export interface SyncStatus {
  phase: SyncPhase;
  lastSyncedAt: number | null;
  pendingOperations: number;
  initial: boolean;
  error?: string;
  /** On a first download: the messages written so far, out of the service's count when it gave one. */
  progress?: { done: number; total: number | null };
}

export interface SyncChange {
  entities: EntityName[];
  emailIds: string[];
  source: 'server' | 'local';
}

export interface OperationFailure {
  op: SyncOp;
  message: string;
  status?: number;
  code?: string;
}

export interface SettledEvent {
  entry: OutboxEntry;
  ok: boolean;
}

export type OperationErrorClass = 'network' | 'auth' | 'retry' | 'done' | 'permanent';

/** One page of the change feed as the transport yields it. */
export interface SyncPage {
  cursor: string;
  changes?: RecordsByEntity;
  deleted?: EntityRef[];
  hasMore?: boolean;
  pending?: boolean;
}

/** The folders and the inbox's newest messages, from the service's list calls, with its count of messages. */
export interface InboxHead {
  folders: unknown[];
  emails: unknown[];
  /** Every folder's messages together, or null when the service gave no count. */
  total: number | null;
}

export interface SyncTransport {
  /** The engine passes its page size and a signal that its `stop` aborts (ending the feed's waits). */
  iterateChanges(cursor: string, options: { limit: number; signal?: AbortSignal }): AsyncIterable<SyncPage>;
  bodies(ids: string[]): Promise<BodiesResult>;
  /**
   * Read before the feed on a first download, whose pages bring the oldest mail first, so that
   * the newest mail shows at once; the feed's later copies of the same records change nothing.
   */
  inboxHead?(limit: number): Promise<InboxHead>;
}

export interface ExecutionResult {
  createdId?: string;
}

/** What the engine gives each execution: a signal aborted when the engine stops. */
export interface ExecuteOptions {
  signal?: AbortSignal;
}

export interface OperationExecutor {
  execute(op: SyncOp, options?: ExecuteOptions): Promise<ExecutionResult>;
}

/** The file an offline upload sends: its local address, name and MIME type. */
export interface LoadedFile {
  uri: string;
  name: string;
  type: string;
}

export interface ExecutorOptions {
  loadFile?: (file: PendingFileRef) => Promise<LoadedFile> | LoadedFile;
}

export interface SyncLogger {
  warn?(message: string, detail?: unknown): void;
  debug?(message: string, detail?: unknown): void;
}

export type TimerHandle = unknown;

export interface EngineOptions {
  store: LocalStore;
  transport: SyncTransport;
  executor: OperationExecutor;
  uuid?: () => string;
  logger?: SyncLogger;
  pageSize?: number;
  bodyPrefetch?: number;
  periodicMs?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
  debounceMs?: number;
  now?: () => number;
  /** A clock in ms that is never set back (default `performance.now`): what undo holds are measured on. */
  monotonic?: () => number;
  random?: () => number;
  setTimer?: (fn: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
  /**
   * Given, a page is written in slices of about `sliceMs` of work, each followed by this pause, so
   * that the screen's thread draws and answers taps between them; absent, a page is one write.
   */
  yieldToScreen?: () => Promise<void>;
  sliceMs?: number;
}

// The engine's two doors to the service: the change feed and bodies (transport), and the
// calls that carry out one queued operation (executor).
import type { BodiesResult, DraftInput as ClientDraftInput, EmailRecord, SendInput, UploadFile } from '../client';
import type {
  ExecuteOptions,
  InboxHead,
  ExecutionResult,
  ExecutorOptions,
  LoadedFile,
  OperationExecutor,
  PendingFileRef,
  StoredDraftInput,
  SyncOp,
  SyncPage,
  SyncTransport,
} from './types';
import { HEAD_MESSAGES } from './feed';

type Body = Record<string, unknown>;

/** The options of a creation call. */
interface CreateOptions {
  idempotencyKey?: string;
}

interface EntityApi {
  create(body: Body, options?: CreateOptions): Promise<unknown>;
  update(id: string, body: Body): Promise<unknown>;
  delete(id: string): Promise<unknown>;
}

/** The part of the service client that the executor uses. */
export interface ExecutorClient {
  emails: {
    update(id: string, patch: Body): Promise<unknown>;
    delete(id: string): Promise<unknown>;
    get(id: string, options: { markRead?: boolean }): Promise<unknown>;
    send(input: SendInput, options: { idempotencyKey?: string }): Promise<unknown>;
  };
  drafts: {
    create(input: ClientDraftInput, options?: CreateOptions): Promise<unknown>;
    update(id: string, input: ClientDraftInput): Promise<unknown>;
  };
  attachments: {
    upload(emailId: string, file: UploadFile, options?: { signal?: AbortSignal; idempotencyKey?: string }): Promise<unknown>;
  };
  contacts: EntityApi;
  calendar: EntityApi;
}

/** The part of the service client that the transport uses. */
export interface TransportClient {
  sync: {
    iterateChanges(cursor: string, options: { limit: number; signal?: AbortSignal }): AsyncIterable<unknown>;
    bodies(ids: readonly string[]): Promise<unknown>;
  };
  /** The list calls that give a first download the inbox's newest mail before the feed. */
  folders?: { list(): Promise<{ folders: unknown[] }> };
  emails?: { list(query: { folder: string; limit: number; sort: string; order: string }): Promise<{ items: unknown[] }> };
}

/** The folders, the inbox's newest messages, and the count of every folder's messages when each folder gives one. */
async function inboxHead(client: Required<TransportClient>, limit: number): Promise<InboxHead> {
  const { folders } = await client.folders.list();
  const inbox = folders.find((f) => (f as { type?: unknown } | null)?.type === 'inbox') as { id?: unknown } | undefined;
  const emails =
    typeof inbox?.id === 'string' ? (await client.emails.list({ folder: inbox.id, limit, sort: 'date', order: 'desc' })).items : [];
  let total: number | null = 0;
  for (const f of folders) {
    const n = (f as { totalCount?: unknown } | null)?.totalCount;
    total = total !== null && typeof n === 'number' && Number.isFinite(n) && n >= 0 ? total + n : null;
  }
  return { folders, emails, total: folders.length > 0 ? total : null };
}

/**
 * The transport with the inbox's newest page asked for at once, before the engine needs it (a
 * sign-in asks while it opens the database): the engine's first read of it takes that answer.
 */
export function withEarlyHead(transport: SyncTransport): SyncTransport {
  const read = transport.inboxHead;
  if (!read) return transport;
  let early: Promise<InboxHead> | null = read(HEAD_MESSAGES);
  // Left untaken (a store that holds its mail needs no head), its failure is nobody's.
  early.catch(() => undefined);
  return {
    ...transport,
    inboxHead: (limit) => {
      const taken = limit === HEAD_MESSAGES ? early : null;
      early = null;
      return taken ?? read(limit);
    },
  };
}

export const NOT_SUPPORTED_MESSAGE = 'Pièces jointes hors ligne non prises en charge sur cette plateforme.';

/** A refusal for good of the executor itself (status 422, never retried). */
export class OperationRefusedError extends Error {
  readonly status = 422;
  readonly code: 'NOT_SUPPORTED' | 'FILE_MISSING';

  constructor(code: 'NOT_SUPPORTED' | 'FILE_MISSING', message: string) {
    super(message);
    this.name = 'OperationRefusedError';
    this.code = code;
  }
}

// The compose input travels to the service as it is (a null body included).
function wire(input: StoredDraftInput): ClientDraftInput {
  return input as ClientDraftInput;
}

/**
 * The idempotency key of a creation: made from the phone's local id of the object (a random
 * UUID), so every retry of it, also after a restart, is the same request to the service.
 */
export function creationKey(kind: 'draft' | 'contact' | 'event', localId: string): CreateOptions {
  return { idempotencyKey: `create-${kind}-${localId}` };
}

function idOf(answer: unknown, key: 'emailId' | 'id'): string | undefined {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function created(answer: unknown, key: 'emailId' | 'id'): ExecutionResult {
  const id = idOf(answer, key);
  return id ? { createdId: id } : {};
}

export function createApiTransport(client: TransportClient): SyncTransport {
  return {
    iterateChanges: (cursor, options) => client.sync.iterateChanges(cursor, options) as AsyncIterable<SyncPage>,
    bodies: async (ids) => (await client.sync.bodies(ids)) as BodiesResult,
    ...(client.folders && client.emails ? { inboxHead: (limit: number) => inboxHead(client as Required<TransportClient>, limit) } : {}),
  };
}

export function createApiExecutor(client: ExecutorClient, options: ExecutorOptions = {}): OperationExecutor {
  const entityApi = (entity: 'contacts' | 'calendarEvents'): EntityApi => (entity === 'contacts' ? client.contacts : client.calendar);

  async function upload(draftId: string, file: PendingFileRef, signal?: AbortSignal): Promise<ExecutionResult> {
    const { loadFile } = options;
    if (!loadFile) throw new OperationRefusedError('NOT_SUPPORTED', NOT_SUPPORTED_MESSAGE);
    // An earlier attempt whose answer was lost may already have reached the service.
    const draft = (await client.emails.get(draftId, { markRead: false })) as Partial<EmailRecord> | null;
    const already = (Array.isArray(draft?.attachments) ? draft.attachments : []).some(
      (a) => a && a.filename === file.name && a.size === file.size,
    );
    if (already) return {};
    let loaded: LoadedFile;
    try {
      loaded = await loadFile(file);
    } catch {
      throw new OperationRefusedError('FILE_MISSING', `Fichier introuvable : ${file.name}`);
    }
    // The key, made from the copy's ref, keeps an upload that is still under way (or whose answer
    // was lost) from landing twice when it is repeated; the name-and-size check cannot see it.
    await client.attachments.upload(draftId, loaded, { idempotencyKey: `upload-${file.ref}`, ...(signal ? { signal } : {}) });
    return {};
  }

  return {
    async execute(op: SyncOp, execution: ExecuteOptions = {}): Promise<ExecutionResult> {
      switch (op.kind) {
        case 'email.update':
          await client.emails.update(op.emailId, op.patch as Body);
          return {};
        case 'email.purge':
          await client.emails.delete(op.emailId);
          return {};
        case 'draft.save':
          if (op.isNew) return created(await client.drafts.create(wire(op.input), creationKey('draft', op.draftId)), 'emailId');
          await client.drafts.update(op.draftId, wire(op.input));
          return {};
        case 'draft.send': {
          const input: SendInput = { ...wire(op.input) };
          if (op.serverDraft) input.draftId = op.draftId;
          if (op.scheduledAt) input.scheduledAt = op.scheduledAt;
          const answer = await client.emails.send(input, op.requestKey ? { idempotencyKey: op.requestKey } : {});
          return op.serverDraft ? {} : created(answer, 'emailId');
        }
        case 'draft.attach':
          // Only the upload can take minutes: it is the one request that a stop aborts.
          return upload(op.draftId, op.file, execution.signal);
        case 'entity.save':
          if (op.isNew) {
            const key = creationKey(op.entity === 'contacts' ? 'contact' : 'event', op.id);
            return created(await entityApi(op.entity).create(op.input, key), 'id');
          }
          await entityApi(op.entity).update(op.id, op.input);
          return {};
        case 'entity.delete':
          await entityApi(op.entity).delete(op.id);
          return {};
      }
      throw new OperationRefusedError('NOT_SUPPORTED', `Opération inconnue : ${(op as { kind?: unknown }).kind}`);
    },
  };
}

// Pure operation functions: targets, patches, optimistic changes, overlays, renames, error classes.
import type { EmailPatch, EmailRecord } from '../client';
import type { LocalChange, OperationErrorClass, OutboxEntry, SyncOp } from './types';

/** The id of the object an operation targets. */
export function emailIdOf(op: SyncOp): string {
  switch (op.kind) {
    case 'email.update':
    case 'email.purge':
      return op.emailId;
    case 'entity.save':
    case 'entity.delete':
      return op.id;
    case 'draft.save':
    case 'draft.send':
    case 'draft.attach':
      return op.draftId;
  }
  return '';
}

export const targetIdOf = emailIdOf;

const PATCH_FIELDS = ['isRead', 'isStarred', 'isDraft', 'folderId', 'labelIds', 'snoozeUntil', 'inboxCategory', 'priority'] as const;

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/** A copy of the record with every present patch field set. */
export function patchEmail(email: EmailRecord, patch: EmailPatch): EmailRecord {
  const out: EmailRecord = { ...email };
  const target = out as unknown as Record<string, unknown>;
  for (const field of PATCH_FIELDS) {
    const value = patch[field];
    if (value === undefined) continue;
    target[field] = field === 'labelIds' && Array.isArray(value) ? distinct(value as string[]) : value;
  }
  return out;
}

/** The local change an operation makes at enqueue, given the stored email. */
export function optimisticChange(op: SyncOp, email: EmailRecord | null): LocalChange {
  if (!email) return {};
  if (op.kind === 'email.update') return { upserts: { emails: [patchEmail(email, op.patch)] } };
  if (op.kind === 'email.purge') return { deletes: [{ entity: 'emails', id: email.id }] };
  return {};
}

/** The service's record with the pending email operations laid over it; null when a purge removes it. */
export function overlayPending(record: EmailRecord, entries: readonly OutboxEntry[]): EmailRecord | null {
  let out: EmailRecord | null = record;
  for (const { op } of entries) {
    if (out === null) break;
    if (op.kind === 'email.update' && op.emailId === record.id) out = patchEmail(out, op.patch);
    else if (op.kind === 'email.purge' && op.emailId === record.id) out = null;
  }
  return out;
}

/** The operation moved onto the service's id; the same object when it does not target `from`. */
export function renameInOperation(op: SyncOp, from: string, to: string): SyncOp {
  if (emailIdOf(op) !== from) return op;
  switch (op.kind) {
    case 'email.update':
    case 'email.purge':
      return { ...op, emailId: to };
    case 'draft.save':
      return { ...op, draftId: to, isNew: false };
    case 'draft.send':
      return { ...op, draftId: to, serverDraft: true };
    case 'draft.attach':
      return { ...op, draftId: to };
    case 'entity.save':
      return { ...op, id: to, isNew: false };
    case 'entity.delete':
      return { ...op, id: to };
  }
  return op;
}

/** The numeric status of an error, 0 when it has none. */
export function statusOf(error: unknown): number {
  const s = (error as { status?: unknown } | null)?.status;
  return typeof s === 'number' && Number.isFinite(s) ? s : 0;
}

/** The text code of an error, '' when it has none. */
export function codeOf(error: unknown): string {
  const c = (error as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : '';
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const m = (error as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(error);
}

export function isAuthFailure(error: unknown): boolean {
  const code = codeOf(error);
  return statusOf(error) === 401 || code === 'SESSION_EXPIRED' || code === 'NOT_AUTHENTICATED';
}

/**
 * Refusals the client makes itself, before any request (an id that would leave its path, no way
 * to build an upload): they carry status 0 but will never succeed, so they must not be held like
 * a network failure for ever.
 */
const CLIENT_REFUSALS = new Set(['INVALID_ID', 'NOT_IMPLEMENTED']);

/** The class of a failed operation; the first matching rule decides. */
export function classifyOperationError(error: unknown, op: SyncOp): OperationErrorClass {
  const status = statusOf(error);
  const code = codeOf(error);
  if (status === 0 && CLIENT_REFUSALS.has(code)) return 'permanent';
  if (code === 'NETWORK_ERROR' || code === 'TIMEOUT' || code === 'ABORTED' || status === 0) return 'network';
  if (isAuthFailure(error)) return 'auth';
  if (status === 409 && code === 'REQUEST_IN_PROGRESS') return 'retry';
  if (status === 409 && op.kind === 'draft.send') return 'done';
  if (status === 404 && (op.kind === 'email.purge' || op.kind === 'entity.delete')) return 'done';
  if (status === 408 || status === 429 || status >= 500) return 'retry';
  return 'permanent';
}

/** Whether completing the operation creates the object on the service. */
export function isCreation(op: SyncOp): boolean {
  return (op.kind === 'draft.save' && op.isNew) || (op.kind === 'draft.send' && !op.serverDraft) || (op.kind === 'entity.save' && op.isNew);
}

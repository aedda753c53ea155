/*
 * Exercises the pure operation functions on fixed inputs, without an engine or a store. One sample
 * operation per kind is shared by the cases, which works because these functions return new values
 * and leave their arguments alone. A table pins how status, code and operation kind together
 * select an error class; the other cases follow an operation from its target and optimistic change
 * through the overlay on a pulled record to its move onto the service's id.
 */
import { classifyOperationError, emailIdOf, optimisticChange, overlayPending, patchEmail, renameInOperation, targetIdOf } from './ops';
import { makeEmail } from '../client/testing';
import { serviceError } from './testing';
import type { OutboxEntry, SyncOp } from './types';

const update: SyncOp = { kind: 'email.update', emailId: 'e1', patch: { isRead: true } };
const purge: SyncOp = { kind: 'email.purge', emailId: 'e1' };
/**
 * This save, the send and the entity save below start in the state before creation, so that the
 * rename cases can show isNew and serverDraft flip.
 */
const save: SyncOp = { kind: 'draft.save', draftId: 'd1', isNew: true, input: {} };
const send: SyncOp = { kind: 'draft.send', draftId: 'd1', serverDraft: false, input: {}, requestKey: 'k' };
const attach: SyncOp = {
  kind: 'draft.attach',
  draftId: 'd1',
  file: { ref: 'r', name: 'n', type: 't', size: 1 },
};
const entitySave: SyncOp = { kind: 'entity.save', entity: 'contacts', id: 'c1', isNew: true, input: {} };
const entityDelete: SyncOp = { kind: 'entity.delete', entity: 'calendarEvents', id: 'v1' };

describe('classifyOperationError', () => {
  it.each([
    [0, '', update, 'network'],
    [503, 'NETWORK_ERROR', update, 'network'],
    [0, 'TIMEOUT', send, 'network'],
    [0, 'ABORTED', save, 'network'],
    [401, '', update, 'auth'],
    [0, 'SESSION_EXPIRED', update, 'network'],
    [401, 'SESSION_EXPIRED', update, 'auth'],
    [403, 'NOT_AUTHENTICATED', update, 'auth'],
    [409, 'REQUEST_IN_PROGRESS', send, 'retry'],
    [409, 'CONFLICT', send, 'done'],
    [409, 'CONFLICT', save, 'permanent'],
    [404, 'NOT_FOUND', purge, 'done'],
    [404, 'NOT_FOUND', entityDelete, 'done'],
    [404, 'NOT_FOUND', update, 'permanent'],
    [404, 'NOT_FOUND', entitySave, 'permanent'],
    [408, '', update, 'retry'],
    [429, 'RATE_LIMITED', attach, 'retry'],
    [500, '', update, 'retry'],
    [503, 'SERVICE_UNAVAILABLE', send, 'retry'],
    [400, 'VALIDATION_ERROR', update, 'permanent'],
    [403, 'FORBIDDEN', update, 'permanent'],
    [422, 'FILE_MISSING', attach, 'permanent'],
    [422, 'NOT_SUPPORTED', attach, 'permanent'],
    [0, 'INVALID_ID', update, 'permanent'],
    [0, 'INVALID_ID', entityDelete, 'permanent'],
    [0, 'NOT_IMPLEMENTED', attach, 'permanent'],
    [410, 'GONE', update, 'permanent'],
    [502, 'BAD_GATEWAY', purge, 'retry'],
    [409, 'CONFLICT', entityDelete, 'permanent'],
    [404, 'NOT_FOUND', send, 'permanent'],
  ])('status %s code "%s" for %o is %s', (status, code, op, expected) => {
    // The rows depend on the order of the rules. Status 0 with INVALID_ID is permanent because
    // client refusals are checked first, whereas status 0 with SESSION_EXPIRED is a network
    // failure because that rule precedes the auth one. The kind matters too: a 404 finishes a
    // purge, whose object is gone anyway, but refuses an update.
    expect(classifyOperationError(serviceError(status, code), op as SyncOp)).toBe(expected);
  });

  it('reads a missing status as 0 and a plain error as a network failure', () => {
    expect(classifyOperationError(new Error('boom'), update)).toBe('network');
    // The status is text, so statusOf yields 0 and the result is 'network'; the number 500 would
    // have given 'retry'.
    expect(classifyOperationError({ status: '500' }, update)).toBe('network');
  });
});

describe('operation functions', () => {
  it('targets the object of every kind under both names', () => {
    expect([update, purge, save, send, attach, entitySave, entityDelete].map(emailIdOf)).toEqual([
      'e1',
      'e1',
      'd1',
      'd1',
      'd1',
      'c1',
      'v1',
    ]);
    // Compares identity, not results, so the two names cannot drift apart into separate functions.
    expect(targetIdOf).toBe(emailIdOf);
  });

  it('patches present fields only, writes nulls and removes repeated labels', () => {
    const email = makeEmail('e1', { snoozeUntil: '2026-02-01T00:00:00.000Z', labelIds: ['x'] });
    // Only undefined means "not in the patch", so the null clears snoozeUntil. Repeated labels
    // keep their first position: b, a, b, c, a becomes b, a, c.
    const patched = patchEmail(email, { isRead: true, snoozeUntil: null, labelIds: ['b', 'a', 'b', 'c', 'a'] });
    expect(patched).toEqual({ ...email, isRead: true, snoozeUntil: null, labelIds: ['b', 'a', 'c'] });
    expect(email.isRead).toBe(false);
    expect(patchEmail(email, {})).toEqual(email);
  });

  it('makes the optimistic change of each kind', () => {
    const email = makeEmail('e1');
    expect(optimisticChange(update, email)).toEqual({ upserts: { emails: [{ ...email, isRead: true }] } });
    expect(optimisticChange(purge, email)).toEqual({ deletes: [{ entity: 'emails', id: 'e1' }] });
    expect(optimisticChange(update, null)).toEqual({});
    // Only email updates and purges yield a change here; a draft save gives an empty one even when
    // the email is at hand.
    expect(optimisticChange(save, email)).toEqual({});
  });

  it('lays pending operations over a record in order and stops at a purge', () => {
    const entry = (op: SyncOp, seq: number): OutboxEntry => ({ seq, op, createdAt: '', attempts: 0 });
    const record = makeEmail('e1');
    const star: SyncOp = { kind: 'email.update', emailId: 'e1', patch: { isStarred: true, folderId: 'a' } };
    const move: SyncOp = { kind: 'email.update', emailId: 'e1', patch: { folderId: 'b' } };
    const other: SyncOp = { kind: 'email.update', emailId: 'e2', patch: { folderId: 'z' } };
    // The first entry sets the star and folder 'a', the one for e2 is skipped, and the last
    // overwrites the folder with 'b' while the star stays.
    expect(overlayPending(record, [entry(star, 1), entry(other, 2), entry(move, 3)])).toEqual({
      ...record,
      isStarred: true,
      folderId: 'b',
    });
    // The purge turns the record into null and ends the loop, so the later move cannot bring it
    // back.
    expect(overlayPending(record, [entry(star, 1), entry(purge, 2), entry(move, 3)])).toBeNull();
  });

  it.each([
    [update, { emailId: 'S' }],
    [purge, { emailId: 'S' }],
    [save, { draftId: 'S', isNew: false }],
    [send, { draftId: 'S', serverDraft: true }],
    [attach, { draftId: 'S' }],
    [entitySave, { id: 'S', isNew: false }],
    [entityDelete, { id: 'S' }],
  ])('renames %o onto the service id', (op, fields) => {
    const from = emailIdOf(op as SyncOp);
    // Besides the id, the flags change: once the service has given an id the object exists there,
    // so a later save must update it rather than create it again.
    expect(renameInOperation(op as SyncOp, from, 'S')).toEqual({ ...op, ...fields });
    // An operation on another object comes back as the very same reference, not as an equal copy.
    expect(renameInOperation(op as SyncOp, 'other', 'S')).toBe(op);
  });
});

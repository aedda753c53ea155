// Contact saves the service refused once nobody waited for the answer (queued offline, the
// editor closed): the engine rolls the row back, so what was typed is kept here, to reopen.
import { readMeta, writeMeta, type SqliteStore } from '../store';
import type { OperationFailure } from '../sync';
import { failureText } from './errors';
import { REFUSED_CONTACTS, type RefusedContact } from './meta';

/** More would be a loop refusing the same saves; the oldest go first. */
const KEPT = 50;

type Meta = Pick<SqliteStore, 'meta' | 'setMetaValue'>;

/** Keeps a refused contact save; any other failure is left to its toast. */
export function keepRefusedContact(store: Meta, failure: OperationFailure, now: Date = new Date()): void {
  const op = failure.op;
  if (op.kind !== 'entity.save' || op.entity !== 'contacts') return;
  const list = readMeta(store, REFUSED_CONTACTS);
  const earlier = list.find((r) => r.id === op.id);
  const item: RefusedContact = {
    id: op.id,
    // A new contact refused twice is still new: its row was never on the service.
    isNew: op.isNew || earlier?.isNew === true,
    input: { ...earlier?.input, ...op.input },
    message: failureText(failure),
    at: now.toISOString(),
  };
  writeMeta(store, REFUSED_CONTACTS, [...list.filter((r) => r.id !== op.id), item].slice(-KEPT));
}

/** Lets a kept save go: saved again, or given up by the user. */
export function forgetRefusedContact(store: Meta, id: string): void {
  const list = readMeta(store, REFUSED_CONTACTS);
  if (list.some((r) => r.id === id))
    writeMeta(
      store,
      REFUSED_CONTACTS,
      list.filter((r) => r.id !== id),
    );
}

// A contacts account for tests: the real SqliteStore on a temporary database, the real
// engine on a scripted executor, and a fake contacts service that records its calls.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ApiError } from '../../client';
import { createNodeSqlite } from '../../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../../store';
import { makeEngineRig, type EngineRig } from '../../sync/testing';
import type { ContactsAccount } from '../account';

/**
 * The union collapses to `unknown`, so the compiler lets through any value. `run` sorts the kinds
 * when the call is made: an Error is thrown, a function is called with the arguments, anything
 * else is handed back as it is.
 */
type Answer = unknown | Error | ((...args: unknown[]) => unknown);

export interface FakeContactsService {
  calls: { method: string; args: unknown[] }[];
  /** The next answers of a method, in order; an Error is thrown. Without one: `fallback`. */
  script(method: string, ...answers: Answer[]): void;
  fallback: Record<string, Answer>;
}

export interface ContactsRig {
  account: ContactsAccount;
  store: SqliteStore;
  engine: EngineRig;
  service: FakeContactsService;
  syncRequests(): number;
  close(): void;
}

export const networkError = () => new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Connexion impossible.' });
export const refusal = (status: number, serverMessage?: string) =>
  new ApiError({ status, code: 'REFUSED', message: `Refus ${status}.`, serverMessage });

function fakeService(): { service: FakeContactsService; api: ContactsAccount['client']['contacts'] } {
  const queues = new Map<string, Answer[]>();
  const service: FakeContactsService = {
    calls: [],
    // Adds to the queue, never replaces it: scripting 1, then 2 for one method answers 1, 2, then
    // the fallback again.
    script(method, ...answers) {
      queues.set(method, [...(queues.get(method) ?? []), ...answers]);
    },
    fallback: {
      duplicates: [],
      merge: {},
      exportFile: '',
      importFile: { imported: 0, updated: 0, unchanged: 0, skipped: 0 },
      'groups.list': [],
      'groups.create': (body: unknown) => ({ id: 'g-new', ...(body as object) }),
      'groups.update': {},
      'groups.delete': { message: '' },
    },
  };
  // The call is recorded before its answer is looked up, so a call that fails is in `calls` too.
  // Being async, it turns a thrown Error into a rejected promise.
  const run =
    (method: string) =>
    async (...args: unknown[]) => {
      service.calls.push({ method, args });
      const queue = queues.get(method);
      // The length decides, not the value: a scripted `undefined` is used up as an answer and does
      // not bring in the fallback.
      const answer = queue && queue.length ? queue.shift() : service.fallback[method];
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer(...args) : answer;
    };
  const api = {
    duplicates: run('duplicates'),
    merge: run('merge'),
    exportFile: run('exportFile'),
    importFile: run('importFile'),
    groups: { list: run('groups.list'), create: run('groups.create'), update: run('groups.update'), delete: run('groups.delete') },
  } as unknown as ContactsAccount['client']['contacts'];
  return { service, api };
}

export function makeContactsRig(userId = 'u1'): ContactsRig {
  // A fresh directory per rig, so two rigs with the same user id do not share a database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contacts-test-'));
  const store = new SqliteStore(openAccountDatabase(userId, createNodeSqlite(dir)));
  const engine = makeEngineRig({ store });
  const { service, api } = fakeService();
  let requests = 0;
  const real = engine.engine;
  const account: ContactsAccount = {
    info: { userId },
    client: { contacts: api },
    store,
    engine: {
      resolveId: (id) => real.resolveId(id),
      saveEntity: (e, row, changed) => real.saveEntity(e, row, changed),
      deleteEntity: (e, id) => real.deleteEntity(e, id),
      retryNow: () => real.retryNow(),
      onSettled: (listener) => real.onSettled(listener),
      pending: () => real.pending(),
      onOperationFailed: (listener) => real.onOperationFailed(listener),
      // Counts only what goes through `account.engine`; a sync requested directly on the rig's
      // `engine` is not in the number.
      requestSync: () => {
        requests += 1;
        real.requestSync();
      },
    },
  };
  return {
    account,
    store,
    engine,
    service,
    // A function, because the count moves on after the rig is returned; a plain number would stay
    // at 0.
    syncRequests: () => requests,
    close: () => {
      // The order matters: the engine works on the store, so it stops first, and the directory
      // goes last, once the database in it has been closed.
      real.stop();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

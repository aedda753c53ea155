// The contacts logic with the real client, store and engine against the stand-in service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTrelvaneClient } from '../client';
import { startDevService, type DevService } from '../devservice';
import { createMemoryAddressBook, createMemoryFiles, createScriptedPickers } from '../platform';
import { createNodeSqlite } from '../platform/sqlite/node';
import { SqliteStore, openAccountDatabase } from '../store';
import { SyncEngine, createApiExecutor, createApiTransport } from '../sync';
import type { ContactsAccount } from './account';
import { importCards, readPhoneContacts } from './exchange';
import { findDuplicates, mergeContacts, saveContact } from './records';

const PASSWORD = 'secret-des-tests';
let svc: DevService;
let dir: string;
let store: SqliteStore;
let engine: SyncEngine;
let account: ContactsAccount;
/**
 * Shared by the upload form below and by the device of the import test: a file written through one
 * must be readable through the other.
 */
const memory = createMemoryFiles();

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, pingIntervalMs: 0 });
  // Uploads read the phone's files: here, the in-memory ones.
  class MemoryFormData extends FormData {
    /**
     * A value with a string uri stands for a file: its bytes are read from memory and sent as a
     * Blob under the value's own name, and the fileName argument is not used. Anything else is
     * sent as text.
     */
    append(name: string, value: unknown, fileName?: string): void {
      const f = value as { uri?: string; name?: string; type?: string };
      if (f && typeof f.uri === 'string') super.append(name, new Blob([new Uint8Array(memory.readFile(f.uri)!)], { type: f.type }), f.name);
      else super.append(name, String(value));
    }
  }
  const client = createTrelvaneClient({
    baseUrl: svc.url,
    fetch: (url, init) => fetch(url, init as RequestInit) as never,
    FormData: MemoryFormData as never,
  });
  const login = await client.auth.login({ email: 'julien@demo.trelvane.fr', password: PASSWORD });
  // Besides stopping the run early with the status as its message, this check narrows the login
  // result.
  if (login.status !== 'authenticated') throw new Error(login.status);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contacts-service-'));
  store = new SqliteStore(openAccountDatabase('julien', createNodeSqlite(dir)));
  engine = new SyncEngine({
    store,
    transport: createApiTransport(client),
    executor: createApiExecutor(client),
    uuid: () => crypto.randomUUID(),
    periodicMs: 0,
    debounceMs: 1,
  });
  // The engine is started and left to come to rest before the account is handed to the tests,
  // which share it and its store.
  await engine.start();
  await engine.idle();
  account = { info: { userId: 'julien' }, client, store, engine };
});

afterAll(async () => {
  // The order matters: the engine is stopped and awaited while its store and service still exist,
  // then the store is closed, and the directory holding its database goes last.
  engine.stop();
  await engine.idle();
  store.close();
  await svc.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('saves offline, sends, finds the duplicate on the service and merges it', async () => {
  const form = { displayName: '', firstName: 'Zélie', lastName: 'Test', organization: '', jobTitle: '', notes: '', favorite: false };
  const first = await saveContact(account, { ...form, emails: ['zelie@test.fr'], phones: ['06 11 22 33'] });
  // The two addresses differ only in the case of their first letter, which is what must make the
  // pair count as duplicates.
  const second = await saveContact(account, { ...form, emails: ['Zelie@test.fr'], phones: [] });
  await engine.retryNow();
  const ids = [engine.resolveId(first), engine.resolveId(second)];
  // The id returned by saveContact is provisional: once the change is sent, resolveId gives
  // another one, and later calls use that.
  expect(ids).not.toContain(first);
  expect(store.contacts('zélie').map((c) => c.pending)).toEqual([false, false]);

  // The group is looked up by the first contact's id since the account may hold other duplicates,
  // and ids are compared sorted so that their order in the group does not matter.
  const dup = (await findDuplicates(account)).find((g) => g.contacts.some((c) => c.id === ids[0]))!;
  expect(dup.contacts.map((c) => c.id).sort()).toEqual([...ids].sort());
  await mergeContacts(account, ids[0], [ids[1]]);
  await engine.retryNow();
  // The first contact survives under its own id, with its phone kept and the two spellings of the
  // address reduced to one.
  expect(store.contacts('zélie')).toEqual([expect.objectContaining({ id: ids[0], emails: ['zelie@test.fr'], phones: ['06 11 22 33'] })]);
});

it('imports the phone’s cards through the service', async () => {
  const book = createMemoryAddressBook([
    {
      firstName: 'Yann',
      lastName: 'Import',
      emails: [{ value: 'yann@import.fr', label: 'work' }],
      birthday: { year: 1980, month: 0, day: 9 },
    },
    { name: 'Sans Adresse', phones: [{ value: '01 02 03' }] },
  ]);
  const phone = await readPhoneContacts(account, book);
  const device = {
    files: memory,
    sharing: { isAvailable: async () => false, share: async () => undefined },
    pickers: createScriptedPickers(),
    addressBook: book,
    uuid: () => crypto.randomUUID(),
    later: () => undefined,
  };
  expect(await importCards(account, device, phone!.cards)).toMatchObject({ imported: 2 });
  // The import must leave no file behind in the shared memory.
  expect(memory.list()).toEqual([]);
  await engine.retryNow();
  // Two cards were imported, but only one matches this search: "Sans Adresse" has nothing
  // containing "import".
  expect(store.contacts('import').map((c) => c.displayName)).toEqual(['Yann Import']);
});

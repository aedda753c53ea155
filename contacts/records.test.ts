/*
 * Runs the contacts record functions against a rig rebuilt for each test, with a store, a sync
 * engine and a fake contacts service. A test puts rows in the store, calls a function, then looks
 * at the stored row, the operations waiting in the engine and the calls the service received.
 * Saves, favourites and deletes go through the engine, whose answers are set on its executor;
 * duplicates and merges call the service, whose answers are scripted by method. Only one test
 * starts the engine; elsewhere a save stays queued unless a merge sends it first.
 */
import { ApiError } from '../client';
import type { ContactRecord } from '../client';
import { makeContact } from '../client/testing';
import { serviceError } from '../sync/testing';
import {
  SaveRefused,
  contactRow,
  deleteContact,
  findDuplicates,
  mergeContacts,
  online,
  saveContact,
  saveContactAnswered,
  setFavorite,
  type ContactForm,
} from './records';
import { contactForm as form, makeContactsRig, networkError, refusal, type ContactsRig } from './testing';

let rig: ContactsRig;
beforeEach(() => {
  rig = makeContactsRig();
});
afterEach(() => rig.close());

/**
 * Not reset between tests, so the ids differ across the whole file; tests compare with the id a
 * save returns, not with a fixed one.
 */
let n = 0;
const uuid = () => `new-${++n}`;

/**
 * Writes the rows as a page of synced changes, so they are stored without queuing any operation.
 * The 'c1' here is the page's cursor and has nothing to do with the contact ids.
 */
async function seed(...records: ContactRecord[]): Promise<void> {
  await rig.store.applyPage({ upserts: { contacts: records }, deletes: [], cursor: 'c1' });
}

/**
 * The waiting operations in the order they were queued, without their queue entries.
 */
const queued = () => rig.engine.engine.pending().map((e) => e.op);

describe('saveContact', () => {
  it.each([
    ['a custom name, trimmed', { displayName: '  Doc  ', firstName: 'Jean' }, 'Doc'],
    ['blanks count as no custom name', { displayName: '   ', firstName: ' Jean ', lastName: 'Dupont' }, 'Jean Dupont'],
    ['the organization', { organization: ' Acme ' }, 'Acme'],
    ['the first address', { emails: ['  ', ' a@b.fr '] }, 'a@b.fr'],
  ])('names a contact from %s', async (_name, fields, expected) => {
    const id = await saveContact(rig.account, form(fields), uuid);
    expect((await contactRow(rig.account, id))?.displayName).toBe(expected);
  });

  it('refuses a form with nothing to name it by, and queues nothing', async () => {
    await expect(saveContact(rig.account, form({ displayName: ' ', emails: [' '] }), uuid)).rejects.toThrow(
      'Indiquez au moins un nom ou une adresse.',
    );
    // The name is checked before the engine is called, so a refusal leaves neither an operation
    // nor a row.
    expect(queued()).toEqual([]);
    expect(rig.store.contacts('')).toEqual([]);
  });

  it('creates a new row with the defaults and queues only the changed fields', async () => {
    const id = await saveContact(
      rig.account,
      form({ firstName: 'Jean', emails: ['j@x.fr', 'J@X.fr'], phones: ['06 12', '06.12', '(06)12', '07'], groupIds: ['g1', 'g2', 'g1'] }),
      uuid,
    );
    const row = (await contactRow(rig.account, id))!;
    expect(row).toMatchObject({
      id,
      userId: 'u1',
      source: 'manual',
      modseq: 0,
      addresses: [],
      birthday: null,
      website: null,
      groupIds: ['g1', 'g2'],
    });
    expect(row.emails).toEqual([{ value: 'j@x.fr' }]);
    expect(row.phones).toEqual([{ value: '06 12' }, { value: '07' }]);
    // Both dates come from the one `now` read at the start of the save.
    expect(row.createdAt).toBe(row.updatedAt);
    const [op] = queued();
    expect(op).toMatchObject({ kind: 'entity.save', entity: 'contacts', id, isNew: true });
    // The row holds every column, but the operation carries only what the form can set; defaults
    // such as `source` or `modseq` are not sent. `groupIds` is listed because this form gave it.
    expect(Object.keys((op as { input: object }).input).sort()).toEqual(
      ['displayName', 'emails', 'favorite', 'firstName', 'groupIds', 'jobTitle', 'lastName', 'notes', 'organization', 'phones'].sort(),
    );
    expect(rig.store.contact(id)?.pending).toBe(true);
  });

  it('keeps stored types of values retyped, drops removed ones, and keeps groups when the form has none', async () => {
    await seed(
      makeContact('c1', {
        emails: [{ value: 'Jean@X.fr', type: 'work' }],
        phones: [
          { value: '+33 6 12 34', type: 'mobile' },
          { value: '01 00', type: 'home' },
        ],
        groupIds: ['g1'],
        birthday: '1990-01-02',
      }),
    );
    await saveContact(
      rig.account,
      form({ id: 'c1', firstName: 'Jean', emails: ['jean@x.fr', 'autre@x.fr'], phones: ['+336.12.34'] }),
      uuid,
    );
    const row = (await contactRow(rig.account, 'c1'))!;
    expect(row.emails).toEqual([{ value: 'jean@x.fr', type: 'work' }, { value: 'autre@x.fr' }]);
    expect(row.phones).toEqual([{ value: '+336.12.34', type: 'mobile' }]);
    expect(row.groupIds).toEqual(['g1']);
    expect(row.birthday).toBe('1990-01-02');
    expect(queued()[0]).toMatchObject({ isNew: false });
    // An empty list is a value and clears the groups, whereas the save above had no list and left
    // 'g1' in place.
    await saveContact(rig.account, form({ id: 'c1', firstName: 'Jean', groupIds: [] }), uuid);
    expect((await contactRow(rig.account, 'c1'))!.groupIds).toEqual([]);
  });
});

describe('saveContactAnswered', () => {
  // The wait runs on the global `setTimeout`, apart from the engine's clock that `timers.advance`
  // moves.
  const answered = (fields: Partial<ContactForm>, isOnline = true, waitMs = 5000) =>
    saveContactAnswered(rig.account, form(fields), { online: isOnline, uuid, waitMs });

  it('offline, or online without an answer in time, leaves the save queued and resolves', async () => {
    const offline = await answered({ firstName: 'Ana' }, false);
    // Online but the engine never sends (not started): the wait ends, the save stays queued.
    const slow = await answered({ firstName: 'Bob' }, true, 20);
    expect(queued().map((op) => (op as { id: string }).id)).toEqual([offline, slow]);
  });

  it('an edit the service refuses rejects with its failure, the row rolled back; an older refused edit is not taken for it', async () => {
    await seed(makeContact('c1', { displayName: 'Jean', firstName: 'Jean' }));
    await saveContact(rig.account, form({ id: 'c1', firstName: 'Jeanne' }), uuid);
    // Two answers in queue order: the refusal goes to the older 'Jeanne' edit, and the empty
    // object accepts the 'Jo' edit made next.
    rig.engine.executor.queue.push(serviceError(400, 'VALIDATION_ERROR', 'Champ « notes » trop long.'), {});
    // Not awaited yet, because the answer can come only after the engine starts below. The older
    // entries are noted as soon as the call is made, while 'Jeanne' is still pending.
    const kept = answered({ id: 'c1', firstName: 'Jo' });
    await rig.engine.engine.start();
    await rig.engine.timers.advance(1000);
    await expect(kept).resolves.toBe('c1');
    // The refusal of the older edit was reported, yet the promise above resolved: that entry's
    // number was among those noted before the save.
    expect(rig.engine.failures).toHaveLength(1);

    rig.engine.executor.queue.push(serviceError(400, 'VALIDATION_ERROR', 'Champ « notes » trop long.'));
    // The catch is attached at once and turns the rejection into a value. The refusal arrives
    // while the clock advances, before anything awaits this promise, and would otherwise count as
    // an unhandled rejection.
    const refused = answered({ id: 'c1', firstName: 'Jo', notes: 'x' }).catch((e: unknown) => e);
    await rig.engine.timers.advance(1000);
    const error = await refused;
    expect(error).toBeInstanceOf(SaveRefused);
    expect(error).toMatchObject({ message: 'Champ « notes » trop long.', failure: { code: 'VALIDATION_ERROR', status: 400 } });
    expect((await contactRow(rig.account, 'c1'))?.notes).not.toBe('x');
    expect(queued()).toEqual([]);
  });
});

it('sets a favourite, and refuses an unknown contact', async () => {
  await seed(makeContact('c1'));
  await setFavorite(rig.account, 'c1', true);
  expect(rig.store.contact('c1')).toMatchObject({ favorite: true, pending: true });
  // Only the flag is sent, so other fields of the stored row are not written back to the service.
  expect(queued()).toEqual([expect.objectContaining({ kind: 'entity.save', input: { favorite: true } })]);
  await expect(setFavorite(rig.account, 'nope', true)).rejects.toThrow('Contact introuvable.');
});

it('deletes at once; a contact never sent leaves nothing queued', async () => {
  await seed(makeContact('c1'));
  const id = await saveContact(rig.account, form({ firstName: 'Neuf' }), uuid);
  // This contact's creation is still waiting, so deleting it removes the queued save as well. 'c1'
  // came from a page, so the service has to be told and one delete remains.
  await deleteContact(rig.account, id);
  await deleteContact(rig.account, 'c1');
  expect(rig.store.contacts('').map((c) => c.id)).toEqual([]);
  expect(queued()).toEqual([expect.objectContaining({ kind: 'entity.delete', id: 'c1' })]);
});

describe('online', () => {
  // An unreachable service and a timeout both give the offline text. A refusal gives the service's
  // text if it has one, else the error's own message, and a thrown value that is no Error is
  // turned into a string.
  it.each([
    ['an unreachable service', networkError(), 'hors ligne'],
    ['a timeout', new ApiError({ status: 0, code: 'TIMEOUT', message: 'Délai.' }), 'hors ligne'],
    ['a refusal with the service’s text', refusal(400, 'Nom trop long.'), 'Nom trop long.'],
    ['a refusal without', refusal(500), 'Refus 500.'],
    ['another error', new TypeError('boum'), 'boum'],
    ['a value', 'texte', 'texte'],
  ])('maps %s', (_name, error, text) => {
    expect(online(error, 'hors ligne').message).toBe(text);
  });
});

describe('duplicates and merge', () => {
  it('leaves out groups of one record, and maps failures', async () => {
    rig.service.script('duplicates', [
      { keepId: 'a', contacts: [makeContact('a'), makeContact('b')] },
      { keepId: 'c', contacts: [makeContact('c')] },
    ]);
    expect((await findDuplicates(rig.account)).map((g) => g.keepId)).toEqual(['a']);
    // Two answers for the next two calls, taken in turn.
    rig.service.script('duplicates', networkError(), refusal(403, 'Interdit.'));
    await expect(findDuplicates(rig.account)).rejects.toThrow('Connexion requise pour fusionner les contacts.');
    await expect(findDuplicates(rig.account)).rejects.toThrow('Interdit.');
  });

  // Unlike the duplicates search, a merge does not pass on the service's own text: a refusal and
  // any other failure share one fixed sentence, and only a network error is told apart.
  it.each([
    ['succeeds', {}, null],
    ['is offline', networkError(), 'Connexion requise pour fusionner les contacts.'],
    ['is refused', refusal(400, 'texte du service'), 'Fusion impossible. Réessayez.'],
    ['fails otherwise', new Error('boum'), 'Fusion impossible. Réessayez.'],
  ])('requests a sync when the merge %s', async (_name, answer, text) => {
    rig.service.script('merge', answer);
    const merging = mergeContacts(rig.account, 'a', ['b', 'c']);
    if (text) await expect(merging).rejects.toThrow(text);
    else await merging;
    expect(rig.service.calls).toEqual([{ method: 'merge', args: ['a', ['b', 'c']] }]);
    // The request sits in a `finally`, so it is made once in each of the four cases.
    expect(rig.syncRequests()).toBe(1);
  });

  it('sends a pending edit of a merged record before merging', async () => {
    await seed(makeContact('a'), makeContact('b'));
    await saveContact(rig.account, form({ id: 'b', firstName: 'Bernard', phones: ['06 00 00'] }), uuid);
    // Accepts whatever the engine sends, so the edit of 'b' is settled by the time the pending
    // check runs again.
    rig.engine.executor.respond = () => ({});
    await mergeContacts(rig.account, 'a', ['b']);
    expect(rig.engine.executor.kinds()).toEqual(['entity.save']);
    expect(rig.engine.engine.pending()).toEqual([]);
    expect(rig.service.calls.map((c) => c.method)).toEqual(['merge']);
  });

  it('refuses to merge while the pending edit cannot be sent', async () => {
    await seed(makeContact('a'), makeContact('b'));
    await setFavorite(rig.account, 'a', true);
    // A network error leaves the edit in the queue, so the second pending check still finds it and
    // the merge stops there.
    rig.engine.executor.respond = () => serviceError(0, 'NETWORK_ERROR', 'hors ligne');
    await expect(mergeContacts(rig.account, 'a', ['b'])).rejects.toThrow('Des modifications de ces fiches attendent leur envoi.');
    expect(rig.service.calls).toEqual([]);
    expect(rig.engine.engine.pending()).toHaveLength(1);
    // The sync is requested even though the merge call was never made.
    expect(rig.syncRequests()).toBe(1);
  });
});

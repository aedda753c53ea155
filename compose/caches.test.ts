/*
 * Runs the cached signature and template lists against a rig's store and a settings client made of
 * Jest mocks. Reads go to the store alone, refreshes go through the mocked lists and are then read
 * back, and a save goes through the mocked create before the list. The rig and the mocks are
 * rebuilt before each case, so a cached list or a queued rejection does not reach the next one.
 */
import { ApiError } from '../client';
import { cleanupRigs, mailRig, type MailRig } from '../mail/testing';
import { refreshSignatures, refreshTemplates, saveTemplate, signatures, templates } from './caches';

let rig: MailRig;
let settings: { signatures: { list: jest.Mock }; templates: { list: jest.Mock; create: jest.Mock } };

/**
 * Called inside a test, not once at the top, so it picks up the rig and mocks that beforeEach has
 * just made.
 */
function account() {
  return { store: rig.store, client: { settings } as never };
}

beforeEach(() => {
  rig = mailRig();
  // The rows are uneven on purpose for the mapping: s1 has a field to drop, s2 has no content and
  // a string for isDefault, t2 has neither subject nor HTML.
  settings = {
    signatures: {
      list: jest.fn(async () => [
        { id: 's1', name: 'Pro', content: '<b>C</b>', isDefault: true, extra: 1 },
        { id: 's2', name: 'Courte', isDefault: 'yes' },
      ]),
    },
    templates: {
      list: jest.fn(async () => [
        { id: 't1', name: 'Relance', subject: 'Relance', contentHtml: '<p>x</p>' },
        { id: 't2', name: 'Vide' },
      ]),
      create: jest.fn(async () => ({})),
    },
  };
});
afterEach(() => {
  rig.close();
  cleanupRigs();
});

it('reads a missing or broken cache as empty', () => {
  expect(signatures(account())).toEqual([]);
  // Text that does not parse; the next write parses but is an object where a list is expected, and
  // both must read as an empty list.
  rig.store.setMetaValue('templates', '{pas du json');
  expect(templates(account())).toEqual([]);
  rig.store.setMetaValue('signatures', '{"a":1}');
  expect(signatures(account())).toEqual([]);
});

it('refreshes both caches in the service order, with the fields mapped', async () => {
  expect(await refreshSignatures(account())).toEqual([
    { id: 's1', name: 'Pro', content: '<b>C</b>', isDefault: true },
    { id: 's2', name: 'Courte', content: '', isDefault: false },
  ]);
  expect(await refreshTemplates(account())).toEqual([
    { id: 't1', name: 'Relance', subject: 'Relance', content: '<p>x</p>' },
    { id: 't2', name: 'Vide', subject: '', content: '' },
  ]);
  expect(signatures(account()).map((s) => s.id)).toEqual(['s1', 's2']);
  expect(templates(account()).map((s) => s.id)).toEqual(['t1', 't2']);
});

it('keeps the cached list when a refresh fails', async () => {
  await refreshSignatures(account());
  // The refresh above has filled the cache, and only this second call rejects, so the ids below
  // can come only from the store.
  settings.signatures.list.mockRejectedValueOnce(new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'x' }));
  expect((await refreshSignatures(account())).map((s) => s.id)).toEqual(['s1', 's2']);
});

it('creates a template with its HTML and the untrimmed subject, then refreshes', async () => {
  // The length is that of the mocked list, not of what create returned.
  expect((await saveTemplate(account(), { name: 'Relance', subject: ' Re ', content: '<p>x</p>' })).length).toBe(2);
  expect(settings.templates.create).toHaveBeenCalledWith({ name: 'Relance', subject: ' Re ', contentHtml: '<p>x</p>' });
});

it.each([
  [new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'x' }), 'Connexion requise pour enregistrer un modèle.'],
  [new ApiError({ status: 409, code: 'X', message: 'Erreur', serverMessage: 'Ce nom existe déjà.' }), 'Ce nom existe déjà.'],
  [new ApiError({ status: 500, code: 'X', message: 'Erreur du service' }), 'Erreur du service'],
])('refuses a template creation with a user text (%#)', async (error, text) => {
  settings.templates.create.mockRejectedValueOnce(error);
  await expect(saveTemplate(account(), { name: 'X', subject: '', content: '' })).rejects.toThrow(text);
  // A refused creation must throw before the refresh starts.
  expect(settings.templates.list).not.toHaveBeenCalled();
});

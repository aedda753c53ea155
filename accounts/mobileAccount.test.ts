// One account's preferences and cached lists against the stand-in service.
import type { MobileAccount } from './mobileAccount';
import type { AccountManager } from './manager';
import { CAMILLE, JULIEN, signedInRig, type AccountRig } from './testing';

let rig: AccountRig;
let m: AccountManager;
let acc: MobileAccount;

beforeAll(async () => {
  ({ rig, manager: m, account: acc } = await signedInRig());
});
afterAll(() => rig.cleanup());

const offline = () => rig.control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
const online = () => rig.control('DELETE', '/faults');

describe('preferences', () => {
  afterEach(online);

  it('a smart-inbox change made offline stays marked and reaches the service at the next refresh', async () => {
    await offline();
    await acc.setSmartInbox(true);
    expect(acc.smartInbox).toBe(true);
    expect(acc.store.meta('smartInboxPending')).toBe('1');
    await online();
    await acc.refreshPreferences();
    expect(acc.store.meta('smartInboxPending')).toBeNull();
    expect(rig.svc.state.userByEmail(CAMILLE)!.preferences.smartInbox).toBe(true);
    expect(acc.smartInbox).toBe(true);
  });

  it('a unified-inbox change made offline is put back by the next refresh; a failed refresh changes nothing', async () => {
    await acc.refreshPreferences();
    expect(acc.unifiedInbox).toBe(true);
    await offline();
    await acc.setUnifiedInbox(false);
    expect(acc.unifiedInbox).toBe(false);
    await acc.setLanguagePref('en');
    const before = acc.store.revision;
    await acc.refreshPreferences();
    expect(acc.store.revision).toBe(before);
    await online();
    await acc.refreshPreferences();
    expect(acc.unifiedInbox).toBe(true);
    expect(acc.languagePref).toBe('en');
    expect(acc.store.meta('languagePending')).toBeNull();
    acc.store.setMetaValue('pref:language', 'de');
    expect(acc.languagePref).toBe('system');
    await acc.setLanguagePref('system');
  });

  it('saved searches are edited from the service’s list, cut to 30', async () => {
    const list = await acc.editSavedSearches(() => Array.from({ length: 31 }, (_, i) => ({ id: `s${i}`, name: `n${i}`, query: `q${i}` })));
    expect(list).toHaveLength(30);
    expect(acc.savedSearches).toHaveLength(30);
    expect(rig.svc.state.userByEmail(CAMILLE)!.preferences.savedSearches).toHaveLength(30);
    await acc.editSavedSearches(() => []);
  });

  it('aliases and connected mailboxes are cached; offline gives the cache', async () => {
    rig.svc.state.userByEmail(CAMILLE)!.mailbox.aliases = [
      { id: 'a1', alias: 'Contact@Demo.trelvane.fr', displayName: '', isActive: true },
      { id: 'a2', alias: CAMILLE.toUpperCase(), displayName: '', isActive: true },
      { id: 'a3', alias: 'off@demo.trelvane.fr', displayName: '', isActive: false },
    ] as never;
    const state = await acc.refreshConnected();
    await acc.refreshAliases();
    expect(acc.sendAliases().map((a) => a.id)).toEqual(['a1']);
    expect(acc.connectedCache()).toEqual(state);
    await offline();
    expect(await acc.refreshConnected()).toEqual(state);
    expect((await acc.refreshAliases()).map((a) => a.id)).toEqual(['a1', 'a2', 'a3']);
    acc.store.setMetaValue('aliases', '["contact@x.fr"]');
    expect(acc.sendAliases()).toEqual([]);
  });
});

describe('mail operations', () => {
  afterEach(online);

  it('draftContext picks the alias as stored, else the account; no drafts folder yet is a French error', async () => {
    acc.store.setMetaValue('aliases', JSON.stringify([{ id: 'a1', alias: 'Contact@demo.trelvane.fr', displayName: '', isActive: true }]));
    const drafts = acc.store.folderByType('drafts')!.id;
    expect(acc.draftContext('d1', 'contact@DEMO.trelvane.fr')).toEqual({
      id: 'd1',
      folderId: drafts,
      from: { address: 'Contact@demo.trelvane.fr', name: 'Camille Durand' },
      userId: acc.info.userId,
    });
    expect(acc.draftContext(null, 'inconnu@x.fr').from.address).toBe(CAMILLE);
    acc.store.setMetaValue(
      'fromAddresses',
      JSON.stringify({
        primary: { address: CAMILLE },
        external: [{ accountId: 'x9', address: 'moi@gmail.test', name: null, label: 'G', color: '#fff', status: 'ok' }],
      }),
    );
    expect(acc.draftContext(null, 'moi@gmail.test')).toMatchObject({
      folderId: drafts,
      from: { address: 'moi@gmail.test', name: 'Camille Durand' },
    });
    const julien = m.accounts[0];
    const empty = Object.create(julien) as MobileAccount;
    Object.defineProperty(empty, 'store', {
      value: { ...julien.store, folderByType: () => undefined, folders: () => [], meta: () => null },
    });
    expect(() => empty.draftContext()).toThrow('Synchronisation pas encore terminée : réessayez dans un instant.');
  });

  it('a refused operation of a background account shows a toast with its address', async () => {
    const julien = m.accounts[0];
    expect(julien.active).toBe(false);
    (julien as unknown as { showFailure(f: unknown): void }).showFailure({
      op: { kind: 'email.update', id: 'x', patch: {} },
      message: 'refus',
      status: 400,
      code: 'X',
    });
    expect(rig.toasts.at(-1)).toEqual({ text: `Action refusée par le serveur : ${JULIEN} : refus`, kind: 'error', durationMs: 8000 });
  });

  it('a realtime EXTERNAL_ACCOUNT refreshes the connected mailboxes without a sync', async () => {
    const refresh = jest.spyOn(acc, 'refreshConnected');
    const handle = jest.spyOn(acc.engine, 'handleRealtime');
    await rig.control('POST', '/ws/event', { email: CAMILLE, type: 'EXTERNAL_ACCOUNT' });
    await rig.control('POST', '/ws/event', { email: CAMILLE, type: 'NEW_EMAIL' });
    for (let i = 0; i < 300 && (handle.mock.calls.length === 0 || refresh.mock.calls.length === 0); i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(refresh).toHaveBeenCalled();
    // Earlier tests' changes may still be announced (SYNC_CHANGED): only the kinds sent here matter.
    const kinds = handle.mock.calls.map((c) => c[0].type);
    expect(kinds).toContain('NEW_EMAIL');
    expect(kinds).not.toContain('EXTERNAL_ACCOUNT');
  });
});

// One account's preferences and cached lists against the stand-in service.
import { draftContext } from './drafts';
import type { MobileAccount } from './mobileAccount';
import {
  connectedCache,
  editSavedSearches,
  languagePref,
  refreshAliases,
  refreshConnected,
  refreshPreferences,
  savedSearches,
  sendAliases,
  setLanguagePref,
  setSmartInbox,
  setUnifiedInbox,
} from './preferences';
import type { AccountManager } from './manager';
import { CAMILLE, JULIEN, signedInRig, type AccountRig } from './testing';

/**
 * One rig, manager and account serve all the tests below, so whatever a test leaves in the store
 * or on the service is still there for the next one.
 */
let rig: AccountRig;
let m: AccountManager;
let acc: MobileAccount;

beforeAll(async () => {
  ({ rig, manager: m, account: acc } = await signedInRig());
});
afterAll(() => rig.cleanup());

/**
 * The fault matches every method and path and stays in force over several requests, until online()
 * deletes it.
 */
const offline = () => rig.control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
const online = () => rig.control('DELETE', '/faults');

describe('preferences', () => {
  // Runs after a failed test too; otherwise a fault left in place would cut off the tests that
  // follow.
  afterEach(online);

  it('a smart-inbox change made offline stays marked and reaches the service at the next refresh', async () => {
    await offline();
    await setSmartInbox(acc, true);
    expect(acc.store.smartInbox).toBe(true);
    // The mark holds the choice itself as text, "1" for on, so a later refresh knows what to send;
    // null means nothing is waiting.
    expect(acc.store.meta('smartInboxPending')).toBe('1');
    await online();
    await refreshPreferences(acc);
    expect(acc.store.meta('smartInboxPending')).toBeNull();
    expect(rig.svc.state.userByEmail(CAMILLE)!.preferences.smartInbox).toBe(true);
    expect(acc.store.smartInbox).toBe(true);
  });

  it('a unified-inbox change made offline stays marked and reaches the service at the next refresh; a failed refresh changes nothing', async () => {
    await refreshPreferences(acc);
    expect(acc.unifiedInbox).toBe(true);
    await offline();
    await setUnifiedInbox(acc, false);
    expect(acc.unifiedInbox).toBe(false);
    await setLanguagePref(acc, 'en');
    // Taken after both offline choices, so the comparison covers the failed refresh alone.
    const before = acc.store.revision;
    await refreshPreferences(acc);
    expect(acc.store.revision).toBe(before);
    expect(acc.store.meta('unifiedInboxPending')).toBe('0');
    await online();
    await refreshPreferences(acc);
    expect(acc.unifiedInbox).toBe(false);
    expect(acc.store.meta('unifiedInboxPending')).toBeNull();
    expect(rig.svc.state.userByEmail(CAMILLE)!.preferences.unifiedInbox).toBe(false);
    expect(languagePref(acc)).toBe('en');
    expect(acc.store.meta('languagePending')).toBeNull();
    // Written straight to the store to get past the setter's types: the reader accepts "fr" and
    // "en", and any other text reads as "system".
    acc.store.setMetaValue('pref:language', 'de');
    expect(languagePref(acc)).toBe('system');
    await setLanguagePref(acc, 'system');
  });

  // A slow send of one value answered after a later choice failed: the later choice keeps its mark.
  it.each([
    ['smart inbox, set twice', 'smartInboxPending', 'set', false, true, '1'],
    ['language, set twice', 'languagePending', 'set', 'fr', 'en', 'en'],
    ['smart inbox, refresh then set', 'smartInboxPending', 'refresh', false, true, '1'],
    ['language, refresh then set', 'languagePending', 'refresh', 'fr', 'en', 'en'],
  ] as const)('%s: the mark stays on the last choice when an earlier send is answered late', async (_, mark, first, older, newer, kept) => {
    // Each send waits here until the test settles it, which lets the test decide both the outcome
    // and the order of the answers.
    const answers: Array<{ change: Record<string, unknown>; settle: (ok: boolean) => void }> = [];
    const update = (change: Record<string, unknown>) =>
      new Promise((resolve, reject) => answers.push({ change, settle: (ok) => (ok ? resolve(change) : reject(new Error('offline'))) }));
    // The copy works on the same store as acc, so marks and choices can be checked there, while
    // its requests go to the fake client. The fake profile carries the older values, false and
    // "fr", which must not win over the newer choice.
    const slow = {
      ...acc,
      closed: false,
      client: { settings: { preferences: { update } }, auth: { me: async () => ({ preferences: { smartInbox: false, language: 'fr' } }) } },
    } as never;
    const setIt = (v: boolean | string) =>
      mark === 'smartInboxPending' ? setSmartInbox(slow, v as boolean) : setLanguagePref(slow, v as never);
    let running: Promise<unknown>;
    if (first === 'set') running = setIt(older);
    else {
      // A refresh sends only what is marked as pending, so the older choice is planted as a mark
      // first; false is stored as "0".
      acc.store.setMetaValue(mark, mark === 'smartInboxPending' ? '0' : String(older));
      running = refreshPreferences(slow);
    }
    // Gives the first send a turn to reach update before the second choice is made; the check on
    // the order of the answers relies on it.
    await Promise.resolve();
    const failing = setIt(newer);
    await Promise.resolve();
    expect(answers.map((a) => Object.values(a.change)[0])).toEqual([older, newer]);
    // The newer send fails first, then the older one succeeds. For the smart inbox, false is
    // accepted after true was refused: clearing the mark on any success would lose true, so the
    // mark must still be "1".
    answers[1].settle(false);
    await failing;
    answers[0].settle(true);
    await running;
    expect(acc.store.meta(mark)).toBe(kept);
    // nor does the service's older answer replace the choice on the phone
    expect(mark === 'smartInboxPending' ? acc.store.smartInbox : languagePref(acc)).toBe(newer);
    // The newer choice was never accepted, so its mark is removed by hand before the defaults are
    // put back for the next case.
    acc.store.setMetaValue(mark, null);
    await setLanguagePref(acc, 'system');
    await setSmartInbox(acc, false);
  });

  it('saved searches are edited from the service’s list, cut to 30', async () => {
    // The indexes run from 0 to 30, one entry over the limit; the returned list, the phone's copy
    // and the service's list must all hold 30.
    const list = await editSavedSearches(acc, () => Array.from({ length: 31 }, (_, i) => ({ id: `s${i}`, name: `n${i}`, query: `q${i}` })));
    expect(list).toHaveLength(30);
    expect(savedSearches(acc)).toHaveLength(30);
    expect(rig.svc.state.userByEmail(CAMILLE)!.preferences.savedSearches).toHaveLength(30);
    await editSavedSearches(acc, () => []);
  });

  it('aliases and connected mailboxes are cached; offline gives the cache', async () => {
    // Only a1 can be offered as a sender: a2 is the account's own address in capitals, so it is
    // matched without regard to case, and a3 is inactive.
    rig.svc.state.userByEmail(CAMILLE)!.mailbox.aliases = [
      { id: 'a1', alias: 'Contact@Demo.trelvane.fr', displayName: '', isActive: true },
      { id: 'a2', alias: CAMILLE.toUpperCase(), displayName: '', isActive: true },
      { id: 'a3', alias: 'off@demo.trelvane.fr', displayName: '', isActive: false },
    ] as never;
    const state = await refreshConnected(acc);
    await refreshAliases(acc);
    expect(sendAliases(acc).map((a) => a.id)).toEqual(['a1']);
    expect(connectedCache(acc)).toEqual(state);
    await offline();
    expect(await refreshConnected(acc)).toEqual(state);
    // The cache keeps all three records; the selection happens in sendAliases, not when the list
    // is stored.
    expect((await refreshAliases(acc)).map((a) => a.id)).toEqual(['a1', 'a2', 'a3']);
    // A plain string is not a record, so the reader of the alias list drops it and nothing is left
    // to offer.
    acc.store.setMetaValue('aliases', '["contact@x.fr"]');
    expect(sendAliases(acc)).toEqual([]);
  });
});

describe('mail operations', () => {
  afterEach(online);

  it('draftContext picks the alias as stored, else the account; no drafts folder yet is a French error', async () => {
    acc.store.setMetaValue('aliases', JSON.stringify([{ id: 'a1', alias: 'Contact@demo.trelvane.fr', displayName: '', isActive: true }]));
    const drafts = acc.store.folderByType('drafts')!.id;
    // The request differs from the stored alias in case, and the result must carry the stored
    // spelling.
    expect(draftContext(acc, 'd1', 'contact@DEMO.trelvane.fr')).toEqual({
      id: 'd1',
      folderId: drafts,
      from: { address: 'Contact@demo.trelvane.fr', name: 'Camille Durand' },
      userId: acc.info.userId,
    });
    // An address that belongs to neither list is not used as given; the account's own address
    // takes its place.
    expect(draftContext(acc, null, 'inconnu@x.fr').from.address).toBe(CAMILLE);
    acc.store.setMetaValue(
      'fromAddresses',
      JSON.stringify({
        primary: { address: CAMILLE },
        external: [{ accountId: 'x9', address: 'moi@gmail.test', name: null, label: 'G', color: '#fff', status: 'ok' }],
      }),
    );
    expect(draftContext(acc, null, 'moi@gmail.test')).toMatchObject({
      folderId: drafts,
      from: { address: 'moi@gmail.test', name: 'Camille Durand' },
    });
    const julien = m.accounts[0];
    // The new object inherits everything from the real account, and only its store is shadowed, so
    // the shared account keeps its folders.
    const empty = Object.create(julien) as MobileAccount;
    Object.defineProperty(empty, 'store', {
      value: { ...julien.store, folderByType: () => undefined, folders: () => [], meta: () => null },
    });
    expect(() => draftContext(empty)).toThrow('Synchronisation pas encore terminée : réessayez dans un instant.');
  });

  it('a refused operation of a background account shows a toast with its address', async () => {
    const julien = m.accounts[0];
    expect(julien.active).toBe(false);
    // Called directly through a cast, so no operation has to be refused by the service first.
    (julien as unknown as { showFailure(f: unknown): void }).showFailure({
      op: { kind: 'email.update', id: 'x', patch: {} },
      message: 'refus',
      status: 400,
      code: 'X',
    });
    expect(rig.toasts.at(-1)).toEqual({ text: `Action refusée par le serveur : ${JULIEN} : refus`, kind: 'error', durationMs: 8000 });
  });

  it('a realtime EXTERNAL_ACCOUNT refreshes the connected mailboxes without a sync', async () => {
    // Both spies still run the real methods; they only record the calls.
    const refresh = jest.spyOn(acc.client.externalAccounts, 'list');
    const handle = jest.spyOn(acc.engine, 'handleRealtime');
    await rig.control('POST', '/ws/event', { email: CAMILLE, type: 'EXTERNAL_ACCOUNT' });
    // This second event shows that events do reach the engine, so the absence of the first kind
    // there means something.
    await rig.control('POST', '/ws/event', { email: CAMILLE, type: 'NEW_EMAIL' });
    // Waits at most 300 turns of 10 ms, about three seconds, and stops once both spies have been
    // called.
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

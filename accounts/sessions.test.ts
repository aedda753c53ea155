/*
 * Checks the account index, the per-account session records and the token store against an
 * in-memory secure storage, plus the small key, colour and label helpers. Each case seeds the
 * storage with raw JSON strings, runs the real functions, then compares a snapshot of what is
 * stored afterwards. The seeded and expected records use the same key constants and `sessionKey`
 * as the code under test, so one literal check of a key at the end pins its actual text.
 */
import { createMemorySecureStorage } from '../platform';
import {
  SecureTokenStore,
  accountColor,
  forgetSession,
  loadIndex,
  saveIndex,
  sessionKey,
  shortLabel,
  INDEX_KEY,
  LEGACY_SESSION_KEY,
} from './sessions';

/**
 * With an id the user has an address but an empty display name; without one the `user` property is
 * absent altogether, which is the case of tokens that belong to nobody yet.
 */
const tokens = (id?: string) => ({
  accessToken: 'a',
  refreshToken: 'r',
  expiresAt: 1,
  ...(id ? { user: { id, email: `${id}@x.fr`, displayName: '' } } : {}),
});

describe('account index', () => {
  it('keeps only entries with a user id and moves a legacy session into the index', async () => {
    // The second entry has no user id and is dropped. The numeric `active` reads back as null,
    // which leaves room for the legacy user to become the active one.
    const storage = createMemorySecureStorage({
      [INDEX_KEY]: JSON.stringify({ accounts: [{ userId: 'u1', server: 's', email: 'a', displayName: 'A' }, { server: 'x' }], active: 5 }),
      [LEGACY_SESSION_KEY]: JSON.stringify({ server: 'https://old', tokens: tokens('u2') }),
    });
    const index = await loadIndex(storage);
    expect(index.accounts.map((e) => e.userId)).toEqual(['u1', 'u2']);
    expect(index.accounts[1]).toEqual({ userId: 'u2', server: 'https://old', email: 'u2@x.fr', displayName: 'u2@x.fr' });
    expect(index.active).toBe('u2');
    const stored = storage.snapshot();
    expect(stored[LEGACY_SESSION_KEY]).toBeUndefined();
    expect(JSON.parse(stored[sessionKey('u2')]).server).toBe('https://old');
    expect(JSON.parse(stored[INDEX_KEY]).accounts).toHaveLength(2);
  });

  it('a legacy record never overwrites a newer session and one without a user only goes away', async () => {
    const own = JSON.stringify({ server: 'https://new', tokens: tokens('u1') });
    const storage = createMemorySecureStorage({
      [sessionKey('u1')]: own,
      [LEGACY_SESSION_KEY]: JSON.stringify({ server: 'https://old', tokens: tokens('u1') }),
    });
    await loadIndex(storage);
    expect(storage.snapshot()[sessionKey('u1')]).toBe(own);
    const bare = createMemorySecureStorage({ [LEGACY_SESSION_KEY]: JSON.stringify({ server: 's', tokens: tokens() }) });
    expect(await loadIndex(bare)).toEqual({ accounts: [], active: null });
    expect(bare.snapshot()).toEqual({});
  });

  it('an unreadable index is empty; saving and forgetting go to secure storage', async () => {
    const storage = createMemorySecureStorage({ [INDEX_KEY]: '{nope' });
    expect(await loadIndex(storage)).toEqual({ accounts: [], active: null });
    await saveIndex(storage, { accounts: [], active: 'u1' });
    // The deletion is made to fail, and forgetting must still resolve.
    storage.failNext('delete');
    await expect(forgetSession(storage, 'u1')).resolves.toBeUndefined();
  });
});

describe('SecureTokenStore', () => {
  it('holds tokens in memory until the user is known, then writes them under its key', async () => {
    const storage = createMemorySecureStorage();
    const store = new SecureTokenStore('https://s', null, storage);
    await store.set(tokens('u1'));
    expect(storage.snapshot()).toEqual({});
    await store.enablePersistence('u1');
    expect(JSON.parse(storage.snapshot()[sessionKey('u1')])).toEqual({ server: 'https://s', tokens: tokens('u1') });
    // This store holds no tokens when its user is named, so nothing may be written for u9.
    await new SecureTokenStore('https://s', null, storage).enablePersistence('u9');
    expect(Object.keys(storage.snapshot())).toEqual([sessionKey('u1')]);
    // A record of another server is no session for this store.
    expect(await new SecureTokenStore('https://other', sessionKey('u1'), storage).get()).toBeNull();
    const again = new SecureTokenStore('https://s', sessionKey('u1'), storage);
    expect(await again.get()).toEqual(tokens('u1'));
    await again.clear();
    expect(storage.snapshot()).toEqual({});
  });
});

it('session keys, colours and short labels', () => {
  expect(sessionKey('a.b/c-é1')).toBe('trelvane.session.abc-1');
  // With six colours, 6 wraps to index 0 and 7 to index 1, while -1 is treated as 0.
  expect([0, 6, -1, 7].map(accountColor)).toEqual(['#6d4aff', '#6d4aff', '#6d4aff', '#00a3e0']);
  expect(shortLabel({ email: 'marie@x.fr', displayName: 'marie@x.fr' })).toBe('marie');
  expect(shortLabel({ email: 'marie@x.fr', displayName: '  Marie Curie ' })).toBe('Marie');
  expect(shortLabel({ email: 'marie@x.fr', displayName: '' })).toBe('marie');
});

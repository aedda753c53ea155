// The provider's rules against the stand-in service, with the real client, store and engine.
import fs from 'node:fs';
import path from 'node:path';
import { createTrelvaneClient } from '../client';
import { startDevService, totpCode } from '../devservice';
import { databaseName, openAccountDatabase, SqliteStore } from '../store';
import { FIRST_MAIL_WAIT_MS, type AccountManager } from './manager';
import { refreshPreferences } from './preferences';
import { INDEX_KEY, sessionKey } from './sessions';
import { accountRig, CAMILLE, JULIEN, PASSWORD, type AccountRig } from './testing';

/**
 * Replaced by each test that builds a rig; the optional call below covers a run that stops before
 * any rig exists.
 */
let rig: AccountRig;
afterEach(async () => {
  await rig?.cleanup();
});

/**
 * Goes to the rig's own service with the common password, unless a test gives another password or
 * a two-factor code.
 */
const login = (m: AccountManager, email: string, extra: { password?: string; totpCode?: string } = {}) =>
  m.login({ server: rig.svc.url, email, password: extra.password ?? PASSWORD, totpCode: extra.totpCode });
/**
 * Gives 20 ms of real time to work the manager starts without awaiting, such as saving the index.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * Polls in real time, every 10 ms, and throws once the bound has passed. The check runs before the
 * clock is looked at, so a condition that already holds returns at once.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition jamais remplie');
    await new Promise((r) => setTimeout(r, 10));
  }
}
/**
 * The account index as it is in storage now, or null when none has been saved.
 */
const index = () => JSON.parse(rig.storage.snapshot()[INDEX_KEY] ?? 'null');
/**
 * Looks on the disk rather than asking the store, so a deletion is seen for what it is.
 */
const dbExists = (userId: string) => fs.existsSync(path.join(rig.dir, databaseName(userId)));

/** A fresh stand-in and a started manager, signed in to the given addresses in order. */
async function signedIn(...emails: string[]): Promise<AccountManager> {
  // The last address given ends up active, since a new sign-in activates its account, while
  // m.accounts keeps the order of the sign-ins.
  rig = await accountRig();
  const m = rig.manager();
  await m.start();
  for (const e of emails) expect(await login(m, e)).toEqual({ ok: true });
  return m;
}

describe('sign-in', () => {
  it('signs in, with and without two-factor; wrong password and unconfirmed address give French texts', async () => {
    rig = await accountRig({ demoTwoFactor: true });
    const m = rig.manager();
    await m.start();
    expect(m.getSnapshot().phase).toBe('signed-out');

    expect(await login(m, JULIEN, { password: 'faux' })).toEqual({ ok: false, error: 'Adresse e-mail ou mot de passe incorrect.' });
    expect(await login(m, CAMILLE)).toEqual({ ok: false, twoFactorRequired: true });
    // Neither a wrong password nor a missing two-factor code may leave a stored session behind.
    expect(Object.keys(rig.storage.snapshot()).filter((k) => k.startsWith('trelvane.session'))).toEqual([]);
    const secret = rig.svc.accounts.find((a) => a.email === CAMILLE)!.totpSecret!;
    // The code is computed from the service's clock, not the test's, and padded with spaces that
    // the sign-in has to accept.
    expect(await login(m, CAMILLE, { totpCode: ` ${totpCode(secret, rig.svc.state.now())} ` })).toEqual({ ok: true });
    const camille = m.active!;
    expect(camille.info).toMatchObject({ email: CAMILLE, displayName: 'Camille Durand', server: rig.svc.url });
    expect(m.getSnapshot().phase).toBe('ready');
    expect(JSON.parse(rig.storage.snapshot()[sessionKey(camille.info.userId)]).server).toBe(rig.svc.url);

    // An account made unverified on the service: the password is right, yet the outcome carries
    // emailNotVerified and no account opens.
    await rig.control('POST', '/users', { email: 'neuf@demo.trelvane.fr', password: PASSWORD, verified: false });
    expect(await login(m, 'neuf@demo.trelvane.fr')).toMatchObject({ ok: false, emailNotVerified: true });
    // A plain HTTP address comes back as an outcome with its text; login does not throw for it.
    expect(await m.login({ server: 'http://example.com', email: JULIEN, password: PASSWORD })).toEqual({
      ok: false,
      error: 'Le serveur doit utiliser HTTPS.',
    });
    // The sign-in does not wait for the index to be written. Once it is, the refused attempts must
    // have left Camille as its one active account.
    await settle();
    expect(index()).toMatchObject({ accounts: [{ userId: camille.info.userId }], active: camille.info.userId });
  });

  it('a second sign-in of the same user closes the older object before the new one opens', async () => {
    const m = await signedIn(JULIEN, CAMILLE);
    // Camille signed in second, so she is at position 1 and active.
    const first = m.accounts[1];
    const closing = jest.spyOn(first, 'close');
    // Capitals and outer spaces do not make another address: this has to take the path that signs
    // the open account in again.
    const answer = await login(m, ` ${CAMILLE.toUpperCase()} `);
    expect(answer).toEqual({ ok: true });
    // The same address and server re-logs the open account instead of adding one.
    expect(m.accounts).toHaveLength(2);
    expect(closing).not.toHaveBeenCalled();
    const order: string[] = [];
    // Notes the call, then runs the real close from the prototype, so that the database really is
    // closed before it is opened again.
    closing.mockImplementation(async function (this: typeof first) {
      order.push('close');
      return jest.requireActual('./mobileAccount').MobileAccount.prototype.close.call(this);
    });
    // Shares the order array with the close above, which is what lets the test compare the two
    // steps.
    jest.spyOn(rig.deps, 'openDatabase').mockImplementation((id) => {
      order.push('open');
      return openAccountDatabase(id, rig.binding);
    });
    // An object of the same user id that the address does not match is closed, then replaced in place.
    (first.info as { email: string }).email = 'ancienne@x.fr';
    // The address no longer matches the open object, so this takes the full sign-in, and the clash
    // is found only by the user id.
    expect(await login(m, CAMILLE)).toEqual({ ok: true });
    expect(order).toEqual(['close', 'open']);
    expect(m.accounts).toHaveLength(2);
    // A new object in the old one's position: the list neither grows nor changes order.
    expect(m.accounts[1]).not.toBe(first);
    expect(m.getSnapshot().activeId).toBe(m.accounts[1].info.userId);
  });

  it('a fresh sign-in shows its first download as syncing until the feed has been read', async () => {
    rig = await accountRig();
    const m = rig.manager();
    await m.start();
    // Holds the feed's first answer for 400 ms, so the status read right after the sign-in still
    // shows the download under way.
    await rig.control('POST', '/faults', { method: 'GET', path: '/sync/changes', delayMs: 400, times: 1 });
    expect(await login(m, CAMILLE)).toEqual({ ok: true });
    const id = m.active!.info.userId;
    expect(m.statusOf(id)).toMatchObject({ phase: 'syncing', initial: true });
    await until(() => m.statusOf(id)?.phase === 'idle');
    expect(m.statusOf(id)).toMatchObject({ initial: false });
  });

  it('on a first download, reads the preferences at once and writes them with its first mail, and reads the other lists after it', async () => {
    rig = await accountRig();
    // The inbox's newest mail comes late: the other answers are in long before it.
    const fetch = rig.deps.fetch;
    const asked: string[] = [];
    rig.deps.fetch = async (url, init) => {
      // Paths are noted when asked, before any delay, so the array holds the order of the requests
      // and not of the answers.
      asked.push(new URL(String(url)).pathname);
      // Only the mail list is slowed. The preferences and the other lists could be written first
      // if nothing held them back.
      if (String(url).includes('/emails?')) await new Promise((r) => setTimeout(r, 150));
      return fetch(url, init);
    };
    // The spies sit on the prototype because the account's store does not exist until the sign-in
    // opens it.
    const meta = jest.spyOn(SqliteStore.prototype, 'setMetaValue');
    const pages = jest.spyOn(SqliteStore.prototype, 'applyPage');
    try {
      const m = rig.manager();
      await m.start();
      expect(await login(m, JULIEN)).toEqual({ ok: true });
      // Jest numbers calls across all mocks, so positions from the two spies can be compared. A
      // key not yet written gives index -1, hence undefined, which the wait below relies on.
      const order = (key: string) => meta.mock.invocationCallOrder[meta.mock.calls.findIndex(([k]) => k === key)];
      await until(() => order('externalAccounts') !== undefined && order('aliases') !== undefined);
      // Pages without mail do not count: the first one that carries at least one email is the
      // reference.
      const firstMail = pages.mock.invocationCallOrder[pages.mock.calls.findIndex(([p]) => (p.upserts.emails?.length ?? 0) > 0)];
      expect(asked).toContain('/api/v1/auth/me');
      // The preferences are asked for before the mail, although the check below wants them written
      // only after it.
      expect(asked.indexOf('/api/v1/auth/me')).toBeLessThan(asked.indexOf('/api/v1/emails'));
      for (const key of ['pref:language', 'externalAccounts', 'fromAddresses', 'aliases']) expect(order(key)).toBeGreaterThan(firstMail);
    } finally {
      // A spy left on the prototype would go on recording in the tests that follow.
      meta.mockRestore();
      pages.mockRestore();
    }
  });

  it('answers a sign-in once its first mail is in the store, or after a bound when the mail is slow', async () => {
    rig = await accountRig();
    // Timers of this length now wait for the test to fire them, so the bound cannot run out by
    // itself and only the mail can end the first wait.
    rig.timers.hold.add(FIRST_MAIL_WAIT_MS);
    const fetch = rig.deps.fetch;
    let stall = false;
    // A placeholder until the promise below puts its own resolve here, which happens as soon as
    // that promise is built.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    rig.deps.fetch = async (url, init) => {
      // Reads the flag at each request: Julien's mail passes, and Camille's is held once stall is
      // set.
      if (stall && String(url).includes('/emails?')) await held;
      return fetch(url, init);
    };
    const m = rig.manager();
    await m.start();
    expect(await login(m, JULIEN)).toEqual({ ok: true });
    const inbox = () => m.active!.store.list({ folderId: m.active!.store.folderByType('inbox')!.id }).items.length;
    expect(inbox()).toBeGreaterThan(0);
    // No bound is left waiting, so the first sign-in was answered by its mail and cleaned up its
    // timer.
    expect(rig.timers.pending(FIRST_MAIL_WAIT_MS)).toBe(0);

    stall = true;
    let answered = false;
    const second = login(m, CAMILLE).then((r) => ((answered = true), r));
    // Once the bound is armed, the second sign-in has got as far as waiting for its mail. Firing
    // earlier would find no timer.
    await until(() => rig.timers.pending(FIRST_MAIL_WAIT_MS) === 1);
    await settle();
    // With the mail held and the bound not fired, nothing may answer the sign-in.
    expect(answered).toBe(false);
    rig.timers.fire(FIRST_MAIL_WAIT_MS);
    expect(await second).toEqual({ ok: true });
    expect(m.active!.info.email).toBe(CAMILLE);
    // Lets the held request finish, so that it does not stay pending when the rig is cleaned up.
    release();
  });

  it("asks for the inbox's newest mail before it opens the database, and the first download takes that answer", async () => {
    rig = await accountRig();
    const steps: string[] = [];
    const fetch = rig.deps.fetch;
    rig.deps.fetch = async (url, init) => {
      steps.push(new URL(String(url)).pathname);
      return fetch(url, init);
    };
    const open = rig.deps.openDatabase;
    // Notes the opening in the same array as the requests, then opens the database as before.
    rig.deps.openDatabase = (id) => (steps.push('open'), open(id));
    const m = rig.manager();
    await m.start();
    expect(await login(m, JULIEN)).toEqual({ ok: true });
    // Waits for the whole first download; otherwise a second request for the folders could still
    // come after the count.
    await m.active!.engine.idle();
    // Needed for the next check: a request never made would give -1, which is also less than the
    // position of the opening.
    expect(steps.indexOf('/api/v1/folders')).toBeGreaterThan(-1);
    expect(steps.indexOf('/api/v1/folders')).toBeLessThan(steps.indexOf('open'));
    // One request in all: the download used the early answer instead of asking again.
    expect(steps.filter((s) => s === '/api/v1/folders')).toHaveLength(1);
    expect(m.active!.store.list({ folderId: m.active!.store.folderByType('inbox')!.id }).items.length).toBeGreaterThan(0);
  });

  it('refuses the same user id on another server, and keeps the first account', async () => {
    const m = await signedIn(CAMILLE);
    const id = m.active!.info.userId;
    // A second service on a port the system picks, so that one user id can exist on two servers.
    const other = await startDevService({ port: 0, seed: 'empty', password: PASSWORD });
    try {
      other.state.addUser({ id, email: 'double@x.fr', password: PASSWORD, displayName: 'Double' });
      const answer = await m.login({ server: other.url, email: 'double@x.fr', password: PASSWORD });
      expect(answer).toEqual({ ok: false, error: 'Ce compte est déjà ouvert depuis un autre serveur : déconnectez-le d’abord.' });
      // The refusal must come before anything is written: both the open account and the stored
      // session still name the first server.
      expect(m.accounts.map((a) => a.info.server)).toEqual([rig.svc.url]);
      expect(JSON.parse(rig.storage.snapshot()[sessionKey(id)]).server).toBe(rig.svc.url);
      // The id ends up in storage keys and file names, so one with a dot and a slash is refused
      // with its own text.
      other.state.addUser({ id: 'bad.id/x', email: 'bad@x.fr', password: PASSWORD, displayName: 'Bad' });
      expect(await m.login({ server: other.url, email: 'bad@x.fr', password: PASSWORD })).toEqual({
        ok: false,
        error: 'Identifiant de compte inutilisable sur ce téléphone.',
      });
    } finally {
      // This service is not the rig's, so the test closes it itself, even after a failed
      // expectation.
      await other.close();
    }
  });

  it('reauth answered for another user leaves no trace on the account', async () => {
    const m = await signedIn(CAMILLE);
    const camille = m.active!;
    // Both copies of the session are noted, the client's and the stored one, because a wrong
    // answer could reach either.
    const before = await camille.client.session.getTokens();
    const stored = rig.storage.snapshot()[sessionKey(camille.info.userId)];
    // The service answers Camille's sign-in with Julien's session.
    const res = await fetch(`${rig.svc.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: JULIEN, password: PASSWORD }),
    });
    // The next sign-in gets Julien's real answer, with valid tokens; only the user in it tells
    // that it is not Camille's.
    await rig.control('POST', '/faults', { method: 'POST', path: '/auth/login', times: 1, status: 200, body: await res.json() });
    // Address and server match the open account, so the manager goes through reauth here and not
    // through a new sign-in.
    expect(await m.login({ server: rig.svc.url, email: CAMILLE, password: PASSWORD })).toEqual({
      ok: false,
      error: 'Cette adresse appartient à un autre compte.',
    });
    expect(await camille.client.session.getTokens()).toEqual(before);
    expect(rig.storage.snapshot()[sessionKey(camille.info.userId)]).toBe(stored);
    // A correct answer does reach the session.
    expect(await camille.reauth({ password: PASSWORD })).toEqual({ ok: true });
    // Shows that the equality above means something: a matching answer does change the tokens.
    expect((await camille.client.session.getTokens())!.accessToken).not.toBe(before!.accessToken);
  });
});

describe('restore', () => {
  // Leaves storage and databases as an earlier run of the app would, and returns the user ids in
  // the order of the index.
  async function threeAccounts(): Promise<string[]> {
    await rig.control('POST', '/users', { email: 'tiers@demo.trelvane.fr', password: PASSWORD });
    const m = rig.manager();
    await m.start();
    for (const e of [CAMILLE, JULIEN, 'tiers@demo.trelvane.fr']) expect(await login(m, e)).toEqual({ ok: true });
    const ids = m.accounts.map((a) => a.info.userId);
    // Makes the middle account active, so a restore that simply took the first or the last entry
    // would be noticed.
    m.switchAccount(ids[1]);
    // The index with the new active account has to be written before the manager goes away.
    await settle();
    await m.dispose();
    return ids;
  }

  it('opens the saved active account first, the others 3000 ms later; a gone session drops its entry', async () => {
    rig = await accountRig();
    const ids = await threeAccounts();
    // Only the session goes; the index still lists the account, which is what the restore has to
    // clear up.
    await rig.storage.deleteItem(sessionKey(ids[2]));
    rig.timers.log.length = 0;
    const m = rig.manager();
    await m.start();
    expect(m.getSnapshot().phase).toBe('ready');
    // Account 1 was opened first because it was active, yet the list keeps the order of the index.
    expect(m.accounts.map((a) => a.info.userId)).toEqual([ids[0], ids[1]]);
    expect(m.active!.info.userId).toBe(ids[1]);
    // No start timer on the active account: its engine and socket began at once. The background
    // account still holds its own.
    expect(m.active!.startTimer).toBeNull();
    expect(m.active!.realtime!.state).not.toBe('idle');
    const background = m.accounts[0];
    expect(background.startTimer).not.toBeNull();
    expect(rig.timers.pending(3000)).toBe(1);
    expect(['idle', 'closed']).toContain(background.realtime!.state);
    // Firing the delay starts the background engine, which clears its timer.
    rig.timers.fire(3000);
    expect(background.startTimer).toBeNull();
    await settle();
    // The third entry is gone from storage too, not just from the open list.
    expect(index().accounts.map((e: { userId: string }) => e.userId)).toEqual([ids[0], ids[1]]);
  });

  it('warms the store up when the start ends on the sign-in screen, and not when it restores an account', async () => {
    rig = await accountRig();
    const warmUp = jest.fn();
    rig.deps.warmUp = warmUp;
    const first = rig.manager();
    await first.start();
    // With an empty index the start ends on the sign-in screen, so the warm-up has run once.
    expect(warmUp).toHaveBeenCalledTimes(1);
    expect(await login(first, JULIEN)).toEqual({ ok: true });
    await first.dispose();
    // Still one: neither the sign-in nor the closing asks for it again.
    expect(warmUp).toHaveBeenCalledTimes(1);
    const restored = rig.manager();
    await restored.start();
    expect(restored.getSnapshot().phase).toBe('ready');
    expect(warmUp).toHaveBeenCalledTimes(1);
  });

  it('tries twice 800 ms apart; twice failed stays in the index; a failed active account hands over', async () => {
    rig = await accountRig();
    const ids = await threeAccounts();
    // One failure for account 0, which its second try gets past; two for account 1, which uses up
    // both tries.
    rig.storage.failNext('get', new Error('verrouillé'), { key: sessionKey(ids[0]) });
    rig.storage.failNext('get', new Error('verrouillé'), { key: sessionKey(ids[1]), times: 2 });
    rig.timers.log.length = 0;
    const m = rig.manager();
    await m.start();
    // One wait for each first failure, so two in all. The second failure of account 1 gives up
    // without a third wait.
    expect(rig.timers.log.filter((ms) => ms === 800)).toHaveLength(2);
    expect(m.accounts.map((a) => a.info.userId)).toEqual([ids[0], ids[2]]);
    const active = m.active!;
    // The saved active account did not open, so the first of the list takes its place.
    expect(active.info.userId).toBe(ids[0]);
    // Opened in the background, then activated: engine started at once, socket connecting.
    expect(active.startTimer).toBeNull();
    expect(active.active).toBe(true);
    await settle();
    // The entry that failed is written after the open ones: 0, 2, then 1.
    expect(index().accounts.map((e: { userId: string }) => e.userId)).toEqual([ids[0], ids[2], ids[1]]);
    await m.dispose();
    const again = rig.manager();
    await again.start();
    // Storage answers again, so account 1 is back, now in last position.
    expect(again.accounts.map((a) => a.info.userId)).toEqual([ids[0], ids[2], ids[1]]);
  });

  it('restored offline, an account reads its preferences once the engine reaches the service, not at a later reconnect', async () => {
    const m = await signedIn(JULIEN);
    const julien = m.active!;
    await julien.engine.idle();
    await refreshPreferences(julien);
    // The preference as the device knows it; the service is given the opposite value while the app
    // is closed.
    const was = julien.store.smartInbox;
    await m.dispose();
    rig.svc.state.userByEmail(JULIEN)!.preferences.smartInbox = !was;
    // Drops every request until the faults are deleted below, so the restore has only what the
    // device holds.
    await rig.control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
    const again = rig.manager();
    await again.start();
    const restored = again.active!;
    await restored.engine.idle();
    expect(restored.engine.status().phase).toBe('offline');
    await rig.control('DELETE', '/faults');
    // The network facility reports no change here: the engine getting through must be enough to
    // have the preferences read.
    await restored.engine.retryNow();
    await until(() => restored.store.smartInbox === !was);
  });

  it('an account killed and restored keeps its queued actions', async () => {
    const m = await signedIn(JULIEN);
    const julien = m.active!;
    // The first download has to be over, so that the inbox holds a mail to act on and no earlier
    // operation is counted.
    await julien.engine.idle();
    await julien.engine.retryNow();
    const [first] = julien.store.list({ folderId: julien.store.folderByType('inbox')!.id, limit: 1 }).items;
    // The service refuses each change until the faults are deleted, which keeps the action in the
    // queue.
    await rig.control('POST', '/faults', { method: 'PATCH', path: '/emails/*', status: 503, times: 0 });
    await julien.engine.updateEmails([first.id], { isStarred: true });
    await settle();
    expect(julien.pendingOperations).toBe(1);
    await m.dispose();
    await rig.control('DELETE', '/faults');
    const again = rig.manager();
    await again.start();
    const restored = again.active!;
    expect(restored.pendingOperations).toBe(1);
    // Read from the reopened database, so the action survived on disk and not merely in memory.
    expect((await restored.store.listOutbox())[0].op).toMatchObject({ kind: 'email.update' });
    await restored.engine.retryNow();
    expect(restored.pendingOperations).toBe(0);
    // Checks the service as well as the queue: the action was delivered and not just dropped.
    expect(rig.svc.state.userByEmail(JULIEN)!.mailbox.emails.get(first.id)!.isStarred).toBe(true);
  });
});

describe('switching, logout and delegated mailboxes', () => {
  it('switches the active account and its socket', async () => {
    const m = await signedIn(CAMILLE, JULIEN);
    const [camille, julien] = m.accounts;
    // The latest sign-in is the active one, and it turned the other off.
    expect([camille.active, julien.active]).toEqual([false, true]);
    m.switchAccount(camille.info.userId);
    expect([camille.active, julien.active]).toEqual([true, false]);
    expect(m.getSnapshot().activeId).toBe(camille.info.userId);
    // The colour follows the position in the list: Julien is at 1 and gets the second colour, and
    // an unknown id gets the first.
    expect(m.colorOf(julien.info.userId)).toBe('#00a3e0');
    expect(m.colorOf('inconnu')).toBe('#6d4aff');
  });

  it('logs out in order, and every step runs when one in the middle fails', async () => {
    const m = await signedIn(CAMILLE, JULIEN);
    const julien = m.active!;
    const id = julien.info.userId;
    const pushLog = async () => (await rig.control<{ log: { action: string }[] }[]>('GET', `/push?email=${JULIEN}`))[0].log;
    // The registration is sent without being awaited by the sign-in. Logging out before it arrived
    // would leave the push log unclear.
    await until(async () => (await pushLog()).some((e) => e.action === 'register'));
    // An outbox file that starts with the user's id, to see that logging out clears the account's
    // files as well.
    rig.memoryFiles.writeFile(`${rig.files.outboxDir()}${id}--x`, 'x');
    // Clearing the stored session fails: the key, the database and the files go all the same.
    rig.storage.failNext('delete', new Error('verrouillé'), { key: sessionKey(id) });
    const deleting = jest.spyOn(rig.deps, 'deleteDatabase');
    await m.logout();
    expect(m.active!.info.email).toBe(CAMILLE);
    expect(m.accounts).toHaveLength(1);
    const after = await rig.control<{ log: { action: string }[] }[]>('GET', `/push?email=${JULIEN}`);
    // The registration is removed from the service, and nothing registers it again afterwards.
    expect(after[0].log.at(-1)!.action).toBe('unregister');
    const sessions = (await rig.control<{ users: { sessions: { revoked: boolean }[] }[] }>('GET', `/state?email=${JULIEN}`)).users[0]
      .sessions;
    // The session ends on the service too, not only on the phone.
    expect(sessions.every((s) => s.revoked)).toBe(true);
    // The steps after the failed deletion: key, database, then files all went.
    expect(rig.forgotten).toEqual([id]);
    expect(deleting).toHaveBeenCalledWith(id);
    expect(dbExists(id)).toBe(false);
    expect(rig.memoryFiles.list(rig.files.outboxDir())).toEqual([]);
    await settle();
    expect(index().accounts.map((e: { userId: string }) => e.userId)).toEqual([m.active!.info.userId]);
  });

  it('a delegated mailbox is renewed through its delegate, at most once per 60000 ms, and leaves with it', async () => {
    rig = await accountRig();
    const owner = createTrelvaneClient({ baseUrl: rig.svc.url });
    await owner.auth.login({ email: CAMILLE, password: PASSWORD });
    // A refusal is ignored here; the mailbox has to open below in either case.
    await owner.delegation.addDelegate(JULIEN, PASSWORD).catch(() => undefined);
    const camilleId = rig.svc.state.userByEmail(CAMILLE)!.id;
    const m = rig.manager();
    await m.start();
    await login(m, JULIEN);
    const julien = m.active!;
    await m.openDelegated(camilleId);
    const mailbox = m.active!;
    expect(mailbox.info.delegate).toMatchObject({ id: julien.info.userId });
    // The active account is now the delegated mailbox, which cannot itself serve as delegate for
    // another.
    await expect(m.openDelegated('autre')).rejects.toThrow('Ouvrez d’abord votre propre compte.');
    const opens = jest.spyOn(julien.client.delegation, 'openMailbox');

    // With its sessions revoked, the mailbox's refresh fails and reports a sign-out, which starts
    // the renewal without any call from here.
    await rig.control('POST', '/sessions/revoke', { email: CAMILLE });
    await mailbox.client.session.refresh().catch(() => undefined);
    // One opening through the delegate, and the mailbox has left the set of accounts that need a
    // sign-in.
    await until(() => opens.mock.calls.length === 1 && !m.needsAuth(camilleId));
    // The renewed session works and still belongs to the mailbox's owner, not to the delegate.
    expect(await mailbox.client.http.data({ path: '/auth/me' })).toMatchObject({ id: camilleId });

    // A failed renewal is not tried again within 60000 ms.
    await rig.control('POST', '/faults', { method: 'POST', path: '/delegation/mailboxes/*', status: 500, times: 0 });
    // Ends the pause that the successful renewal left behind; without this the second sign-out
    // would not be tried at all.
    rig.timers.fire(60000);
    await rig.control('POST', '/sessions/revoke', { email: CAMILLE });
    await mailbox.client.session.refresh().catch(() => undefined);
    await until(() => opens.mock.calls.length === 2);
    // Waits until the second opening has been refused: the call's promise is turned into true on
    // rejection.
    await until(
      async () =>
        (await opens.mock.results[1].value.then(
          () => false,
          () => true,
        )) as boolean,
    );
    expect(m.needsAuth(camilleId)).toBe(true);
    // Another sign-out changes the set and runs the renewals again, but the mailbox is still in
    // its pause, so the count stays at 2.
    julien.events!.signedOut();
    await settle();
    expect(opens).toHaveBeenCalledTimes(2);
    // Once the pause is over, the next change of the set tries again.
    rig.timers.fire(60000);
    await rig.control('DELETE', '/faults');
    // Julien's new sign-in changes the set, and with the pause over that brings the third attempt.
    expect(await login(m, JULIEN)).toEqual({ ok: true });
    await until(() => !m.needsAuth(camilleId));
    expect(opens).toHaveBeenCalledTimes(3);

    // The mailbox is not named here; it leaves because its delegate does, and its database goes
    // with it.
    await m.logout(julien.info.userId);
    expect(m.accounts).toHaveLength(0);
    expect(m.getSnapshot().phase).toBe('signed-out');
    expect(dbExists(camilleId)).toBe(false);
  });

  it('without a connection every account is offline at once; its return syncs each and reconnects the active one at once', async () => {
    const m = await signedIn(CAMILLE, JULIEN);
    // Phases in the order of the accounts, from the snapshot the screens read.
    const phases = () => m.accounts.map((a) => m.getSnapshot().statuses.get(a.info.userId)?.phase);
    await Promise.all(m.accounts.map((a) => a.engine.idle()));
    expect(phases()).not.toContain('offline');
    rig.network.set(false);
    // Read without any wait: no request has to fail before the accounts show as offline.
    expect(phases()).toEqual(['offline', 'offline']);
    const back = m.accounts.map((a) => jest.spyOn(a.engine, 'networkBack'));
    const reconnect = jest.spyOn(m.active!.realtime!, 'reconnectNow');
    rig.network.set(true);
    // Both engines are told, the background one included, but only the active account's socket
    // reconnects.
    expect(back.map((s) => s.mock.calls.length)).toEqual([1, 1]);
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The spies keep the promises of the real calls; the phases are final only when these and the
    // engines are done.
    await Promise.all(back.map((s) => s.mock.results[0].value));
    await Promise.all(m.accounts.map((a) => a.engine.idle()));
    expect(phases()).toEqual(['idle', 'idle']);
  });

  it('returning to the foreground syncs every account; lookups prefer the active account', async () => {
    const m = await signedIn(CAMILLE, JULIEN);
    const [camille, julien] = m.accounts;
    const light = jest.spyOn(camille, 'light');
    const resume = jest.spyOn(julien, 'resume');
    // The trip through the background matters, because only a change to active from another state
    // counts as a return.
    rig.appState.set('background');
    rig.appState.set('active');
    // The background account gets the light pass, the active one the full resume.
    expect(light).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(1);
    await julien.engine.idle();
    await julien.engine.retryNow();
    const [mail] = julien.store.list({ limit: 1 }).items;
    expect(m.ownerOf(mail.id)).toBe(julien);
    // An id that no store holds gives null rather than the active account.
    expect(m.ownerOf('inconnu')).toBeNull();
  });
});

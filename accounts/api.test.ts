// The account screens' service calls against the stand-in service.
import { ApiError, createTrelvaneClient, type FetchLike } from '../client';
import { startDevService, totpCode, type DevService } from '../devservice';
import { createMemoryKeyValueStore, createScriptedDialog, digest } from '../platform';
import { cachedProfile, fetchProfile } from './profile';
import {
  confirmAccountLogout,
  confirmTwoFactor,
  currentSessionHint,
  fetchSessions,
  fetchTwoFactor,
  logoutQuestion,
  revokeSession,
  sessionDeviceLabel,
  setupTwoFactor,
  webmailSettingsUrl,
  type ApiAccount,
} from './api';
import { failureText } from './errors';

const PASSWORD = 'secret-des-tests';
const CAMILLE = 'camille@demo.trelvane.fr';
/**
 * One service runs for the whole suite, so logins and changes made by one test are still there for
 * the next.
 */
let svc: DevService;
/**
 * Addresses requested through the clients `account` makes, in order and not emptied between tests,
 * so a test looks at the last one.
 */
const urls: string[] = [];

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, pingIntervalMs: 0 });
});
afterAll(() => svc.close());

async function account(): Promise<ApiAccount> {
  // The address is recorded before the request leaves, so one that ends in an error, such as the
  // 404 further down, is still in `urls`.
  const fetchFn: FetchLike = (url, init) => {
    urls.push(url);
    return (globalThis.fetch as unknown as FetchLike)(url, init);
  };
  const client = createTrelvaneClient({
    baseUrl: svc.url,
    fetch: fetchFn,
    defaultHeaders: { 'User-Agent': 'Trelvane-Mobile/1.0 (Android)' },
  });
  const answer = await client.auth.login({ email: CAMILLE, password: PASSWORD });
  // A login can answer with another status; the check stops the test there and lets the compiler
  // accept `answer.user` below.
  if (answer.status !== 'authenticated') throw new Error('login');
  return {
    info: { userId: answer.user.id, email: CAMILLE, displayName: 'Camille', server: svc.url },
    client,
    serverOrigin: svc.url,
    pendingOperations: 0,
  };
}

it('failureText gives the line screens show', () => {
  expect(failureText(new ApiError({ status: 0, code: 'TIMEOUT', message: 'x' }))).toBe('Connexion requise.');
  expect(failureText(new ApiError({ status: 400, code: 'X', message: 'client', serverMessage: 'serveur' }))).toBe('serveur');
  expect(failureText(new ApiError({ status: 400, code: 'X', message: 'client' }))).toBe('client');
  // An empty message counts as no message, so this error and the bare string after it end on the
  // same general line.
  expect(failureText(new Error(''))).toBe('Réessayez dans un instant.');
  expect(failureText('x')).toBe('Réessayez dans un instant.');
});

it('reads the profile, makes the avatar absolute and caches it', async () => {
  const a = await account();
  const kv = createMemoryKeyValueStore();
  const user = svc.state.userByEmail(CAMILLE)!;
  // Stored value, then expected result: a path is joined to the server's address with or without
  // its leading slash, an absolute address is kept even with its scheme in capitals, and null
  // stays null.
  const cases: [string | null, string | null][] = [
    ['/avatars/c.png', `${svc.url}/avatars/c.png`],
    ['avatars/c.png', `${svc.url}/avatars/c.png`],
    ['HTTPS://cdn.example/c.png', 'HTTPS://cdn.example/c.png'],
    [null, null],
  ];
  for (const [stored, expected] of cases) {
    // Writing to the service's own record makes the next profile request answer with this value.
    user.avatarUrl = stored;
    expect((await fetchProfile(a, kv)).avatarUrl).toBe(expected);
  }
  expect(cachedProfile(a, kv)).toMatchObject({ email: CAMILLE, twoFactorEnabled: false });
  // The same store read under another user id gives null: one account must not show the profile
  // cached for another.
  expect(cachedProfile({ ...a, info: { ...a.info, userId: 'autre' } }, kv)).toBeNull();
});

it('marks this phone among the sessions; ids go in one encoded path segment', async () => {
  const a = await account();
  const hint = await currentSessionHint(a, digest);
  expect(hint).toMatch(/^[0-9a-f]{16}$/);
  const sessions = await fetchSessions(a);
  // The list may also hold sessions left by earlier logins as the same user; exactly one carries
  // the hint of this client's refresh token.
  expect(sessions.filter((s) => s.tokenHint === hint)).toHaveLength(1);
  expect(sessionDeviceLabel(sessions[0].userAgent)).toEqual({ label: 'Application Trelvane sur Android', mobile: true });
  // Unencoded, the slash would split the id into two path segments; encoded, it stays one unknown
  // id, which the service answers with 404.
  await expect(revokeSession(a, 'a/b')).rejects.toMatchObject({ status: 404 });
  expect(urls.at(-1)).toMatch(/\/users\/me\/sessions\/a%2Fb$/);
  // With the tokens gone there is nothing to hash, so the hint is null and no session can be
  // marked as this phone's.
  await a.client.session.clear();
  expect(await currentSessionHint(a, digest)).toBeNull();
});

it('two-factor setup and a confirmation answered without codes', async () => {
  const a = await account();
  const setup = await setupTwoFactor(a);
  // Tells the service to answer the next confirmation, once, with a success that carries no
  // `recoveryCodes`. It goes through the plain `fetch`, so it is not added to `urls`.
  await fetch(`${svc.url}/__devservice/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/auth/2fa/confirm', times: 1, status: 200, body: { success: true, data: {} } }),
  });
  expect(await confirmTwoFactor(a, totpCode(setup.secret as string, svc.state.now()))).toEqual([]);
  // The prepared answer took the place of a real confirmation, so two-factor is still off on the
  // service.
  expect(await fetchTwoFactor(a)).toEqual({ enabled: false, recoveryCodesRemaining: 0 });
});

it('logout question and confirmation', async () => {
  expect(logoutQuestion('a@x.fr')).toBe('Déconnecter a@x.fr ? La copie locale de ce compte sera effacée de ce téléphone.');
  expect(logoutQuestion('a@x.fr', 1)).toMatch(/\n\n1 action pas encore synchronisée sera perdue\.$/);
  expect(logoutQuestion('a@x.fr', 3)).toMatch(/\n\n3 actions pas encore synchronisées seront perdues\.$/);
  const dialog = createScriptedDialog();
  const confirm = jest.fn();
  // `userId` can be left out because `leavingWith` drops the account itself by identity before it
  // compares ids.
  const a = { info: { email: 'a@x.fr' }, pendingOperations: 2 } as unknown as ApiAccount;
  dialog.answer = false;
  await confirmAccountLogout(a, [a], confirm, dialog);
  expect(confirm).not.toHaveBeenCalled();
  dialog.answer = true;
  await confirmAccountLogout(a, [a], confirm, dialog);
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(confirm).toHaveBeenCalledWith([a]);
  expect(dialog.asked[0]).toMatchObject({ title: 'Se déconnecter ?', cancel: 'Annuler', action: 'Se déconnecter', destructive: true });
  // The `api.` label is dropped from the host, and the accented letter is sent as its two UTF-8
  // bytes, `%C3%A9`.
  expect(webmailSettingsUrl('https://api.trelvane.com', 'sécurité')).toBe('https://trelvane.com/mail/settings?tab=s%C3%A9curit%C3%A9');
});

it('a logout question counts the unsynced actions of the mailboxes opened through the account too', async () => {
  const own = (userId: string, pendingOperations: number) =>
    ({ info: { userId, email: `${userId}@x.fr` }, pendingOperations }) as unknown as ApiAccount;
  const through = (userId: string, via: string, pendingOperations: number) =>
    ({ info: { userId, email: `${userId}@x.fr`, delegate: { id: via } }, pendingOperations }) as unknown as ApiAccount;
  const julien = own('julien', 2);
  const camille = through('camille', 'julien', 3);
  const other = own('lea', 7);
  const viaOther = through('paul', 'lea', 11);
  const all = [julien, camille, other, viaOther];
  const asked = async (account: ApiAccount) => {
    const dialog = createScriptedDialog();
    const confirm = jest.fn();
    // No answer is set on this dialog, so the helper relies on the scripted one agreeing by
    // default; after a refusal `confirm` would have no call to read.
    await confirmAccountLogout(account, all, confirm, dialog);
    return { message: dialog.asked[0].message, leaving: confirm.mock.calls[0][0] };
  };
  // Julien's 2 actions and the 3 of the mailbox opened through him make 5; the 7 and 11 of the
  // other pair stay out.
  expect(await asked(julien)).toEqual({ message: logoutQuestion('julien@x.fr', 5), leaving: [julien, camille] });
  // A mailbox opened through another account leaves alone.
  expect(await asked(camille)).toEqual({ message: logoutQuestion('camille@x.fr', 3), leaving: [camille] });
  expect(await asked(other)).toEqual({ message: logoutQuestion('lea@x.fr', 18), leaving: [other, viaOther] });
});

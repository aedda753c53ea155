// Push registration against the stand-in service with the real client.
import { createTrelvaneClient, type ServiceClient } from '../client';
import { startDevService, type DevService } from '../devservice';
import { createMemorySecureStorage, createRecordingNotifications } from '../platform';
import { PushRegistry, PUSH_PREFS_KEY, emailIdOf, notificationHandler, userIdOf } from './push';

const PASSWORD = 'secret-des-tests';
const A = 'camille@demo.trelvane.fr';
const B = 'julien@demo.trelvane.fr';
/**
 * One service runs for the whole file, so its push log grows from test to test. Tests that check
 * the log note its length first and slice off what was there.
 */
let svc: DevService;

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, pingIntervalMs: 0 });
});
afterAll(() => svc.close());

/**
 * Each call builds a separate client with its own session. The registry tells accounts apart by
 * object identity, so a test must pass the very client it put in the list.
 */
async function signIn(email: string): Promise<ServiceClient> {
  const c = createTrelvaneClient({ baseUrl: svc.url, random: () => 0 });
  await c.auth.login({ email, password: PASSWORD });
  return c;
}

type Log = { email: string; log: { action: string; token: string; seq: number }[] }[];
/**
 * The service groups its log by account. Flattening it and sorting on seq restores the order in
 * which calls arrived across accounts; seq is then dropped so that entries hold just what the
 * tests compare.
 */
async function pushLog(): Promise<{ email: string; action: string; token: string }[]> {
  const res = await fetch(`${svc.url}/__devservice/push`);
  const data = ((await res.json()) as { data: Log }).data;
  return data
    .flatMap((u) => u.log.map((e) => ({ email: u.email, action: e.action, token: e.token, seq: e.seq })))
    .sort((x, y) => x.seq - y.seq)
    .map(({ email, action, token }) => ({ email, action, token }));
}

/**
 * A fresh registry on empty storage and a new facility, so no token or preference carries over
 * between tests. Until setPushAccounts is called, a sync covers just the client passed to it.
 */
function rig() {
  const facility = createRecordingNotifications();
  const storage = createMemorySecureStorage();
  const warn = jest.fn();
  const registry = new PushRegistry({ facility, storage, projectId: 'proj-1', warn });
  return { facility, storage, registry, warn };
}

it('registers with every own account, the active one last, and follows a changed token', async () => {
  const a = await signIn(A);
  const b = await signIn(B);
  const { facility, storage, registry } = rig();
  registry.setPushAccounts(() => [b, a]);
  const order: string[] = [];
  const spy = (c: ServiceClient, name: string) => {
    // The real method is bound before spyOn replaces it; calling c.push.register inside the mock
    // would call the mock again without end.
    const register = c.push.register.bind(c.push);
    jest.spyOn(c.push, 'register').mockImplementation(async (...args) => {
      order.push(name);
      return register(...args);
    });
  };
  spy(a, 'A');
  spy(b, 'B');
  expect(await registry.syncPushRegistration(a)).toBe('on');
  expect(order).toEqual(['B', 'A']);
  expect(facility.channels.get('mail')).toMatchObject({
    name: 'Nouveaux messages',
    importance: 'high',
    vibrationPattern: [0, 200, 120, 200],
  });
  expect(facility.tokenRequests).toEqual(['proj-1']);
  expect(JSON.parse(storage.snapshot()[PUSH_PREFS_KEY]).token).toBe(facility.token);

  const before = (await pushLog()).length;
  // Kept before the facility is given another token, to tell the two apart in the log.
  const old = facility.token;
  facility.token = 'ExponentPushToken[renewed]';
  expect(await registry.syncPushRegistration(a)).toBe('on');
  const after = (await pushLog()).slice(before).map((e) => `${e.email.split('@')[0]}:${e.action}:${e.token === old ? 'old' : 'new'}`);
  // Each account takes the new token before its old one is withdrawn, and one account is finished
  // before the next starts.
  expect(after).toEqual(['julien:register:new', 'julien:unregister:old', 'camille:register:new', 'camille:unregister:old']);
});

it('a failure for another account still gives "on"; for the active one, "error" and the old token kept', async () => {
  const a = await signIn(A);
  const b = await signIn(B);
  const { registry, storage, warn } = rig();
  registry.setPushAccounts(() => [b, a]);
  // Rejects a single call; the next sync reaches b's real method again, so that the second failure
  // below comes from a alone.
  jest.spyOn(b.push, 'register').mockRejectedValueOnce(new Error('hors ligne'));
  expect(await registry.syncPushRegistration(a)).toBe('on');
  const stored = storage.snapshot()[PUSH_PREFS_KEY];
  jest.spyOn(a.push, 'register').mockRejectedValueOnce(new Error('hors ligne'));
  expect(await registry.syncPushRegistration(a)).toBe('error');
  expect(warn).toHaveBeenCalledWith('[push] enregistrement impossible', expect.any(Error));
  // The raw JSON text is compared, so no field may have changed: the active account's failure
  // leaves the loop before the store step.
  expect(storage.snapshot()[PUSH_PREFS_KEY]).toBe(stored);
});

it('turned off, the token is withdrawn everywhere and dropped; on again, a fresh registration', async () => {
  const a = await signIn(A);
  const b = await signIn(B);
  const { registry, storage, facility } = rig();
  registry.setPushAccounts(() => [b, a]);
  await registry.syncPushRegistration(a);
  const before = (await pushLog()).length;
  // The patch names no token, so the merge keeps the stored one; the following sync needs it to
  // know what to withdraw.
  await registry.updatePushPrefs({ enabled: false, hideContent: true });
  expect(await registry.syncPushRegistration(a)).toBe('off');
  expect((await pushLog()).slice(before).map((e) => `${e.email.split('@')[0]}:${e.action}`)).toEqual([
    'julien:unregister',
    'camille:unregister',
  ]);
  expect(JSON.parse(storage.snapshot()[PUSH_PREFS_KEY])).toEqual({ enabled: false, hideContent: true });
  await registry.updatePushPrefs({ enabled: true });
  expect(await registry.syncPushRegistration(a)).toBe('on');
  // hideContent is still true although the last patch held just enabled: it was carried through
  // both the sync that turned push off and the one that turned it on.
  expect(await registry.getPushPrefs()).toEqual({ enabled: true, hideContent: true, token: facility.token });
});

it('asks only when allowed; no device means no call at all', async () => {
  const a = await signIn(A);
  const { registry, facility } = rig();
  // Permission is not granted yet and asking is forbidden, so the sync ends before any prompt,
  // channel or token request.
  expect(await registry.syncPushRegistration(a, { ask: false })).toBe('denied');
  expect(facility.asked).toBe(0);
  facility.grantOnAsk = false;
  expect(await registry.syncPushRegistration(a)).toBe('denied');
  const emu = rig();
  // Set before the first sync, because the registry keeps its first answer about availability.
  emu.facility.device = 'simulator';
  const register = jest.spyOn(a.push, 'register');
  expect(await emu.registry.syncPushRegistration(a)).toBe('unavailable');
  expect(register).not.toHaveBeenCalled();
  expect(emu.facility.handler).toBeNull();
});

it('withdrawing one of two accounts keeps the token; the last one forgets it', async () => {
  const a = await signIn(A);
  const b = await signIn(B);
  const { registry } = rig();
  // Reassigned further down: the registry calls the function at each use, so it sees the new list
  // without another setPushAccounts.
  let list = [b, a];
  registry.setPushAccounts(() => list);
  await registry.syncPushRegistration(a);
  list = [a];
  await registry.unregisterPush(b);
  expect((await registry.getPushPrefs()).token).toBeDefined();
  // With nobody left in the list, no other account needs the token, so it is removed from the
  // preferences.
  list = [];
  await registry.unregisterPush(a);
  expect((await registry.getPushPrefs()).token).toBeUndefined();
});

it('presents only reminders in the foreground and reads tapped notifications', () => {
  expect(notificationHandler({ data: { kind: 'event-reminder' } })).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  expect(notificationHandler({ data: { emailId: 'm1' } }).shouldShowBanner).toBe(false);
  // An empty string, a number and a missing response all read as null, so a caller has one case to
  // test before opening a message.
  expect([
    emailIdOf({ data: { emailId: '' } }),
    emailIdOf({ data: { emailId: 3 } }),
    emailIdOf(null),
    emailIdOf({ data: { emailId: 'm' } }),
  ]).toEqual([null, null, null, 'm']);
  expect(userIdOf({ data: { userId: 'u1' } })).toBe('u1');
});

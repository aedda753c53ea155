// Profile, sessions, two-factor sign-in and the record of push registrations.
import { createHash } from 'node:crypto';
import { createTrelvaneClient, type ServiceClient } from '../client';
import { startDevService, type DevService } from './server';
import { totpCode } from './state';

const PASSWORD = 'secret-des-tests';
const CAMILLE = 'camille@demo.trelvane.fr';
let svc: DevService;

async function signIn(userAgent = 'Trelvane-Mobile/1.0 (Android)', totp?: string): Promise<ServiceClient> {
  const client = createTrelvaneClient({ baseUrl: svc.url, random: () => 0, defaultHeaders: { 'User-Agent': userAgent } });
  await client.auth.login({ email: CAMILLE, password: PASSWORD, totpCode: totp });
  return client;
}

async function control(path: string): Promise<unknown> {
  const res = await fetch(`${svc.url}/__devservice${path}`);
  return ((await res.json()) as { data: unknown }).data;
}

beforeAll(async () => {
  svc = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, pingIntervalMs: 0 });
});
afterAll(() => svc.close());

it('gives and changes the profile', async () => {
  const c = await signIn();
  const me = await c.http.data<Record<string, unknown>>({ path: '/users/me' });
  expect(me).toMatchObject({ email: CAMILLE, twoFactorEnabled: false, avatarUrl: null });
  expect(me.storageUsed).toBeGreaterThan(0);
  await c.http.request({ method: 'PATCH', path: '/users/me', body: { displayName: ' Camille D. ' } });
  expect((await c.http.data<{ displayName: string }>({ path: '/users/me' })).displayName).toBe('Camille D.');
  await expect(c.http.request({ method: 'PATCH', path: '/users/me', body: { displayName: ' ' } })).rejects.toMatchObject({ status: 400 });
});

it('lists sessions with a hint of their refresh token and closes them', async () => {
  const phone = await signIn();
  const laptop = await signIn('Mozilla/5.0 (X11; Linux x86_64) Firefox/130.0');
  const list = await phone.http.data<{ id: string; tokenHint: string; userAgent: string }[]>({ path: '/users/me/sessions' });
  const hint = createHash('sha256')
    .update((await phone.session.getTokens())!.refreshToken!)
    .digest('hex')
    .slice(0, 16);
  const mine = list.find((s) => s.tokenHint === hint)!;
  expect(mine.userAgent).toContain('Trelvane-Mobile');
  const other = list.find((s) => s.userAgent.includes('Firefox'))!;
  await phone.http.request({ method: 'DELETE', path: `/users/me/sessions/${encodeURIComponent(other.id)}` });
  await expect(laptop.http.data({ path: '/users/me' })).rejects.toMatchObject({ status: 401 });
  await signIn('Autre');
  await phone.http.request({ method: 'DELETE', path: '/users/me/sessions' });
  const left = await phone.http.data<unknown[]>({ path: '/users/me/sessions' });
  expect(left).toHaveLength(1);
});

it('sets up, confirms, renews and turns off two-factor sign-in', async () => {
  const c = await signIn();
  const setup = await c.http.data<{ secret: string; otpauthUrl: string }>({ method: 'POST', path: '/auth/2fa/setup', body: {} });
  expect(setup.otpauthUrl).toContain(setup.secret);
  await expect(c.http.data({ method: 'POST', path: '/auth/2fa/confirm', body: { code: '000000' } })).rejects.toMatchObject({
    code: 'INVALID_CODE',
  });
  const confirmed = await c.http.data<{ recoveryCodes: string[] }>({
    method: 'POST',
    path: '/auth/2fa/confirm',
    body: { code: totpCode(setup.secret, svc.state.now()) },
  });
  expect(confirmed.recoveryCodes).toHaveLength(8);
  expect(await c.http.data({ path: '/auth/me' })).toMatchObject({ twoFactorEnabled: true, recoveryCodesRemaining: 8 });
  await expect(c.http.data({ method: 'POST', path: '/auth/2fa/disable', body: { password: 'faux' } })).rejects.toMatchObject({
    status: 401,
  });
  const again = await c.http.data<{ recoveryCodes: string[] }>({
    method: 'POST',
    path: '/auth/2fa/recovery-codes/regenerate',
    body: { password: PASSWORD },
  });
  expect(again.recoveryCodes).not.toEqual(confirmed.recoveryCodes);
  await c.http.request({ method: 'POST', path: '/auth/2fa/disable', body: { password: PASSWORD } });
  expect(await c.http.data({ path: '/auth/me' })).toMatchObject({ twoFactorEnabled: false });
});

it('records push registrations and withdrawals for the control API', async () => {
  const c = await signIn();
  await c.push.register('tok-1', 'android', true);
  await c.push.unregister('tok-1');
  const [entry] = (await control(`/push?email=${encodeURIComponent(CAMILLE)}`)) as {
    devices: unknown[];
    log: { action: string; token: string }[];
  }[];
  expect(entry.devices).toEqual([]);
  expect(entry.log.map((e) => `${e.action}:${e.token}`)).toEqual(['register:tok-1', 'unregister:tok-1']);
});

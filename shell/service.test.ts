// The shell's calls against the stand-in service: crash reports through the client and
// without it, and the update manifest of the web site, seen through the control API.
import { createTrelvaneClient } from '../client';
import { createCrashReporter } from './crash';
import { createUpdater } from './update';
import { startDevService, type DevService } from '../devservice';

let svc: DevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `svc.url` once this
  // resolves. `control` opens the paths that the helper below calls.
  svc = await startDevService({ port: 0, seed: 'demo', control: true, password: 'pw', pingIntervalMs: 0 });
});
afterAll(() => svc.close());

/**
 * Calls the control API and unwraps the `data` field; the reply must be JSON whatever the method.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const r = await fetch(`${svc.url}/__devservice${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await r.json()) as { data: unknown }).data;
};
/**
 * Checks up to 50 times, 20 ms apart, so waits about a second at least before giving up. It gives
 * up without an error: the caller must assert the result itself.
 */
const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 50 && !(await check()); i += 1) await new Promise((r) => setTimeout(r, 20));
};

it('receives crash reports through a signed-in client and without one, with nothing secret in them', async () => {
  const client = createTrelvaneClient({ baseUrl: svc.url, random: () => 0 });
  await client.auth.login({ email: 'camille@demo.trelvane.fr', password: 'pw' });
  // Read only to prove further down that it appears in no report.
  const token = (await client.session.getAccessToken())!;
  const values = new Map<string, string>();
  const reporter = createCrashReporter({
    allowed: () => true,
    values: { get: (k) => values.get(k) ?? null, set: (k, v) => (v === null ? values.delete(k) : values.set(k, v)) },
    fetch: (url, init) => fetch(url, init),
    installedVersion: () => '1.0.0',
    osVersion: () => '14',
    defaultBase: svc.url,
  });
  // Sent before any client is set, so it takes the path through `fetch` to `defaultBase`; the next
  // report goes through the client. Swapping these lines would leave the first path untested.
  reporter.reportCrash(new Error(`échec avec ${token} pour camille@demo.trelvane.fr`));
  reporter.setCrashClient(client as never, svc.url);
  reporter.reportCrash(new Error(`GET ${svc.url}/api/v1/ws?token=${token}`));
  // `reportCrash` is not awaited, so the test polls until both reports have arrived.
  await until(async () => ((await control('GET', '/crash-reports')) as unknown[]).length === 2);
  const reports = (await control('GET', '/crash-reports')) as { message: string; withToken: boolean; app: string }[];
  expect(reports).toHaveLength(2);
  // Even the report sent through the signed-in client must arrive without its access token.
  expect(reports.map((r) => r.withToken)).toEqual([false, false]);
  expect(JSON.stringify(reports)).not.toContain(token);
  expect(JSON.stringify(reports)).not.toContain('camille@');
  // The pattern is anchored at both ends: the token and the address are replaced, and the words
  // around them survive.
  expect(reports[0]).toMatchObject({ app: 'mobile', message: expect.stringMatching(/^échec avec <[a-z0-9]+> pour <email>$/) });
  await control('DELETE', '/crash-reports');
  expect(await control('GET', '/crash-reports')).toEqual([]);
});

it('refuses a malformed crash report', async () => {
  const r = await fetch(`${svc.url}/api/v1/telemetry/crash`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ app: 'mobile', message: 7 }),
  });
  // The message is a number where a text is due, which the service must answer with 400.
  expect(r.status).toBe(400);
});

it('publishes the update manifest that the app reads from the web site', async () => {
  const site = svc.url.replace(/^http:/, 'https:');
  const updater = createUpdater({
    site: svc.url,
    distribution: 'apk',
    installedVersion: () => '1.0.0',
    fetch: (url, init) => fetch(url, init),
    values: { get: () => null, set: () => undefined },
  });
  // No manifest is published yet, so the first check reports a failure instead of throwing.
  expect((await updater.checkForUpdate()).failed).toBe(true);
  await control('POST', '/update-manifest', {
    manifest: { version: '1.2.0', url: `${site}/applications/fichiers/trelvane.apk`, notes: { fr: 'Corrections' } },
  });
  expect(await updater.checkForUpdate({ force: true })).toMatchObject({ available: true, failed: false, latest: { version: '1.2.0' } });
  await control('POST', '/update-manifest', { manifest: { version: '9.0.0', url: 'https://ailleurs.example/x.apk' } });
  // 9.0.0 is higher than 1.2.0 but its download is on another host, so the check fails and the
  // last accepted version stays.
  expect(await updater.checkForUpdate({ force: true })).toMatchObject({ failed: true, latest: { version: '1.2.0' } });
  await control('POST', '/update-manifest', { manifest: null });
  // A null manifest withdraws the file, which the site then answers with 404.
  expect((await fetch(`${svc.url}/applications/fichiers/android-latest.json`)).status).toBe(404);
});

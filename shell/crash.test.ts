import { buildReport, createCrashReporter, scrub, type CrashClient, type CrashReporterOptions, type GlobalErrorHost } from './crash';
import { hostileTexts } from './testing/hostile';

function setup(over: Partial<CrashReporterOptions> & { allowed?: () => boolean } = {}) {
  const values = new Map<string, string>();
  const fetched: { url: string; body: unknown }[] = [];
  let allowed = true;
  const reporter = createCrashReporter({
    allowed: () => allowed,
    values: { get: (k) => values.get(k) ?? null, set: (k, v) => (v === null ? values.delete(k) : values.set(k, v)) },
    fetch: async (url, init) => {
      fetched.push({ url, body: JSON.parse(init.body) });
      return {};
    },
    installedVersion: () => '1.4.0',
    osVersion: () => '14',
    defaultBase: 'https://api.trelvane.fr/',
    ...over,
  });
  const sent: unknown[] = [];
  const client: CrashClient = { http: { request: async (o) => sent.push(o) } };
  return { reporter, values, fetched, client, sent, allow: (v: boolean) => (allowed = v) };
}

function host() {
  const seen: [unknown, boolean | undefined][] = [];
  let handler: ((e: unknown, f?: boolean) => void) | undefined = (e, f) => seen.push([e, f]);
  const h: GlobalErrorHost = { getGlobalHandler: () => handler, setGlobalHandler: (next) => (handler = next) };
  return { h, seen, fire: (e: unknown, fatal?: boolean) => handler!(e, fatal) };
}

describe('scrub', () => {
  it.each([
    ['a home folder', 'at /home/marie/app/index.js:3', 'at ~/app/index.js:3'],
    ['a macOS user folder', 'open "/Users/jean.dupont/x"', 'open "~/x"'],
    ['an address', 'no mailbox for marie.curie@exemple.fr, sorry', 'no mailbox for <email>, sorry'],
    ['a bearer token', 'header Authorization: Bearer abc.def-123', 'header Authorization: Bearer <secret>'],
    ['a JWT', 'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl left', 'token <jwt> left'],
    [
      'a URL query',
      'GET https://api.trelvane.fr/api/v1/ws?token=s3cr3t&x=1 failed',
      'GET https://api.trelvane.fr/api/v1/ws?<query> failed',
    ],
    [
      'secret parameters outside an address',
      'refresh_token=r1 sig=ab key=K9, access_token: "zz"',
      'refresh_token=<secret> sig=<secret> key=<secret>, access_token: "<secret>"',
    ],
    ['a JSON secret', '{"signature":"aGVsbG8","other":1}', '{"signature":"<secret>","other":1}'],
    ['a hex run', 'id 0123456789abcdef0123456789abcdef!', 'id <hex>!'],
    ['a base64 run', 'blob QmFzZTY0U2VjcmV0VmFsdWVGb3JUZXN0aW5nMTIz end', 'blob <base64> end'],
    ['a camelCase name', 'apiKey=AbC123xyz accessToken=t0k3n', 'apiKey=<secret> accessToken=<secret>'],
    ['a snake_case or kebab-case name', 'api_key=AbC123xyz x-api-key: k9', 'api_key=<secret> x-api-key: <secret>'],
    ['a JSON field with a camelCase name', '{"refreshToken":"r3fr3sh","n":1}', '{"refreshToken":"<secret>","n":1}'],
    [
      'names ending in a secret word',
      'clientSecret=zz9 privateKey=abc client_secret: "zz9"',
      'clientSecret=<secret> privateKey=<secret> client_secret: "<secret>"',
    ],
    ['a pass phrase', 'passphrase=corrects {"passphrase":"ma phrase secrète"}', 'passphrase=<secret> {"passphrase":"<secret>"}'],
    ['a pin and a one-time code', 'pin=1234 otp: 123456', 'pin=<secret> otp: <secret>'],
    ['basic credentials', 'Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic <secret>'],
    ['a cookie header, every pair', 'Cookie: sid=abc; theme=dark\nSet-Cookie: sid=abc; Path=/', 'Cookie: <secret>\nSet-Cookie: <secret>'],
    ['a quoted password with spaces', 'password="correct horse battery staple" next', 'password="<secret>" next'],
    ['a single-quoted password with an escaped quote', "password: 'l\\'hiver est là'", "password: '<secret>'"],
    [
      'user and password on an IP address',
      'GET http://admin:hunter2@127.0.0.1:8080/api failed',
      'GET http://<secret>@127.0.0.1:8080/api failed',
    ],
    ['user and password on localhost', 'connect postgres://bob:s3cret@localhost/db', 'connect postgres://<secret>@localhost/db'],
    ['user and password on an IPv6 address', 'ftp://u:p@[::1]/x', 'ftp://<secret>@[::1]/x'],
    ['an address on an IP without a scheme', 'login admin:hunter2@127.0.0.1 refused', 'login <email> refused'],
    ['hex after an underscore', 'session_0123456789abcdef0123456789abcdef', 'session_<hex>'],
    ['a long base32 run', 'totp JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP end', 'totp <secret> end'],
    ['a long base36 run', 'id k3j5h6g7f8d9s0a1q2w3e4r5t6y7u8i9 end', 'id <secret> end'],
  ])('removes %s', (_name, input, out) => {
    expect(scrub(input)).toBe(out);
  });

  it.each([
    'at ExceptionsManager (node_modules/react-native/Libraries/Core/ExceptionsManager.js:12:3) m-1234',
    'Phrase secrète incorrecte.',
    'Ce message n’a pas été chiffré pour votre clé.',
    'Connexion perdue : nouvel essai dans 30 s',
    'Mot de passe : 8 caractères au moins.',
    'Code : 42, étape 3/5',
    'Le message « Réunion du 12/03 » est introuvable.',
    'Erreur 503 : Service momentanément indisponible.',
    "TypeError: Cannot read property 'key' of undefined",
    'token: undefined, password: null',
    'password="" pin=',
  ])('keeps ordinary text as it is: %s', (line) => {
    expect(scrub(line)).toBe(line);
  });

  it('reads a long text of any shape through (backtracking patterns took minutes on these; bench/hostile measures it)', () => {
    for (const text of hostileTexts(200000)) expect(typeof scrub(text)).toBe('string');
  });
});

describe('buildReport', () => {
  it('cuts a long message after scrubbing, and cleans the version', () => {
    const r = buildReport(new Error('x'.repeat(3000)), '1.2 (build 7)', '14');
    expect(r).toMatchObject({ app: 'mobile', version: '1.2build7', platform: 'android 14', process: 'app' });
    expect(r.message).toHaveLength(2000);
    expect(r.stack).toContain('Error');
  });

  it('cuts a huge text before scrubbing it, and still scrubs a secret across the cut', () => {
    const r = buildReport(new Error('x'.repeat(200000)), '1', '14');
    expect(r.message).toBe('x'.repeat(2000));
    const across = buildReport(new Error(`${' '.repeat(1990)}token=${'s'.repeat(3000)}`), '1', '14');
    expect(across.message).toBe(`${' '.repeat(1990)}token=<sec`);
  });

  it('takes a bare text as the message, and "Erreur inconnue" for nothing', () => {
    expect(buildReport('plantage', '', '')).toEqual({
      app: 'mobile',
      version: '0.0.0',
      platform: 'android ',
      process: 'app',
      message: 'plantage',
    });
    expect(buildReport(undefined, '1', '').message).toBe('Erreur inconnue');
  });
});

describe('the crash reporter', () => {
  it('posts a non-fatal error at once without the token, and keeps a fatal one, secrets removed', () => {
    const { reporter, values, client, sent } = setup();
    const { h, seen, fire } = host();
    reporter.installCrashHandler(h);
    reporter.setCrashClient(client, 'https://mail.exemple.fr/');
    fire(new Error('fetch https://mail.exemple.fr/x?access_token=abc failed for ana@exemple.fr'), false);
    expect(sent).toEqual([
      expect.objectContaining({ method: 'POST', path: '/telemetry/crash', auth: false, retry: false, timeoutMs: 10000 }),
    ]);
    expect((sent[0] as { body: { message: string } }).body.message).toBe('fetch https://mail.exemple.fr/x?<query> failed for <email>');
    const fatal = new Error('Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln');
    fire(fatal, true);
    expect(sent).toHaveLength(1);
    expect(values.get('crash-pending')).not.toContain('eyJ');
    expect(seen).toEqual([
      [expect.any(Error), false],
      [fatal, true],
    ]);
  });

  it('sends the kept report through the next client and forgets it', () => {
    const { reporter, values, client, sent } = setup();
    const { h, fire } = host();
    reporter.installCrashHandler(h);
    fire(new Error('boum'), true);
    reporter.setCrashClient(null);
    expect(sent).toEqual([]);
    reporter.setCrashClient(client, 'https://mail.exemple.fr');
    expect(sent).toEqual([expect.objectContaining({ body: expect.objectContaining({ message: 'boum', version: '1.4.0' }) })]);
    expect(values.has('crash-pending')).toBe(false);
  });

  it('drops a kept report once reports are off, and one that does not parse', () => {
    const off = setup();
    off.values.set('crash-pending', JSON.stringify({ app: 'mobile', message: 'm' }));
    off.allow(false);
    off.reporter.setCrashClient(off.client);
    expect(off.sent).toEqual([]);
    expect(off.values.has('crash-pending')).toBe(false);
    const bad = setup();
    bad.values.set('crash-pending', '{nope');
    bad.reporter.setCrashClient(bad.client);
    expect(bad.sent).toEqual([]);
    expect(bad.values.has('crash-pending')).toBe(false);
  });

  it('sends nothing and keeps nothing while reports are off, but the platform still handles the error', () => {
    const { reporter, values, fetched, allow } = setup();
    const { h, seen, fire } = host();
    allow(false);
    reporter.installCrashHandler(h);
    fire(new Error('a'), false);
    fire(new Error('b'), true);
    expect(fetched).toEqual([]);
    expect(values.size).toBe(0);
    expect(seen).toHaveLength(2);
  });

  it('posts at most 20 reports in a process, to the last origin given when there is no client', async () => {
    const { reporter, fetched, client } = setup();
    reporter.reportCrash(new Error('avant'));
    reporter.setCrashClient(client, 'https://mail.exemple.fr//');
    reporter.setCrashClient(null);
    for (let i = 0; i < 25; i += 1) reporter.reportCrash(new Error(`e${i}`));
    await Promise.resolve();
    expect(fetched).toHaveLength(20);
    expect(fetched[0].url).toBe('https://api.trelvane.fr/api/v1/telemetry/crash');
    expect(fetched[1].url).toBe('https://mail.exemple.fr/api/v1/telemetry/crash');
  });

  it('installs once, and not without a platform handler', () => {
    const { reporter } = setup();
    const none: GlobalErrorHost = { getGlobalHandler: () => undefined, setGlobalHandler: jest.fn() };
    reporter.installCrashHandler(none);
    expect(none.setGlobalHandler).not.toHaveBeenCalled();
    const { h } = host();
    const set = jest.spyOn(h, 'setGlobalHandler');
    reporter.installCrashHandler(h);
    reporter.installCrashHandler(h);
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing post', async () => {
    const { reporter } = setup({ fetch: () => Promise.reject(new Error('offline')) });
    expect(() => reporter.reportCrash(new Error('x'))).not.toThrow();
    await Promise.resolve();
  });
});

// The browser build served beside the API: types, the app's page for unknown
// routes, and no way out of the directory.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseCommandLine } from './args';
import { startDevService, type DevService } from './server';

/**
 * Parent of everything on disk here. The served directory is base/site, one level down, so
 * secret.txt can sit outside the site and still go away with the final rmSync.
 */
let base: string;
/**
 * Shared by all tests and set only in beforeAll. raw reads svc.url at call time, so it cannot be
 * used while the it.each tables are being built.
 */
let svc: DevService;
const INDEX = '<!doctype html><title>Trelvane</title>';

/** A request with the path exactly as given (fetch would normalise "..", "%2e%2e"). */
function raw(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string; length: string }> {
  const url = new URL(svc.url);
  return new Promise((resolve, reject) => {
    // The path is handed over separately and never joined to the URL object, which would resolve
    // "/../secret.txt" to "/secret.txt" before it was sent.
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Decoding waits for the last chunk: a multi-byte character split between two chunks would
      // be damaged if each were decoded alone. A HEAD answer brings no chunks, so body becomes ''.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
          length: String(res.headers['content-length'] ?? ''),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'devservice-site-'));
  const site = join(base, 'site');
  mkdirSync(join(site, 'assets', 'fonts'), { recursive: true });
  mkdirSync(join(site, 'docs'));
  writeFileSync(join(site, 'index.html'), INDEX);
  writeFileSync(join(site, 'sqlite3.mjs'), 'export default 1;');
  writeFileSync(join(site, 'entry.js'), 'console.log(1);');
  // These bytes are all below 0x80, so decoding them as UTF-8 in raw loses nothing and the table
  // can compare the body as text.
  writeFileSync(join(site, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  writeFileSync(join(site, 'style.css'), 'body{}');
  // 0x89 is not valid UTF-8 on its own, so this body would not survive raw's decoding; the png
  // test looks at the type alone.
  writeFileSync(join(site, 'logo.png'), Buffer.from([0x89, 0x50]));
  writeFileSync(join(site, 'assets', 'fonts', 'Ionicons.ttf'), 'ttf');
  writeFileSync(join(site, 'metadata.json'), '{}');
  writeFileSync(join(site, 'docs', 'index.html'), '<p>docs</p>');
  writeFileSync(join(site, '.env'), 'SECRET=1');
  writeFileSync(join(base, 'secret.txt'), 'hors du site');
  // The link itself lies inside the site, but realpath resolves it to base/secret.txt, which does
  // not start with the root plus a separator. findFile then treats it as absent.
  symlinkSync(join(base, 'secret.txt'), join(site, 'lien.txt'));
  // Port 0 lets the system choose a free port, so the address must be taken from svc.url.
  svc = await startDevService({ port: 0, seed: 'empty', staticDir: site, pingIntervalMs: 0 });
});
afterAll(async () => {
  await svc.close();
  rmSync(base, { recursive: true, force: true });
});

// raw sends no Accept header here, so "/inbox" gets the page because its last segment has no
// extension. "/" yields no segments and "/docs" names a directory; both go through findFile's
// index.html step.
it.each([
  ['/', 'text/html; charset=utf-8', INDEX],
  ['/sqlite3.mjs', 'text/javascript; charset=utf-8', 'export default 1;'],
  ['/entry.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ['/sqlite3.wasm', 'application/wasm', '\u0000asm'],
  ['/style.css', 'text/css; charset=utf-8', 'body{}'],
  ['/assets/fonts/Ionicons.ttf', 'font/ttf', 'ttf'],
  ['/metadata.json', 'application/json; charset=utf-8', '{}'],
  ['/docs', 'text/html; charset=utf-8', '<p>docs</p>'],
  // Routes of the app get its page; its router reads the path.
  ['/inbox', 'text/html; charset=utf-8', INDEX],
  ['/message/m-42', 'text/html; charset=utf-8', INDEX],
])('serves %s as %s', async (path, type, body) => {
  const a = await raw(path);
  expect([a.status, a.type, a.body]).toEqual([200, type, body]);
});

it('serves png with its type and answers HEAD without a body', async () => {
  expect((await raw('/logo.png')).type).toBe('image/png');
  const head = await raw('/entry.js', 'HEAD');
  // 15 is the byte size of "console.log(1);", taken from stat. The headers are written before
  // serveStatic branches on HEAD, so the length is announced although nothing is sent.
  expect([head.status, head.type, head.length, head.body]).toEqual([200, 'text/javascript; charset=utf-8', '15', '']);
});

it('gives a page to a navigation but 404 to a missing asset', async () => {
  expect((await raw('/chunk-absent.js')).status).toBe(404);
  // extname('m.42') is '.42', so by its name alone this path counts as an asset. The text/html in
  // Accept is what turns it into a navigation.
  expect((await raw('/message/m.42', 'GET', { Accept: 'text/html,application/xhtml+xml' })).body).toBe(INDEX);
});

// segmentsOf splits on "/" first and decodes afterwards. "%2e%2e" becomes the segment "..", while
// "%2E%2E%2Fsecret.txt" becomes the single segment "../secret.txt" and is caught by the separator
// check, as are the backslash and the NUL.
it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/%2E%2E%2Fsecret.txt', '/docs/..%2F..%2Fsecret.txt', '/..%5Csecret.txt', '/%00'])(
  'refuses the escape %s',
  async (path) => {
    const a = await raw(path);
    expect(a.status).toBe(400);
    expect(a.body).not.toContain('hors du site');
    expect(JSON.parse(a.body)).toMatchObject({ success: false, error: { code: 'BAD_PATH' } });
  },
);

it('does not follow a link out of the directory nor serve hidden files', async () => {
  // The .txt extension and the lack of an Accept header rule out the index.html fallback, so the
  // refused link shows as a plain 404.
  expect((await raw('/lien.txt')).status).toBe(404);
  // Without an extension it reads as a route of the app: its page, not the file.
  expect((await raw('/.env')).body).toBe(INDEX);
  expect((await raw('/.env', 'GET', { Accept: '*/*' })).body).not.toContain('SECRET');
});

it.each([
  ['/auth/forgot-password', 'Mot de passe oublié'],
  ['/auth/register/', 'Créer une adresse'],
])('serves the login screen’s page %s, with or without a site', async (path, title) => {
  const a = await raw(path);
  expect([a.status, a.type]).toEqual([200, 'text/html; charset=utf-8']);
  expect(a.body).toContain(`<h1>${title}</h1>`);
  expect(a.body).toContain('<html lang="fr">');
  // A second service without staticDir shows that these pages do not depend on the site. Its body
  // must equal the first one's, with the query string making no difference.
  const bare = await startDevService({ port: 0, seed: 'empty', pingIntervalMs: 0 });
  try {
    const page = await fetch(`${bare.url}${path}?depuis=app`);
    expect([page.status, await page.text()]).toEqual([200, a.body]);
    expect((await fetch(`${bare.url}${path}`, { method: 'POST' })).status).toBe(404);
  } finally {
    // Runs even when an expectation fails, so the extra server does not keep listening after the
    // test.
    await bare.close();
  }
});

it('keeps the API and its errors apart from the site', async () => {
  // With this Accept header serveStatic would answer index.html, so a JSON 404 proves the request
  // stayed with the API.
  const api = await raw('/api/v1/nowhere', 'GET', { Accept: 'text/html' });
  expect([api.status, JSON.parse(api.body).error.code]).toEqual([404, 'NOT_FOUND']);
  // serveStatic checks the method before it looks at the path, hence 405 and not 404.
  const post = await raw('/inbox', 'POST');
  expect([post.status, JSON.parse(post.body).error.code]).toEqual([405, 'METHOD_NOT_ALLOWED']);
  // The service was started without control. The path has no extension, so the site would have
  // answered 200 with its page; 404 shows that it was not asked.
  expect((await raw('/__devservice/state')).status).toBe(404);
});

it('refuses a missing directory or a site beside an API at the root', async () => {
  await expect(startDevService({ port: 0, staticDir: join(base, 'absent') })).rejects.toThrow('introuvable');
  // base exists, so this rejection comes from the empty prefix and not from a missing directory.
  await expect(startDevService({ port: 0, apiPrefix: '', staticDir: base })).rejects.toThrow('préfixe');
});

describe('command line', () => {
  it('reads every option', () => {
    // Mixes the "--name=value" and "--name value" forms with bare flags. The environment supplies
    // the general password, while --password-camille ends up under that person's address in
    // passwords.
    const line = parseCommandLine(
      [
        '--port',
        '0',
        '--seed=generated:500',
        '--control',
        '--token-ttl',
        '5',
        '--static',
        'dist',
        '--password-camille',
        'a',
        '--two-factor',
      ],
      { DEVSERVICE_PASSWORD: 'env' },
    );
    expect(line).toMatchObject({
      help: false,
      options: {
        port: 0,
        seed: 'generated:500',
        control: true,
        accessTokenTtlSeconds: 5,
        staticDir: 'dist',
        password: 'env',
        passwords: { 'camille@demo.trelvane.fr': 'a' },
        demoTwoFactor: true,
        host: '127.0.0.1',
      },
    });
    expect(parseCommandLine([])).toMatchObject({ options: { port: 8080, seed: 'demo', control: false } });
    expect(parseCommandLine(['--help'])).toEqual({ help: true });
  });

  // Port 70000 exceeds the 65535 limit. A lifetime of 0 is refused although port 0 is accepted
  // above, and a following option such as --control is not swallowed as the value of --static.
  it.each([
    [['--port', 'abc'], 'valeur invalide pour --port'],
    [['--port', '70000'], 'valeur invalide pour --port'],
    [['--token-ttl', '0'], 'valeur invalide pour --token-ttl'],
    [['--static'], 'valeur manquante pour --static'],
    [['--static', '--control'], 'valeur manquante pour --static'],
    [['--prot', '80'], 'option inconnue : --prot'],
    [['demo'], 'argument inattendu : demo'],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCommandLine(argv)).toThrow(message);
  });
});

// The web build in Debian's chromium, served by the stand-in service: from
// navigation to the login screen for a new visitor, and to the first inbox row
// painted for a demo account restored from the page's storage (not signing in),
// each beside a bare page of the same origin (goal: 1000 ms each). Then the
// bundles' sizes: the web JavaScript gzipped, the Android bundle, and the
// largest packages inside each (from their source maps when present).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { positiveSetting } from '../settings';
import { median } from '../stats';

const ROOT = path.join(__dirname, '..', '..');
const WEB = path.join(ROOT, 'dist', 'web');
const ANDROID = path.join(ROOT, 'dist', 'android');
const RUNS = positiveSetting('BENCH_WEB_RUNS', 5);
const GOAL_MS = 1000;
const PASSWORD = 'banc-web';
const BARE = 'bench-bare.html';

function ensureBuilt(dir: string, script: string): void {
  if (fs.existsSync(dir)) return;
  console.log(`building ${path.relative(ROOT, dir)} (npm run ${script})…`);
  const r = spawnSync('npm', ['run', script], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`npm run ${script} failed`);
}

let missed = 0;
function report(name: string, ms: number, bare: number): void {
  const ok = ms <= GOAL_MS;
  if (!ok) missed += 1;
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms   bare page ${bare.toFixed(0).padStart(5)} ms   goal ≤ ${GOAL_MS} ms ${ok ? 'ok' : 'MISSED'}`,
  );
}

/** Milliseconds from the start of navigation until `ready` holds in the page. */
async function timeTo(page: Page, url: string, ready: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { timeout: 30000, polling: 'raf' });
  return (await page.evaluate('performance.now()')) as number;
}

// The texts are those the screens show; the row is the inbox's first message.
const LOGIN_SHOWN = `!!document.querySelector('input[aria-label="Adresse email"]')`;
const FIRST_ROW = (subject: string) => `document.body.innerText.includes(${JSON.stringify(subject)})`;
const BARE_SHOWN = `!!document.getElementById('bare')`;

async function pageTimes(browser: Browser, baseUrl: string, subject: string, email: string): Promise<void> {
  const bare: number[] = [];
  const login: number[] = [];
  const inbox: number[] = [];
  // The restored account's storage, made once by a real sign-in and copied into each fresh profile.
  const seedContext = await browser.newContext({ locale: 'fr-FR' });
  const seedPage = await seedContext.newPage();
  await seedPage.goto(baseUrl);
  await seedPage.getByLabel('Adresse email').fill(email);
  await seedPage.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await seedPage.getByRole('button', { name: 'Se connecter' }).click();
  await seedPage.waitForURL(/\/inbox$/);
  await seedPage.waitForFunction(FIRST_ROW(subject), undefined, { timeout: 30000 });
  const storage = await seedContext.storageState();
  await seedContext.close();

  for (let i = 0; i < RUNS + 1; i++) {
    const fresh = await browser.newContext({ locale: 'fr-FR' });
    const p = await fresh.newPage();
    const b = await timeTo(p, `${baseUrl}/${BARE}`, BARE_SHOWN);
    const l = await timeTo(p, `${baseUrl}/`, LOGIN_SHOWN);
    await fresh.close();
    const restored = await browser.newContext({ locale: 'fr-FR', storageState: storage });
    const q = await restored.newPage();
    const r = await timeTo(q, `${baseUrl}/`, FIRST_ROW(subject));
    await restored.close();
    // The first round warms the browser's and the service's caches.
    if (i === 0) continue;
    bare.push(b);
    login.push(l);
    inbox.push(r);
  }
  const base = median(bare);
  report('new visitor → login screen', median(login), base);
  report('restored account → first inbox row painted', median(inbox), base);
}

function files(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) files(full, out);
    else out.push(full);
  }
  return out;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** The packages (or app folders) that weigh most in a bundle, from its source map. */
function heaviest(mapFile: string): string {
  if (!mapFile || !fs.existsSync(mapFile)) return '(no source map: the export with --source-maps failed)';
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; sourcesContent?: Array<string | null> };
  const by = new Map<string, number>();
  map.sources.forEach((src, i) => {
    const size = map.sourcesContent?.[i]?.length ?? 0;
    const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
    // Metro names the app's files from the project root ("/shell/index.ts").
    const key = m
      ? m[1]
      : `app:${
          src
            .replace(/^(?:\.\.\/)+/, '')
            .replace(/^\/+/, '')
            .split('/')[0]
        }`;
    by.set(key, (by.get(key) ?? 0) + size);
  });
  const total = [...by.values()].reduce((a, b) => a + b, 0) || 1;
  return [...by.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([k, v]) => `${k} ${((100 * v) / total).toFixed(0)} %`)
    .join(', ');
}

/**
 * A source map of the platform's bundle, for what dominates it: the builds
 * that ship have none, so a second export with maps goes to dist/bench-maps/
 * (made again when the shipped build is newer).
 */
function sourceMap(platform: 'web' | 'android', shipped: string): string {
  const dir = path.join(ROOT, 'dist', 'bench-maps', platform);
  const find = () => (fs.existsSync(dir) ? files(dir).find((f) => f.endsWith('.map')) : undefined);
  const found = find();
  if (found && fs.statSync(found).mtimeMs >= fs.statSync(shipped).mtimeMs) return found;
  console.log(`exporting ${platform} with source maps into ${path.relative(ROOT, dir)}…`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dir], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  return r.status === 0 ? (find() ?? '') : '';
}

function bundleSizes(): void {
  const webJs = files(WEB).filter((f) => f.endsWith('.js'));
  const raw = webJs.reduce((a, f) => a + fs.statSync(f).size, 0);
  const gz = webJs.reduce((a, f) => a + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  console.log(`web JavaScript: ${webJs.length} files, ${kb(raw)} raw, ${kb(gz)} gzip`);
  console.log(`  heaviest: ${webJs[0] ? heaviest(sourceMap('web', webJs[0])) : heaviest('')}`);
  if (!fs.existsSync(ANDROID)) {
    console.log('android bundle: not built (npm run export:android)');
    return;
  }
  const bundles = files(ANDROID).filter((f) => /\.(hbc|js|bundle)$/.test(f) && f.includes(`${path.sep}_expo${path.sep}`));
  const size = bundles.reduce((a, f) => a + fs.statSync(f).size, 0);
  const gzA = bundles.reduce((a, f) => a + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  console.log(`android bundle: ${bundles.length} files, ${kb(size)} (Hermes bytecode), ${kb(gzA)} gzip`);
  console.log(`  heaviest: ${bundles[0] ? heaviest(sourceMap('android', bundles[0])) : heaviest('')}`);
}

async function main(): Promise<void> {
  ensureBuilt(WEB, 'export:web');
  fs.writeFileSync(
    path.join(WEB, BARE),
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>banc</title></head><body><p id="bare">Trelvane</p></body></html>',
  );
  const service = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, staticDir: WEB });
  const browser = await launchBrowser();
  try {
    const account = service.accounts[0];
    const subject = await newestInboxSubject(service.url, account.email);
    await pageTimes(browser, service.url, subject, account.email);
  } finally {
    await browser.close();
    await service.close();
    fs.rmSync(path.join(WEB, BARE), { force: true });
  }
  bundleSizes();
  if (missed) {
    console.log(`${missed} goal(s) missed on this machine`);
    process.exitCode = 1;
  }
}

/**
 * The subject of the newest message that the inbox lists first, as the service
 * has it: received (not a scheduled or snoozed one) and not in the groups of
 * newsletters and notifications, which the inbox folds into their own rows.
 */
async function newestInboxSubject(base: string, email: string): Promise<string> {
  const login = (await (
    await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    })
  ).json()) as {
    data: { accessToken: string };
  };
  const auth = { Authorization: `Bearer ${login.data.accessToken}` };
  const folders = (await (await fetch(`${base}/api/v1/folders`, { headers: auth })).json()) as {
    data: Array<{ id: string; type?: string }>;
  };
  const inbox = folders.data.find((f) => f.type === 'inbox');
  const list = (await (
    await fetch(`${base}/api/v1/emails?folderId=${encodeURIComponent(inbox?.id ?? '')}&limit=100`, { headers: auth })
  ).json()) as {
    data: Array<{ subject: string; receivedAt?: string | null; inboxCategory?: string | null }>;
  };
  const shown = list.data
    .filter((e) => e.receivedAt && (e.inboxCategory ?? 'primary') === 'primary')
    .sort((a, b) => String(b.receivedAt).localeCompare(String(a.receivedAt)));
  if (!shown[0]) throw new Error(`no message in the inbox of ${email}`);
  return shown[0].subject;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

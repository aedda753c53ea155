// The web build in Debian's chromium, served by the stand-in service: from
// navigation to the login screen for a new visitor (goal ≤ ×1.3 a blank app on the
// same stack), and to the first inbox row painted for a demo account restored from
// the page's storage (not signing in), beside a bare page of the same origin (goal
// 1000 ms); from the tap on "Se connecter" to the first inbox rows (goal ≤ 250 ms),
// beside the page's own login and first page. Then the bundles' sizes: the JavaScript
// the page loads at start, raw and gzipped (goal ≤ ×1.6 the blank app's), the
// Android bundle, and the largest packages inside each (from their source maps).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { freshWebBuild, newestInboxSubject } from '../browser';
import { positiveSetting } from '../settings';
import { median } from '../stats';

const ROOT = path.join(__dirname, '..', '..');
const WEB = path.join(ROOT, 'dist', 'web');
const ANDROID = path.join(ROOT, 'dist', 'android');
const BLANK = path.join(ROOT, 'dist', 'web-blank');
const RUNS = positiveSetting('BENCH_WEB_RUNS', 5);
const GOAL_MS = 1000;
const SIGN_IN_GOAL_MS = 250;
const COLD_GOAL = 1.3;
const ENTRY_GOAL = 1.6;
const PASSWORD = 'banc-web';
const BARE = 'bench-bare.html';

let missed = 0;
function report(name: string, ms: number, bare: number, baseName = 'bare page', goal = `${GOAL_MS} ms`, ok = ms <= GOAL_MS): void {
  if (!ok) missed += 1;
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms   ${baseName} ${bare.toFixed(0).padStart(5)} ms   ×${(ms / bare).toFixed(2)}   goal ≤ ${goal} ${ok ? 'ok' : 'MISSED'}`,
  );
}

/** The blank app, built when missing or older than its screen. */
function blankBuild(): void {
  const index = path.join(BLANK, 'index.html');
  const source = path.join(__dirname, 'blank', 'index.tsx');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= fs.statSync(source).mtimeMs) return;
  console.log(`building ${path.relative(ROOT, BLANK)} (the blank app)…`);
  const env = { ...process.env, TRELVANE_BLANK_APP: '1' };
  for (const [cmd, args] of [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, BLANK), '--clear']],
    [process.execPath, ['scripts/web-assets.js', path.relative(ROOT, BLANK)]],
  ] as const) {
    const r = spawnSync(cmd, [...args], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
  }
}

/** The scripts a build's page loads at start (those its index.html names), raw and gzipped. */
function entryScripts(dir: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const out = { raw: 0, gzip: 0 };
  for (const m of html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)) {
    const file = path.join(dir, m[1]);
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    out.raw += bytes.length;
    out.gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return out;
}

/** Milliseconds from the tap on "Se connecter" to the first inbox row painted, and the page's own login and first page. */
async function signInTimes(browser: Browser, baseUrl: string, subject: string, email: string): Promise<{ app: number; own: number }> {
  const context = await browser.newContext({ locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByLabel('Adresse email').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    const own = (await page.evaluate(
      `(async () => {
        const started = performance.now();
        const login = await (await fetch('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(PASSWORD)} }) })).json();
        const auth = { Authorization: 'Bearer ' + login.data.accessToken };
        const folders = (await (await fetch('/api/v1/folders', { headers: auth })).json()).data;
        const inbox = folders.find((f) => f.type === 'inbox');
        await (await fetch('/api/v1/emails?limit=50&folder=' + encodeURIComponent(inbox.id), { headers: auth })).json();
        return performance.now() - started;
      })()`,
    )) as number;
    await page.evaluate(`(() => {
      document.addEventListener('click', () => { if (window.__tap === undefined) window.__tap = performance.now(); }, { capture: true });
      const look = () => (${FIRST_ROW(subject)} && window.__tap !== undefined ? (window.__rows = performance.now()) : requestAnimationFrame(look));
      requestAnimationFrame(look);
    })()`);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForFunction('window.__rows !== undefined', undefined, { timeout: 30000, polling: 50 });
    const app = (await page.evaluate('window.__rows - window.__tap')) as number;
    return { app, own };
  } finally {
    await context.close();
  }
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

async function pageTimes(browser: Browser, baseUrl: string, blankUrl: string, subject: string, email: string): Promise<void> {
  const bare: number[] = [];
  const blank: number[] = [];
  const login: number[] = [];
  const inbox: number[] = [];
  const signIn: number[] = [];
  const own: number[] = [];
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
    const blankContext = await browser.newContext({ locale: 'fr-FR' });
    const k = await timeTo(await blankContext.newPage(), `${blankUrl}/`, BARE_SHOWN);
    await blankContext.close();
    const s = await signInTimes(browser, baseUrl, subject, email);
    const restored = await browser.newContext({ locale: 'fr-FR', storageState: storage });
    const q = await restored.newPage();
    const r = await timeTo(q, `${baseUrl}/`, FIRST_ROW(subject));
    await restored.close();
    // The first round warms the browser's and the service's caches.
    if (i === 0) continue;
    bare.push(b);
    blank.push(k);
    login.push(l);
    inbox.push(r);
    signIn.push(s.app);
    own.push(s.own);
  }
  const base = median(bare);
  const cold = median(login) / median(blank);
  report('new visitor → login screen', median(login), median(blank), 'blank app', `×${COLD_GOAL}`, cold <= COLD_GOAL);
  report('restored account → first inbox row painted', median(inbox), base);
  const tap = median(signIn);
  report('sign-in → first inbox rows', tap, median(own), 'own login + page', `${SIGN_IN_GOAL_MS} ms`, tap <= SIGN_IN_GOAL_MS);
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
  // The entry's map first: the chunks loaded on demand have maps of their own.
  const entryFirst = (f: string) => Number(!path.basename(f).startsWith('entry-'));
  const find = () =>
    fs.existsSync(dir)
      ? files(dir)
          .filter((f) => f.endsWith('.map'))
          .sort((a, b) => entryFirst(a) - entryFirst(b))[0]
      : undefined;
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
  const app = entryScripts(WEB);
  const blank = entryScripts(BLANK);
  for (const [name, a, b] of [
    ['web entry JavaScript, raw', app.raw, blank.raw],
    ['web entry JavaScript, gzip', app.gzip, blank.gzip],
  ] as const) {
    const ok = a <= ENTRY_GOAL * b;
    if (!ok) missed += 1;
    console.log(
      `${name.padEnd(44)} ${kb(a).padStart(9)}   blank app ${kb(b).padStart(9)}   ×${(a / b).toFixed(2)}   goal ≤ ×${ENTRY_GOAL} ${ok ? 'ok' : 'MISSED'}`,
    );
  }
  const webJs = files(WEB).filter((f) => f.endsWith('.js'));
  const raw = webJs.reduce((a, f) => a + fs.statSync(f).size, 0);
  const gz = webJs.reduce((a, f) => a + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  console.log(`web JavaScript: ${webJs.length} files, ${kb(raw)} raw, ${kb(gz)} gzip`);
  const entry = webJs.find((f) => path.basename(f).startsWith('entry-')) ?? webJs[0];
  console.log(`  heaviest in the entry: ${entry ? heaviest(sourceMap('web', entry)) : heaviest('')}`);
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
  freshWebBuild(WEB);
  fs.writeFileSync(
    path.join(WEB, BARE),
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>banc</title></head><body><p id="bare">Trelvane</p></body></html>',
  );
  blankBuild();
  const service = await startDevService({ port: 0, seed: 'demo', password: PASSWORD, staticDir: WEB });
  const blankService = await startDevService({ port: 0, seed: 'empty', staticDir: BLANK });
  const browser = await launchBrowser();
  try {
    const account = service.accounts[0];
    const subject = await newestInboxSubject(service.url, account.email, PASSWORD);
    await pageTimes(browser, service.url, blankService.url, subject, account.email);
  } finally {
    await browser.close();
    await service.close();
    await blankService.close();
    fs.rmSync(path.join(WEB, BARE), { force: true });
  }
  bundleSizes();
  if (missed) {
    console.log(`${missed} goal(s) missed on this machine`);
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

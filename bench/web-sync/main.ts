// The first download in Debian's chromium, over generated mailboxes served by the stand-in
// (20000 and 100000 messages by default): from the tap on "Se connecter" to the inbox's newest
// message on top (goal ≤ 1000 ms at any size), to the end of the first sync (goal ≤ ×2.5 the
// time the page takes to fetch the same feed pages itself), and the taps made during it (goal:
// 90th percentile ≤ 50 ms, and no task of the page over 50 ms), beside the same taps once idle.
// Medians of the runs, each in a fresh browser profile.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { freshWebBuild, newestInboxSubject, ROOT } from '../browser';
import { readSettings } from '../settings';
import { median } from '../stats';

const settings = readSettings('web-sync', { BENCH_WEB_SYNC_SMALL: 20000, BENCH_WEB_SYNC_LARGE: 100000, BENCH_WEB_SYNC_RUNS: 5 });
// BENCH_WEB_SYNC_BUILD names another build to measure as it is (an earlier one kept for comparison).
const GIVEN_BUILD = process.env.BENCH_WEB_SYNC_BUILD;
const BUILD = GIVEN_BUILD ? path.resolve(ROOT, GIVEN_BUILD) : path.join(ROOT, 'dist', 'web-bench');
const PASSWORD = 'banc-premiere-synchro';
const NEWEST_GOAL_MS = 1000;
const SYNC_GOAL = 2.5;
const TAP_GOAL_MS = 50;
const TASK_GOAL_MS = 50;

function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
}

/** The page's own fetch of the whole feed after its own login, in milliseconds: what the sync cannot beat. */
async function fetchFeed(page: Page, email: string): Promise<number> {
  return (await page.evaluate(
    `(async () => {
      const started = performance.now();
      const login = await (await fetch('/api/v1/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: ${JSON.stringify(email)}, password: ${JSON.stringify(PASSWORD)} }) })).json();
      const auth = { Authorization: 'Bearer ' + login.data.accessToken };
      let since = '0';
      for (;;) {
        const page = (await (await fetch('/api/v1/sync/changes?limit=500&since=' + encodeURIComponent(since), { headers: auth })).json()).data;
        since = page.cursor;
        if (!page.hasMore) break;
      }
      return performance.now() - started;
    })()`,
  )) as number;
}

// The page keeps what it saw: each tap's delay to the next frame, the long tasks, and when the
// top row first held the newest subject.
const WATCH = (subject: string) => `(() => {
  window.__taps = [];
  window.__tasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration }); }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (e) => { const at = e.timeStamp; requestAnimationFrame(() => window.__taps.push(performance.now() - at)); }, { capture: true });
  document.addEventListener('click', () => { if (window.__signIn === undefined) window.__signIn = performance.now(); }, { capture: true });
  const look = () => {
    // Message rows (sender, subject, date), not the group rows of newsletters and notifications.
    const rows = Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter((e) => /, .+, .+/.test(e.getAttribute('aria-label') || '') && !/^[^,]+, [\\d\\s\\u202f\\u00a0]+ messages?\\b/.test(e.getAttribute('aria-label') || ''));
    if (rows[0] && rows[0].getAttribute('aria-label').includes(${JSON.stringify(subject)})) window.__newest = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Run {
  newest: number;
  sync: number;
  feed: number;
  taps: number[];
  idle: number[];
  tasks: { at: number; ms: number }[];
  syncSpan: [number, number];
  /** The SQLite module's memory at the end of the sync (it never shrinks: its peak). */
  heap: number;
}

// The inbox's subtitle (its unread count and the sync state), not a toast or banner that names the sync too.
const SYNCING = `/(non lus?|Tout est lu)[^\\n]*Synchronisation/.test(document.body.innerText)`;
const syncing = (page: Page) => page.evaluate(SYNCING) as Promise<boolean>;

/** Taps the inbox's title every 200 ms while `go` holds. */
async function tapWhile(page: Page, go: () => Promise<boolean>, most = 600): Promise<void> {
  const title = page.getByText('Boîte de réception', { exact: true }).first();
  const box = await title.boundingBox();
  if (!box) return;
  for (let i = 0; i < most && (await go()); i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(200);
  }
}

async function oneRun(browser: Browser, url: string, email: string, subject: string): Promise<Run> {
  const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    // A same-origin page without the app, so that nothing else runs beside the fetches.
    await page.goto(`${url}/api/v1/bench`);
    const feed = await fetchFeed(page, email);
    await page.goto(`${url}/`);
    await page.getByLabel('Adresse email').fill(email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.evaluate(WATCH(subject));
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/, { timeout: 60000 });
    await page.waitForFunction('window.__newest !== undefined', undefined, { timeout: 600000, polling: 100 });
    await tapWhile(page, () => syncing(page), 3000);
    await page.waitForFunction(`!${SYNCING}`, undefined, { timeout: 600000, polling: 100 });
    const end = (await page.evaluate('performance.now()')) as number;
    const heap = (await page.evaluate('window.trelvaneSqlite.then((s) => s.wasm.heap8u().byteLength)')) as number;
    const during = (await page.evaluate('window.__taps.length')) as number;
    await page.waitForTimeout(1000);
    let idleCount = 0;
    await tapWhile(page, async () => idleCount++ < 10);
    const seen = (await page.evaluate(
      `({ signIn: window.__signIn, newest: window.__newest, taps: window.__taps, tasks: window.__tasks })`,
    )) as {
      signIn: number;
      newest: number;
      taps: number[];
      tasks: { at: number; ms: number }[];
    };
    return {
      newest: seen.newest - seen.signIn,
      sync: end - seen.signIn,
      feed,
      taps: seen.taps.slice(0, during),
      idle: seen.taps.slice(during),
      tasks: seen.tasks.filter((t) => t.at >= seen.signIn && t.at <= end),
      syncSpan: [seen.signIn, end],
      heap,
    };
  } finally {
    await context.close();
  }
}

let missed = 0;
function line(name: string, value: string, base: string, goal: string, met: boolean): void {
  if (!met) missed += 1;
  console.log(`${name.padEnd(50)} ${value.padStart(12)}   ${base.padEnd(34)} ${goal} ${met ? 'ok' : 'MISSED'}`);
}

async function size(browser: Browser, count: number): Promise<void> {
  console.log(`\ngenerating a mailbox of ${count} messages…`);
  const service = await startDevService({ port: 0, seed: `generated:${count}`, password: PASSWORD, staticDir: BUILD });
  try {
    const email = service.accounts[0].email;
    const subject = await newestInboxSubject(service.url, email, PASSWORD);
    const runs: Run[] = [];
    for (let i = 0; i < settings.BENCH_WEB_SYNC_RUNS; i++) runs.push(await oneRun(browser, service.url, email, subject));
    const m = (f: (r: Run) => number) => median(runs.map(f));
    const feed = m((r) => r.feed);
    const newest = m((r) => r.newest);
    const sync = m((r) => r.sync);
    const taps = runs.flatMap((r) => r.taps);
    const idle = runs.flatMap((r) => r.idle);
    const tasks = runs.flatMap((r) => r.tasks);
    const longest = Math.max(0, ...tasks.map((t) => t.ms));
    const blocked = median(runs.map((r) => r.tasks.reduce((a, t) => a + t.ms, 0) / Math.max(1, r.syncSpan[1] - r.syncSpan[0])));
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `${count} messages, medians of ${runs.length} runs; SQLite's memory at the end ${(Math.max(...runs.map((r) => r.heap)) / 2 ** 20).toFixed(0)} MiB`,
    );
    line(
      `${count}: sign-in → newest inbox message on top`,
      ms(newest),
      `page fetching the feed ${ms(feed)}`,
      `goal ≤ ${NEWEST_GOAL_MS} ms`,
      newest <= NEWEST_GOAL_MS,
    );
    line(
      `${count}: first sync`,
      `×${(sync / feed).toFixed(2)}`,
      `${ms(sync)} / feed ${ms(feed)}`,
      `goal ≤ ×${SYNC_GOAL}`,
      sync / feed <= SYNC_GOAL,
    );
    if (count === settings.BENCH_WEB_SYNC_LARGE) {
      const p90 = percentile(taps, 0.9);
      line(
        `${count}: taps during the first sync, p90`,
        ms(p90),
        `median ${ms(median(taps.length ? taps : [0]))}, max ${ms(Math.max(0, ...taps))}; idle ${ms(median(idle.length ? idle : [0]))}`,
        `goal ≤ ${TAP_GOAL_MS} ms`,
        taps.length > 0 && p90 <= TAP_GOAL_MS,
      );
      line(
        `${count}: longest task during the first sync`,
        ms(longest),
        `${tasks.length} over 50 ms, ${(100 * blocked).toFixed(0)} % of the sync`,
        `goal ≤ ${TASK_GOAL_MS} ms`,
        longest <= TASK_GOAL_MS,
      );
    }
  } finally {
    await service.close();
  }
}

async function main(): Promise<void> {
  if (!GIVEN_BUILD) freshWebBuild(BUILD);
  const browser = await launchBrowser();
  try {
    for (const count of [settings.BENCH_WEB_SYNC_SMALL, settings.BENCH_WEB_SYNC_LARGE]) await size(browser, count);
  } finally {
    await browser.close();
  }
  if (missed > 0) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// The mail list in Debian's chromium, on a generated mailbox of 20000 messages
// served by the stand-in, once its first sync is done: from a tap on a folder to
// its first rows painted (goal ≤ 300 ms), beside a tap on a view of one row; and
// scrolling the inbox through 2000 rows, the share of frames longer than 50 ms
// (goal ≤ 1 %) and the 95th-percentile frame, beside idle frames of the same
// page.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { freshWebBuild, ROOT } from '../browser';
import { positiveSetting } from '../settings';

const COUNT = positiveSetting('BENCH_WEB_MAIL_COUNT', 20000);
const TAPS = positiveSetting('BENCH_WEB_MAIL_TAPS', 5);
const SCROLL_ROWS = positiveSetting('BENCH_WEB_MAIL_ROWS', 2000);
const PASSWORD = 'banc-web-courrier';
const TAP_GOAL_MS = 300;
const LONG_FRAME_MS = 50;
const LONG_SHARE_GOAL = 0.01;

// Built afresh into its own folder, so that it never measures an older build.
const BUILD = path.join(ROOT, 'dist', 'web-bench');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0;
}

/** Milliseconds from a click on the panel row labelled `label` to the first painted message row of the view. */
async function tapToRows(page: Page, baseUrl: string, label: RegExp): Promise<number> {
  await page.goto(`${baseUrl}/folders`);
  const target = page.getByRole('button', { name: label }).first();
  await target.waitFor({ timeout: 30000 });
  await page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`);
  await target.click();
  // A message row's label holds its sender, subject and date; the panel's rows hold no such commas.
  return (await page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const rows = location.pathname.startsWith('/folder/')
        ? Array.from(document.querySelectorAll('[role="button"][aria-label]')).filter((e) => /, .+, .+/.test(e.getAttribute('aria-label') || ''))
        : [];
      if (rows.length > 0 && window.__tapAt !== undefined) resolve(performance.now() - window.__tapAt);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`)) as number;
}

interface Frames {
  frames: number[];
  rows: number;
}

/** Frame times while the inbox's list is scrolled down by `step` pixels a frame until `rows` rows have passed, or idle frames when `step` is 0. */
async function scrollFrames(page: Page, rows: number, step: number): Promise<Frames> {
  return (await page.evaluate(`new Promise((resolve) => {
    const rows = ${rows}, step = ${step}, rowHeight = 88;
    const scrollers = Array.from(document.querySelectorAll('div')).filter((d) => d.scrollHeight > d.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(d).overflowY));
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const frames = [];
    let last = performance.now();
    const started = last;
    const tick = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      const passed = list ? Math.floor(list.scrollTop / rowHeight) : 0;
      const done = step === 0 ? frames.length >= 300 : passed >= rows || now - started > 120000;
      if (done || !list) return resolve({ frames: frames.slice(1), rows: passed });
      list.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`)) as Frames;
}

async function measure(dir: string): Promise<{ tap: number; share: number; p95: number }> {
  const service = await startDevService({ port: 0, seed: `generated:${COUNT}`, password: PASSWORD, staticDir: dir });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(`${service.url}/`);
    await page.getByLabel('Adresse email').fill(service.accounts[0].email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);
    const start = Date.now();
    // The first sync is over when the inbox's subtitle has stopped saying so and has kept the same count for five seconds.
    const subtitle = () => page.evaluate(`(/[^\\n]*non lus?[^\\n]*/.exec(document.body.innerText) || [''])[0]`) as Promise<string>;
    let last = '';
    let steady = 0;
    while (steady < 5 && Date.now() - start < 600000) {
      await page.waitForTimeout(1000);
      const now = await subtitle();
      steady = now !== '' && now === last && !now.includes('Synchronisation') ? steady + 1 : 0;
      last = now;
    }
    console.log(`first sync of ${COUNT} messages in ${((Date.now() - start) / 1000 - 5).toFixed(1)} s (${last})`);

    const taps: number[] = [];
    const small: number[] = [];
    for (let i = 0; i < TAPS + 1; i++) {
      const t = await tapToRows(page, service.url, /^Archives/);
      const s = await tapToRows(page, service.url, /^Envois programmés|^Suivis/);
      if (i === 0) continue; // the first round warms the caches
      taps.push(t);
      small.push(s);
    }
    const tap = median(taps);
    console.log(
      `tap on a folder → first rows ${tap.toFixed(0)} ms (median of ${TAPS})   small view ${median(small).toFixed(0)} ms   goal ≤ ${TAP_GOAL_MS} ms ${tap <= TAP_GOAL_MS ? 'ok' : 'MISSED'}`,
    );

    await page.goto(`${service.url}/inbox`);
    await page.getByRole('button', { name: 'Dossiers et comptes' }).waitFor();
    await page.waitForTimeout(1000);
    const idle = await scrollFrames(page, 0, 0);
    const run = await scrollFrames(page, SCROLL_ROWS, 44);
    const long = run.frames.filter((f) => f > LONG_FRAME_MS).length;
    const share = run.frames.length ? long / run.frames.length : 1;
    const p95 = percentile(run.frames, 0.95);
    console.log(
      `scrolling ${run.rows} rows: ${run.frames.length} frames, ${(100 * share).toFixed(2)} % over ${LONG_FRAME_MS} ms (goal ≤ ${100 * LONG_SHARE_GOAL} %) ${share <= LONG_SHARE_GOAL ? 'ok' : 'MISSED'}, p95 ${p95.toFixed(1)} ms   idle page p95 ${percentile(idle.frames, 0.95).toFixed(1)} ms`,
    );
    return { tap, share, p95 };
  } finally {
    await browser.close();
    await service.close();
  }
}

async function main(): Promise<void> {
  freshWebBuild(BUILD);
  const r = await measure(BUILD);
  if (r.tap > TAP_GOAL_MS || r.share > LONG_SHARE_GOAL) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

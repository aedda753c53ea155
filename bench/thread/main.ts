// The message screen in Debian's chromium over the stand-in's demo mailbox: from a tap on a
// row of a stored conversation of 40 messages to its first card drawn (goal ≤ 300 ms), and on
// a conversation of 200 unread messages, a new one for each tap (goal ≤ 200 ms), beside a tap
// on a message that stands alone (the bare screen: one card, no thread).
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { positiveSetting } from '../settings';

const ROOT = path.join(__dirname, '..', '..');
const BUILD = path.join(ROOT, 'dist', 'web');
const COUNT = positiveSetting('BENCH_THREAD_COUNT', 40);
const TAPS = positiveSetting('BENCH_THREAD_TAPS', 7);
const PASSWORD = 'banc-conversation';
const EMAIL = 'camille@demo.trelvane.fr';
const GOAL_MS = 300;
const UNREAD_COUNT = positiveSetting('BENCH_THREAD_UNREAD_COUNT', 200);
const UNREAD_GOAL_MS = 200;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** Milliseconds from a click on the inbox row whose label holds `subject` to the message screen's first card. */
async function tapToCard(page: Page, baseUrl: string, subject: string): Promise<number> {
  await page.goto(`${baseUrl}/inbox`);
  const row = page.locator(`[role="button"][aria-label*="${subject}"]`).first();
  await row.waitFor({ timeout: 30000 });
  await page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`);
  await row.click();
  // A card is drawn with its sender's avatar initials and its header; the open card of the
  // asked message holds the frame of its body.
  return (await page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const card = location.pathname.startsWith('/message/') && document.querySelector('iframe');
      if (card && window.__tapAt !== undefined) resolve(performance.now() - window.__tapAt);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`)) as number;
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(BUILD, 'index.html'))) throw new Error('dist/web is missing: run npm run export:web first');
  const service = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, staticDir: BUILD });
  const browser = await launchBrowser();
  try {
    const control = (route: string, body: unknown) =>
      fetch(`${service.url}/__devservice${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control('/reader/thread', { email: EMAIL, count: COUNT, unread: 0, subject: 'Conversation du banc' });
    // Opening marks a conversation read: each tap on an unread one gets its own.
    for (let i = 0; i <= TAPS; i++) {
      await control('/reader/thread', {
        email: EMAIL,
        count: UNREAD_COUNT,
        unread: UNREAD_COUNT,
        subject: `Conversation non lue ${i} du banc`,
      });
    }
    await control('/messages', { email: EMAIL, subject: 'Message seul du banc', bodyText: 'Un seul message.' });
    const page = await (await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(`${service.url}/login`);
    await page.getByLabel('Adresse email').fill(EMAIL);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);
    await page.locator('[role="button"][aria-label*="Conversation du banc"]').first().waitFor({ timeout: 60000 });

    const thread: number[] = [];
    const unread: number[] = [];
    const alone: number[] = [];
    for (let i = 0; i < TAPS + 1; i++) {
      const t = await tapToCard(page, service.url, 'Conversation du banc');
      const u = await tapToCard(page, service.url, `Conversation non lue ${i} du banc`);
      const a = await tapToCard(page, service.url, 'Message seul du banc');
      if (i === 0) continue; // the first round warms the caches
      thread.push(t);
      unread.push(u);
      alone.push(a);
    }
    const t = median(thread);
    const u = median(unread);
    const a = median(alone);
    console.log(
      `tap on a conversation of ${COUNT} → first card ${t.toFixed(0)} ms (median of ${TAPS})   one message alone ${a.toFixed(0)} ms   ratio ${(t / a).toFixed(2)}   goal ≤ ${GOAL_MS} ms ${t <= GOAL_MS ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `tap on an unread conversation of ${UNREAD_COUNT} → first card ${u.toFixed(0)} ms (median of ${TAPS})   one message alone ${a.toFixed(0)} ms   ratio ${(u / a).toFixed(2)}   goal ≤ ${UNREAD_GOAL_MS} ms ${u <= UNREAD_GOAL_MS ? 'ok' : 'MISSED'}`,
    );
    if (t > GOAL_MS || u > UNREAD_GOAL_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

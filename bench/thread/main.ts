// The message screen in Debian's chromium over the stand-in's demo mailbox, from a tap on an
// inbox row: an unread message alone to its body drawn, first of a visit (the page just loaded)
// and later in it (back to the inbox, then the next one), goal ≤ 100 ms; a stored conversation
// of 40 messages to its first card drawn (goal ≤ 150 ms); a conversation of 200 unread messages,
// a new one for each tap, to its first card drawn (goal ≤ 200 ms). The baseline, in the same page
// and run: the opened message's own body document drawn alone in a frame, a second after the open
// (on a page as quiet as a tapped one).
//
// Each tap comes a second after its row is shown, as a person's does: the time to look over the
// list and move a finger (a tap in the frame the row appears is nobody's). The time runs from the
// release of the press as the browser received it, so that a page too busy to take the event at
// once pays the wait too.
//
// "Drawn" is the body document's first contentful paint: its text on the screen, not only the
// card and an empty frame. Beside each figure, with no goal: the first frame painted with the
// card and its body frame, the first frame after the body's document laid itself out and said
// its height (beside the same for the document alone), the moment the page runs a script of the
// benchmark's again (the work still queued behind the first paint), and the frames painted with
// the route's skeleton before the card (its code still on its way).
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { startDevService } from '../../devservice';
import { launchBrowser } from '../../e2e/browser';
import { freshWebBuild } from '../browser';
import { positiveSetting } from '../settings';
import { goalReporter, median } from '../stats';

const ROOT = path.join(__dirname, '..', '..');
const BUILD = path.join(ROOT, 'dist', 'web');
const COUNT = positiveSetting('BENCH_THREAD_COUNT', 40);
const TAPS = positiveSetting('BENCH_THREAD_TAPS', 7);
const PASSWORD = 'banc-conversation';
const EMAIL = 'camille@demo.trelvane.fr';
const UNREAD_COUNT = positiveSetting('BENCH_THREAD_UNREAD_COUNT', 200);
const BODY_GOAL_MS = 100;
const THREAD_GOAL_MS = 150;
const UNREAD_GOAL_MS = 200;
/** Between a row shown and the tap on it. */
const GLANCE_MS = 1000;

interface Tap {
  /** The first frame with the opened message's card and its body frame. */
  card: number;
  /** The first frame after a body frame said its height: its document is laid out. */
  laid: number;
  /** When the page next ran a script of the benchmark's. */
  free: number;
  /** Frames painted with the route's skeleton (its code still loading) before the card. */
  skeleton: number;
  /** The first contentful paint of a body document made after the tap. */
  painted: number;
}

// Watches every frame from before the tap: the opened message's card drawn (the message route shows
// a body frame), then its body laid out (a height message from a body frame, then a frame).
const WATCH = `(() => {
  const w = window;
  w.__tap = { at: undefined, card: undefined, laid: undefined, said: undefined, skeleton: 0 };
  document.addEventListener('pointerup', (e) => (w.__tap.at = e.timeStamp), { capture: true, once: true });
  w.addEventListener('message', (e) => {
    const from = [...document.querySelectorAll('iframe')].some((f) => f.contentWindow === e.source);
    if (from && w.__tap.at !== undefined && w.__tap.said === undefined) w.__tap.said = performance.now();
  }, { capture: true });
  // Seen at one frame's callbacks, it is painted with that frame: the next frame's callbacks mark it drawn.
  let cardSeen = false;
  let laidSeen = false;
  const look = () => {
    const tap = w.__tap;
    const now = performance.now();
    if (tap.at !== undefined) {
      if (cardSeen && tap.card === undefined) tap.card = now - tap.at;
      if (tap.card === undefined && document.querySelector('[data-testid="page-skeleton"]')) tap.skeleton += 1;
      if (laidSeen && tap.laid === undefined) tap.laid = now - tap.at;
      if (location.pathname.startsWith('/message/') && document.querySelector('iframe')) cardSeen = true;
      if (tap.said !== undefined) laidSeen = true;
    }
    if (tap.card === undefined || tap.laid === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function tap(page: Page, subject: string, reload: string | null): Promise<Tap> {
  if (reload) await page.goto(reload);
  const row = page.locator(`[role="button"][aria-label*="${subject}"]`).first();
  await row.waitFor({ timeout: 30000 });
  await page.waitForTimeout(GLANCE_MS);
  await page.evaluate(WATCH);
  await row.click();
  const free = (await page.evaluate('performance.now() - window.__tap.at')) as number;
  await page.waitForFunction('window.__tap.card !== undefined && window.__tap.laid !== undefined', undefined, { timeout: 30000 });
  const t = (await page.evaluate('({ card: window.__tap.card, laid: window.__tap.laid, skeleton: window.__tap.skeleton })')) as {
    card: number;
    laid: number;
    skeleton: number;
  };
  return { ...t, free, painted: await bodyPainted(page) };
}

/** A document's first contentful paint, as a time since the epoch (frames have clocks of their own), or null before it. */
async function firstPaint(frame: Frame): Promise<number | null> {
  const at = await frame
    .evaluate(
      `(() => { const p = performance.getEntriesByName('first-contentful-paint')[0]; return p ? performance.timeOrigin + p.startTime : null; })()`,
    )
    .catch(() => null);
  return typeof at === 'number' ? at : null;
}

/** From the tap to the earliest first contentful paint of a body document made after it. */
async function bodyPainted(page: Page): Promise<number> {
  const { origin, at } = (await page.evaluate('({ origin: performance.timeOrigin, at: window.__tap.at })')) as {
    origin: number;
    at: number;
  };
  const tapped = origin + at;
  for (let i = 0; i < 100; i++) {
    const paints = await Promise.all(
      page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map(firstPaint),
    );
    const after = paints.filter((p): p is number => p !== null && p > tapped);
    if (after.length > 0) return Math.min(...after) - tapped;
    await page.waitForTimeout(20);
  }
  return NaN;
}

/** The opened message's body document alone, in a new frame of the same page: to its first frame, and laid out. */
async function documentAlone(page: Page): Promise<{ card: number; laid: number; painted: number }> {
  const alone = (await page.evaluate(`new Promise((resolve) => {
    const doc = document.querySelector('iframe').srcdoc;
    const frame = document.createElement('iframe');
    frame.id = 'banc-seul';
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.cssText = 'position:absolute;left:0;top:0;width:380px;height:80px;border:0;opacity:0.01';
    let said;
    let card;
    const listener = (e) => { if (e.source === frame.contentWindow && said === undefined) said = performance.now(); };
    window.addEventListener('message', listener);
    const start = performance.now();
    frame.srcdoc = doc;
    document.body.appendChild(frame);
    let frames = 0;
    let laidSeen = false;
    const look = () => {
      const now = performance.now();
      // Painted with the first frame after it was put in: drawn at the next one's callbacks.
      frames += 1;
      if (frames === 2) card = now - start;
      if (laidSeen && frames >= 2) {
        window.removeEventListener('message', listener);
        return resolve({ card, laid: now - start, start: performance.timeOrigin + start });
      }
      if (said !== undefined) laidSeen = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`)) as { card: number; laid: number; start: number };
  const frame = await (await page.$('#banc-seul'))?.contentFrame();
  const painted = (frame ? await firstPaint(frame) : null) ?? NaN;
  await page.evaluate(`document.getElementById('banc-seul').remove()`);
  return { card: alone.card, laid: alone.laid, painted: painted - alone.start };
}

async function main(): Promise<void> {
  // Never a figure of an older build than the sources.
  freshWebBuild(BUILD);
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
    // Opening marks a message read: each tap on an unread one gets its own.
    for (let i = 0; i <= TAPS; i++) {
      await control('/reader/thread', {
        email: EMAIL,
        count: UNREAD_COUNT,
        unread: UNREAD_COUNT,
        subject: `Conversation non lue ${i} du banc`,
      });
      for (const when of ['tôt', 'tard']) {
        await control('/messages', { email: EMAIL, subject: `Message ${when} ${i} du banc`, bodyText: 'Un seul message, non lu.' });
      }
    }
    const page = await (await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } })).newPage();
    await page.goto(`${service.url}/login`);
    await page.getByLabel('Adresse email').fill(EMAIL);
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);
    await page.locator('[role="button"][aria-label*="Conversation du banc"]').first().waitFor({ timeout: 60000 });

    const inbox = `${service.url}/inbox`;
    const runs = {
      first: [] as Tap[],
      later: [] as Tap[],
      thread: [] as Tap[],
      unread: [] as Tap[],
      alone: [] as { card: number; laid: number; painted: number }[],
    };
    for (let i = 0; i < TAPS + 1; i++) {
      const first = await tap(page, `Message tôt ${i} du banc`, inbox);
      // On a page as quiet as the one tapped, not one still busy with the open.
      await page.waitForTimeout(GLANCE_MS);
      const alone = await documentAlone(page);
      await page.goBack();
      const later = await tap(page, `Message tard ${i} du banc`, null);
      const thread = await tap(page, 'Conversation du banc', inbox);
      const unread = await tap(page, `Conversation non lue ${i} du banc`, inbox);
      if (i === 0) continue; // the first round warms the caches
      runs.first.push(first);
      runs.later.push(later);
      runs.thread.push(thread);
      runs.unread.push(unread);
      runs.alone.push(alone);
    }
    const base = median(runs.alone.map((a) => a.painted));
    const cardBase = median(runs.alone.map((a) => a.card));
    const laidBase = median(runs.alone.map((a) => a.laid));
    const goals = goalReporter();
    const line = (name: string, taps: Tap[], goal: number) => {
      goals.report(name, median(taps.map((t) => t.painted)), base, goal);
      const laid = median(taps.map((t) => t.laid));
      const pad = ''.padEnd(40);
      console.log(
        `${pad} card with its body frame ${median(taps.map((t) => t.card)).toFixed(0)} ms (alone ${cardBase.toFixed(0)} ms); body laid out ${laid.toFixed(0)} ms (alone ${laidBase.toFixed(0)} ms, ×${(laid / laidBase).toFixed(2)})`,
      );
      console.log(
        `${pad} the page runs a script again after ${median(taps.map((t) => t.free)).toFixed(0)} ms; frames painted with the route's skeleton: ${median(taps.map((t) => t.skeleton))}`,
      );
    };
    console.log(`baseline: the opened body's document alone in a new frame of the page, to its first contentful paint; median of ${TAPS}`);
    line('unread message → body drawn, first of visit', runs.first, BODY_GOAL_MS);
    line('unread message → body drawn, later', runs.later, BODY_GOAL_MS);
    line(`conversation of ${COUNT} → first card drawn`, runs.thread, THREAD_GOAL_MS);
    line(`unread conversation of ${UNREAD_COUNT} → first card`, runs.unread, UNREAD_GOAL_MS);
    if (goals.missed() > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

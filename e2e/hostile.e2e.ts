// Hostile mail in the real reader: messages the stand-in delivers are opened from the inbox
// list as a user would. Their text shows, no script runs, nothing is asked of any server
// (a loopback trap counts every hit) and nothing navigates before "Afficher les images";
// then images come through the service's proxy only. The body frame grows with a long
// message, and a newsletter keeps its columns side by side.
import AxeBuilder from '@axe-core/playwright';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { newsletter } from '../bench/reader/fixtures';
import { HOSTILE, TRAP } from '../reader/testing';
import { CAMILLE, PHONE, expectAccessible, pollFor, setupApp, shot, signIn } from './app';

const app = setupApp();
const BODY_FRAME = 'iframe[title="Contenu du message"]';
let trap: http.Server;
let origin = '';
const hits: string[] = [];

beforeAll(async () => {
  trap = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.writeHead(204).end();
  });
  await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(trap.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => trap?.close(resolve)));

beforeEach(() => {
  hits.length = 0;
});

/** Every address of the trap, in each of its spellings, is the loopback server's; every script leaves a mark if it runs. */
const trapped = (html: string) =>
  html.split(TRAP).join(origin).split('trap.invalid').join(origin.slice('http://'.length)).split('alert(1)').join('alert(window.__ran=1)');

interface Reading {
  page: Page;
  /** Every request the page made, from any of its frames, with the frame's body-or-app side. */
  requests: { url: string; body: boolean }[];
  /** What the frames printed: a refused script or an ignored alert shows here. */
  consoles: string[];
  /** Documents the body frame has loaded. */
  bodyLoads: string[];
  errors: string[];
}

async function reader(): Promise<Reading> {
  const page = await app.visitor();
  const r: Reading = { page, requests: [], consoles: [], bodyLoads: [], errors: [] };
  const isBody = (f: Frame | null) => !!f && f !== page.mainFrame();
  page.on('request', (q) => {
    if (!/^(?:data|blob|about):/.test(q.url())) r.requests.push({ url: q.url(), body: isBody(q.frame()) });
  });
  // The app's own pages print what they will; the body frame prints nothing unless something was refused.
  page.on('console', (m) => {
    if (!m.location().url.startsWith(`${app.service.url}/`)) r.consoles.push(`${m.type()} ${m.location().url} ${m.text()}`);
  });
  page.on('framenavigated', (f) => {
    if (isBody(f)) r.bodyLoads.push(f.url());
  });
  page.on('pageerror', (e) => r.errors.push(e.message));
  page.on('dialog', (d) => {
    r.consoles.push(`dialog ${d.message()}`);
    void d.dismiss();
  });
  await app.open(page, '/login');
  await signIn(page, CAMILLE);
  return r;
}

async function deliver(subject: string, bodyHtml: string): Promise<string> {
  const { emailId } = (await app.control('POST', '/messages', {
    email: CAMILLE,
    subject,
    fromName: 'Expéditeur Inconnu',
    fromAddress: 'inconnu@piege.example',
    bodyHtml,
  })) as { emailId: string };
  return emailId;
}

/** Taps the message's row in the inbox and waits for the message screen with its body frame drawn. */
async function openFromInbox(r: Reading, id: string, subject: string): Promise<Frame> {
  const row = r.page.getByRole('button', { name: new RegExp(`, ${subject.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first();
  await row.waitFor({ timeout: 20000 });
  await row.click();
  await r.page.waitForURL(new RegExp(`/message/${id}$`));
  await r.page.getByRole('heading', { name: subject, exact: true }).waitFor({ timeout: 20000 });
  await r.page.locator(BODY_FRAME).waitFor();
  const frame = await pollFor(
    async () => r.page.frames().find((f) => f !== r.page.mainFrame()) ?? null,
    (f) => !!f,
    10000,
  );
  if (!frame) throw new Error('no body frame');
  await frame.waitForLoadState('load');
  return frame;
}

const bodyText = (frame: Frame) => frame.evaluate(() => document.getElementById('tv-fit')?.innerText ?? '');
const bodyRequests = (r: Reading) => r.requests.filter((q) => q.body).map((q) => q.url);
/** Requests to anywhere but the service: the app's own calls stay, any other is a leak. */
const leaks = (r: Reading) => r.requests.map((q) => q.url).filter((u) => !u.startsWith(`${app.service.url}/`));

const proxyPrefix = () => `${app.service.url}/api/v1/images/proxy?`;

/** Presses "Afficher les images" and waits for the body frame to draw one of them. */
async function showImages(r: Reading): Promise<Frame> {
  await r.page.getByRole('button', { name: 'Afficher les images' }).click();
  await r.page.getByText("Images affichées via Trelvane : l'expéditeur ne voit ni votre adresse IP ni votre appareil.").waitFor();
  const shown = r.page.frames().find((f) => f !== r.page.mainFrame())!;
  await pollFor(
    // The frame loads its new document while the images turn on: a read during that load counts none.
    () => shown.evaluate(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0).length).catch(() => 0),
    (n) => n > 0,
    10000,
  );
  return shown;
}

/** The axe check of the screen around the body: the sender's own markup (images without alt) is not the app's to mend. */
async function screenAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).exclude(BODY_FRAME).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  expect(bad).toEqual([]);
}

it('opens hostile messages with their text, no script, no request and no navigation before "Afficher les images"', async () => {
  const r = await reader();
  // Each case in a block of its own; a few more ways to reach the trap besides the shared table.
  const html =
    HOSTILE.map((c) => `<div class="case">${trapped(c.html)}</div>`).join('\n') +
    `<meta http-equiv="refresh" content="1;url=${origin}/late-refresh"><link rel="preload" as="image" href="${origin}/preload.png">` +
    `<p style="background-image:url('${origin}/css-quoted.png')">Fin du message piégé</p><img src="${origin}/visible.png" width="40" height="40" alt="logo">`;
  const subject = 'Message piégé';
  const id = await deliver(subject, html);
  const frame = await openFromInbox(r, id, subject);
  await r.page.getByRole('button', { name: 'Afficher les images' }).waitFor();
  // Give a refresh, a late image and the measuring timers their time.
  await r.page.waitForTimeout(1800);

  const text = await bodyText(frame);
  for (const c of HOSTILE) {
    for (const s of c.shows ?? []) expect(`${c.name}: ${text}`).toContain(s);
    for (const s of c.hides ?? []) expect(`${c.name}: ${text}`).not.toContain(s);
  }
  expect(text).toContain('Fin du message piégé');
  expect(await frame.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(r.consoles).toEqual([]);
  expect(bodyRequests(r)).toEqual([]);
  expect(leaks(r)).toEqual([]);
  expect(hits).toEqual([]);
  // Still the message screen, its frame on the first document it loaded.
  expect(new URL(r.page.url()).pathname).toBe(`/message/${id}`);
  expect(r.bodyLoads).toEqual(['about:srcdoc']);
  expect(frame.url()).toBe('about:srcdoc');
  await shot(r.page, 'hostile-blocked');
  await screenAccessible(r.page);

  const shown = await showImages(r);
  await r.page.waitForTimeout(800);
  const proxied = bodyRequests(r);
  expect(proxied.length).toBeGreaterThan(0);
  expect(proxied.filter((u) => !u.startsWith(proxyPrefix()))).toEqual([]);
  expect(proxied.map((u) => new URL(u).searchParams.get('u'))).toContain(`${origin}/visible.png`);
  expect(leaks(r)).toEqual([]);
  expect(hits).toEqual([]);
  expect(await shown.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(new URL(r.page.url()).pathname).toBe(`/message/${id}`);
  expect(r.errors).toEqual([]);
  await shot(r.page, 'hostile-images');
});

/** Where an element of the body lies on the screen: the frame's place plus the element's place in it. */
async function onScreen(page: Page, frame: Frame, selector: string) {
  const box = (await page.locator(BODY_FRAME).boundingBox())!;
  const inner = await frame.evaluate((sel) => {
    const rect = document.querySelector(sel)!.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, selector);
  return { top: box.y + inner.top, bottom: box.y + inner.bottom, x: box.x + inner.x, y: box.y + inner.y };
}

it('grows the body frame with a long message, whose last paragraph is read after scrolling, and follows only a tapped link', async () => {
  const r = await reader();
  const paragraphs = Array.from({ length: 80 }, (_, i) => `<p>Paragraphe ${i + 1} du compte rendu de la réunion de chantier.</p>`);
  const last = '<p id="fin">Dernier paragraphe : <a href="mailto:lea+chantier@exemple.fr?subject=Suite">écrire à Léa</a>.</p>';
  const subject = 'Compte rendu de chantier';
  const id = await deliver(subject, paragraphs.join('') + last);
  const frame = await openFromInbox(r, id, subject);
  const heights = await pollFor(
    async () => ({
      frame: (await r.page.locator(BODY_FRAME).boundingBox())!.height,
      content: await frame.evaluate(() => document.documentElement.scrollHeight),
    }),
    (h) => h.frame > 2000 && Math.abs(h.frame - h.content) <= 2,
    10000,
  );
  // The frame is as tall as its content: nothing is cut off and the frame itself never scrolls.
  expect(heights.frame).toBeGreaterThan(2000);
  expect(Math.abs(heights.frame - heights.content)).toBeLessThanOrEqual(2);
  expect(await frame.evaluate(() => document.documentElement.scrollHeight <= window.innerHeight + 1)).toBe(true);

  // The user scrolls the screen down to the last paragraph, until it shows whole and nothing of the screen covers it.
  await r.page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  const visible = async () => {
    const at = await onScreen(r.page, frame, '#fin');
    const uncovered = await r.page.evaluate(
      (p) => [p.top + 1, p.bottom - 1].every((y) => document.elementFromPoint(p.x, y)?.localName === 'iframe'),
      at,
    );
    return at.top >= 0 && at.bottom <= PHONE.height && uncovered;
  };
  const seen = await pollFor(
    async () => {
      const ok = await visible();
      if (!ok) await r.page.mouse.wheel(0, 600);
      return ok;
    },
    (ok) => ok,
    10000,
  );
  expect(seen).toBe(true);
  expect(await frame.locator('#fin').innerText()).toContain('Dernier paragraphe');
  await shot(r.page, 'hostile-long-end');
  expect(new URL(r.page.url()).pathname).toBe(`/message/${id}`);
  expect(r.bodyLoads).toEqual(['about:srcdoc']);

  // A tap on the mail address opens the composer to it, "+" kept.
  const link = await onScreen(r.page, frame, '#fin a');
  await r.page.mouse.click(link.x, link.y);
  await r.page.waitForURL(/\/compose/);
  expect(new URL(r.page.url()).searchParams.get('to')).toBe('lea+chantier@exemple.fr');
  expect(hits).toEqual([]);
  expect(r.errors).toEqual([]);
});

it('keeps the columns of a newsletter laid out with tables side by side, scaled to the screen', async () => {
  const r = await reader();
  const html = trapped(newsletter(20_000).split('https://cdn.news.example').join(TRAP).split('https://click.news.example').join(TRAP));
  const subject = 'Les nouvelles de la semaine';
  const id = await deliver(subject, html);
  const frame = await openFromInbox(r, id, subject);
  await r.page.waitForTimeout(600);
  const layout = (f: Frame) =>
    f.evaluate(() => {
      const cells = Array.from(document.querySelectorAll('td.col')).slice(0, 2);
      const a = cells[0]?.getBoundingClientRect();
      const b = cells[1]?.getBoundingClientRect();
      return {
        cells: cells.length,
        sideBySide: !!a && !!b && Math.abs(a.top - b.top) < 1 && a.right <= b.left + 1,
        fitsWidth: document.documentElement.scrollWidth <= window.innerWidth + 1,
        tables: document.querySelectorAll('table').length,
      };
    });
  expect(await layout(frame)).toMatchObject({ cells: 2, sideBySide: true, fitsWidth: true });
  expect((await layout(frame)).tables).toBeGreaterThan(3);
  const box = (await r.page.locator(BODY_FRAME).boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  expect(new URL(r.page.url()).pathname).toBe(`/message/${id}`);
  expect(bodyRequests(r)).toEqual([]);
  expect(hits).toEqual([]);
  await shot(r.page, 'hostile-newsletter');
  await expectAccessible(r.page);

  // With its images, through the proxy, the layout holds.
  const shown = await showImages(r);
  expect(await layout(shown)).toMatchObject({ cells: 2, sideBySide: true, fitsWidth: true });
  expect(bodyRequests(r).filter((u) => !u.startsWith(proxyPrefix()))).toEqual([]);
  expect(hits).toEqual([]);
  await shot(r.page, 'hostile-newsletter-images');
});

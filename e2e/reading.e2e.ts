// The reading document and the body view's page in chromium, without the app:
// hostile bodies are read again by the browser; a loopback trap server counts
// every request that leaves the page; taps, heights and layout tables are
// checked in the same sandboxed frame the browser build uses.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { newsletter } from '../bench/reader/fixtures';
import { framePage, HOSTILE, prepareEmailHtml, TRAP, type PrepareEmailOptions } from '../reader/testing';
import { SHOTS } from './app';
import { launchBrowser } from './browser';

let browser: Browser;
let trap: http.Server;
let origin = '';
const hits: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(SHOTS, { recursive: true });
  trap = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    const tall = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="900"><rect width="300" height="900" fill="#5a39f0"/></svg>';
    // The proxied image arrives late, as a slow proxy's would.
    if (req.url?.startsWith('/proxy/')) setTimeout(() => res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(tall), 400);
    else res.writeHead(204).end();
  });
  await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(trap.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => trap?.close(resolve));
});

beforeEach(() => {
  hits.length = 0;
});

const trapped = (html: string) => html.split(TRAP).join(origin).split('trap.invalid').join(origin.slice('http://'.length));

interface Visit {
  page: Page;
  dialogs: string[];
  requests: string[];
}

async function visit(): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const v: Visit = { page, dialogs: [], requests: [] };
  page.on('dialog', (d) => {
    v.dialogs.push(d.message());
    void d.dismiss();
  });
  page.on('request', (r) => {
    if (!/^(?:data|about):/.test(r.url())) v.requests.push(r.url());
  });
  return v;
}

/** What the browser built of the message: forbidden elements and attributes, addresses, the text. */
function inspect(page: Page) {
  return page.evaluate(() => {
    const fit = document.getElementById('tv-fit');
    const all = Array.from(document.querySelectorAll('*'));
    const bad: string[] = [];
    for (const e of all) {
      if (
        /^(?:script|iframe|frame|frameset|object|embed|base|link|svg|math|template|noscript|form|input|button|select|textarea)$/i.test(
          e.localName,
        )
      )
        bad.push(`element ${e.localName}`);
      if (e.namespaceURI !== 'http://www.w3.org/1999/xhtml') bad.push(`foreign ${e.localName}`);
      for (const a of Array.from(e.attributes)) if (/^on/i.test(a.name)) bad.push(`handler ${a.name}`);
    }
    for (const a of Array.from(document.querySelectorAll('a[href]')) as HTMLAnchorElement[]) {
      if (!/^(?:#|https?:|mailto:)/i.test(a.getAttribute('href') ?? '')) bad.push(`href ${a.getAttribute('href')}`);
    }
    for (const img of Array.from(document.images))
      if (img.hasAttribute('src') && !/^(?:data|cid):/i.test(img.getAttribute('src') ?? '')) bad.push(`img ${img.src}`);
    const metas = Array.from(document.head.querySelectorAll('meta')).map(
      (m) => m.getAttribute('http-equiv') ?? m.getAttribute('name') ?? 'charset',
    );
    return {
      bad,
      text: fit?.innerText ?? '',
      fits: document.querySelectorAll('#tv-fit').length,
      bodyChildren: document.body.children.length,
      metas,
      bodyIsBody: document.body === document.querySelector('body'),
    };
  });
}

describe('hostile messages in chromium', () => {
  it.each([
    ['with its policy', (d: string) => d],
    // The rewriting alone must hold: the policy is only the backstop.
    ['with its policy removed', (d: string) => d.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')],
  ])('show their text, run no script and ask for nothing (%s)', async (_n, strip) => {
    const v = await visit();
    for (const c of HOSTILE) {
      const doc = strip(prepareEmailHtml(trapped(c.html)).document);
      await v.page.setContent(doc, { waitUntil: 'load' });
      await v.page.waitForTimeout(30);
      const seen = await inspect(v.page);
      expect({ name: c.name, bad: seen.bad, fits: seen.fits, bodyChildren: seen.bodyChildren }).toEqual({
        name: c.name,
        bad: [],
        fits: 1,
        bodyChildren: 1,
      });
      for (const s of c.shows ?? []) expect(`${c.name}: ${seen.text}`).toContain(s);
      for (const s of c.hides ?? []) expect(`${c.name}: ${seen.text}`).not.toContain(s);
      expect(seen.bodyIsBody).toBe(true);
    }
    await v.page.waitForTimeout(300);
    expect(v.dialogs).toEqual([]);
    expect(v.requests).toEqual([]);
    expect(hits).toEqual([]);
    await v.page.context().close();
  });
});

/** A page holding the body view's frame as the browser build draws it; the frame follows the posted heights. */
async function bodyView(document: string): Promise<Visit & { messages: () => Promise<string[]> }> {
  const v = await visit();
  const host =
    '<!DOCTYPE html><html><body style="margin:0"><script>window.__msgs = [];' +
    'addEventListener("message", function (e) { var f = document.querySelector("iframe"); if (e.source !== f.contentWindow) return; __msgs.push(String(e.data));' +
    ' if (/^[0-9]+$/.test(e.data)) f.style.height = Math.min(60000, Math.max(24, Number(e.data))) + "px"; });</script>' +
    '<iframe sandbox="allow-scripts" referrerpolicy="no-referrer" title="Contenu du message" style="border:0;width:100%;height:80px;display:block"></iframe></body></html>';
  await v.page.setContent(host);
  await v.page.$eval('iframe', (f, srcdoc) => ((f as HTMLIFrameElement).srcdoc = srcdoc), framePage(document));
  await v.page.waitForFunction(() => (window as unknown as { __msgs: string[] }).__msgs.length > 0);
  return { ...v, messages: () => v.page.evaluate(() => (window as unknown as { __msgs: string[] }).__msgs) };
}

const frameOf = (page: Page) => page.frames().find((f) => f !== page.mainFrame())!;

describe('the body view in chromium', () => {
  it('navigates only on a tap, and routes the tapped address to the app', async () => {
    const doc = prepareEmailHtml(
      `<p>Bonjour</p><meta http-equiv="refresh" content="0;url=${origin}/refresh">` +
        `<p><a id="web" href="${origin}/nav?utm_source=x&amp;id=1">le site</a></p><p><a id="mail" href="mailto:bill+ietf@example.org?subject=Salut">écrire</a></p>` +
        '<p><a id="js" href="javascript:alert(1)">script</a> <a id="anchor" href="#haut">haut</a> <a id="about" href="about:blank">vide</a></p>',
    ).document;
    const v = await bodyView(doc);
    await v.page.waitForTimeout(1200);
    expect((await v.messages()).filter((m) => m.startsWith('link '))).toEqual([]);
    const frame = frameOf(v.page);
    // A tap is real input at the link's place on the screen.
    for (const id of ['web', 'mail', 'js', 'anchor', 'about']) {
      const at = await frame.evaluate((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, `#${id}`);
      const box = (await v.page.locator('iframe').boundingBox())!;
      await v.page.mouse.click(box.x + at.x, box.y + at.y);
    }
    await v.page.waitForTimeout(300);
    expect((await v.messages()).filter((m) => m.startsWith('link '))).toEqual([
      `link ${origin}/nav?id=1`,
      'link mailto:bill+ietf@example.org?subject=Salut',
    ]);
    // Still the message, in the same frame; nothing was asked of any server.
    expect(frame.url()).toBe('about:srcdoc');
    expect(await frame.locator('body').innerText()).toContain('Bonjour');
    expect(v.dialogs).toEqual([]);
    expect(hits).toEqual([]);
    await v.page.context().close();
  });

  it('reports a height that follows the content, images loading late included, and asks only the proxy once images are shown', async () => {
    const html = `<div style="height:1500px">Long</div><img src="${origin}/remote/tall.svg">`;
    const blocked = prepareEmailHtml(html);
    expect(blocked.remote).toEqual([`${origin}/remote/tall.svg`]);
    const v = await bodyView(blocked.document);
    await v.page.waitForTimeout(600);
    const heights = () => v.messages().then((m) => m.filter((x) => /^\d+$/.test(x)).map(Number));
    expect((await heights()).at(-1)).toBeGreaterThanOrEqual(1500);
    expect((await heights()).at(-1)).toBeLessThan(1600);
    expect(hits).toEqual([]);
    await v.page.context().close();

    const options: PrepareEmailOptions = { proxy: { [`${origin}/remote/tall.svg`]: `${origin}/proxy/tall.svg` }, proxyOrigin: origin };
    const shown = await bodyView(prepareEmailHtml(html, options).document);
    await shown.page.waitForTimeout(1500);
    const after = (await shown.messages()).filter((x) => /^\d+$/.test(x)).map(Number);
    expect(after.at(-1)).toBeGreaterThanOrEqual(1500 + 900 - 5);
    expect(hits).toEqual(['/proxy/tall.svg']);
    await shown.page.context().close();
  });

  it.each([
    ['through the reading document', (html: string) => prepareEmailHtml(html).document],
    // The script holds on its own, with the names left in place.
    ['left in place', (html: string) => prepareEmailHtml('').document.replace('<div id="tv-fit"></div>', `<div id="tv-fit">${html}</div>`)],
  ])('measures and intercepts taps when the message names elements after what the script uses (%s)', async (_n, build) => {
    const clobbering =
      '<img name="body"><img name="getElementById" id="querySelectorAll"><form name="addEventListener"></form><div id="tv-fit"></div>' +
      '<a id="ReactNativeWebView" name="parent">x</a><div style="height:700px"></div><a id="go" href="https://x.example/">lien</a>';
    const v = await bodyView(build(clobbering));
    await v.page.waitForTimeout(400);
    const heights = (await v.messages()).filter((m) => /^\d+$/.test(m)).map(Number);
    expect(heights.at(-1)).toBeGreaterThanOrEqual(700);
    const frame = frameOf(v.page);
    const at = await frame.evaluate(() => {
      const r = document.querySelector('#go')!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const box = (await v.page.locator('iframe').boundingBox())!;
    await v.page.mouse.click(box.x + at.x, box.y + at.y);
    await v.page.waitForTimeout(200);
    expect((await v.messages()).filter((m) => m.startsWith('link '))).toEqual(['link https://x.example/']);
    expect(frame.url()).toBe('about:srcdoc');
    await v.page.context().close();
  });

  it('keeps the layout tables of a newsletter, scaled as a whole to the screen', async () => {
    const v = await bodyView(prepareEmailHtml(newsletter(20_000)).document);
    await v.page.waitForTimeout(500);
    const frame = frameOf(v.page);
    const layout = await frame.evaluate(() => {
      const fit = document.getElementById('tv-fit')!;
      const cells = Array.from(document.querySelectorAll('td.col')).slice(0, 2) as HTMLElement[];
      return {
        zoom: Number(fit.style.zoom || '1'),
        sideBySide: cells.length === 2 && cells[0].getBoundingClientRect().top === cells[1].getBoundingClientRect().top,
        fitsWidth: document.documentElement.scrollWidth <= window.innerWidth + 1,
        tables: document.querySelectorAll('table').length,
      };
    });
    expect(layout.zoom).toBeLessThan(1);
    expect(layout).toMatchObject({ sideBySide: true, fitsWidth: true });
    expect(layout.tables).toBeGreaterThan(3);
    await v.page.screenshot({ path: path.join(SHOTS, 'reading-newsletter.png') });
    await v.page.context().close();
  });

  it('scales a 1,800 px message to the width once, no smaller than a legible size, and lets the reader zoom in', async () => {
    const v = await bodyView(prepareEmailHtml('<table width="1800"><tr><td>Colonne large</td></tr></table>').document);
    await v.page.waitForTimeout(500);
    const frame = frameOf(v.page);
    const read = () =>
      frame.evaluate(() => ({
        zoom: Number(document.getElementById('tv-fit')!.style.zoom || '1'),
        viewport: document.querySelector('meta[name="viewport"]')!.getAttribute('content'),
      }));
    const first = await read();
    expect(first.zoom).toBe(0.5);
    expect(first.viewport).toMatch(/user-scalable=yes/);
    // Content added later resizes the page without a second fitting.
    await frame.evaluate(() => {
      const fit = document.getElementById('tv-fit')!;
      const w = window as unknown as { __styled: number };
      w.__styled = 0;
      new MutationObserver((records) => (w.__styled += records.length)).observe(fit, { attributes: true, attributeFilter: ['style'] });
      for (let i = 0; i < 20; i++) fit.append(document.createElement('p'), 'plus');
    });
    await v.page.waitForTimeout(300);
    const changes = await frame.evaluate(() => (window as unknown as { __styled: number }).__styled);
    expect(changes).toBe(0);
    expect(await read()).toEqual(first);
    await v.page.screenshot({ path: path.join(SHOTS, 'reading-wide.png') });
    await v.page.context().close();
  });
});

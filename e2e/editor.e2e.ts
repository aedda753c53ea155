// The editor page alone in chromium: what it posts is parsed again in a page without any
// policy, where nothing active or remote may survive; its protocol and its own-text rules.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { editorCommand, editorDocument, type EditorCommand } from '../compose/testing';
import { launchBrowser } from './browser';
import { expectAccessible, PHONE, shot } from './app';

/**
 * No server stands behind these two addresses: openEditor and judge answer them through page.route
 * by comparing the whole string. The final slash matters, because the browser reports a bare host
 * with it, and without the match the document itself would be aborted.
 */
const EDITOR_URL = 'http://editor.test/';
const JUDGE_URL = 'http://judge.test/';
const COLORS = { bg: '#ffffff', text: '#16181f', accent: '#6d4aff', text3: '#656c7e', quote: '#e3e6ee' };
/**
 * The image lives in its own address and needs no network, so it can show that raster data images
 * stay in place while the list of requests remains empty.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Fields other than type stay unknown, so a test compares them whole or converts them, as with
 * String(answer?.html ?? '').
 */
type Posted = Record<string, unknown> & { type: string };

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, this hook still runs with browser unset; the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});
beforeEach(async () => {
  // A new context for each test gives it its own storage and its own page count. Closing it also
  // closes the editor pages, which openEditor leaves open.
  context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
});
afterEach(async () => {
  await context?.close();
});

interface Editor {
  page: Page;
  /** Every address the page asked for beside its own document. */
  requests: string[];
  /**
   * The whole log since the page loaded, oldest first. Nothing empties it between commands, so a
   * test that wants recent messages slices it, uses last() or looks for an id.
   */
  posted(): Promise<Posted[]>;
  run(command: EditorCommand): Promise<void>;
  last(type: string): Promise<Posted | undefined>;
  html(): Promise<string>;
}

/**
 * Order matters here: the route and the bridge must be in place before goto, since the document
 * posts "ready" by itself while it loads. The function returns after that message, so a caller can
 * read it from the log at once.
 */
async function openEditor(html: string, placeholder = 'Votre message'): Promise<Editor> {
  const page = await context.newPage();
  const requests: string[] = [];
  const doc = editorDocument({ html, placeholder, label: 'Message', nonce: '0123456789abcdef0123456789abcdef', colors: COLORS });
  await page.route('**/*', (route) => {
    if (route.request().url() === EDITOR_URL) return route.fulfill({ body: doc, contentType: 'text/html; charset=utf-8' });
    // The address is noted before the request is aborted, so an attempt counts even though nothing
    // is ever fetched.
    requests.push(route.request().url());
    return route.abort();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __posted: unknown[]; ReactNativeWebView: { postMessage(s: string): void } };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (s: string) => w.__posted.push(JSON.parse(s)) };
  });
  await page.goto(EDITOR_URL);
  await page.waitForFunction(() => (window as unknown as { __posted: Posted[] }).__posted.some((m) => m.type === 'ready'));
  const posted = () => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted);
  return {
    page,
    requests,
    posted,
    run: async (command) => {
      // editorCommand returns script source, which is evaluated as it stands. The tests read the
      // log right after this resolves, so they rely on the page posting its answer before the
      // command returns.
      await page.evaluate(editorCommand(command));
    },
    last: async (type) => (await posted()).filter((m) => m.type === type).pop(),
    // This is the live content of the page as the browser writes it out, whereas the html of a
    // snapshot message is what the page chose to post.
    html: () => page.evaluate(() => document.getElementById('ed')!.innerHTML),
  };
}

/** Parses the HTML in a page with no policy at all; tells what ran, what loaded and what is left. */
async function judge(html: string): Promise<{ requests: string[]; ran: unknown; left: string[] }> {
  // The judge page shares the context but has neither the bridge nor the editor's script, so
  // whatever runs or loads here comes from the HTML alone.
  const page = await context.newPage();
  const requests: string[] = [];
  await page.route('**/*', (route) => {
    if (route.request().url() === JUDGE_URL)
      return route.fulfill({ body: `<!DOCTYPE html><html><body>${html}</body></html>`, contentType: 'text/html' });
    // With no policy in the way, any address the HTML makes the browser fetch ends up here, and
    // its path tells which sample caused it.
    requests.push(route.request().url());
    return route.abort();
  });
  await page.goto(JUDGE_URL);
  // Let handlers fire and lazy loads start; hover and toggle what could react to it.
  await page.mouse.move(10, 10);
  // Two positions make the pointer travel across the content, so a surviving onmouseover gets a
  // chance to fire.
  await page.mouse.move(200, 200);
  // Loads and error handlers come later than the navigation. Without this pause, an empty result
  // could just mean that they had not happened yet.
  await page.waitForTimeout(300);
  const found = await page.evaluate(() => {
    // Findings are gathered as strings instead of stopping at the first, so a failed comparison
    // prints everything that survived.
    const left: string[] = [];
    const ACTIVE = 'script,iframe,frame,frameset,object,embed,svg,math,form,input,button,textarea,select,base,meta,link,applet,portal';
    document.body.querySelectorAll(ACTIVE).forEach((e) => left.push(`element ${e.nodeName}`));
    // Tells whether an address may stay in a loading attribute. "cid:" passes anywhere; "data:"
    // needs the img flag and a type other than SVG. For "data:image/png;base64,…" the pathname
    // starts with "image/png" and passes, while "image/svg+xml,…" is stopped by the lookahead.
    const kept = (v: string, img: boolean) => {
      try {
        const u = new URL(v);
        return u.protocol === 'cid:' || (img && u.protocol === 'data:' && /^image\/(?!svg)/i.test(u.pathname));
      } catch {
        // URL is called without a base, so a relative address such as "relative.png" throws and
        // counts as not allowed.
        return false;
      }
    };
    document.body.querySelectorAll('*').forEach((e) => {
      for (const a of Array.from(e.attributes)) {
        const name = a.name.toLowerCase();
        if (name.startsWith('on')) left.push(`${e.nodeName} ${name}`);
        // Names are compared whole: "data" here is the attribute of an object element, and
        // "data-blocked-src" does not match. A blocked image may therefore keep its remote address
        // in that attribute, from which browsers load nothing.
        if (
          ['src', 'poster', 'background', 'data', 'action', 'formaction', 'ping', 'srcset', 'lowsrc', 'dynsrc', 'xlink:href'].includes(name)
        ) {
          // Only src, background and poster can be excused by kept(); srcset, action, ping and the
          // others are reported whatever they hold. The data: exception needs an img element and
          // its src, so a data: background on a table cell would be reported.
          if (!((name === 'src' || name === 'background' || name === 'poster') && kept(a.value, e.nodeName === 'IMG' && name === 'src')))
            left.push(`${e.nodeName} ${name}=${a.value}`);
        }
        // The address is resolved as the browser would do it, which drops tabs and leading spaces:
        // " jav(tab)ascript:alert(1)" comes out with the scheme "javascript:" and is reported. A
        // relative link takes the judge page's http: and passes.
        if (name === 'href' && !['http:', 'https:', 'mailto:'].includes(new URL(a.value, location.href).protocol))
          left.push(`${e.nodeName} href=${a.value}`);
        if (name === 'style' && /url\(|image-set|@import/i.test(a.value)) left.push(`${e.nodeName} style=${a.value}`);
      }
    });
    document.querySelectorAll('style').forEach((s) => {
      // In a style sheet a backslash alone is enough to be reported, because a CSS escape can
      // spell a keyword that the plain search would miss, as "@\69mport" does in the samples.
      if (/url\(|@import|\\/i.test(s.textContent ?? '')) left.push(`style ${s.textContent}`);
    });
    // The samples assign different numbers to __pwned, so the value points to the handler or
    // script that ran last. It is undefined when none did.
    return { left, ran: (window as unknown as { __pwned?: unknown }).__pwned };
  });
  await page.close();
  return { requests, ...found };
}

/**
 * The samples are joined into one document, so they also act on one another: an unclosed tag or a
 * base element affects what follows. Remote addresses have distinct paths on remote.test, so a
 * recorded request names its sample. Two entries are looked up later by the cleaning test: "a.png"
 * and the cell text "cellule".
 */
const HOSTILE = [
  // remote images, every spelling the URL standard reads as remote
  '<img src="https://remote.test/a.png">',
  '<img src="http:remote.test/b.png">',
  '<img src="https:\\\\remote.test\\c.png">',
  '<img src="ht\ttps://remote.test/d.png">',
  '<img src="\u0001\u0002https://remote.test/e.png">',
  '<img src="//remote.test/f.png">',
  '<img src=" HTTPS://remote.test/g.png">',
  '<img src="relative.png">',
  '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 onload=%22parent.__pwned=1%22/%3E">',
  '<image src="https://remote.test/image.png">',
  // srcset, poster, background
  '<img srcset="https://remote.test/s.png 2x">',
  `<picture><source srcset="https://remote.test/p.png"><img src="${PNG}"></picture>`,
  '<video poster="https://remote.test/v.png" src="https://remote.test/v.mp4"><track src="https://remote.test/t.vtt"></video>',
  '<audio src="https://remote.test/a.mp3"></audio>',
  '<table background="https://remote.test/t.png"><tr><td background="//remote.test/td.png">cellule</td></tr></table>',
  // style url() and @import
  '<div style="background:url(https://remote.test/u.png)">u</div>',
  '<div style="background-image:\\75rl(https://remote.test/esc.png)">esc</div>',
  '<div style="background-image:image-set(\'https://remote.test/set.png\' 1x)">set</div>',
  '<style>@import url(https://remote.test/i.css); @import "https://remote.test/j.css"; p{color:red}</style>',
  '<style>@\\69mport "https://remote.test/k.css"; div{background:url(https://remote.test/bg.png)}</style>',
  // handlers and script addresses
  `<img src="${PNG}" onerror="window.__pwned=2" onload="window.__pwned=3">`,
  '<div onmouseover="window.__pwned=4" style="height:400px">survol</div>',
  '<details open ontoggle="window.__pwned=5"><summary>s</summary></details>',
  '<a href="javascript:window.__pwned=6">j</a><a href=" jav&#x09;ascript:alert(1)">k</a><a href="data:text/html,x">d</a>',
  // svg, forms, frames, meta, base and the rest
  '<svg><image href="https://remote.test/svg.png"/><script>window.__pwned=7</script></svg><svg onload="window.__pwned=8"></svg>',
  '<form action="https://remote.test/f"><input type="image" src="https://remote.test/in.png"><button formaction="https://remote.test/b">b</button><textarea>t</textarea></form>',
  '<iframe src="https://remote.test/frame" srcdoc="<script>parent.__pwned=9</script>"></iframe><frameset><frame src="https://remote.test/fr"></frameset>',
  '<meta http-equiv="refresh" content="0;url=https://remote.test/r">',
  '<base href="https://remote.test/"><a href="relatif">rel</a>',
  '<object data="https://remote.test/o"></object><embed src="https://remote.test/e"><link rel="stylesheet" href="https://remote.test/l.css">',
  '<math><mi xlink:href="https://remote.test/m">x</mi></math>',
  '<a href="https://exemple.fr/" ping="https://remote.test/ping">lien</a>',
].join('\n');

/** How each way in brings the hostile HTML into the page. */
const ROADS: ReadonlyArray<readonly [string, (e: Editor) => Promise<void>]> = [
  ['start', async () => {}],
  ['set', (e) => e.run({ op: 'set', html: HOSTILE })],
  ['insert', (e) => e.run({ op: 'insert', html: HOSTILE })],
  ['signature', (e) => e.run({ op: 'signature', html: HOSTILE })],
  [
    'paste',
    (e) =>
      e.page.evaluate((html) => {
        const ed = document.getElementById('ed')!;
        ed.focus();
        const data = new DataTransfer();
        data.setData('text/html', html);
        // A plain version is offered beside the HTML, as a real clipboard does. The test later
        // looks for "cellule", which is only in the HTML, so falling back to this text would fail.
        data.setData('text/plain', 'texte');
        // The browser does not insert anything for an event made by script. Whatever appears in
        // the editor was therefore put there by the page's own paste handler, and that is the code
        // under test.
        ed.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, HOSTILE),
  ],
  [
    'drop',
    (e) =>
      e.page.evaluate((html) => {
        const ed = document.getElementById('ed')!;
        const data = new DataTransfer();
        data.setData('text/html', html);
        // A drop lands where the pointer is and not at the caret, hence the coordinates and no
        // focus beforehand. As with paste, the event being made by script leaves the insertion to
        // the page.
        ed.dispatchEvent(new DragEvent('drop', { dataTransfer: data, clientX: 20, clientY: 20, bubbles: true, cancelable: true }));
      }, HOSTILE),
  ],
];

describe('cleaning: nothing active or remote survives, whatever the road in', () => {
  test.each(ROADS)('%s', async (road, bring) => {
    // On the "start" road the hostile HTML is part of the document itself and its bring function
    // does nothing. The other roads begin with a plain block and add the HTML afterwards.
    const e = await openEditor(road === 'start' ? HOSTILE : '<div>Texte</div>');
    await bring(e);
    const snapshotId = 'lecture';
    await e.run({ op: 'snapshot', id: snapshotId });
    const answer = (await e.posted()).find((m) => m.type === 'snapshot' && m.id === snapshotId);
    const html = String(answer?.html ?? '');
    // This and the next check prove that the content arrived. An editor that threw everything
    // away, or a snapshot left unanswered, would give an empty string, which the judge would
    // accept.
    expect(html).toContain('data-blocked-src="https://remote.test/a.png"');
    expect(html).toContain('cellule');
    const verdict = await judge(html);
    expect(verdict).toEqual({ requests: [], ran: undefined, left: [] });
    // The page itself loaded nothing and ran nothing either.
    expect(e.requests).toEqual([]);
    expect(await e.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // What stays: the raster data image, links that open outside.
    expect(await e.page.evaluate(() => document.querySelectorAll('#ed img[src^="data:image/png"]').length)).toBeGreaterThan(0);
    const link = e.page.locator('#ed a[href="https://exemple.fr/"]').first();
    expect(await link.getAttribute('target')).toBe('_blank');
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer nofollow');
    const blocked = e.page.locator('#ed img[data-blocked-src]').first();
    // An image whose address was set aside has no src left, and the page hides it so that no
    // broken picture shows.
    expect(await blocked.evaluate((img) => getComputedStyle(img).display)).toBe('none');
  });
});

/** A tap at the end of the content, as the user puts the caret there. */
async function caretAtEnd(e: Editor): Promise<void> {
  await e.page.evaluate(() => {
    const ed = document.getElementById('ed')!;
    ed.focus();
    const range = document.createRange();
    // The range is taken inside the last block, not after it: with "<div>un</div>" the caret sits
    // behind "un" within the div, so typing continues that line. An empty editor has no last child
    // and is used itself.
    range.selectNodeContents(ed.lastChild ?? ed);
    range.collapse(false);
    // Chromium ignores addRange while another range is selected, so the old selection has to go
    // first.
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
  });
}

test('what is harmless stays as written: inline styles, style sheets, cid: and raster data images, links', async () => {
  const start =
    '<style>p{color:#c00}</style><p style="color: rgb(204, 0, 0); font-weight: bold;">rouge</p>' +
    `<img src="cid:logo@exemple.fr"><img src="${PNG}">` +
    '<a href="mailto:camille@demo.trelvane.fr" rel="noopener noreferrer nofollow" target="_blank">écrire</a>';
  const e = await openEditor(start);
  // The comparison is exact, down to attribute order. The sample link already carries the rel and
  // target that the page gives to links, otherwise the output would differ from the input.
  expect((await e.last('ready'))?.html).toBe(start);
});

test('a page not laid out yet (a hidden frame) gives the same text as once it is shown', async () => {
  const samples = [
    '<div>Bonjour <b>Julien</b>,</div><div><br></div><div>deux<br>lignes</div><ul><li>un</li><li>deux</li></ul>' +
      '<div>Camille a écrit :</div><blockquote><div>cité</div></blockquote><div class="tv-signature">--&nbsp;<br>Camille</div>',
    'texte nu<div>bloc</div>suite',
    '<p>un</p><p>deux</p><h2>titre</h2><pre>code</pre>',
    '<div><br></div><div>après une ligne vide</div>',
    '<table><tr><td>cellule</td></tr></table><div>fin</div>',
  ];
  const e = await openEditor('');
  for (const html of samples) {
    await e.run({ op: 'set', html });
    await e.run({ op: 'snapshot', id: 'vu' });
    await e.run({ op: 'own', id: 'vu' });
    const shown = [(await e.last('snapshot'))?.text, (await e.last('own'))?.own];
    // Without layout, innerText stops giving line breaks between blocks and behaves like
    // textContent. Hiding the root element reproduces that state, so text that depends on layout
    // would differ from the values just read.
    await e.page.evaluate(() => (document.documentElement.style.display = 'none'));
    await e.run({ op: 'snapshot', id: 'caché' });
    await e.run({ op: 'own', id: 'caché' });
    // The sample is placed on both sides so that a failure shows which one it was. Ids are reused
    // from one turn to the next, which works because last() takes the latest answer.
    expect([html, (await e.last('snapshot'))?.text, (await e.last('own'))?.own]).toEqual([html, ...shown]);
    // The next sample needs a visible page again, since its reference values are read before
    // hiding.
    await e.page.evaluate(() => (document.documentElement.style.display = ''));
  }
});

describe('protocol', () => {
  test('"</script>" and U+2028 in the start HTML and in command JSON reach the page intact', async () => {
    const e = await openEditor('<div>fin</script><b>gras</b>\u2028ligne\u2029</div><script>window.__pwned=1</script>');
    const ready = await e.last('ready');
    // The stray end tag and the script element are gone, as in any HTML parse, but the text around
    // them and both separators remain. Had "</script>" ended the page's own script early, no
    // "ready" would have come.
    expect(ready?.html).toBe('<div>fin<b>gras</b>\u2028ligne\u2029</div>');
    const text = 'a</script><script>window.__pwned=2</script>\u2028b';
    const command: EditorCommand = { op: 'replaceOwn', text };
    // The command must be free of these characters as source text, whatever its strings contain,
    // so it cannot close a script element or break a line of script. They have to travel escaped
    // and come back unchanged, which the "own" answer then shows.
    expect(editorCommand(command)).not.toMatch(/[<\u2028\u2029]/);
    await e.run(command);
    await e.run({ op: 'own', id: 'x' });
    // The tags come back as characters, which shows that replaceOwn writes text and does not parse
    // it as HTML.
    expect((await e.last('own'))?.own).toBe(text);
    expect(await e.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('an empty start shows the placeholder; typing posts one change per pause, leaving posts focus then change', async () => {
    const e = await openEditor('');
    expect(await e.last('ready')).toEqual({ type: 'ready', html: '', text: '' });
    await shot(e.page, 'editor-empty');
    await expectAccessible(e.page);
    // The placeholder is generated content on ::before, so it is visible while html and text both
    // stay empty.
    const placeholder = await e.page.evaluate(() => getComputedStyle(document.getElementById('ed')!, '::before').content);
    expect(placeholder).toBe('"Votre message"');
    await e.page.locator('#ed').click();
    await e.page.keyboard.type('abc', { delay: 30 });
    // Keys come 30 ms apart, which is shorter than the page's pause, and this wait is longer than
    // it. Three keys therefore give a single change holding "abc", not one for each letter.
    await e.page.waitForTimeout(400);
    const changes = (await e.posted()).filter((m) => m.type === 'change');
    expect(changes).toEqual([{ type: 'change', html: 'abc', text: 'abc' }]);
    await e.page.keyboard.type('d');
    // Leaving does not wait for the pause: the log is read straight after the blur, and the change
    // with "abcd" must already be there, behind the focus message.
    await e.page.evaluate(() => document.getElementById('ed')!.blur());
    const tail = (await e.posted()).slice(-2);
    expect(tail).toEqual([
      { type: 'focus', on: false },
      { type: 'change', html: 'abcd', text: 'abcd' },
    ]);
    // A command that changes nothing posts no change; the same state is never posted twice.
    const before = (await e.posted()).length;
    await e.run({ op: 'focus', atStart: false });
    const after = (await e.posted()).slice(before);
    expect(after.filter((m) => m.type === 'change')).toEqual([]);
    const states = (await e.posted()).filter((m) => m.type === 'state').map((m) => JSON.stringify(m));
    // Only neighbours are compared. The same state may come back later, once a different one has
    // been posted in between.
    expect(states.every((s, i) => i === 0 || s !== states[i - 1])).toBe(true);
  });

  test('exec runs only the format commands; quote goes in and out; bold applies to what is typed next', async () => {
    const e = await openEditor('<div>un</div>');
    await caretAtEnd(e);
    for (const cmd of ['insertHTML', 'createLink', 'insertImage', 'fontName']) {
      // The call is written by hand instead of going through editorCommand, so the page's own list
      // of commands is what refuses these names, whatever the TypeScript type allows. They are
      // commands browsers know and would carry out if passed on.
      await e.page.evaluate(`window.__tv(${JSON.stringify({ op: 'exec', cmd, value: '<img src=x onerror="window.__pwned=1">' })})`);
    }
    expect(await e.html()).toBe('<div>un</div>');
    // With a bare caret there is nothing to make bold yet. The command has to be remembered until
    // the next key, which is why the markup is checked after typing "deux".
    await e.run({ op: 'exec', cmd: 'bold' });
    await e.page.keyboard.type('deux');
    expect(await e.html()).toBe('<div>un<b>deux</b></div>');
    expect((await e.last('state'))?.bold).toBe(true);
    await e.run({ op: 'exec', cmd: 'quote' });
    expect(await e.html()).toMatch(/^<blockquote>/);
    expect((await e.last('state'))?.quote).toBe(true);
    // The same command takes the quote away again, and the posted state has to follow, not just
    // the markup.
    await e.run({ op: 'exec', cmd: 'quote' });
    expect(await e.html()).not.toContain('blockquote');
    expect((await e.last('state'))?.quote).toBe(false);
    await e.run({ op: 'exec', cmd: 'insertUnorderedList' });
    expect((await e.last('state'))?.ul).toBe(true);
  });

  test('link builds its anchor from the DOM and refuses other schemes', async () => {
    const e = await openEditor('<div>texte</div>');
    await caretAtEnd(e);
    for (const url of [
      'javascript:window.__pwned=1',
      ' \u0001javascript:alert(1)',
      'data:text/html,x',
      'ftp://exemple.fr',
      'jav\tascript:alert(1)',
      'relatif',
    ]) {
      await e.run({ op: 'link', url });
    }
    // One check covers all the refused addresses: had any been accepted, its anchor would still be
    // in the content.
    expect(await e.html()).toBe('<div>texte</div>');
    await e.run({ op: 'link', url: 'https://exemple.fr/?a=1&b="2"', label: '<img src=x onerror="window.__pwned=2">' });
    const anchor = e.page.locator('#ed a');
    // The address is stored as the URL parser writes it, so the quotes become %22 and cannot end
    // the attribute.
    expect(await anchor.getAttribute('href')).toBe('https://exemple.fr/?a=1&b=%222%22');
    expect(await anchor.textContent()).toBe('<img src=x onerror="window.__pwned=2">');
    expect(await anchor.getAttribute('rel')).toBe('noopener noreferrer nofollow');
    // A link inserted at a bare caret is followed by a no-break space; the link made from a
    // selection further down gets none.
    expect(await e.html()).toMatch(/<\/a>&nbsp;<\/div>$/);
    // A selection becomes the link's text.
    await e.run({ op: 'set', html: '<div>un mot ici</div>' });
    await e.page.evaluate(() => {
      const text = document.querySelector('#ed div')!.firstChild!;
      const range = document.createRange();
      // In "un mot ici" the offsets 3 to 6 cover "mot", so the spaces on either side stay outside
      // the link.
      range.setStart(text, 3);
      range.setEnd(text, 6);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    });
    await e.run({ op: 'link', url: 'mailto:camille@demo.trelvane.fr' });
    expect(await e.html()).toBe(
      '<div>un <a href="mailto:camille@demo.trelvane.fr" target="_blank" rel="noopener noreferrer nofollow">mot</a> ici</div>',
    );
    expect(await e.page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

const QUOTE = '<blockquote><div>Texte d’origine</div></blockquote>';

// Own text ends where the quoted part begins, and a recognised attribution line belongs to the
// quoted part. An ordinary line just before a quote, such as "pas une attribution", is still the
// user's own. A forward header or the signature block ends it as well.
describe('own text boundary', () => {
  const FR_ATTRIBUTION = '<div>Le 3 janv. 2027 à 10:00, Camille a écrit&nbsp;:</div>';
  const FORWARD = '<div>---------- Message transféré ---------<br>De : Camille</div><div>corps</div>';
  // start HTML, the own text, what stays after replaceOwn (as the page writes it back)
  test.each([
    ['French attribution', `<div>Mon texte</div><div><br></div>${FR_ATTRIBUTION}${QUOTE}`, 'Mon texte', FR_ATTRIBUTION + QUOTE],
    [
      'English attribution',
      `<div>My text</div><div>On Jan 3, 2027, Camille wrote:</div>${QUOTE}`,
      'My text',
      `<div>On Jan 3, 2027, Camille wrote:</div>${QUOTE}`,
    ],
    ['a quote without attribution', `<div>Avant</div><div>pas une attribution</div>${QUOTE}`, 'Avant\npas une attribution', QUOTE],
    ['forward header', `<div>Voir plus bas</div>${FORWARD}`, 'Voir plus bas', FORWARD],
    [
      'forward header in English',
      '<div>See below</div><div>---------- Forwarded message ---------</div>',
      'See below',
      '<div>---------- Forwarded message ---------</div>',
    ],
    ['eleven hyphens is no header', '<div>Tout</div><div>----------- Message transféré</div>', 'Tout\n----------- Message transféré', ''],
    [
      'signature',
      '<div>Salut</div><div><br></div><div class="tv-signature">-- <br>Camille</div>',
      'Salut',
      '<div class="tv-signature">-- <br>Camille</div>',
    ],
    ['nothing of the user', `${FR_ATTRIBUTION}${QUOTE}`, '', FR_ATTRIBUTION + QUOTE],
  ])('%s', async (_name, start, own, tail) => {
    const e = await openEditor(start);
    await e.run({ op: 'own', id: '1' });
    expect((await e.last('own'))?.own).toBe(own);
    // "\r\n" and "\n" each count as one line break, so this is three lines: "Nouveau", an empty
    // one and "Fin". The empty line is written as a div holding a br.
    await e.run({ op: 'replaceOwn', text: 'Nouveau\r\n\nFin' });
    // One blank line separates the new text from what stays, and it is left out when nothing
    // follows, as in the eleven hyphens case. A blank line that stood before the attribution is
    // replaced with the own text, so blank lines do not pile up.
    expect(await e.html()).toBe('<div>Nouveau</div><div><br></div><div>Fin</div>' + (tail ? `<div><br></div>${tail}` : ''));
  });

  test('the signature block lands after the own text, is replaced in place, and is removed', async () => {
    const e = await openEditor(`<div>Bonjour</div><div>Camille a écrit :</div>${QUOTE}`);
    await e.run({ op: 'signature', html: '<b>Camille</b><img src="https://remote.test/logo.png">' });
    expect(await e.html()).toBe(
      '<div>Bonjour</div><div><br></div><div class="tv-signature">-- <br><b>Camille</b><img data-blocked-src="https://remote.test/logo.png"></div>' +
        `<div>Camille a écrit :</div>${QUOTE}`,
    );
    // The second signature takes the place of the first: there is still one block, and no second
    // blank line is added before it.
    await e.run({ op: 'signature', html: 'Julien' });
    expect(await e.html()).toBe(
      `<div>Bonjour</div><div><br></div><div class="tv-signature">-- <br>Julien</div><div>Camille a écrit :</div>${QUOTE}`,
    );
    await shot(e.page, 'editor-reply-signature');
    await e.run({ op: 'signature', html: null });
    expect(await e.html()).toBe(`<div>Bonjour</div><div><br></div><div>Camille a écrit :</div>${QUOTE}`);
    await e.run({ op: 'own', id: 'o' });
    // Removing the signature leaves its blank line in the markup, yet the own text is "Bonjour"
    // with no trailing break.
    expect((await e.last('own'))?.own).toBe('Bonjour');
  });
});

test('the browser build: the page in a frame without same-origin, spoken to with postMessage both ways', async () => {
  const page = await context.newPage();
  const requests: string[] = [];
  const doc = editorDocument({
    html: '<div>Début</div>',
    placeholder: 'Votre message',
    label: 'Message',
    nonce: 'ab'.repeat(16),
    colors: COLORS,
  });
  // The sandbox grants scripts but not same-origin, so the frame gets an opaque origin: host and
  // editor cannot touch each other's document and have to use messages.
  const host =
    '<!DOCTYPE html><html lang="fr"><head><title>Hôte</title></head><body><iframe id="f" sandbox="allow-scripts" title="Message" style="width:400px;height:600px;border:0"></iframe></body></html>';
  await page.route('**/*', (route) => {
    if (route.request().url() === 'http://host.test/') return route.fulfill({ body: host, contentType: 'text/html; charset=utf-8' });
    requests.push(route.request().url());
    return route.abort();
  });
  await page.goto('http://host.test/');
  await page.evaluate((srcdoc) => {
    const w = window as unknown as { got: unknown[] };
    w.got = [];
    const frame = document.getElementById('f') as HTMLIFrameElement;
    window.addEventListener('message', (event) => {
      // An opaque origin is reported as "null" and identifies nobody, so the sender is recognised
      // by its window. The listener is added before srcdoc is set, otherwise the "ready" message
      // could be missed.
      if (event.source === frame.contentWindow && typeof event.data === 'string') w.got.push(JSON.parse(event.data));
    });
    frame.srcdoc = srcdoc;
  }, doc);
  const got = () => page.evaluate(() => (window as unknown as { got: Posted[] }).got);
  await page.waitForFunction(() => (window as unknown as { got: Posted[] }).got.some((m) => m.type === 'ready'));
  expect((await got())[0]).toEqual({ type: 'ready', html: '<div>Début</div>', text: 'Début' });
  // The frame's document is out of the host's reach, and the other way round.
  expect(await page.evaluate(() => (document.getElementById('f') as HTMLIFrameElement).contentDocument)).toBeNull();
  // An opaque origin cannot be named as a target, so "*" is the only value that reaches the frame.
  const send = (command: EditorCommand) =>
    page.evaluate((c) => (document.getElementById('f') as HTMLIFrameElement).contentWindow!.postMessage(JSON.stringify(c), '*'), command);
  await send({
    op: 'set',
    html: '<div><a href="https://exemple.fr/">Lien ici, sur toute la ligne</a></div><img src="https://remote.test/x.png">',
  });
  // Messages are delivered in the order sent, so this snapshot is taken after the "set". The
  // evaluate returns before the frame has handled it, hence the wait that follows.
  await send({ op: 'snapshot', id: 's1' });
  await page.waitForFunction(() => (window as unknown as { got: Posted[] }).got.some((m) => m.type === 'snapshot'));
  const snap = (await got()).find((m) => m.type === 'snapshot');
  expect(snap).toMatchObject({ id: 's1', text: 'Lien ici, sur toute la ligne' });
  expect(String(snap?.html)).toContain('data-blocked-src="https://remote.test/x.png"');
  // A tap on a link in the content opens nothing.
  // (Playwright cannot reach into an opaque frame: the link fills the first line, tapped by position.)
  await page.mouse.click(120, 30);
  // Ctrl with a click normally opens a link in a new tab, a different path from the plain click,
  // so both are tried.
  await page.keyboard.down('Control');
  await page.mouse.click(120, 30);
  await page.keyboard.up('Control');
  await page.waitForTimeout(200);
  expect(requests).toEqual([]);
  // The context was created for this test, so a count of one means that no tab was opened.
  expect(page.context().pages()).toHaveLength(1);
  // The host gives the frame the focus, then the page puts the caret at the start: typing lands there.
  await page.evaluate(() => (document.getElementById('f') as HTMLIFrameElement).focus());
  await send({ op: 'focus', atStart: true });
  await page.keyboard.type('Salut ');
  await send({ op: 'snapshot', id: 's2' });
  // The id is needed here: the snapshot "s1" is already in the log, and waiting for the type alone
  // would end at once.
  await page.waitForFunction(() => (window as unknown as { got: Posted[] }).got.some((m) => m.type === 'snapshot' && m.id === 's2'));
  expect((await got()).find((m) => m.id === 's2')?.text).toBe('Salut Lien ici, sur toute la ligne');
  await shot(page, 'editor-frame');
});

describe('what the page takes from others', () => {
  test('the signature choice touches only the own block, never a quoted or forwarded one', async () => {
    const quotedSignature = '<div class="tv-signature">-- <br>Julien</div>';
    const reply = `<div>Bonjour</div><div>Julien a écrit :</div><blockquote><div>Texte</div>${quotedSignature}</blockquote>`;
    const e = await openEditor(reply);
    await e.run({ op: 'signature', html: null });
    // Without a signature of the user's own, null changes nothing, even though the quote holds a
    // block of the same class.
    expect(await e.html()).toBe(reply);
    await e.run({ op: 'signature', html: 'Camille' });
    // The second choice must find the block the first one made. Searching by class alone could hit
    // Julien's quoted block instead.
    await e.run({ op: 'signature', html: 'Camille D.' });
    expect(await e.html()).toBe(
      `<div>Bonjour</div><div><br></div><div class="tv-signature">-- <br>Camille D.</div><div>Julien a écrit :</div><blockquote><div>Texte</div>${quotedSignature}</blockquote>`,
    );
    // Here the block is not inside a blockquote. The forward header above it is what marks it as
    // someone else's.
    const forward = `<div>Voici</div><div>---------- Message transféré ----------</div>${quotedSignature}`;
    await e.run({ op: 'set', html: forward });
    await e.run({ op: 'signature', html: null });
    expect(await e.html()).toBe(forward);
  });

  test('a quote nested past the limit is flattened with its text kept, and a crowd of attributes is cut', async () => {
    const deep = `${'<blockquote>'.repeat(3000)}au fond${'</blockquote>'.repeat(3000)}`;
    const attrs = Array.from({ length: 20000 }, (_, i) => `data-a${i}="1"`).join(' ');
    const e = await openEditor(`<p>avant</p>${deep}<p ${attrs}>après</p>`);
    const shape = await e.page.evaluate(() => {
      const ed = document.getElementById('ed')!;
      let depth = 0;
      // Starts at the outermost quote and goes down through direct children, so the count is the
      // depth of one unbroken chain.
      for (let n: Element | null = ed.querySelector('blockquote'); n; n = n.querySelector(':scope > blockquote')) depth++;
      const last = ed.lastElementChild!;
      return { depth, text: ed.textContent, attributes: last.attributes.length };
    });
    // Of 3000 levels 100 remain, and of 20000 attributes 64. The text is joined without separators
    // because textContent puts nothing between blocks, so "au fond" in the middle proves that the
    // innermost words were kept.
    expect(shape).toEqual({ depth: 100, text: 'avantau fondaprès', attributes: 64 });
  });
});

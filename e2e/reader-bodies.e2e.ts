// Messages as their senders laid them out, opened in the browser build: an Arabic message
// written right to left, a newsletter whose body is dark with light text, and a message whose
// HTML shows an image of its own parts by "cid:".
import zlib from 'node:zlib';
import type { FrameLocator, Page } from 'playwright-core';
import { CAMILLE, PHONE, setupApp, shot, signIn } from './app';

const app = setupApp();
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  const context = await app.browser.newContext({ locale: 'fr-FR', viewport: PHONE, reducedMotion: 'reduce' });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await app.open(page, '/login');
  await signIn(page, CAMILLE);
});

afterEach(() => expect(pageErrors).toEqual([]));

/** A PNG of one colour, width × height, made here so the test needs no file. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const byte of buf) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openMessage(id: string, subject: string): Promise<FrameLocator> {
  await app.open(page, `/message/${id}`);
  await page.getByRole('heading', { name: subject, exact: true }).waitFor({ timeout: 20000 });
  await page.locator('iframe').first().waitFor();
  return page.frameLocator('iframe').first();
}

it('shows a right-to-left message right to left, its sender and subject without direction controls', async () => {
  const { emailId } = (await app.control('POST', '/messages', {
    email: CAMILLE,
    subject: 'Facture \u202Efdp.exe',
    fromName: 'Salma \u2067Haddad',
    bodyHtml: '<html dir="rtl" lang="ar"><body><p id="salut">مرحبا بكم في اجتماع الغد</p></body></html>',
  })) as { emailId: string };
  const frame = await openMessage(emailId, 'Facture fdp.exe');
  await page.getByText('Salma Haddad', { exact: true }).first().waitFor();
  const text = frame.locator('#salut');
  await text.waitFor();
  expect(await text.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  // The line sits at the right edge of its frame.
  const box = await text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, width: document.documentElement.clientWidth };
  });
  expect(box.width - box.right).toBeLessThan(4);
  expect(box.left).toBeGreaterThan(40);
  await shot(page, 'reader-rtl');
});

it('shows a dark-bodied newsletter on its own dark background, its light text readable', async () => {
  const { emailId } = (await app.control('POST', '/messages', {
    email: CAMILLE,
    subject: 'Les nouveautés de janvier',
    fromName: 'La Lettre',
    bodyHtml:
      '<html><body bgcolor="#10131c" text="#f2f2f2" style="padding:16px">' +
      '<table width="100%"><tr><td><h1 id="titre">Les nouveautés de janvier</h1><p>Trois ateliers, deux sorties.</p></td></tr></table>' +
      '</body></html>',
  })) as { emailId: string };
  const frame = await openMessage(emailId, 'Les nouveautés de janvier');
  const title = frame.locator('#titre');
  await title.waitFor();
  const colours = await title.evaluate((el) => {
    let n: Element | null = el;
    let background = 'rgba(0, 0, 0, 0)';
    while (n && background === 'rgba(0, 0, 0, 0)') {
      background = getComputedStyle(n).backgroundColor;
      n = n.parentElement;
    }
    return { text: getComputedStyle(el).color, background, height: el.getBoundingClientRect().height };
  });
  expect(colours).toMatchObject({ text: 'rgb(242, 242, 242)', background: 'rgb(16, 19, 28)' });
  expect(colours.height).toBeGreaterThan(0);
  await shot(page, 'reader-dark-newsletter');
});

it('shows an inline image of the message by its content id', async () => {
  const { emailId } = (await app.control('POST', '/reader/inline', {
    email: CAMILLE,
    subject: 'Notre atelier en images',
    bodyHtml: '<p>Voici notre atelier :</p><p><img id="photo" src="cid:atelier@exemple.fr" alt="L’atelier" width="240"></p>',
    images: [{ contentId: 'atelier@exemple.fr', filename: 'atelier.png', base64: png(120, 60, [90, 57, 240]).toString('base64') }],
  })) as { emailId: string };
  const frame = await openMessage(emailId, 'Notre atelier en images');
  const photo = frame.locator('#photo');
  await photo.waitFor();
  const shown = async () =>
    photo.evaluate((el) => {
      const img = el as HTMLImageElement;
      return { src: img.getAttribute('src') ?? '', width: img.naturalWidth, complete: img.complete };
    });
  let state = await shown();
  for (let i = 0; i < 100 && state.width === 0; i++) {
    await page.waitForTimeout(100);
    state = await shown();
  }

  expect(state.src.startsWith('data:image/png;base64,')).toBe(true);
  expect(state.width).toBe(120);
  // The inline image is no attachment to list below the message.
  expect(await page.getByRole('button', { name: /^atelier\.png/ }).count()).toBe(0);
  await page.waitForTimeout(300);
  await shot(page, 'reader-inline-image');
});

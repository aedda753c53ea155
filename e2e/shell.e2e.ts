/*
 * Checks the ground the app stands on in the browser: pages and API answered from one origin,
 * SQLite running in the page, a quiet first load, a French page for unknown paths and the column
 * of a wide window. Most tests share one signed-out page, opened before them and closed after, and
 * load the address they need themselves. The console test opens a new page and the width test a
 * signed-in one, so neither depends on what the shared page did.
 */
import type { Page } from 'playwright-core';
import { setupApp, shot, signedIn } from './app';

const app = setupApp();
let page: Page;

beforeAll(async () => {
  page = await app.browser.newPage({ locale: 'fr-FR' });
});

afterAll(async () => {
  // The page is missing if the browser failed to open it; the `?.` keeps that first failure from
  // being hidden by a second.
  await page?.close();
});

it('serves the app from the service origin and renders it', async () => {
  await page.goto(app.service.url);
  await page.getByText('Trelvane').first().waitFor();
});

it('starts SQLite in the page with full-text search that folds accents', async () => {
  await page.goto(app.service.url);
  // A text, not a function: the test transform would rewrite a function's body.
  const rows = await page.evaluate(`(async () => {
    const s = await window.trelvaneSqlite;
    const db = new s.oo1.DB('probe.db', 'c');
    db.exec("CREATE VIRTUAL TABLE t USING fts5(s, tokenize='unicode61 remove_diacritics 2'); INSERT INTO t VALUES ('Réunion à Noël')");
    const out = db.exec({ sql: 'SELECT s FROM t WHERE t MATCH ?', bind: ['noel'], rowMode: 'array', returnValue: 'resultRows' });
    db.close();
    return out;
  })()`);
  // Searching "noel" finds "Noël": the tokenizer folds both case and accents, and the text comes
  // back as it was stored.
  expect(rows).toEqual([['Réunion à Noël']]);
});

it('answers deep links with the app page and the API with its envelope', async () => {
  const deep = await page.goto(`${app.service.url}/mail/inbox`);
  expect(deep?.status()).toBe(200);
  expect(await deep?.text()).toContain('<div id="root">');
  // The relative address reaches the API because the page loaded above has the service's origin.
  // Nobody is signed in there, hence the 401, still wrapped in the usual envelope.
  const me = await page.evaluate(`(async () => {
    const r = await fetch('/api/v1/auth/me');
    return { status: r.status, body: await r.json() };
  })()`);
  expect(me).toMatchObject({ status: 401, body: { success: false } });
});

it('loads with a quiet console and no missing file', async () => {
  // The listeners must be in place before the first load, which the shared page is long past.
  const fresh = await app.browser.newPage({ locale: 'fr-FR' });
  const noise: string[] = [];
  fresh.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  });
  fresh.on('response', (r) => {
    if (r.status() >= 400) noise.push(`${r.status()} ${r.url()}`);
  });
  await fresh.goto(app.service.url);
  await fresh.getByText('Trelvane').first().waitFor();
  // Waits for SQLite to finish loading, so that a file it misses or a warning it gives is counted
  // too.
  await fresh.evaluate('window.trelvaneSqlite');
  await fresh.close();
  expect(noise).toEqual([]);
});

it('shows a French page for a path no route knows', async () => {
  await page.goto(`${app.service.url}/nulle-part`);
  await page.getByText('Page introuvable').waitFor();
  // The router's own English page must not show through.
  expect(await page.getByText('Unmatched Route').count()).toBe(0);
  await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
  await page.getByText('Trelvane').first().waitFor();
});

it('keeps the app in a readable centred column on a wide window', async () => {
  const wide = await signedIn(app);
  await wide.setViewportSize({ width: 1440, height: 900 });
  const column = (await wide.getByTestId('app-column').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(720);
  // The window's centre is at 1440 / 2 = 720: a column 720 wide starting at 360 has its middle at
  // 360 + 360 = 720. One pixel is left for rounding.
  expect(Math.abs(column.x + column.width / 2 - 720)).toBeLessThanOrEqual(1);
  await shot(wide, 'wide-window');
  // A page pushed from the settings tab: its way back speaks the app's language.
  await wide.getByRole('tab', { name: 'Réglages' }).click();
  await wide.getByText('Apparence').first().click();
  await wide.waitForURL(/\/settings\/appearance$/);
  await wide.getByRole('button', { name: 'Retour' }).first().waitFor();
  // Catches a back button whose label for screen readers stayed in English.
  expect(await wide.locator('[aria-label$=", back"]').count()).toBe(0);
});

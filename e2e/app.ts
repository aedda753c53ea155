// The shared harness of the browser tests: the stand-in service serving the
// exported web build, Debian's chromium, phone-sized visitors, sign-in as a
// demo account, the control API and the accessibility check.
//
//   const app = setupApp();                 // in a test file, at the top level
//   const page = await app.visitor();     // a fresh profile on a 412×860 page
//   await app.open(page);                 // "/" of the app
//   await signIn(page, CAMILLE);          // lands on "/inbox"
//   await expectAccessible(page);
import AxeBuilder from '@axe-core/playwright';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevService, type DevService } from '../devservice';
import { launchBrowser } from './browser';

/** The password of every demo account in the browser tests. */
export const PASSWORD = 'demo-e2e-mot-de-passe';
export const CAMILLE = 'camille@demo.trelvane.fr';
export const JULIEN = 'julien@demo.trelvane.fr';
/** Screenshots of the browser tests, to look at after a run. */
export const SHOTS = path.join(__dirname, '..', 'dist', 'e2e-shots');
export const WEB_BUILD = path.join(__dirname, '..', 'dist', 'web');
export const PHONE = { width: 412, height: 860 };

export interface App {
  readonly service: DevService;
  readonly browser: Browser;
  /** Calls the control API of the stand-in and returns its `data`. */
  control(method: string, route: string, body?: unknown): Promise<unknown>;
  /** A new visitor: its own browser profile (storage) on a phone-sized page; `init` runs before the app's scripts. */
  visitor(locale?: string, init?: () => void): Promise<Page>;
  /** Opens a path of the app. */
  open(page: Page, route?: string): Promise<void>;
}

/**
 * Starts the stand-in (demo seed, control API, the web build) and chromium
 * for the test file; every visitor's profile is closed and every injected
 * fault removed after each test.
 */
export function setupApp(): App {
  let service: DevService | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  const app: App = {
    get service() {
      if (!service) throw new Error('service not started');
      return service;
    },
    get browser() {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    async control(method, route, body) {
      const r = await fetch(`${app.service.url}/__devservice${route}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await r.json()) as { data?: unknown };
      return json.data;
    },
    async visitor(locale = 'fr-FR', init) {
      const context = await app.browser.newContext({ locale, viewport: PHONE });
      contexts.push(context);
      if (init) await context.addInitScript(init);
      return context.newPage();
    },
    async open(page, route = '/') {
      await page.goto(`${app.service.url}${route}`);
    },
  };

  beforeAll(async () => {
    service = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, staticDir: WEB_BUILD });
    browser = await launchBrowser();
    fs.mkdirSync(SHOTS, { recursive: true });
  });

  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
    if (service) await app.control('DELETE', '/faults');
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  return app;
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** No serious or critical axe violation on the page as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  // A toast or sheet still fading in has a contrast of its own for a moment:
  // a real fault is still there a moment later, a passing frame is not.
  let bad: string[] = [];
  for (let attempt = 0; attempt < 4; attempt += 1) {
    if (attempt > 0) await page.waitForTimeout(300);
    const result = await new AxeBuilder({ page }).analyze();
    bad = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(', ')}`);
    if (bad.length === 0) return;
  }
  expect(bad).toEqual([]);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Adresse email').fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
}

/** Signs in from the login screen on the page (or its "add" mode, with that button) and waits for the inbox. */
export async function signIn(page: Page, email: string, button = 'Se connecter'): Promise<void> {
  await fillSignIn(page, email, PASSWORD);
  await page.getByRole('button', { name: button }).click();
  await page.waitForURL(/\/inbox$/);
}

/** A new visitor signed in as `email`, on the inbox. */
export async function signedIn(app: App, email = CAMILLE, locale?: string): Promise<Page> {
  const page = await app.visitor(locale);
  await app.open(page, '/login');
  await signIn(page, email);
  return page;
}

/** Polls `read` until `done` accepts its value (at most `ms`), and returns the last value. */
export async function pollFor<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

/** How a drawn question is answered: true its first choice, false its cancel (or its only button), a text that button. */
export type PromptAnswer = boolean | string;

type Answerer = (text: string) => PromptAnswer | Promise<PromptAnswer>;

const answering = new WeakMap<Page, { answer: Answerer; asked: string[] }>();

/**
 * Answers the app's own questions on the page (the drawn prompt stands in for the phone's alerts)
 * and returns their texts as "title\n\nmessage". A later call on the same page replaces the answer.
 */
export function answerPrompts(page: Page, answer: Answerer = () => true): string[] {
  const asked: string[] = [];
  const known = answering.get(page);
  answering.set(page, { answer, asked });
  if (known) return asked;
  void (async () => {
    const card = page.getByTestId('choice-prompt');
    while (!page.isClosed()) {
      try {
        await card.waitFor({ state: 'visible', timeout: 3_600_000 });
        const text = await card.evaluate((el) => {
          const title = el.querySelector('[role="heading"]')?.textContent ?? '';
          const message = el.querySelector('[data-testid="choice-message"]')?.textContent ?? '';
          return message ? `${title}\n\n${message}` : title;
        });
        const now = answering.get(page)!;
        now.asked.push(text);
        const said = await now.answer(text);
        const buttons = card.getByRole('button');
        const cancel = card.getByTestId('choice-cancel').getByRole('button');
        const target =
          typeof said === 'string'
            ? card.getByRole('button', { name: said, exact: true })
            : said
              ? buttons.first()
              : (await cancel.count())
                ? cancel
                : buttons.first();
        await target.click();
        await card.waitFor({ state: 'hidden', timeout: 1000 }).catch(() => undefined);
      } catch {
        // the page closed or navigated while asking: look again
      }
    }
  })();
  return asked;
}

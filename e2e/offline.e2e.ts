// The browser build offline as the phone is: the page loads without a network (the service
// worker's shell), what was done offline is still there after two reloads (the local copy in
// IndexedDB), the connection's return is noticed at once, and a reload during a session refresh
// keeps the account signed in.
import type { Page, Request } from 'playwright-core';
import { CAMILLE, JULIEN, answerPrompts, pollFor, setupApp, shot, signedIn } from './app';

const app = setupApp();
jest.setTimeout(120000);

const row = (page: Page, subject: string) => page.getByRole('button', { name: new RegExp(`, ${subject}`) });
const mailbox = (email = CAMILLE) => app.service.state.userByEmail(email)!.mailbox;
const served = (subject: string, email = CAMILLE) => [...mailbox(email).emails.values()].find((e) => e.subject.startsWith(subject));
const folderId = (type: string) => app.service.state.folderOfType(app.service.state.userByEmail(CAMILLE)!, type)!.id;

/** Camille on her inbox, the page controlled by the service worker with the shell cached. */
async function camille(first = 'Découvrez nos offres exclusives'): Promise<Page> {
  const page = await signedIn(app);
  await row(page, first).waitFor({ timeout: 20000 });
  // Written without async: the test's compiler would put its helpers into the page's function.
  await page.evaluate(() =>
    navigator.serviceWorker.ready.then(() =>
      navigator.serviceWorker.controller
        ? null
        : new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(null))),
    ),
  );
  answerPrompts(page);
  // Leaving with something unsent asks (beforeunload): the tests leave.
  page.on('dialog', (d) => void (d.type() === 'beforeunload' ? d.accept() : undefined));
  return page;
}

/** Whether leaving the page now would ask first. */
const wouldAsk = (page: Page) =>
  page.evaluate(() => {
    const e = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  });

async function longPress(page: Page, subject: string): Promise<void> {
  await row(page, subject).hover();
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

const changing = (r: Request) => /\/api\/v1\//.test(r.url()) && r.method() !== 'GET';

it('keeps what was done offline through two offline reloads, and the service gets each change exactly once', async () => {
  const page = await camille();
  const context = page.context();
  // What reached the service: attempts made offline fail in the page and are not counted.
  const sent: string[] = [];
  page.on('response', (r) => {
    if (changing(r.request())) sent.push(`${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  const julienBefore = [...mailbox(JULIEN).emails.values()].length;

  await context.setOffline(true);
  const offAt = Date.now();
  await page
    .getByText(/Hors ligne/)
    .first()
    .waitFor({ timeout: 10000 });
  console.log(`offline shown after ${Date.now() - offAt} ms`);

  await longPress(page, 'Découvrez nos offres exclusives');
  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name: 'Suivre', exact: true }).click();
  await row(page, 'Découvrez nos offres exclusives.*Suivi').waitFor();
  await longPress(page, 'Votre facture de novembre');
  await page.getByRole('button', { name: 'Archiver' }).click();
  await row(page, 'Votre facture de novembre').waitFor({ state: 'detached' });

  const subject = 'Écrit hors ligne e2e';
  await page.getByRole('button', { name: 'Nouveau message' }).click();
  await page.getByRole('textbox', { name: 'Destinataires' }).fill(`${JULIEN} `);
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await page.locator('iframe[title="Message"]').click({ position: { x: 40, y: 20 } });
  await page.keyboard.type('Parti après deux rechargements');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
  await page.getByText('Hors ligne : envoi au retour du réseau.').waitFor();
  await page.waitForURL(/\/inbox$/);
  expect(await wouldAsk(page)).toBe(true);

  for (const round of [1, 2]) {
    // The local copy is saved a moment after its last write.
    await page.waitForTimeout(1500);
    await page.reload();
    await row(page, 'Découvrez nos offres exclusives.*Suivi').waitFor({ timeout: 20000 });
    expect(await row(page, 'Votre facture de novembre').count()).toBe(0);
    await page
      .getByText(/Hors ligne/)
      .first()
      .waitFor({ timeout: 10000 });
    await shot(page, `offline-reload-${round}`);
  }
  expect(sent).toEqual([]);

  const back = Date.now();
  const first = page.waitForRequest(changing, { timeout: 60000 });
  await context.setOffline(false);
  await first;
  console.log(`back online → first queued request: ${Date.now() - back} ms`);
  // Goal 2 s; the bound only catches a wait for the retry back-off (33-39 s).
  expect(Date.now() - back).toBeLessThan(15000);

  await pollFor(
    async () => [
      served('Découvrez nos offres exclusives')?.isStarred,
      served('Votre facture de novembre')?.folderId,
      served(subject, JULIEN),
    ],
    ([starred, folder, delivered]) => starred === true && folder === folderId('archive') && !!delivered,
    40000,
  );
  await page.waitForTimeout(2000);
  expect([...mailbox(JULIEN).emails.values()].filter((e) => e.subject === subject)).toHaveLength(1);
  expect([...mailbox(JULIEN).emails.values()]).toHaveLength(julienBefore + 1);
  const star = served('Découvrez nos offres exclusives')!.id;
  const bill = served('Votre facture de novembre')!.id;
  expect(sent.filter((s) => s.endsWith(`/emails/${star}`))).toHaveLength(1);
  expect(sent.filter((s) => s.endsWith(`/emails/${bill}`))).toHaveLength(1);
  expect(await wouldAsk(page)).toBe(false);
});

it('stays signed in when the page reloads while the session refresh is unanswered', async () => {
  const page = await camille();
  type Stats = { refreshCalls: number; refreshRejected: number; idempotentReplays: number };
  const before = (await app.control('GET', '/stats')) as Stats;
  // The service carries the refresh out (the token rotates) and the answer is lost, twice: the
  // page's own repeat is lost too, and the page reloads with the refresh still unanswered.
  await app.control('POST', '/faults', { method: 'POST', path: '/auth/refresh', drop: 'after', times: 2 });
  await app.control('POST', '/tokens/expire', { email: CAMILLE });
  const refreshing = page.waitForRequest((r) => r.url().endsWith('/auth/refresh'), { timeout: 20000 });
  await longPress(page, 'Invitation : Atelier maquettes');
  await page.getByRole('button', { name: 'Archiver' }).click();
  await refreshing;
  await pollFor(
    async () => ((await app.control('GET', '/faults')) as { hits: number }[])[0]?.hits ?? 0,
    (n) => n >= 2,
    20000,
  );
  await page.reload();
  await row(page, 'Découvrez nos offres exclusives').waitFor({ timeout: 20000 });
  await pollFor(
    async () => served('Invitation : Atelier maquettes')?.folderId,
    (f) => f === folderId('archive'),
    20000,
  );
  await page.reload();
  await page.waitForURL(/\/inbox$/);
  await row(page, 'Découvrez nos offres exclusives').waitFor({ timeout: 20000 });
  const after = (await app.control('GET', '/stats')) as Stats;
  expect(after.refreshRejected - before.refreshRejected).toBe(0);
  // The restarted page repeated the refresh with its kept key and was answered again.
  expect(after.idempotentReplays - before.idempotentReplays).toBeGreaterThanOrEqual(2);
});

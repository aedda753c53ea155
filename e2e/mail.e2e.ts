// The mail list and folders as a user drives them in the browser, against the
// stand-in's demo accounts, with an accessibility check of each screen.
import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevService, type DevService } from '../devservice';
import { answerPrompts, CAMILLE, JULIEN, PASSWORD, PHONE, SHOTS, WEB_BUILD, expectAccessible, shot as shotOf, signIn } from './app';
import { launchBrowser } from './browser';

/**
 * Replaced before each test and read through this variable by the helpers below, so they reach the
 * current test's mailboxes.
 */
let service: DevService;
let browser: Browser;
/**
 * Each context opened by `visitor`, kept so that `afterEach` can close them all, however many
 * pages a test used.
 */
let contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  fs.mkdirSync(SHOTS, { recursive: true });
});

// Each test gets fresh demo mailboxes: what one test moves does not leak into the next.
beforeEach(async () => {
  // The port differs from run to run, so the tests build their addresses from `service.url`.
  service = await startDevService({ port: 0, seed: 'demo', control: true, password: PASSWORD, staticDir: WEB_BUILD });
  // Set before a page signs in, so the app finds the grouping on from its first load. The group
  // rows looked for in the first inbox test depend on it.
  service.state.userByEmail(CAMILLE)!.preferences.smartInbox = true;
});

afterEach(async () => {
  // Pages go first, so none is still calling the service while it shuts down. The list is then
  // emptied, since a closed context must not be carried into the next test.
  await Promise.all(contexts.map((c) => c.close()));
  contexts = [];
  await service?.close();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Calls one of the service's control routes and unwraps the `data` of its JSON answer. The answer
 * is parsed even when the caller ignores it, so each route used here has to reply with JSON.
 * Without a body, no content type is sent either.
 */
async function control<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const r = await fetch(`${service.url}/__devservice${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await r.json()) as { data: T }).data;
}

async function visitor(): Promise<Page> {
  // A new context has its own cookies and storage, so no session is inherited from an earlier
  // visitor. The French locale matters because the tests find elements by their French labels.
  const context = await browser.newContext({ locale: 'fr-FR', viewport: PHONE });
  contexts.push(context);
  const page = await context.newPage();
  // The app's questions: take the action, keep their texts.
  (page as Page & { asked?: string[] }).asked = answerPrompts(page);
  return page;
}

/**
 * Reads the list that `visitor` hung on the page. It is the same array throughout, so questions
 * answered later in the test appear in it; a page made elsewhere gives an empty list.
 */
const askedOf = (page: Page): string[] => (page as Page & { asked?: string[] }).asked ?? [];

function shot(page: Page, name: string): Promise<void> {
  // The prefix keeps these pictures from overwriting those that other test files take under the
  // same short name.
  return shotOf(page, `mail-${name}`);
}

/** Waits until `read` gives `expected` (the app reaches the service in its own time). */
async function until<T>(read: () => T, expected: T, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  let last = read();
  // Values are compared as JSON, so arrays and nested values match by content rather than
  // identity. `expected` was computed once by the caller; only `read` is run again, every 200 ms.
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 200));
    last = read();
  }
  // Reached on a match and on a timeout alike. After a timeout this assertion is what fails the
  // test, showing the last value read.
  expect(last).toEqual(expected);
}

/** Camille signed in, once the inbox shows the row of `first`. */
async function camille(first = 'Votre facture de novembre'): Promise<Page> {
  const page = await visitor();
  await page.goto(`${service.url}/`);
  await signIn(page, CAMILLE);
  // The row stands for a finished first sync. A test that delivers its own mail passes a subject
  // of that mail instead, to be sure it has arrived.
  await row(page, first).waitFor({ timeout: 20000 });
  return page;
}

/** A message row, by its subject in the row's label. */
const row = (page: Page, subject: string) => page.getByRole('button', { name: new RegExp(`, ${subject}`) });

/** The service's copy of one of Camille's messages, by subject. */
function served(subject: string, email = CAMILLE) {
  // Looks straight into the service's memory, with no request, so it also works while connections
  // are being dropped. The subject only has to start with the given text, the first match wins,
  // and a missing message gives undefined, hence the `?.` at the callers.
  const user = service.state.userByEmail(email)!;
  return [...user.mailbox.emails.values()].find((e) => e.subject.startsWith(subject));
}

function folderIdOf(type: string, email = CAMILLE): string {
  // Folder ids are looked up by type at the time of the call, since each test runs on a newly
  // seeded service.
  return service.state.folderOfType(service.state.userByEmail(email)!, type)!.id;
}

describe('inbox', () => {
  it('lists the demo mail under its smart-inbox group rows', async () => {
    const page = await camille();
    await page.getByRole('button', { name: /^Lettres d’information, \d+ messages/ }).waitFor();
    await page.getByRole('button', { name: /^Notifications automatiques, / }).waitFor();
    // `count()` does not wait. It proves something here only because the group rows above have
    // already appeared, so the list is drawn and the newsletter is folded into its group.
    expect(await row(page, 'Les fraises de Plougastel sont arrivées !').count()).toBe(0);
    await shot(page, 'inbox');
    await expectAccessible(page);
  });

  it('trashes a row by a pointer drag; the toast’s "Annuler" brings it back', async () => {
    const page = await camille();
    const target = row(page, 'Découvrez nos offres exclusives');
    const box = (await target.boundingBox())!;
    // The drag starts at 80% of the row's width and moves left by 7% in each of ten steps, ending
    // at 10%: 0.8 − 0.07 × 10 = 0.1. The height stays the same, so it reads as a sideways swipe
    // and not a scroll.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.07 * i), box.y + box.height / 2);
    // Taken with the button still down, to catch the row halfway through the swipe.
    await shot(page, 'swipe');
    await page.mouse.up();
    await page.getByText('Déplacé dans la corbeille.').waitFor();
    // The row must be gone before "Annuler" is pressed; otherwise the wait for its return would
    // succeed on the row that never left.
    await target.waitFor({ state: 'detached' });
    await shot(page, 'swipe-toast');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await target.waitFor();
    await until(() => served('Découvrez nos offres exclusives')?.folderId, folderIdOf('inbox'));
  });

  it('selects by a long press, archives the selection in bulk and undoes it', async () => {
    const page = await camille();
    const first = row(page, 'Votre facture de novembre');
    // Hovering puts the pointer on the row, and holding the button for 700 ms turns the click into
    // a long press. From then on the rows answer to the checkbox role, so the button locator
    // `first` is not used again.
    await first.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await shot(page, 'long-press');
    await page.getByRole('checkbox', { name: /Votre facture de novembre/, checked: true }).waitFor();
    await page.getByRole('checkbox', { name: /Découvrez nos offres exclusives/ }).click();
    await page.getByRole('checkbox', { name: /Découvrez nos offres exclusives/, checked: true }).waitFor();
    await shot(page, 'selection');
    await page.getByRole('button', { name: 'Archiver' }).click();
    await page.getByText('2 messages archivés.').waitFor();
    // Waits until the archiving has reached the service. Without this, the last check could pass
    // on the messages' starting folder, before archive or undo had been sent.
    await until(() => served('Votre facture de novembre')?.folderId, folderIdOf('archive'));
    await page.getByRole('button', { name: 'Annuler' }).click();
    await row(page, 'Votre facture de novembre').waitFor();
    // Both folders are read together, so the undo has to hold for the whole selection at the same
    // moment.
    await until(
      () => [served('Votre facture de novembre')?.folderId, served('Découvrez nos offres exclusives')?.folderId],
      [folderIdOf('inbox'), folderIdOf('inbox')],
    );
  });

  it('searches with operators and a phrase, and shows the saved-search chip', async () => {
    const page = await camille();
    const field = page.getByLabel('Rechercher dans les messages');
    await field.fill('from:julien is:unread');
    // The title may be exposed as a heading or as plain text. `first()` is needed because both
    // forms can match, and waiting on a locator with several matches throws.
    await page
      .getByRole('heading', { name: 'Recherche' })
      .or(page.getByText('Recherche', { exact: true }))
      .first()
      .waitFor();
    await row(page, 'Invitation : Atelier maquettes').waitFor();
    expect(await row(page, 'Votre facture de novembre').count()).toBe(0);
    await field.fill('"atelier maquettes"');
    await row(page, 'Invitation : Atelier maquettes').waitFor();
    expect(await row(page, 'Re: Réunion de lancement').count()).toBe(0);
    await field.fill('facture has:attachment');
    await page.getByLabel('Recherche enregistrée : « Factures »').waitFor();
    await shot(page, 'search-saved');
    await expectAccessible(page);
    // The query is replaced before saving, so the stored search must hold `from:julien` and not
    // the previous text.
    await field.fill('from:julien');
    await page.getByRole('button', { name: 'Enregistrer cette recherche' }).click();
    await page.getByLabel('Nom de la recherche').fill('De Julien');
    await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
    await page.getByLabel('Recherche enregistrée : « De Julien »').waitFor();
    // Only the new entry is required; `arrayContaining` lets other saved searches of the account
    // stand beside it.
    expect(service.state.userByEmail(CAMILLE)!.preferences.savedSearches).toEqual(
      expect.arrayContaining([expect.objectContaining({ name: 'De Julien', query: 'from:julien' })]),
    );
  });

  it('marks all read after the confirmation', async () => {
    // Above twenty unread, the phone asks first.
    for (let i = 0; i < 20; i++)
      await control('POST', '/messages', { email: CAMILLE, fromName: 'Robot', subject: `Rappel ${i}`, bodyText: 'Rappel automatique.' });
    // The reminders are delivered one after another before sign-in, so once the last, number 19,
    // is listed, the inbox is ready.
    const page = await camille('Rappel 19');
    await page.getByRole('button', { name: 'Tout marquer comme lu' }).click();
    await page.getByText(/messages? marqués? comme lus?/).waitFor();
    await page.getByText('Tout est lu').waitFor();
    // The pattern accepts 20 to 29: the twenty reminders plus fewer than ten unread messages from
    // the demo mail. The one-element list also proves that the app asked once.
    expect(askedOf(page)).toEqual([expect.stringMatching(/^Marquer les 2\d messages non lus comme lus \?/)]);
    const inbox = folderIdOf('inbox');
    // Other folders are left out, because only the inbox was marked.
    expect([...service.state.userByEmail(CAMILLE)!.mailbox.emails.values()].filter((e) => e.folderId === inbox && !e.isRead)).toEqual([]);
  });
});

describe('folders', () => {
  it('opens the panel, a folder and a label; the all-accounts view with two accounts signed in', async () => {
    const page = await camille();
    await page.getByRole('button', { name: 'Dossiers et comptes' }).click();
    await page.waitForURL(/\/folders$/);
    await page.getByRole('button', { name: 'Camille Durand, camille@demo.trelvane.fr' }).waitFor();
    await page.getByRole('heading', { name: 'Recherches' }).waitFor();
    await shot(page, 'panel');
    await expectAccessible(page);
    await page.getByRole('button', { name: /^Archives/ }).click();
    await page.waitForURL(/\/folder\//);
    // Message rows carry a comma in their label, so this waits for at least one row before the
    // picture is taken.
    await page.getByRole('button', { name: /, / }).first().waitFor();
    await shot(page, 'folder-archive');
    await expectAccessible(page);

    // A full page load, unlike the taps before it: the app starts again and has to restore
    // Camille's session by itself.
    await page.goto(`${service.url}/folders`);
    await page.getByRole('button', { name: /^Comptabilité/ }).click();
    await row(page, 'Votre facture de novembre').waitFor();
    await shot(page, 'label');

    // A second account: the panel gains the merged view of both.
    await page.goto(`${service.url}/login?mode=add`);
    // Signs in within the same context, so Julien joins Camille's session instead of replacing it.
    await signIn(page, JULIEN, 'Ajouter le compte');
    await page.getByRole('button', { name: 'Dossiers et comptes' }).click();
    await page.getByRole('button', { name: /^Tous les comptes/ }).click();
    await row(page, 'Votre facture de novembre').waitFor({ timeout: 20000 });
    await shot(page, 'all-accounts');
    // Julien's own inbox beside Camille's, each row tagged with its account.
    await page.getByRole('button', { name: /^Non lu, Camille Durand, Re: Réunion de lancement/ }).waitFor();
    // `exact` keeps a longer text that merely contains the name from passing for the account tag.
    await page.getByText('Julien', { exact: true }).first().waitFor();
    await expectAccessible(page);
  });

  it('creates, renames and deletes a folder', async () => {
    const page = await camille();
    await page.getByRole('button', { name: 'Dossiers et comptes' }).click();
    await page.getByRole('button', { name: 'Nouveau dossier' }).first().click();
    await page.getByLabel('Nom du dossier').fill('Randonnées');
    await shot(page, 'folder-prompt');
    await page.getByRole('button', { name: 'Créer' }).click();
    const folder = page.getByRole('button', { name: 'Randonnées', exact: true });
    await folder.waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    await shot(page, 'folder-created');

    // The same long press as in the inbox, here on a folder, brings up its actions.
    await folder.hover();
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Renommer' }).click();
    await page.getByLabel('Nom du dossier').fill('Vacances');
    // The menu entry pressed a moment ago has the same name as the prompt's button; `last()` takes
    // the later of the two in the page.
    await page.getByRole('button', { name: 'Renommer' }).last().click();
    // A locator searches again by name on each use, so after the rename the folder needs one with
    // its new name.
    const renamed = page.getByRole('button', { name: 'Vacances', exact: true });
    await renamed.waitFor({ timeout: 20000 });

    await renamed.hover();
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Supprimer' }).click();
    await renamed.waitFor({ state: 'detached', timeout: 20000 });
    // One question in the whole test: creating and renaming ask nothing, deleting does.
    expect(askedOf(page)).toEqual([expect.stringContaining('Supprimer « Vacances » ?')]);
    const user = service.state.userByEmail(CAMILLE)!;
    // Both names are checked, so a rename that left the old folder behind would fail too.
    expect([...user.mailbox.folders.values()].some((f) => f.displayName === 'Vacances' || f.displayName === 'Randonnées')).toBe(false);
  });

  it('empties the trash after the question', async () => {
    const page = await camille();
    await page.goto(`${service.url}/folder/${folderIdOf('trash')}`);
    await page.getByRole('button', { name: 'Vider la corbeille' }).click();
    await page.getByText(/^Corbeille vidée : \d+ messages? supprimés?$/).waitFor();
    expect(askedOf(page)[0]).toContain('Vider la corbeille ?');
    // The next sync takes the purged rows off the phone too.
    await page.getByText('La corbeille est vide').waitFor({ timeout: 20000 });
    await shot(page, 'trash-empty');
    const trash = folderIdOf('trash');
    // The service may keep a purged message with `isDeleted` set, so such messages count as gone.
    await until(
      () => [...service.state.userByEmail(CAMILLE)!.mailbox.emails.values()].filter((e) => e.folderId === trash && !e.isDeleted).length,
      0,
    );
  });
});

describe('offline', () => {
  it('keeps what the user did while every connection dropped, and the service ends with exactly that', async () => {
    const page = await camille();
    // The counts are taken before the faults start, as the reference for the comparison at the
    // end.
    const before = await control<{ users: { email: string; counts: Record<string, number> }[] }>('GET', `/state?email=${CAMILLE}`);
    // The fault covers each method and path and stays until the DELETE below. The control routes
    // still answer meanwhile, which is what lets the test lift it.
    await control('POST', '/faults', { method: '*', path: '*', drop: 'before', times: 0 });
    // A socket that is already open would outlive a fault on new requests, so it is closed
    // separately.
    await control('POST', '/ws/close', { email: CAMILLE });
    // Star one, archive one, trash one.
    for (const [subject, action] of [
      ['Découvrez nos offres exclusives', 'Suivre'],
      ['Votre facture de novembre', 'Archiver'],
      ['Invitation : Atelier maquettes', 'Mettre à la corbeille'],
    ] as const) {
      // Each pass long-presses one row to select it alone, then applies its action, so three
      // separate changes pile up while nothing gets through.
      const target = row(page, subject);
      await target.hover();
      await page.mouse.down();
      await page.waitForTimeout(600);
      await page.mouse.up();
      // Starring sits behind the "Plus d’actions" menu, while archiving and trashing have buttons
      // of their own.
      if (action === 'Suivre') {
        await page.getByRole('button', { name: 'Plus d’actions' }).click();
        await page.getByRole('button', { name: 'Suivre', exact: true }).click();
      } else {
        await page.getByRole('button', { name: action }).click();
      }
    }
    await page
      .getByText(/Hors ligne/)
      .first()
      .waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Dossiers et comptes' }).click();
    await page.getByRole('button', { name: /^Archives/ }).click();
    await page.getByText('Hors ligne : vos actions seront synchronisées au retour du réseau.').waitFor({ timeout: 20000 });
    await shot(page, 'offline');
    await control('DELETE', '/faults');
    const user = service.state.userByEmail(CAMILLE)!;
    // Waits for all three changes together, with twice the usual time, because the app must first
    // notice that the connection is back and then send what it kept.
    await until(
      () => [
        served('Découvrez nos offres exclusives')?.isStarred,
        served('Votre facture de novembre')?.folderId,
        served('Invitation : Atelier maquettes')?.folderId,
      ],
      [true, folderIdOf('archive'), folderIdOf('trash')],
      30000,
    );
    const after = await control<{ users: { email: string; counts: Record<string, number> }[] }>('GET', `/state?email=${CAMILLE}`);
    // Nothing lost, nothing doubled: the service holds as many messages as before.
    expect(after.users[0].counts.emails).toBe(before.users[0].counts.emails);
    // Compares the mailbox itself with the earlier count, so the result does not rest on the state
    // route's own figures alone.
    expect(user.mailbox.emails.size).toBe(before.users[0].counts.emails);
  });
});

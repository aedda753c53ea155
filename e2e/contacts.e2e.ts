// The contacts screens as a user goes through them in the browser, on the demo account of
// Camille (two favourites, two groups, one pair of duplicates), with an accessibility check
// of the tab, the card and the editor, and a screenshot of every screen.
import ICAL from 'ical.js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { answerPrompts, expectAccessible as expectPageAccessible, pollFor, setupApp, shot as shotOf, signedIn } from './app';

/**
 * One handle for the file, while `page` and `dialogs` below are set anew before each test. The
 * helpers read them directly, so they work only from inside a test.
 */
const app = setupApp();
let page: Page;
/** The page's alerts and confirmations, answered yes. */
let dialogs: string[];

beforeEach(async () => {
  dialogs = [];
  // Downloads are accepted, as playwright's contexts do by default.
  page = await signedIn(app);
  // Needs the page, hence its place after sign-in. The list fills as prompts appear, so tests can
  // poll `dialogs` for one that comes later.
  dialogs = answerPrompts(page);
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await page.waitForURL(/\/contacts$/);
  await page.getByRole('heading', { name: 'Contacts' }).first().waitFor();
});

function shot(name: string): Promise<void> {
  return shotOf(page, name);
}

/** No serious or critical axe violation on the page as it stands. */
function expectAccessible(): Promise<void> {
  return expectPageAccessible(page);
}

/**
 * The name must be followed by a comma or the end: "Paul Durand, …" matches, "Paul Durandot" does
 * not. A favourite has two rows, one among the favourites and one under its letter, so callers use
 * `first()` where that may apply. The name goes into the pattern as it is, so one with special
 * characters would need escaping.
 */
const contactRow = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
/** The text as shown: screens left behind on the stack stay in the page, hidden. */
const shown = (text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/** Runs an action of the tab's further actions sheet and waits for the sheet to be gone. */
async function moreAction(name: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name }).click();
  // "Annuler" belongs to the sheet, so its disappearance tells that the sheet has closed.
  // Otherwise the next click could fall on the sheet instead of the screen below.
  await page.getByRole('button', { name: 'Annuler', exact: true }).filter({ visible: true }).waitFor({ state: 'hidden' });
}

async function openNewContact(): Promise<void> {
  await page.getByRole('button', { name: 'Nouveau contact' }).click();
  await page.waitForURL(/\/contact\/edit/);
  await page.getByLabel('Prénom').waitFor();
}

async function saveContact(): Promise<void> {
  // Does not wait for anything, because the outcome differs: an invalid form stays in the editor,
  // a valid one leads to the card. Each caller waits for the result it expects.
  await page.getByRole('button', { name: 'Enregistrer' }).click();
}

it('shows favourites first, then the letter sections and their index, which scrolls to a letter', async () => {
  // Holds the vertical position of each heading in the order expected on screen. The list is right
  // if sorting changes nothing. The sort works on a copy, as sorting in place would compare the
  // array with itself, and compares numbers, as the default order would put 1000 before 200.
  const tops: number[] = [];
  for (const name of ['Favoris', 'A', 'J', 'L', 'P', 'S'])
    tops.push((await page.getByRole('heading', { name, exact: true }).boundingBox())!.y);
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  // Once among the favourites and once under "J".
  expect(await contactRow('Julien Moreau').count()).toBe(2);
  const rail = page.getByRole('slider', { name: 'Index alphabétique' });
  await rail.waitFor();
  await expectAccessible();
  await shot('contacts-tab');

  const sHead = page.getByRole('heading', { name: 'S', exact: true });
  // Taken before the tap to measure the movement: a heading at 600 must end above 580 for the
  // scroll to count.
  const before = (await sHead.boundingBox())!.y;
  await page.getByTestId('letter-index').getByText('S', { exact: true }).click();
  // Six contacts scroll little: the list goes as far as it can toward "S".
  expect(
    await pollFor(
      async () => (await sHead.boundingBox())!.y,
      (y) => y < before - 20,
    ),
  ).toBeLessThan(before - 20);
  await shot('contacts-tab-letter-s');
});

it('searches by name and by phone digits, and says when nothing matches', async () => {
  const search = page.getByLabel('Rechercher un contact');
  await search.fill('lefe');
  // `count()` reads the page at once without waiting. Awaiting the result line first makes sure
  // the list is already filtered when Julien's absence is checked.
  await page.getByText('2 résultats').waitFor();
  expect(await contactRow('Julien Moreau').count()).toBe(0);
  await search.fill('0612');
  await page.getByText('1 résultat').waitFor();
  await contactRow('Julien Moreau').waitFor();
  await search.fill('personne');
  await page.getByText('Aucun contact ne correspond à « personne ».').waitFor();
  await shot('contacts-search-empty');
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await page.getByText('6 contacts').waitFor();
});

it('filters by a group chip and comes back to all', async () => {
  await page.getByRole('radio', { name: 'Famille, 2 contacts' }).click();
  await page.getByText('2 contacts · Famille').waitFor();
  await contactRow('Léa Martin').first().waitFor();
  // Meaningful only after the wait for Léa's row, for the same reason: the count is immediate.
  expect(await contactRow('Atelier Bleu').count()).toBe(0);
  await page.getByRole('button', { name: 'Écrire au groupe Famille' }).waitFor();
  await shot('contacts-group-filter');
  await page.getByRole('radio', { name: 'Tous, 6 contacts' }).click();
  await page.getByText('6 contacts').waitFor();
});

it('refuses an invalid address inline, saves a valid one, shows the card and edits it', async () => {
  await openNewContact();
  await page.getByLabel('Prénom').fill('Noé');
  // `exact` is needed because labels match by substring whatever the case, and "Prénom" contains
  // "nom".
  await page.getByLabel('Nom', { exact: true }).fill('Vasseur');
  // The domain has no dot, which is enough for the editor to refuse it. The same address ending in
  // ".fr" is accepted further down.
  await page.getByLabel('Adresse e-mail').fill('noe.vasseur@exemple');
  await page.getByText('Adresse invalide').waitFor();
  await expectAccessible();
  await shot('contact-editor-invalid');
  await saveContact();
  await pollFor(
    async () => dialogs.length,
    (n) => n > 0,
  );
  // The whole list is compared, so the refused save must raise one alert and no other.
  expect(dialogs).toEqual([expect.stringContaining('Vérifiez le formulaire')]);
  expect(page.url()).toMatch(/\/contact\/edit/);

  await page.getByLabel('Adresse e-mail').fill('noe.vasseur@exemple.fr');
  expect(await page.getByText('Adresse invalide').count()).toBe(0);
  await saveContact();
  // `(?!edit)` keeps the wait from ending on the editor's own address: "/contact/12" matches,
  // "/contact/edit" does not.
  await page.waitForURL(/\/contact\/(?!edit)[^/?]+$/);
  await shown('Noé Vasseur').waitFor();
  await shown('noe.vasseur@exemple.fr').waitFor();
  await expectAccessible();
  await shot('contact-card');

  await page.getByRole('button', { name: 'Modifier le contact' }).click();
  await page.waitForURL(/\/contact\/edit/);
  await page.getByRole('heading', { name: 'Modifier le contact' }).first().waitFor();
  await page.getByLabel('Fonction').fill('Architecte');
  await expectAccessible();
  await shot('contact-editor');
  await saveContact();
  await page.waitForURL(/\/contact\/(?!edit)[^/?]+$/);
  await shown('Architecte').waitFor();
  // A single step back must reach the list, so this also checks that saving leaves no editor
  // behind in the history.
  await page.goBack();
  await page.waitForURL(/\/contacts$/);
  await contactRow('Noé Vasseur').waitFor();
});

it('writes to a contact from its card: the composer names the recipient', async () => {
  await contactRow('Léa Martin').first().click();
  await shown('lea.martin@orange.fr').waitFor();
  await page.getByRole('button', { name: 'Écrire à Léa Martin' }).filter({ visible: true }).first().click();
  await page.waitForURL(/\/compose/);
  await page.getByRole('button', { name: /^Léa Martin, lea\.martin@orange\.fr/ }).waitFor();
  await shot('contact-write');
});

it('creates a group and adds a member to it from the contact editor', async () => {
  await moreAction(/^Groupes de contacts/);
  await page.waitForURL(/\/contact\/groups$/);
  await shot('contact-groups');
  await page.getByRole('button', { name: 'Nouveau groupe' }).click();
  await page.waitForURL(/\/contact\/group/);
  await page.getByLabel('Nom du groupe').fill('Voisins');
  await page.getByRole('radio', { name: 'Couleur 4' }).click();
  await shot('contact-group-editor');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.waitForURL(/\/contact\/groups$/);
  await page.getByRole('button', { name: /^Voisins/ }).waitFor();
  await page.goBack();
  await page.waitForURL(/\/contacts$/);

  // Used without `first()`: Playwright refuses to click when two rows match, so this relies on
  // Paul not being a favourite.
  await contactRow('Paul Durand').click();
  await page.getByRole('button', { name: 'Modifier le contact' }).click();
  await page.getByRole('checkbox', { name: 'Groupe Voisins' }).click();
  await saveContact();
  await page.waitForURL(/\/contact\/(?!edit)[^/?]+$/);
  await shown('Voisins').waitFor();
  await page.goBack();
  // The chip's name includes its count, so finding "1 contact" already shows that the membership
  // was saved.
  await page.getByRole('radio', { name: 'Voisins, 1 contact' }).click();
  await contactRow('Paul Durand').waitFor();
  await shot('contacts-group-voisins');
});

it('exports every contact as a vCard file that a parser reads', async () => {
  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await shot('contacts-more-actions');
  // The sheet was opened only for the picture. It is closed again because `moreAction` starts by
  // opening it itself.
  await page.getByRole('button', { name: 'Annuler', exact: true }).click();
  // The listener comes first in the array, so it is in place before the export is clicked.
  // Awaiting the action first could miss a download that starts while the sheet is closing.
  const [download] = await Promise.all([page.waitForEvent('download'), moreAction(/^Exporter les contacts/)]);
  expect(download.suggestedFilename()).toBe('Contacts Trelvane.vcf');
  const text = fs.readFileSync((await download.path())!, 'utf8');
  const parsed = ICAL.parse(text) as unknown[];
  // `ICAL.parse` gives a single card when the text holds one, and an array of cards when it holds
  // several. A card starts with its name, a string, so a string in first place means one card,
  // which is wrapped to give both cases the same shape.
  const cards = (typeof parsed[0] === 'string' ? [parsed] : parsed) as [string, [string, unknown, string, unknown][]][];
  expect(cards.every(([name]) => name === 'vcard')).toBe(true);
  // A parsed property is an array of name, parameters, type and value, so index 3 is the displayed
  // name.
  const names = cards.map(([, props]) => props.find((p) => p[0] === 'fn')?.[3]);
  expect(names).toEqual(expect.arrayContaining(['Julien Moreau', 'Léa Martin', 'Atelier Bleu']));
});

it('imports a vCard file picked in the browser and tells what it added', async () => {
  const file = path.join(os.tmpdir(), 'carnet-e2e.vcf');
  fs.writeFileSync(file, 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Inès Carnet\r\nEMAIL:ines.carnet@exemple.fr\r\nEND:VCARD\r\n');
  // Registered before the menu action, since `moreAction` returns only after the sheet has gone
  // and the chooser may open earlier.
  const chooser = page.waitForEvent('filechooser');
  await moreAction(/^Importer un fichier/);
  await (await chooser).setFiles(file);
  // Looks for the import message among all prompts rather than by position, so another prompt
  // before it does no harm.
  await pollFor(
    async () => dialogs,
    (d) => d.some((x) => x.startsWith('Contacts importés')),
    20000,
  );
  expect(dialogs.find((x) => x.startsWith('Contacts importés'))).toContain('1 ajouté');
  await page.getByText('Inès Carnet').first().waitFor({ timeout: 20000 });
});

it('merges one group of duplicates, keeping the chosen card', async () => {
  await moreAction(/^Doublons/);
  await page.waitForURL(/\/contact\/duplicates$/);
  // The comma after the name makes the pattern fit one card of the pair; if it matched both, the
  // click would be refused.
  const keep = page.getByRole('radio', { name: /^Sophie Lefèvre,/ });
  await keep.waitFor();
  await shot('contact-duplicates');
  await keep.click();
  expect(await keep.getAttribute('aria-checked')).toBe('true');
  await page.getByRole('button', { name: 'Fusionner', exact: true }).click();
  // The demo account has one pair of duplicates, so merging it empties the screen.
  await page.getByRole('heading', { name: 'Aucun doublon' }).waitFor();
  await shot('contact-duplicates-done');
  await page.goBack();
  await page.waitForURL(/\/contacts$/);
  await page.getByLabel('Rechercher un contact').fill('sophie');
  // One result for "sophie" shows that the other card is gone from the list, not just from the
  // duplicates screen.
  await page.getByText('1 résultat').waitFor();
  await contactRow('Sophie Lefèvre').waitFor();
});

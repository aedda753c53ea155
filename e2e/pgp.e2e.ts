// The encryption settings screen as a user goes through it in the browser: a new key
// with its pass-phrase rules, its backup on the stand-in service, locking and
// unlocking through the pass-phrase prompt, the public key exported, the key deleted;
// with an accessibility check of the screen and the prompt.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { pgpRecord } from '../devservice';
import { answerPrompts, CAMILLE, PHONE, expectAccessible as expectPageAccessible, setupApp, shot as shotOf, signIn } from './app';

const PASSPHRASE = 'une phrase secrète assez longue';

const app = setupApp();
// One visitor for the whole file: each test goes on from where the last one left the key.
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  // Its own context, outside the visitors that the harness closes after each test.
  const context = await app.browser.newContext({ locale: 'fr-FR', viewport: PHONE, acceptDownloads: true, reducedMotion: 'reduce' });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await app.open(page);
  await signIn(page, CAMILLE);
});

afterEach(() => expect(pageErrors).toEqual([]));

const keysOnService = () => pgpRecord(app.service.state.userByEmail(CAMILLE)!);

function shot(name: string): Promise<void> {
  return shotOf(page, name);
}

function expectAccessible(): Promise<void> {
  return expectPageAccessible(page);
}

/** The next question of the app (its drawn stand-in for a native alert) is answered so. */
function answerNextDialog(accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    let first = true;
    answerPrompts(page, (text) => {
      if (!first) return true;
      first = false;
      resolve(text);
      return accept;
    });
  });
}

async function createForm(passphrase: string, confirmation: string): Promise<void> {
  await page.getByLabel('Phrase secrète', { exact: true }).fill(passphrase);
  await page.getByLabel('Confirmer la phrase secrète').fill(confirmation);
  await page.getByRole('button', { name: 'Créer la clé' }).click();
}

it('shows an account without a key, readable by every user', async () => {
  await app.open(page, '/settings/pgp');
  await page.getByText('Aucune clé publiée').waitFor();
  // Opened by its address, the page still has its title and a way back.
  await page.getByRole('button', { name: 'Retour' }).waitFor();
  await page.getByText('Chiffrement (PGP)').first().waitFor();
  await expectAccessible();
  await shot('pgp-status-empty');
});

it('creates a key: the pass-phrase rules first, then the key is backed up and published', async () => {
  await page.getByRole('button', { name: 'Créer une clé' }).click();
  await createForm('court', 'court');
  await page.getByText('La phrase secrète doit faire au moins 8 caractères.').waitFor();
  await createForm(PASSPHRASE, `${PASSPHRASE}!`);
  await page.getByText('Les deux phrases secrètes ne sont pas identiques.').waitFor();
  expect(keysOnService()).toEqual({ publicKey: null, privateKeyBackup: null });
  await expectAccessible();
  await shot('pgp-create-error');
  await createForm(PASSPHRASE, PASSPHRASE);
  await page.getByText('Clé créée').first().waitFor({ timeout: 30000 });
  await page.getByText(/Votre clé est prête et publiée/).waitFor();
  expect(keysOnService().publicKey).toContain('-----BEGIN PGP PUBLIC KEY BLOCK-----');
  expect(keysOnService().privateKeyBackup).toContain('-----BEGIN PGP PRIVATE KEY BLOCK-----');
  // The backup is the protected key: the pass phrase never leaves the page.
  expect(keysOnService().privateKeyBackup).not.toContain(PASSPHRASE);
  await expectAccessible();
  await shot('pgp-created');
  await page.getByRole('button', { name: 'Terminé' }).click();
  await page.getByText('Déverrouillée', { exact: true }).waitFor();
  await shot('pgp-status-unlocked');
});

it('exports the public key as the published file', async () => {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Partager la clé publique/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('camille@demo.trelvane.fr-public.asc');
  const content = fs.readFileSync((await file.path())!, 'utf8');
  expect(content).toBe(`${keysOnService().publicKey}\n`);
});

it('locks when the key is forgotten on this phone, and unlocks from the backup through the prompt', async () => {
  const asked = answerNextDialog(true);
  await page.getByRole('button', { name: 'Oublier la clé sur ce téléphone' }).click();
  expect(await asked).toContain('Oublier la clé sur ce téléphone ?');
  await page.getByRole('button', { name: /Utiliser ma clé sauvegardée/ }).waitFor();
  expect(await page.getByText('Déverrouillée', { exact: true }).count()).toBe(0);
  await shot('pgp-status-locked');
  await page.getByRole('button', { name: /Utiliser ma clé sauvegardée/ }).click();
  const field = page.getByLabel('Phrase secrète', { exact: true });
  await field.waitFor();
  await shot('pgp-prompt');
  await expectAccessible();
  await field.fill('pas la bonne phrase');
  await page.getByRole('button', { name: 'Déverrouiller' }).click();
  await page.getByText('Phrase secrète incorrecte.').waitFor({ timeout: 30000 });
  await shot('pgp-prompt-wrong');
  await expectAccessible();
  await field.fill(PASSPHRASE);
  await page.getByRole('button', { name: 'Déverrouiller' }).click();
  await page.getByText('Clé déverrouillée.').waitFor({ timeout: 30000 });
  await page.getByText('Déverrouillée', { exact: true }).waitFor();
  expect(await page.getByLabel('Phrase secrète', { exact: true }).count()).toBe(0);
});

it('deletes the key: nothing stays published or backed up', async () => {
  const asked = answerNextDialog(true);
  await page.getByRole('button', { name: 'Supprimer ma clé' }).click();
  expect(await asked).toContain('Supprimer votre clé ?');
  await page.getByText('Clé supprimée.').waitFor();
  await page.getByText('Aucune clé publiée').waitFor();
  expect(keysOnService()).toEqual({ publicKey: null, privateKeyBackup: null });
  await shot('pgp-deleted');
  await expectAccessible();
});

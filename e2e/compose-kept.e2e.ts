// An encrypted draft of a user who has no key yet: it cannot be sealed, so it stays whole on the
// phone. Closing keeps it, the Drafts folder lists it as kept on this phone, and it reopens with
// its text and its file; nothing of it reaches the stand-in service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CAMILLE, answerPrompts, expectAccessible, setupApp, shot, signedIn } from './app';

const app = setupApp();
jest.setTimeout(90000);

const mailbox = () => app.service.state.userByEmail(CAMILLE)!.mailbox;

it('keeps an encrypted draft without a key on the phone, lists it in Drafts and reopens it with its file', async () => {
  const page = await signedIn(app);
  const asked = answerPrompts(page, (question) => (question.startsWith('Garder ce brouillon') ? 'Enregistrer' : 'Fichiers'));
  await page.getByRole('button', { name: 'Nouveau message' }).click();
  await page.waitForURL(/\/compose/);
  await page.getByRole('button', { name: 'Plus d’options' }).click();
  await page.getByRole('checkbox', { name: 'Chiffrer' }).click();
  // The sheet is gone (its backdrop too) once the banner shows.
  await page.getByText(/^Chiffré \(PGP\)/).waitFor();
  await page.getByRole('checkbox', { name: 'Chiffrer' }).waitFor({ state: 'hidden' });
  const subject = 'Contrat gardé e2e';
  await page.getByRole('textbox', { name: 'Objet' }).fill(subject);
  await page.locator('iframe[title="Message"]').click({ position: { x: 40, y: 20 } });
  await page.keyboard.type('Texte secret du contrat');
  const doc = path.join(os.tmpdir(), 'contrat-e2e.pdf');
  fs.writeFileSync(doc, '%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Joindre des fichiers' }).click();
  await (await chooser).setFiles(doc);
  await page.getByRole('button', { name: /^contrat-e2e\.pdf, / }).waitFor({ timeout: 20000 });
  await page.getByText(/^Brouillon gardé sur ce téléphone à /).waitFor({ timeout: 20000 });
  await shot(page, 'compose-kept-writing');

  await page.getByRole('button', { name: 'Fermer' }).first().click();
  await page.waitForURL(/\/inbox$/);
  expect(asked).toEqual(['Joindre', 'Garder ce brouillon ?']);

  await page.getByRole('button', { name: 'Dossiers et comptes' }).click();
  await page.getByRole('button', { name: /^Brouillons/ }).click();
  const row = page.getByRole('button', { name: `Brouillon, ${subject}, Gardé sur ce téléphone` });
  await row.waitFor();
  await shot(page, 'compose-kept-drafts');
  await expectAccessible(page);

  await row.click();
  await page.waitForURL(/\/compose/);
  await expect(page.getByRole('textbox', { name: 'Objet' }).inputValue()).resolves.toBe(subject);
  await page.getByRole('button', { name: /^contrat-e2e\.pdf, / }).waitFor();
  await expect(page.frameLocator('iframe[title="Message"]').getByText('Texte secret du contrat').count()).resolves.toBe(1);
  await shot(page, 'compose-kept-reopened');

  // Nothing of it reached the service: no draft, no file, no text in the clear.
  const stored = JSON.stringify([...mailbox().emails.values()]);
  expect(stored).not.toContain(subject);
  expect(stored).not.toContain('Texte secret');
  expect(stored).not.toContain('contrat-e2e.pdf');
});

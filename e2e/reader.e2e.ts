// The message reader as a user goes through it in the browser: a long conversation opened at
// its card and marked read, replies leading to the composer, the screen's actions with their
// undo, the raw source and its .eml file, the delivery of a sent message and a message that
// GnuPG encrypted to the user's key, with an accessibility check of the screen and its sheets.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { pgpRecord } from '../devservice';
import { gpgHome, type GpgHome } from '../crypto/testing';
import { CAMILLE, PHONE, expectAccessible, pollFor, setupApp, shot, signIn } from './app';

const app = setupApp();
let page: Page;
const pageErrors: string[] = [];

const user = () => app.service.state.userByEmail(CAMILLE)!;
const stored = (id: string) => user().mailbox.emails.get(id)!;
const folderOf = (type: string) => app.service.state.folderOfType(user(), type)!.id;

beforeAll(async () => {
  const context = await app.browser.newContext({ locale: 'fr-FR', viewport: PHONE, acceptDownloads: true, reducedMotion: 'reduce' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await app.open(page, '/login');
  await signIn(page, CAMILLE);
});

afterEach(() => expect(pageErrors).toEqual([]));

/** Opens a message by its address, as a notification does, and waits for its subject. */
async function openMessage(id: string, subject: string): Promise<void> {
  await app.open(page, `/message/${id}`);
  await page.getByRole('heading', { name: subject, exact: true }).waitFor({ timeout: 20000 });
}

async function deliver(fields: Record<string, unknown>): Promise<string> {
  const { emailId } = (await app.control('POST', '/messages', { email: CAMILLE, ...fields })) as { emailId: string };
  return emailId;
}

it('opens a conversation of 20 messages at the card asked for, and marks it read', async () => {
  const { ids } = (await app.control('POST', '/reader/thread', { email: CAMILLE, count: 20, unread: 3 })) as { ids: string[] };
  await openMessage(ids[9], 'Re: Préparation du séminaire');
  await page.getByText('20 messages').waitFor();
  // The asked card and the last two unread ones are open, each with its body in its own frame.
  const frames = page.locator('iframe');
  await pollFor(
    () => frames.count(),
    (n) => n === 3,
    10000,
  );
  const asked = page.frameLocator('iframe').first().getByText('point 10 de l’ordre du jour');
  await asked.waitFor();
  // Scrolled to the top of the asked card, though the cards above and below it come later.
  await pollFor(
    async () => (await page.locator('iframe').first().boundingBox())?.y ?? -1,
    (y) => y > 0 && y < PHONE.height / 3,
    5000,
  );
  await pollFor(
    async () => ids.slice(17).every((id) => stored(id).isRead),
    (v) => v,
    10000,
  );
  expect(ids.slice(17).every((id) => stored(id).isRead)).toBe(true);
  await shot(page, 'reader-thread');
  await expectAccessible(page);

  // Replies lead to the composer with the reply target, the last message.
  for (const [label, mode, prefix] of [
    ['Répondre', 'reply', 'Re: '],
    ['Répondre à tous', 'replyAll', 'Re: '],
    ['Transférer', 'forward', 'TR : '],
  ] as const) {
    await openMessage(ids[9], 'Re: Préparation du séminaire');
    await page.getByRole('button', { name: label, exact: true }).last().click();
    await page.waitForURL(/\/compose/);
    const url = new URL(page.url());
    expect(url.searchParams.get('mode')).toBe(mode);
    expect(url.searchParams.get('id')).toBe(ids[19]);
    const subject = page.getByLabel('Objet', { exact: true });
    await subject.waitFor({ timeout: 10000 });
    expect(await subject.inputValue()).toMatch(new RegExp(`^${prefix}`, 'i'));
    await shot(page, `reader-compose-${mode}`);
  }
});

/** A header button moves the message to the folder of `role`; the toast's "Annuler" puts it back in the inbox. */
async function moveAndUndo(id: string, button: string, toast: string, role: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.getByText(toast).waitFor();
  await pollFor(
    async () => stored(id).folderId,
    (f) => f === folderOf(role),
    10000,
  );
  await page.getByRole('button', { name: 'Annuler' }).click();
  await pollFor(
    async () => stored(id).folderId,
    (f) => f === folderOf('inbox'),
    10000,
  );
  expect(stored(id).folderId).toBe(folderOf('inbox'));
}

it('archives, trashes, labels and snoozes from the message screen, with "Annuler"', async () => {
  const id = await deliver({
    subject: 'Ordre du jour',
    fromName: 'Léa Martin',
    fromAddress: 'lea.martin@exemple.fr',
    bodyText: 'Voici l’ordre du jour.',
  });
  await openMessage(id, 'Ordre du jour');
  await shot(page, 'reader-message');

  await moveAndUndo(id, 'Archiver', 'Archivé.', 'archive');
  await openMessage(id, 'Ordre du jour');
  await moveAndUndo(id, 'Mettre à la corbeille', 'Déplacé dans la corbeille.', 'trash');

  await openMessage(id, 'Ordre du jour');
  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name: 'Signaler comme spam' }).waitFor();
  await shot(page, 'reader-more');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Libellés', exact: true }).click();
  const label = [...user().mailbox.labels.values()][0];
  const row = page.getByRole('checkbox', { name: label.name });
  await row.click();
  await pollFor(
    async () => stored(id).labelIds,
    (l) => l.includes(label.id),
    10000,
  );
  expect(stored(id).labelIds).toContain(label.id);
  expect(await row.getAttribute('aria-checked')).toBe('true');
  await shot(page, 'reader-labels');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name: 'Déplacer vers…' }).click();
  await page.getByRole('button', { name: 'Archives' }).waitFor();
  await shot(page, 'reader-move');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Annuler' }).click();

  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name: 'Revoir plus tard' }).click();
  await page.getByText('Revoir ce message…').waitFor();
  await shot(page, 'reader-snooze');
  await expectAccessible(page);
  await page
    .getByRole('button', { name: /^Demain/ })
    .first()
    .click();
  await page.getByText(/Ce message reviendra demain/).waitFor();
  await pollFor(
    async () => stored(id).snoozeUntil,
    (s) => !!s,
    10000,
  );
  expect(stored(id).snoozeUntil).toBeTruthy();
});

it('shows the original, copies it and shares it as the .eml file the service sent', async () => {
  const id = await deliver({ subject: 'Facture n°3: mars', bodyText: 'Bonjour,\nla facture est jointe.' });
  await openMessage(id, 'Facture n°3: mars');
  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name: /Afficher l’original/ }).click();
  await page.waitForURL(/\/message\/source/);
  await page.getByText(/la facture est jointe\./).waitFor({ timeout: 10000 });
  await shot(page, 'reader-source');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Copier' }).click();
  await page.getByText('Message original copié.').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^Message-ID: .*\r?\nSubject: =\?UTF-8\?B\?/ms);
  expect(copied).toContain('la facture est jointe.');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Partager (.eml)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Facture n°3 mars.eml');
  const bytes = fs.readFileSync((await file.path())!);
  // The file holds the message as the service sent it, attachments included.
  expect(bytes.toString('utf8')).toContain(copied.split(/\r?\n/)[0]);
  expect(bytes.toString('utf8')).toContain('la facture est jointe.');
});

it('tells the delivery of a sent message, recipient by recipient', async () => {
  const { emailId } = (await app.control('POST', '/reader/sent', {
    email: CAMILLE,
    subject: 'Compte rendu',
    to: [
      { address: 'lea.martin@exemple.fr', name: 'Léa Martin' },
      { address: 'inconnu@exemple.fr' },
      { address: 'hugo.bernard@exemple.fr', name: 'Hugo Bernard' },
    ],
    report: {
      final: true,
      recipients: [
        {
          kind: 'to',
          address: 'lea.martin@exemple.fr',
          name: 'Léa Martin',
          deliveryStatus: 'delivered',
          deliveredAt: new Date().toISOString(),
        },
        {
          kind: 'to',
          address: 'inconnu@exemple.fr',
          deliveryStatus: 'failed',
          lastError: '550 5.1.1 Destinataire inconnu — adresse inexistante',
        },
        { kind: 'to', address: 'hugo.bernard@exemple.fr', name: 'Hugo Bernard', deliveryStatus: 'failed', lastError: '554 refusé' },
      ],
    },
  })) as { emailId: string };
  await openMessage(emailId, 'Compte rendu');
  await page.getByRole('button', { name: 'État de remise · 2 échecs' }).waitFor({ timeout: 10000 });
  await page.getByText('Échec (550 5.1.1 Destinataire inconnu)').waitFor();
  await page.getByText('Léa Martin <lea.martin@exemple.fr>').waitFor();
  await shot(page, 'reader-delivery');
  await expectAccessible(page);

  // Own mail offers the follow-up reminder, which the service keeps.
  await page.getByRole('button', { name: 'Plus d’actions' }).click();
  await page.getByRole('button', { name: 'Me le rappeler si pas de réponse…' }).click();
  await page.getByText('Me le rappeler si pas de réponse', { exact: true }).waitFor();
  await shot(page, 'reader-follow-up');
  await expectAccessible(page);
  await page.getByRole('button', { name: /^Dans 1 jour/ }).click();
  await page.getByText('Rappel programmé si personne ne répond.').waitFor();
  await pollFor(
    async () => stored(emailId).followUpAt,
    (at) => !!at,
    10000,
  );
  expect(stored(emailId).followUpAt).toBeTruthy();
});

describe('a message GnuPG encrypted to the user’s key', () => {
  let gpg: GpgHome;
  const PASSPHRASE = 'une phrase secrète de test';
  beforeAll(() => {
    gpg = gpgHome();
    const fingerprint = gpg.generate(`Camille <${CAMILLE}>`, 'future-default', PASSPHRASE);
    const record = pgpRecord(user());
    record.publicKey = gpg.run(['--armor', '--export', fingerprint]).stdout;
    record.privateKeyBackup = gpg.run(['--armor', '--export-secret-keys', fingerprint], undefined, PASSPHRASE).stdout;
  });
  afterAll(() => gpg.close());

  it('is unlocked through the prompt and read', async () => {
    const armoured = gpg.run(['--armor', '--encrypt', '-r', CAMILLE], 'Le code du portail est 4821.').stdout;
    expect(armoured).toContain('-----BEGIN PGP MESSAGE-----');
    const id = await deliver({
      subject: 'Code du portail',
      fromName: 'Hugo Bernard',
      fromAddress: 'hugo.bernard@exemple.fr',
      bodyText: armoured,
    });
    await openMessage(id, 'Code du portail');
    await page.getByText('Message chiffré').first().waitFor();
    await shot(page, 'reader-encrypted');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Déchiffrer' }).click();
    const field = page.getByLabel('Phrase secrète', { exact: true });
    await field.waitFor();
    await field.fill(PASSPHRASE);
    await page.getByRole('button', { name: 'Déverrouiller' }).click();
    await page.getByText('Le code du portail est 4821.').waitFor({ timeout: 30000 });
    await page.getByText('Message déchiffré').waitFor();
    await shot(page, 'reader-decrypted');
    await expectAccessible(page);
  });
});

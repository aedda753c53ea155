// The settings as a user goes through them in the browser: the hub of an own and of an
// entrusted mailbox (which reaches no owner page, also by its address), appearance and
// language switched at run time, a reply, a rule, a signature and a template seen on the
// stand-in service (pages reached by tapping through the hub as well as by address), two-step
// sign-in with its QR code drawn on the page and its codes held against the browser's Back,
// sessions, an outside mailbox added, the data export with its status checked, and a rule and
// the automatic reply at work on delivered mail; axe on every page.
import type { Page } from 'playwright-core';
import { totpCode } from '../devservice';
import { answerPrompts, CAMILLE, JULIEN, PASSWORD, expectAccessible, pollFor, setupApp, shot, signedIn } from './app';

/**
 * Every test here runs against this one app and its service, so what one saves is still there for
 * the next. Their order counts: the last test finds two-step sign-in already on for Julien, and
 * Camille's automatic reply set by an earlier one.
 */
const app = setupApp();

/** Answers every question of the app (its drawn stand-in for native alerts) and keeps their texts. */
function answerDialogs(page: Page, accept = true): string[] {
  // The list handed back fills as questions come up, so call this before the step that asks and
  // read the texts after it.
  return answerPrompts(page, () => accept);
}

/**
 * A function, not a constant: each call reads the service's state afresh, so a check sees what was
 * stored rather than what the page claims. An address with no account throws here.
 */
const mailbox = (email = CAMILLE) => app.service.state.userByEmail(email)!.mailbox;

async function look(page: Page, name: string): Promise<void> {
  await expectAccessible(page);
  await shot(page, `settings-${name}`);
}

it('shows the hub of an own mailbox, and switches the theme and the language at run time', async () => {
  const page = await signedIn(app);
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: /^Compte et sécurité/ }).waitFor();
  await page.getByRole('button', { name: /^Comptes connectés/ }).waitFor();
  await look(page, 'hub');
  await page.getByRole('button', { name: /^Apparence/ }).click();
  await page.getByRole('radio', { name: 'Sombre' }).click();
  await look(page, 'appearance-dark');
  // A name given as text matches any part of a label unless `exact` is set.
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  // The heading changing from "Thème" to "Theme" with no reload in between is the proof that the
  // language switches at run time.
  await page.getByText('Theme', { exact: true }).waitFor();
  await look(page, 'appearance-english');
  expect(app.service.state.userByEmail(CAMILLE)!.preferences.language).toBe('en');
  // Back to French, since the steps below and the later tests of this account find their controls
  // by French names.
  await page.getByRole('radio', { name: 'Français', exact: true }).click();
  await page.getByText('Thème', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Comme le système' }).click();
  // Each address goes with a text its page must draw. Waiting for that text keeps the
  // accessibility check and the picture from running on a page still loading.
  for (const [route, text] of [
    ['/settings/about', 'Données hors ligne'],
    ['/settings/mail', 'Rédaction'],
    ['/settings/notifications', 'Nouveaux messages'],
    ['/settings/privacy', 'Verrouiller Trelvane'],
    ['/settings/labels', 'Nouveau libellé'],
    ['/settings/shared-files', 'Fichiers envoyés par lien'],
  ] as const) {
    await app.open(page, route);
    await page.getByText(text).first().waitFor();
    // Ten characters is the length of "/settings/": "/settings/about" gives "about", and the
    // picture is named "settings-about".
    await look(page, route.slice(10));
  }
});

it('gives an entrusted mailbox the reduced hub and none of its owner’s pages', async () => {
  const page = await signedIn(app, JULIEN);
  answerDialogs(page);
  await app.open(page, '/settings/delegation');
  await page.getByRole('button', { name: /^Camille Durand, Ajouter/ }).click();
  // The inbox address marks the end of the switch to Camille's mailbox; the settings tab tapped
  // earlier could still show Julien's own hub.
  await page.waitForURL(/\/inbox$/);
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: 'Retirer cette boîte du téléphone' }).waitFor();
  // `count()` reads the page at once and does not wait. The two waits around the reduced hub's own
  // content matter: on a page not yet drawn, a count of 0 would prove nothing.
  expect(await page.getByRole('button', { name: /^Compte et sécurité/ }).count()).toBe(0);
  expect(await page.getByRole('button', { name: /^Courrier/ }).count()).toBe(0);
  await page.getByText(/Vous consultez la boîte de Camille Durand par délégation/).waitFor();
  await look(page, 'hub-delegated');
  // The hub hiding its rows is not enough: each owner page is also opened by its address, and must
  // show the delegation notice instead of its controls.
  for (const route of ['/settings/account', '/settings/security', '/settings/devices', '/settings/delegation', '/connected-accounts']) {
    await app.open(page, route);
    await page.getByText(/par délégation/).waitFor();
    expect(await page.getByRole('button', { name: 'Se déconnecter partout' }).count()).toBe(0);
  }
  // Taken after the loop, so it shows the last address opened, "/connected-accounts".
  await look(page, 'owner-page-delegated');
});

it('sets a vacation reply, a filter rule, a signature and a template, seen on the service', async () => {
  const page = await signedIn(app);
  const dialogs = answerDialogs(page);
  // Reached as the user reaches it: the hub, "Courrier", then the reply's row.
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: /^Courrier/ }).click();
  await page.getByRole('button', { name: /^Réponse automatique/ }).click();
  // A plain click supposes the reply is still off; the last test, which runs once it has been
  // saved, looks at the switch first.
  await page.getByRole('switch', { name: 'Activer la réponse automatique' }).click();
  await page.getByRole('button', { name: 'Ajouter une date de fin' }).click();
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Je suis en congés, je réponds à mon retour.');
  await look(page, 'vacation');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // Leaving for the mail settings is the sign that the save is done; only then is the service's
  // state read.
  await page.waitForURL(/\/settings\/mail$/);
  expect(mailbox().vacation).toMatchObject({ enabled: true, body: 'Je suis en congés, je réponds à mon retour.' });
  // The date comes from the button, not from the test, so only its shape can be checked.
  expect(mailbox().vacation.endDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await app.open(page, '/settings/rule');
  await page.getByLabel('Nom de la règle').fill('Transfert assistant');
  // The button's name carries the action now chosen, "Déplacer vers" on a new rule; after another
  // choice this name would no longer find it.
  await page.getByRole('button', { name: 'Action : Déplacer vers' }).click();
  await page.getByRole('radio', { name: 'Transférer à' }).click();
  // Same name as the radio just tapped: the role alone tells the address field from the choice.
  await page.getByRole('textbox', { name: 'Transférer à' }).fill('assistant@exemple.fr');
  await look(page, 'rule');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Transfert assistant').waitFor();
  // Saving a rule that forwards mail asks first, and the question names the address. By the time
  // the rule is listed, the answer has been given and its text kept.
  expect(dialogs.some((d) => d.startsWith('Transférer vers assistant@exemple.fr ?'))).toBe(true);
  expect([...mailbox().filters.values()].map((r) => r.name)).toContain('Transfert assistant');
  await look(page, 'rules');

  await app.open(page, '/settings/signature');
  await page.getByLabel('Nom de la signature').fill('Travail');
  // The frame loads apart from the rest of the page, so the picture waits for it.
  await page.locator('iframe').first().waitFor();
  await look(page, 'signature');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByRole('button', { name: /^Travail/ }).waitFor();
  expect([...mailbox().signatures.values()].map((s) => s.name)).toContain('Travail');

  await app.open(page, '/settings/template');
  await page.getByLabel('Nom du modèle').fill('Relance');
  // The spaces around the subject are meant: "  Relance de facture " must be listed and stored as
  // "Relance de facture".
  await page.getByLabel('Objet (facultatif)').fill('  Relance de facture ');
  await look(page, 'template');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByRole('button', { name: /^Relance, Objet : Relance de facture/ }).waitFor();
  expect([...mailbox().templates.values()].map((m) => [m.name, m.subject])).toContainEqual(['Relance', 'Relance de facture']);
  await look(page, 'templates');
});

it('sets two-step sign-in up with the QR code drawn on the page and a code accepted', async () => {
  const page = await signedIn(app, JULIEN);
  const images: string[] = [];
  // Listening starts before the page opens, so that no image request is missed. The list must
  // still be empty at the end: a QR code fetched as an image would send the secret in its address.
  page.on('request', (r) => {
    if (r.resourceType() === 'image') images.push(r.url());
  });
  await app.open(page, '/settings/security');
  await page.getByRole('button', { name: 'Activer la validation en deux étapes' }).click();
  const qr = page.getByRole('img', { name: 'QR code à scanner avec votre application d’authentification' });
  await qr.waitFor();
  // One inline drawing inside the code's frame, and no `img` element anywhere on the page.
  expect(await qr.locator('svg').count()).toBe(1);
  expect(await page.locator('img').count()).toBe(0);
  await look(page, 'two-factor-setup');
  // The key is read from its label, as a user would copy it: "Clé : ABCD EFGH" becomes "ABCDEFGH",
  // the form compared with the service's secret below.
  const secret = (await page.getByLabel(/^Clé : /).getAttribute('aria-label'))!.replace(/^Clé : /, '').replace(/ /g, '');
  // The code depends on the clock and holds for a short time only, so it is worked out at the
  // moment it is typed.
  await page.getByLabel('Code à 6 chiffres').fill(totpCode(secret, Date.now()));
  // Without `exact`, "Activer" would also match longer names that contain it.
  await page.getByRole('button', { name: 'Activer', exact: true }).click();
  await page.getByText('8 codes de secours').waitFor();
  await look(page, 'two-factor-codes');
  // The browser's own Back asks too; "Revenir aux codes" keeps them shown.
  const asked = answerPrompts(page, () => 'Revenir aux codes');
  await page.goBack();
  // `goBack` may return before the question is drawn, so the list of texts is polled until it
  // holds one.
  await pollFor(
    async () => asked.length,
    (n) => n > 0,
  );
  expect(asked[0]).toMatch(/^Avez-vous noté vos codes de secours \?/);
  await page.getByText('8 codes de secours').waitFor();
  // The secret shown on the page is the one the service kept, not merely one that gave an accepted
  // code.
  expect(app.service.state.userByEmail(JULIEN)!.totpSecret).toBe(secret);
  expect(images).toEqual([]);
  await page.getByRole('button', { name: 'J’ai enregistré mes codes' }).click();
  await page.getByText('8 codes restants').waitFor();
});

it('lists the sessions, revokes another one, adds an outside mailbox and exports the data', async () => {
  // A second session of the account, opened elsewhere.
  await fetch(`${app.service.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'User-Agent': 'Mozilla/5.0 (Windows NT 10.0) Firefox/120.0' },
    body: JSON.stringify({ email: CAMILLE, password: PASSWORD }),
  });
  const page = await signedIn(app);
  const dialogs = answerDialogs(page);
  await app.open(page, '/settings/devices');
  await page.getByText('Cet appareil').waitFor();
  await look(page, 'devices');
  // The lookahead leaves out the session in use: "Révoquer Firefox" matches, "Révoquer Chrome (cet
  // appareil)" does not. Revoking that one would sign the page out.
  const others = page.getByRole('button', { name: /^Révoquer (?!.*\(cet appareil\))/ });
  // Earlier tests signed in to this account too, so the number of sessions is not fixed: the check
  // is that it falls by exactly one.
  const before = await others.count();
  expect(before).toBeGreaterThan(0);
  await others.first().click();
  await page.getByText('Appareil déconnecté').waitFor();
  expect(await others.count()).toBe(before - 1);

  await app.open(page, '/connected-accounts');
  await page.getByRole('button', { name: /^Ajouter un compte/ }).click();
  await page.getByLabel('Adresse e-mail').fill('marie@orange.fr');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await page.getByLabel('Mot de passe', { exact: true }).fill('mot-de-passe-appli');
  await look(page, 'connected-add');
  await page.getByRole('button', { name: 'Tester la connexion' }).click();
  await page.getByLabel('Nom du compte').fill('Orange perso');
  await page.getByRole('button', { name: 'Connecter le compte' }).click();
  await page.getByText('marie@orange.fr').first().waitFor();
  // The title and the text of an alert are kept as one string, with a blank line between them. It
  // may come after the account is listed, hence the poll.
  await pollFor(
    async () => dialogs,
    (d) => d.includes('Compte connecté\n\nLa première relève commence.'),
  );
  expect(dialogs).toContain('Compte connecté\n\nLa première relève commence.');
  expect([...mailbox().externalAccounts.values()].map((a) => a.email)).toContain('marie@orange.fr');
  await look(page, 'connected');

  await app.open(page, '/settings/account');
  await page.getByRole('button', { name: /^Exporter mes données/ }).waitFor();
  await look(page, 'account');
  // The service refuses the next export once, with 429. The first tap must word that refusal, and
  // the second, with the fault used up, gets the file.
  await app.control('POST', '/faults', { method: 'GET', path: '/users/me/export', status: 429, times: 1 });
  await page.getByRole('button', { name: /^Exporter mes données/ }).click();
  await page.getByText('Trop d’exports demandés : réessayez dans un moment.').waitFor();
  // The wait is set up before the tap and awaited after it: awaited here it would block the tap,
  // and set up later it could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Exporter mes données/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^trelvane-export-\d{4}-\d{2}-\d{2}\.zip$/);
  const body = await (await file.createReadStream()).toArray();
  // A zip archive starts with the letters "PK", which an error page saved under the same name
  // would not.
  expect(Buffer.concat(body).subarray(0, 2).toString()).toBe('PK');
});

it('a rule tapped in through the hub moves a delivered message, and the reply on vacation reaches its sender', async () => {
  const page = await signedIn(app);
  answerDialogs(page);
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: /^Courrier/ }).click();
  await page.getByRole('button', { name: /^Réponse automatique/ }).click();
  const on = page.getByRole('switch', { name: 'Activer la réponse automatique' });
  // An earlier test may have left the reply on, and a click would then turn it off.
  if ((await on.getAttribute('aria-checked')) !== 'true') await on.click();
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Absente cette semaine, je vous réponds lundi.');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.waitForURL(/\/settings\/mail$/);
  await page.getByRole('button', { name: /^Règles de tri/ }).click();
  await page.getByRole('button', { name: /^Nouvelle règle/ }).click();
  await page.getByLabel('Nom de la règle').fill('Projet Lune');
  await page.getByRole('button', { name: 'Champ : Expéditeur' }).click();
  await page.getByRole('radio', { name: 'Objet' }).click();
  // Lower case on purpose: the subject delivered below has "Lune", and the rule must still catch
  // it.
  await page.getByRole('textbox', { name: 'Objet contient' }).fill('lune');
  await page.getByRole('button', { name: /^Dossier : / }).click();
  await page.getByRole('radio', { name: 'Archives' }).click();
  await look(page, 'rule-move');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Projet Lune').waitFor();
  const archive = app.service.state.folderOfType(app.service.state.userByEmail(CAMILLE)!, 'archive')!;

  // Julien has two-step sign-in by now: the sender is an account of its own.
  const SENDER = 'lune@demo.trelvane.fr';
  // The account must exist before the message is delivered, and bear the address it comes from,
  // for the automatic reply to have a mailbox to land in.
  await app.control('POST', '/users', { email: SENDER, password: PASSWORD, displayName: 'Léo Lune' });
  await app.control('POST', '/messages', { email: CAMILLE, fromAddress: SENDER, fromName: 'Léo Lune', subject: 'Point sur la Lune' });
  await app.open(page, `/folder/${archive.id}`);
  await page.getByText('Point sur la Lune').first().waitFor();
  await shot(page, 'settings-rule-moved');
  // The page showed the message under Archives; this confirms that the service filed it there.
  expect([...mailbox().emails.values()].find((e) => e.subject === 'Point sur la Lune')?.folderId).toBe(archive.id);

  // A second page, signed in as the sender, beside Camille's.
  const sender = await signedIn(app, SENDER);
  // Either wording shows that the reply arrived. Both may be on the page, and waiting on several
  // matches without `first()` would throw.
  await sender
    .getByText(/Absent\(e\)|Absente cette semaine/)
    .first()
    .waitFor();
  await shot(sender, 'settings-vacation-reply');
});

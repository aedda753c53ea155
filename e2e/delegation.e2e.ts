// An entrusted mailbox as its delegate uses it in the browser: opened by tapping through the
// hub, it reaches none of its owner's pages by their address, and the service itself refuses
// the delegate's rule and key; leaving it while the owner's own account is on the same phone
// keeps that account.
import type { Page } from 'playwright-core';
import { pgpRecord } from '../devservice';
import { answerPrompts, CAMILLE, JULIEN, PASSWORD, expectAccessible, setupApp, shot, signIn, signedIn } from './app';

const app = setupApp();

const OWNER_PAGES = [
  '/settings/account',
  '/settings/devices',
  '/settings/security',
  '/settings/delegation',
  '/connected-accounts',
  '/settings/mail',
  '/settings/rules',
  '/settings/rule',
  '/settings/vacation',
  '/settings/signatures',
  '/settings/signature',
  '/settings/templates',
  '/settings/template',
  '/settings/labels',
  '/settings/label',
  '/settings/shared-files',
  '/settings/pgp',
];

const camille = () => app.service.state.userByEmail(CAMILLE)!;

/** From the hub of the delegate's own account: "Délégation", then the owner's mailbox. */
async function openEntrusted(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: /^Délégation/ }).click();
  await page.getByRole('button', { name: /^Camille Durand, (Ajouter|Afficher)/ }).click();
  await page.waitForURL(/\/inbox$/);
}

/** The access token the page keeps for the entrusted mailbox's session. */
function delegatedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      try {
        const v = JSON.parse(localStorage.getItem(localStorage.key(i)!) ?? '') as {
          tokens?: { accessToken?: string; user?: { delegate?: unknown } };
        };
        if (v.tokens?.user?.delegate && v.tokens.accessToken) return v.tokens.accessToken;
      } catch {
        // not a session
      }
    }
    return null;
  });
}

it('a delegate reaches none of the owner’s pages by address, and the service refuses the rule and the key', async () => {
  const rulesBefore = camille().mailbox.filters.size;
  const page = await signedIn(app, JULIEN);
  answerPrompts(page);
  await openEntrusted(page);
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: 'Retirer cette boîte du téléphone' }).waitFor();
  // Only the device's own pages are offered, and the appearance keeps the owner's language.
  await page.getByRole('button', { name: /^Apparence/ }).click();
  await page.getByText('La langue de cette boîte confiée est réglée par son titulaire.').waitFor();
  await shot(page, 'delegation-appearance');

  for (const route of OWNER_PAGES) {
    await app.open(page, route);
    await page.getByText(/Vous consultez la boîte de Camille Durand par délégation/).waitFor();
    expect([route, await page.getByRole('button', { name: 'Enregistrer' }).count()]).toEqual([route, 0]);
    expect([route, await page.getByRole('button', { name: /^Créer une clé|^Créer la clé/ }).count()]).toEqual([route, 0]);
  }
  await expectAccessible(page);
  await shot(page, 'delegation-owner-page');

  // The page is not the only line: the delegate's own session is refused by the service.
  const token = await delegatedToken(page);
  expect(token).toBeTruthy();
  const send = (method: string, path: string, body: unknown) =>
    fetch(`${app.service.url}/api/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => [r.status, ((await r.json()) as { error?: { code?: string } }).error?.code]);
  const tried = [
    await send('POST', '/settings/filters', {
      name: 'Tout vers dehors',
      conditions: [{ field: 'any', operator: 'contains', value: '' }],
      actions: [{ type: 'forward', value: 'dehors@exemple.fr' }],
    }),
    await send('PATCH', '/users/me/pgp', { pgpPublicKey: '-----BEGIN PGP PUBLIC KEY BLOCK-----\nx\n-----END PGP PUBLIC KEY BLOCK-----' }),
  ];
  expect(tried).toEqual([
    [403, 'FORBIDDEN'],
    [403, 'FORBIDDEN'],
  ]);
  expect(camille().mailbox.filters.size).toBe(rulesBefore);
  expect(pgpRecord(camille()).publicKey).toBeNull();
});

it('leaving an entrusted mailbox whose owner is also signed in on this phone keeps the owner’s account', async () => {
  const page = await signedIn(app, CAMILLE);
  const dialogs = answerPrompts(page);
  await app.open(page, '/login?mode=add');
  await signIn(page, JULIEN, 'Ajouter le compte');
  await page.getByRole('tab', { name: 'Réglages' }).click();
  await page.getByRole('button', { name: /^Délégation/ }).click();
  // Camille's own account is the one open here: it is shown, not added.
  await page.getByRole('button', { name: /^Camille Durand, Afficher/ }).waitFor();
  await shot(page, 'delegation-owner-on-phone');
  await page.getByRole('button', { name: 'Ne plus y accéder' }).click();
  await page.getByText('Quand quelqu’un vous donne accès à sa boîte, elle apparaît ici.').waitFor();
  expect(dialogs.some((d) => d.startsWith('Ne plus accéder à la boîte de Camille Durand ?'))).toBe(true);
  expect(camille().delegates).toEqual([]);
  await app.open(page, '/accounts');
  await page.getByLabel(/^Camille Durand, camille@demo\.trelvane\.fr/).waitFor();
  await page.getByLabel(/^Julien Moreau, julien@demo\.trelvane\.fr/).waitFor();
  await shot(page, 'delegation-left-owner-stays');
  // The delegation is given back for the tests that follow.
  const owner = await fetch(`${app.service.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: CAMILLE, password: PASSWORD }),
  }).then((r) => r.json() as Promise<{ data: { accessToken: string } }>);
  await fetch(`${app.service.url}/api/v1/delegation/delegates`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner.data.accessToken}` },
    body: JSON.stringify({ email: JULIEN, password: PASSWORD }),
  });
  expect(camille().delegates).toHaveLength(1);
});

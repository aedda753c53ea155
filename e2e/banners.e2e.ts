// The shell's banners as a signed-in user meets them: a newer version of the
// app published on the service's web site, and the service out of reach.
import { CAMILLE, expectAccessible, shot, signedIn, setupApp } from './app';

/**
 * Called at the top level because it registers the hooks that start and stop the service and
 * chromium for these tests. `app.service` and `app.browser` throw until its beforeAll has run, so
 * they are read only inside tests and hooks.
 */
const app = setupApp();

// One service lasts for all the tests here and the harness clears only the faults on it, so a
// manifest left published would still be there for the next test.
afterEach(async () => {
  await app.control('POST', '/update-manifest', { manifest: null });
});

it('shows the update banner from the published manifest, with its download link, until it is hidden', async () => {
  // The host name is the running service's own, which puts the download link on the web site; the
  // next test uses another host and expects no banner.
  const site = new URL(app.service.url);
  await app.control('POST', '/update-manifest', {
    manifest: {
      version: '99.0.0',
      url: `https://${site.hostname}/applications/fichiers/trelvane-99.0.0.apk`,
      notes: { fr: 'Nouveautés', en: 'News' },
    },
  });
  const page = await signedIn(app);
  await page.getByText('Trelvane 99.0.0 est disponible').waitFor();
  await page.getByRole('link', { name: 'Télécharger Trelvane 99.0.0' }).waitFor();
  await expectAccessible(page);
  await shot(page, 'update-banner');
  await page.getByRole('button', { name: 'Masquer' }).click();
  await page.getByText('Trelvane 99.0.0 est disponible').waitFor({ state: 'hidden' });
  // Hidden for this version, also after a reload.
  await page.reload();
  // count() does not wait, so the tab has to show first that the shell is drawn; a blank page
  // would also count zero.
  await page.getByRole('tab', { name: /^Courrier/ }).waitFor();
  expect(await page.getByText('Trelvane 99.0.0 est disponible').count()).toBe(0);
});

it('a manifest that points off the web site shows no banner', async () => {
  await app.control('POST', '/update-manifest', { manifest: { version: '99.0.0', url: 'https://ailleurs.example/trelvane.apk' } });
  const page = await signedIn(app);
  // Listening starts before the reload so that a quick response is not missed. Awaiting it means
  // the zero below is counted after the manifest was fetched.
  const requested = page.waitForResponse((r) => r.url().endsWith('/applications/fichiers/android-latest.json'));
  await page.reload();
  await requested;
  await page.getByRole('tab', { name: /^Courrier/ }).waitFor();
  expect(await page.getByText('Trelvane 99.0.0 est disponible').count()).toBe(0);
});

it('shows the offline banner while the service drops every connection, and takes it away once they come back', async () => {
  const page = await signedIn(app);
  const user = app.service.state.userByEmail(CAMILLE)!;
  await app.open(page, `/folder/${user.id}-archive?title=Archives`);
  await page.getByRole('tab').first().waitFor({ state: 'detached' });
  // The fault is set before the sockets are closed, so an attempt to reconnect already meets it.
  await app.control('POST', '/faults', { path: '*', drop: true, times: 0 });
  await app.control('POST', '/ws/close', { terminate: true });
  // The next sync meets the dropped connections.
  await page.reload();
  const banner = page.getByText(
    /^Hors ligne : vous consultez la copie enregistrée sur ce téléphone\.$|^Hors ligne : vos actions seront synchronisées au retour du réseau\.$/,
  );
  await banner.waitFor({ timeout: 20000 });
  await expectAccessible(page);
  await shot(page, 'offline-banner');
  await app.control('DELETE', '/faults');
  await banner.waitFor({ state: 'hidden', timeout: 30000 });
});

// Sign-in and account management as a user does them in the browser, with an
// accessibility check of every screen on the way.
import { totpCode } from '../devservice';
import { answerPrompts, CAMILLE, JULIEN, PASSWORD, expectAccessible, fillSignIn, pollFor, shot, signIn, setupApp } from './app';

const app = setupApp();
const control = app.control;
const visitor = app.visitor;
const openApp = app.open;

describe('sign-in', () => {
  it('a new visitor lands on the French login screen; a wrong password leaves an error line and the fields', async () => {
    const page = await visitor();
    await openApp(page);
    // Opening the app without a path must lead here by itself. The pattern ends at "login", so an
    // address with a query string would not match.
    await page.waitForURL(/\/login$/);
    await page.getByRole('heading', { name: 'Trelvane' }).waitFor();
    await page.getByText('Votre messagerie, hébergée en France. Hors ligne aussi.').waitFor();
    await expectAccessible(page);
    await shot(page, 'login');
    await fillSignIn(page, CAMILLE, 'pas-le-bon');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor();
    // The wording of the error is left open; it only has to say something. The address must stay
    // in its field so that the user can simply retype the password.
    expect((await alert.innerText()).trim().length).toBeGreaterThan(0);
    expect(await page.getByLabel('Adresse email').inputValue()).toBe(CAMILLE);
    await expectAccessible(page);
    await shot(page, 'login-wrong-password');
    expect(page.url()).toMatch(/\/login$/);
  });

  it('signs in and shows the tabs, the mail tab read with its unread count', async () => {
    const page = await visitor();
    await openApp(page);
    await signIn(page, CAMILLE);
    // The badge is spoken with the tab: "Courrier, {n} non lus", n the number the badge shows.
    const mail = page.getByRole('tab', { name: /^Courrier, \d+ non lus$/ });
    // The name pattern requires a number, so this waits until the tab has an unread count and not
    // merely until the tab exists.
    await mail.waitFor();
    // Read in one go: the count grows while the first download lasts.
    const [label, text] = await mail.evaluate((el) => [el.getAttribute('aria-label') ?? '', (el as HTMLElement).innerText]);
    const n = /(\d+) non lus/.exec(label)![1];
    expect(Number(n)).toBeGreaterThan(0);
    expect(text).toContain(n);
    for (const tab of ['Agenda', 'Contacts', 'Réglages']) await page.getByRole('tab', { name: tab }).waitFor();
    await expectAccessible(page);
    await shot(page, 'tabs');
  });

  it('asks for the two-factor code, then signs in with it', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    // The account is created with the same secret that totpCode uses below, so the test and the
    // service can arrive at the same code.
    await control('POST', '/users', {
      email: 'double@demo.trelvane.fr',
      password: PASSWORD,
      displayName: 'Double Facteur',
      totpSecret: secret,
    });
    const page = await visitor();
    await openApp(page, '/login');
    await fillSignIn(page, 'double@demo.trelvane.fr', PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const code = page.getByLabel('Code de validation');
    await code.waitFor();
    // Being asked for a code is a normal step and must not appear as an error. count() does not
    // wait, which is why the code field is awaited first.
    expect(await page.getByRole('alert').count()).toBe(0);
    await expectAccessible(page);
    await shot(page, 'login-two-factor');
    // Computed at the moment of filling, because such codes hold only for a short time window. One
    // computed before the accessibility check and the screenshot could have run out by now.
    await code.fill(totpCode(secret));
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);
  });

  it('an unconfirmed address shows the notice; a new link is sent', async () => {
    // The password is correct, so the unconfirmed address is the one thing that stands in the way
    // of this sign-in.
    await control('POST', '/users', { email: 'nouveau@demo.trelvane.fr', password: PASSWORD, verified: false });
    const page = await visitor();
    await openApp(page, '/login');
    await fillSignIn(page, 'nouveau@demo.trelvane.fr', PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // The apostrophe is the typographic one; a straight quote would not match the text on screen.
    await page.getByText('Confirmez d’abord votre adresse.').waitFor();
    await expectAccessible(page);
    await shot(page, 'login-unverified');
    await page.getByRole('button', { name: 'Recevoir un nouveau lien' }).click();
    await page.getByText('Nouveau lien envoyé à votre adresse de récupération. Ouvrez-le, puis reconnectez-vous ici.').waitFor();
    await shot(page, 'login-link-sent');
  });

  it('shows the English texts with an English page language', async () => {
    // The language comes from the visitor's locale alone: the route is the same /login as in the
    // French tests.
    const page = await visitor('en-GB');
    await openApp(page, '/login');
    await page.getByText('Your mail, hosted in France. Offline too.').waitFor();
    await page.getByLabel('Email address').waitFor();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await shot(page, 'login-english');
  });
});

describe('accounts', () => {
  it('adds a second account and switches between them from the accounts screen', async () => {
    const page = await visitor();
    await openApp(page);
    await signIn(page, CAMILLE);
    await openApp(page, '/accounts');
    await page.getByRole('button', { name: 'Ajouter un compte' }).click();
    await page.getByRole('heading', { name: 'Ajouter un compte' }).waitFor();
    await expectAccessible(page);
    await shot(page, 'login-add');
    await signIn(page, JULIEN, 'Ajouter le compte');
    await openApp(page, '/accounts');
    // The ".*" spans whatever the label holds between the address and its ending. A match means
    // that adding Julien also made his the displayed account.
    const julien = page.getByLabel(/^Julien Moreau, julien@demo\.trelvane\.fr.*Compte affiché$/);
    await julien.waitFor();
    await expectAccessible(page);
    await shot(page, 'accounts-two');
    // A click fails if its locator matches several elements, so this also requires that a single
    // account offers the switch: Camille's, as Julien's is already displayed.
    await page.getByRole('button', { name: 'Afficher' }).click();
    await page.waitForURL(/\/inbox$/);
    await openApp(page, '/accounts');
    await page.getByLabel(/^Camille Durand, camille@demo\.trelvane\.fr.*Compte affiché$/).waitFor();
  });

  it('switches from the sheet of the inbox header, and reaches the accounts screen from it', async () => {
    const page = await visitor();
    await openApp(page);
    await signIn(page, CAMILLE);
    await openApp(page, '/login?mode=add');
    await signIn(page, JULIEN, 'Ajouter le compte');
    // Looks for the initials inside the avatar button, so the same letters elsewhere on the page
    // do not count. It waits, since the header may update after the navigation.
    const shownAccount = (initials: string) =>
      page.getByRole('button', { name: 'Dossiers et comptes' }).getByText(initials, { exact: true }).waitFor();
    await shownAccount('JM');
    const openSheet = async () => {
      // A press held on the avatar opens the switcher (a tap opens the folders).
      const avatar = page.getByRole('button', { name: 'Dossiers et comptes' });
      // mouse.down acts wherever the pointer is, so it has to be brought over the avatar first.
      await avatar.hover();
      await page.mouse.down();
      // The button stays down for 700 ms so that the release is not taken for a tap. A plain
      // click() would press and release at once and open the folders.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByText('Comptes Trelvane').waitFor();
    };
    await openSheet();
    await expectAccessible(page);
    await shot(page, 'switcher-sheet');
    await page.getByRole('button', { name: /^Camille Durand, camille@demo\.trelvane\.fr/ }).click();
    // The sheet has to be gone before the header is checked, and before the flow moves on to
    // another screen.
    await page.getByText('Comptes Trelvane').waitFor({ state: 'hidden' });
    await shownAccount('CD');
    await openApp(page, '/accounts');
    await page.getByLabel(/^Camille Durand, camille@demo\.trelvane\.fr.*Compte affiché$/).waitFor();
    // Uses the browser's own history, so the accounts screen must have been opened as an entry
    // that leads back to the inbox.
    await page.goBack();
    await page.waitForURL(/\/inbox$/);
    await openSheet();
    await page.getByRole('button', { name: 'Gérer les comptes' }).click();
    await page.waitForURL(/\/accounts$/);
    // Waits for removal from the DOM, not just for invisibility. A leftover sheet also lists
    // Camille, and its row could compete with the one the next locator looks for.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByLabel(/^Camille Durand, camille@demo\.trelvane\.fr.*Compte affiché$/).waitFor();
    await page.getByRole('button', { name: 'Afficher' }).waitFor();
  });

  it('an expired session shows on the accounts screen and is renewed by signing in again', async () => {
    const page = await visitor();
    await openApp(page);
    await signIn(page, CAMILLE);
    // Happens on the service alone; the page still holds its session and learns of the change only
    // from a refused call. That explains the long timeout on the notice below.
    await control('POST', '/sessions/revoke', { email: CAMILLE });
    // The next call of the account meets the revoked session.
    await openApp(page, '/accounts');
    await page.getByText('Session expirée : reconnectez-vous').waitFor({ timeout: 20000 });
    await expectAccessible(page);
    await shot(page, 'accounts-expired');
    await page.getByRole('button', { name: 'Reconnecter' }).click();
    await page.getByRole('heading', { name: 'Reconnecter le compte' }).waitFor();
    // Reconnecting applies to one particular account, so its address is already filled in and only
    // the password is typed.
    expect(await page.getByLabel('Adresse email').inputValue()).toBe(CAMILLE);
    // Labels match by substring by default; exact keeps out any other control whose label merely
    // contains these words.
    await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/inbox$/);
    await openApp(page, '/accounts');
    // Must come before the count below, which does not wait: on a screen still loading, the notice
    // would be missing for the wrong reason.
    await page.getByLabel(/Compte affiché$/).waitFor();
    expect(await page.getByText('Session expirée : reconnectez-vous').count()).toBe(0);
  });

  it('logs out after the confirmation, back to the login screen after the last account', async () => {
    const page = await visitor();
    await openApp(page);
    await signIn(page, CAMILLE);
    await openApp(page, '/accounts');
    // Has to be in place before the click that raises the question. The returned list fills as
    // prompts appear, so it is read only after the page has reached /login.
    const questions = answerPrompts(page);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.waitForURL(/\/login$/);
    expect(questions.join()).toContain('Se déconnecter ?');
    await page.getByRole('heading', { name: 'Trelvane' }).waitFor();
    // A fresh opening must end on /login too, which shows that the logout outlives the screen that
    // performed it.
    await openApp(page);
    await page.waitForURL(/\/login$/);
  });
});

describe('shell', () => {
  it('sends a crash report with nothing secret in it', async () => {
    // Clears what earlier tests may have left, so the polling below cannot succeed on an old
    // report.
    await control('DELETE', '/crash-reports');
    // Turns the reporting preference on in the browser's storage. It is passed to visitor, ahead
    // of openApp, so that the app can find it when it starts.
    const page = await visitor('fr-FR', () => localStorage.setItem('device-prefs', JSON.stringify({ crashReports: true })));
    await openApp(page, '/login');
    await page.getByLabel('Adresse email').waitFor();
    // Thrown from a timer, the error is uncaught in the page, as a real crash would be. Thrown
    // directly, it would only reject this evaluate call and fail the test.
    await page.evaluate(
      `setTimeout(() => { throw new Error('échec pour lea@exemple.fr dans /home/lea/app avec Bearer abc.def.ghi et token=s3cr3t') })`,
    );
    // The report travels separately from the page's own flow, so it is polled for until at least
    // one has arrived.
    const reports = await pollFor(
      async () => ((await control('GET', '/crash-reports')) as unknown[]) ?? [],
      (r) => r.length > 0,
    );
    // The whole list is serialised, so a leak in any field is noticed, not just one in the
    // message.
    const text = JSON.stringify(reports);
    // Proves that the message was sent with the address replaced. Without this, an empty report
    // would satisfy the absence checks below.
    expect(text).toContain('<email>');
    for (const secret of ['lea@exemple.fr', '/home/lea', 'abc.def.ghi', 's3cr3t']) expect(text).not.toContain(secret);
  });
});

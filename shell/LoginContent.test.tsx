/*
 * Exercises the sign-in content on its own, with its actions replaced by mocks, and loginMode as a
 * plain function. setup renders one screen with a queue of sign-in outcomes and records the
 * requests sent; type, press and signIn then act on it through the labels a user would hear. The
 * tests check both sides: what goes out in a request, and which line, notice or field the outcome
 * brings up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LoginContent, loginMode, type LoginActions, type LoginState, type SignInOutcome, type SignInRequest } from './LoginContent';

const DEFAULT = 'https://api.trelvane.fr';

/**
 * Outcomes are used up in order, one per sign-in, and an empty queue answers with success. An
 * action given in over replaces the default one, so a test that passes its own login gets nothing
 * in requests.
 */
function setup(state: Partial<LoginState> = {}, outcomes: SignInOutcome[] = [{ ok: true }], over: Partial<LoginActions> = {}) {
  const requests: SignInRequest[] = [];
  const login = jest.fn(async (r: SignInRequest) => {
    // Keeps the request object itself, so a test can look at the second or third attempt
    // separately.
    requests.push(r);
    return outcomes.shift() ?? { ok: true };
  });
  const props: LoginActions = {
    login,
    resendVerification: jest.fn(async () => undefined),
    signedIn: jest.fn(),
    close: jest.fn(),
    openSite: jest.fn(),
    ...over,
  };
  render(<LoginContent state={{ mode: 'first', defaultServer: DEFAULT, ...state }} actions={props} />);
  return { props, login, requests };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act waits for the promises started by the press, so the outcome is already on screen
 * when this returns.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}
/**
 * Fills both fields before pressing. It relies on the button's label, which differs in "add" mode,
 * hence the last parameter.
 */
async function signIn(email = 'lea@trelvane.fr', password = 'secret', button = 'Se connecter') {
  type('Adresse email', email);
  type('Mot de passe', password);
  await press(button);
}

describe('loginMode', () => {
  // The first two rows show that an asked mode counts for nothing without accounts, and the last
  // that an unknown word with accounts becomes "other", not "first".
  it.each([
    ['add', false, 'first'],
    ['reauth', false, 'first'],
    [undefined, true, 'first'],
    ['add', true, 'add'],
    ['reauth', true, 'reauth'],
    ['autre', true, 'other'],
  ] as const)('mode %s with accounts %s is %s', (mode, hasAccounts, expected) => {
    expect(loginMode(mode, hasAccounts)).toBe(expected);
  });
});

describe('LoginContent', () => {
  it('first sign-in: the product title, no close button, "Se connecter", then signed in', async () => {
    const { requests, props } = setup();
    expect(screen.getByRole('header', { name: 'Trelvane' })).toBeTruthy();
    expect(screen.getByText('Votre messagerie, hébergée en France. Hors ligne aussi.')).toBeTruthy();
    // With no account open there is nothing to go back to, so the close button is absent.
    expect(screen.queryByLabelText('Annuler')).toBeNull();
    expect(screen.queryByLabelText('Adresse du serveur')).toBeNull();
    await signIn();
    // The hidden server field still supplies the default server, and no code is part of the
    // request.
    expect(requests).toEqual([{ server: DEFAULT, email: 'lea@trelvane.fr', password: 'secret' }]);
    expect(props.signedIn).toHaveBeenCalledTimes(1);
  });

  it('"add" and "reauth" show their titles, subtitles and the close button', () => {
    const { props } = setup({ mode: 'add' });
    expect(screen.getByRole('header', { name: 'Ajouter un compte' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter le compte' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Annuler'));
    expect(props.close).toHaveBeenCalled();
    // The first tree has to go before the second setup, or its mode would stay mounted beside the
    // new one.
    screen.unmount();
    setup({ mode: 'reauth', email: 'lea@trelvane.fr' });
    expect(screen.getByRole('header', { name: 'Reconnecter le compte' })).toBeTruthy();
    expect(screen.getByText('Session expirée : saisissez à nouveau le mot de passe de lea@trelvane.fr.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
  });

  it('prefills a custom server and shows its field; the default server stays hidden', () => {
    // A server other than the default opens the field at once, so the user sees where the password
    // will go.
    setup({ mode: 'reauth', email: 'lea@exemple.org', server: 'https://mail.exemple.org' });
    expect(screen.getByLabelText('Adresse email').props.value).toBe('lea@exemple.org');
    expect(screen.getByLabelText('Adresse du serveur').props.value).toBe('https://mail.exemple.org');
    screen.unmount();
    // The same parameter equal to the default counts as no custom server.
    setup({ mode: 'reauth', email: 'lea@trelvane.fr', server: DEFAULT });
    expect(screen.queryByLabelText('Adresse du serveur')).toBeNull();
  });

  // The address is trimmed before the check, so three spaces count as missing; the third row
  // checks that two gaps give one combined line.
  it.each([
    ['   ', 'secret', 'Saisissez votre adresse email.'],
    ['lea@trelvane.fr', '', 'Saisissez votre mot de passe.'],
    ['', '', 'Saisissez votre adresse email et votre mot de passe.'],
  ])('sends nothing for address %j and password %j, and names what is missing', async (email, password, line) => {
    const { login } = setup();
    await signIn(email, password);
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').props.children).toBe(line);
    // Typing into the missing field clears the line.
    type(email.trim() === '' ? 'Adresse email' : 'Mot de passe', 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks for the code when the service wants one, and sends it only when typed', async () => {
    // Three attempts: the first brings up the code field, the second goes out with it still empty,
    // the third carries the code.
    const { requests } = setup({}, [{ ok: false, twoFactorRequired: true }, { ok: false, twoFactorRequired: true }, { ok: true }]);
    await signIn();
    const field = screen.getByLabelText('Code de validation');
    expect(field.props.autoFocus).toBe(true);
    // Being asked for a code is a step of the sign-in, not a failure, so no error line appears.
    expect(screen.queryByRole('alert')).toBeNull();
    await press('Se connecter');
    // The field is visible but empty here, and the property must be left out altogether, not sent
    // as an empty string.
    expect(requests[1]).not.toHaveProperty('totpCode');
    type('Code de validation', '123456');
    await press('Se connecter');
    expect(requests[2]).toMatchObject({ totpCode: '123456' });
  });

  it('shows the error line, keeps the fields, and makes one request per press while busy', async () => {
    // Holding the resolver keeps the sign-in pending for as long as the test needs, which is what
    // makes the repeated presses overlap.
    let settle: (o: SignInOutcome) => void = () => undefined;
    const login = jest.fn(() => new Promise<SignInOutcome>((r) => (settle = r)));
    setup({}, undefined, { login });
    type('Adresse email', 'lea@trelvane.fr');
    type('Mot de passe', 'faux');
    // Two presses and a submit from the keyboard, with no wait in between: all three reach the
    // same guard, and one request comes out.
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(login).toHaveBeenCalledTimes(1);
    // Only now does the pending sign-in end, inside act because it updates the screen.
    await act(async () => settle({ ok: false, error: 'Adresse ou mot de passe incorrect.' }));
    expect(screen.getByRole('alert').props.children).toBe('Adresse ou mot de passe incorrect.');
    expect(screen.getByLabelText('Adresse email').props.value).toBe('lea@trelvane.fr');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('faux');
    // Editing the address clears the line.
    type('Adresse email', 'lea@trelvane.f');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an unconfirmed address shows the notice, not the error; a new link turns it green; editing hides it', async () => {
    const resendVerification = jest.fn(async () => undefined);
    // The outcome carries both the flag and an error text, to prove that the flag wins and the
    // text is dropped.
    setup({}, [{ ok: false, emailNotVerified: true, error: 'Adresse non confirmée.' }], { resendVerification });
    await signIn();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Confirmez d’abord votre adresse. Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.',
    );
    expect(screen.queryByText('Adresse non confirmée.')).toBeNull();
    await press('Recevoir un nouveau lien');
    // The link is asked for with the server and address alone; the password is not passed along.
    expect(resendVerification).toHaveBeenCalledWith({ server: DEFAULT, email: 'lea@trelvane.fr' });
    expect(screen.getByText('Nouveau lien envoyé à votre adresse de récupération. Ouvrez-le, puis reconnectez-vous ici.')).toBeTruthy();
    // The green notice speaks of the address just used, so a different address makes it disappear.
    type('Adresse email', 'autre@trelvane.fr');
    expect(screen.queryByText(/Nouveau lien envoyé/)).toBeNull();
  });

  it('a failed new link brings the button back with the error line', async () => {
    // Rejects where the default mock resolves; the message thrown is expected on screen as it is.
    const resendVerification = jest.fn(async () => {
      throw new Error('Serveur injoignable (https://api.trelvane.fr).');
    });
    setup({}, [{ ok: false, emailNotVerified: true, error: 'x' }], { resendVerification });
    await signIn();
    await press('Recevoir un nouveau lien');
    expect(screen.getByText('Serveur injoignable (https://api.trelvane.fr).')).toBeTruthy();
    // The button must be usable again, so that the user can retry without signing in first.
    expect(screen.getByRole('button', { name: 'Recevoir un nouveau lien' })).toBeTruthy();
  });

  it('a custom server typed and then hidden is still used', async () => {
    // Hiding the field only removes it from view; the text typed lives in the component's state
    // and goes into the request.
    const { requests } = setup();
    await press('Autre serveur Trelvane');
    type('Adresse du serveur', 'https://mail.exemple.org');
    await press('Masquer le serveur');
    expect(screen.queryByLabelText('Adresse du serveur')).toBeNull();
    await signIn();
    expect(requests[0].server).toBe('https://mail.exemple.org');
  });

  it('tells that shared content waits, and opens the two site pages', async () => {
    const { props } = setup({ sharedWaiting: true });
    expect(screen.getByText('Connectez-vous : votre message s’ouvrira ensuite, prêt à être envoyé.')).toBeTruthy();
    await press('Mot de passe oublié ?');
    await press('Créer une adresse');
    // The content hands over bare paths; joining them to the site's address is left to the action.
    expect(props.openSite).toHaveBeenNthCalledWith(1, '/auth/forgot-password');
    expect(props.openSite).toHaveBeenNthCalledWith(2, '/auth/register');
  });
});

// The connected-accounts route over a fake account: the add flow's three steps with their
// checks and the calls they send, a card's reconnect form opened by the route, and failures
// told in native alerts.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ConnectedState } from '../../client';
import { CONNECTED_ACCOUNTS } from '../../accounts';
import { writeMeta } from '../../store';
import { ConnectedScreen } from './ConnectedScreen';
import { cleanupFakeAccounts, fakeAccount, refusal, renderSettings } from '../testing';

// Icons are replaced by a component that renders nothing. The __esModule mark is what lets a
// default import receive the stub itself and not the object around it.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
afterEach(cleanupFakeAccounts);

/**
 * A healthy mailbox that can send and has never been fetched. The overrides are spread last, so a
 * test names just the fields it cares about, such as a status of 'auth_error'.
 */
const box = (over: Partial<ConnectedState['accounts'][number]> = {}): ConnectedState['accounts'][number] => ({
  id: 'x1',
  label: 'Orange perso',
  email: 'marie@orange.fr',
  color: '#3b82f6',
  status: 'ok',
  statusReason: '',
  sentCopyError: '',
  lastSyncAt: null,
  canSend: true,
  isDefaultFrom: false,
  notify: true,
  cacheBytes: 2048,
  ...over,
});

/**
 * The limit of 3 is what the first test reads back in the add button's label, '0 sur 3 comptes
 * connectés'; changing it here breaks that text.
 */
const STATE = (accounts: ConnectedState['accounts']): ConnectedState => ({
  enabled: true,
  limit: 3,
  syncDays: 90,
  cacheLimitBytes: 1073741824,
  accounts,
});

/**
 * What the fake service answers for every address. The tests lean on several of its values:
 * provider.id is sent with the connection test, the two hosts appear in the summary line, and
 * helpUrl is deliberately no web address so that the absence of a link can be checked.
 */
const DISCOVERY = {
  email: 'marie@orange.fr',
  domain: 'orange.fr',
  provider: { id: 'orange', name: 'Orange' },
  imap: { host: 'imap.orange.fr', port: 993, security: 'tls', username: 'marie@orange.fr' },
  smtp: { host: 'smtp.orange.fr', port: 465, security: 'tls' },
  uncertain: false,
  guide: {
    method: 'app-password',
    summary: 'Créez un mot de passe d’application.',
    steps: ['Ouvrez votre compte'],
    helpUrl: 'javascript:alert(1)',
    helpLabel: null,
  },
  forwarding: [],
};

/**
 * Starts the screen over a fake service whose list lives in a local variable, so a creation shows
 * up in the next listing. A test's own script is spread last and replaces the default answer of
 * the same path, which is how a refusal is put in.
 */
async function open(accounts: ConnectedState['accounts'], url = '/connected-accounts', script = {}) {
  let state = STATE(accounts);
  const f = fakeAccount({
    script: {
      'externalAccounts.list': async () => state,
      'externalAccounts.fromAddresses': async () => ({ primary: { address: 'camille@exemple.fr' }, external: [] }),
      'settings.aliases.list': async () => [],
      'externalAccounts.discover': async () => DISCOVERY,
      'externalAccounts.test': async () => ({}),
      'externalAccounts.create': async (body: Record<string, unknown>) => {
        // Builds a new state instead of pushing to the old one, because the previous object has
        // already been handed out and written to the store. The id 'x9' keeps the new mailbox
        // apart from the default 'x1'.
        state = STATE([...state.accounts, box({ id: 'x9', email: String(body.email), label: String(body.label ?? '') })]);
        return {};
      },
      ...script,
    },
  });
  // The cache is filled before rendering, so cards and the add button are there on the first
  // render, without waiting for the refresh to answer.
  writeMeta(f.account.store, CONNECTED_ACCOUNTS, state);
  const r = await renderSettings('connected-accounts', ConnectedScreen, url, { accounts: [f.account] });
  return { ...f, ...r };
}

it('adds a mailbox: checks the address, tests the connection, creates it and empties the password', async () => {
  const { calls, facilities } = await open([]);
  fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte, 0 sur 3 comptes connectés avec votre offre.' }));
  // An address without a dot in its domain is refused on the device: the message appears and the
  // discover call count stays at zero.
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'marie@orange');
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  expect(screen.getByText('Saisissez une adresse e-mail complète, par exemple prenom.nom@orange.fr.')).toBeTruthy();
  expect(calls.filter((c) => c.path === 'externalAccounts.discover')).toHaveLength(0);

  // The spaces around the address are typed on purpose; the call checked below must carry the
  // trimmed form.
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), '  marie@orange.fr ');
  // The press starts a request, so it is wrapped in an async act that lets the scripted answer and
  // the state updates it causes settle before the next check.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
  expect(calls.find((c) => c.path === 'externalAccounts.discover')?.args).toEqual(['marie@orange.fr']);
  expect(screen.getByText('Réglages trouvés : réception imap.orange.fr, envoi smtp.orange.fr')).toBeTruthy();
  // A help page that is no web address is never offered.
  expect(screen.queryByRole('link')).toBeNull();
  // Pressed before a password is typed, to see the flow ask for one.
  fireEvent.press(screen.getByRole('button', { name: 'Tester la connexion' }));
  expect(screen.getByText('Saisissez le mot de passe.')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'app-secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tester la connexion' })));
  expect(calls.find((c) => c.path === 'externalAccounts.test')?.args[0]).toMatchObject({
    email: 'marie@orange.fr',
    password: 'app-secret',
    provider: 'orange',
  });
  // The name is typed with spaces and expected as 'Orange'. The colour was not chosen by the test:
  // it is the one the screen proposes when there are no mailboxes yet.
  fireEvent.changeText(screen.getByLabelText('Nom du compte'), ' Orange ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Connecter le compte' })));
  expect(calls.find((c) => c.path === 'externalAccounts.create')?.args[0]).toMatchObject({
    label: 'Orange',
    color: '#3b82f6',
    isDefaultFrom: false,
  });
  expect(facilities.dialog.alerts).toContainEqual({ title: 'Compte connecté', message: 'La première relève commence.', buttons: [] });
  // The address can appear as a card only if the screen lists the mailboxes again after the
  // creation, since the fake adds it to the service's state and not to the store.
  expect(await screen.findByText('marie@orange.fr')).toBeTruthy();
  // A new flow starts with nothing typed.
  fireEvent.press(screen.getByRole('button', { name: /^Ajouter un compte/ }));
  expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('');
});

it('shows a refused creation in the flow and keeps what was typed', async () => {
  await open([], '/connected-accounts', {
    'externalAccounts.create': async () => {
      // Thrown from the script, the refusal reaches the flow as a failed call. Its third argument
      // is the sentence expected on the screen.
      throw refusal(409, 'EXISTS', 'Cette adresse est déjà connectée.');
    },
  });
  fireEvent.press(screen.getByRole('button', { name: /^Ajouter un compte/ }));
  fireEvent.changeText(screen.getByLabelText('Adresse e-mail'), 'marie@orange.fr');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' })));
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'x');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tester la connexion' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Connecter le compte' })));
  expect(screen.getByText('Cette adresse est déjà connectée.')).toBeTruthy();
  // No step of this test typed a name, so 'Orange' is the value the flow had filled in by itself.
  // Finding it here shows that the refusal did not reset the form.
  expect(screen.getByLabelText('Nom du compte').props.value).toBe('Orange');
});

// Both halves of the setup matter: the route must name the mailbox and its status must be
// 'auth_error', otherwise the reconnect form would not be open at the start.
it('opens the card named by the route with its reconnect form, and reconnects with the typed password', async () => {
  const { calls, facilities } = await open(
    [box({ status: 'auth_error', statusReason: 'Mot de passe refusé' })],
    '/connected-accounts?reconnect=x1',
    {
      'externalAccounts.reconnect': async () => ({}),
    },
  );
  expect(screen.getByText('Mot de passe refusé')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Fermer les réglages' })).toBeTruthy();
  // The card's discovery is requested by an effect once the form is open, and its answer comes
  // later, so the check waits instead of reading at once.
  await waitFor(() => expect(screen.getByText('Nouveau mot de passe d’application')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Reconnecter le compte' }));
  // With an empty password the screen stops before calling the service, so this alert is the first
  // of the list.
  expect(facilities.dialog.alerts[0].title).toBe('Saisissez le mot de passe.');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'nouveau');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reconnecter le compte' })));
  expect(calls.find((c) => c.path === 'externalAccounts.reconnect')?.args).toEqual(['x1', { password: 'nouveau' }]);
  expect(facilities.dialog.alerts.map((a) => a.title)).toContain('Compte reconnecté : la relève reprend.');
  // Success closes the form, which takes the password field away with it.
  expect(screen.queryByLabelText('Mot de passe')).toBeNull();
});

// The same route parameter is used with a mailbox in status 'ok': it then opens just the card's
// settings, which the period buttons need, and not the reconnect form.
it('tells a failed card action in the alert "Action impossible", and sends the period "Tout" as null', async () => {
  const { calls, facilities } = await open([box()], '/connected-accounts?reconnect=x1', {
    'externalAccounts.syncNow': async () => {
      // The refusal's sentence becomes the message of the alert, under the general title shared by
      // the card actions.
      throw refusal(503, 'DOWN', 'Service indisponible');
    },
    'externalAccounts.update': async () => ({}),
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Relever maintenant' })));
  expect(facilities.dialog.alerts).toContainEqual({ title: 'Action impossible', message: 'Service indisponible', buttons: [] });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tout' })));
  expect(calls.find((c) => c.path === 'externalAccounts.update')?.args).toEqual(['x1', { syncDays: null }]);
  expect(facilities.dialog.alerts.map((a) => a.title)).toContain('Période enregistrée.');
});

it('renames a mailbox once when the field both ends editing and loses focus', async () => {
  const { calls } = await open([box()], '/connected-accounts?reconnect=x1', { 'externalAccounts.update': async () => ({}) });
  const name = screen.getByLabelText('Nom du compte');
  fireEvent.changeText(name, ' Orange pro ');
  // Both events are fired in one act, before the update can answer. The fake list also keeps the
  // old label 'Orange perso', so comparing with the label would not stop the second call; the
  // record of names already sent does.
  await act(async () => {
    fireEvent(name, 'endEditing');
    fireEvent(name, 'blur');
  });
  expect(calls.filter((c) => c.path === 'externalAccounts.update').map((c) => c.args)).toEqual([['x1', { label: 'Orange pro' }]]);
});

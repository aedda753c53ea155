// The start route, the login and accounts routes' screens and the headless
// routers, over an account provider whose manager the test drives.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AccountProvider, type AccountManager } from '../accounts';
import type { AccountSnapshot, LoginOutcome } from '../accounts/testing';
import { fileTestDb } from '../store/testing';
import { FacilitiesProvider } from '../ui';
import { testFacilities } from '../ui/testing';
import { AccountsScreen } from './AccountsScreen';
import { queueIncoming, takeIncoming } from './incoming';
import { LoginScreen } from './LoginScreen';
import { CrashReportTarget, IncomingRouter } from './routers';
import * as services from './services';
import { StartRoute } from './StartRoute';

jest.mock('expo-haptics', () => jest.requireActual('../ui/testing').fakeHaptics());

type Phase = AccountSnapshot['phase'];

/** What the provider reads of a manager, with no account open; `set` moves it on. */
function fakeManager(phase: Phase, login: (r: unknown) => Promise<LoginOutcome> = async () => ({ ok: true })) {
  let snap: AccountSnapshot = { phase, accounts: [], activeId: null, revision: 0, statuses: new Map(), needsLogin: new Set() };
  const listeners = new Set<() => void>();
  const manager = {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => snap,
    start: async () => undefined,
    dispose: async () => undefined,
    login: jest.fn(login),
    set(patch: Partial<AccountSnapshot>) {
      snap = { ...snap, ...patch };
      for (const l of [...listeners]) l();
    },
  };
  return manager;
}

type Fake = ReturnType<typeof fakeManager>;

async function open(manager: Fake, routes: Record<string, () => React.ReactElement | null>, initialUrl = '/') {
  const facilities = testFacilities();
  const Layout = () => {
    const { Slot } = jest.requireActual<typeof import('expo-router')>('expo-router');
    return (
      <FacilitiesProvider value={facilities}>
        <AccountProvider create={() => manager as unknown as AccountManager}>
          <Slot />
        </AccountProvider>
      </FacilitiesProvider>
    );
  };
  const result = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  await act(async () => undefined);
  return Object.assign(result, { facilities });
}

const Inbox = () => <Text>Boîte de test</Text>;
const Login = () => <Text>Connexion de test</Text>;

describe('StartRoute', () => {
  it('shows the indicator while the accounts are restored, then goes to the inbox', async () => {
    const manager = fakeManager('loading');
    const result = await open(manager, { index: StartRoute, inbox: Inbox, login: Login });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
    await act(async () => manager.set({ phase: 'ready' }));
    expect(result.getPathname()).toBe('/inbox');
    expect(screen.getByText('Boîte de test')).toBeTruthy();
  });

  it('sends a visitor without an account to the login screen', async () => {
    const result = await open(fakeManager('signed-out'), { index: StartRoute, inbox: Inbox, login: Login });
    expect(result.getPathname()).toBe('/login');
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });
});

describe('LoginScreen', () => {
  it('signs in through the context and replaces the login screen with the inbox', async () => {
    const manager = fakeManager('signed-out');
    const result = await open(manager, { login: LoginScreen, inbox: Inbox }, '/login');
    fireEvent.changeText(screen.getByLabelText('Adresse email'), 'lea@exemple.fr');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
    expect(manager.login).toHaveBeenCalledWith(expect.objectContaining({ email: 'lea@exemple.fr', password: 'secret' }));
    await waitFor(() => expect(result.getPathname()).toBe('/inbox'));
  });

  it('ignores the "add" mode of a link while nobody is signed in, and keeps the user on a refusal', async () => {
    const manager = fakeManager('signed-out', async () => ({ ok: false, error: 'Adresse e-mail ou mot de passe incorrect.' }));
    const result = await open(manager, { login: LoginScreen, inbox: Inbox }, '/login?mode=add');
    expect(screen.queryByText('Ajouter un compte')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Adresse email'), 'lea@exemple.fr');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'faux');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
    expect(screen.getByText('Adresse e-mail ou mot de passe incorrect.')).toBeTruthy();
    expect(result.getPathname()).toBe('/login');
  });
});

describe('AccountsScreen', () => {
  const db = fileTestDb();
  it('logging out the last own account goes to login even with a mailbox opened through it, and asks for all their actions', async () => {
    const manager = fakeManager('ready');
    const julien = {
      info: { userId: 'j', email: 'julien@x.fr', server: 'https://api.trelvane.fr' },
      store: db.open({}, 'j'),
      pendingOperations: 1,
    };
    const camille = {
      info: {
        userId: 'c',
        email: 'camille@x.fr',
        server: 'https://api.trelvane.fr',
        delegate: { id: 'j', email: 'julien@x.fr', displayName: 'Julien' },
      },
      store: db.open({}, 'c'),
      pendingOperations: 2,
    };
    const logout = jest.fn(async () => undefined);
    Object.assign(manager, { logout, colorOf: () => '#6d4aff' });
    manager.set({ accounts: [julien, camille] as never, activeId: 'c' });
    const result = await open(manager, { accounts: AccountsScreen, login: Login, inbox: Inbox }, '/accounts');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Se déconnecter' })[0]));
    expect(result.facilities.dialog.asked[0].message).toMatch(/3 actions pas encore synchronisées seront perdues\.$/);
    expect(logout).toHaveBeenCalledWith('j');
    expect(result.getPathname()).toBe('/login');
  });

  it('with no account open shows the button that opens the login screen in "add" mode', async () => {
    const result = await open(fakeManager('ready'), { accounts: AccountsScreen, login: Login }, '/accounts');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter un compte' })));
    expect(result.getPathname()).toBe('/login');
    expect(result.getSearchParams()).toMatchObject({ mode: 'add' });
  });
});

describe('routers', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    while (takeIncoming()) {
      // drain what a test left waiting
    }
  });

  it('the crash reports have no client while no account is active', async () => {
    const spy = jest.spyOn(services, 'setCrashClient').mockImplementation(() => undefined);
    await open(fakeManager('signed-out'), { index: () => <CrashReportTarget /> });
    expect(spy).toHaveBeenLastCalledWith(null, undefined);
  });

  it('opens the composer with waiting content only once an account is ready and a real screen shows', async () => {
    const manager = fakeManager('loading');
    const Here = () => (
      <>
        <IncomingRouter />
        <Text>Ici</Text>
      </>
    );
    const result = await open(manager, { index: Here, inbox: Here, login: Here, compose: () => <Text>Rédaction</Text> }, '/login');
    act(() => queueIncoming({ to: ['lea@exemple.fr'] } as never));
    await act(async () => manager.set({ phase: 'ready' }));
    // renderRouter runs on fake timers: the router's short delay passes here.
    act(() => jest.advanceTimersByTime(100));
    // Not on the login screen: the user has not reached the app yet.
    expect(result.getPathname()).toBe('/login');
    act(() => router.replace('/inbox'));
    act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(result.getPathname()).toBe('/compose'));
    expect(result.getSearchParams()).toMatchObject({ mode: 'new' });
    expect(typeof result.getSearchParams().incoming).toBe('string');
  });
});

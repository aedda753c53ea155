// The start route, the login and accounts routes' screens and the headless
// routers, over an account provider whose manager the test drives.
import path from 'path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { AccountProvider, type AccountManager } from '../accounts';
import type { AccountSnapshot, LoginOutcome } from '../accounts/testing';
import { fileTestDb } from '../store/testing';
import { FacilitiesProvider } from '../ui';
import { recordToasts, testFacilities } from '../ui/testing';
import { AccountsScreen } from './AccountsScreen';
import { hasIncoming, incomingFor, queueIncoming, takeIncoming } from './incoming';
import { LoginScreen } from './LoginScreen';
import { CrashReportTarget, IncomingRouter } from './routers';
import * as services from './services';
import { StartRoute } from './StartRoute';

/**
 * Derived from the snapshot type, so a phase the provider does not know fails to compile here.
 */
type Phase = AccountSnapshot['phase'];

/** What the provider reads of a manager, with no account open; `set` moves it on. */
function fakeManager(phase: Phase, login: (r: unknown) => Promise<LoginOutcome> = async () => ({ ok: true })) {
  // Every phase starts with no account and no active id, 'ready' included; a test that needs
  // accounts patches them in through `set`.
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
    // Merges the patch into the snapshot, then tells the listeners at once. Once the tree is
    // mounted, call it inside `act`, since those listeners make React render again.
    set(patch: Partial<AccountSnapshot>) {
      // A new object each time, so that a reader comparing snapshots by identity sees the change;
      // mutating the old one would look like no change.
      snap = { ...snap, ...patch };
      // Goes over a copy, because a listener may subscribe or unsubscribe while it runs and a Set
      // being iterated would also visit the ones just added.
      for (const l of [...listeners]) l();
    },
  };
  return manager;
}

/**
 * Inferred from the function, so `login` keeps its jest mock type and the tests can assert on its
 * calls.
 */
type Fake = ReturnType<typeof fakeManager>;

/**
 * Keyed by route name, as the file names of a route directory would be. A value is a screen, or a
 * module exporting `redirectSystemPath` for the '+native-intent' entry.
 */
type Routes = Record<string, (() => React.ReactElement | null) | { redirectSystemPath: unknown }>;

/**
 * Mounts the routes under a layout that supplies the facilities and the account provider, and
 * returns the render result with those facilities added, so a test can drive the dialog, the app
 * state and the shares. `beside` is drawn next to the slot, not inside a route, so it stays
 * mounted when the route changes.
 */
async function open(manager: Fake, routes: Routes, initialUrl: string | null = '/', beside: React.ReactNode = null) {
  // Made once, outside the layout: made inside, each render would give the tree other facilities
  // than the ones the test holds.
  const facilities = testFacilities();
  const Layout = () => {
    const { Slot } = jest.requireActual<typeof import('expo-router')>('expo-router');
    return (
      <FacilitiesProvider value={facilities}>
        <AccountProvider create={() => manager as unknown as AccountManager}>
          {beside}
          <Slot />
        </AccountProvider>
      </FacilitiesProvider>
    );
  };
  // Without an initial URL the router asks the system for the launching link, as on a phone.
  const result = renderRouter({ _layout: Layout, ...routes }, { initialUrl: initialUrl as string });
  // Lets the effects and the already resolved promises of the first render settle, so that the
  // first assertions see where an immediate redirect led.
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
    // The snapshot still has no account at this point: the change of phase alone takes the route
    // to the inbox.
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
    // The async `act` waits for the login promise, so the screen has handled the outcome before
    // the assertions.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se connecter' })));
    // Matches part of the argument only, leaving the screen free to send other fields with the
    // credentials.
    expect(manager.login).toHaveBeenCalledWith(expect.objectContaining({ email: 'lea@exemple.fr', password: 'secret' }));
    await waitFor(() => expect(result.getPathname()).toBe('/inbox'));
  });

  it('ignores the "add" mode of a link while nobody is signed in, and keeps the user on a refusal', async () => {
    // A refusal is a resolved outcome with `ok: false`, not a rejected promise, and its message is
    // what the screen must show as it is.
    const manager = fakeManager('signed-out', async () => ({ ok: false, error: 'Adresse e-mail ou mot de passe incorrect.' }));
    const result = await open(manager, { login: LoginScreen, inbox: Inbox }, '/login?mode=add');
    // The link asks for "add" but the phase is 'signed-out', so the title of that mode must not
    // appear.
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
    // Julien is the user's own account, with one action waiting.
    const julien = {
      info: { userId: 'j', email: 'julien@x.fr', server: 'https://api.trelvane.fr' },
      store: db.open({}, 'j'),
      pendingOperations: 1,
    };
    // Camille's mailbox is opened through Julien's account, as `delegate.id` 'j' tells, so it
    // cannot outlive that login.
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
    // Resolves without touching the snapshot: both accounts stay listed and the phase stays
    // 'ready', so the move to the login screen cannot come from a change of phase.
    const logout = jest.fn(async () => undefined);
    // The accounts screen needs these two besides what the provider reads, so they are added for
    // this test alone.
    Object.assign(manager, { logout, colorOf: () => '#6d4aff' });
    // Runs before the first render, when nobody listens yet, so it needs no `act`. The active
    // mailbox is the delegated one, not the account being logged out.
    manager.set({ accounts: [julien, camille] as never, activeId: 'c' });
    const result = await open(manager, { accounts: AccountsScreen, login: Login, inbox: Inbox }, '/accounts');
    // Takes the first of the buttons, the one of Julien's account, as the id passed to `logout`
    // below confirms.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Se déconnecter' })[0]));
    // The count adds up both mailboxes, 1 for Julien and 2 for Camille, since logging out of his
    // account loses hers too.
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
    // The queue lives in its module, outside the rendered tree, so unmounting does not empty it. A
    // request left there would open the composer in a later test.
    while (takeIncoming()) {
      // drain what a test left waiting
    }
  });

  it('the crash reports have no client while no account is active', async () => {
    const spy = jest.spyOn(services, 'setCrashClient').mockImplementation(() => undefined);
    await open(fakeManager('signed-out'), { index: () => <CrashReportTarget /> });
    // Looks at the last call, so that the assertion holds however many times the component has
    // rendered.
    expect(spy).toHaveBeenLastCalledWith(null, undefined);
  });

  // Two conditions are met one after the other: first the phase becomes 'ready' on the login
  // screen, where nothing must open, then the route changes. `Here` serves for every route but the
  // composer, so only the path tells the screens apart.
  it('opens the composer with waiting content only once an account is ready and a real screen shows', async () => {
    const manager = fakeManager('loading');
    const Here = () => (
      <>
        <IncomingRouter />
        <Text>Ici</Text>
      </>
    );
    const result = await open(manager, { index: Here, inbox: Here, login: Here, compose: () => <Text>Rédaction</Text> }, '/login');
    // Queued while the accounts are still loading, so the router has to hold the request and come
    // back to it on a later change.
    act(() => queueIncoming({ to: ['lea@exemple.fr'] } as never));
    await act(async () => manager.set({ phase: 'ready' }));
    // renderRouter runs on fake timers: the router's short delay passes here.
    act(() => jest.advanceTimersByTime(100));
    // Not on the login screen: the user has not reached the app yet.
    expect(result.getPathname()).toBe('/login');
    // Stands for the end of a sign-in: leaving the login route is what releases the waiting
    // request.
    act(() => router.replace('/inbox'));
    act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(result.getPathname()).toBe('/compose'));
    expect(result.getSearchParams()).toMatchObject({ mode: 'new' });
    // The parameter is only a key, which `incomingFor` turns back into the request.
    expect(typeof result.getSearchParams().incoming).toBe('string');
  });
});

describe('shares and links from other apps', () => {
  const toasts = recordToasts();
  const REFUSED = 'Ce contenu ne peut pas être partagé vers Trelvane.';
  // A `filePath` under this directory is used as a file address; one outside it is not, which the
  // cases below rely on.
  const CACHE = '/memory/cache';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and records them for the assertions.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    while (takeIncoming()) {
      // drain what a test left waiting
    }
  });

  /** The router on a screen of the app, signed in unless told otherwise. */
  async function shares(phase: Phase = 'ready', at = '/inbox') {
    const manager = fakeManager(phase);
    // Counts the times the composer mounts, which the path alone cannot show: two openings in a
    // row would end on the same '/compose'.
    let composed = 0;
    const Compose = () => {
      useEffect(() => {
        composed += 1;
      }, []);
      return <Text>Rédaction</Text>;
    };
    // The router sits beside the slot, so one instance lives through the navigation and keeps its
    // listeners and timers.
    const result = await open(manager, { index: StartRoute, inbox: Inbox, login: Login, compose: Compose }, at, <IncomingRouter />);
    // `composed` is handed over as a function because a copied number would stay at 0.
    return Object.assign(result, { manager, share: result.facilities.shareIntent, composed: () => composed });
  }
  // Takes the key out of the queue as it reads, so call it once per test.
  const waitingRequest = () => incomingFor(takeIncoming());

  const inCache = (name: string, extra: object = {}) => ({ filePath: `${CACHE}/${name}`, fileName: name, ...extra });
  // Each row has a name, the value emitted and the fields expected in the request. The value may
  // be a JSON string, as in the first row, or an object. Among the 25 files, index 1 has no
  // location and is skipped, so the 20 kept are 0 and 2 to 20: 21 indexes less one. The size '4'
  // comes out as the number 4, and the type follows from the .pdf name.
  it.each([
    [
      'a page whose text is empty: its address is the body, a title equal to it no subject',
      JSON.stringify({ text: ' ', weburls: [{ url: 'https://exemple.fr/a' }], meta: { title: 'https://exemple.fr/a' } }),
      { body: 'https://exemple.fr/a', subject: '', files: [] },
    ],
    [
      '25 files: the first 20 readable ones, in order',
      { files: Array.from({ length: 25 }, (_, i) => (i === 1 ? { fileName: 'nulle-part.pdf' } : inCache(`f${i}.pdf`, { fileSize: '4' }))) },
      {
        body: '',
        files: Array.from({ length: 21 }, (_, i) => i)
          .filter((i) => i !== 1)
          .map((i) => ({ uri: `file://${CACHE}/f${i}.pdf`, name: `f${i}.pdf`, type: 'application/pdf', size: 4 })),
      },
    ],
    [
      'a file with both locations: the cache copy inside the cache, the content address outside',
      {
        files: [
          inCache('a.jpg', { contentUri: 'content://media/external/1' }),
          { filePath: '/storage/emulated/0/b.jpg', contentUri: 'content://media/external/2', fileName: 'b.jpg' },
        ],
      },
      {
        files: [expect.objectContaining({ uri: `file://${CACHE}/a.jpg` }), expect.objectContaining({ uri: 'content://media/external/2' })],
      },
    ],
    [
      'a copy the share module made of one of the app’s own files',
      {
        text: 'voir',
        files: [inCache('u1.db', { contentUri: 'content://com.trelvane.mail.FileSystemFileProvider/root/databases/u1.db' })],
      },
      { body: 'voir', files: [] },
    ],
  ])('queues %s, and clears the held share', async (_name, value, expected) => {
    // While the accounts load, the router leaves the request in the queue, where the test can
    // inspect it.
    const r = await shares('loading');
    act(() => r.share.emitChange(value));
    expect(r.share.clears).toBe(1);
    // A share names no recipient, so `to` is empty whatever the row.
    expect(waitingRequest()).toMatchObject({ source: 'share', to: [], ...expected });
    expect(toasts.shown).toEqual([]);
  });

  // In the second row the text is only spaces and the path is in the app's own data, outside the
  // cache and without a content address, so nothing usable remains.
  it.each([
    ['a text that is no JSON', '{oops'],
    ['a share with neither text nor file', { text: '  ', files: [{ filePath: '/data/data/com.trelvane.mail/databases/u1.db' }] }],
  ])('refuses %s with the toast, and clears it all the same', async (_name, value) => {
    const r = await shares('loading');
    act(() => r.share.emitChange(value));
    expect(hasIncoming()).toBe(false);
    // The held share is cleared after a refusal too; otherwise the next read could find the same
    // content and refuse it again.
    expect(r.share.clears).toBe(1);
    expect(toasts.last()).toMatchObject({ text: REFUSED, kind: 'error' });
  });

  it('ignores a failure to clear the held share', async () => {
    const r = await shares('loading');
    r.share.failClear = new Error('module absent');
    act(() => r.share.emitChange({ text: 'bonjour' }));
    // Gives the failed clearing time to reject, so that the queue is checked after the failure and
    // not before it.
    await act(async () => undefined);
    expect(waitingRequest()?.body).toBe('bonjour');
  });

  // Each row lists the events with their times in milliseconds, the moment of the check and the
  // number of toasts by then. Errors at 0 and 1000 put the toast at 1000 + 1500 = 2500: none at
  // 2400, one at 2500. A readable share at 1000 cancels the toast due at 1500.
  it.each([
    ['alone, tells the user after 1500 ms', [['error', 0]], 1500, 1],
    [
      'followed by a readable share within 1500 ms, tells nothing',
      [
        ['error', 0],
        ['change', 1000],
      ],
      3000,
      0,
    ],
    [
      'again 1000 ms later, waits 1500 ms from the second',
      [
        ['error', 0],
        ['error', 1000],
      ],
      2400,
      0,
    ],
    [
      'again 1000 ms later, then tells once',
      [
        ['error', 0],
        ['error', 1000],
      ],
      2500,
      1,
    ],
  ] as const)('an unreadable share %s', async (_name, steps, total, told) => {
    const r = await shares('loading');
    // The steps hold times counted from the start, while the fake clock advances by differences;
    // `now` remembers how far it has gone.
    let now = 0;
    for (const [kind, at] of steps) {
      act(() => jest.advanceTimersByTime(at - now));
      now = at;
      act(() => (kind === 'error' ? r.share.emitError('Invalid action for text sharing') : r.share.emitChange({ text: 'lisible' })));
    }
    // Runs the rest of the time: in the third row, 2400 - 1000 = 1400 ms after the last error.
    act(() => jest.advanceTimersByTime(total - now));
    // The warning is expected in every row, including those where the user is told nothing.
    expect(warn).toHaveBeenCalledWith('[partage] intention illisible', 'Invalid action for text sharing');
    expect(toasts.shown.filter((t) => t.text === REFUSED)).toHaveLength(told);
  });

  it('leaves nothing behind when it unmounts during the wait', async () => {
    const r = await shares('loading');
    expect(r.share.listenerCount()).toBe(3);
    // Starts the 1500 ms wait, which the unmount must cancel; the 5000 ms below run well past it.
    act(() => r.share.emitError('x'));
    r.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(toasts.shown).toEqual([]);
    expect(r.share.listenerCount()).toBe(0);
    // Coming back to the foreground would add a read if the app state were still listened to;
    // `reads` must keep only the one made at start.
    r.facilities.appState.set('background');
    r.facilities.appState.set('active');
    expect(r.share.reads).toEqual([null]);
  });

  // `reads` records the argument of each read: null at start, the address for an incoming link.
  it('reads the held share at start, on an incoming link and on each return to the foreground, and warns when it cannot', async () => {
    const r = await shares('loading');
    expect(r.share.reads).toEqual([null]);
    act(() => r.share.emitLink('trelvane://dataUrl=trelvaneShareKey'));
    // Going to the background must not read, so the list below still has two entries.
    act(() => r.facilities.appState.set('background'));
    expect(r.share.reads).toEqual([null, 'trelvane://dataUrl=trelvaneShareKey']);
    // Set only now, so that the first two reads succeed and the third, on the return to the
    // foreground, fails.
    r.share.failRead = new Error('activité détruite');
    await act(async () => r.facilities.appState.set('active'));
    expect(r.share.reads).toHaveLength(3);
    expect(warn).toHaveBeenCalledWith('[partage] lecture impossible', r.share.failRead);
  });

  it('opens the composer once, with the second of two shares sent before the first was taken', async () => {
    const r = await shares();
    // Both shares go out in one `act`, before the router's delay can pass, so the second replaces
    // the first while it still waits.
    act(() => {
      r.share.emitChange({ text: 'premier' });
      r.share.emitChange({ text: 'second' });
    });
    act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(r.getPathname()).toBe('/compose'));
    expect(incomingFor(String(r.getSearchParams().incoming))?.body).toBe('second');
    // Leaves time for a second opening, which the mount count would then reveal.
    act(() => jest.advanceTimersByTime(1000));
    expect(r.composed()).toBe(1);
    expect(hasIncoming()).toBe(false);
  });

  it('keeps a share sent while signed out through the login, and opens it after', async () => {
    const r = await shares('signed-out', '/login');
    act(() => r.share.emitChange({ text: 'à envoyer' }));
    // Ten times the delay the other tests allow, so staying on the login screen is not just a
    // matter of looking too early.
    act(() => jest.advanceTimersByTime(1000));
    expect(r.getPathname()).toBe('/login');
    await act(async () => r.manager.set({ phase: 'ready' }));
    // The login screen here is plain text that does not navigate, so the test makes the move that
    // follows a sign-in.
    act(() => router.replace('/inbox'));
    act(() => jest.advanceTimersByTime(100));
    await waitFor(() => expect(r.getPathname()).toBe('/compose'));
    expect(incomingFor(String(r.getSearchParams().incoming))?.body).toBe('à envoyer');
  });

  describe('a mailto link, through the native-intent hook', () => {
    // The route file itself, loaded by its path as the router loads it (routes stay out of the layers).
    const nativeIntent = jest.requireActual<{ redirectSystemPath: unknown }>(path.resolve(__dirname, '..', 'screens', '+native-intent'));

    // Gives the module object the router itself uses, so that a spy set on it takes effect there.
    const linking = () => jest.requireActual<typeof import('expo-linking')>('expo-linking');

    // Any spy on the linking module must be in place before `open`, because the router reads the
    // launching link and subscribes while it mounts.
    async function linked(launchedWith: string | null) {
      // Launched by a link, the router reads it from the system; from the home screen it starts at "/".
      if (launchedWith) jest.spyOn(linking(), 'getLinkingURL').mockReturnValue(launchedWith);
      const manager = fakeManager('loading');
      let composed = 0;
      const Compose = () => {
        useEffect(() => {
          composed += 1;
        }, []);
        return <Text>Rédaction</Text>;
      };
      const routes = { '+native-intent': nativeIntent, index: StartRoute, inbox: Inbox, login: Login, compose: Compose };
      const result = await open(manager, routes, launchedWith ? null : '/', <IncomingRouter />);
      return Object.assign(result, { manager, composed: () => composed });
    }

    it('that launches the app starts at "/" and opens the composer once the accounts are ready', async () => {
      const r = await linked('mailto:ana@exemple.fr?subject=Salut');
      // The mail address is no route: the hook keeps the content for the composer and lets the
      // router start normally.
      expect(r.getPathname()).toBe('/');
      // Two moves follow: the start route goes to the inbox, then the waiting request opens the
      // composer over it.
      await act(async () => r.manager.set({ phase: 'ready' }));
      act(() => jest.advanceTimersByTime(100));
      await waitFor(() => expect(r.getPathname()).toBe('/compose'));
      expect(incomingFor(String(r.getSearchParams().incoming))).toMatchObject({
        source: 'mailto',
        to: ['ana@exemple.fr'],
        subject: 'Salut',
      });
      act(() => jest.advanceTimersByTime(1000));
      expect(r.composed()).toBe(1);
    });

    it('that arrives while the app runs keeps the screen and opens the composer once', async () => {
      // Collects the listeners, so the test can send them a link as the system would.
      const heard: ((event: { url: string }) => void)[] = [];
      // The router listens through expo-linking; the test stands in for the system's link events.
      jest.spyOn(linking(), 'addEventListener').mockImplementation((_type, listener) => {
        heard.push(listener as (event: { url: string }) => void);
        return { remove: () => undefined } as never;
      });
      const r = await linked(null);
      await act(async () => r.manager.set({ phase: 'ready' }));
      expect(r.getPathname()).toBe('/inbox');
      // Without a listener the loop below would do nothing, and the failure would only show later
      // as a composer that never opens.
      expect(heard.length).toBeGreaterThan(0);
      // Every listener hears the link, as on a device, yet the composer must mount only once.
      await act(async () => heard.forEach((l) => l({ url: 'mailto:bo@exemple.fr' })));
      act(() => jest.advanceTimersByTime(100));
      await waitFor(() => expect(r.getPathname()).toBe('/compose'));
      expect(incomingFor(String(r.getSearchParams().incoming))).toMatchObject({ to: ['bo@exemple.fr'] });
      act(() => jest.advanceTimersByTime(1000));
      expect(r.composed()).toBe(1);
    });
  });
});

/*
 * Renders the account provider over managers built on in-memory storage and reads its context back
 * as drawn text. The first tests hand a manager in through `create` and check the phase, the
 * language and the errors outside the provider; one calls `scopedContext` directly. The last group
 * passes `device` and `load` instead, so that the moment of loading can be observed: `rig` holds
 * the load behind a promise the test releases, and fake timers drive the idle wait and the
 * retries.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { getLanguage, setLanguage, useLang } from '../i18n';
import { createAppState, createMemorySecureStorage, type SecureStorage } from '../platform';
import { LanguageProvider } from './language';
import { AccountManager } from './manager';
import type { AccountDeps, MobileAccount } from './mobileAccount';
import { AccountProvider, RETRY_FIRST_MS, scopedContext, useAccount, type AccountContext } from './provider';
import { AccountScope } from './scope';
import { saveIndex } from './sessions';
import { testFacilities } from '../ui/testing';

/**
 * The storage is the only dependency given. By default it is new and empty, so the restore finds
 * no account and ends signed out; `rig` passes the device's own storage so that the manager and
 * the provider read the same saved list.
 */
function manager(storage: SecureStorage = createMemorySecureStorage()) {
  const deps = { storage } as unknown as AccountDeps;
  const push = { setPushAccounts: () => undefined, syncPushRegistration: async () => undefined };
  return new AccountManager({ deps, push, appState: createAppState(), warn: () => undefined });
}

function Probe() {
  const ctx = useAccount();
  const lang = useLang();
  // One line holds the phase, the number of accounts, the language spoken, the preference and the
  // device's language, so `signed-out 0 en system en` checks all five at once.
  return <Text>{`${ctx.phase} ${ctx.accounts.length} ${lang.lang} ${lang.pref} ${lang.device}`}</Text>;
}

// The language is shared by the whole module, and `LanguageProvider` changes it; without this, one
// test's language would carry over into the next.
afterEach(() => setLanguage('fr'));

it('starts loading, restores, and gives the signed-out phase without accounts', async () => {
  render(
    <AccountProvider create={() => manager()}>
      <LanguageProvider deviceLanguages={() => ['de', 'fr']}>
        <Probe />
      </LanguageProvider>
    </AccountProvider>,
  );
  expect(screen.getByText(/^loading 0/)).toBeTruthy();
  // German comes first and French second, yet English is spoken: French further down the device's
  // list is not picked.
  await waitFor(() => expect(screen.getByText('signed-out 0 en system en')).toBeTruthy());
  expect(getLanguage()).toBe('en');
});

it('a Canadian French phone speaks French', async () => {
  render(
    <AccountProvider create={() => manager()}>
      <LanguageProvider deviceLanguages={() => ['fr-CA']}>
        <AccountScope userId="inconnu">
          <Probe />
        </AccountScope>
      </LanguageProvider>
    </AccountProvider>,
  );
  await waitFor(() => expect(screen.getByText('signed-out 0 fr system fr')).toBeTruthy());
});

it('useAccount and AccountScope outside the provider throw', () => {
  // React also logs errors thrown while rendering; the mock keeps those expected ones out of the
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAccount hors de AccountProvider');
  expect(() => render(<AccountScope emailId="m1" />)).toThrow('useAccount hors de AccountProvider');
});

it('a scope rebinds the account, its status and its login state, and nothing else', () => {
  const a = { info: { userId: 'a' } } as MobileAccount;
  const b = { info: { userId: 'b' } } as MobileAccount;
  const status = { phase: 'idle' } as never;
  const ctx = {
    account: a,
    activeId: 'a',
    statusOf: (id: string) => (id === 'b' ? status : null),
    needsAuth: (id: string) => id === 'b',
  } as unknown as AccountContext;
  // `toBe` checks identity: when there is nothing to rebind, the same object comes back, so
  // consumers do not see a new value.
  expect(scopedContext(ctx, a)).toBe(ctx);
  expect(scopedContext(ctx, null)).toBe(ctx);
  // `activeId` stays `a` because the scope changes whose screens are drawn, not which account is
  // active.
  expect(scopedContext(ctx, b)).toMatchObject({ account: b, status, authRequired: true, activeId: 'a' });
});

describe('over the device, with the manager loaded after the start', () => {
  function Actions({ request, prepare = false }: { request: Parameters<AccountContext['login']>[0]; prepare?: boolean }) {
    const ctx = useAccount();
    const { prepare: ready } = ctx;
    // `ready()` returns its cancel function, which the effect hands to React as its cleanup, so
    // unmounting drops a load still waiting for idle.
    useEffect(() => (prepare ? ready() : undefined), [prepare, ready]);
    return <Text onPress={() => void ctx.login(request).then((o) => setOutcome(o))}>{`phase ${ctx.phase}`}</Text>;
  }
  let outcome: unknown = null;
  const setOutcome = (o: unknown) => (outcome = o);

  // A manager whose sign-in is recorded; `load` resolves when the test lets it.
  function rig(saved: boolean) {
    const device = testFacilities();
    const storage = device.secureStorage;
    const made: AccountManager[] = [];
    const logins: string[] = [];
    let release: () => void = () => undefined;
    // Every load waits on this one promise. Once `release` has been called, later loads pass
    // straight through.
    const arrived = new Promise<void>((r) => (release = r));
    const load = jest.fn(async () => {
      await arrived;
      return () => {
        const m = manager(storage);
        // Only the sign-in is replaced; starting and restoring still run the manager's own code
        // over the storage.
        jest.spyOn(m, 'login').mockImplementation(async (r) => {
          logins.push(r.email);
          return { ok: true };
        });
        made.push(m);
        return m;
      };
    });
    const sqliteReady = jest.fn(async () => undefined);
    // The list is written to the storage the provider will read. A test with a saved account must
    // await `ready` before rendering, or the provider could read an empty list and draw signed
    // out.
    const ready = saved
      ? saveIndex(storage, { accounts: [{ userId: 'u1', server: 'https://s', email: 'a@b.c', displayName: 'A' }], active: 'u1' })
      : Promise.resolve();
    return { device: { ...device, sqliteReady }, load, release, made, logins, ready, sqliteReady };
  }

  it('without a saved account draws signed out at once and loads the manager only at a sign-in', async () => {
    jest.useFakeTimers();
    try {
      const r = rig(false);
      render(
        <AccountProvider device={r.device} load={r.load}>
          <Actions request={{ server: '', email: 'a@b.c', password: 'x' }} />
        </AccountProvider>,
      );
      // An empty `act` lets the promise reading the saved list settle; no timer needs to advance
      // for that.
      await act(async () => undefined);
      expect(screen.getByText('phase signed-out')).toBeTruthy();
      // Five seconds is past both idle waits in `whenIdle` (200 ms, or a 2000 ms limit), so a load
      // started without `prepare` would show here.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(r.load).not.toHaveBeenCalled();
      // The sign-in waits for the manager, which then signs in; its restore keeps the phase.
      fireEvent.press(screen.getByText('phase signed-out'));
      await act(async () => undefined);
      expect(r.load).toHaveBeenCalledTimes(1);
      expect(r.logins).toEqual([]);
      // The manager is still loading, but the provider knows there is no saved account and keeps
      // signed out in place of loading, so the login screen does not vanish under the user.
      expect(screen.getByText('phase signed-out')).toBeTruthy();
      await act(async () => r.release());
      await act(async () => jest.runOnlyPendingTimers());
      expect(r.logins).toEqual(['a@b.c']);
      expect(outcome).toEqual({ ok: true });
      expect(r.sqliteReady).toHaveBeenCalled();
      expect(r.made).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('loads the manager once the login screen asks when idle, and a failed load is tried again', async () => {
    jest.useFakeTimers();
    try {
      const r = rig(false);
      let fail = true;
      const load = jest.fn(async () => {
        if (fail) throw new Error('hors ligne');
        return r.load();
      });
      render(
        <AccountProvider device={r.device} load={load}>
          <Actions request={{ server: '', email: 'a@b.c', password: 'x' }} prepare />
        </AccountProvider>,
      );
      await act(async () => undefined);
      // The load has been asked for, but the idle wait has not run out: fake timers stand still
      // until advanced.
      expect(load).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(load).toHaveBeenCalledTimes(1);
      // The failed load cleared the provider's pending promise, so the press starts a second load
      // instead of receiving the first one's error again. The gate is opened first so that this
      // load can finish.
      fail = false;
      r.release();
      fireEvent.press(screen.getByText('phase signed-out'));
      await act(async () => jest.runOnlyPendingTimers());
      expect(load).toHaveBeenCalledTimes(2);
      expect(r.logins).toEqual(['a@b.c']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with a saved account loads the manager at once, beside SQLite, and stays loading until restored', async () => {
    const r = rig(true);
    await r.ready;
    render(
      <AccountProvider device={r.device} load={r.load}>
        <Actions request={{ server: '', email: 'a@b.c', password: 'x' }} />
      </AccountProvider>,
    );
    await waitFor(() => expect(r.load).toHaveBeenCalledTimes(1));
    // The load is still held at this point, so SQLite was started beside it and not after it.
    expect(r.sqliteReady).toHaveBeenCalled();
    expect(screen.getByText('phase loading')).toBeTruthy();
    await act(async () => r.release());
    await waitFor(() => expect(r.made).toHaveLength(1));
  });

  it('with a saved account tries a failed load again, less and less often, until it comes', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const r = rig(true);
      await r.ready;
      let failures = 2;
      const load = jest.fn(async () => {
        // Counts down from 2: the first two calls fail, and the third goes on to the rig's load.
        if (failures-- > 0) throw new Error('hors ligne');
        return r.load();
      });
      r.release();
      render(
        <AccountProvider device={r.device} load={load}>
          <Actions request={{ server: '', email: 'a@b.c', password: 'x' }} />
        </AccountProvider>,
      );
      await act(async () => undefined);
      expect(load).toHaveBeenCalledTimes(1);
      // The first failure sets a retry after 2000 ms and doubles the wait. The second load fails
      // at 2000 and sets the next for 4000 ms later, at 6000: the count is still 2 at 4000 and
      // reaches 3 at 6000.
      await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
      expect(load).toHaveBeenCalledTimes(2);
      // The second wait is longer than the first.
      await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => jest.advanceTimersByTime(RETRY_FIRST_MS));
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => jest.runOnlyPendingTimers());
      expect(r.made).toHaveLength(1);
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});

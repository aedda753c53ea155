// The encryption screens as the app places them: under a router, over the device's facilities and
// an account provider whose one open account is the given one. Not in the testing index: it brings
// in the router, which the logic tests in plain Node cannot load.
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { AccountProvider, type AccountManager } from '../../accounts';
import type { AccountSnapshot } from '../../accounts/testing';
import { FacilitiesProvider } from '../../ui';
import { testFacilities, type TestFacilities } from '../../ui/testing';
import type { CryptoAccount } from '../account';

/** What the account provider reads of a manager, with `account` open and active. */
function managerOf(account: CryptoAccount | null): AccountManager {
  const snap: AccountSnapshot = {
    phase: 'ready',
    accounts: account ? [account as never] : [],
    activeId: account?.info.userId ?? null,
    revision: 0,
    statuses: new Map(),
    needsLogin: new Set(),
  };
  const manager = {
    subscribe: () => () => undefined,
    getSnapshot: () => snap,
    start: async () => undefined,
    dispose: async () => undefined,
    colorOf: () => '#6d4aff',
  };
  return manager as unknown as AccountManager;
}

export interface CryptoRouteOptions {
  facilities?: TestFacilities;
  /** The active account; none by default. */
  account?: CryptoAccount | null;
}

/**
 * Renders `screen` at "/" of a router that also knows "/settings/pgp" (a stand-in), with real
 * timers again once it is drawn: the engine's work waits on them.
 */
export function renderCryptoRoute(screen: () => ReactElement, { facilities = testFacilities(), account = null }: CryptoRouteOptions = {}) {
  const manager = managerOf(account);
  const Layout = () => (
    <FacilitiesProvider value={facilities}>
      <AccountProvider create={() => manager}>
        <Slot />
      </AccountProvider>
    </FacilitiesProvider>
  );
  const result = renderRouter({ _layout: Layout, index: screen, 'settings/pgp': () => <Text>Réglages PGP</Text> });
  jest.useRealTimers();
  return { ...result, facilities };
}

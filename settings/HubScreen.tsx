// The settings tab over the active account: its profile, connected mailboxes, the update
// check, the device preferences and the running import; refreshes the account's preferences.
import { useIsFocused, useRouter, type Href } from 'expo-router';
import { useEffect } from 'react';
import { CONNECTED_ACCOUNTS, confirmAccountLogout, refreshPreferences, useActiveAccount, useProfile } from '../accounts';
import { importWizardUrl } from '../client';
import { t } from '../i18n';
import { routes, useUpdate } from '../shell';
import { useMeta } from '../store';
import { haptics, themeLabel, useFacilities, usePrefs } from '../ui';
import { isDelegated, ownerName } from './delegated';
import { HubContent, type HubState, type HubTarget } from './HubContent';
import { useImportProgress } from './importProgress.resource';

/**
 * Each entry is a function, so the route is built when the row is pressed. The Record type demands
 * an entry for every target of the hub, which lets the open action call the result without
 * checking for a missing key.
 */
const TARGETS: Record<HubTarget, () => Href> = {
  account: routes.settingsAccount,
  devices: routes.settingsDevices,
  delegation: routes.settingsDelegation,
  accounts: routes.accounts,
  connected: () => routes.connectedAccounts(),
  mail: routes.settingsMail,
  appearance: routes.settingsAppearance,
  notifications: routes.settingsNotifications,
  privacy: routes.settingsPrivacy,
  about: routes.settingsAbout,
};

export function HubScreen() {
  const router = useRouter();
  const focused = useIsFocused();
  const { account, accounts, logout } = useActiveAccount();
  const { keyValueStore, links, dialog, app } = useFacilities();
  // The data may be undefined, before an answer or without an account; the name and avatar below
  // then use their fallbacks.
  const profile = useProfile(account, { focused, kv: keyValueStore }).data;
  // Read from the account's store; with no account or no stored value, the list below is empty and
  // both counts are 0.
  const connected = useMeta(account?.store, CONNECTED_ACCOUNTS);
  const update = useUpdate();
  const { theme, lockEnabled } = usePrefs();
  const progress = useImportProgress(account, focused).data ?? null;
  const delegated = isDelegated(account);

  // Runs on mount and again when the account object changes, for instance after a switch. Coming
  // back to the tab does not trigger it, unlike the hooks that are given the focus.
  useEffect(() => {
    if (account) void refreshPreferences(account);
  }, [account]);

  const version = app.version ?? '';
  // Both figures come from this one list: three mailboxes of which two have the status auth_error
  // give connectedCount 3 and refused 2.
  const list = connected?.accounts ?? [];
  // Every field has a value even without an account, so the content never handles a missing one.
  // For the place, the pattern strips a leading scheme with its "://" whatever its case and leaves
  // the rest, a port included.
  const state: HubState = {
    hasAccount: !!account,
    delegated,
    name: account ? ownerName(account.info, profile?.displayName) : '',
    email: account?.info.email ?? '',
    place: delegated ? t('Boîte confiée') : (account?.info.server ?? '').replace(/^[a-z][a-z0-9+.-]*:\/\//i, ''),
    avatarUrl: profile?.avatarUrl ?? null,
    accountCount: accounts.length,
    connectedCount: list.length,
    refused: list.filter((a) => a.status === 'auth_error').length,
    importProgress: progress,
    themeValue: theme === 'system' ? undefined : themeLabel(theme),
    locked: lockEnabled,
    updateAvailable: update.available,
    version,
  };
  return (
    <HubContent
      state={state}
      actions={{
        open: (target) => router.push(TARGETS[target]()),
        openImport: () => {
          // A link that fails to open is ignored: the user stays on the settings tab with no
          // message.
          if (account) void links.open(importWizardUrl(account.info.server)).catch(() => undefined);
        },
        logout: () => {
          if (!account) return;
          // The haptic and the logout are passed as a callback and do not run from this handler
          // directly, so the decision stays with the confirmation.
          void confirmAccountLogout(
            account,
            accounts,
            () => {
              haptics.warning();
              void logout();
            },
            dialog,
          );
        },
      }}
    />
  );
}

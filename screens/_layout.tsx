// The composition root: the only place that reaches for the device's real facilities. It hands
// them to the tree once (FacilitiesProvider) and to the layers that keep one before the first render.
import { installForgetKey } from '../accounts/start';
import { startCrypto } from '../crypto/start';
import {
  addressBook,
  appConfig,
  appState,
  clipboard,
  deviceAuth,
  dialog,
  digest,
  files,
  getRandomValues,
  haptics,
  installFileForms,
  keyValueStore,
  links,
  localeFacility,
  network,
  notifications,
  pageLeave,
  pickers,
  randomUUID,
  screenCapture,
  secureStorage,
  sharing,
  shareIntent,
  sqliteReady,
  streamingFetch,
} from '../platform';
import { startSettings } from '../settings/start';
import { installLaterRoutes, laterPart, preloadSignedIn, RootLayout, startShell } from '../shell/start';
import { FacilitiesProvider, installHaptics, installPrefsStorage, type Facilities } from '../ui';

const facilities: Facilities = {
  dialog,
  files,
  sharing,
  shareIntent,
  pickers,
  addressBook,
  clipboard,
  haptics,
  links,
  keyValueStore,
  secureStorage,
  appState,
  network,
  pageLeave,
  notifications,
  auth: deviceAuth,
  capture: screenCapture,
  locale: localeFacility,
  app: appConfig,
  randomUUID,
  getRandomValues,
  digest,
  sqliteReady,
  streamingFetch,
};

// Before the first render: the device preferences first, so that the update check reads its
// saved state from the device, not the in-memory default; then the shell, so that an error of
// the first screen is reported too.
installPrefsStorage(facilities.keyValueStore);
installHaptics(facilities.haptics);
// Upload forms take the platform's file parts ({uri, name, type}) in the browser too.
installFileForms();
startShell(facilities);
// The engine's random and digests, files an earlier run left; logout forgets the account's key
// (the key service loads with the screens after the start).
startCrypto(facilities);
installForgetKey((userId) => import('../deferred').then((m) => m.screens().forgetPgpKey(facilities, userId)));
// The screens after the start, loaded at idle once the inbox is shown: through the message's
// route, which then draws its first message at once; the other routes find the code there.
installLaterRoutes(() => import('./message/[id]').then((route) => route.default.preload()));
// Data-export archives an earlier run left behind.
startSettings(facilities);

// The signed-in app and the screens after the start: one chunk on the web (deferred/).
const later = () => import('../deferred');
// The tabs and the inbox load with the accounts, and draw at once when the first account opens.
const loadAccounts = () =>
  later().then((m) => {
    preloadSignedIn();
    return m.deviceAccountManager;
  });
const EventReminders = laterPart(() => later().then((m) => m.screens().EventReminders));

export default function Layout() {
  return (
    <FacilitiesProvider value={facilities}>
      <RootLayout accounts={loadAccounts} reminders={<EventReminders />} />
    </FacilitiesProvider>
  );
}

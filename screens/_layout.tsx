import { keyValueStore } from '../platform';
import { installCrashHandler, RootLayout } from '../shell';
import { installPrefsStorage } from '../ui';

// Before the first render, so that an error of the first screen is reported too,
// and the device preferences are read from the device, not the in-memory default.
installCrashHandler();
installPrefsStorage(keyValueStore);

export default function Layout() {
  return <RootLayout />;
}

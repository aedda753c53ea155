import { installForgetKey } from '../accounts';
import { installContactsDevice } from '../contacts';
import { forgetPgpKey, startCrypto } from '../crypto';
import { addressBook, clipboard, dialog, files, keyValueStore, links, pickers, randomUUID, sharing } from '../platform';
import { installCrashHandler, RootLayout } from '../shell';
import { installPrefsStorage } from '../ui';

// Before the first render, so that an error of the first screen is reported too,
// and the device preferences are read from the device, not the in-memory default.
installCrashHandler();
installPrefsStorage(keyValueStore);
// The engine's random and digests, files an earlier run left; logout forgets the account's key.
startCrypto();
installForgetKey(forgetPgpKey);
installContactsDevice({ files, sharing, pickers, addressBook, uuid: randomUUID, dialog, clipboard, links });

export default function Layout() {
  return <RootLayout />;
}

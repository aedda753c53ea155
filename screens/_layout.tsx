import { useMemo, type ReactNode } from 'react';
import { installForgetKey, useAccount } from '../accounts';
import { installContactsDevice } from '../contacts';
import { forgetPgpKey, startCrypto } from '../crypto';
import { MailAccountsContext } from '../mail';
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

/** The mail screens read the accounts through their own context. */
function MailAccounts({ children }: { children: ReactNode }) {
  const { account, accounts, status, authRequired, colorOf, switchAccount } = useAccount();
  const value = useMemo(() => ({ account, accounts, status, authRequired, colorOf, switchAccount }), [account, accounts, status, authRequired, colorOf, switchAccount]);
  return <MailAccountsContext.Provider value={value}>{children}</MailAccountsContext.Provider>;
}

export default function Layout() {
  return <RootLayout bridge={MailAccounts} />;
}

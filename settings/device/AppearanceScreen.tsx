// Appearance: the device's theme and density, and the active account's language (its owner's
// alone for an entrusted mailbox).
import { setLanguagePref, useActiveAccount } from '../../accounts';
import { useLang } from '../../i18n';
import { setPrefs, usePrefs } from '../../ui';
import { AppearanceContent } from './AppearanceContent';
import { isDelegated } from '../delegated';

export function AppearanceScreen() {
  const { account } = useActiveAccount();
  const { theme, density } = usePrefs();
  const { pref, device } = useLang();
  const delegated = isDelegated(account);
  return (
    <AppearanceContent
      state={{ theme, density, language: pref, device, hasAccount: !!account, delegated }}
      actions={{
        setTheme: (next) => setPrefs({ theme: next }),
        setDensity: (next) => setPrefs({ density: next }),
        setLanguage: (next) => {
          // The language is shared with the owner's webmail: a delegate does not change it.
          if (account && !delegated) void setLanguagePref(account, next);
        },
      }}
    />
  );
}

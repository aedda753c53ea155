// Appearance: the device's theme and density, and the active account's language.
import { setLanguagePref, useActiveAccount } from '../accounts';
import { useLang } from '../i18n';
import { setPrefs, usePrefs } from '../ui';
import { AppearanceContent } from './AppearanceContent';

/**
 * Theme and density are device preferences: each setter hands setPrefs just the key that changed.
 * The language is written through the active account instead, though the value shown comes from
 * useLang.
 */
export function AppearanceScreen() {
  const { account } = useActiveAccount();
  const { theme, density } = usePrefs();
  const { pref, device } = useLang();
  return (
    <AppearanceContent
      state={{ theme, density, language: pref, device, hasAccount: !!account }}
      actions={{
        setTheme: (next) => setPrefs({ theme: next }),
        setDensity: (next) => setPrefs({ density: next }),
        setLanguage: (next) => {
          // Without an account the choice is dropped silently.
          if (account) void setLanguagePref(account, next);
        },
      }}
    />
  );
}

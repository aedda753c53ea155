// Privacy and security over the device's preferences: the lock moves only after the phone's
// own authentication has passed, and needs a screen lock on the phone.
import { useEffect, useState } from 'react';
import { t, useLang } from '../../i18n';
import { clearPendingCrash, deviceAuthenticate, lockSupport, type LockSupport } from '../../shell';
import { setPrefs, showToast, useFacilities, usePrefs, usePrompt } from '../../ui';
import { PrivacyContent } from './PrivacyContent';

const SECURITY_SETTINGS = 'intent:#Intent;action=android.settings.SECURITY_SETTINGS;end';

export function PrivacyScreen() {
  const { auth, links } = useFacilities();
  const prompt = usePrompt();
  const p = usePrefs();
  // Nothing of the account redraws this page: it follows the app's language itself (the saved
  // language arrives with the account, after a first drawing in the device's one).
  useLang();
  const [support, setSupport] = useState<LockSupport | null>(null);
  const [delaySheet, setDelaySheet] = useState(false);
  useEffect(() => {
    let live = true;
    void lockSupport(auth).then((s) => live && setSupport(s));
    return () => {
      live = false;
    };
  }, [auth]);

  const toggleLock = async (on: boolean) => {
    if (!on) {
      if (await deviceAuthenticate(auth, t('Désactiver le verrouillage'))) setPrefs({ lockEnabled: false });
      return;
    }
    const known = support ?? (await lockSupport(auth));
    if (!known.secure) {
      const go = await prompt.confirm({
        title: t('Aucun verrouillage sur ce téléphone'),
        message: t('Définissez d’abord un code, un schéma ou une empreinte dans les réglages du téléphone.'),
        action: t('Ouvrir les réglages'),
      });
      if (go) void links.open(SECURITY_SETTINGS).catch(() => links.openSettings().catch(() => undefined));
      return;
    }
    if (await deviceAuthenticate(auth, t('Activer le verrouillage'))) {
      setPrefs({ lockEnabled: true, hidePreview: true });
      showToast({ text: t('Trelvane se verrouillera.'), kind: 'ok' });
    }
  };
  return (
    <PrivacyContent
      state={{
        support,
        lockEnabled: p.lockEnabled,
        lockAfter: p.lockAfter,
        hidePreview: p.hidePreview,
        autoImages: p.autoImages,
        crashReports: p.crashReports,
        delaySheet,
      }}
      actions={{
        toggleLock: (on) => void toggleLock(on),
        openDelay: () => setDelaySheet(true),
        closeDelay: () => setDelaySheet(false),
        pickDelay: (minutes) => setPrefs({ lockAfter: minutes }),
        set: (field, on) => setPrefs({ [field]: on }),
        setCrashReports: (on) => {
          if (!on) clearPendingCrash();
          setPrefs({ crashReports: on });
        },
      }}
    />
  );
}

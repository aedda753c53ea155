// The app lock gate and the colour-scheme follower: the gate gathers the lock preferences and
// the device's facilities (the system's authentication prompt, screen-capture blocking, the app
// state) and hands the cover its state and actions.
import { useEffect, useRef, useState } from 'react';
import { Appearance } from 'react-native';
import { t } from '../i18n';
import type { AppStateName, DeviceAuth } from '../platform';
import { prefs, setPrefs, useFacilities, usePrefs } from '../ui';
import { LockCover } from './LockCover';
import { authenticate, createLockController, createPromptTracker, createThemeFollower, lockSupport, type GateState } from './lock';

/** Shared by every prompt of the app, so that the privacy settings' prompts neither lock nor cover it. */
const tracker = createPromptTracker();

/** The system prompt; true when the user passed. */
export function deviceAuthenticate(auth: DeviceAuth, prompt?: string): Promise<boolean> {
  return authenticate(auth, tracker, {
    message: prompt || t('Déverrouiller Trelvane'),
    cancel: t('Annuler'),
    fallback: t('Utiliser le code'),
  });
}

/** The app state at the gate's first render, "active" when unknown. */
function startState(now: AppStateName): string {
  return now !== 'unknown' ? now : 'active';
}

export function AppLockGate() {
  const current = usePrefs();
  const { auth, capture, appState } = useFacilities();
  const [state, setState] = useState<GateState>(() => ({ locked: prefs().lockEnabled, covered: false, unlocking: false }));
  const controller = useRef<ReturnType<typeof createLockController> | null>(null);
  useEffect(() => {
    const c = createLockController({
      prefs: () => prefs(),
      turnLockOff: () => setPrefs({ lockEnabled: false }),
      support: () => lockSupport(auth),
      authenticate: () => deviceAuthenticate(auth),
      tracker,
      capture,
      initialAppState: startState(appState.current()),
      onChange: setState,
    });
    controller.current = c;
    setState(c.state());
    const stop = appState.subscribe((next) => c.appStateChanged(next));
    return () => {
      stop();
      c.dispose();
      controller.current = null;
    };
  }, [auth, capture, appState]);
  useEffect(() => {
    controller.current?.prefsChanged();
  }, [current.lockEnabled, current.hidePreview]);
  return <LockCover state={state} actions={{ unlock: () => void controller.current?.unlock() }} />;
}

const follow = createThemeFollower((scheme) => Appearance.setColorScheme?.(scheme ?? 'unspecified'));

export function NativeThemeSync() {
  const { theme } = usePrefs();
  useEffect(() => {
    follow(theme === 'light' || theme === 'dark' ? theme : 'system');
  }, [theme]);
  return null;
}

// The app lock gate and the colour-scheme follower on the device's facilities:
// the system's authentication prompt, screen-capture blocking, the app state.
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect, useRef, useState } from 'react';
import { AppState, Appearance } from 'react-native';
import { t } from '../i18n';
import { prefs, setPrefs, usePrefs } from '../ui';
import { LockCover } from './LockCover';
import {
  authenticate as promptWith,
  createLockController,
  createPromptTracker,
  createThemeFollower,
  lockSupport as supportOf,
  type DeviceAuth,
  type GateState,
  type LockSupport,
} from './lock';

const deviceAuth: DeviceAuth = {
  enrolledLevel: async () => Number(await LocalAuthentication.getEnrolledLevelAsync()),
  hasBiometric: () => LocalAuthentication.isEnrolledAsync(),
  supportsFace: async () =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION),
  prompt: (options) => LocalAuthentication.authenticateAsync(options),
};

/** Shared by every prompt of the app, so that the privacy settings' prompts neither lock nor cover it. */
const tracker = createPromptTracker();

/** The phone's screen lock and biometrics; all false when the question fails. */
export function deviceLockSupport(): Promise<LockSupport> {
  return supportOf(deviceAuth);
}

/** The system prompt; true when the user passed. */
export function deviceAuthenticate(prompt?: string): Promise<boolean> {
  return promptWith(deviceAuth, tracker, {
    message: prompt || t('Déverrouiller Trelvane'),
    cancel: t('Annuler'),
    fallback: t('Utiliser le code'),
  });
}

const capture = {
  prevent: (key: string) => ScreenCapture.preventScreenCaptureAsync(key),
  allow: (key: string) => ScreenCapture.allowScreenCaptureAsync(key),
};

/** The app state at the gate's first render, "active" when unknown. */
function startState(): string {
  const now: unknown = AppState.currentState;
  return typeof now === 'string' && now !== 'unknown' ? now : 'active';
}

export function AppLockGate() {
  const current = usePrefs();
  const [state, setState] = useState<GateState>(() => ({ locked: prefs().lockEnabled, covered: false, unlocking: false }));
  const controller = useRef<ReturnType<typeof createLockController> | null>(null);
  useEffect(() => {
    const c = createLockController({
      prefs: () => prefs(),
      turnLockOff: () => setPrefs({ lockEnabled: false }),
      support: deviceLockSupport,
      authenticate: () => deviceAuthenticate(),
      tracker,
      capture,
      initialAppState: startState(),
      onChange: setState,
    });
    controller.current = c;
    setState(c.state());
    const sub = AppState.addEventListener('change', (next) => c.appStateChanged(next));
    return () => {
      sub.remove();
      c.dispose();
      controller.current = null;
    };
  }, []);
  useEffect(() => {
    controller.current?.prefsChanged();
  }, [current.lockEnabled, current.hidePreview]);
  return (
    <LockCover
      locked={state.locked}
      covered={state.covered}
      unlocking={state.unlocking}
      onUnlock={() => void controller.current?.unlock()}
    />
  );
}

const follow = createThemeFollower((scheme) => Appearance.setColorScheme?.(scheme ?? 'unspecified'));

export function NativeThemeSync() {
  const { theme } = usePrefs();
  useEffect(() => {
    follow(theme === 'light' || theme === 'dark' ? theme : 'system');
  }, [theme]);
  return null;
}

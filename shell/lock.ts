// App lock: the rules of the gate that covers the app in the background, locks
// it after the chosen delay and asks the phone to authenticate the user.
// It fails closed: only a phone that answered "no screen lock" turns it off.

import type { DeviceAuth, ScreenCapture } from '../platform';

export const AUTO_PROMPT_MS = 350;
export const PROMPT_GRACE_MS = 1500;
export const PRIVACY_KEY = 'trelvane-privacy';

export type AppStateName = 'active' | 'background' | 'inactive' | string;

export interface LockSupport {
  /** The phone has a screen lock. */
  secure: boolean;
  biometric: boolean;
  face: boolean;
  /** The phone answered; false when the question failed (then nothing above is known). */
  known: boolean;
}

/** The phone's local authentication: platform/'s facility. */
export type { DeviceAuth };

/** Whether a system prompt is open, shared by every caller of `authenticate`. */
export interface PromptTracker {
  open: boolean;
  closedAt: number;
}

export function createPromptTracker(): PromptTracker {
  return { open: false, closedAt: 0 };
}

export async function lockSupport(auth: DeviceAuth): Promise<LockSupport> {
  try {
    const [level, biometric, face] = await Promise.all([auth.enrolledLevel(), auth.hasBiometric(), auth.supportsFace()]);
    return { secure: level > 0, biometric: biometric === true, face: face === true, known: true };
  } catch {
    return { secure: false, biometric: false, face: false, known: false };
  }
}

export interface PromptTexts {
  /** The prompt's message, already translated. */
  message: string;
  cancel: string;
  fallback: string;
}

/** Shows the system prompt; true when the user passed. Any failure gives false. */
export async function authenticate(
  auth: DeviceAuth,
  tracker: PromptTracker,
  texts: PromptTexts,
  now: () => number = Date.now,
): Promise<boolean> {
  tracker.open = true;
  try {
    const result = await auth.prompt({
      promptMessage: texts.message,
      cancelLabel: texts.cancel,
      fallbackLabel: texts.fallback,
      disableDeviceFallback: false,
      requireConfirmation: false,
    });
    return result?.success === true;
  } catch {
    return false;
  } finally {
    tracker.open = false;
    tracker.closedAt = now();
  }
}

export interface LockPrefs {
  lockEnabled: boolean;
  lockAfter: number;
  hidePreview: boolean;
}

export interface GateState {
  locked: boolean;
  covered: boolean;
  unlocking: boolean;
}

/** Screen-capture blocking: platform/'s facility. */
export type CaptureGuard = ScreenCapture;

export interface LockControllerOptions {
  prefs: () => LockPrefs;
  /** Turns the lock preference off (the phone has no screen lock). */
  turnLockOff: () => void;
  support: () => Promise<LockSupport>;
  /** The default prompt of the gate. */
  authenticate: () => Promise<boolean>;
  tracker: PromptTracker;
  capture?: CaptureGuard;
  initialAppState?: AppStateName | null;
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  onChange?: (state: GateState) => void;
}

export interface LockController {
  state(): GateState;
  appStateChanged(next: AppStateName): void;
  /** The gate's button and the automatic prompt; a second call while one runs is ignored. */
  unlock(): Promise<void>;
  /** To call whenever the device preferences change. */
  prefsChanged(): void;
  dispose(): void;
}

export function createLockController(o: LockControllerOptions): LockController {
  const now = o.now ?? Date.now;
  const setTimer = o.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = o.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  let state: GateState = { locked: o.prefs().lockEnabled, covered: false, unlocking: false };
  let appState: AppStateName = o.initialAppState || 'active';
  let backgroundSince: number | null = null;
  // The stay began right after a system prompt closed: perhaps the prompt's own echo.
  let stayAfterPrompt = false;
  let promptTimer: unknown = null;
  let captureBlocked = false;
  let disposed = false;

  const set = (patch: Partial<GateState>) => {
    const next = { ...state, ...patch };
    if (next.locked === state.locked && next.covered === state.covered && next.unlocking === state.unlocking) return;
    state = next;
    o.onChange?.(state);
  };
  const cancelPrompt = () => {
    if (promptTimer !== null) clearTimer(promptTimer);
    promptTimer = null;
  };
  const lock = () => {
    if (state.locked) return;
    set({ locked: true });
    schedulePrompt();
  };
  const open = () => {
    cancelPrompt();
    set({ locked: false });
  };
  function schedulePrompt() {
    cancelPrompt();
    promptTimer = setTimer(() => {
      promptTimer = null;
      if (state.locked && appState === 'active') void attempt();
    }, AUTO_PROMPT_MS);
  }

  async function attempt(): Promise<void> {
    if (state.unlocking || !state.locked || disposed) return;
    set({ unlocking: true });
    try {
      const support = await o.support();
      if (support.known && !support.secure) {
        // The phone's screen lock is gone: nothing left to check the user with.
        o.turnLockOff();
        open();
        return;
      }
      if (await o.authenticate()) open();
    } catch {
      // stays locked; the button tries again
    } finally {
      set({ unlocking: false });
    }
  }

  function syncCapture() {
    const want = o.prefs().hidePreview && !disposed;
    if (want === captureBlocked || !o.capture) return;
    captureBlocked = want;
    try {
      const r = want ? o.capture.prevent(PRIVACY_KEY) : o.capture.allow(PRIVACY_KEY);
      Promise.resolve(r).catch(() => undefined);
    } catch {
      // capture blocking is best effort
    }
  }

  if (state.locked) schedulePrompt();
  syncCapture();

  return {
    state: () => state,
    appStateChanged(next) {
      const previous = appState;
      appState = next;
      const p = o.prefs();
      const t = now();
      if (next === 'background') {
        // The system prompt itself takes the app out of the foreground.
        if (o.tracker.open) return;
        if (p.lockEnabled || p.hidePreview) set({ covered: true });
        if (backgroundSince === null) {
          backgroundSince = t;
          stayAfterPrompt = o.tracker.closedAt > 0 && t - o.tracker.closedAt < PROMPT_GRACE_MS;
        }
      } else if (next === 'active') {
        const since = backgroundSince;
        backgroundSince = null;
        // A stay that began and ended within the grace after a prompt was that prompt's trip.
        const promptTrip = stayAfterPrompt && t - o.tracker.closedAt < PROMPT_GRACE_MS;
        stayAfterPrompt = false;
        if (p.lockEnabled && since !== null && previous !== 'active' && !promptTrip && t - since >= p.lockAfter * 60000) lock();
        set({ covered: false });
      }
    },
    unlock: attempt,
    prefsChanged() {
      if (state.locked && !o.prefs().lockEnabled) open();
      syncCapture();
    },
    dispose() {
      disposed = true;
      cancelPrompt();
      syncCapture();
    },
  };
}

/**
 * Keeps the platform's colour scheme in step with the theme preference. A start
 * on "system" leaves it alone; going back to "system" releases it once.
 */
export function createThemeFollower(setScheme: (scheme: 'light' | 'dark' | null) => void): (theme: 'system' | 'light' | 'dark') => void {
  let applied = false;
  return (theme) => {
    if (theme === 'system' && !applied) return;
    applied = theme !== 'system';
    try {
      setScheme(theme === 'system' ? null : theme);
    } catch {
      // the app's own colours follow the preference anyway
    }
  };
}

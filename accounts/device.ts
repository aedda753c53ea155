// The accounts over the device: the composition root hands in the device's facilities
// (ui's `Facilities`), from which the secure storage, databases, files, push, fetch and
// UUIDs of every account are made. Nothing here reaches for a live platform binding.
import type { WebSocketConstructor } from '../client';
import { deleteAccountDatabase, openAccountDatabase, storeWarmUp } from '../store';
import type { Facilities } from '../ui';
import { DeviceFiles } from './files';
import { mobileFetch } from './mailbox';
import { AccountManager } from './manager';
import type { AccountDeps, AccountToast } from './mobileAccount';
import { forgetKeyInstalled, installForgetKey } from './forgetKey';
import { devicePush } from './push';

export { devicePush, installForgetKey };

/** What the accounts take of the device's facilities. */
export type AccountDevice = Pick<
  Facilities,
  'secureStorage' | 'files' | 'sharing' | 'pickers' | 'notifications' | 'appState' | 'app' | 'randomUUID' | 'streamingFetch'
> &
  Partial<Pick<Facilities, 'network'>>;

export interface DeviceOptions {
  notify(toast: AccountToast): void;
  /** Forgets the encryption key remembered for a user, at logout. */
  forgetKey?(userId: string): Promise<void>;
}

// One file worker per device, whoever asks: every manager made over it shares its in-flight downloads.
const fileWorkers = new WeakMap<object, DeviceFiles>();

function deviceFiles(device: AccountDevice): DeviceFiles {
  let worker = fileWorkers.get(device.files);
  if (!worker) {
    worker = new DeviceFiles({ fs: device.files, sharing: device.sharing, pickers: device.pickers, uuid: device.randomUUID });
    fileWorkers.set(device.files, worker);
  }
  return worker;
}

type Frame = (run: () => void) => unknown;

/** The longest run of slices without a frame drawn between them. */
const FRAME_GAP_MS = 40;

/**
 * A pause that lets the screen's thread draw and answer taps between two slices of a page
 * written by the engine: the browser's task scheduler where there is one, else a zero timer.
 * The scheduler runs a continuation before the page draws, so slices that follow each other
 * with no network wait between them (the next page is fetched while one is written) would keep
 * a tap's frame waiting: once `FRAME_GAP_MS` have passed without one, or as soon as the user
 * touched or typed since the last, the pause waits for a frame.
 */
function screenYield(frame: Frame | undefined): () => Promise<void> {
  let drawn = Date.now();
  const page = globalThis as { addEventListener?: (name: string, listener: () => void, options: object) => void };
  for (const name of ['pointerdown', 'keydown']) page.addEventListener?.(name, () => (drawn = -Infinity), { capture: true, passive: true });
  return () => {
    if (frame && Date.now() - drawn >= FRAME_GAP_MS) {
      return new Promise((resolve) => {
        frame(() => {
          drawn = Date.now();
          setTimeout(resolve, 0);
        });
      });
    }
    const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
    if (typeof scheduler?.yield === 'function') return scheduler.yield();
    return new Promise((resolve) => setTimeout(resolve, 0));
  };
}

/** Signals closer than this to the last one wait for it: a first download redraws ten times a second. */
const SIGNAL_GAP_MS = 100;

/**
 * The store's change signal on a frame: the commits of one frame make one signal, and a signal
 * within `SIGNAL_GAP_MS` of the last one waits for the frame after that gap, so that the slices
 * of a download do not redraw the screens between every two of them; one that a screen waits
 * for (`soon`: the first mail of a new store) takes the next frame all the same.
 */
function frameSignal(frame: Frame): (deliver: () => void, soon?: boolean) => void {
  let last = -Infinity;
  return (deliver, soon) => {
    const run = () =>
      void frame(() => {
        last = Date.now();
        deliver();
      });
    const wait = last + SIGNAL_GAP_MS - Date.now();
    if (wait > 0 && !soon) setTimeout(run, wait);
    else run();
  };
}

type Idle = (run: () => void, options?: { timeout: number }) => unknown;

/** Longest wait for an idle moment before a step of the warm-up runs anyway. */
const WARM_TIMEOUT_MS = 2000;

/** Runs the steps one per idle moment of the screen's thread (a short timer where it tells none). */
export function inIdleSteps(steps: readonly (() => void)[], idle?: Idle): void {
  const wait: Idle = idle ?? ((run) => setTimeout(run, 50));
  let at = 0;
  const next = () => {
    const step = steps[at++];
    if (!step) return;
    step();
    wait(next, { timeout: WARM_TIMEOUT_MS });
  };
  wait(next, { timeout: WARM_TIMEOUT_MS });
}

export function deviceAccountDeps(device: AccountDevice, options: DeviceOptions): AccountDeps {
  const frame = (globalThis as { requestAnimationFrame?: Frame }).requestAnimationFrame;
  const push = devicePush(device);
  return {
    storage: device.secureStorage,
    openDatabase: (userId) => openAccountDatabase(userId),
    deleteDatabase: (userId) => deleteAccountDatabase(userId),
    files: deviceFiles(device),
    unregisterPush: (client) => push.unregisterPush(client),
    forgetKey: options.forgetKey ?? (async (userId) => forgetKeyInstalled()?.(userId)),
    fetch: mobileFetch(device.streamingFetch),
    WebSocket: (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket,
    appVersion: device.app.version,
    development: device.app.development,
    uuid: device.randomUUID,
    notify: options.notify,
    storeOptions: frame ? { signalFrame: frameSignal(frame) } : {},
    engineOptions: { yieldToScreen: screenYield(frame) },
    warmUp: () => inIdleSteps(storeWarmUp(), (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback?.bind(globalThis)),
  };
}

export function deviceAccountManager(device: AccountDevice, options: DeviceOptions): AccountManager {
  return new AccountManager({
    deps: deviceAccountDeps(device, options),
    push: devicePush(device),
    appState: device.appState,
    network: device.network,
  });
}

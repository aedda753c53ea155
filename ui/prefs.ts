// Device preferences: one JSON record under "device-prefs", read synchronously at
// start so the first render already has them, and raw access to the same store.
// The device's key-value facility is handed in by the composition root
// (`installPrefsStorage`); until then, and in tests, an in-memory one serves.
import { useSyncExternalStore } from 'react';
import { createMemoryKeyValueStore, type KeyValueStore } from '../platform';

export interface DevicePrefs {
  theme: 'system' | 'light' | 'dark';
  density: 'comfortable' | 'compact';
  /** A swipe kind of mail/ (`SWIPE_KINDS`), which reads an unknown one as no action. */
  swipeRight: string;
  swipeLeft: string;
  confirmDelete: boolean;
  markRead: 'open' | 'delay' | 'never';
  undoSendSeconds: number;
  lockEnabled: boolean;
  lockAfter: number;
  hidePreview: boolean;
  autoImages: boolean;
  assistant: boolean;
  conversations: boolean;
  crashReports: boolean;
  sendArchive: boolean;
}

export const DEFAULT_PREFS: Readonly<DevicePrefs> = Object.freeze({
  theme: 'system',
  density: 'comfortable',
  swipeRight: 'archive',
  swipeLeft: 'trash',
  confirmDelete: false,
  markRead: 'open',
  undoSendSeconds: 10,
  lockEnabled: false,
  lockAfter: 1,
  hidePreview: false,
  autoImages: false,
  assistant: true,
  conversations: false,
  crashReports: false,
  sendArchive: false,
});

export const PREFS_KEY = 'device-prefs';

export interface PrefsStore {
  get(): Readonly<DevicePrefs>;
  set(patch: Partial<DevicePrefs>): void;
  subscribe(listener: () => void): () => void;
}

/** Reads the stored record over the defaults; anything but a JSON object gives the defaults. */
export function readPrefs(kv: KeyValueStore): Readonly<DevicePrefs> {
  try {
    const raw = kv.getItem(PREFS_KEY);
    if (!raw) return DEFAULT_PREFS;
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return DEFAULT_PREFS;
    return { ...DEFAULT_PREFS, ...(parsed as Partial<DevicePrefs>) };
  } catch {
    return DEFAULT_PREFS;
  }
}

export function createPrefsStore(kv: KeyValueStore): PrefsStore {
  let current = readPrefs(kv);
  const listeners: Array<() => void> = [];
  return {
    get: () => current,
    set(patch) {
      // A new record each time: holders of the old one keep a consistent snapshot.
      current = { ...current, ...patch };
      try {
        kv.setItem(PREFS_KEY, JSON.stringify(current));
      } catch {
        // the change still holds in memory for this run
      }
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        const i = listeners.indexOf(entry);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
}

let storage: KeyValueStore = createMemoryKeyValueStore();
let store = createPrefsStore(storage);
const watchers: Array<() => void> = [];
const notify = () => {
  for (const watcher of [...watchers]) watcher();
};
let unhook = store.subscribe(notify);

/** Puts the preferences on the given facility, read at once; called before the first render. */
export function installPrefsStorage(kv: KeyValueStore): void {
  unhook();
  storage = kv;
  store = createPrefsStore(kv);
  unhook = store.subscribe(notify);
  notify();
}

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  watchers.push(entry);
  return () => {
    const i = watchers.indexOf(entry);
    if (i >= 0) watchers.splice(i, 1);
  };
}

const current = (): Readonly<DevicePrefs> => store.get();

export function prefs(): Readonly<DevicePrefs> {
  return store.get();
}

export function setPrefs(patch: Partial<DevicePrefs>): void {
  store.set(patch);
}

export function usePrefs(): Readonly<DevicePrefs> {
  return useSyncExternalStore(subscribe, current, current);
}

export function localValue(key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

export function setLocalValue(key: string, value: string | null): void {
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch {
    // failures are dropped silently
  }
}

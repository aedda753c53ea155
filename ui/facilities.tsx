// The device's facilities as one value, handed to the tree once by the composition root
// (screens/_layout.tsx). Features and the shell read them here instead of importing
// platform/'s live bindings, so a test hands in the in-memory stand-ins (ui/testing).
import { createContext, useContext, type ReactNode } from 'react';
import type {
  AddressBook,
  AppConfig,
  AppStateFacility,
  Clipboard,
  DeviceAuth,
  DialogFacility,
  digest,
  FileFacility,
  Haptics,
  KeyValueStore,
  Links,
  LocaleFacility,
  NetworkFacility,
  PageLeave,
  NotificationFacility,
  Pickers,
  ScreenCapture,
  SecureStorage,
  ShareIntent,
  Sharing,
} from '../platform';

export interface Facilities {
  dialog: DialogFacility;
  files: FileFacility;
  sharing: Sharing;
  /** Content other apps share to this one. */
  shareIntent: ShareIntent;
  pickers: Pickers;
  addressBook: AddressBook;
  clipboard: Clipboard;
  /** Touch feedback; the composition root installs it for ui's `haptics`. */
  haptics: Haptics;
  links: Links;
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  appState: AppStateFacility;
  /** Whether the device is connected, and its changes. */
  network: NetworkFacility;
  /** Leaving the page asks first while something is unsent (the browser). */
  pageLeave: PageLeave;
  notifications: NotificationFacility;
  /** The system's authentication prompt (the app lock). */
  auth: DeviceAuth;
  /** Screenshot blocking (the app lock's privacy). */
  capture: ScreenCapture;
  locale: LocaleFacility;
  /** What the app knows of its own build. */
  app: AppConfig;
  randomUUID(): string;
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  digest: typeof digest;
  /** Settles once SQLite can open databases (at once on the phone). */
  sqliteReady(): Promise<void>;
  /** The platform's own streaming HTTP client (the phone), null elsewhere. */
  streamingFetch: typeof globalThis.fetch | null;
}

const Context = createContext<Facilities | null>(null);

export interface FacilitiesProviderProps {
  value: Facilities;
  children?: ReactNode;
}

export function FacilitiesProvider({ value, children }: FacilitiesProviderProps) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The device's facilities; outside a provider it throws, as a missing root would go unseen otherwise. */
export function useFacilities(): Facilities {
  const value = useContext(Context);
  if (!value) throw new Error('useFacilities hors de FacilitiesProvider');
  return value;
}

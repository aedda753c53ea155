// The device's facilities for tests: platform/'s in-memory stand-ins, each kept at its own
// type so that a test scripts an answer or reads what was asked.
import type { ReactNode } from 'react';
import {
  createAppState,
  createMemoryAddressBook,
  createMemoryClipboard,
  createNetwork,
  createRecordingPageLeave,
  createMemoryFiles,
  createMemoryKeyValueStore,
  createMemorySecureStorage,
  createRecordingCapture,
  createRecordingHaptics,
  createRecordingLinks,
  createRecordingNotifications,
  createRecordingSharing,
  createScriptedAuth,
  createScriptedDialog,
  createScriptedPickers,
  createShareIntentStandIn,
  digest,
  getRandomValues,
  type KeyValueStore,
  type MemoryAddressBook,
  type MemoryClipboard,
  type MemoryFileFacility,
  type MemorySecureStorage,
  type RecordingCapture,
  type RecordingHaptics,
  type RecordingLinks,
  type RecordingNotifications,
  type RecordingSharing,
  type ScriptedAuth,
  type ScriptedDialog,
  type ScriptedPickers,
  type SettableAppState,
  type ShareIntentStandIn,
  type SettableNetwork,
  type RecordingPageLeave,
} from '../../platform';
import { FacilitiesProvider, type Facilities } from '../facilities';

export interface TestFacilities extends Facilities {
  dialog: ScriptedDialog;
  files: MemoryFileFacility;
  sharing: RecordingSharing;
  shareIntent: ShareIntentStandIn;
  pickers: ScriptedPickers;
  addressBook: MemoryAddressBook;
  clipboard: MemoryClipboard;
  haptics: RecordingHaptics;
  links: RecordingLinks;
  keyValueStore: KeyValueStore;
  secureStorage: MemorySecureStorage;
  appState: SettableAppState;
  network: SettableNetwork;
  pageLeave: RecordingPageLeave;
  notifications: RecordingNotifications;
  auth: ScriptedAuth;
  capture: RecordingCapture;
}

/** A fresh set of stand-ins; UUIDs count up from 1 so that a test can name them. */
export function testFacilities(overrides: Partial<TestFacilities> = {}): TestFacilities {
  // Held by this one call, so each set counts on its own: two sets made in the same test both hand
  // out the UUID ending in 000000000001 first.
  let n = 0;
  return {
    dialog: createScriptedDialog(),
    files: createMemoryFiles(),
    sharing: createRecordingSharing(),
    shareIntent: createShareIntentStandIn(),
    pickers: createScriptedPickers(),
    addressBook: createMemoryAddressBook(),
    clipboard: createMemoryClipboard(),
    haptics: createRecordingHaptics(),
    links: createRecordingLinks(),
    keyValueStore: createMemoryKeyValueStore(),
    secureStorage: createMemorySecureStorage(),
    appState: createAppState(),
    network: createNetwork(),
    pageLeave: createRecordingPageLeave(),
    notifications: createRecordingNotifications(),
    auth: createScriptedAuth(),
    capture: createRecordingCapture(),
    locale: { deviceLanguages: () => ['fr'] },
    app: { version: '0.0.0', nativeVersion: null, devClient: false, distribution: 'apk', pushProjectId: null, development: true },
    // The count goes up before it is used and is padded to twelve decimal digits: the first call
    // ends in 000000000001, the tenth in 000000000010.
    randomUUID: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    getRandomValues,
    digest,
    sqliteReady: () => Promise.resolve(),
    streamingFetch: null,
    ...overrides,
  };
}

/** A `wrapper` for Testing Library's render: the given facilities (fresh stand-ins by default). */
export function facilitiesWrapper(facilities: Facilities = testFacilities()) {
  return function FacilitiesWrapper({ children }: { children?: ReactNode }) {
    return <FacilitiesProvider value={facilities}>{children}</FacilitiesProvider>;
  };
}

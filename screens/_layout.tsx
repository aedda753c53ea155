// The root layout is the composition root until the app shell exists: it hands
// the device's facilities to the layers that keep them, before the first render.
import { Slot } from 'expo-router';
import { keyValueStore } from '../platform';
import { installPrefsStorage } from '../ui';

installPrefsStorage(keyValueStore);

export default function RootLayout() {
  return <Slot />;
}

// The phone: expo-share-intent's native module, which holds the share the app was opened
// with (or handed while it runs) until it is read.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';
import type { ShareIntent } from './types';

const service = ShareIntentModule;
const none = () => () => undefined;

export const shareIntent: ShareIntent = {
  available: service !== null,
  appPackage: Application.applicationId ?? Constants.expoConfig?.android?.package ?? '',
  async read(link) {
    // Only the hand-off link names a held share; otherwise the service reads the launching intent.
    await service?.getShareIntent(link && link.includes('dataUrl=') ? link : '');
  },
  async clear() {
    await service?.clearShareIntent(getShareExtensionKey());
  },
  onChange: (listener) => {
    if (!service) return () => undefined;
    const sub = service.addListener('onChange', (event) => listener(event?.value));
    return () => sub.remove();
  },
  onError: (listener) => {
    if (!service) return () => undefined;
    const sub = service.addListener('onError', (event) => listener(event?.value));
    return () => sub.remove();
  },
  onLink: service
    ? (listener) => {
        const sub = Linking.addEventListener('url', (event) => listener(event.url));
        return () => sub.remove();
      }
    : none,
};

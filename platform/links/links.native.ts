// The phone: React Native's Linking.
import { Linking } from 'react-native';
import type { Links } from './types';

export const links: Links = {
  async open(url) {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};

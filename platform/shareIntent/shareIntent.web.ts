// The browser: no app shares to a page, so nothing arrives (files the app shares out are
// still downloaded, by the sharing facility).
import type { ShareIntent } from './types';

const none = () => () => undefined;

export const shareIntent: ShareIntent = {
  available: false,
  appPackage: '',
  read: async () => undefined,
  clear: async () => undefined,
  onChange: none,
  onError: none,
  onLink: none,
};

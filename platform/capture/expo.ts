/*
 * Hands each key to expo-screen-capture, so that one key's release does not lift another's block.
 */
import * as ExpoScreenCapture from 'expo-screen-capture';
import type { ScreenCapture } from './types';

export const screenCapture: ScreenCapture = {
  prevent: (key) => ExpoScreenCapture.preventScreenCaptureAsync(key),
  allow: (key) => ExpoScreenCapture.allowScreenCaptureAsync(key),
};

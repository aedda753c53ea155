// expo-local-authentication (its browser module answers that nothing is enrolled).
import * as LocalAuthentication from 'expo-local-authentication';
import type { DeviceAuth } from './types';

export const deviceAuth: DeviceAuth = {
  // The library's level becomes a plain number, so callers can compare it with 0.
  enrolledLevel: async () => Number(await LocalAuthentication.getEnrolledLevelAsync()),
  hasBiometric: () => LocalAuthentication.isEnrolledAsync(),
  // Looks at the kinds the phone's hardware supports, which does not tell whether a face is
  // enrolled.
  supportsFace: async () =>
    (await LocalAuthentication.supportedAuthenticationTypesAsync()).includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION),
  prompt: (options) => LocalAuthentication.authenticateAsync(options),
};

/*
 * Asks expo-localization at each call, keeping its order.
 */
import { getLocales } from 'expo-localization';
import type { LocaleFacility } from './types';

export const localeFacility: LocaleFacility = {
  deviceLanguages: () => getLocales().map((l) => l.languageCode ?? l.languageTag),
};

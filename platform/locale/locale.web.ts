/*
 * Reads the browser's languages at each call, cutting tags at the first hyphen: fr-CA gives fr.
 */
import type { LocaleFacility } from './types';

export const localeFacility: LocaleFacility = {
  deviceLanguages() {
    const nav = globalThis.navigator as { languages?: readonly string[]; language?: string } | undefined;
    // An empty or absent list falls back to the single language, then to none.
    const list = nav?.languages?.length ? [...nav.languages] : nav?.language ? [nav.language] : [];
    return list.map((tag) => tag.split('-')[0] || tag);
  },
};

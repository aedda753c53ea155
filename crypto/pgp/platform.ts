// The device's random and digest services for the engine, set once at start. Apart from the
// loader, so that the start sets them without loading the module the loader wraps the engine in.
import type { PgpPlatform } from './shims';

let platform: PgpPlatform = {};

/** The composition root hands in the device's random and digest services (expo-crypto on the phone). */
export function configurePgp(next: PgpPlatform): void {
  platform = next;
}

export function pgpPlatform(): PgpPlatform {
  return platform;
}

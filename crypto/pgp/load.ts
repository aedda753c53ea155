// The cheap entry of the PGP module: loadPgp starts the OpenPGP engine on first
// use (a separate chunk where the bundler splits), hasPgpBlock needs no engine.
import { t } from '../../i18n';
import type { Engine, PgpModule } from './module';
import type { PgpPlatform, ShimName } from './shims';

/** Where the engine runs: its global object, how to load it, the device's primitives. */
export interface PgpRuntime {
  global: Record<string, unknown>;
  importEngine(): Promise<Engine>;
  platform: PgpPlatform;
  /** Shims left out: only tests that prove each one is needed set this. */
  skipShims?: readonly ShimName[];
}

export interface PgpLoader {
  loadPgp(): Promise<PgpModule>;
  readonly runtime: PgpRuntime;
}

type Starter = () => Promise<{ startPgp(runtime: PgpRuntime): Promise<PgpModule> }>;

/** `start` brings in the module with the shims (a chunk of its own in the app). */
export function createPgpLoader(runtime: PgpRuntime, start: Starter): PgpLoader {
  let loaded: PgpModule | null = null;
  return {
    runtime,
    async loadPgp() {
      if (loaded) return loaded;
      // Starting the engine blocks the thread: let the caller show its busy state first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (loaded) return loaded;
      const { startPgp } = await start();
      const module = await startPgp(runtime);
      loaded ??= module;
      return loaded;
    },
  };
}

let platform: PgpPlatform = {};

/** The composition root hands in the device's random and digest services (expo-crypto on the phone). */
export function configurePgp(next: PgpPlatform): void {
  platform = next;
}

function defaultRandom<T extends ArrayBufferView>(array: T): T {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: T) => T } }).crypto;
  if (!source?.getRandomValues) throw new Error(t('Aucune source d’aléa sûre sur cet appareil.'));
  return source.getRandomValues(array);
}

const appLoader = createPgpLoader(
  {
    global: globalThis as unknown as Record<string, unknown>,
    // Metro resolves this to the engine's browser build (metro.config.js).
    importEngine: () => import('openpgp'),
    get platform(): PgpPlatform {
      return { getRandomValues: platform.getRandomValues ?? defaultRandom, digest: platform.digest };
    },
  },
  () => import('./start'),
);

/** The app's one engine per process. */
export function loadPgp(): Promise<PgpModule> {
  return appLoader.loadPgp();
}

export const appPgpLoader: PgpLoader = appLoader;

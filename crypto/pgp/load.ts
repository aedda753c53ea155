// The cheap entry of the PGP module: loadPgp starts the OpenPGP engine on first
// use (a separate chunk where the bundler splits), hasPgpBlock needs no engine.
import { t } from '../../i18n';
import { createPgpModule, type Engine, type PgpModule } from './module';
import { pgpPlatform } from './platform';
import type { PgpPlatform, ShimName } from './shims';

export { configurePgp } from './platform';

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

type Starter = () => Promise<{ startEngine(runtime: PgpRuntime): Promise<Engine> }>;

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
      const { startEngine } = await start();
      const engine = await startEngine(runtime);
      const module = createPgpModule(engine, (runtime.global.Array as ArrayConstructor | undefined) ?? Array);
      loaded ??= module;
      return loaded;
    },
  };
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
      const platform = pgpPlatform();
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

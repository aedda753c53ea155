// The encryption feature's files over the in-memory file system, a recording share sheet and manual timers.
import { createMemoryFiles, type MemoryFileFacility } from '../../platform';
import type { CryptoFilesEnv } from '../files';

export interface TestFilesEnv extends CryptoFilesEnv {
  memory: MemoryFileFacility;
  shared: { uri: string; mimeType: string; UTI?: string; dialogTitle: string; content: Uint8Array | null }[];
  timers: { ms: number; fn: () => void }[];
  available: boolean;
  shareFailure: Error | null;
  warnings: unknown[][];
  runTimers(): void;
}

export function testFilesEnv(): TestFilesEnv {
  const memory = createMemoryFiles();
  const env: TestFilesEnv = {
    memory,
    shared: [],
    timers: [],
    available: true,
    shareFailure: null,
    warnings: [],
    files: {
      cacheDirectory: memory.cacheDirectory,
      join: (d, n) => memory.join(d, n),
      info: (u) => memory.info(u),
      makeDirectory: (u) => memory.makeDirectory(u),
      list: (dir) => {
        const prefix = dir.endsWith('/') ? dir : `${dir}/`;
        return memory
          .list()
          .filter((u) => u.startsWith(prefix) && !u.slice(prefix.length).includes('/'))
          .map((u) => u.slice(prefix.length));
      },
      writeBytes: async (u, data) => memory.writeFile(u, data),
      readText: async (u) => new TextDecoder().decode(memory.readFile(u) ?? new Uint8Array(0)),
      remove: (u) => memory.remove(u),
    },
    share: {
      isAvailable: async () => env.available,
      share: async (uri, options) => {
        env.shared.push({ uri, ...options, content: memory.readFile(uri) });
        if (env.shareFailure) throw env.shareFailure;
      },
    },
    later: (ms, fn) => env.timers.push({ ms, fn }),
    warn: (...args) => env.warnings.push(args),
    runTimers() {
      for (const timer of env.timers.splice(0)) timer.fn();
    },
  };
  return env;
}

// The engine's browser build in a realm shaped like the phone's runtime: no
// crypto, no TextDecoder, no web streams, Symbol.species ignored by Array.
import { createHash, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { createPgpLoader, type PgpLoader } from '../pgp/load';
import type { Engine } from '../pgp/module';
import * as start from '../pgp/start';
import type { DigestName, ShimName } from '../pgp/shims';

const ENGINE_FILE = path.resolve(__dirname, '../../node_modules/openpgp/dist/openpgp.min.js');
let source: string | null = null;

const NODE_HASH: Record<DigestName, string> = { 'SHA-1': 'sha1', 'SHA-256': 'sha256', 'SHA-384': 'sha384', 'SHA-512': 'sha512' };

const PRELUDE = `
  Object.defineProperty(Array, Symbol.species, { configurable: true, get() { return Array; } });
  var self = globalThis;
  const encodeUtf8 = globalThis.__encode;
  globalThis.TextEncoder = class TextEncoder {
    get encoding() { return 'utf-8'; }
    encode(text = '') { const b = encodeUtf8(String(text)); const out = new Uint8Array(b.length); out.set(b); return out; }
  };
  delete globalThis.__encode;
`;

export interface HermesRealm {
  global: Record<string, unknown>;
  loader: PgpLoader;
}

/** A fresh realm and its loader; `skip` leaves out shims to show they are needed. */
export function hermesRealm(skip: readonly ShimName[] = []): HermesRealm {
  const sandbox: Record<string, unknown> = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    atob,
    btoa,
    __encode: (text: string) => Buffer.from(text, 'utf8'),
  };
  const context = vm.createContext(sandbox);
  vm.runInContext(PRELUDE, context);
  const global = vm.runInContext('globalThis', context) as Record<string, unknown>;
  const loader = createPgpLoader(
    {
      global,
      skipShims: skip,
      platform: {
        getRandomValues: (array) => webcrypto.getRandomValues(array as never) as never,
        digest: async (name, data) => createHash(NODE_HASH[name]).update(data).digest(),
      },
      async importEngine() {
        source ??= fs.readFileSync(ENGINE_FILE, 'utf8');
        vm.runInContext(source, context, { filename: ENGINE_FILE });
        return global.openpgp as Engine;
      },
    },
    async () => start,
  );
  return { global, loader };
}

let shared: PgpLoader | null = null;

/** One loader for a test file: the engine started once behind all the shims. */
export function hermesPgp(): PgpLoader {
  shared ??= hermesRealm().loader;
  return shared;
}

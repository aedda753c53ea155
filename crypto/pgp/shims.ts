// What the phone's JavaScript runtime (Hermes) lacks and the OpenPGP engine
// expects: a minimal crypto.subtle (real digests and HKDF, everything else
// refused so that the engine takes its own code), a UTF-8 TextDecoder, web
// streams, base64 of byte strings, and the class of copied packet lists.
import { hkdf } from '@noble/hashes/hkdf';
import { sha1 } from '@noble/hashes/legacy';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2';
import { ReadableStream, TransformStream, WritableStream } from 'web-streams-polyfill';
import { Utf8Decoder, Utf8Encoder, atobShim, btoaShim } from '../mime/codec';

export type DigestName = 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';

/** The device's cryptographic primitives that the engine needs. */
export interface PgpPlatform {
  /** Fills an integer typed array with secure random bytes, in place. */
  getRandomValues?: <T extends ArrayBufferView>(array: T) => T;
  /** The device's digest service; the module's own digests when absent. */
  digest?: (algorithm: DigestName, data: Uint8Array) => Promise<ArrayBuffer | Uint8Array>;
}

export type ShimName = 'subtle' | 'textDecoder' | 'streams' | 'species';

type AnyGlobal = Record<string, unknown> & { crypto?: Record<string, unknown> };

const HASHES = { 'SHA-1': sha1, 'SHA-256': sha256, 'SHA-384': sha384, 'SHA-512': sha512 } as const;

function algorithmName(algorithm: unknown): string {
  const name = typeof algorithm === 'string' ? algorithm : (algorithm as { name?: unknown } | null)?.name;
  return String(name ?? '').toUpperCase();
}

function bytesOf(data: unknown): Uint8Array {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data as ArrayBuffer);
}

function notSupported(what: string): Error {
  const error = new Error(`${what} not supported`);
  error.name = 'NotSupportedError';
  return error;
}

/** An ArrayBuffer of the engine's own realm (the phone has one realm; tests have two). */
function bufferIn(global: AnyGlobal, bytes: Uint8Array): ArrayBuffer {
  const Ctor = (global.Uint8Array as Uint8ArrayConstructor | undefined) ?? Uint8Array;
  const out = new Ctor(bytes.length);
  out.set(bytes);
  return out.buffer as ArrayBuffer;
}

const HKDF_KEY = Symbol('hkdf-key');

/** Digests and HKDF for real; every other request rejects with "NotSupportedError". */
export function minimalSubtle(global: AnyGlobal, platform: PgpPlatform): Record<string, unknown> {
  const digest = async (algorithm: unknown, data: unknown): Promise<ArrayBuffer> => {
    const name = algorithmName(algorithm) as DigestName;
    const hash = HASHES[name];
    if (!hash) throw notSupported(name);
    const bytes = bytesOf(data);
    const out = platform.digest ? bytesOf(await platform.digest(name, bytes)) : hash(bytes);
    return bufferIn(global, out);
  };
  const importKey = async (format: unknown, keyData: unknown, algorithm: unknown): Promise<unknown> => {
    const name = algorithmName(algorithm);
    if (format !== 'raw' || name !== 'HKDF') throw notSupported(`importKey ${name}`);
    return {
      type: 'secret',
      algorithm: { name: 'HKDF' },
      extractable: false,
      usages: ['deriveBits'],
      [HKDF_KEY]: bytesOf(keyData).slice(),
    };
  };
  const deriveBits = async (algorithm: unknown, key: unknown, length: number): Promise<ArrayBuffer> => {
    const ikm = (key as { [HKDF_KEY]?: Uint8Array } | null)?.[HKDF_KEY];
    const params = algorithm as { hash?: unknown; salt?: unknown; info?: unknown };
    const hash = HASHES[algorithmName(params?.hash) as DigestName];
    if (algorithmName(algorithm) !== 'HKDF' || !ikm || !hash) throw notSupported('deriveBits');
    return bufferIn(
      global,
      hkdf(hash, ikm, bytesOf(params.salt ?? new Uint8Array(0)), bytesOf(params.info ?? new Uint8Array(0)), length / 8),
    );
  };
  const refuse = (name: string) => async () => {
    throw notSupported(name);
  };
  const subtle: Record<string, unknown> = { digest, importKey, deriveBits };
  for (const name of ['encrypt', 'decrypt', 'sign', 'verify', 'generateKey', 'deriveKey', 'exportKey', 'wrapKey', 'unwrapKey']) {
    subtle[name] = refuse(name);
  }
  return subtle;
}

/** The module's encoder, giving byte arrays of the engine's realm. */
function realmEncoder(global: AnyGlobal): typeof Utf8Encoder {
  const Ctor = (global.Uint8Array as Uint8ArrayConstructor | undefined) ?? Uint8Array;
  if (Ctor === Uint8Array) return Utf8Encoder;
  return class extends Utf8Encoder {
    encode(text = ''): Uint8Array {
      const bytes = super.encode(text);
      const out = new Ctor(bytes.length);
      out.set(bytes);
      return out;
    }
  };
}

/**
 * A decoder that holds a sequence cut between two chunks. A simpler one may
 * stand in the global already (the URL parser's): the engine's streams need this.
 */
function streamingDecoder(Decoder: unknown): boolean {
  if (typeof Decoder !== 'function') return false;
  try {
    const decoder = new (Decoder as typeof Utf8Decoder)();
    return decoder.decode(Uint8Array.of(0xe2, 0x82), { stream: true }) === '' && decoder.decode(Uint8Array.of(0xac)) === '€';
  } catch {
    return false;
  }
}

/** Supplies what the global lacks, once per global; `skip` leaves chosen shims out (tests). */
export function installShims(global: AnyGlobal, platform: PgpPlatform, skip: readonly ShimName[] = []): void {
  if (!global.crypto) global.crypto = {};
  const crypto = global.crypto;
  if (typeof crypto.getRandomValues !== 'function' && platform.getRandomValues) crypto.getRandomValues = platform.getRandomValues;
  if (!crypto.subtle && !skip.includes('subtle')) crypto.subtle = minimalSubtle(global, platform);
  if (typeof global.TextEncoder !== 'function') global.TextEncoder = realmEncoder(global);
  if (!streamingDecoder(global.TextDecoder) && !skip.includes('textDecoder')) global.TextDecoder = Utf8Decoder;
  if (typeof global.ReadableStream !== 'function' && !skip.includes('streams')) {
    global.ReadableStream = ReadableStream;
    global.WritableStream = WritableStream;
    global.TransformStream = TransformStream;
  }
  if (typeof global.btoa !== 'function') global.btoa = btoaShim;
  if (typeof global.atob !== 'function') global.atob = atobShim;
}

type ListClass = { new (): unknown[]; prototype: unknown[] };
const PATCHED = Symbol.for('trelvane.pgp.species');

/**
 * Hermes ignores Symbol.species: slice, concat, filter and splice of a packet
 * list give a plain array, which lacks the list's methods. Rewrap the results.
 */
export function patchPacketList(PacketList: ListClass): void {
  const proto = PacketList.prototype as unknown as Record<string | symbol, unknown>;
  if (proto[PATCHED]) return;
  // The engine's own Array methods: in tests the engine runs in another realm.
  const arrayProto = Object.getPrototypeOf(proto) as Record<string, (...args: unknown[]) => unknown[]>;
  for (const name of ['slice', 'concat', 'filter', 'splice'] as const) {
    const base = arrayProto[name];
    proto[name] = function (this: unknown[], ...args: unknown[]) {
      const result: unknown = base.apply(this, args);
      if (result instanceof PacketList) return result;
      const list = new PacketList();
      for (const item of result as unknown[]) list.push(item);
      return list;
    };
  }
  proto[PATCHED] = true;
}

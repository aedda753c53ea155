// The PGP module proper: the few operations the app uses, over the OpenPGP
// engine that loadPgp started. Reached only through the value loadPgp gives.
import type * as OpenPgp from 'openpgp';
import { failureMessage } from '../../accounts';
import { buildMimeEntity, looksLikeMime, parseMimeEntity, type MimeAttachment } from '../mime/entity';
import {
  armorChecksumFails,
  encryptedHtml,
  extractPgpMessage,
  formatFingerprint,
  isPgpMessage,
  isPgpPrivateKey,
  isPgpPublicKey,
} from './armor';

export type Engine = typeof OpenPgp;
export type PrivateKeyObject = OpenPgp.PrivateKey;

/** Failure texts of the module, in French; the key service translates them. */
export const WRONG_PASSPHRASE = 'Phrase secrète incorrecte.';
export const NOT_FOR_THIS_KEY = 'Ce message n’a pas été chiffré pour votre clé.';
export const PASSPHRASE_TOO_SHORT = 'La phrase secrète doit faire au moins 8 caractères.';
export const MIN_PASSPHRASE = 8;
export const MESSAGE_DAMAGED = 'Ce message chiffré est incomplet ou abîmé.';
export const MESSAGE_MODIFIED = 'Ce message chiffré a été modifié après son envoi : il n’est pas lu.';
export const MESSAGE_UNSUPPORTED = 'Ce message chiffré utilise un format que l’application ne lit pas.';
export const MESSAGE_UNREADABLE = 'Ce message chiffré ne peut pas être déchiffré.';

const OWN_TEXTS: ReadonlySet<string> = new Set([
  WRONG_PASSPHRASE,
  NOT_FOR_THIS_KEY,
  PASSPHRASE_TOO_SHORT,
  MESSAGE_DAMAGED,
  MESSAGE_MODIFIED,
  MESSAGE_UNSUPPORTED,
  MESSAGE_UNREADABLE,
]);

/**
 * A failure of the OpenPGP engine itself: its text is the engine's (English, and it may quote
 * what it read), for the key service to name in French, never to show.
 */
export class EngineFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineFailure';
  }
}

/** The module's operations, each failing with its own texts or an `EngineFailure`. */
function guarded(module: PgpModule): PgpModule {
  const wrap = (fn: (...args: never[]) => unknown) =>
    function (this: unknown, ...args: never[]) {
      const own = (failure: unknown) => {
        const message = failureMessage(failure);
        throw OWN_TEXTS.has(message) || failure instanceof EngineFailure ? failure : new EngineFailure(message);
      };
      try {
        const out = fn.apply(this, args);
        return out instanceof Promise ? out.catch(own) : out;
      } catch (failure) {
        return own(failure);
      }
    };
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(module))
    out[name] = typeof value === 'function' ? wrap(value as (...args: never[]) => unknown) : value;
  return out as unknown as PgpModule;
}

export interface PgpKeyInfo {
  fingerprint: string;
  keyId: string;
  userIds: string[];
  algorithm: string;
  createdAt: Date;
  expiresAt: Date | null;
}

export interface KeyPair {
  privateKey: string;
  publicKey: string;
  info: PgpKeyInfo;
}

export interface EncryptRequest {
  text: string;
  recipientPublicKeys: string[];
  ownPublicKey: string | null;
  signingKey: PrivateKeyObject | null;
  hideRecipients: boolean;
}

export interface MimeEncryptRequest extends EncryptRequest {
  html: string | null;
  attachments: MimeAttachment[];
}

export interface DecryptedMessage {
  text: string;
  signatureValid: boolean | null;
}

export interface ReadMessage extends DecryptedMessage {
  html: string | null;
  attachments: MimeAttachment[];
  mime: boolean;
}

export interface DecryptRequest {
  armored: string;
  privateKey: PrivateKeyObject;
  senderPublicKey?: string | null;
}

export interface PgpModule {
  isPgpMessage: typeof isPgpMessage;
  isPgpPublicKey: typeof isPgpPublicKey;
  isPgpPrivateKey: typeof isPgpPrivateKey;
  extractPgpMessage: typeof extractPgpMessage;
  formatFingerprint: typeof formatFingerprint;
  encryptedHtml: typeof encryptedHtml;
  keyInfo(armored: string): Promise<PgpKeyInfo>;
  generateKeyPair(input: { name: string; email: string; passphrase: string }): Promise<KeyPair>;
  unlockPrivateKey(armored: string, passphrase: string): Promise<PrivateKeyObject>;
  publicKeyOf(armored: string): Promise<string>;
  /** Whether a private key holds a usable signing key (a stub primary has none). */
  canSign(key: PrivateKeyObject): Promise<boolean>;
  /** Whether a public key names the address in a user id and can be encrypted to. */
  keyServesAddress(armored: string, address: string): Promise<boolean>;
  encryptText(request: EncryptRequest): Promise<string>;
  encryptMime(request: MimeEncryptRequest): Promise<string>;
  decryptMessage(request: DecryptRequest): Promise<DecryptedMessage>;
  readDecrypted(message: DecryptedMessage): ReadMessage;
}

function asDate(value: unknown): Date | null {
  if (value && typeof (value as Date).getTime === 'function') {
    const ms = (value as Date).getTime();
    return Number.isFinite(ms) ? new Date(ms) : null;
  }
  return null;
}

function algorithmText(info: { algorithm: string; bits?: number; curve?: string }): string {
  if (info.curve) return `${info.algorithm} (${info.curve})`;
  return info.bits ? `${info.algorithm} ${info.bits}` : info.algorithm;
}

/** The address of a user id ("Name <a@b>" or a bare address), lower-cased. */
function addressOfUserId(userId: string): string {
  const m = /<([^<>]*)>\s*$/.exec(userId);
  return (m ? m[1] : userId).trim().toLowerCase();
}

/**
 * Reads an armoured key. A failure names the reading operation, so that the key
 * service gives its text for an invalid key whatever the engine says of the
 * packets ("Unknown packet type…", "No secret key packet found").
 */
async function readingKey<T>(operation: 'readKey' | 'readPrivateKey', armored: string, read: () => Promise<T>): Promise<T> {
  if (armorChecksumFails(armored)) throw new Error(`${operation}: armour checksum mismatch`);
  try {
    return await read();
  } catch (failure) {
    throw new Error(`${operation}: ${failureMessage(failure)}`);
  }
}

const NO_SESSION_KEY = ['session key decryption failed', 'no decryption key packets found', 'no public key encrypted session key'];
// What the engine says of a session key that a hidden recipient's key could not open.
const HIDDEN_MISS = ['decryption error', 'integrity check failed'];
const MODIFIED = [
  'modification detected',
  'authentication tag mismatch',
  'invalid eax ciphertext',
  'invalid ocb ciphertext',
  'invalid ghash tag',
  'message is not authenticated',
  'integrity check failed',
];
const UNSUPPORTED = [
  'unsupported',
  'not supported',
  'unknown public key',
  'unknown s2k',
  'unknown curve',
  'unknown elliptic',
  'unknown signature',
];
const DAMAGED = [
  'misformed armored text',
  'unexpected end of packet',
  'error during parsing',
  'does not conform',
  'packet not allowed',
  'unexpected packet',
  'armored text not of type',
  'unknown ascii armor',
  'armor header',
  'unknown header',
  'no encrypted data found',
  'maximum decompressed',
  'ended prematurely',
  'bzip',
  'partial length',
  'error reading mpis',
  'invalid enum value',
  'invalid ciphertext length',
];

/**
 * The French text of a failed decryption, from the engine's message: never the engine's own
 * English. `hidden`: the message names no recipient, so a key that does not fit fails later.
 */
export function decryptionFailure(engineText: string, hidden: boolean): string {
  const text = engineText.toLowerCase();
  const has = (parts: readonly string[]) => parts.some((part) => text.includes(part));
  if (has(NO_SESSION_KEY) || (hidden && has(HIDDEN_MISS))) return NOT_FOR_THIS_KEY;
  if (has(MODIFIED)) return MESSAGE_MODIFIED;
  if (has(UNSUPPORTED)) return MESSAGE_UNSUPPORTED;
  if (has(DAMAGED)) return MESSAGE_DAMAGED;
  return MESSAGE_UNREADABLE;
}

/** `ArrayOfEngine`: the engine's own Array; in tests it runs in a realm of its own, and checks `instanceof Array`. */
export function createPgpModule(engine: Engine, ArrayOfEngine: ArrayConstructor = Array): PgpModule {
  return guarded(engineModule(engine, ArrayOfEngine));
}

function engineModule(engine: Engine, ArrayOfEngine: ArrayConstructor): PgpModule {
  const list = <T>(items: T[]): T[] => ArrayOfEngine.from(items);
  const describe = async (key: OpenPgp.Key): Promise<PgpKeyInfo> => {
    let expiresAt: Date | null = null;
    try {
      expiresAt = asDate(await key.getExpirationTime());
    } catch {
      expiresAt = null;
    }
    return {
      fingerprint: key.getFingerprint().toUpperCase(),
      keyId: key.getKeyID().toHex().toUpperCase(),
      userIds: key.getUserIDs(),
      algorithm: algorithmText(key.getAlgorithmInfo() as { algorithm: string; bits?: number; curve?: string }),
      createdAt: asDate(key.getCreationTime()) ?? new Date(0),
      expiresAt,
    };
  };

  const readKeys = async (request: EncryptRequest): Promise<OpenPgp.Key[]> => {
    const armored = [...request.recipientPublicKeys, ...(request.ownPublicKey ? [request.ownPublicKey] : [])];
    return list(await Promise.all(armored.map((armoredKey) => engine.readKey({ armoredKey }))));
  };

  const encryptText = async (request: EncryptRequest): Promise<string> => {
    const encryptionKeys = await readKeys(request);
    const message = await engine.createMessage({ text: request.text });
    const armored = await engine.encrypt({
      message,
      encryptionKeys,
      ...(request.signingKey ? { signingKeys: request.signingKey } : {}),
      wildcard: request.hideRecipients,
      format: 'armored',
    });
    return armored as string;
  };

  return {
    isPgpMessage,
    isPgpPublicKey,
    isPgpPrivateKey,
    extractPgpMessage,
    formatFingerprint,
    encryptedHtml,

    async keyInfo(armored) {
      return describe(await readingKey('readKey', armored, () => engine.readKey({ armoredKey: armored })));
    },

    async generateKeyPair({ name, email, passphrase }) {
      if (passphrase.length < MIN_PASSPHRASE) throw new Error(PASSPHRASE_TOO_SHORT);
      const pair = await engine.generateKey({
        type: 'ecc',
        curve: 'curve25519Legacy',
        userIDs: list([{ name, email }]),
        passphrase,
        format: 'armored',
      });
      const publicKey = await engine.readKey({ armoredKey: pair.publicKey });
      return { privateKey: pair.privateKey, publicKey: pair.publicKey, info: await describe(publicKey) };
    },

    async unlockPrivateKey(armored, passphrase) {
      const key = await readingKey('readPrivateKey', armored, () => engine.readPrivateKey({ armoredKey: armored }));
      // decryptKey throws on a key that carries no protection: hand that key back as it is.
      if (key.isDecrypted()) return key;
      try {
        return await engine.decryptKey({ privateKey: key, passphrase });
      } catch {
        throw new Error(WRONG_PASSPHRASE);
      }
    },

    async publicKeyOf(armored) {
      const key = await readingKey('readPrivateKey', armored, () => engine.readPrivateKey({ armoredKey: armored }));
      return key.toPublic().armor();
    },

    async canSign(key) {
      try {
        const signing = await key.getSigningKey();
        return !(signing.keyPacket as OpenPgp.SecretKeyPacket).isDummy();
      } catch {
        return false;
      }
    },

    async keyServesAddress(armored, address) {
      const wanted = address.trim().toLowerCase();
      try {
        const key = await engine.readKey({ armoredKey: armored });
        if (!key.getUserIDs().some((id) => addressOfUserId(id) === wanted)) return false;
        await key.getEncryptionKey();
        return true;
      } catch {
        return false;
      }
    },

    encryptText,

    async encryptMime(request) {
      const entity = buildMimeEntity({ text: request.text, html: request.html, attachments: request.attachments });
      return encryptText({ ...request, text: entity });
    },

    async decryptMessage({ armored, privateKey, senderPublicKey }) {
      let message: OpenPgp.Message<string>;
      try {
        message = await engine.readMessage({ armoredMessage: armored });
      } catch (failure) {
        throw new Error(decryptionFailure(failureMessage(failure), false), { cause: failure });
      }
      let verificationKey: OpenPgp.Key | null = null;
      if (senderPublicKey) {
        try {
          verificationKey = await engine.readKey({ armoredKey: senderPublicKey });
        } catch {
          verificationKey = null;
        }
      }
      let result: { data: unknown; signatures: { verified: Promise<unknown> }[] };
      try {
        result = (await engine.decrypt({
          message,
          decryptionKeys: privateKey,
          ...(verificationKey ? { verificationKeys: verificationKey } : {}),
          format: 'utf8',
        })) as typeof result;
      } catch (failure) {
        // Hidden recipients (gpg --throw-keyids): no key matched, and the engine says only "Decryption error".
        const hidden = message.getEncryptionKeyIDs().every((id) => (id as unknown as { isWildcard(): boolean }).isWildcard());
        throw new Error(decryptionFailure(failureMessage(failure), hidden), { cause: failure });
      }
      let signatureValid: boolean | null = null;
      if (verificationKey && result.signatures.length > 0) {
        try {
          await result.signatures[0].verified;
          signatureValid = true;
        } catch {
          signatureValid = false;
        }
      }
      return { text: String(result.data), signatureValid };
    },

    readDecrypted(message) {
      if (!looksLikeMime(message.text)) return { ...message, html: null, attachments: [], mime: false };
      const parsed = parseMimeEntity(message.text);
      return { text: parsed.text, html: parsed.html, attachments: parsed.attachments, signatureValid: message.signatureValid, mime: true };
    },
  };
}

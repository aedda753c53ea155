// The key service: for every signed-in account, where its OpenPGP keys are
// (published, backed up on the service, remembered on the phone, unlocked in
// memory), the recipients' keys, the decrypted texts kept for quoting, and the
// French text of every encryption failure.
import { failureMessage, failureText } from '../../accounts';
import { isApiError } from '../../client';
import { t } from '../../i18n';
import type { CryptoAccount } from '../account';
import type { PgpKeyInfo, PgpModule, PrivateKeyObject } from '../pgp/module';
import {
  EngineFailure,
  MESSAGE_DAMAGED,
  MESSAGE_MODIFIED,
  MESSAGE_UNREADABLE,
  MESSAGE_UNSUPPORTED,
  NOT_FOR_THIS_KEY,
  PASSPHRASE_TOO_SHORT,
  WRONG_PASSPHRASE,
} from '../pgp/module';
import { isPgpPrivateKey } from '../pgp/armor';

/** Secure storage, readable after the device's first unlock, kept on this device only. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: { accessible?: 'afterFirstUnlockThisDeviceOnly' }): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PgpStatus {
  publicKey: string | null;
  hasBackup: boolean;
}

export interface UnlockedKey {
  key: PrivateKeyObject;
  /** The protected armoured key as unlocked, trimmed. */
  armored: string;
  info: PgpKeyInfo;
}

export interface KeyServiceOptions {
  secureStore: SecureStore;
  loadPgp: () => Promise<PgpModule>;
  now?: () => number;
}

export const RECIPIENT_CACHE_MS = 600000;

/**
 * Storage key of the remembered key: "pgp-key." and the user id, with every
 * character outside A-Z a-z 0-9 "." "-" written as "_" and four hex digits, so
 * that two user ids never share one entry.
 */
export function rememberedKeyName(userId: string): string {
  let out = 'pgp-key.';
  for (let i = 0; i < userId.length; i++) {
    const c = userId[i];
    out += /[A-Za-z0-9.-]/.test(c) ? c : `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  }
  return out;
}

const PRIVATE_BLOCK = /-----BEGIN PGP PRIVATE KEY BLOCK-----[\s\S]*?(-----END PGP PRIVATE KEY BLOCK-----|$)/g;

/** Shorter values are no secrets worth hiding, and scrubbing them would cut letters out of any text. */
const MIN_SECRET = 4;

/** A failure's text without any armoured private key or the given secrets in it. */
export function scrubSecrets(text: string, secrets: readonly string[] = []): string {
  let out = text.replace(PRIVATE_BLOCK, '[clé privée]');
  for (const secret of secrets) if (secret.length >= MIN_SECRET) out = out.split(secret).join('•••');
  return out;
}

const NOT_A_KEY = [
  'misformed armored text',
  'not a valid',
  'unknown ascii armor',
  'readkey',
  'readprivatekey',
  'does not conform to a valid openpgp format',
  'unexpected end of packet',
];

const ENGINE_CASES: ReadonlyArray<readonly [readonly string[], () => string]> = [
  [['expired'], () => t('Cette clé PGP a expiré.')],
  [['revoked'], () => t('Cette clé PGP a été révoquée.')],
  [['not decrypted'], () => t('Cette clé est verrouillée : saisissez sa phrase secrète.')],
  [['encryption key', 'encrypt with'], () => t('Cette clé PGP ne permet pas de chiffrer.')],
  [['signing key', 'sign with'], () => t('Cette clé PGP ne permet pas de signer.')],
  [['unsupported', 'not supported', 'unknown'], () => t('Cette clé PGP utilise un format que l’application ne lit pas.')],
];

function engineText(lower: string): string {
  const hit = ENGINE_CASES.find(([words]) => words.some((w) => lower.includes(w)));
  return hit ? hit[1]() : t('L’opération PGP a échoué.');
}

/**
 * Every encryption failure as a French user text: the engine's own cases, then the app's one helper.
 * `secrets` are scrubbed out of the engine's message before it is read, never out of the app's texts.
 */
export function pgpErrorText(failure: unknown, secrets: readonly string[] = []): string {
  const raw = failureMessage(failure);
  if (raw === WRONG_PASSPHRASE) return t('Phrase secrète incorrecte.');
  if (raw === NOT_FOR_THIS_KEY) return t('Ce message n’a pas été chiffré pour votre clé.');
  if (raw === PASSPHRASE_TOO_SHORT) return t('La phrase secrète doit faire au moins 8 caractères.');
  if (raw === MESSAGE_DAMAGED) return t('Ce message chiffré est incomplet ou abîmé.');
  if (raw === MESSAGE_MODIFIED) return t('Ce message chiffré a été modifié après son envoi : il n’est pas lu.');
  if (raw === MESSAGE_UNSUPPORTED) return t('Ce message chiffré utilise un format que l’application ne lit pas.');
  if (raw === MESSAGE_UNREADABLE) return t('Ce message chiffré ne peut pas être déchiffré.');
  if (isApiError(failure)) return failureText(failure);
  const message = scrubSecrets(raw, secrets);
  const lower = message.toLowerCase();
  if (NOT_A_KEY.some((s) => lower.includes(s))) return t('Ce texte n’est pas une clé PGP valide.');
  // The engine's own words are English and may quote what it read: named, never shown.
  if (failure instanceof EngineFailure) return engineText(lower);
  // The scrubbed text, never the failure itself: it may hold a key.
  return failureText(new Error(message));
}

function trimmedText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

type Listener = () => void;

export class KeyService {
  private readonly store: SecureStore;
  private readonly now: () => number;
  readonly loadPgp: () => Promise<PgpModule>;
  private readonly recipients = new Map<string, { key: string | null; at: number }>();
  private readonly unlocked = new Map<string, UnlockedKey>();
  private readonly plaintexts = new Map<string, string>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(options: KeyServiceOptions) {
    this.store = options.secureStore;
    this.loadPgp = options.loadPgp;
    this.now = options.now ?? Date.now;
  }

  // ---- change signal

  get changeVersion(): number {
    return this.version;
  }

  /** The change signal as the store hooks read it (`StoreSignal`): the same counter. */
  get revision(): number {
    return this.version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- the service's resources

  async fetchPgpStatus(account: CryptoAccount): Promise<PgpStatus> {
    const data = await account.client.http.data<Record<string, unknown> | null>({ path: '/users/me' });
    return { publicKey: trimmedText(data?.pgpPublicKey), hasBackup: !!data?.pgpPrivateKeyBackup };
  }

  async publishPublicKey(account: CryptoAccount, armored: string | null): Promise<void> {
    await account.client.http.request({ method: 'PATCH', path: '/users/me/pgp', body: { pgpPublicKey: armored } });
    this.recipients.delete(account.info.email.trim().toLowerCase());
  }

  async fetchBackup(account: CryptoAccount): Promise<string | null> {
    try {
      const data = await account.client.http.data<Record<string, unknown> | null>({ path: '/users/me/pgp/private-key' });
      return trimmedText(data?.pgpPrivateKey);
    } catch (failure) {
      if (isApiError(failure) && failure.status === 404) return null;
      throw failure;
    }
  }

  async saveBackup(account: CryptoAccount, armored: string): Promise<void> {
    await account.client.http.request({ method: 'PUT', path: '/users/me/pgp/private-key', body: { pgpPrivateKey: armored } });
  }

  async deleteBackup(account: CryptoAccount): Promise<void> {
    await account.client.http.request({ method: 'DELETE', path: '/users/me/pgp/private-key' });
  }

  /**
   * The published key of an address, cached ten minutes (a missing key too). A
   * key is taken only when a user id carries the address and it can be encrypted to.
   */
  async lookupPublicKey(account: CryptoAccount, address: string): Promise<string | null> {
    const wanted = address.trim().toLowerCase();
    const cached = this.recipients.get(wanted);
    if (cached && this.now() - cached.at < RECIPIENT_CACHE_MS) return cached.key;
    let key: string | null;
    try {
      const data = await account.client.http.data<Record<string, unknown> | null>({ path: `/users/pgp-key/${encodeURIComponent(wanted)}` });
      key = trimmedText(data?.pgpPublicKey);
    } catch (failure) {
      if (!(isApiError(failure) && (failure.status === 404 || failure.status === 400))) throw failure;
      key = null;
    }
    if (key !== null && !(await (await this.loadPgp()).keyServesAddress(key, wanted))) key = null;
    this.recipients.set(wanted, { key, at: this.now() });
    return key;
  }

  // ---- keys in memory

  unlockedKey(account: CryptoAccount | null): UnlockedKey | null {
    return account ? (this.unlocked.get(account.info.userId) ?? null) : null;
  }

  async unlock(account: CryptoAccount, armored: string, passphrase: string): Promise<UnlockedKey> {
    if (!isPgpPrivateKey(armored)) throw new Error(t('Ce texte n’est pas une clé privée PGP.'));
    try {
      const pgp = await this.loadPgp();
      const key = await pgp.unlockPrivateKey(armored, passphrase);
      const info = await pgp.keyInfo(armored);
      const unlocked: UnlockedKey = { key, armored: armored.trim(), info };
      this.unlocked.set(account.info.userId, unlocked);
      this.changed();
      return unlocked;
    } catch (failure) {
      // A new error without the engine's as cause: neither the key nor the pass phrase travels on.
      throw new Error(pgpErrorText(failure, [passphrase]));
    }
  }

  lock(account: CryptoAccount): void {
    this.dropUser(account.info.userId);
  }

  private dropUser(userId: string): void {
    const prefix = `${userId}|`;
    for (const key of [...this.plaintexts.keys()]) if (key.startsWith(prefix)) this.plaintexts.delete(key);
    if (this.unlocked.delete(userId)) this.changed();
  }

  rememberPlaintext(account: CryptoAccount, messageId: string, text: string): void {
    this.plaintexts.set(`${account.info.userId}|${messageId}`, text);
  }

  plaintextOf(account: CryptoAccount, messageId: string): string | null {
    return this.plaintexts.get(`${account.info.userId}|${messageId}`) ?? null;
  }

  // ---- the key remembered on the phone

  async rememberedKey(account: CryptoAccount): Promise<string | null> {
    try {
      return trimmedText(await this.store.getItem(rememberedKeyName(account.info.userId)));
    } catch {
      return null;
    }
  }

  async rememberKey(account: CryptoAccount, armored: string): Promise<void> {
    await this.store.setItem(rememberedKeyName(account.info.userId), armored.trim(), { accessible: 'afterFirstUnlockThisDeviceOnly' });
    this.changed();
  }

  async forgetRememberedKey(account: CryptoAccount): Promise<void> {
    await this.deleteEntry(account.info.userId);
    this.changed();
  }

  /** At logout: also for an account that is no longer open. */
  async forgetPgpKey(userId: string): Promise<void> {
    this.dropUser(userId);
    await this.deleteEntry(userId);
  }

  private async deleteEntry(userId: string): Promise<void> {
    try {
      await this.store.deleteItem(rememberedKeyName(userId));
    } catch {
      // a missing or unreadable entry is as good as deleted
    }
  }

  /** The remembered key, else the service's backup. */
  async lockedKey(account: CryptoAccount): Promise<string | null> {
    return (await this.rememberedKey(account)) ?? (await this.fetchBackup(account));
  }
}

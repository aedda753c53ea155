// The account index and one session record per account, in secure storage.
import type { StoredTokens, TokenStore } from '../client';
import type { SecureStorage } from '../platform';
import { cleanId } from './names';
import type { AccountInfo, DelegateInfo } from './types';

export const INDEX_KEY = 'trelvane.accounts';
/**
 * Both the key of the former single session and the prefix of the per-account keys. The dot that
 * `sessionKey` adds keeps the two apart.
 */
export const LEGACY_SESSION_KEY = 'trelvane.session';

export interface AccountIndexEntry {
  userId: string;
  server: string;
  email: string;
  displayName: string;
  delegate?: DelegateInfo;
}

/**
 * `active` is the `userId` of an entry, or null; reading it back checks only that it is a string.
 */
export interface AccountIndex {
  accounts: AccountIndexEntry[];
  active: string | null;
}

export interface StoredSession {
  server: string;
  tokens: StoredTokens;
}

export const OWN_ACCOUNT_COLORS = ['#6d4aff', '#00a3e0', '#1f9d63', '#e8a400', '#d93d4f', '#8a5cf6'] as const;

/**
 * The id goes through `cleanId` first, so 'a.b/c-é1' gives 'trelvane.session.abc-1'. Read, write
 * and delete a session through this function, or they will not meet on the same key.
 */
export function sessionKey(userId: string): string {
  return `${LEGACY_SESSION_KEY}.${cleanId(userId)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null stands for an absent record and for JSON of the wrong shape, but text that is not JSON
 * throws. Only `server` and the presence of a `tokens` object are checked; the fields inside the
 * tokens are taken as they are.
 */
function parseSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (!isRecord(value) || typeof value.server !== 'string' || !isRecord(value.tokens)) return null;
  return value as unknown as StoredSession;
}

/** The record under the key; a storage or parse failure is thrown (restore retries on it). */
export async function readSessionStrict(storage: SecureStorage, key: string): Promise<StoredSession | null> {
  return parseSession(await storage.getItem(key));
}

/** The record under the key, or null when absent, unreadable or not JSON. */
export async function readSession(storage: SecureStorage, key: string): Promise<StoredSession | null> {
  try {
    // The `await` is needed here: without it a rejected read would leave the function before the
    // catch could turn it into null.
    return await readSessionStrict(storage, key);
  } catch {
    return null;
  }
}

/** The user record kept with the tokens, when it has a text id. */
export function sessionUser(tokens: StoredTokens | undefined | null): Record<string, unknown> | null {
  const user = tokens?.user;
  return isRecord(user) && typeof user.id === 'string' && user.id !== '' ? user : null;
}

/** The delegate of a user record, only when it has an id, with only its three fields. */
export function delegateOf(user: unknown): DelegateInfo | undefined {
  const d = isRecord(user) ? user.delegate : undefined;
  if (!isRecord(d) || typeof d.id !== 'string' || d.id === '') return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { id: d.id, email: text(d.email), displayName: text(d.displayName) };
}

/** The account of a user record: the display name falls back to the address. */
export function infoOf(user: Record<string, unknown>, server: string, withDelegate: boolean): AccountInfo {
  const email = typeof user.email === 'string' ? user.email : '';
  const name = typeof user.displayName === 'string' && user.displayName !== '' ? user.displayName : email;
  // The cast relies on the caller passing a record whose id was already checked, as `sessionUser`
  // does.
  const info: AccountInfo = { userId: user.id as string, email, displayName: name, server };
  const delegate = withDelegate ? delegateOf(user) : undefined;
  if (delegate) info.delegate = delegate;
  return info;
}

/**
 * The client's token store of one account. Without a key it keeps the tokens in memory only,
 * until `enablePersistence` names the user.
 */
export class SecureTokenStore implements TokenStore {
  readonly server: string;
  key: string | null;
  /**
   * The first source for `get`; storage is read only while this is null.
   */
  private memory: StoredTokens | null = null;
  private readonly storage: SecureStorage;

  constructor(server: string, key: string | null, storage: SecureStorage) {
    this.server = server;
    this.key = key;
    this.storage = storage;
  }

  async enablePersistence(userId: string): Promise<void> {
    this.key = sessionKey(userId);
    // Tokens set before the user was known are written now; with none in memory only the key
    // changes, and the next `set` does the writing.
    if (this.memory) await this.write(this.memory);
  }

  async get(): Promise<StoredTokens | null> {
    // Callers get a shallow copy, so assigning to a field of the result does not alter the tokens
    // held here.
    if (this.memory) return { ...this.memory };
    if (!this.key) return null;
    const record = await readSession(this.storage, this.key);
    // A record of another server is not cached either, so its tokens are never handed to a client
    // of this one.
    if (!record || record.server !== this.server) return null;
    this.memory = { ...record.tokens };
    return { ...record.tokens };
  }

  async set(tokens: StoredTokens): Promise<void> {
    // Memory is updated before the write, so if storage fails the call rejects but `get` still
    // returns the new tokens.
    this.memory = { ...tokens };
    if (this.key) await this.write(tokens);
  }

  async clear(): Promise<void> {
    this.memory = null;
    // The key stays set after clearing, so a later `set` persists under the same account again.
    if (this.key) await this.storage.deleteItem(this.key);
  }

  private async write(tokens: StoredTokens): Promise<void> {
    const record: StoredSession = { server: this.server, tokens };
    await this.storage.setItem(this.key as string, JSON.stringify(record));
  }
}

/**
 * An entry without a usable id is refused, since nothing could be looked up by it; other missing
 * or mistyped texts become empty strings instead of costing the account its place.
 */
function entryOf(value: unknown): AccountIndexEntry | null {
  if (!isRecord(value) || typeof value.userId !== 'string' || value.userId === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const entry: AccountIndexEntry = {
    userId: value.userId,
    server: text(value.server),
    email: text(value.email),
    displayName: text(value.displayName),
  };
  const delegate = delegateOf(value);
  if (delegate) entry.delegate = delegate;
  return entry;
}

/**
 * Storage failures, bad JSON and a wrong top-level shape all end as the empty index, so the caller
 * has no error to handle. One bad entry is dropped alone and the rest keep their order.
 */
async function readIndex(storage: SecureStorage): Promise<AccountIndex> {
  try {
    const text = await storage.getItem(INDEX_KEY);
    if (text === null) return { accounts: [], active: null };
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return { accounts: [], active: null };
    const list = Array.isArray(value.accounts) ? value.accounts : [];
    const accounts = list.map(entryOf).filter((e): e is AccountIndexEntry => e !== null);
    return { accounts, active: typeof value.active === 'string' ? value.active : null };
  } catch {
    return { accounts: [], active: null };
  }
}

/** The saved index; it also takes in the single session of an older version of the app. */
export async function loadIndex(storage: SecureStorage): Promise<AccountIndex> {
  const index = await readIndex(storage);
  // An unreadable legacy record counts as absent here, so it is neither taken in nor deleted.
  const legacy = await readSession(storage, LEGACY_SESSION_KEY);
  if (legacy) {
    const user = sessionUser(legacy.tokens);
    if (user) {
      const id = user.id as string;
      const key = sessionKey(id);
      // Whatever is already stored under the account's own key wins, because the legacy tokens may
      // be older than it.
      if ((await storage.getItem(key)) === null) await storage.setItem(key, JSON.stringify(legacy));
      if (!index.accounts.some((e) => e.userId === id)) index.accounts.push(infoOf(user, legacy.server, false));
      if (index.active === null) index.active = id;
      // The order matters: the session is stored first, then the index that lists it, and the
      // legacy record goes last. If either write throws, the legacy record is still there for the
      // next load.
      await saveIndex(storage, index);
    }
    // Also reached when the record has no user, as it can belong to no account. If the deletion
    // fails after a take-in, the next load finds the session and the entry present and adds no
    // duplicate.
    try {
      await storage.deleteItem(LEGACY_SESSION_KEY);
    } catch {
      // tried again at the next start
    }
  }
  return index;
}

export async function saveIndex(storage: SecureStorage, index: AccountIndex): Promise<void> {
  await storage.setItem(INDEX_KEY, JSON.stringify(index));
}

/**
 * Never rejects, so a caller's remaining steps still run when the storage refuses the deletion.
 */
export async function forgetSession(storage: SecureStorage, userId: string): Promise<void> {
  try {
    await storage.deleteItem(sessionKey(userId));
  } catch {
    // nothing more to do
  }
}

export function accountColor(position: number): string {
  // Negative, fractional and NaN positions all become 0, which keeps the index below within the
  // array.
  const p = Number.isInteger(position) && position > 0 ? position : 0;
  return OWN_ACCOUNT_COLORS[p % OWN_ACCOUNT_COLORS.length];
}

export function shortLabel(info: { email: string; displayName: string }): string {
  const name = (info.displayName ?? '').trim();
  if (name !== '' && name !== info.email) return name.split(/\s+/)[0];
  const at = info.email.indexOf('@');
  // An address without an @ is returned whole, since slicing at -1 would cut its last character.
  return at < 0 ? info.email : info.email.slice(0, at);
}

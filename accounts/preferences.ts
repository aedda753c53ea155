// An account's preferences and the copies of its service lists kept for offline use (saved
// searches, aliases, connected mailboxes, from-addresses): each a typed meta key (meta.ts),
// refreshed from the service here and read by screens through `useMeta`.
import type { AliasRecord, ConnectedState, FromAddresses, ServiceClient, UserPreferences } from '../client';
import { keepMeta, readMeta, writeMeta, type MetaKey, type SqliteStore } from '../store';
import type { SyncEngine } from '../sync';
import {
  ALIASES,
  CONNECTED_ACCOUNTS,
  FROM_ADDRESSES,
  LANGUAGE,
  LANGUAGE_PENDING,
  SAVED_SEARCHES,
  SMART_INBOX_PENDING,
  UNIFIED_INBOX,
  UNIFIED_INBOX_PENDING,
  type Language,
} from './meta';
import { MAX_SAVED_SEARCHES, parseSavedSearches, type SavedSearch } from './savedSearches';
import type { AccountInfo } from './types';

/** What the preferences need of an account. */
export interface PreferencesAccount {
  readonly info: AccountInfo;
  readonly client: ServiceClient;
  readonly store: SqliteStore;
  readonly engine: Pick<SyncEngine, 'requestSync'>;
  /** True once the account is closing: no answer is kept after that. */
  readonly closed: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sends a value the service has not taken yet. The mark is cleared only while it still holds the
 * value sent: a later choice, sent or failed meanwhile, keeps its own mark for the next refresh.
 */
async function sendPending<T>(account: PreferencesAccount, mark: MetaKey<T | null>, value: T, change: UserPreferences): Promise<void> {
  await account.client.settings.preferences.update(change);
  if (account.closed) return;
  const held = account.store.meta(mark.key);
  if (held !== null && held === mark.write(value)) writeMeta(account.store, mark, null);
}

export async function setSmartInbox(account: PreferencesAccount, on: boolean): Promise<void> {
  try {
    account.store.setSmartInbox(on);
    writeMeta(account.store, SMART_INBOX_PENDING, on);
    await sendPending(account, SMART_INBOX_PENDING, on, { smartInbox: on });
  } catch {
    // the mark stays; the next refresh sends it
  }
}

export async function setUnifiedInbox(account: PreferencesAccount, on: boolean): Promise<void> {
  try {
    writeMeta(account.store, UNIFIED_INBOX, on);
    writeMeta(account.store, UNIFIED_INBOX_PENDING, on);
    await sendPending(account, UNIFIED_INBOX_PENDING, on, { unifiedInbox: on });
  } catch {
    // the mark stays; the next refresh sends it
  }
}

export function languagePref(account: Pick<PreferencesAccount, 'store'>): Language {
  return readMeta(account.store, LANGUAGE);
}

export async function setLanguagePref(account: PreferencesAccount, lang: Language): Promise<void> {
  try {
    writeMeta(account.store, LANGUAGE, lang);
    writeMeta(account.store, LANGUAGE_PENDING, lang);
    await sendPending(account, LANGUAGE_PENDING, lang, { language: lang });
  } catch {
    // the mark stays
  }
}

/**
 * Sends pending changes first, then reads the service's values; the first failure ends it silently.
 * Given `writeAfter`, the values read wait for it before they are written. Answers whether the
 * service's values were read.
 */
export async function refreshPreferences(account: PreferencesAccount, writeAfter?: Promise<void>): Promise<boolean> {
  const { store, client } = account;
  try {
    const smart = readMeta(store, SMART_INBOX_PENDING);
    if (smart !== null) await sendPending(account, SMART_INBOX_PENDING, smart, { smartInbox: smart });
    const unifiedHeld = readMeta(store, UNIFIED_INBOX_PENDING);
    if (unifiedHeld !== null) await sendPending(account, UNIFIED_INBOX_PENDING, unifiedHeld, { unifiedInbox: unifiedHeld });
    const lang = readMeta(store, LANGUAGE_PENDING);
    if (lang !== null) await sendPending(account, LANGUAGE_PENDING, lang, { language: lang });
    const me = await client.auth.me();
    if (writeAfter) await writeAfter;
    if (account.closed) return false;
    const prefs: UserPreferences = isRecord(me.preferences) ? (me.preferences as UserPreferences) : {};
    // a choice still marked is newer than the service's answer
    const smartOn = prefs.smartInbox === true;
    if (readMeta(store, SMART_INBOX_PENDING) === null && smartOn !== store.smartInbox) store.setSmartInbox(smartOn);
    const unified = prefs.unifiedInbox !== false;
    if (readMeta(store, UNIFIED_INBOX_PENDING) === null && unified !== readMeta(store, UNIFIED_INBOX))
      writeMeta(store, UNIFIED_INBOX, unified);
    const language: Language = prefs.language === 'fr' || prefs.language === 'en' ? prefs.language : 'system';
    if (readMeta(store, LANGUAGE_PENDING) === null && language !== readMeta(store, LANGUAGE)) writeMeta(store, LANGUAGE, language);
    keepSavedSearches(account, parseSavedSearches(prefs));
    return true;
  } catch {
    // offline or closed: the copies and marks stay
    return false;
  }
}

export function savedSearches(account: Pick<PreferencesAccount, 'store'>): SavedSearch[] {
  return readMeta(account.store, SAVED_SEARCHES);
}

/** Keeps the list as the copy; an empty list where none was kept writes nothing. */
export function keepSavedSearches(account: Pick<PreferencesAccount, 'store'>, list: SavedSearch[]): void {
  if (list.length === 0 && account.store.meta(SAVED_SEARCHES.key) === null) return;
  keepMeta(account.store, SAVED_SEARCHES, list);
}

/** Edits the service's list (not the copy), so edits from another device are kept. */
export async function editSavedSearches(account: PreferencesAccount, edit: (list: SavedSearch[]) => SavedSearch[]): Promise<SavedSearch[]> {
  const me = await account.client.auth.me();
  const next = edit(parseSavedSearches(me.preferences)).slice(0, MAX_SAVED_SEARCHES);
  await account.client.settings.preferences.update({ savedSearches: next });
  keepSavedSearches(account, next);
  return next;
}

export async function refreshAliases(account: PreferencesAccount): Promise<AliasRecord[]> {
  try {
    const list = await account.client.settings.aliases.list();
    if (!account.closed) keepMeta(account.store, ALIASES, list);
    return list;
  } catch {
    return account.closed ? [] : readMeta(account.store, ALIASES);
  }
}

/** The active aliases a message can be sent from, other than the account's own address. */
export function sendAliasesOf(info: Pick<AccountInfo, 'email'>, aliases: readonly AliasRecord[]): AliasRecord[] {
  const own = info.email.toLowerCase();
  return aliases.filter((a) => a.isActive === true && typeof a.alias === 'string' && a.alias.toLowerCase() !== own);
}

export function sendAliases(account: Pick<PreferencesAccount, 'info' | 'store'>): AliasRecord[] {
  return sendAliasesOf(account.info, readMeta(account.store, ALIASES));
}

export function connectedCache(account: Pick<PreferencesAccount, 'store'>): ConnectedState | null {
  return readMeta(account.store, CONNECTED_ACCOUNTS);
}

export function fromCache(account: Pick<PreferencesAccount, 'store'>): FromAddresses | null {
  return readMeta(account.store, FROM_ADDRESSES);
}

export async function refreshConnected(account: PreferencesAccount): Promise<ConnectedState | null> {
  void refreshAliases(account);
  try {
    const [state, from] = await Promise.all([account.client.externalAccounts.list(), account.client.externalAccounts.fromAddresses()]);
    if (account.closed) return state;
    writeMeta(account.store, CONNECTED_ACCOUNTS, state);
    writeMeta(account.store, FROM_ADDRESSES, from);
    return state;
  } catch {
    return account.closed ? null : connectedCache(account);
  }
}

export async function afterConnectedChange(account: PreferencesAccount): Promise<void> {
  await refreshConnected(account);
  account.engine.requestSync();
}

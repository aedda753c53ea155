// The account screens' calls to the service (sessions, two-factor, vacation, aliases; the profile is in profile.ts),
// the one mapping of a failure to the line screens show, and the logout confirmation.
import { importWizardUrl, type AliasRecord, type ServiceClient, type Vacation } from '../client';
import { t } from '../i18n';
import { describeUserAgent } from '../mailutil';
import type { DialogFacility } from '../platform';
import type { Facilities } from '../ui';
import { refreshAliases, type PreferencesAccount } from './preferences';
import type { AccountInfo } from './types';

/** What these helpers need of an account. */
export interface ApiAccount {
  readonly info: AccountInfo;
  readonly client: ServiceClient;
  readonly serverOrigin: string;
  /**
   * Actions not yet synchronised; the logout question counts a missing value as 0.
   */
  readonly pendingOperations?: number;
}

export interface ServerSession {
  id: string;
  userAgent: string;
  /**
   * Compared with the result of `currentSessionHint` to find this phone's own session.
   */
  tokenHint: string;
  createdAt: string;
  ipAddress?: string;
  delegate?: { displayName: string; email: string };
}

export interface TwoFactorStatus {
  enabled: boolean;
  recoveryCodesRemaining: number;
}

/**
 * The fields are optional because `setupTwoFactor` passes the service's object on without checking
 * them.
 */
export type TwoFactorSetup = { otpauthUrl?: string; secret?: string; qrCode?: string } & Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out before any field is
 * read.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string counts as missing, so the fallback replaces it; numbers and other types are not
 * converted.
 */
export const text = (v: unknown, fallback = ''): string => (typeof v === 'string' && v !== '' ? v : fallback);
/**
 * NaN, infinities and numeric strings become 0: `count(3)` is 3, `count('3')` is 0.
 */
export const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export async function fetchSessions(account: ApiAccount): Promise<ServerSession[]> {
  const list = await account.client.http.data<unknown>({ path: '/users/me/sessions' });
  // An answer that is not a list reads as no sessions, while a failed request is not caught and
  // reaches the caller.
  if (!Array.isArray(list)) return [];
  // Entries that are not objects are dropped and missing text becomes '', so screens can rely on
  // the four required fields being strings.
  return list.filter(isRecord).map((s) => {
    const out: ServerSession = {
      id: text(s.id),
      userAgent: text(s.userAgent),
      tokenHint: text(s.tokenHint),
      createdAt: text(s.createdAt),
    };
    if (typeof s.ipAddress === 'string') out.ipAddress = s.ipAddress;
    if (isRecord(s.delegate)) out.delegate = { displayName: text(s.delegate.displayName), email: text(s.delegate.email) };
    return out;
  });
}

/** The first 16 hex characters of the SHA-256 of this phone's refresh token (the device's digest), or null. */
export async function currentSessionHint(account: ApiAccount, digest: Facilities['digest']): Promise<string | null> {
  // A failure to read the tokens or to hash them gives null, the same as having no refresh token,
  // so callers have one case to handle.
  try {
    const tokens = await account.client.session.getTokens();
    if (!tokens?.refreshToken) return null;
    const hash = new Uint8Array(await digest('SHA-256', new TextEncoder().encode(tokens.refreshToken)));
    // Eight bytes at two digits each give the 16 characters. Without the padding a byte such as
    // 0x0a would give "a", and the hint would come out short and match no session.
    return Array.from(hash.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}

export async function revokeSession(account: ApiAccount, id: string): Promise<void> {
  await account.client.http.request({ method: 'DELETE', path: `/users/me/sessions/${encodeURIComponent(id)}` });
}

export async function revokeAllSessions(account: ApiAccount): Promise<void> {
  await account.client.http.request({ method: 'DELETE', path: '/users/me/sessions' });
}

export function sessionDeviceLabel(userAgent: string | null | undefined): { label: string; mobile: boolean } {
  // The words are translated at each call, so the label follows the language in use.
  return describeUserAgent(userAgent, {
    app: t('Application Trelvane'),
    unknown: t('Appareil inconnu'),
    on: (app, os) => t('{app} sur {os}', { app, os }),
  });
}

export async function fetchTwoFactor(account: ApiAccount): Promise<TwoFactorStatus> {
  const me = await account.client.http.data<unknown>({ path: '/auth/me' });
  const r = isRecord(me) ? me : {};
  // Only a real `true` reads as enabled: 'true', 1 or an answer that is not an object all read as
  // off.
  return { enabled: r.twoFactorEnabled === true, recoveryCodesRemaining: count(r.recoveryCodesRemaining) };
}

export async function setupTwoFactor(account: ApiAccount): Promise<TwoFactorSetup> {
  const data = await account.client.http.data<unknown>({ method: 'POST', path: '/auth/2fa/setup', body: {} });
  return isRecord(data) ? (data as TwoFactorSetup) : {};
}

/**
 * Shared by confirmation and regeneration: a missing or malformed list gives an empty one, and
 * entries that are not strings are dropped. An empty result therefore does not mean the request
 * failed; a failure rejects instead.
 */
function codesOf(data: unknown): string[] {
  const codes = isRecord(data) ? data.recoveryCodes : undefined;
  return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : [];
}

export async function confirmTwoFactor(account: ApiAccount, code: string): Promise<string[]> {
  return codesOf(await account.client.http.data<unknown>({ method: 'POST', path: '/auth/2fa/confirm', body: { code } }));
}

export async function regenerateRecoveryCodes(account: ApiAccount, password: string): Promise<string[]> {
  return codesOf(
    await account.client.http.data<unknown>({ method: 'POST', path: '/auth/2fa/recovery-codes/regenerate', body: { password } }),
  );
}

export async function disableTwoFactor(account: ApiAccount, password: string): Promise<void> {
  await account.client.http.request({ method: 'POST', path: '/auth/2fa/disable', body: { password } });
}

export function fetchVacation(account: ApiAccount): Promise<Vacation> {
  return account.client.settings.vacation.get();
}

export async function saveVacation(account: ApiAccount, vacation: Vacation): Promise<void> {
  await account.client.settings.vacation.save(vacation);
}

export function fetchAliases(account: PreferencesAccount): Promise<AliasRecord[]> {
  return refreshAliases(account);
}

export function webmailSettingsUrl(server: string, tab: string): string {
  // `importWizardUrl` supplies the address and its `tab=import` is swapped for the wanted tab.
  // Encoding also turns `$` into `%24`, so `replace` cannot take part of the tab name for one of
  // its `$` patterns.
  return importWizardUrl(server).replace('tab=import', `tab=${encodeURIComponent(tab)}`);
}

/**
 * One pending action has its own sentence for the singular; zero adds nothing to the first line.
 */
export function logoutQuestion(address: string, pending = 0): string {
  const first = t('Déconnecter {email} ? La copie locale de ce compte sera effacée de ce téléphone.', { email: address });
  if (pending > 1) return `${first}\n\n${t('{n} actions pas encore synchronisées seront perdues.', { n: pending })}`;
  if (pending === 1) return `${first}\n\n${t('1 action pas encore synchronisée sera perdue.')}`;
  return first;
}

/** The accounts a logout of `account` closes: itself and the mailboxes opened through it, which cannot be renewed without it. */
export function leavingWith<A extends { readonly info: Pick<AccountInfo, 'userId' | 'delegate'> }>(
  account: A,
  accounts: readonly A[],
): A[] {
  const id = account.info.userId;
  // The account comes first, even if `accounts` does not hold it, and the identity check keeps it
  // from appearing twice. The link is followed one way: a mailbox opened through another account
  // does not take that account with it.
  return [account, ...accounts.filter((a) => a !== account && a.info.delegate?.id === id)];
}

/**
 * Asks before a logout, counting the unsynced actions of every mailbox that leaves with the account;
 * runs `confirm` with those accounts when the user chose "Se déconnecter".
 */
export async function confirmAccountLogout<A extends ApiAccount>(
  account: A,
  accounts: readonly A[],
  confirm: (leaving: readonly A[]) => unknown,
  dialog: Pick<DialogFacility, 'confirm'>,
): Promise<void> {
  // Worked out before the question is shown, so the accounts counted in the message are the very
  // ones handed to `confirm`.
  const leaving = leavingWith(account, accounts);
  const pending = leaving.reduce((n, a) => n + (a.pendingOperations ?? 0), 0);
  const yes = await dialog.confirm({
    title: t('Se déconnecter ?'),
    message: logoutQuestion(account.info.email, pending),
    cancel: t('Annuler'),
    action: t('Se déconnecter'),
    destructive: true,
  });
  // Awaited, so a failure of `confirm` rejects here too; a refusal resolves without calling it.
  if (yes) await confirm(leaving);
}

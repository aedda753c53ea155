// The create and import flows of the encryption settings, as the screen runs
// them: which calls, in which order, and when the user must be asked first.
import { t } from '../i18n';
import { isApiError } from '../client';
import { pgpErrorText, type KeyService, type PgpStatus, type UnlockedKey } from './keys/service';
import type { CryptoAccount } from './account';
import { isPgpPrivateKey, PRIVATE_KEY_HEAD } from './pgp/armor';
import { MIN_PASSPHRASE, type PgpKeyInfo } from './pgp/module';

/** What a replacement would overwrite: a published key, a backup, or both, of another key. */
export interface ReplaceQuestion {
  publishedOther: boolean;
  backupOther: boolean;
}

export interface KeyFlowEnv {
  keys: KeyService;
  /** The native "Remplacer votre clé ?" alert; true for "Remplacer". */
  askReplace(question: ReplaceQuestion): Promise<boolean>;
  /** An error toast for a tolerated failure (the backup upload). */
  toast(text: string): void;
}

export interface KeyOptions {
  passphrase: string;
  /** "Garder une copie chiffrée sur Trelvane". */
  backup: boolean;
  /** "Se souvenir de la clé sur ce téléphone". */
  remember: boolean;
}

/** The account's keys as the screen last loaded them. */
export interface KnownKeys {
  status: PgpStatus | null;
  publishedInfo: PgpKeyInfo | null;
}

export interface FlowOutcome {
  /** null when the user declined the replacement. */
  unlocked: UnlockedKey | null;
  remembered: boolean;
  published: boolean;
}

export interface CreatedKey extends FlowOutcome {
  privateKey: string;
  info: PgpKeyInfo;
  /** The older copies deleted once the key is published. */
  stale: StaleCopies;
}

export function replacementText(question: ReplaceQuestion): string {
  if (question.publishedOther) {
    return t(
      'Une autre clé est publiée. Les messages chiffrés pour elle ne pourront plus être lus sans elle, et sa sauvegarde sur Trelvane sera effacée.',
    );
  }
  return t('Une autre clé est sauvegardée sur Trelvane : cette sauvegarde sera effacée.');
}

/**
 * Asks before a key replaces another one on the service: a published key of
 * another fingerprint, or a backup not known to hold this very key.
 */
async function confirmReplace(
  env: KeyFlowEnv,
  account: CryptoAccount,
  known: KnownKeys,
  fingerprint: string | null,
): Promise<{ go: boolean; otherBackup: boolean }> {
  const publishedOther = known.publishedInfo !== null && known.publishedInfo.fingerprint !== fingerprint;
  let backupOther = false;
  if (known.status?.hasBackup) {
    const backup = await env.keys.fetchBackup(account);
    if (backup !== null) {
      let backupFingerprint: string | null = null;
      try {
        backupFingerprint = (await (await env.keys.loadPgp()).keyInfo(backup)).fingerprint;
      } catch {
        backupFingerprint = null;
      }
      backupOther = fingerprint === null || backupFingerprint !== fingerprint;
    }
  }
  if (!publishedOther && !backupOther) return { go: true, otherBackup: false };
  return { go: await env.askReplace({ publishedOther, backupOther }), otherBackup: backupOther };
}

/** The older key's copies the switches leave out: deleted only once the new key is published. */
export interface StaleCopies {
  backup: boolean;
  remembered: boolean;
}

/** Keeps the copies the switches ask for, and says which older copies are to go. */
async function keepCopies(
  env: KeyFlowEnv,
  account: CryptoAccount,
  armored: string,
  options: KeyOptions,
  otherBackup: boolean,
  backupFailure: string,
): Promise<{ backedUp: boolean; remembered: boolean; stale: StaleCopies }> {
  let backedUp = false;
  if (options.backup) {
    try {
      await env.keys.saveBackup(account, armored);
      backedUp = true;
    } catch (failure) {
      env.toast(backupFailure.replace('{reason}', pgpErrorText(failure)));
    }
  }
  let remembered = false;
  if (options.remember) {
    await env.keys.rememberKey(account, armored);
    remembered = true;
  }
  // The alert's promise holds with the backup switch off too.
  const stale = {
    backup: !options.backup && otherBackup,
    remembered: !options.remember && (await env.keys.rememberedKey(account)) !== null,
  };
  return { backedUp, remembered, stale };
}

/** Deletes the older copies once the new key is published: until then they are the published key's only ones. */
async function dropStale(keys: KeyService, account: CryptoAccount, stale: StaleCopies): Promise<void> {
  if (stale.backup) await keys.deleteBackup(account);
  if (stale.remembered) await keys.forgetRememberedKey(account);
}

function checkPassphrase(passphrase: string, confirmation: string): void {
  if (passphrase.length < MIN_PASSPHRASE) throw new Error(t('La phrase secrète doit faire au moins 8 caractères.'));
  if (passphrase !== confirmation) throw new Error(t('Les deux phrases secrètes ne sont pas identiques.'));
}

/**
 * Creates a key. It is published only once a copy of it is safe (backed up or
 * remembered); otherwise `published` is false and the screen asks for an export
 * first, then calls `publishCreated`.
 */
export async function createKey(
  env: KeyFlowEnv,
  account: CryptoAccount,
  known: KnownKeys,
  options: KeyOptions & { confirmation: string },
): Promise<CreatedKey | null> {
  checkPassphrase(options.passphrase, options.confirmation);
  const { go, otherBackup } = await confirmReplace(env, account, known, null);
  if (!go) return null;
  const pgp = await env.keys.loadPgp();
  const name = account.info.displayName || account.info.email;
  const pair = await pgp.generateKeyPair({ name, email: account.info.email, passphrase: options.passphrase });
  const unlocked = await env.keys.unlock(account, pair.privateKey, options.passphrase);
  const copies = await keepCopies(
    env,
    account,
    pair.privateKey,
    options,
    otherBackup,
    t('Clé créée, mais pas sauvegardée sur Trelvane : {reason}'),
  );
  const published = copies.backedUp || copies.remembered;
  const made = { privateKey: pair.privateKey, info: pair.info, unlocked, remembered: copies.remembered, published, stale: copies.stale };
  if (published) {
    await env.keys.publishPublicKey(account, pair.publicKey);
    await dropStale(env.keys, account, copies.stale);
  }
  return made;
}

/** After the user exported the new private key: now it may be published, and the older copies go. */
export async function publishCreated(env: Pick<KeyFlowEnv, 'keys'>, account: CryptoAccount, created: CreatedKey): Promise<void> {
  await env.keys.publishPublicKey(account, await (await env.keys.loadPgp()).publicKeyOf(created.privateKey));
  created.published = true;
  await dropStale(env.keys, account, created.stale);
}

/** Imports a protected private key; an unprotected one is refused before anything is kept. */
export async function importKey(
  env: KeyFlowEnv,
  account: CryptoAccount,
  known: KnownKeys,
  keyText: string,
  options: KeyOptions,
): Promise<FlowOutcome> {
  const armored = keyText.trim();
  if (!isPgpPrivateKey(armored)) {
    throw new Error(t('Collez une clé privée PGP : le texte commence par {head}.', { head: PRIVATE_KEY_HEAD }));
  }
  if (options.passphrase === '') throw new Error(t('Saisissez la phrase secrète de la clé.'));
  const pgp = await env.keys.loadPgp();
  let unprotected = false;
  try {
    await pgp.unlockPrivateKey(armored, '\0');
    unprotected = true;
  } catch {
    unprotected = false;
  }
  if (unprotected) {
    throw new Error(t('Cette clé n’est pas protégée par une phrase secrète. Protégez-la d’abord (GnuPG, Thunderbird…), puis importez-la.'));
  }
  const info = await pgp.keyInfo(armored);
  const { go, otherBackup } = await confirmReplace(env, account, known, info.fingerprint);
  if (!go) return { unlocked: null, remembered: false, published: false };
  const unlocked = await env.keys.unlock(account, armored, options.passphrase);
  const samePublished = known.publishedInfo?.fingerprint === info.fingerprint;
  if (!samePublished) await env.keys.publishPublicKey(account, await pgp.publicKeyOf(armored));
  const copies = await keepCopies(
    env,
    account,
    armored,
    options,
    otherBackup,
    t('Clé importée, mais pas sauvegardée sur Trelvane : {reason}'),
  );
  await dropStale(env.keys, account, copies.stale);
  return { unlocked, remembered: copies.remembered, published: true };
}

/**
 * "Supprimer ma clé": withdraws the public key, deletes the backup (only a 404,
 * no backup at all, counts as done: any other failure stops here and is
 * reported), then locks and forgets the key on the phone.
 */
export async function deleteKey(env: Pick<KeyFlowEnv, 'keys'>, account: CryptoAccount): Promise<void> {
  await env.keys.publishPublicKey(account, null);
  try {
    await env.keys.deleteBackup(account);
  } catch (failure) {
    if (!(isApiError(failure) && failure.status === 404)) throw failure;
  }
  env.keys.lock(account);
  await env.keys.forgetRememberedKey(account);
}

// A draft that must stay encrypted is saved encrypted for the user's own key, so the service
// never holds its text in the clear; reopened, it is a locked encrypted draft.
import { isApiError, type DraftInput } from '../client';
import type { CryptoAccount, KeyService } from '../crypto';
import { t } from '../i18n';

/**
 * Drafts are kept encrypted while encryption is on, and for a draft that came from an encrypted
 * message or draft even once encryption is turned off.
 */
export function mustSeal(state: { encrypt: boolean; fromEncrypted: boolean }): boolean {
  return state.encrypt || state.fromEncrypted;
}

/** The rewrite assistant sends the draft's text to the service: never for a draft kept encrypted. */
export function rewriteOffered(state: { assistant: boolean; hasAccount: boolean; encrypt: boolean; fromEncrypted: boolean }): boolean {
  return state.assistant && state.hasAccount && !mustSeal(state);
}

async function ownPublicKey(keys: KeyService, account: CryptoAccount): Promise<string> {
  const unlocked = keys.unlockedKey(account);
  const pgp = await keys.loadPgp();
  // The unlocked key gives its public half on the phone, without the network.
  if (unlocked) return pgp.publicKeyOf(unlocked.armored);
  let published: string | null;
  try {
    published = (await keys.fetchPgpStatus(account)).publicKey;
  } catch (e) {
    if (isApiError(e) && e.isNetworkError) throw new Error(t('Connexion requise pour enregistrer le brouillon chiffré.'));
    throw e;
  }
  if (!published) throw new Error(t('Brouillon chiffré non enregistré : aucune clé publique pour le chiffrer.'));
  return published;
}

/** The draft input with its bodies encrypted for the user's own key alone. */
export async function sealDraft(keys: KeyService, account: CryptoAccount, input: DraftInput): Promise<DraftInput> {
  const pgp = await keys.loadPgp();
  const text = typeof input.bodyText === 'string' ? input.bodyText : '';
  // A locked draft not decrypted yet holds its armoured message alone: it is sealed already.
  if (text.trim() !== '' && pgp.extractPgpMessage(text)?.trim() === text.trim()) return input;
  const own = await ownPublicKey(keys, account);
  const armored = await pgp.encryptText({
    text,
    recipientPublicKeys: [],
    ownPublicKey: own,
    signingKey: null,
    hideRecipients: false,
  });
  const out: DraftInput = { ...input, bodyText: armored };
  if (typeof input.bodyHtml === 'string') out.bodyHtml = pgp.encryptedHtml(armored);
  return out;
}

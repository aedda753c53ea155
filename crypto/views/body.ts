// What the encrypted body view decrypts and how it judges the signature.
import { t } from '../../i18n';
import type { MimeAttachment } from '../mime/entity';
import type { KeyService, UnlockedKey } from '../keys/service';
import type { CryptoAccount } from '../account';

export type SignatureState = 'valid' | 'invalid' | 'unsigned' | 'unknown';

export interface DecryptedBody {
  text: string;
  files: MimeAttachment[];
  signature: SignatureState;
}

export interface EncryptedMessage {
  id: string;
  bodyText: string | null;
  bodyHtml: string | null;
  from: { address: string } | null;
}

export function signatureState(valid: boolean | null, senderKeyFound: boolean): SignatureState {
  if (valid === true) return 'valid';
  if (valid === false) return 'invalid';
  return senderKeyFound ? 'unsigned' : 'unknown';
}

/** Decrypts a received message with the unlocked key; keeps its text for quoting. */
export async function decryptBody(
  keys: KeyService,
  account: CryptoAccount,
  m: EncryptedMessage,
  unlocked: UnlockedKey,
): Promise<DecryptedBody> {
  const pgp = await keys.loadPgp();
  const armored = pgp.extractPgpMessage(m.bodyText) ?? pgp.extractPgpMessage(m.bodyHtml);
  if (!armored) throw new Error(t('Bloc chiffré illisible.'));
  let sender: string | null = null;
  if (m.from?.address) {
    try {
      sender = await keys.lookupPublicKey(account, m.from.address);
    } catch {
      sender = null; // offline: the signature stays unknown
    }
  }
  const read = pgp.readDecrypted(await pgp.decryptMessage({ armored, privateKey: unlocked.key, senderPublicKey: sender }));
  keys.rememberPlaintext(account, m.id, read.text);
  return { text: read.text, files: read.attachments, signature: signatureState(read.signatureValid, sender !== null) };
}

// Encryption at send and draft decryption, for the composer: the message for
// all its recipients (inline, or PGP/MIME with attachments), or the list of
// recipients without a key; and the text of a draft saved encrypted.
import { t } from '../i18n';
import type { MimeAttachment } from './mime/entity';
import type { KeyService } from './keys/service';
import type { CryptoAccount } from './account';
import { pgpErrorText } from './keys/service';

/** An attachment of the draft as the store lists it. */
export interface SendAttachment {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  pending?: boolean;
}

export interface SendRequest {
  recipients: string[];
  text: string;
  html: string | null;
  attachments?: SendAttachment[];
  hideRecipients: boolean;
}

export type SendEncryptionResult =
  | { ok: false; missing: string[] }
  | {
      ok: true;
      bodyText: string;
      bodyHtml: string;
      pgpMime: boolean;
      /** Set when the message went unsigned although a key is unlocked. */
      notice: string | null;
    };

export interface SendEncryptionEnv {
  keys: KeyService;
  /** The attachment's bytes: the outbox copy, or the cached download (`localCopy` of device files). */
  readAttachment(attachment: SendAttachment): Promise<Uint8Array>;
}

/** Blanks before line breaks go, runs of three or more line breaks become two. */
export function tidyText(text: string): string {
  return text
    .replace(/[ \t]+(?=\r?\n)/g, '')
    .replace(/(?:\r?\n){3,}/g, '\n\n')
    .trim();
}

function uniqueAddresses(recipients: string[]): string[] {
  const out: string[] = [];
  for (const r of recipients) {
    const a = r.trim().toLowerCase();
    if (a !== '' && !out.includes(a)) out.push(a);
  }
  return out;
}

export async function encryptForSend(env: SendEncryptionEnv, account: CryptoAccount, request: SendRequest): Promise<SendEncryptionResult> {
  const { keys } = env;
  const recipients = uniqueAddresses(request.recipients);
  let found: (string | null)[];
  let ownKey: string | null;
  try {
    // The own status is never cached: encrypting always needs the service.
    [found, ownKey] = await Promise.all([
      Promise.all(recipients.map((r) => keys.lookupPublicKey(account, r))),
      keys.fetchPgpStatus(account).then((s) => s.publicKey),
    ]);
  } catch {
    throw new Error(t('Connexion requise pour chiffrer : les clés des destinataires sont lues sur Trelvane.'));
  }
  const missing = recipients.filter((_, i) => found[i] === null);
  if (missing.length > 0) return { ok: false, missing };
  const pgp = await keys.loadPgp();
  try {
    const unlocked = keys.unlockedKey(account);
    // A key whose primary is a stub (gpg --export-secret-subkeys) cannot sign: send unsigned, say so.
    const canSign = unlocked ? await pgp.canSign(unlocked.key) : false;
    const notice = unlocked && !canSign ? t('Votre clé ne peut pas signer : message chiffré envoyé sans signature.') : null;
    const base = {
      text: tidyText(request.text),
      recipientPublicKeys: found as string[],
      ownPublicKey: ownKey,
      signingKey: canSign && unlocked ? unlocked.key : null,
      hideRecipients: request.hideRecipients,
    };
    const attachments = request.attachments ?? [];
    if (attachments.length > 0) {
      const files: MimeAttachment[] = await Promise.all(
        attachments.map(async (a) => ({ filename: a.filename, contentType: a.contentType, data: await env.readAttachment(a) })),
      );
      const armored = await pgp.encryptMime({ ...base, html: request.html, attachments: files });
      return { ok: true, bodyText: armored, bodyHtml: '', pgpMime: true, notice };
    }
    const armored = await pgp.encryptText(base);
    return { ok: true, bodyText: armored, bodyHtml: pgp.encryptedHtml(armored), pgpMime: false, notice };
  } catch (failure) {
    throw new Error(t('Chiffrement impossible : {reason}', { reason: pgpErrorText(failure) }));
  }
}

export async function decryptDraft(
  keys: KeyService,
  account: CryptoAccount,
  draft: { text: string | null; html: string | null },
): Promise<string> {
  const unlocked = keys.unlockedKey(account);
  if (!unlocked) throw new Error(t('Clé PGP verrouillée.'));
  const pgp = await keys.loadPgp();
  const armored = pgp.extractPgpMessage(draft.text) ?? pgp.extractPgpMessage(draft.html);
  if (!armored) throw new Error(t('Bloc chiffré illisible.'));
  try {
    return pgp.readDecrypted(await pgp.decryptMessage({ armored, privateKey: unlocked.key })).text;
  } catch (failure) {
    throw new Error(pgpErrorText(failure));
  }
}

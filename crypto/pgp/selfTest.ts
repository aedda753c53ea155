// A diagnostic run of the whole stack, which the encryption settings offer on a long press.
import { failureMessage } from '../../accounts';
import { appPgpLoader, type PgpLoader } from './load';

/**
 * Mixes characters of one to four UTF-8 bytes, so the round trip tests the encoder and decoder
 * too.
 */
const TEXT = 'Bonjour 👋 — essai de chiffrement « Trelvane ».';
const PASSPHRASE = 'cheval-agrafe-solide';
const WRONG = 'mauvaise';

/**
 * Steps run in order, each using the results of earlier ones. A failing step ends the run but
 * keeps the lines gathered so far, so the report shows how far it got.
 */
export async function pgpSelfTest(loader: PgpLoader = appPgpLoader): Promise<string> {
  const g = loader.runtime.global;
  const mark = (present: boolean) => (present ? 'ok' : '—');
  // Taken before the load, which installs the missing functions on this same global.
  const lines = [
    `TextEncoder ${mark(typeof g.TextEncoder === 'function')} · TextDecoder ${mark(typeof g.TextDecoder === 'function')} · atob ${mark(typeof g.atob === 'function')}`,
  ];
  // The line is added only once the step has resolved; a rejected step leaves no timing and goes
  // to the outer catch.
  const timed = async <T>(label: string, step: () => Promise<T>): Promise<T> => {
    const start = Date.now();
    const value = await step();
    lines.push(`${label} : ${Date.now() - start} ms`);
    return value;
  };
  try {
    const pgp = await timed('chargement', () => loader.loadPgp());
    const pair = await timed('création de la clé', () =>
      pgp.generateKeyPair({ name: 'Essai', email: 'essai@trelvane.invalid', passphrase: PASSPHRASE }),
    );
    const key = await timed('déverrouillage', () => pgp.unlockPrivateKey(pair.privateKey, PASSPHRASE));
    const armored = await timed('chiffrement signé', () =>
      pgp.encryptText({ text: TEXT, recipientPublicKeys: [pair.publicKey], ownPublicKey: null, signingKey: key, hideRecipients: false }),
    );
    const out = await timed('déchiffrement', () => pgp.decryptMessage({ armored, privateKey: key, senderPublicKey: pair.publicKey }));
    lines.push(
      `texte identique : ${out.text === TEXT ? 'oui' : 'NON'} · signature : ${out.signatureValid === true ? 'valide' : String(out.signatureValid)}`,
    );
    lines.push(`${pair.info.algorithm} · ${pgp.formatFingerprint(pair.info.fingerprint)}`);
    // Needs its own try: here the rejection is the good outcome, and the outer catch would report
    // it as a failure.
    let refused = false;
    try {
      await pgp.unlockPrivateKey(pair.privateKey, WRONG);
    } catch {
      refused = true;
    }
    lines.push(`mauvaise phrase refusée : ${refused ? 'oui' : 'NON'}`);
  } catch (failure) {
    // Tests the shape rather than the class, since anything can be thrown and an error from
    // another realm fails instanceof.
    const name = failure && typeof failure === 'object' && typeof (failure as Error).name === 'string' ? (failure as Error).name : 'Error';
    lines.push(`ÉCHEC : ${name}: ${failureMessage(failure)}`);
    const stack = failure && typeof failure === 'object' ? (failure as Error).stack : undefined;
    if (typeof stack === 'string') lines.push(stack.split('\n').slice(0, 12).join('\n'));
  }
  return lines.join('\n');
}

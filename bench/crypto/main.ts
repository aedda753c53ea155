// Encryption behind the phone's shims (the engine's browser build in a realm
// without crypto.subtle, TextDecoder, web streams or Symbol.species), each
// figure beside GnuPG doing the same in the same run. Medians of repeated runs.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { buildMimeEntity, gpgHome, hermesPgp } from '../../crypto/testing';
import { readSettings } from '../settings';
import { median } from '../stats';

/**
 * The size counts raw attachment bytes: the default 10 * 1024 * 1024 prints as 10.0 MiB, and the
 * MIME entity made from it is measured separately below.
 */
const settings = readSettings('crypto', { BENCH_CRYPTO_RUNS: 3, BENCH_CRYPTO_BYTES: 10 * 1024 * 1024 });
const RUNS = settings.BENCH_CRYPTO_RUNS;
const SIZE = settings.BENCH_CRYPTO_BYTES;
const PASS = 'phrase-secrète-du-banc';

/**
 * Awaiting `fn` lets one timer serve the engine's promises and plain synchronous calls alike. The
 * nanosecond readings are subtracted as bigints before the conversion to a number, so 2500000n
 * becomes 2.5 ms. A throw from any run leaves the loop and ends the whole bench, so a failed run
 * can't enter the median.
 */
async function measure(fn: () => unknown | Promise<unknown>, runs = RUNS): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint();
    await fn();
    out.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return median(out);
}

/**
 * The ratio is the engine's time over gpg's: 300 ms beside 100 ms prints ×3.00, and a figure under
 * 1 means the engine was faster.
 */
function report(name: string, ms: number, gpgMs: number): void {
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(1).padStart(9)} ms   gpg ${gpgMs.toFixed(1).padStart(9)} ms   ×${(ms / gpgMs).toFixed(2).padStart(6)}`,
  );
}

async function main(): Promise<void> {
  const gpg = gpgHome();
  try {
    const loadStart = process.hrtime.bigint();
    const pgp = await hermesPgp().loadPgp();
    console.log(`engine start behind the shims: ${(Number(process.hrtime.bigint() - loadStart) / 1e6).toFixed(1)} ms`);

    let n = 0;
    const appGen = await measure(() => pgp.generateKeyPair({ name: 'Banc', email: `banc${n++}@exemple.fr`, passphrase: PASS }));
    const gpgGen = await measure(() => gpg.generate(`Banc ${n++} <banc${n}@exemple.fr>`, 'future-default', PASS));
    report('key generation (Curve25519)', appGen, gpgGen);

    // Both sides encrypt the same entity to the same gpg key, signed by their own key.
    const recipientFpr = gpg.generate('Destinataire <dest@exemple.fr>', 'future-default', PASS);
    const recipientPublic = gpg.run(['--armor', '--export', recipientFpr]).stdout;
    // Exporting the secret key lets the engine decrypt as the same recipient that gpg holds.
    const recipientSecret = gpg.run(['--armor', '--export-secret-keys', recipientFpr], undefined, PASS).stdout;
    const mine = await pgp.generateKeyPair({ name: 'Moi', email: 'moi@exemple.fr', passphrase: PASS });
    const myKey = await pgp.unlockPrivateKey(mine.privateKey, PASS);
    const recipientKey = await pgp.unlockPrivateKey(recipientSecret, PASS);
    const attachment = new Uint8Array(crypto.randomBytes(SIZE));
    const request = {
      text: 'Voici le dossier.',
      html: '<p>Voici le dossier.</p>',
      attachments: [{ filename: 'dossier.bin', contentType: 'application/octet-stream', data: attachment }],
      recipientPublicKeys: [recipientPublic],
      ownPublicKey: mine.publicKey,
      signingKey: myKey,
      hideRecipients: false,
    };
    const entityFile = path.join(gpg.dir, 'entity.eml');
    // Written once, outside the timed runs: gpg reads a ready entity, whereas `encryptMime` starts
    // from the request itself.
    fs.writeFileSync(entityFile, buildMimeEntity(request));
    console.log(
      `message: ${(SIZE / 1048576).toFixed(1)} MiB attachment, entity ${(fs.statSync(entityFile).size / 1048576).toFixed(1)} MiB`,
    );

    // Keeps the last run's message, which the decryption below reads; the encryption step has to
    // come first.
    let armored = '';
    const appEnc = await measure(async () => {
      armored = await pgp.encryptMime(request);
    });
    const gpgOut = path.join(gpg.dir, 'entity.asc');
    const gpgEnc = await measure(() => {
      // gpg signs with the recipient's key, which its own home holds, so the later decryption can
      // check that signature there.
      const r = gpg.run(
        ['--armor', '--sign', '-u', recipientFpr, '-r', recipientFpr, '-o', gpgOut, '--encrypt', entityFile],
        undefined,
        PASS,
      );
      if (r.code !== 0) throw new Error(r.stderr);
    });
    report(`encrypt + sign ${(SIZE / 1048576).toFixed(1)} MiB PGP/MIME`, appEnc, gpgEnc);

    let files = 0;
    const appDec = await measure(async () => {
      // The engine's figure also covers reading the decrypted message into its parts. The
      // signature and the attachment's length are checked inside each run.
      const read = pgp.readDecrypted(await pgp.decryptMessage({ armored, privateKey: recipientKey, senderPublicKey: mine.publicKey }));
      if (read.signatureValid !== true || read.attachments[0].data.length !== SIZE) throw new Error('bad decryption');
      files = read.attachments.length;
    });
    const gpgDec = await measure(() => {
      // Reads gpg's own output rather than `armored`. A zero exit code is not enough: the status
      // output must also report GOODSIG.
      const r = gpg.run(['-o', '/dev/null', '--decrypt', gpgOut], undefined, PASS);
      if (r.code !== 0 || !/GOODSIG/.test(r.status)) throw new Error(r.stderr);
    });
    report(`decrypt + verify + read (${files} file)`, appDec, gpgDec);
  } finally {
    // Runs after a failed step too, before the rejection reaches the handler that exits with code
    // 1.
    gpg.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// The PGP module on the engine's browser build, in a realm shaped like the
// phone's runtime (see testing/hermes).
import { hermesRealm, hermesPgp } from '../testing/hermes';
import type { Engine, PgpModule } from './module';
import { pgpErrorText } from '../keys/service';
import {
  decryptionFailure,
  EngineFailure,
  MESSAGE_DAMAGED,
  MESSAGE_MODIFIED,
  MESSAGE_UNREADABLE,
  MESSAGE_UNSUPPORTED,
  NOT_FOR_THIS_KEY,
} from './module';
import type { ShimName } from './shims';

// Sixty seconds in place of Jest's default of five: these tests load the engine, generate real key
// pairs and derive keys from pass phrases.
jest.setTimeout(60000);

const PASS = 'correct-cheval-agrafe';
/**
 * Filled once by the beforeAll below and shared by all the tests, which only read them.
 */
let pgp: PgpModule;
let engine: Engine;
let alice: { privateKey: string; publicKey: string };
let bob: { privateKey: string; publicKey: string };

beforeAll(async () => {
  const loader = hermesPgp();
  pgp = await loader.loadPgp();
  // The raw engine, read from the realm once the load is done. Tests use it to build input that
  // the module's own calls here don't ask for: compressed messages, sign-only keys, unprotected
  // keys and expired ones.
  engine = loader.runtime.global.openpgp as Engine;
  [alice, bob] = await Promise.all([
    pgp.generateKeyPair({ name: 'Alice', email: 'alice@exemple.fr', passphrase: PASS }),
    pgp.generateKeyPair({ name: 'Bob', email: 'bob@exemple.fr', passphrase: PASS }),
  ]);
});

describe('the shims', () => {
  it('start from a realm that lacks what the phone lacks', () => {
    // A new realm, not the shared one: loading the module installs the shims on the global, after
    // which nothing would be missing any more.
    const { global } = hermesRealm();
    expect([global.crypto, global.TextDecoder, global.ReadableStream]).toEqual([undefined, undefined, undefined]);
    const evaluate = global.eval as (source: string) => unknown;
    // Under Symbol.species, slice() on a subclass of Array gives that subclass. False here proves
    // that the realm ignores it, the gap that patchPacketList fills for packet lists.
    expect(evaluate('class List extends Array {}; new List().slice() instanceof List')).toBe(false);
  });

  // Asks the raw engine for zlib, so that whoever reads the message back has to decompress it as
  // well as decrypt it.
  async function compressedTo(publicKey: string): Promise<string> {
    const message = await engine.createMessage({ text: 'compressé comme le fait GnuPG' });
    return (await engine.encrypt({
      message,
      encryptionKeys: await engine.readKey({ armoredKey: publicKey }),
      config: { preferredCompressionAlgorithm: engine.enums.compression.zlib },
    })) as string;
  }

  // Each shim left out breaks what the phone needs; all of them together serve.
  it.each<[ShimName, RegExp]>([
    ['subtle', /WebCrypto API is not available/],
    ['textDecoder', /TextDecoder is not defined/],
    ['streams', /ReadableStream is not defined/],
    ['species', /filterByTag is not a function/],
  ])('without the %s shim the engine fails', async (skip, failure) => {
    // Made by the shared engine with every shim in place, so the message itself is sound and a
    // failure below can come only from the realm with one shim left out.
    const armored = await compressedTo(alice.publicKey);
    // One chain of load, unlock, signed encryption and two decryptions. The missing shims need not
    // fail at the same step, so the first rejection, wherever it falls, is what the row's pattern
    // is matched against.
    const run = async () => {
      const bare = await hermesRealm([skip]).loader.loadPgp();
      const key = await bare.unlockPrivateKey(alice.privateKey, PASS);
      const signed = await bare.encryptText({
        text: 'é',
        recipientPublicKeys: [alice.publicKey],
        ownPublicKey: null,
        signingKey: key,
        hideRecipients: false,
      });
      // The result is dropped: this round trip counts for what it makes the engine run, the check
      // of the signature included.
      await bare.decryptMessage({ armored: signed, privateKey: key, senderPublicKey: alice.publicKey });
      return (await bare.decryptMessage({ armored, privateKey: key })).text;
    };
    // A failed decryption keeps the engine's own error as its cause.
    await expect(run().catch((e: Error & { cause?: Error }) => Promise.reject(e.cause ?? e))).rejects.toThrow(failure);
    // The control: the same message and the same key, read by the module with all shims, must
    // succeed.
    await expect(
      (async () => {
        const key = await pgp.unlockPrivateKey(alice.privateKey, PASS);
        return (await pgp.decryptMessage({ armored, privateKey: key })).text;
      })(),
    ).resolves.toBe('compressé comme le fait GnuPG');
  });

  it('replaces a decoder that cannot stream, as the URL parser leaves on the phone', async () => {
    const realm = hermesRealm();
    // Ignores the stream option, so it fails the probe in streamingDecoder: given E2 82, the first
    // two bytes of "€", it returns a replacement character at once instead of holding them and
    // returning an empty string.
    class Plain {
      decode(input?: Uint8Array) {
        return input ? Buffer.from(input).toString('utf8') : '';
      }
    }
    realm.global.TextDecoder = Plain;
    const pgpHere = await realm.loader.loadPgp();
    expect(realm.global.TextDecoder).not.toBe(Plain);
    // Each repeat takes 2 + 3 + 4 = 9 bytes, 900,000 in all. A chunk that ended at byte 65,536,
    // for example, would stop 7 bytes into a repeat, halfway through the hand, and only a decoder
    // that keeps the cut bytes gets the text right.
    const text = 'é€👋'.repeat(100000); // long enough to come out of decompression in several chunks
    const message = await engine.createMessage({ text });
    const armored = (await engine.encrypt({
      message,
      encryptionKeys: await engine.readKey({ armoredKey: alice.publicKey }),
      config: { preferredCompressionAlgorithm: engine.enums.compression.zlib },
    })) as string;
    const key = await pgpHere.unlockPrivateKey(alice.privateKey, PASS);
    // Compared as a boolean, so that a mismatch doesn't print a diff of 400,000 UTF-16 units.
    expect((await pgpHere.decryptMessage({ armored, privateKey: key })).text === text).toBe(true);
  });

  it('loads once, also when two first calls race', async () => {
    const { loader } = hermesRealm();
    // Both calls start before either has resolved, so the loader has to share the pending load,
    // not only the finished module. toBe checks for the very same object.
    const [a, b] = await Promise.all([loader.loadPgp(), loader.loadPgp()]);
    expect(a).toBe(b);
    expect(await loader.loadPgp()).toBe(a);
  });
});

describe('keys', () => {
  it('generates a protected Curve25519 pair and describes it', async () => {
    const info = await pgp.keyInfo(alice.publicKey);
    expect(info).toMatchObject({ userIds: ['Alice <alice@exemple.fr>'], algorithm: 'eddsaLegacy (ed25519Legacy)', expiresAt: null });
    // A version 4 fingerprint is 20 bytes long, hence 40 hex digits, and the key ID is its last 8
    // bytes, hence the suffix check that follows.
    expect(info.fingerprint).toMatch(/^[0-9A-F]{40}$/);
    expect(info.fingerprint.endsWith(info.keyId)).toBe(true);
    expect((await pgp.keyInfo(alice.privateKey)).fingerprint).toBe(info.fingerprint);
    expect(await pgp.keyInfo(await pgp.publicKeyOf(alice.privateKey))).toEqual(info);
    // Seven characters, one below the minimum.
    await expect(pgp.generateKeyPair({ name: 'x', email: 'x@exemple.fr', passphrase: '1234567' })).rejects.toThrow(
      'La phrase secrète doit faire au moins 8 caractères.',
    );
  });

  it('unlocks with the right pass phrase only; an unprotected key with any', async () => {
    await expect(pgp.unlockPrivateKey(alice.privateKey, 'mauvaise-phrase')).rejects.toThrow('Phrase secrète incorrecte.');
    expect((await pgp.unlockPrivateKey(alice.privateKey, PASS)).isDecrypted()).toBe(true);
    // Without a pass phrase the engine writes the private key unprotected. Unlocking it has
    // nothing to decrypt, so even a phrase that was never set must be accepted.
    const bare = await engine.generateKey({ userIDs: [{ email: 'nu@exemple.fr' }] as never, format: 'armored' });
    expect((await pgp.unlockPrivateKey(bare.privateKey, '\0')).isDecrypted()).toBe(true);
    await expect(pgp.unlockPrivateKey(alice.publicKey, PASS)).rejects.toThrow();
  });

  it('uses a directory key only for an address it names and can encrypt to', async () => {
    // Case and surrounding spaces don't count when addresses are compared.
    expect(await pgp.keyServesAddress(alice.publicKey, ' Alice@Exemple.FR ')).toBe(true);
    expect(await pgp.keyServesAddress(alice.publicKey, 'bob@exemple.fr')).toBe(false);
    expect(await pgp.keyServesAddress(alice.publicKey, 'ice@exemple.fr')).toBe(false);
    // Text that isn't a key answers false rather than rejecting, so a caller needs no separate
    // error path for a bad directory entry.
    expect(await pgp.keyServesAddress('pas une clé', 'alice@exemple.fr')).toBe(false);
    // With no subkeys there is only the primary key, which signs but can't encrypt. The address
    // does match, so the refusal can come only from the encryption check.
    const signOnly = await engine.generateKey({ userIDs: [{ email: 'sign@exemple.fr' }] as never, subkeys: [], format: 'armored' });
    expect(await pgp.keyServesAddress(signOnly.publicKey, 'sign@exemple.fr')).toBe(false);
  });
});

describe('messages', () => {
  let aliceKey: Awaited<ReturnType<PgpModule['unlockPrivateKey']>>;
  let bobKey: typeof aliceKey;
  // Runs after the outer beforeAll, which it needs for pgp and both pairs. Unlocking once here
  // spares each test the pass phrase derivation.
  beforeAll(async () => {
    aliceKey = await pgp.unlockPrivateKey(alice.privateKey, PASS);
    bobKey = await pgp.unlockPrivateKey(bob.privateKey, PASS);
  });

  it('judges the signature by the sender key given', async () => {
    const armored = await pgp.encryptText({
      text: 'Signé 👋',
      recipientPublicKeys: [bob.publicKey],
      ownPublicKey: null,
      signingKey: aliceKey,
      hideRecipients: false,
    });
    // Three outcomes to keep apart: true when the given key made the signature, false when a
    // readable key did not, null when there is no usable key to judge by. An unreadable sender key
    // must not make the message fail or look forged.
    const cases: [string | undefined, boolean | null][] = [
      [alice.publicKey, true],
      [bob.publicKey, false],
      [undefined, null],
      ['illisible', null],
    ];
    for (const [sender, expected] of cases) {
      expect(await pgp.decryptMessage({ armored, privateKey: bobKey, senderPublicKey: sender })).toEqual({
        text: 'Signé 👋',
        signatureValid: expected,
      });
    }
    // A message without a signature gives null even when the sender's key is known: nothing was
    // signed, which differs from a signature that doesn't hold.
    const unsigned = await pgp.encryptText({
      text: 'x',
      recipientPublicKeys: [bob.publicKey],
      ownPublicKey: null,
      signingKey: null,
      hideRecipients: false,
    });
    expect(
      (await pgp.decryptMessage({ armored: unsigned, privateKey: bobKey, senderPublicKey: alice.publicKey })).signatureValid,
    ).toBeNull();
  });

  it('hides recipients yet each of them reads; others get the French text', async () => {
    const armored = await pgp.encryptText({
      text: 'caché',
      recipientPublicKeys: [bob.publicKey],
      ownPublicKey: alice.publicKey,
      signingKey: null,
      hideRecipients: true,
    });
    // Key IDs can be read without decrypting anything. There are two entries, one for Bob and one
    // for Alice's own key, and neither tells whose it is.
    const ids = (await engine.readMessage({ armoredMessage: armored })).getEncryptionKeyIDs();
    expect(ids.map((id) => id.toHex())).toEqual(['0000000000000000', '0000000000000000']);
    for (const key of [aliceKey, bobKey]) expect((await pgp.decryptMessage({ armored, privateKey: key })).text).toBe('caché');
    const toBob = await pgp.encryptText({
      text: 'x',
      recipientPublicKeys: [bob.publicKey],
      ownPublicKey: null,
      signingKey: null,
      hideRecipients: false,
    });
    await expect(pgp.decryptMessage({ armored: toBob, privateKey: aliceKey })).rejects.toThrow(
      'Ce message n’a pas été chiffré pour votre clé.',
    );
    // One unreadable key among the recipients rejects the whole encryption; leaving that recipient
    // out silently would send a message they can't open.
    await expect(
      pgp.encryptText({
        text: 'x',
        recipientPublicKeys: [bob.publicKey, 'illisible'],
        ownPublicKey: null,
        signingKey: null,
        hideRecipients: false,
      }),
    ).rejects.toThrow();
  });

  it('names in French what went wrong with a hostile message', async () => {
    // The text is long enough for the armored block to run over several lines, which both the
    // cutting and the changing below rely on.
    const to = (hideRecipients: boolean) =>
      pgp.encryptText({
        text: 'x'.repeat(200),
        recipientPublicKeys: [bob.publicKey],
        ownPublicKey: null,
        signingKey: null,
        hideRecipients,
      });
    const armored = await to(false);
    const lines = armored.trim().split('\n');
    // One letter of the ciphertext's middle changed: the packets still read, their contents do not check.
    const changed = [...lines];
    const at = Math.floor(lines.length / 2);
    // Column 10 becomes A, or B where it already was A: the letter is sure to differ, it stays
    // within the base64 alphabet and the line keeps its length.
    changed[at] = changed[at].slice(0, 10) + (changed[at][10] === 'A' ? 'B' : 'A') + changed[at].slice(11);
    // The first row keeps four opening lines and the closing one, so the armor has its ends but
    // lacks its middle. In the last row no key ID can tell Alice that the message isn't hers, so
    // the failed attempt with her key has to read as "not for this key" and not as damage.
    const cases: Array<[string, string, typeof aliceKey, string]> = [
      ['cut short', [...lines.slice(0, 4), lines[lines.length - 1]].join('\n'), bobKey, MESSAGE_DAMAGED],
      ['changed in transit', changed.join('\n'), bobKey, MESSAGE_MODIFIED],
      ['a key for a message', alice.publicKey, bobKey, MESSAGE_DAMAGED],
      ['for someone else, recipients hidden', await to(true), aliceKey, NOT_FOR_THIS_KEY],
    ];
    for (const [label, text, privateKey, expected] of cases) {
      // Both outcomes become a labelled string, so a mismatch names its case, and a message that
      // was read after all fails the test instead of passing unnoticed.
      await expect(
        pgp.decryptMessage({ armored: text, privateKey }).then(
          () => `${label}: read`,
          (e: Error) => `${label}: ${e.message}`,
        ),
      ).resolves.toBe(`${label}: ${expected}`);
    }
  });

  it('encrypts a PGP/MIME entity and reads it back', async () => {
    const armored = await pgp.encryptMime({
      text: 'Texte',
      html: '<b>Texte</b>',
      attachments: [{ filename: 'é.bin', contentType: 'application/octet-stream', data: Uint8Array.of(0, 1, 255) }],
      recipientPublicKeys: [bob.publicKey],
      ownPublicKey: null,
      signingKey: aliceKey,
      hideRecipients: false,
    });
    const read = pgp.readDecrypted(await pgp.decryptMessage({ armored, privateKey: bobKey, senderPublicKey: alice.publicKey }));
    expect(read).toMatchObject({ text: 'Texte', html: '<b>Texte</b>', mime: true, signatureValid: true });
    // Byte 255 never occurs in UTF-8, so the data comes back intact only if no step treats it as
    // text. The accented file name checks the encoding of the MIME headers.
    expect(read.attachments.map((a) => [a.filename, Array.from(a.data)])).toEqual([['é.bin', [0, 1, 255]]]);
    // The decrypted text alone decides: one that opens with MIME headers is parsed as an entity
    // and loses them, while any other text passes through unchanged, with null HTML and no
    // attachments.
    expect(pgp.readDecrypted({ text: 'Content-Type: text/plain\n\ncorps', signatureValid: null })).toMatchObject({
      text: 'corps',
      mime: true,
    });
    expect(pgp.readDecrypted({ text: 'Bonjour', signatureValid: null })).toEqual({
      text: 'Bonjour',
      signatureValid: null,
      html: null,
      attachments: [],
      mime: false,
    });
  });
});

// The flag matters where the engine's text is ambiguous: "integrity check failed" means a wrong
// key when recipients are hidden, but a changed message when they are named. A text that fits none
// of the known patterns, such as the one about the curve, falls back to MESSAGE_UNREADABLE.
it.each<[string, boolean, string]>([
  ['Error decrypting message: Session key decryption failed.', false, NOT_FOR_THIS_KEY],
  ['Error decrypting message: No decryption key packets found', false, NOT_FOR_THIS_KEY],
  ['Error decrypting message: Decryption error', true, NOT_FOR_THIS_KEY],
  ['Error decrypting message: integrity check failed', true, NOT_FOR_THIS_KEY],
  ['Error decrypting message: Modification detected.', false, MESSAGE_MODIFIED],
  ['Error decrypting message: Authentication tag mismatch', false, MESSAGE_MODIFIED],
  ['Error decrypting message: Invalid EAX ciphertext', false, MESSAGE_MODIFIED],
  ['Error decrypting message: integrity check failed', false, MESSAGE_MODIFIED],
  ['Misformed armored text', false, MESSAGE_DAMAGED],
  ['Unexpected end of packet', false, MESSAGE_DAMAGED],
  ['Packet not allowed in this context: publicKey', false, MESSAGE_DAMAGED],
  ['Error during parsing. This message / key probably does not conform to a valid OpenPGP format.', false, MESSAGE_DAMAGED],
  ['Armored text not of type message', false, MESSAGE_DAMAGED],
  ['Unknown ASCII armor type', false, MESSAGE_DAMAGED],
  ['No encrypted data found', false, MESSAGE_DAMAGED],
  ['Error decrypting message: Maximum decompressed message size exceeded', false, MESSAGE_DAMAGED],
  ['Error decrypting message: Unsupported SEIPD version', false, MESSAGE_UNSUPPORTED],
  ['Error decrypting message: zstd decompression not supported', false, MESSAGE_UNSUPPORTED],
  ['Error decrypting message: Unknown public key encryption algorithm.', false, MESSAGE_UNSUPPORTED],
  ['bad point: is not on curve', false, MESSAGE_UNREADABLE],
  ['', false, MESSAGE_UNREADABLE],
])('a decryption failing with %j, recipients hidden: %s, reads in French', (engineText, hidden, text) => {
  // The choice rests on the engine's English wording, so a rewording there can move a failure to
  // another French text without any type error. These rows are what would show it.
  expect(decryptionFailure(engineText, hidden)).toBe(text);
});

describe('the engine’s own failures', () => {
  it('come out marked, and are named in French, never shown', async () => {
    // Created seven days ago with a life of 60 seconds, so it ran out almost seven days ago and no
    // waiting is needed.
    const expired = await engine.generateKey({
      userIDs: [{ name: 'Ancien', email: 'ancien@exemple.fr' }],
      date: new Date(Date.now() - 7 * 24 * 3600 * 1000),
      keyExpirationTime: 60,
      format: 'armored',
    });
    // Turns the rejection into a value, so that its class and its French text are checked on the
    // same error. Should the encryption succeed, the null fails the class check.
    const failure = await pgp
      .encryptText({
        text: 'bonjour',
        recipientPublicKeys: [expired.publicKey],
        ownPublicKey: null,
        signingKey: null,
        hideRecipients: false,
      })
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(failure).toBeInstanceOf(EngineFailure);
    expect(pgpErrorText(failure)).toBe('Cette clé PGP a expiré.');
    // The module's own texts pass as they are.
    const wrong = await pgp.unlockPrivateKey(alice.privateKey, 'pas la bonne phrase').then(
      () => null,
      (e: unknown) => e,
    );
    expect(wrong).not.toBeInstanceOf(EngineFailure);
    expect(pgpErrorText(wrong)).toBe('Phrase secrète incorrecte.');
  });
});

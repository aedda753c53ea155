import {
  armorChecksumFails,
  encryptedHtml,
  extractPgpMessage,
  formatFingerprint,
  hasPgpBlock,
  isPgpMessage,
  isPgpPrivateKey,
  isPgpPublicKey,
} from './armor';
import { hostileBodies } from '../testing/hostile';

const BLOCK = '-----BEGIN PGP MESSAGE-----\n\nwcBMA\n=abcd\n-----END PGP MESSAGE-----';

it('tells armoured messages and keys apart', () => {
  const reversed = '-----END PGP MESSAGE-----\n-----BEGIN PGP MESSAGE-----';
  expect([hasPgpBlock(reversed), isPgpMessage(reversed), extractPgpMessage(reversed)]).toEqual([true, false, null]);
  expect([hasPgpBlock(BLOCK), isPgpMessage(BLOCK), hasPgpBlock(null), hasPgpBlock('')]).toEqual([true, true, false, false]);
  expect(isPgpPrivateKey('x\n-----BEGIN PGP PRIVATE KEY BLOCK-----')).toBe(true);
  expect(isPgpPublicKey('-----BEGIN PGP PRIVATE KEY BLOCK-----')).toBe(false);
});

it('takes the block out of plain text and out of HTML', () => {
  expect(extractPgpMessage(`Bonjour\r\n  ${BLOCK.replace(/\n/g, '  \r\n ')}  \nFin`)).toBe(BLOCK);
  const html = `<div>Avant</div><p>${BLOCK.split('\n')
    .map((l) => `&nbsp;${l}&nbsp;`)
    .join('<br />')}</p><BR>`;
  expect(extractPgpMessage(html)).toBe(BLOCK);
  expect(extractPgpMessage(encryptedHtml(BLOCK))).toBe(BLOCK);
  expect(extractPgpMessage('-----BEGIN PGP MESSAGE-----\nsans fin')).toBeNull();
});

it.each([
  ['self-closing breaks with spaces', (b: string) => `<div>${b.split('\n').join('<br / >')}</div>`],
  ['a stray "<" after the last tag', (b: string) => `<p>${b.split('\n').join('<BR>')}</p> a<b`],
  ['a "<" and a letter without a tag', (b: string) => `x<y ${b}`],
])('reads an HTML body with %s', (_name, shape) => {
  expect(extractPgpMessage(shape(BLOCK))).toBe(BLOCK);
});

it('reads a sender’s hostile body through (backtracking patterns took minutes on these; bench/hostile measures it)', () => {
  for (const body of hostileBodies(300000)) expect(extractPgpMessage(`${body}\n${BLOCK}`)).toBe(BLOCK);
});

it('formats fingerprints and writes the HTML form of an armoured text', () => {
  expect(formatFingerprint('abcd ef01 2345')).toBe('ABCD EF01 2345');
  expect(formatFingerprint('a'.repeat(40)).split(' ')).toHaveLength(10);
  expect(encryptedHtml('<a & b>')).toBe('<pre style="font-family:monospace;font-size:0.8em;white-space:pre-wrap">&lt;a &amp; b&gt;</pre>');
});

it.each([
  ['an empty body with its checksum', '-----BEGIN PGP MESSAGE-----\n\n=twTO\n-----END PGP MESSAGE-----', false],
  ['a checksum that disagrees with the body', '-----BEGIN PGP MESSAGE-----\n\nwcBMA\n=abcd\n-----END PGP MESSAGE-----', true],
  ['a body that is not base64', '-----BEGIN PGP MESSAGE-----\n\nwc*BMA\n=twTO\n-----END PGP MESSAGE-----', true],
  ['no checksum line (left to the engine)', '-----BEGIN PGP MESSAGE-----\n\nwcBMA\n-----END PGP MESSAGE-----', false],
  ['not armoured', 'bonjour', false],
])('checks the armour checksum: %s', (_, text, fails) => {
  expect(armorChecksumFails(text)).toBe(fails);
});

/*
 * Compares the hand-written codecs with the engine's own on the same input: first chosen
 * sequences, many of them malformed, then random bytes, then strings that include lone surrogates.
 * The engine supplies those expected values, so it must have both classes natively; otherwise the
 * import would install the ones under test and they would be compared with themselves. The last
 * test uses literal text, because it checks which bytes of a buffer are read.
 */
import { Utf8Decoder, Utf8Encoder } from './textcodecs';

// Script engines without TextEncoder/TextDecoder get these; they must agree
// with the platform's own, which follow the Encoding standard.
describe('UTF-8 codecs for engines that lack them', () => {
  const native = new TextDecoder('utf-8', { ignoreBOM: true });

  it.each([
    ['ascii', [0x61, 0x62]],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a lone continuation byte', [0x80, 0x61]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut by the next lead byte', [0xe2, 0x82, 0xc3, 0xa9]],
    ['a sequence cut by the end', [0x61, 0xf0, 0x9f, 0x98]],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x61]],
  ])('decodes %s as the platform does', (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(new Utf8Decoder('utf-8', { ignoreBOM: true }).decode(input)).toBe(native.decode(input));
    // With default options a leading mark is dropped: EF BB BF 61 gives 'a' here, but U+FEFF and
    // 'a' on the line above.
    expect(new Utf8Decoder().decode(input)).toBe(new TextDecoder().decode(input));
  });

  it('decodes random bytes as the platform does', () => {
    // The fixed seed gives the same bytes on each run, so a failing round can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
    for (let round = 0; round < 300; round++) {
      const input = Uint8Array.from({ length: 1 + (round % 23) }, () => {
        const b = next();
        // Lean towards bytes that start or continue sequences.
        return round % 2 ? b : 0x80 | (b & 0x7f);
      });
      expect(new Utf8Decoder('utf-8', { ignoreBOM: true }).decode(input)).toBe(native.decode(input));
    }
  });

  it.each(['café €', '😀 a', '\ud800 lone', 'end \udc00', ''])('encodes %p as the platform does', (text) => {
    expect(Array.from(new Utf8Encoder().encode(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it('reads an ArrayBuffer and a view into a larger buffer', () => {
    const buffer = Uint8Array.from([0x78, 0xc3, 0xa9, 0x79]).buffer;
    expect(new Utf8Decoder().decode(buffer)).toBe('xéy');
    // The view covers only C3 A9; ignoring its offset or length would let the x or the y through.
    expect(new Utf8Decoder().decode(new Uint8Array(buffer, 1, 2))).toBe('é');
    expect(new Utf8Decoder().decode()).toBe('');
  });
});

// UTF-8 TextEncoder/TextDecoder for script engines that lack them. The URL
// parser creates both when it loads; an engine that has them keeps its own.

function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    // A high surrogate is joined with the next unit only if that is a low one. The length check
    // leaves a high surrogate at the very end unpaired.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // For 😀 (D83D DE00) this is 0x10000 + (0x3d << 10) + 0x200 = 0x1f600. The extra step then
        // skips the low half, which would otherwise be encoded again as U+FFFD.
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    // A surrogate that reaches this point has no partner, and UTF-8 has no form for it.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(bytes);
}

/** UTF-8 decoding as the Encoding standard does it: each bad sequence gives one U+FFFD. */
export function decodeUtf8(bytes: ArrayLike<number>): string {
  let out = '';
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    }
    let need = 0;
    let code = 0;
    // Range allowed for the next byte. Some lead bytes narrow it for the second byte: E0 and F0 to
    // refuse overlong forms, ED to refuse surrogates, F4 to stay within U+10FFFF.
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      code = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      code = b & 0xf;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      code = b & 0x7;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      out += '\ufffd';
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      // Past the end, -1 fails the range test, so a cut sequence takes the same path as a bad
      // byte.
      const c = j < n ? bytes[j] : -1;
      if (c < lower || c > upper) {
        ok = false;
        break;
      }
      // From the third byte on, the full continuation range applies again.
      lower = 0x80;
      upper = 0xbf;
      code = (code << 6) | (c & 0x3f);
    }
    if (!ok) {
      out += '\ufffd';
      // Resumes at the byte that failed, not after it, since it may start a character: E2 82 C3 A9
      // gives one U+FFFD and then é.
      i = j;
      continue;
    }
    out += String.fromCodePoint(code);
    i = j;
  }
  return out;
}

export class Utf8Encoder {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    return encodeUtf8(String(text));
  }
}

export class Utf8Decoder {
  readonly encoding = 'utf-8';
  constructor(
    label = 'utf-8',
    private readonly options: { ignoreBOM?: boolean } = {},
  ) {}
  decode(input?: ArrayBufferView | ArrayBuffer): string {
    if (!input) return '';
    const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    const text = decodeUtf8(bytes);
    return !this.options.ignoreBOM && text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}

const scope = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
// The two names are tested separately, so an engine with just one of them keeps it.
if (typeof scope.TextEncoder === 'undefined') scope.TextEncoder = Utf8Encoder;
if (typeof scope.TextDecoder === 'undefined') scope.TextDecoder = Utf8Decoder;

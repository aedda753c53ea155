// The small codecs that the PGP/MIME writer and reader share, and that stand in
// for what the phone's runtime lacks (UTF-8 decoding, base64 of byte strings).

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = (() => {
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < B64.length; i++) table[B64.charCodeAt(i)] = i;
  return table;
})();

export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + B64[v & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  if (i < n) {
    const v = (bytes[i] << 16) | ((i + 1 < n ? bytes[i + 1] : 0) << 8);
    chunk += B64[v >> 18] + B64[(v >> 12) & 63] + (i + 1 < n ? B64[(v >> 6) & 63] : '=') + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** Every character outside the alphabet (line breaks, blanks, "=") is skipped, as RFC 2045 asks. */
export function base64Decode(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 256 ? B64_INDEX[c] : -1;
    if (v < 0) continue;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.slice(0, o);
}

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      } else c = 0xfffd;
    } else if (c >= 0xdc00 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out[o++] = c;
    else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 63);
    } else if (c < 0x10000) {
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    } else {
      out[o++] = 0xf0 | (c >> 18);
      out[o++] = 0x80 | ((c >> 12) & 63);
      out[o++] = 0x80 | ((c >> 6) & 63);
      out[o++] = 0x80 | (c & 63);
    }
  }
  return out.slice(0, o);
}

/**
 * Returns the text and the index of an incomplete sequence at the end
 * (bytes.length when none), which a streaming decoder holds back.
 */
function decodeFrom(bytes: Uint8Array, holdTail: boolean, maximalPrefix: boolean): { text: string; rest: number } {
  const parts: string[] = [];
  let units: number[] = [];
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units));
    units = [];
  };
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let lower = 0x80;
    let upper = 0xbf;
    if (b < 0x80) {
      units.push(b);
      i++;
      if (units.length > 4096) flush();
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0xf;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 7;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      units.push(0xfffd);
      i++;
      continue;
    }
    let j = 1;
    let ok = true;
    for (; j <= need; j++) {
      if (i + j >= n) break;
      const c = bytes[i + j];
      if (c < (j === 1 ? lower : 0x80) || c > (j === 1 ? upper : 0xbf)) {
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 63);
    }
    if (ok && j <= need) {
      // Ran out of bytes in a sequence that is well-formed so far.
      if (holdTail) {
        flush();
        return { text: parts.join(''), rest: i };
      }
      units.push(0xfffd);
      i = maximalPrefix ? n : i + 1;
      continue;
    }
    if (!ok) {
      // WHATWG: one U+FFFD for the maximal well-formed prefix; else one per byte.
      units.push(0xfffd);
      i += maximalPrefix ? j : 1;
      continue;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    i += need + 1;
    if (units.length > 4096) flush();
  }
  flush();
  return { text: parts.join(''), rest: n };
}

export function utf8Decode(bytes: Uint8Array): string {
  return decodeFrom(bytes, false, false).text;
}

/** The module's UTF-8 decoder: WHATWG replacement mode, with a streaming mode. */
export class Utf8Decoder {
  readonly encoding = 'utf-8';
  readonly fatal = false;
  readonly ignoreBOM: boolean;
  private held: Uint8Array = new Uint8Array(0);
  private started = false;

  constructor(label = 'utf-8', options: { ignoreBOM?: boolean } = {}) {
    if (!/^\s*(utf-?8|unicode-1-1-utf-8)\s*$/i.test(label)) throw new RangeError(`${label} not supported`);
    this.ignoreBOM = options.ignoreBOM === true;
  }

  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string {
    let bytes: Uint8Array =
      input === undefined
        ? new Uint8Array(0)
        : ArrayBuffer.isView(input)
          ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
          : new Uint8Array(input);
    if (this.held.length) {
      const joined = new Uint8Array(this.held.length + bytes.length);
      joined.set(this.held);
      joined.set(bytes, this.held.length);
      bytes = joined;
    }
    const stream = options?.stream === true;
    let { text, rest } = decodeFrom(bytes, stream, true);
    this.held = stream ? bytes.slice(rest) : new Uint8Array(0);
    // A byte order mark opens the stream only once; a new stream starts after a final call.
    if (!this.started && text !== '') {
      if (!this.ignoreBOM && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      this.started = true;
    }
    if (!stream) this.started = false;
    return text;
  }
}

/** The module's UTF-8 encoder (an unpaired surrogate becomes U+FFFD). */
export class Utf8Encoder {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    return utf8Encode(String(text));
  }
}

/** Base64 of a byte string (one character per byte). */
export function btoaShim(binary: string): string {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    const c = binary.charCodeAt(i);
    if (c > 255) throw new Error('btoa: character outside Latin-1');
    bytes[i] = c;
  }
  return base64Encode(bytes);
}

export function atobShim(text: string): string {
  const clean = String(text).replace(/[\t\n\f\r =]/g, '');
  if (/[^A-Za-z0-9+/]/.test(clean)) throw new Error('atob: invalid character');
  const bytes = base64Decode(clean);
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 4096)));
  return out;
}

// windows-1252 as the WHATWG Encoding Standard defines it (bytes 0x80 to 0x9F).
const CP1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019,
  0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const LATIN = new Set(['iso-8859-1', 'latin1', 'iso-8859-15', 'windows-1252', 'cp1252']);

/** Bytes to text by a charset name; unknown names fall back to UTF-8. */
export function decodeCharset(bytes: Uint8Array, charset: string): string {
  if (!LATIN.has(charset.trim().toLowerCase())) return utf8Decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out += String.fromCharCode(b >= 0x80 && b <= 0x9f ? CP1252[b - 0x80] : b);
  }
  return out;
}

/** Characters as bytes of their low 8 bits, "%XX" or "=XX" escapes as their byte. */
export function escapedBytes(text: string, escape: '%' | '=', underscoreBlank = false): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === escape && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      out.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (underscoreBlank && c === '_') out.push(0x20);
    else out.push(text.charCodeAt(i) & 0xff);
  }
  return Uint8Array.from(out);
}

/** RFC 2047 encoded words decoded; blanks between two adjacent encoded words dropped. */
export function decodeWords(header: string): string {
  const word = /=\?([^?\s]+)\?([bBqQ])\?([^?\s]*)\?=/g;
  return header
    .replace(/(=\?[^?\s]+\?[bBqQ]\?[^?\s]*\?=)[ \t\r\n]+(?==\?[^?\s]+\?[bBqQ]\?[^?\s]*\?=)/g, '$1')
    .replace(word, (_m, charset: string, enc: string, data: string) => {
      const cs = charset.split('*')[0];
      const bytes = enc.toLowerCase() === 'b' ? base64Decode(data) : escapedBytes(data, '=', true);
      return decodeCharset(bytes, cs);
    });
}

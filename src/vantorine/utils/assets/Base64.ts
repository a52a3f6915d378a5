// Standard-alphabet Base64 (RFC 4648 section 4) with padding. Decoding is strict: any character outside
// the alphabet, whitespace included, a length that is not a multiple of four or a misplaced "=" makes the
// whole text invalid, so a damaged asset is never half-read.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const INVALID = 255;
const PAD = 61; // "="

const DECODE_TABLE: Uint8Array = (() => {
  const table = new Uint8Array(256).fill(INVALID);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

const ENCODE_TABLE: Uint8Array = (() => {
  const table = new Uint8Array(64);
  for (let i = 0; i < ALPHABET.length; i++) table[i] = ALPHABET.charCodeAt(i);
  return table;
})();

function sextet(code: number): number {
  // Character codes above 255 would fall outside the table; they are never valid.
  return code > 255 ? INVALID : DECODE_TABLE[code];
}

/** The bytes of a Base64 text, or null when the text is not well-formed Base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  if (length === 0) return new Uint8Array(0);
  let padding = 0;
  if (text.charCodeAt(length - 1) === PAD) padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - padding);
  const fullEnd = padding === 0 ? length : length - 4;
  let o = 0;
  for (let i = 0; i < fullEnd; i += 4) {
    const a = sextet(text.charCodeAt(i));
    const b = sextet(text.charCodeAt(i + 1));
    const c = sextet(text.charCodeAt(i + 2));
    const d = sextet(text.charCodeAt(i + 3));
    // Valid sextets are below 64 and INVALID is not, so one test covers all four.
    if ((a | b | c | d) > 63) return null;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = triple >>> 16;
    out[o++] = (triple >>> 8) & 0xff;
    out[o++] = triple & 0xff;
  }
  if (padding > 0) {
    const a = sextet(text.charCodeAt(fullEnd));
    const b = sextet(text.charCodeAt(fullEnd + 1));
    if ((a | b) > 63) return null;
    out[o++] = (a << 2) | (b >>> 4);
    if (padding === 1) {
      const c = sextet(text.charCodeAt(fullEnd + 2));
      if (c > 63) return null;
      out[o++] = ((b & 0x0f) << 4) | (c >>> 2);
    }
  }
  return out;
}

/** The Base64 text of some bytes, padded. */
export function encodeBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const out = new Uint8Array(Math.ceil(length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < length; i += 3) {
    const triple = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE_TABLE[triple >>> 18];
    out[o++] = ENCODE_TABLE[(triple >>> 12) & 63];
    out[o++] = ENCODE_TABLE[(triple >>> 6) & 63];
    out[o++] = ENCODE_TABLE[triple & 63];
  }
  const rest = length - i;
  if (rest > 0) {
    const triple = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE_TABLE[triple >>> 18];
    out[o++] = ENCODE_TABLE[(triple >>> 12) & 63];
    out[o++] = rest === 2 ? ENCODE_TABLE[(triple >>> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  // The output is pure ASCII, so Latin-1 decoding maps each byte to its character.
  let text = "";
  const CHUNK = 0x8000;
  for (let start = 0; start < out.length; start += CHUNK) {
    text += String.fromCharCode(...out.subarray(start, start + CHUNK));
  }
  return text;
}

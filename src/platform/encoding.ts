// Byte ⇄ text encodings. Decoders are strict: a stray character is an error, never silently dropped,
// because these carry keys and signatures.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function lookup(alphabet: string): Int16Array {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) t[alphabet.charCodeAt(i)] = i;
  return t;
}
const B64_T = lookup(B64);
const B64URL_T = lookup(B64URL);

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + (pad ? '==' : '');
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + (pad ? '=' : '');
  }
  return out;
}

function decode(text: string, table: Int16Array, what: string): Uint8Array {
  let end = text.length;
  // Padding is optional, but when present it must make a whole group.
  if (text.endsWith('==')) end -= 2;
  else if (text.endsWith('=')) end -= 1;
  if (end !== text.length && text.length % 4 !== 0) throw new Error(`Not valid ${what}.`);
  if (end % 4 === 1) throw new Error(`Not valid ${what}.`);
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? table[c]! : -1;
    if (v < 0) throw new Error(`Not valid ${what}.`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  // Left-over bits must be zero, so every byte string has exactly one text.
  if ((acc & ((1 << bits) - 1)) !== 0) throw new Error(`Not valid ${what}.`);
  return out;
}

/** Standard base64 with padding. */
export const base64Encode = (bytes: Uint8Array): string => encode(bytes, B64, true);
/** Standard base64; padding optional. Throws on any other character. */
export const base64Decode = (text: string): Uint8Array => decode(text, B64_T, 'base64');
/** URL-safe base64 without padding. */
export const base64UrlEncode = (bytes: Uint8Array): string => encode(bytes, B64URL, false);
/** URL-safe base64; padding optional. Throws on any other character. */
export const base64UrlDecode = (text: string): Uint8Array => decode(text, B64URL_T, 'base64url');

/** Lower-case hex. */
export function hexEncode(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Hex of either case; throws on an odd length or a non-hex character. */
export function hexDecode(text: string): Uint8Array {
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new Error('Not valid hex.');
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export const utf8Encode = (text: string): Uint8Array => new TextEncoder().encode(text);
/** UTF-8 decode that fails on malformed bytes instead of inserting replacement characters. */
export const utf8Decode = (bytes: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(bytes);

// One codec for both alphabets: service tokens are URL-safe without padding, HRIS values are
// standard Base64, and the platform's atob rejects "-" and "_" (and is missing on Hermes).
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = STANDARD.slice(0, 62) + '-_';

const lookup = new Int16Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  lookup[STANDARD.charCodeAt(i)] = i;
  lookup[URL_SAFE.charCodeAt(i)] = i;
}

export class Base64FormatError extends Error {
  override name = 'FormatException';
}

/** Decodes standard or URL-safe Base64, with or without padding. */
export function decodeBase64(text: string): Uint8Array {
  // Trailing padding found by walking back: /=+$/ retries from every "=" of a run that is not at
  // the end, which is quadratic in the run (an 80k run in a token held the thread for seconds).
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x3d) end--;
  if (end % 4 === 1) throw new Base64FormatError(`Invalid length: ${text.length}`);
  const out = new Uint8Array(Math.floor((end * 6) / 8));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const digit = code < 128 ? lookup[code] : -1;
    if (digit < 0) throw new Base64FormatError(`Invalid character at ${i}: ${text[i]}`);
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** Encodes with padding; urlSafe picks the "-" and "_" alphabet. */
export function encodeBase64(bytes: Uint8Array, urlSafe = false): string {
  const alphabet = urlSafe ? URL_SAFE : STANDARD;
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += left > 1 ? alphabet[(n >> 6) & 63] : '=';
    out += left > 2 ? alphabet[n & 63] : '=';
  }
  return out;
}

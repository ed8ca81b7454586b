// UTF-8 goes through the platform's TextDecoder where there is one (on the phone Expo's, which knows
// UTF-8 alone); the hand decoder stands in elsewhere and replaces what cannot be read with U+FFFD
// exactly as the WHATWG decoder does, so both give the same text for the same bytes. A BOM is kept.

export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

// Below every engine's limit of arguments to one call (Hermes's is the lowest).
const CHUNK = 4096;

/** UTF-16 code units made into text a chunk at a time: a string grown by one character per step is slow. */
function textOf(units: Uint16Array, length: number): string {
  const parts: string[] = [];
  for (let at = 0; at < length; at += CHUNK) {
    parts.push(String.fromCharCode.apply(null, units.subarray(at, Math.min(at + CHUNK, length)) as unknown as number[]));
  }
  return parts.join('');
}

const isTrail = (b: number | undefined, lower = 0x80, upper = 0xbf) => b !== undefined && b >= lower && b <= upper;

/**
 * The WHATWG UTF-8 decoder: each maximal ill-formed subsequence becomes one U+FFFD, and decoding
 * goes on at the byte that broke it.
 */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const n = bytes.length;
  // Never more code units than bytes: only four bytes make two.
  const units = new Uint16Array(n);
  let u = 0;
  let i = 0;
  while (i < n) {
    const b = bytes[i];
    if (b < 0x80) {
      units[u++] = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const b1 = bytes[i + 1];
      if (!isTrail(b1)) {
        units[u++] = 0xfffd;
        i += 1;
        continue;
      }
      units[u++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      // E0 must not start an overlong form, ED not a surrogate.
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (!isTrail(b1, b === 0xe0 ? 0xa0 : 0x80, b === 0xed ? 0x9f : 0xbf)) {
        units[u++] = 0xfffd;
        i += 1;
      } else if (!isTrail(b2)) {
        units[u++] = 0xfffd;
        i += 2;
      } else {
        units[u++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        i += 3;
      }
    } else if (b >= 0xf0 && b <= 0xf4) {
      // F0 must not start an overlong form, F4 nothing past U+10FFFF.
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (!isTrail(b1, b === 0xf0 ? 0x90 : 0x80, b === 0xf4 ? 0x8f : 0xbf)) {
        units[u++] = 0xfffd;
        i += 1;
      } else if (!isTrail(b2)) {
        units[u++] = 0xfffd;
        i += 2;
      } else if (!isTrail(b3)) {
        units[u++] = 0xfffd;
        i += 3;
      } else {
        const cp = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
        units[u++] = 0xd800 + (cp >> 10);
        units[u++] = 0xdc00 + (cp & 0x3ff);
        i += 4;
      }
    } else {
      units[u++] = 0xfffd;
      i += 1;
    }
  }
  return textOf(units, u);
}

let platformDecoder: { decode(bytes: Uint8Array): string } | null | undefined;

function platformUtf8(): { decode(bytes: Uint8Array): string } | null {
  if (platformDecoder === undefined) {
    try {
      platformDecoder = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : null;
    } catch {
      platformDecoder = null;
    }
  }
  return platformDecoder;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const platform = platformUtf8();
  return platform ? platform.decode(bytes) : decodeUtf8ByHand(bytes);
}

// Single-byte charsets Thai servers still declare. TIS-620 puts U+0E01..U+0E5B at 0xA1..0xFB;
// windows-874 adds a few punctuation marks.
const THAI = new Set(['tis-620', 'tis620', 'iso-8859-11', 'windows-874', 'cp874', 'x-windows-874']);
const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);
const WINDOWS_874 = new Map<number, number>([
  [0x80, 0x20ac], [0x85, 0x2026], [0x91, 0x2018], [0x92, 0x2019], [0x93, 0x201c], [0x94, 0x201d],
  [0x95, 0x2022], [0x96, 0x2013], [0x97, 0x2014], [0xa0, 0xa0],
]);

const THAI_TABLE = Uint16Array.from({ length: 256 }, (_, b) =>
  b < 0x80 ? b : WINDOWS_874.get(b) ?? ((b >= 0xa1 && b <= 0xda) || (b >= 0xdf && b <= 0xfb) ? b + 0x0d60 : 0xfffd),
);

function decodeSingleByte(bytes: Uint8Array, table?: Uint16Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = table ? table[bytes[i]] : bytes[i];
  return textOf(units, units.length);
}

/**
 * Decodes with the declared charset when it is one of those above, else as UTF-8: JSON services
 * speak UTF-8, and any other label (UTF-16, a label the WHATWG maps to its "replacement" decoder)
 * would turn a readable body into noise, or decode differently on the phone than on the web.
 */
export function decodeText(bytes: Uint8Array, charset?: string): string {
  const label = charset?.trim().toLowerCase();
  if (label && THAI.has(label)) return decodeSingleByte(bytes, THAI_TABLE);
  if (label && LATIN1.has(label)) return decodeSingleByte(bytes);
  return decodeUtf8(bytes);
}

// Hermes has no TextDecoder for every charset, and a body may be malformed: decode by hand and
// replace what cannot be read with U+FFFD, as the WHATWG decoder does.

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

export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      need = 1; cp = b & 0x1f; min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2; cp = b & 0x0f; min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3; cp = b & 0x07; min = 0x10000;
    } else {
      out += '\uFFFD';
      i++;
      continue;
    }
    let j = 1;
    for (; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (j <= need || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      out += '\uFFFD';
      i += Math.max(1, j);
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

// Single-byte charsets Thai servers still declare, decoded here because the phone's TextDecoder
// knows UTF-8 only. TIS-620 puts U+0E01..U+0E5B at 0xA1..0xFB; windows-874 adds a few punctuation marks.
const THAI = new Set(['tis-620', 'tis620', 'iso-8859-11', 'windows-874', 'cp874', 'x-windows-874']);
const LATIN1 = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);
const WINDOWS_874: Record<number, number> = { 0x80: 0x20ac, 0x85: 0x2026, 0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c, 0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0xa0: 0xa0 };

function decodeSingleByte(bytes: Uint8Array, map: (b: number) => number): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(map(b));
  return out;
}

const thaiChar = (b: number) =>
  b < 0x80 ? b : WINDOWS_874[b] ?? ((b >= 0xa1 && b <= 0xda) || (b >= 0xdf && b <= 0xfb) ? b + 0x0d60 : 0xfffd);

/** Decodes with the declared charset when it is known, else UTF-8. */
export function decodeText(bytes: Uint8Array, charset?: string): string {
  const label = charset?.trim().toLowerCase().replace(/^"|"$/g, '');
  if (!label || label === 'utf-8' || label === 'utf8') return decodeUtf8(bytes);
  if (THAI.has(label)) return decodeSingleByte(bytes, thaiChar);
  if (LATIN1.has(label)) return decodeSingleByte(bytes, (b) => b);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // an unknown label falls back to UTF-8
    }
  }
  return decodeUtf8(bytes);
}

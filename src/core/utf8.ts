// The platform's TextDecoder decodes UTF-8 where there is one (the phone's knows nothing else); the
// hand decoder stands in elsewhere and replaces what cannot be read with U+FFFD exactly as the
// WHATWG decoder does, so both give the same text for the same bytes. A BOM is kept as U+FEFF.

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
class TextBuilder {
  private readonly units = new Uint16Array(CHUNK);
  private size = 0;
  private readonly parts: string[] = [];

  push(unit: number): void {
    this.units[this.size++] = unit;
    if (this.size === CHUNK) this.flush();
  }

  pushCodePoint(cp: number): void {
    if (cp < 0x10000) {
      this.push(cp);
    } else {
      this.push(0xd800 + ((cp - 0x10000) >> 10));
      this.push(0xdc00 + ((cp - 0x10000) & 0x3ff));
    }
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.size === 0) return;
    this.parts.push(String.fromCharCode.apply(null, this.units.subarray(0, this.size) as unknown as number[]));
    this.size = 0;
  }
}

/** The WHATWG UTF-8 decoder: each maximal ill-formed subsequence becomes one U+FFFD. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const out = new TextBuilder();
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b < 0x80) {
        out.push(b);
      } else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else {
        out.push(0xfffd);
      }
      continue;
    }
    if (b < lower || b > upper) {
      // The sequence ends here; this byte starts afresh.
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      out.push(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      out.pushCodePoint(cp);
      needed = seen = cp = 0;
    }
  }
  if (needed !== 0) out.push(0xfffd);
  return out.text();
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
  const out = new TextBuilder();
  for (const b of bytes) out.push(table ? table[b] : b);
  return out.text();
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

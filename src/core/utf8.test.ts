/*
 * Holds the hand-written UTF-8 decoder to the output of two TextDecoders, the test runtime's own
 * and the one Expo supplies for the phone, first on chosen byte sequences and then on generated
 * ones. Both reference decoders are built once and shared by these tests. A further test loads the
 * module afresh with no TextDecoder in place, and the last group checks which decoding a declared
 * charset selects.
 */
import fs from 'node:fs';
import ts from 'typescript';

import { decodeText, decodeUtf8, decodeUtf8ByHand, encodeUtf8 } from './utf8';

const R = '\uFFFD';

/** The decoder Expo installs on the phone, whose Hermes has none: its TypeScript source, run here. */
function phoneDecoder(): TextDecoder {
  const source = fs.readFileSync(require.resolve('expo/src/winter/TextDecoder.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } });
  const exports: { TextDecoder?: typeof TextDecoder } = {};
  // The CommonJS output assigns its class to the object passed in as exports, so no module loader
  // is involved.
  new Function('exports', outputText)(exports);
  return new exports.TextDecoder!('utf-8', { ignoreBOM: true });
}

const platform = new TextDecoder('utf-8', { ignoreBOM: true });
const phone = phoneDecoder();

describe('the hand decoder agrees with the platform decoders', () => {
  // In E0 B8 41, B8 is a valid second byte but 41 is no trail byte: the two bytes read so far give
  // one U+FFFD and decoding resumes at 41, hence one replacement and then A.
  it.each([
    ['Thai, an emoji and ASCII', [...encodeUtf8('กองทัพ 😀 ok')], 'กองทัพ 😀 ok'],
    ['a BOM, kept', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\uFEFF{}'],
    ['a lone continuation byte', [0x41, 0x80, 0x42], `A${R}B`],
    ['bytes never used', [0xc0, 0xc1, 0xf5, 0xff], R.repeat(4)],
    ['an overlong two-byte form', [0xc0, 0xaf], R + R],
    ['an overlong three-byte form: E0 then a byte below A0', [0xe0, 0x80, 0xaf], R.repeat(3)],
    ['an overlong four-byte form: F0 then a byte below 90', [0xf0, 0x8f, 0xbf, 0xbf], R.repeat(4)],
    ['a surrogate: ED then a byte above 9F', [0xed, 0xa0, 0x80], R.repeat(3)],
    ['past U+10FFFF: F4 then a byte above 8F', [0xf4, 0x90, 0x80, 0x80], R.repeat(4)],
    ['a sequence cut by ASCII', [0xe0, 0xb8, 0x41], `${R}A`],
    ['a sequence cut by another lead byte', [0xe0, 0xb8, 0xe0, 0xb8, 0x81], `${R}ก`],
    ['a four-byte sequence cut at the end', [0x41, 0xf0, 0x9f, 0x98], `A${R}`],
    ['the largest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10FFFF}'],
    ['NUL', [0x00], '\u0000'],
  ])('%s', (_, bytes, text) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8ByHand(input)).toBe(text);
    expect(platform.decode(input)).toBe(text);
    expect(phone.decode(input)).toBe(text);
    expect(decodeUtf8(input)).toBe(text);
  });

  it('on random bytes, mostly above 0x7F, and across the chunk boundary', () => {
    // A fixed seed repeats the same bytes on every run, so a failing round can be reproduced.
    let seed = 20261220;
    const next = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff;
    for (let round = 0; round < 300; round++) {
      // Lengths run from 1 to 8992 bytes, so longer rounds exceed the 4096 units textOf converts
      // at once. A quarter of the byte values stay ASCII; the others get the high bit.
      const bytes = Uint8Array.from({ length: 1 + (round * 37) % 9000 }, () => {
        const b = next();
        return b < 64 ? b : 0x80 | (b & 0x7f);
      });
      const text = decodeUtf8ByHand(bytes);
      expect(text).toBe(platform.decode(bytes));
      expect(text).toBe(phone.decode(bytes));
    }
  });

  it('stands in when the platform has no TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error: a runtime without the decoder
      delete globalThis.TextDecoder;
      // The module remembers its platform decoder after the first call, so only a fresh copy
      // notices that the global is gone.
      jest.isolateModules(() => {
        const fresh = require('./utf8') as typeof import('./utf8');
        expect(fresh.decodeUtf8(Uint8Array.from([0xe0, 0xb8, 0x81, 0xed, 0xa0, 0x80]))).toBe(`ก${R.repeat(3)}`);
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});

describe('decodeText', () => {
  // 0xA1 + 0x0D60 is U+0E01, while 0xDB lies in a gap of the Thai table and becomes U+FFFD. The
  // padded label covers trimming and case; hasOwnProperty must not match as an inherited property
  // would.
  it.each([
    ['TIS-620', [0xa1, 0xa2, 0xdf, 0xfb, 0x41, 0xdb], 'กข฿๛A\uFFFD'],
    ['windows-874', [0x80, 0x85, 0xa1], '€…ก'],
    [' Latin1 ', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['utf-16be', [0x7b, 0x7d], '{}'],
    ['replacement', [0x7b, 0x7d], '{}'],
    ['hasOwnProperty', [0x7b, 0x7d], '{}'],
    [undefined, [0xe0, 0xb8, 0x81], 'ก'],
  ])('charset %p', (charset, bytes, text) => {
    expect(decodeText(Uint8Array.from(bytes), charset)).toBe(text);
  });

  it('decodes a single-byte body longer than one chunk whole', () => {
    // Three chunks are joined here: 4096, 4096 and 1808 units.
    const bytes = new Uint8Array(10_000).fill(0xa1);
    expect(decodeText(bytes, 'tis-620')).toBe('ก'.repeat(10_000));
  });
});

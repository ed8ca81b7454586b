/*
 * Checks the PNG encoder from both ends: its CRC against published check values and zlib, and its
 * files by decoding them back to pixels. The decoder runs expect as it walks the bytes, so a
 * malformed chunk, a wrong length or a bad CRC fails whichever test called it. The same decoder
 * then reads the committed pictures from disk, which are checked as they stand and not drawn again
 * here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { crc32, encodePng, PNG_SIGNATURE } from './png';

interface Decoded {
  width: number;
  height: number;
  header: Buffer;
  rgba: Buffer;
}

// Written from the PNG format, independently of the encoder: it checks every chunk's CRC with zlib's.
function decodePng(file: Buffer): Decoded {
  expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    // The CRC covers type and data but not the length field. A chunk takes 12 bytes besides its
    // data (length, type, CRC), hence the step below.
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  expect(chunks[0].type).toBe('IHDR');
  expect(chunks[chunks.length - 1]).toEqual({ type: 'IEND', data: Buffer.alloc(0) });
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  expect(raw.length).toBe((stride + 1) * height);
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its own filter byte: at width 7 a row is 29 bytes, 1 + 7 * 4.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the decoded output, not from raw. Four bytes back is the same channel
      // of the previous pixel.
      const left = i >= 4 ? rgba[y * stride + i - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + i] : 0;
      const byFilter = [0, left, up];
      if (filter > 2) throw new Error(`filter ${filter} is not decoded here`);
      // The mask undoes the encoder's wrap-around: 10 after 250 is stored as 16, and 250 + 16 =
      // 266 gives 10 again.
      rgba[y * stride + i] = (value + byFilter[filter]) & 0xff;
    }
  }
  return { width, height, header, rgba };
}

describe('crc32', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
    ['', 0],
  ])('of %j is the standard check value', (text, expected) => {
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(expected);
  });

  it('agrees with zlib on every byte value', () => {
    // 131 is odd, so each run of 256 steps passes through all 256 values.
    const bytes = Buffer.from(Array.from({ length: 1024 }, (_, i) => (i * 131 + 7) & 0xff));
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });
});

describe('encodePng', () => {
  it('round-trips every pixel, transparency included', () => {
    const width = 7;
    const height = 5;
    const rgba = Buffer.from(Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + (i >> 3)) & 0xff));
    const decoded = decodePng(encodePng(width, height, rgba));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    // 8 bits, RGBA, deflate, standard filters, not interlaced
    expect([...decoded.header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    expect(decoded.rgba).toEqual(rgba);
  });

  it.each([
    ['too few bytes', 2, 2, 15],
    ['too many bytes', 2, 2, 17],
    ['no width', 0, 2, 0],
    ['a fractional size', 1.5, 2, 12],
  ])('refuses %s', (_, width, height, bytes) => {
    // 2 × 2 needs 16 bytes. The last two cases pass a matching length (1.5 * 2 * 4 = 12), so only
    // the size check can refuse them.
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow();
  });
});

describe('the committed pictures', () => {
  const root = path.join(__dirname, '..', '..');
  const alphaAt = (d: Decoded, x: number, y: number) => d.rgba[(y * d.width + x) * 4 + 3];

  it.each([
    ['server/public/uploads/logo.png', 512, 512, 'transparent corners'],
    ['server/public/uploads/update-notice.png', 256, 256, 'transparent corners'],
    ['assets/images/logo/android.png', 512, 512, 'transparent corners'],
    ['server/public/uploads/sample-portrait.png', 400, 500, 'opaque'],
  ])('%s is a valid %ix%i PNG with %s', (file, width, height, kind) => {
    const decoded = decodePng(readFileSync(path.join(root, file)));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    const corners = [alphaAt(decoded, 0, 0), alphaAt(decoded, width - 1, 0), alphaAt(decoded, 0, height - 1), alphaAt(decoded, width - 1, height - 1)];
    expect(corners).toEqual(kind === 'opaque' ? [255, 255, 255, 255] : [0, 0, 0, 0]);
    // An opaque centre keeps a wholly transparent picture from passing.
    expect(alphaAt(decoded, width >> 1, height >> 1)).toBe(255);
  });
});

/*
 * Turns strings, numbers and nulls into bytes and back, for callers that lay out their own
 * records. The writer appends to a buffer that grows as needed, and the reader walks over a byte
 * array with an offset that only moves forward. Nothing in the bytes names a field, so reads must
 * follow the order and the kinds of the writes.
 */
import { decodeUtf8, encodeUtf8 } from '@/core/utf8';

// Typed value encoding: one tag byte, then the value.
//   0  null (an absent field)
//   1  64-bit float, IEEE 754 little-endian, 8 bytes
//   2  text: uint32 little-endian byte length, then that many bytes of UTF-8
// Integers in the framing (counts, lengths) are little-endian as well.

export type StoredValue = string | number | null;

export const ValueTag = { Null: 0, Float64: 1, Text: 2 } as const;

/**
 * A class of its own, so a caller can tell input that ends too early from other errors.
 */
export class NotEnoughBytesError extends RangeError {
  constructor() {
    super('Not enough bytes available.');
    this.name = 'NotEnoughBytesError';
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer; without its offset the view would read from
    // that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private take(n: number): number {
    // Checked before moving: with 10 bytes and the offset at 8, take(4) throws and the offset
    // stays at 8.
    if (n > this.remaining) throw new NotEnoughBytesError();
    const at = this.offset;
    this.offset += n;
    return at;
  }

  readUint8(): number {
    return this.bytes[this.take(1)];
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  readBytes(n: number): Uint8Array {
    const at = this.take(n);
    // slice copies, so the result does not share memory with the input.
    return this.bytes.slice(at, at + n);
  }

  /** Length-prefixed UTF-8, without a tag. */
  readString(): string {
    const length = this.readUint32();
    const at = this.take(length);
    return decodeUtf8(this.bytes.subarray(at, at + length));
  }

  readValue(): StoredValue {
    const tag = this.readUint8();
    switch (tag) {
      case ValueTag.Null:
        return null;
      case ValueTag.Float64:
        return this.readFloat64();
      case ValueTag.Text:
        return this.readString();
      default:
        // The length of an unknown kind cannot be known, so it cannot be skipped.
        throw new Error(`Unknown value tag ${tag}`);
    }
  }
}

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  private reserve(n: number): number {
    if (this.length + n > this.buffer.length) {
      // With 60 of 64 bytes used, 10 more grow the buffer to 128, while 200 more need 260.
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + n));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    const at = this.length;
    this.length += n;
    return at;
  }

  writeUint8(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xff) throw new RangeError(`Not a byte: ${n}`);
    // Reserved on a line of its own, before `this.buffer` is read, because reserve may replace the
    // buffer.
    const at = this.reserve(1);
    this.buffer[at] = n;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`Not a uint32: ${n}`);
    const at = this.reserve(4);
    this.view.setUint32(at, n, true);
  }

  writeFloat64(x: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, x, true);
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
  }

  /** Length-prefixed UTF-8, without a tag. */
  writeString(text: string): void {
    const bytes = encodeUtf8(text);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeValue(value: StoredValue | undefined): void {
    // An undefined value is stored as null and so reads back as null.
    if (value === null || value === undefined) {
      this.writeUint8(ValueTag.Null);
    } else if (typeof value === 'number') {
      this.writeUint8(ValueTag.Float64);
      this.writeFloat64(value);
    } else if (typeof value === 'string') {
      this.writeUint8(ValueTag.Text);
      this.writeString(value);
    } else {
      throw new TypeError(`Cannot store a value of type ${typeof value}`);
    }
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

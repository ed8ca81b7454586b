import { gcm } from '@noble/ciphers/aes.js';

import { encodeUtf8 } from '@/core/utf8';

import { BinaryReader, BinaryWriter } from './binary';
import type { RandomBytes } from './types';

// A box file:
//   "QBOX" | version 1 | 12-byte nonce | AES-256-GCM ciphertext of the entries | 16-byte tag
// The associated data is the 5-byte header followed by the UTF-8 box name, so a file copied
// under another box's name (even one sharing the key) fails authentication like a tampered one.
//
// The entries, before encryption:
//   uint32 count, then per entry: key (uint32 length + UTF-8) | uint8 type id |
//   uint32 record length | the record as its adapter writes it

export interface Entry {
  readonly typeId: number;
  readonly bytes: Uint8Array;
}

export type UnreadableReason =
  /** too short to hold a header, a nonce and a tag */
  | 'truncated'
  /** not a box file of this format */
  | 'foreign'
  /** fails authentication: another key, changed bytes, or another box's file */
  | 'undecryptable'
  /** authentic, but its entries or records do not parse */
  | 'malformed';

export class UnreadableBoxError extends Error {
  constructor(readonly reason: UnreadableReason) {
    super(`Box file is unreadable: ${reason}`);
    this.name = 'UnreadableBoxError';
  }
}

const HEADER = Uint8Array.of(0x51, 0x42, 0x4f, 0x58, 1);
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/** Whether the bytes begin as a box file of this format and version does. */
export function hasBoxHeader(file: Uint8Array): boolean {
  return file.length >= HEADER.length && HEADER.every((b, i) => file[i] === b);
}

function associatedData(boxName: string): Uint8Array {
  const name = encodeUtf8(boxName);
  const aad = new Uint8Array(HEADER.length + name.length);
  aad.set(HEADER);
  aad.set(name, HEADER.length);
  return aad;
}

export function encodeEntries(entries: ReadonlyMap<string, Entry>): Uint8Array {
  const w = new BinaryWriter();
  w.writeUint32(entries.size);
  for (const [key, entry] of entries) {
    w.writeString(key);
    w.writeUint8(entry.typeId);
    w.writeUint32(entry.bytes.length);
    w.writeBytes(entry.bytes);
  }
  return w.toBytes();
}

/** A later entry with the same key replaces an earlier one. */
export function decodeEntries(bytes: Uint8Array): Map<string, Entry> {
  const r = new BinaryReader(bytes);
  const entries = new Map<string, Entry>();
  for (let n = r.readUint32(); n > 0; n--) {
    const key = r.readString();
    const typeId = r.readUint8();
    entries.set(key, { typeId, bytes: r.readBytes(r.readUint32()) });
  }
  return entries;
}

export function seal(boxName: string, key: Uint8Array, plain: Uint8Array, random: RandomBytes): Uint8Array {
  const nonce = random(NONCE_LENGTH);
  if (nonce.length !== NONCE_LENGTH) throw new Error('Random source returned too few bytes');
  const sealed = gcm(key, nonce, associatedData(boxName)).encrypt(plain);
  const file = new Uint8Array(HEADER.length + NONCE_LENGTH + sealed.length);
  file.set(HEADER);
  file.set(nonce, HEADER.length);
  file.set(sealed, HEADER.length + NONCE_LENGTH);
  return file;
}

export function unseal(boxName: string, key: Uint8Array, file: Uint8Array): Uint8Array {
  if (file.length < HEADER.length + NONCE_LENGTH + TAG_LENGTH) throw new UnreadableBoxError('truncated');
  if (HEADER.some((b, i) => file[i] !== b)) throw new UnreadableBoxError('foreign');
  const nonce = file.subarray(HEADER.length, HEADER.length + NONCE_LENGTH);
  try {
    return gcm(key, nonce, associatedData(boxName)).decrypt(file.subarray(HEADER.length + NONCE_LENGTH));
  } catch {
    throw new UnreadableBoxError('undecryptable');
  }
}

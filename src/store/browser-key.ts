import { encodeUtf8 } from '@/core/utf8';

import { UnreadableBoxError } from './box-format';
import type { RandomBytes } from './types';

// The web build seals every box file once more, under a key of this browser's own:
//   "QWEB" | version 1 | 12-byte nonce | AES-256-GCM ciphertext of the box file | 16-byte tag
// The associated data is the 5-byte header followed by the UTF-8 box name, as inside. The box
// keys stand in the public bundle; this key is made non-extractable and kept in IndexedDB, so a
// copy of localStorage taken off the browser opens nothing. Script running in the page can still
// use the key, as the app does.

/** Where this browser's box key is kept. */
export interface BrowserKeyStore {
  /** The key kept for this origin, or undefined when none is. */
  get(): Promise<CryptoKey | undefined>;
  /**
   * Keeps `key` unless a key is kept already, and resolves with the key that is kept: two tabs
   * that start at once must both end up with the same one.
   */
  add(key: CryptoKey): Promise<CryptoKey>;
  /**
   * The mark of a box's last stored value, kept where every tab reads the same at once: a tab's
   * copy of localStorage may still lag behind another tab's write when the box's lock is granted.
   */
  mark?(box: string, stamp: string): Promise<void>;
  /** The mark last kept for a box, or undefined when none is. */
  markOf?(box: string): Promise<string | undefined>;
}

const HEADER = Uint8Array.of(0x51, 0x57, 0x45, 0x42, 1);
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

export function hasBrowserHeader(bytes: Uint8Array): boolean {
  return bytes.length >= HEADER.length && HEADER.every((b, i) => bytes[i] === b);
}

function associatedData(boxName: string): Uint8Array<ArrayBuffer> {
  const name = encodeUtf8(boxName);
  const aad = new Uint8Array(HEADER.length + name.length);
  aad.set(HEADER);
  aad.set(name, HEADER.length);
  return aad;
}

/** The key of a browser that has none yet; it can encrypt and decrypt, never be exported. */
export function makeBrowserKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function browserSeal(subtle: SubtleCrypto, key: CryptoKey, boxName: string, file: Uint8Array, random: RandomBytes): Promise<Uint8Array> {
  const nonce = Uint8Array.from(random(NONCE_LENGTH));
  if (nonce.length !== NONCE_LENGTH) throw new Error('Random source returned too few bytes');
  const sealed = new Uint8Array(
    await subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: associatedData(boxName) }, key, Uint8Array.from(file)),
  );
  const out = new Uint8Array(HEADER.length + NONCE_LENGTH + sealed.length);
  out.set(HEADER);
  out.set(nonce, HEADER.length);
  out.set(sealed, HEADER.length + NONCE_LENGTH);
  return out;
}

/** The box file inside bytes that hasBrowserHeader accepts; rejects with UnreadableBoxError. */
export async function browserUnseal(subtle: SubtleCrypto, key: CryptoKey, boxName: string, bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length < HEADER.length + NONCE_LENGTH + TAG_LENGTH) throw new UnreadableBoxError('truncated');
  const nonce = bytes.slice(HEADER.length, HEADER.length + NONCE_LENGTH);
  try {
    return new Uint8Array(
      await subtle.decrypt({ name: 'AES-GCM', iv: nonce, additionalData: associatedData(boxName) }, key, bytes.slice(HEADER.length + NONCE_LENGTH)),
    );
  } catch {
    // Another browser's key, a key made after the old one was cleared, or changed bytes.
    throw new UnreadableBoxError('undecryptable');
  }
}

const DATABASE = 'qiro.box-key';
const OBJECTS = 'keys';
const ID = 'browser';
// Marks of the boxes' last stored values, beside the key in the same object store.
const MARK = 'mark:';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    let blocked = false;
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECTS);
    request.onsuccess = () => (blocked ? request.result.close() : resolve(request.result));
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    // Waiting on a tab that never lets go would leave the app without its boxes and no answer.
    request.onblocked = () => {
      blocked = true;
      reject(new Error('IndexedDB is held by another tab'));
    };
  });
}

async function inTransaction<T>(factory: IDBFactory, mode: IDBTransactionMode, step: (objects: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDatabase(factory);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(OBJECTS, mode);
      const result = step(tx.objectStore(OBJECTS));
      tx.oncomplete = () => resolve(result());
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  } finally {
    db.close();
  }
}

/** The key in this origin's IndexedDB, which keeps a CryptoKey as it is (structured clone). */
export function indexedDbKeyStore(factory: IDBFactory): BrowserKeyStore {
  return {
    get: () =>
      inTransaction(factory, 'readonly', (objects) => {
        const request = objects.get(ID);
        return () => request.result as CryptoKey | undefined;
      }),
    // One read-write transaction: another tab's cannot come between the look and the put.
    add: (key) =>
      inTransaction(factory, 'readwrite', (objects) => {
        let kept = key;
        const request = objects.get(ID);
        request.onsuccess = () => {
          if (request.result) kept = request.result as CryptoKey;
          else objects.put(key, ID);
        };
        return () => kept;
      }),
    mark: (box, stamp) =>
      inTransaction(factory, 'readwrite', (objects) => {
        objects.put(stamp, `${MARK}${box}`);
        return () => undefined;
      }),
    markOf: (box) =>
      inTransaction(factory, 'readonly', (objects) => {
        const request = objects.get(`${MARK}${box}`);
        return () => (typeof request.result === 'string' ? request.result : undefined);
      }),
  };
}

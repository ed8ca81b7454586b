import { cbc } from '@noble/ciphers/aes.js';

import { decodeBase64 } from '@/core/base64';
import { decodeUtf8, encodeUtf8 } from '@/core/utf8';

/** The HRIS service keys its records with this many characters of the person hash: AES-192. */
export const KEY_CHARACTERS = 24;

/** An answer that is not the one encrypted record the HRIS service promises. */
export class EncryptedRecordError extends Error {
  override name = 'EncryptedRecordError';
}

/** The person hash's first 24 characters as UTF-8; anything but 24 bytes keys no AES-192. */
function keyOf(personHash: string | undefined): Uint8Array {
  const hash = personHash ?? '';
  if (hash.length < KEY_CHARACTERS) throw new EncryptedRecordError(`person hash of ${hash.length} characters`);
  const key = encodeUtf8(hash.slice(0, KEY_CHARACTERS));
  if (key.length !== KEY_CHARACTERS) throw new EncryptedRecordError('person hash is not 24 one-byte characters');
  return key;
}

/** One value: standard Base64, AES-192-CBC with PKCS#7, then UTF-8 with U+FFFD for what is malformed. */
export function decryptValue(encrypted: string, key: Uint8Array, iv: Uint8Array): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encrypted) || encrypted.length % 4 !== 0) {
    throw new EncryptedRecordError('not standard Base64');
  }
  let plain: Uint8Array;
  try {
    // A fresh cipher per value: CBC keeps its chaining state in the instance.
    plain = cbc(key, iv).decrypt(decodeBase64(encrypted));
  } catch (e) {
    throw new EncryptedRecordError(`does not decrypt: ${(e as Error).message}`);
  }
  return decodeUtf8(plain);
}

/**
 * The plain text map of an encrypted record answer: a JSON array holding one object whose values are
 * encrypted texts, decrypted member by member in the object's order. An empty array gives the empty
 * map; anything else malformed throws EncryptedRecordError.
 */
export function decodeEncryptedRecord(body: string, personHash: string | undefined, ivText: string): Record<string, string> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new EncryptedRecordError('not JSON');
  }
  if (!Array.isArray(json)) throw new EncryptedRecordError('not a JSON array');
  if (json.length === 0) return {};
  if (json.length > 1) throw new EncryptedRecordError(`${json.length} records instead of one`);
  const [object] = json as unknown[];
  if (typeof object !== 'object' || object === null || Array.isArray(object)) throw new EncryptedRecordError('not an object');
  const key = keyOf(personHash);
  const iv = encodeUtf8(ivText);
  const plain: [string, string][] = [];
  for (const [name, value] of Object.entries(object)) {
    if (typeof value !== 'string') throw new EncryptedRecordError(`${name} is not text`);
    plain.push([name, decryptValue(value, key, iv)]);
  }
  // fromEntries defines own members, so a member named "__proto__" stays a plain one.
  return Object.fromEntries(plain);
}

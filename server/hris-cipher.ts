import { createCipheriv } from 'node:crypto';

/**
 * How the HRIS service seals the values of its personal records: AES-192-CBC keyed with the first
 * 24 characters of the person's hash, the initialisation vector shared with the app, PKCS#7, and
 * standard Base64. Node's own AES, so the app's decryption is checked against a second implementation.
 */
export const HRIS_KEY_CHARACTERS = 24;

export class HrisCipherError extends Error {}

function keyOf(personHash: string): Buffer {
  const key = Buffer.from(personHash.slice(0, HRIS_KEY_CHARACTERS), 'utf8');
  if (key.length !== HRIS_KEY_CHARACTERS) throw new HrisCipherError(`a person hash keys AES-192 with ${HRIS_KEY_CHARACTERS} one-byte characters`);
  return key;
}

function ivOf(iv: string): Buffer {
  const bytes = Buffer.from(iv, 'utf8');
  if (bytes.length !== 16) throw new HrisCipherError('the initialisation vector is 16 one-byte characters');
  return bytes;
}

/** One value sealed for this person; plain may also be raw bytes (a test of malformed UTF-8). */
export function encryptHrisValue(plain: string | Uint8Array, personHash: string, iv: string): string {
  const cipher = createCipheriv('aes-192-cbc', keyOf(personHash), ivOf(iv));
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : Buffer.from(plain);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

/** Every value of a record sealed, keys and their order kept; absent values are left out. */
export function encryptHrisRecord(values: Readonly<Record<string, string | undefined>>, personHash: string, iv: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) out[key] = encryptHrisValue(value, personHash, iv);
  return out;
}

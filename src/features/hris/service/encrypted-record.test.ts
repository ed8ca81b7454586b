/*
 * Checks that an encrypted record answer decrypts to its plain members and that malformed input
 * ends in one error class. Values are sealed with the server's cipher helper, wrapped as a JSON
 * answer and decoded under the same hash and IV. A fixed vector anchors the cipher apart from that
 * round trip, and a table of refusals changes the body or the hash.
 */
import { encodeBase64 } from '@/core/base64';
import { encodeUtf8 } from '@/core/utf8';
import { cbc } from '@noble/ciphers/aes.js';
import { encryptHrisRecord, encryptHrisValue } from '../../../../server/hris-cipher';
import { decodeEncryptedRecord, EncryptedRecordError } from './encrypted-record';

const HASH = '9f2c4e6a8b0d1f3e5a7c9b1d3f5e7a9c0b2d4f6e8a1c3e5f7b9d0a2c4e6f8a0b';
/**
 * Sixteen ASCII characters encode to 16 bytes, the one IV length that CBC takes with AES.
 */
const IV = 'k3n9x2q7m4p8w1z6';
const answer = (record: object) => JSON.stringify([record]);

describe('decodeEncryptedRecord', () => {
  it('reads back what the demo HRIS service sealed, member by member, Thai text included', () => {
    const sealed = encryptHrisRecord({ Data0: 'ร.ต.อ.', Data1: 'สมชาย', Data17: '', OTHER: 'x' }, HASH, IV);
    expect(decodeEncryptedRecord(answer(sealed), HASH, IV)).toEqual({ Data0: 'ร.ต.อ.', Data1: 'สมชาย', Data17: '', OTHER: 'x' });
  });

  // A round trip alone would still pass if both sides shared the same mistake; a constant
  // ciphertext would not.
  it('matches a vector fixed by the key, the vector and the text alone', () => {
    // As openssl enc -aes-192-cbc gives it for the key "9f2c4e6a8b0d1f3e5a7c9b1d" and this IV.
    expect(encryptHrisValue('1234500012', HASH, IV)).toBe('K5f7JNs+oul9WKoRYBCQPw==');
    expect(decodeEncryptedRecord(answer({ Data0: 'K5f7JNs+oul9WKoRYBCQPw==' }), HASH, IV)).toEqual({ Data0: '1234500012' });
  });

  it('shows malformed UTF-8 with U+FFFD instead of refusing it', () => {
    // 0xff can never occur in UTF-8, and 0xe0 0xb8 begins a three-byte character that 0x42 cuts
    // short, so each fault gives one U+FFFD between A and B.
    const sealed = encryptHrisValue(Uint8Array.of(0x41, 0xff, 0xe0, 0xb8, 0x42), HASH, IV);
    expect(decodeEncryptedRecord(answer({ Data0: sealed }), HASH, IV)).toEqual({ Data0: 'A\uFFFD\uFFFDB' });
  });

  it('gives the empty map for an empty array, and keeps a member named __proto__ as a member', () => {
    expect(decodeEncryptedRecord('[]', HASH, IV)).toEqual({});
    // The JSON is written by hand because __proto__ in an object literal would set the prototype,
    // and JSON.stringify would then leave it out.
    const out = decodeEncryptedRecord(`[{"__proto__": "${encryptHrisValue('p', HASH, IV)}"}]`, HASH, IV);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(out, '__proto__')?.value).toBe('p');
  });

  const good = encryptHrisValue('value', HASH, IV);
  // Well-formed Base64 whose last block does not end in valid PKCS#7 padding.
  const badPadding = encodeBase64(cbc(encodeUtf8(HASH.slice(0, 24)), encodeUtf8(IV), { disablePadding: true }).encrypt(new Uint8Array(16).fill(0x20)));
  // The last row passes the length check with 24 characters, but each takes three bytes, so the
  // key would be 72 bytes.
  it.each<[string, string, string | undefined]>([
    ['not JSON', '[{"Data0"', HASH],
    ['not an array', JSON.stringify({ Data0: good }), HASH],
    ['an array of a non-object', '["x"]', HASH],
    ['several objects', JSON.stringify([{ Data0: good }, { Data0: good }]), HASH],
    ['a number as value', answer({ Data0: good, Data1: 7 }), HASH],
    ['null as value', answer({ Data0: null }), HASH],
    ['URL-safe Base64', answer({ Data0: good.replace(/\+/g, '-').replace(/\//g, '_') + '-_' }), HASH],
    ['Base64 without its padding', answer({ Data0: good.replace(/=+$/, '') }), HASH],
    ['a length that is no whole block', answer({ Data0: encodeBase64(new Uint8Array(15)) }), HASH],
    ['bad PKCS#7 padding', answer({ Data0: badPadding }), HASH],
    ['another person hash', answer({ Data0: good }), 'ffffffffffffffffffffffffffff'],
    ['a person hash of 23 characters', answer({ Data0: good }), HASH.slice(0, 23)],
    ['no person hash', answer({ Data0: good }), undefined],
    ['a person hash whose 24 characters are not 24 bytes', answer({ Data0: good }), 'ก'.repeat(24)],
  ])('refuses %s', (_case, body, hash) => {
    expect(() => decodeEncryptedRecord(body, hash, IV)).toThrow(EncryptedRecordError);
  });
});

/*
 * Pins the stored byte form of the record adapters. Round trips check writer and reader against
 * each other, while byte lists built by hand check each side alone, so a mistake made alike in
 * both would still show. The two tables at the end feed the reader unusual layouts it accepts,
 * then input it must refuse, with the message expected.
 */
import { encodeUtf8 } from '@/core/utf8';

import { BinaryReader, BinaryWriter } from './binary';
import {
  HrisAuthorizedKeyAdapter,
  OdooStoreFactorAdapter,
  TimeOffStoreAdapter,
  TwoFactorAuthenticationAdapter,
  type TypeAdapter,
} from './records';

function write<T>(adapter: TypeAdapter<T>, value: T): Uint8Array {
  const w = new BinaryWriter();
  adapter.write(w, value);
  return w.toBytes();
}

const read = <T>(adapter: TypeAdapter<T>, bytes: Uint8Array | number[]) =>
  adapter.read(new BinaryReader(Uint8Array.from(bytes)));

// Hand-built stored forms, independent of the writer.
const NULL = [0];
/**
 * Tag 1, then the number as eight little-endian bytes: nine bytes in all.
 */
const f64 = (x: number) => {
  const b = new Uint8Array(9);
  b[0] = 1;
  new DataView(b.buffer).setFloat64(1, x, true);
  return [...b];
};
/**
 * Tag 2, the UTF-8 byte length in four little-endian bytes, then the text: 'sid' gives 2, 3, 0, 0,
 * 0, 115, 105, 100. Only the low two length bytes are computed, so this helper suits texts under
 * 65536 bytes.
 */
const txt = (s: string) => {
  const u = encodeUtf8(s);
  return [2, u.length & 0xff, (u.length >> 8) & 0xff, 0, 0, ...u];
};

describe('record adapters', () => {
  it.each<[string, TypeAdapter<object>, object]>([
    ['HrisAuthorizedKey', HrisAuthorizedKeyAdapter, { personHash: 'a1b2c3', deviceId: 'ลงทะเบียนไม่สำเร็จ', jwt: 'eyJ.x.y' }],
    ['HrisAuthorizedKey, all absent', HrisAuthorizedKeyAdapter, {}],
    ['TwoFactorAuthentication', TwoFactorAuthenticationAdapter, { pincode: '012345', mail: 'somchai@qiro.example', fullName: 'สมชาย ใจดี' }],
    ['TwoFactorAuthentication, empty text kept', TwoFactorAuthenticationAdapter, { reservedText: '', pincode: '000000' }],
    ['OdooStoreFactor', OdooStoreFactorAdapter, { cookieName: 'session_id', cookieValue: 'abc=;def', cookieExpiry: '1767225600000' }],
    ['OdooStoreFactor, session cookie', OdooStoreFactorAdapter, { cookieName: 'session_id', cookieExpiry: 'null' }],
    ['TimeOffStore', TimeOffStoreAdapter, { lastCheckIn: '2026-01-05 08:31:07', latitude: 13.7563309, longitude: 100.5017651 }],
    ['TimeOffStore, negative and zero', TimeOffStoreAdapter, { latitude: -33.8688197, longitude: -0 }],
    ['TimeOffStore, only a float', TimeOffStoreAdapter, { longitude: 1e-300 }],
  ])('round-trips %s', (_, adapter, record) => {
    const back = read(adapter, write(adapter, record));
    // toStrictEqual tells a missing key from one set to undefined, so the {} row also proves that
    // absent fields get no key.
    expect(back).toStrictEqual(record);
  });

  it('keeps the sign of negative zero', () => {
    // === treats 0 and -0 as equal; Object.is sees the sign.
    expect(Object.is(read(TimeOffStoreAdapter, write(TimeOffStoreAdapter, { longitude: -0 })).longitude, -0)).toBe(true);
  });

  it('writes the count byte, every field in index order and absent fields as null', () => {
    expect([...write(OdooStoreFactorAdapter, { cookieExpiry: 'null', cookieName: 'sid' })]).toEqual([
      3,
      1, ...txt('sid'),
      2, ...NULL,
      3, ...txt('null'),
    ]);
    // The count byte is the number of declared fields, not of those set: 3 here, though only
    // latitude has a value.
    expect([...write(TimeOffStoreAdapter, { latitude: -1.5 })]).toEqual([3, 1, ...NULL, 2, ...f64(-1.5), 3, ...NULL]);
    // Four fields, each an index and the null tag 0, make nine bytes with the count.
    expect(write(TwoFactorAuthenticationAdapter, {})).toEqual(Uint8Array.of(4, 0, 0, 1, 0, 2, 0, 3, 0));
  });

  it('counts text lengths in UTF-8 bytes, not characters', () => {
    const bytes = write(HrisAuthorizedKeyAdapter, { jwt: 'ไทย' });
    // Each of the three Thai letters takes three UTF-8 bytes, so the length is 9. With the tag and
    // four length bytes, jwt, the last field, fills the final 14 bytes.
    expect(bytes.slice(-14)).toEqual(Uint8Array.of(2, 9, 0, 0, 0, ...encodeUtf8('ไทย')));
  });

  it('refuses to write a value of the wrong type', () => {
    // The cast gets a string past the compiler, so the writer's run-time check is what must stop
    // it.
    const bad = { latitude: '13.75' } as unknown as object;
    expect(() => write(TimeOffStoreAdapter as TypeAdapter<object>, bad)).toThrow('TimeOffStore.latitude must be float64');
  });
});

describe('reading a stored record', () => {
  // The reader gathers entries by index before it picks fields, so a later entry replaces an
  // earlier one. It reads as many entries as the count byte says, which is why the trailing 0xff
  // bytes are not reached.
  const ok = [
    ['indices 1, 2, 3', OdooStoreFactorAdapter, [3, 1, ...txt('sid'), 2, ...txt('v'), 3, ...txt('null')], { cookieName: 'sid', cookieValue: 'v', cookieExpiry: 'null' }],
    ['indices 0, 1, 2: index 0 ignored, cookieExpiry absent', OdooStoreFactorAdapter, [3, 0, ...txt('x'), 1, ...txt('sid'), 2, ...txt('v')], { cookieName: 'sid', cookieValue: 'v' }],
    ['a later duplicate index replaces the earlier', HrisAuthorizedKeyAdapter, [3, 0, ...txt('old'), 1, ...txt('d'), 0, ...txt('new')], { personHash: 'new', deviceId: 'd' }],
    ['a duplicate null clears the earlier value', HrisAuthorizedKeyAdapter, [2, 2, ...txt('t'), 2, ...NULL], {}],
    ['fewer fields than the record has', TwoFactorAuthenticationAdapter, [1, 3, ...txt('นิดา')], { fullName: 'นิดา' }],
    ['count 0', TimeOffStoreAdapter, [0], {}],
    ['an unknown index with a float value', TimeOffStoreAdapter, [2, 9, ...f64(1), 2, ...f64(7.25)], { latitude: 7.25 }],
    ['bytes after the last field', HrisAuthorizedKeyAdapter, [1, 2, ...txt('t'), 0xff, 0xff], { jwt: 't' }],
  ] as const;

  it.each(ok)('%s', (_, adapter, bytes, expected) => {
    expect(read(adapter as TypeAdapter<object>, [...bytes])).toStrictEqual(expected);
  });

  // The first seven rows cut the input short at different points; the last three are complete but
  // hold a tag the field or the reader does not accept.
  const failing = [
    ['no bytes at all', OdooStoreFactorAdapter, [], 'Not enough bytes available.'],
    ['ends after the count byte', OdooStoreFactorAdapter, [3], 'Not enough bytes available.'],
    ['ends after an index byte', OdooStoreFactorAdapter, [3, 1], 'Not enough bytes available.'],
    ['ends inside a text', OdooStoreFactorAdapter, [3, 1, ...txt('session').slice(0, 8)], 'Not enough bytes available.'],
    ['ends inside a text length', HrisAuthorizedKeyAdapter, [1, 0, 2, 5, 0], 'Not enough bytes available.'],
    ['ends inside a float', TimeOffStoreAdapter, [1, 2, ...f64(13.7).slice(0, 5)], 'Not enough bytes available.'],
    ['ends before the last field', TimeOffStoreAdapter, [3, 1, ...NULL, 2, ...NULL], 'Not enough bytes available.'],
    ['a float where text belongs', OdooStoreFactorAdapter, [1, 3, ...f64(1767225600000)], 'OdooStoreFactor.cookieExpiry holds float64, expected text'],
    ['text where a float belongs', TimeOffStoreAdapter, [1, 2, ...txt('13.75')], 'TimeOffStore.latitude holds text, expected float64'],
    ['an unknown value tag', HrisAuthorizedKeyAdapter, [1, 0, 7], 'Unknown value tag 7'],
  ] as const;

  it.each(failing)('fails when %s', (_, adapter, bytes, message) => {
    expect(() => read(adapter as TypeAdapter<object>, [...bytes])).toThrow(message);
  });
});

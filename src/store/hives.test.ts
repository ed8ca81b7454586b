/*
 * Checks the record hives end to end against real files in a temp directory, from the global
 * getters down to the file names on disk. A new directory and reset globals precede each test, so
 * no stored state passes from one to the next. Most cases follow one path: write through a hive,
 * restart the store on the same directory, then fetch the hive again and read. The restart matters
 * because an open box answers from memory; after it the record has to come from the file.
 */
import { readdir } from 'node:fs/promises';

import { AppEnv } from '@/config/env';
import { encodeBase64 } from '@/core/base64';

import {
  emptyPersonBoxes,
  getHrisHive,
  getOdooHive,
  getSavedCardHive,
  getTimeOffStore,
  getTwoFactorHive,
  HrisHive,
  resetBoxStore,
  type RecordHive,
} from './hives';
import {
  HrisAuthorizedKeyAdapter,
  OdooStoreFactorAdapter,
  TimeOffStoreAdapter,
  TwoFactorAuthenticationAdapter,
  type TypeAdapter,
} from './records';
import { initTempBoxStore, type TempBoxStore } from './box-store.testing';

let temp: TempBoxStore;
beforeEach(async () => {
  // These options are kept by the helper and apply again at each restart unless the restart
  // overrides them, so dropped-file warnings stay silent by default.
  temp = await initTempBoxStore({ onDropped: () => {} });
});
afterAll(resetBoxStore);

/**
 * Each row gives box name, hive getter, entry key, key text, adapter and a sample record. Names
 * and entry keys are written out rather than read from the hive, so changing one in the hive,
 * which would leave stored records unfound, fails here.
 */
const hives: [string, () => RecordHive<object>, string, () => string, TypeAdapter<object>, object][] = [
  ['HrisAuthorizedKey', getHrisHive, 'HRIS_AUTHORIZER', () => AppEnv.hrisCipher, HrisAuthorizedKeyAdapter,
    { personHash: '9f2c', deviceId: 'a1b2c3d4e5f6', jwt: 'eyJhbGciOi.e30.sig' }],
  ['TwoFactorAuthentication', getTwoFactorHive, 'TWOFACTOR_AUTH', () => AppEnv.appCipher, TwoFactorAuthenticationAdapter,
    { pincode: '482915', mail: 'wanida.s@qiro.example', fullName: 'วนิดา สุขใจ' }],
  ['OdooStoreFactor', getOdooHive, 'ODOO_STORE', () => AppEnv.odooCipher, OdooStoreFactorAdapter,
    { cookieName: 'session_id', cookieValue: '3f1e9a', cookieExpiry: 'null' }],
  ['TimeOffStore', getTimeOffStore, 'TimeOffStore', () => AppEnv.odooCipher, TimeOffStoreAdapter,
    { lastCheckIn: '05/01/2026 08:31', latitude: 13.7563, longitude: 100.5018 }],
];

describe.each(hives)('the %s hive', (boxName, hive, entryKey, keyText, adapter, record) => {
  it('reads an all-absent record from a box never written, and writes nothing', async () => {
    expect(await hive().keys()).toEqual({});
    expect(await readdir(temp.dir)).toEqual([]);
  });

  it('keeps its record under its entry key, in its box, under its key, across a restart', async () => {
    await hive().put(record);
    const store = temp.restart();
    // The getter has to be called again: the restart dropped the global instance, and this call
    // builds a new hive on the new store.
    expect(await hive().keys()).toEqual(record);

    // The hive above already has this box open, and openBox rejects a second key for an open box,
    // so success also shows that the hive uses this key text.
    const box = await store.openBox(boxName, keyText());
    expect(box.get(entryKey, adapter)).toEqual(record);
    expect(box.size).toBe(1);
    expect(await readdir(temp.dir)).toEqual([`${boxName}.box`]);
  });

  it('gives a record the caller may edit without storing it', async () => {
    await hive().put(record);
    const read = (await hive().keys()) as Record<string, unknown>;
    // Every read decodes the stored bytes anew, so emptying this copy cannot reach the box.
    for (const field of Object.keys(read)) delete read[field];
    expect(await hive().keys()).toEqual(record);
  });
});

describe.each([
  ['HrisHive', getHrisHive, { personHash: 'p', jwt: 'j' }],
  ['OdooHive', getOdooHive, { cookieName: 'session_id' }],
  ['TimeOffStoreHive', getTimeOffStore, { lastCheckIn: '05/01/2026 08:31' }],
] as const)('%s.empty', (_, hive, record) => {
  it('wipes the record, also after a restart', async () => {
    await hive().put(record);
    await hive().empty();
    expect(await hive().keys()).toEqual({});
    temp.restart();
    expect(await hive().keys()).toEqual({});
  });

  // Clearing a box with no entries reports no change, which skips the write.
  it('on a box never written keeps it without a file', async () => {
    await hive().empty();
    expect(await readdir(temp.dir)).toEqual([]);
  });
});

describe('RecordHive.update', () => {
  it('keeps the PIN and the mail written at the same moment, across a restart', async () => {
    const hive = getTwoFactorHive();
    await hive.put({ fullName: 'วนิดา สุขใจ' });
    // Both updates start before either has stored anything. The box's queue runs them in call
    // order, so the second starts from the first one's result: withPin lacks the mail, while
    // withMail has both fields.
    const [withPin, withMail] = await Promise.all([
      hive.update((r) => ({ ...r, pincode: '482915' })),
      hive.update((r) => ({ ...r, mail: 'new@x' })),
    ]);
    expect(withPin).toEqual({ fullName: 'วนิดา สุขใจ', pincode: '482915' });
    expect(withMail).toEqual({ fullName: 'วนิดา สุขใจ', pincode: '482915', mail: 'new@x' });
    temp.restart();
    expect(await getTwoFactorHive().keys()).toEqual(withMail);
  });

  it('starts from an all-absent record in a box never written', async () => {
    expect(await getTimeOffStore().update((r) => ({ ...r, latitude: 13.75 }))).toEqual({ latitude: 13.75 });
  });
});

describe('RecordHive.stored and amend', () => {
  it('tell a box without a record from one holding an empty record, and amend only the one that holds it', async () => {
    const hive = getTwoFactorHive();
    expect(await hive.stored()).toBeUndefined();
    // The change is abandoned before the write, so not even an empty box file appears.
    expect(await hive.amend((r) => ({ ...r, mail: 'new@x' }))).toBeUndefined();
    expect(await readdir(temp.dir)).toEqual([]);

    await hive.put({});
    expect(await hive.stored()).toEqual({});
    expect(await hive.amend((r) => ({ ...r, mail: 'new@x' }))).toEqual({ mail: 'new@x' });
    temp.restart();
    expect(await getTwoFactorHive().stored()).toEqual({ mail: 'new@x' });
  });
});

describe('emptyPersonBoxes', () => {
  it('ends the binding, the kept card, the Odoo session, the last check-in and the mail and name; the PIN stays', async () => {
    await getHrisHive().put({ personHash: 'p', deviceId: 'd' });
    await getSavedCardHive().put({ personHash: 'p', fetchedAt: '2026-01-05T01:00:00.000Z' });
    await getOdooHive().put({ cookieName: 'session_id', cookieValue: 'v' });
    await getTimeOffStore().put({ lastCheckIn: '05/01/2026 08:31' });
    await getTwoFactorHive().put({ pincode: '482915', mail: 'a@b.th', fullName: 'ร.ต.อ. สมชาย ใจดี' });
    await emptyPersonBoxes();
    temp.restart();
    // Uses stored() because keys() would turn a missing record into an empty object and hide the
    // difference.
    for (const hive of [getHrisHive, getSavedCardHive, getOdooHive, getTimeOffStore]) expect(await hive().stored()).toBeUndefined();
    expect(await getTwoFactorHive().stored()).toEqual({ pincode: '482915' });
  });

  // An update here would store an empty record, and stored() would then no longer be undefined.
  it('leaves a local-factor record that is gone gone', async () => {
    await getHrisHive().put({ personHash: 'p' });
    await emptyPersonBoxes();
    expect(await getTwoFactorHive().stored()).toBeUndefined();
  });
});

describe('the global hives', () => {
  it('are one instance each per run', () => {
    const getters = [getHrisHive, getTwoFactorHive, getOdooHive, getTimeOffStore];
    const first = getters.map((get) => get());
    getters.forEach((get, i) => expect(get()).toBe(first[i]));
    temp.restart();
    getters.forEach((get, i) => expect(get()).not.toBe(first[i]));
  });

  it('OdooStoreFactor and TimeOffStore share a key but not a box', async () => {
    expect(AppEnv.odooCipher).toBeTruthy();
    await getOdooHive().put({ cookieName: 'session_id' });
    expect(await getTimeOffStore().keys()).toEqual({});
    await getTimeOffStore().put({ latitude: 18.7883 });
    // Emptying clears every entry of the box, so the latitude survives only because it lies in a
    // box of its own.
    await getOdooHive().empty();
    temp.restart();
    expect(await getOdooHive().keys()).toEqual({});
    expect(await getTimeOffStore().keys()).toEqual({ latitude: 18.7883 });
  });

  it('refuse to work before the store is initialised', async () => {
    resetBoxStore();
    // Getting the hive still works; the error comes when it opens its box, as a rejection.
    await expect(getHrisHive().keys()).rejects.toThrow('call initBoxStore() at start-up');
  });
});

describe('a hive under a key that cannot open its box', () => {
  it('reads empty and the box is set aside', async () => {
    const reports: string[] = [];
    await getHrisHive().put({ jwt: 'token' });
    // The restart also closes the box, which would otherwise refuse the other key with a
    // BoxKeyError before reading the file.
    temp.restart({ onDropped: ({ box, file, reason }) => reports.push(`${box} ${file}: ${reason}`) });
    // The length is valid, so the key passes the length check and the failure comes from
    // decrypting.
    const otherKey = encodeBase64(new Uint8Array(32).fill(7), true);
    expect(await new HrisHive(otherKey).keys()).toEqual({});
    expect(reports).toEqual(['HrisAuthorizedKey box: undecryptable']);
    expect(await readdir(temp.dir)).toEqual([expect.stringMatching(/^HrisAuthorizedKey\.box\.unreadable-/)]);
  });

  it('that is not 32 bytes fails with the box name', async () => {
    // Seven Base64 characters carry 42 bits, which is five whole bytes; the length check rejects
    // them before any file is read.
    await expect(new HrisHive('c2hvcnQ').keys()).rejects.toThrow('The key of box "HrisAuthorizedKey" decodes to 5 bytes');
  });
});

/*
 * Drives the box store against real files in a fresh temp directory, so encryption, file names and
 * recovery are checked on what lies on disk. Most cases write through one store and read through
 * another built on the same directory, which stands in for a restart because nothing held in
 * memory carries over. Faults are injected by editing or renaming files between the two, or by
 * spreading the node port and replacing one of its methods. What the store drops is collected in a
 * shared array that is emptied before each test, next to the directory, and compared with the
 * expected reports in order.
 */
import { mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeBase64 } from '@/core/base64';
import { encodeUtf8 } from '@/core/utf8';

import { BoxKeyError, BoxStore, type DroppedFile, type UnreadableReason } from './box-store';
import { nodeBoxFiles } from './node-box-files';
import { secureRandomBytes } from './random';
import { OdooStoreFactorAdapter, recordAdapters, TimeOffStoreAdapter, type OdooStoreFactor, type TypeAdapter } from './records';
import type { BoxFiles } from './types';

/** The store's error for a write the port refused: names the box, keeps the port's error as its cause. */
const writeFailed = (message: string) => expect.objectContaining({ name: 'BoxWriteError', box: 'OdooStoreFactor', cause: new Error(message) });

/**
 * Distinct 32-byte keys, repeatable between runs. Seed 1 gives 1, 38, 75 and so on, wrapping at
 * 256: the eighth byte is 1 + 7 * 37 = 260, kept as 4. Seeds 1 and 2 differ in every byte.
 */
const keyOf = (seed: number) => encodeBase64(Uint8Array.from({ length: 32 }, (_, i) => (seed + i * 37) & 0xff), true);
const KEY = keyOf(1);
const OTHER_KEY = keyOf(2);
const NOW = Date.UTC(2026, 0, 5, 8, 30, 0, 123);
/**
 * NOW as it appears in the name of a set-aside file: the ISO time with its colons and its dot
 * turned into dashes. The two constants must change together.
 */
const ASIDE = 'unreadable-2026-01-05T08-30-00-123Z';

/**
 * The value is mostly Thai text, several UTF-8 bytes per character, so a length counted in
 * characters instead of bytes would break the round trip. The expiry is text too, not a number.
 */
const cookie: OdooStoreFactor = { cookieName: 'session_id', cookieValue: 'ค่าคุกกี้-ลับ', cookieExpiry: '1767225600000' };

let dir: string;
let reports: DroppedFile[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-store-'));
  reports = [];
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * A damaged box file is renamed rather than deleted, so its report says where the bytes went.
 */
const setAside = (reason: UnreadableReason, box = 'OdooStoreFactor'): DroppedFile =>
  ({ box, file: 'box', reason, keptAs: `${box}.box.${ASIDE}` });
/**
 * A temp file is removed, not kept, hence no keptAs here.
 */
const tempDropped = (reason: DroppedFile['reason']): DroppedFile => ({ box: 'OdooStoreFactor', file: 'temp', reason });

/**
 * The default port is built at each call, after beforeEach has set dir, so it points at the
 * running test's directory. Each call also gives a store with no open boxes, which has to go to
 * the files.
 */
function storeOn(files: BoxFiles = nodeBoxFiles(dir)): BoxStore {
  const store = new BoxStore({
    files,
    random: secureRandomBytes,
    onDropped: (dropped) => reports.push(dropped),
    // A fixed clock makes the set-aside names predictable.
    now: () => NOW,
  });
  // Adapters go in before any box is opened: opening a box that holds a type id without an adapter
  // rejects.
  for (const adapter of recordAdapters) store.registerAdapter(adapter);
  return store;
}

async function putCookie(record: OdooStoreFactor = cookie, key = KEY, store = storeOn()) {
  const box = await store.openBox('OdooStoreFactor', key);
  await box.put('ODOO_STORE', record, OdooStoreFactorAdapter);
  return box;
}

/**
 * With the default store this reads from disk. Pass the store that wrote the record and it would
 * prove only what is in memory.
 */
async function readCookie(key = KEY, store = storeOn()) {
  const box = await store.openBox('OdooStoreFactor', key);
  return box.get('ODOO_STORE', OdooStoreFactorAdapter);
}

/**
 * Sorted because readdir promises no order. A box file comes before its own .tmp and set-aside
 * names, being a prefix of them.
 */
const listDir = async () => (await readdir(dir)).sort();
const boxFile = (name = 'OdooStoreFactor') => join(dir, `${name}.box`);

describe('box files', () => {
  it('opening a box that was never written creates no file', async () => {
    const box = await storeOn().openBox('OdooStoreFactor', KEY);
    expect(box.size).toBe(0);
    expect(box.get('ODOO_STORE', OdooStoreFactorAdapter)).toBeUndefined();
    expect(await listDir()).toEqual([]);
  });

  it('keeps a record across a restart, encrypted on disk', async () => {
    await putCookie();
    expect(await listDir()).toEqual(['OdooStoreFactor.box']);
    expect(await readCookie()).toEqual(cookie);

    const file = new Uint8Array(await readFile(boxFile()));
    const haystack = Buffer.from(file);
    // The entry key is searched for along with the values, since it too belongs inside the
    // ciphertext.
    for (const secret of [cookie.cookieName!, cookie.cookieValue!, 'ODOO_STORE']) {
      expect(haystack.includes(Buffer.from(encodeUtf8(secret)))).toBe(false);
    }
  });

  it('encrypts every write under a new nonce', async () => {
    const box = await putCookie();
    const first = await readFile(boxFile());
    await box.put('ODOO_STORE', cookie, OdooStoreFactorAdapter);
    const second = await readFile(boxFile());
    // GCM ciphertext is as long as its plaintext, so the same record gives the same file length: 5
    // header bytes, 12 of nonce, the entries, 16 of tag.
    expect(second.length).toBe(first.length);
    // Bytes 5 to 16 are the nonce, right after the header. Repeating one under the same key would
    // break GCM's secrecy and authentication.
    expect(second.subarray(5, 17).equals(first.subarray(5, 17))).toBe(false);
  });

  it('hands out a copy, so edits stay out of the box until put', async () => {
    const box = await putCookie();
    const record = box.get('ODOO_STORE', OdooStoreFactorAdapter)!;
    record.cookieValue = 'changed';
    expect(box.get('ODOO_STORE', OdooStoreFactorAdapter)).toEqual(cookie);
  });

  it('clear leaves an empty box that stays empty after a restart', async () => {
    const box = await putCookie();
    await box.clear();
    expect(box.size).toBe(0);
    expect(await readCookie()).toBeUndefined();
  });
});

describe('a box that cannot be read', () => {
  // The position is a function of the length because the file does not exist yet when the table is
  // built. XOR with 1 changes the byte whatever its value, so no case can pass undamaged.
  const flip = (at: (length: number) => number) => (bytes: Uint8Array) => {
    const copy = bytes.slice();
    copy[at(copy.length)] ^= 0x01;
    return copy;
  };
  // The reasons follow the order of the checks in unseal: length, header, then authentication.
  // Below 5 + 12 + 16 = 33 bytes a file is truncated even if its header is right, as with the
  // 20-byte cut. The foreign JSON is longer than 33 bytes so that it gets as far as the header
  // check.
  const cases: [string, (bytes: Uint8Array) => Uint8Array, UnreadableReason][] = [
    ['a flipped header byte', flip(() => 0), 'foreign'],
    ['a flipped version byte', flip(() => 4), 'foreign'],
    ['a flipped nonce byte', flip(() => 9), 'undecryptable'],
    ['a flipped ciphertext byte', flip((n) => Math.floor(n / 2)), 'undecryptable'],
    ['a flipped tag byte', flip((n) => n - 1), 'undecryptable'],
    ['its last byte cut off', (b) => b.slice(0, -1), 'undecryptable'],
    ['cut to a few bytes', (b) => b.slice(0, 20), 'truncated'],
    ['an empty file', () => new Uint8Array(0), 'truncated'],
    ['another program\'s file', () => encodeUtf8('{"cookieName":"session_id","padding":"xxxxxxxxxxxxxxxxxxxxxxxxxx"}'), 'foreign'],
  ];

  it.each(cases)('reads as empty and is set aside when it has %s', async (_, damage, reason) => {
    await putCookie();
    const damaged = damage(new Uint8Array(await readFile(boxFile())));
    await writeFile(boxFile(), damaged);

    expect(await readCookie()).toBeUndefined();
    expect(reports).toEqual([setAside(reason)]);
    expect(await listDir()).toEqual([`OdooStoreFactor.box.${ASIDE}`]);
    // The set-aside copy holds the damaged bytes unchanged, so nothing is lost by treating the box
    // as empty.
    expect(new Uint8Array(await readFile(join(dir, `OdooStoreFactor.box.${ASIDE}`)))).toEqual(damaged);
  });

  it('reads as empty under another key, and the box goes on working', async () => {
    await putCookie();
    expect(await readCookie(OTHER_KEY)).toBeUndefined();
    expect(reports).toEqual([setAside('undecryptable')]);

    // The old file has been moved away by now, so this write starts a new box and both names stay
    // in the directory.
    await putCookie({ cookieName: 'fresh' }, OTHER_KEY);
    expect(await readCookie(OTHER_KEY)).toEqual({ cookieName: 'fresh' });
    expect(await listDir()).toEqual(['OdooStoreFactor.box', `OdooStoreFactor.box.${ASIDE}`]);
  });

  it('detects two boxes sharing a key whose files were swapped', async () => {
    const store = storeOn();
    await putCookie(cookie, KEY, store);
    const timeOff = await store.openBox('TimeOffStore', KEY);
    await timeOff.put('TimeOffStore', { latitude: 13.75 }, TimeOffStoreAdapter);
    // Three renames through a spare name, because renaming straight onto the other box would
    // overwrite it. With one key for both files, only the box name in the associated data tells
    // them apart.
    await rename(boxFile('OdooStoreFactor'), join(dir, 'swap'));
    await rename(boxFile('TimeOffStore'), boxFile('OdooStoreFactor'));
    await rename(join(dir, 'swap'), boxFile('TimeOffStore'));

    const fresh = storeOn();
    expect((await fresh.openBox('OdooStoreFactor', KEY)).size).toBe(0);
    expect((await fresh.openBox('TimeOffStore', KEY)).size).toBe(0);
    expect(reports).toEqual([setAside('undecryptable'), setAside('undecryptable', 'TimeOffStore')]);
  });

  // The file is authentic here and only the program lacks something, so opening rejects and the
  // data stays in place for a store that has the adapter.
  it('is not set aside when it only lacks a registered adapter', async () => {
    await putCookie();
    const bare = new BoxStore({ files: nodeBoxFiles(dir), random: secureRandomBytes });
    await expect(bare.openBox('OdooStoreFactor', KEY)).rejects.toThrow('type id 3, which has no adapter');
    expect(await listDir()).toEqual(['OdooStoreFactor.box']);
  });
});

describe('interrupted writes', () => {
  /** The node port up to the rename, then the power goes. */
  function crashingBeforeRename(): BoxFiles {
    const files = nodeBoxFiles(dir);
    return {
      ...files,
      // Must come after the spread to replace the port's own method. The temp file is written
      // whole, so what follows tests an uncommitted write, not a torn one.
      async writeAtomic(name, bytes) {
        await writeFile(join(dir, `${name}.box.tmp`), bytes);
        throw new Error('power lost');
      },
    };
  }

  it('leave the previous record readable, in memory and after a restart', async () => {
    await putCookie();
    const box = await storeOn(crashingBeforeRename()).openBox('OdooStoreFactor', KEY);
    await expect(box.put('ODOO_STORE', { cookieName: 'new' }, OdooStoreFactorAdapter)).rejects.toEqual(writeFailed('power lost'));
    // Memory changes only once the write has succeeded; otherwise the box would show a record that
    // a restart loses.
    expect(box.get('ODOO_STORE', OdooStoreFactorAdapter)).toEqual(cookie);
    expect(await listDir()).toEqual(['OdooStoreFactor.box', 'OdooStoreFactor.box.tmp']);

    expect(await readCookie()).toEqual(cookie);
    expect(await listDir()).toEqual(['OdooStoreFactor.box']);
    // A readable box file wins over a complete temp file: the put was rejected, so its caller was
    // told the record is not stored.
    expect(reports).toEqual([tempDropped('uncommitted')]);
  });

  it('do not block the writes after them', async () => {
    let fail = true;
    const files = nodeBoxFiles(dir);
    const flaky: BoxFiles = {
      ...files,
      // Reads fail at each call, so clearing the flag later mends the port of a box that is
      // already open.
      writeAtomic: (name, bytes) => (fail ? Promise.reject(new Error('disk full')) : files.writeAtomic(name, bytes)),
    };
    const box = await storeOn(flaky).openBox('OdooStoreFactor', KEY);
    await expect(box.put('ODOO_STORE', { cookieName: 'a' }, OdooStoreFactorAdapter)).rejects.toEqual(writeFailed('disk full'));
    fail = false;
    await box.put('ODOO_STORE', { cookieName: 'b' }, OdooStoreFactorAdapter);
    expect(await readCookie()).toEqual({ cookieName: 'b' });
  });

  // On Android the old file is removed just before the rename: only the temp file may survive.
  it('recover a complete temp file left without its box file', async () => {
    await putCookie();
    await rename(boxFile(), join(dir, 'OdooStoreFactor.box.tmp'));
    expect(await readCookie()).toEqual(cookie);
    expect(await listDir()).toEqual(['OdooStoreFactor.box']);
    // The second read shows that the temp file was committed as the box file, not just read once.
    expect(await readCookie()).toEqual(cookie);
  });

  it('drop a temp file cut short when there is no box file, and say so', async () => {
    await putCookie();
    const bytes = await readFile(boxFile());
    // Three bytes off the end damage the tag but leave more than 33 bytes, so the reason is
    // undecryptable and not truncated.
    await writeFile(join(dir, 'OdooStoreFactor.box.tmp'), bytes.subarray(0, bytes.length - 3));
    await rename(boxFile(), join(dir, 'elsewhere'));
    expect(await readCookie()).toBeUndefined();
    expect(await listDir()).toEqual(['elsewhere']);
    expect(reports).toEqual([tempDropped('undecryptable')]);
  });

  // A crash between the two steps of a replace: the box file torn, the new record whole in the temp.
  it.each([
    ['cut in half', (b: Uint8Array) => b.subarray(0, b.length >> 1), 'undecryptable'],
    ['empty', () => new Uint8Array(0), 'truncated'],
  ] as const)('take a complete temp file beside a torn box file (%s), keeping the torn one aside', async (_, tear, reason) => {
    // Two different records, so the result shows which file was used: the torn one comes from the
    // old record, the temp file holds the new one.
    await putCookie({ cookieName: 'old' });
    const torn = tear(new Uint8Array(await readFile(boxFile())));
    await putCookie();
    await rename(boxFile(), join(dir, 'OdooStoreFactor.box.tmp'));
    await writeFile(boxFile(), torn);

    expect(await readCookie()).toEqual(cookie);
    expect(reports).toEqual([setAside(reason)]);
    expect(await listDir()).toEqual(['OdooStoreFactor.box', `OdooStoreFactor.box.${ASIDE}`]);
    expect(new Uint8Array(await readFile(join(dir, `OdooStoreFactor.box.${ASIDE}`)))).toEqual(torn);
    expect(await readCookie()).toEqual(cookie);
    // Still one report after another read: recovery leaves a sound box file behind and does not
    // run again.
    expect(reports).toHaveLength(1);
  });

  it('report both files when the box file and the temp file are torn', async () => {
    await putCookie();
    const bytes = new Uint8Array(await readFile(boxFile()));
    // 40 bytes pass the 33-byte minimum and fail authentication, while the 10 left in the box file
    // are truncated. The box file is reported first, and only it is kept aside.
    await writeFile(join(dir, 'OdooStoreFactor.box.tmp'), bytes.subarray(0, 40));
    await writeFile(boxFile(), bytes.subarray(0, 10));
    expect(await readCookie()).toBeUndefined();
    expect(reports).toEqual([setAside('truncated'), tempDropped('undecryptable')]);
    expect(await listDir()).toEqual([`OdooStoreFactor.box.${ASIDE}`]);
  });
});

describe('keys', () => {
  const bytes = (n: number) => encodeBase64(new Uint8Array(n).fill(0xfb), true);
  it.each([
    ['16 bytes', bytes(16), 'decodes to 16 bytes, not 32'],
    ['33 bytes', bytes(33), 'decodes to 33 bytes, not 32'],
    ['empty', '', 'decodes to 0 bytes, not 32'],
    ['not Base64', 'secret key with spaces and !!! in it', 'is not Base64 text'],
  ])('a key of %s is refused, naming the box and not the key', async (_, keyText, message) => {
    const attempt = storeOn().openBox('HrisAuthorizedKey', keyText);
    await expect(attempt).rejects.toThrow(BoxKeyError);
    await expect(attempt).rejects.toThrow(`The key of box "HrisAuthorizedKey" ${message}`);
    const error = await attempt.catch((e: Error) => e);
    // Skipped for the empty key, since every string contains the empty string.
    if (keyText) expect(String(error)).not.toContain(keyText);
  });

  it('accept the URL-safe alphabet, padded or not', async () => {
    const padded = encodeBase64(new Uint8Array(32).fill(0xfb), true);
    // Three bytes of 0xfb split into the 6-bit values 62, 63, 47 and 59, so the text holds both
    // characters in which the URL-safe alphabet differs. 32 bytes make 43 characters and one
    // padding sign.
    expect(padded).toMatch(/^(?=.*-)(?=.*_).{43}=$/);
    await putCookie(cookie, padded);
    // Opening the box with the unpadded text proves that both forms decode to the same key, as any
    // other key would fail authentication.
    expect(await readCookie(padded.slice(0, -1))).toEqual(cookie);
  });

  it('a box already open under another key is not handed out', async () => {
    const store = storeOn();
    await store.openBox('OdooStoreFactor', KEY);
    await expect(store.openBox('OdooStoreFactor', OTHER_KEY)).rejects.toThrow('already open with another key');
  });
});

describe('concurrency', () => {
  it('concurrent opens share one box and one read', async () => {
    const files = nodeBoxFiles(dir);
    const read = jest.fn(files.read);
    const store = storeOn({ ...files, read });
    // Neither open is awaited before the other starts, so the second has to join a read still
    // under way. The open after them finds the finished box.
    const [a, b] = await Promise.all([store.openBox('OdooStoreFactor', KEY), store.openBox('OdooStoreFactor', KEY)]);
    expect(a).toBe(b);
    expect(await store.openBox('OdooStoreFactor', KEY)).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('concurrent puts are written one at a time and the last one wins', async () => {
    const files = nodeBoxFiles(dir);
    let active = 0;
    let most = 0;
    const store = storeOn({
      ...files,
      async writeAtomic(name, bytes) {
        // Counted before the first await, so two overlapping writes would push most to 2. The
        // finally keeps the count right if a write fails.
        most = Math.max(most, ++active);
        try {
          await files.writeAtomic(name, bytes);
        } finally {
          active--;
        }
      },
    });
    const box = await store.openBox('OdooStoreFactor', KEY);
    const names = Array.from({ length: 12 }, (_, i) => `cookie-${i}`);
    await Promise.all(names.map((cookieName) => box.put('ODOO_STORE', { cookieName }, OdooStoreFactorAdapter)));

    expect(most).toBe(1);
    expect(box.get('ODOO_STORE', OdooStoreFactorAdapter)).toEqual({ cookieName: 'cookie-11' });
    expect(await readCookie()).toEqual({ cookieName: 'cookie-11' });
  });
});

describe('update', () => {
  it('racing updates of one box each start from the one before, so none is lost', async () => {
    const box = await storeOn().openBox('OdooStoreFactor', KEY);
    const fields = ['cookieName', 'cookieValue', 'cookieExpiry'] as const;
    // Step i appends its number to field i % 3, so steps 0, 3, 6 and 9 build "0,3,6,9," in
    // cookieName. An update that started from a stale record would leave a number out.
    const steps = Array.from({ length: 12 }, (_, i) => ({ field: fields[i % 3], text: String(i) }));
    const stored = await Promise.all(
      steps.map(({ field, text }) =>
        box.update('ODOO_STORE', OdooStoreFactorAdapter, (r) => ({ ...r, [field]: `${r?.[field] ?? ''}${text},` })),
      ),
    );

    const all = { cookieName: '0,3,6,9,', cookieValue: '1,4,7,10,', cookieExpiry: '2,5,8,11,' };
    // The last update resolves to the record with all twelve steps in it, so they ran in call
    // order.
    expect(stored[11]).toEqual(all);
    expect(await readCookie()).toEqual(all);
  });

  it('a change that throws, or a failed write, stores nothing and the next update goes on', async () => {
    let fail = false;
    const files = nodeBoxFiles(dir);
    const box = await storeOn({ ...files, writeAtomic: (n, b) => (fail ? Promise.reject(new Error('disk full')) : files.writeAtomic(n, b)) })
      .openBox('OdooStoreFactor', KEY);
    await box.put('ODOO_STORE', cookie, OdooStoreFactorAdapter);
    await expect(box.update('ODOO_STORE', OdooStoreFactorAdapter, () => { throw new Error('no'); })).rejects.toThrow('no');
    fail = true;
    await expect(box.update('ODOO_STORE', OdooStoreFactorAdapter, (r) => ({ ...r, cookieName: 'x' }))).rejects.toEqual(writeFailed('disk full'));
    fail = false;
    expect(await box.update('ODOO_STORE', OdooStoreFactorAdapter, (r) => ({ ...r, cookieExpiry: 'null' })))
      .toEqual({ ...cookie, cookieExpiry: 'null' });
    // The name 'x' from the failed write is absent, so the last update started from the stored
    // record and not from the rejected one.
    expect(await readCookie()).toEqual({ ...cookie, cookieExpiry: 'null' });
  });
});

describe('putting', () => {
  it('a value its adapter refuses rejects and leaves the box as it was', async () => {
    const box = await putCookie();
    // The cast gets a number past the compiler, leaving the adapter's own check at run time to
    // refuse it.
    const bad = { cookieName: 42 } as unknown as OdooStoreFactor;
    await expect(box.put('ODOO_STORE', bad, OdooStoreFactorAdapter)).rejects.toThrow('OdooStoreFactor.cookieName must be text');
    expect(await readCookie()).toEqual(cookie);
  });

  it('with an adapter the store does not know rejects', async () => {
    const box = await storeOn().openBox('OdooStoreFactor', KEY);
    // A copy with the same type id and methods is still refused: the store goes by the registered
    // adapter object, not by its id.
    const stranger: TypeAdapter<OdooStoreFactor> = { ...OdooStoreFactorAdapter };
    await expect(box.put('ODOO_STORE', cookie, stranger)).rejects.toThrow('type id 3 is not registered');
  });

  it('reading an entry with the adapter of another type fails instead of misreading it', async () => {
    const box = await putCookie();
    // get throws at once instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => box.get('ODOO_STORE', TimeOffStoreAdapter)).toThrow('holds type id 3, not 4');
  });
});

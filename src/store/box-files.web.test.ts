import { decodeBase64, encodeBase64 } from '@/core/base64';

import { webBoxFiles, type BoxLocks, type WebBoxFilesOptions } from './box-files.web';
import { unseal, UnreadableBoxError } from './box-format';
import { BoxStore, decodeBoxKey, type DroppedFile } from './box-store';
import { makeBrowserKey, type BrowserKeyStore } from './browser-key';
import { secureRandomBytes } from './random';
import {
  HrisAuthorizedKeyAdapter,
  recordAdapters,
  TwoFactorAuthenticationAdapter,
  type HrisAuthorizedKey,
  type TwoFactorAuthentication,
  type TypeAdapter,
} from './records';
import type { BoxFiles } from './types';

/**
 * One origin's localStorage as its tabs see it: a write fires `storage` in every other tab, as a
 * task after the write, never in the tab that wrote.
 */
class SharedStorage {
  /**
   * Tests also change this map directly, which skips the tabs and so fires no event.
   */
  readonly items: Map<string, string>;
  private readonly tabs: { window: EventTarget; storage: Storage }[] = [];

  constructor(items: Iterable<[string, string]> = []) {
    this.items = new Map(items);
  }

  /**
   * Each call adds one more tab with a window of its own over the same items, so two calls give
   * two tabs that hear each other's writes.
   */
  tab(): { window: EventTarget; storage: Storage } {
    const window = new EventTarget();
    const items = this.items;
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => this.change(window, key, String(value)),
      removeItem: (key: string) => this.change(window, key, null),
      key: (index: number) => [...items.keys()][index] ?? null,
      // A getter, so the count follows later writes. Spreading this object would copy the number
      // as it stood at that moment.
      get length() {
        return items.size;
      },
    } as Storage;
    const tab = { window, storage };
    this.tabs.push(tab);
    return tab;
  }

  /**
   * The map changes at once, so another tab's getItem already returns the new value while its
   * event is still queued. Tests that must separate stored bytes from delivered events rely on
   * that gap.
   */
  private change(from: EventTarget, key: string, newValue: string | null) {
    const oldValue = this.items.get(key) ?? null;
    if (newValue === null) this.items.delete(key);
    else this.items.set(key, newValue);
    for (const { window, storage } of this.tabs) {
      if (window === from) continue;
      // The storage fields are assigned onto a plain Event, and storageArea is the receiving tab's
      // own storage object, so a listener comparing it with its storage finds them identical.
      setImmediate(() => window.dispatchEvent(Object.assign(new Event('storage'), { key, oldValue, newValue, storageArea: storage })));
    }
  }
}

/** One browser's IndexedDB, as far as the box key goes. */
function browserKeys(): BrowserKeyStore & { kept?: CryptoKey; added: number } {
  // Tests set kept to undefined to play a cleared IndexedDB, and added counts the calls to add,
  // not the keys stored.
  const keys: BrowserKeyStore & { kept?: CryptoKey; added: number } = {
    added: 0,
    get: async () => keys.kept,
    add: async (key) => {
      keys.added++;
      // The first key stays and a later add gets that one back, so a caller has to use the
      // returned key rather than the one it offered.
      return (keys.kept ??= key);
    },
  };
  return keys;
}

// The box keys stand in the public bundle: anyone holding a copy of localStorage has them too.
const KEY = encodeBase64(new Uint8Array(32).fill(0x5a), true);
/**
 * Each pair names a box and the one entry the tests use in it, so the read and write helpers take
 * both as a single argument.
 */
const HRIS = { box: 'HrisAuthorizedKey', entry: 'HRIS_AUTHORIZER' };
const FACTOR = { box: 'TwoFactorAuthentication', entry: 'TWOFACTOR_AUTH' };
const PERSON: HrisAuthorizedKey = { personHash: 'ph-7781', deviceId: 'web-2f9c' };
const SECRET: TwoFactorAuthentication = { pincode: '482915', mail: 'wanida@example.test' };
/**
 * The suffix follows from the fixed clock in store(): its ISO time with the colons and the dot
 * turned into dashes. Changing that clock means changing this too.
 */
const ASIDE = 'unreadable-2026-01-05T00-00-00-000Z';

let shared: SharedStorage;
let keys: ReturnType<typeof browserKeys>;
let reports: DroppedFile[];

beforeEach(() => {
  shared = new SharedStorage();
  keys = browserKeys();
  reports = [];
});

/**
 * Every store pushes to the same reports array, so a test sees dropped boxes from all its pages,
 * in the order they were reported.
 */
function store(files: BoxFiles): BoxStore {
  const s = new BoxStore({
    files,
    random: secureRandomBytes,
    onDropped: (dropped) => reports.push(dropped),
    now: () => Date.UTC(2026, 0, 5),
  });
  recordAdapters.forEach((a) => s.registerAdapter(a));
  return s;
}

/** A page of this browser (or of another, given its own storage and keys) after a load. */
const page = (options: WebBoxFilesOptions = {}) => store(webBoxFiles({ storage: () => shared.tab().storage, keys, ...options }));

/**
 * The store passed in decides what is tested: a new page has to go to storage, while one used
 * before may answer from the box it already holds open.
 */
async function read<T>(s: BoxStore, { box, entry }: { box: string; entry: string }, adapter: TypeAdapter<T>): Promise<T | undefined> {
  return (await s.openBox(box, KEY)).get(entry, adapter);
}

async function write<T>(s: BoxStore, { box, entry }: { box: string; entry: string }, adapter: TypeAdapter<T>, record: T): Promise<void> {
  await (await s.openBox(box, KEY)).put(entry, record, adapter);
}

/** The value an older web build stored: the box file sealed with its bundle key alone. */
async function oldBox<T>({ box, entry }: { box: string; entry: string }, adapter: TypeAdapter<T>, record: T): Promise<string> {
  // Filled by writeAtomic below. The store is laid straight over these bare files, without the web
  // layer, so the captured bytes carry the bundle key's seal and no browser key. Both reads give
  // null, so the box starts empty and holds just the one record.
  let value = '';
  const files: BoxFiles = {
    read: async () => null,
    readTemp: async () => null,
    writeAtomic: async (_, bytes) => void (value = encodeBase64(bytes)),
    commitTemp: async () => {},
    setAside: async (name, suffix) => `${name}.${suffix}`,
    removeTemp: async () => {},
  };
  await write(store(files), { box, entry }, adapter, record);
  return value;
}

/** Opens a stored value as someone holding only the bundle's box key would. */
function openWithBundleKey(box: string, value: string): Uint8Array {
  // The box name goes into both the key decoding and the unsealing, so the value has to be opened
  // under the name it was sealed for.
  return unseal(box, decodeBoxKey(box, KEY), decodeBase64(value));
}

/**
 * Reads the first four bytes as ASCII: 0x51 0x57 0x45 0x42 gives QWEB, the mark of a box sealed
 * with the browser key, while the old format gives QBOX.
 */
const header = (value: string) => String.fromCharCode(...decodeBase64(value).subarray(0, 4));

describe('boxes in localStorage', () => {
  it('keep the box sealed with the browser key as Base64 under qiro.box.<name>, and read it back after a reload', async () => {
    // The token is Thai text, so the round trip also covers characters outside ASCII.
    await write(page(), HRIS, HrisAuthorizedKeyAdapter, { jwt: 'โทเคน' });
    expect([...shared.items.keys()]).toEqual(['qiro.box.HrisAuthorizedKey']);
    const bytes = decodeBase64(shared.items.get('qiro.box.HrisAuthorizedKey')!);
    // Four bytes spelling QWEB, then a 1. Boxes already in people's browsers begin this way, so a
    // change here concerns reading them as well.
    expect([...bytes.subarray(0, 5)]).toEqual([0x51, 0x57, 0x45, 0x42, 1]);

    expect(await read(page(), HRIS, HrisAuthorizedKeyAdapter)).toEqual({ jwt: 'โทเคน' });
    expect(reports).toEqual([]);
  });

  // The reasons tell how far opening got. Flipping the lowest bit of byte 20 leaves length and
  // header intact, so it shows up at decryption. Another box's bytes are whole but fail under this
  // name. Thirty bytes are too few to be a box, and JSON text in Base64 decodes well but lacks the
  // header.
  it.each([
    ['a changed byte', (v: string) => encodeBase64(decodeBase64(v).map((b, i) => (i === 20 ? b ^ 1 : b))), 'undecryptable'],
    ["another box's sealed bytes", () => shared.items.get('qiro.box.TwoFactorAuthentication')!, 'undecryptable'],
    ['its sealed bytes cut short', (v: string) => encodeBase64(decodeBase64(v).subarray(0, 30)), 'truncated'],
    ['text that is not Base64', () => 'not base64 at all!', 'truncated'],
    ['Base64 of something else', () => encodeBase64(new TextEncoder().encode(JSON.stringify(SECRET))), 'foreign'],
  ] as const)('set aside a value with %s under a key of its own', async (_, damage, reason) => {
    // Both boxes are stored before the damage is done, because the second row takes the other
    // box's value out of storage when it runs.
    await write(page(), HRIS, HrisAuthorizedKeyAdapter, { jwt: 't' });
    await write(page(), FACTOR, TwoFactorAuthenticationAdapter, { mail: 'm' });
    const damaged = damage(shared.items.get('qiro.box.HrisAuthorizedKey')!);
    shared.items.set('qiro.box.HrisAuthorizedKey', damaged);

    // Opening is what moves the value aside, so this has to come before the checks on storage
    // below.
    expect((await page().openBox(HRIS.box, KEY)).size).toBe(0);
    const keptAs = `qiro.box.HrisAuthorizedKey.${ASIDE}`;
    expect(reports).toEqual([{ box: 'HrisAuthorizedKey', file: 'box', reason, keptAs }]);
    // The same text, character for character: the damaged value is kept as it was found.
    expect(shared.items.get(keptAs)).toBe(damaged);
    expect(shared.items.has('qiro.box.HrisAuthorizedKey')).toBe(false);
  });
});

describe('the browser key', () => {
  it('a copy of the storage opens nothing with the bundle keys, nor in another browser', async () => {
    const mine = page();
    await write(mine, HRIS, HrisAuthorizedKeyAdapter, PERSON);
    await write(mine, FACTOR, TwoFactorAuthenticationAdapter, SECRET);
    // A snapshot of the entries, taken before any further visit can change the storage.
    const copy = [...shared.items];
    expect(copy.map(([k]) => k).sort()).toEqual(['qiro.box.HrisAuthorizedKey', 'qiro.box.TwoFactorAuthentication']);

    for (const [k, value] of copy) {
      expect(() => openWithBundleKey(k.slice('qiro.box.'.length), value)).toThrow(UnreadableBoxError);
    }
    // The copy gets a storage and key store of its own, so the values set aside during that visit
    // leave this browser's items untouched and the last two reads still succeed.
    const thief = new SharedStorage(copy);
    const elsewhere = page({ storage: () => thief.tab().storage, keys: browserKeys() });
    expect(await read(elsewhere, HRIS, HrisAuthorizedKeyAdapter)).toBeUndefined();
    expect(await read(elsewhere, FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();
    // Undecryptable rather than foreign: the header is recognised, but the other browser's key
    // does not open the bytes.
    expect(reports.map((r) => [r.box, r.reason])).toEqual([
      ['HrisAuthorizedKey', 'undecryptable'],
      ['TwoFactorAuthentication', 'undecryptable'],
    ]);

    // The browser that made them still reads them.
    expect(await read(page(), HRIS, HrisAuthorizedKeyAdapter)).toEqual(PERSON);
    expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toEqual(SECRET);
  });

  it('the boxes an older build sealed with their bundle keys alone are sealed when the browser makes its key, every one at once', async () => {
    // Making the old box goes through no key store, so this browser still has no key when the page
    // opens. That is the condition for carrying old boxes over.
    const old = await oldBox(FACTOR, TwoFactorAuthenticationAdapter, SECRET);
    expect(header(old)).toBe('QBOX');
    shared.items.set('qiro.box.TwoFactorAuthentication', old);
    shared.items.set('qiro.box.HrisAuthorizedKey', await oldBox(HRIS, HrisAuthorizedKeyAdapter, PERSON));

    // Just one of the two old boxes is opened here, yet the loop below expects both in the new
    // format.
    expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toEqual(SECRET);
    // The box this visit did not open is carried over too: after this visit no old box is read.
    for (const box of [FACTOR.box, HRIS.box]) {
      const now = shared.items.get(`qiro.box.${box}`)!;
      expect(header(now)).toBe('QWEB');
      expect(() => openWithBundleKey(box, now)).toThrow(UnreadableBoxError);
    }
    // These visits find the key already kept, so the old format would be refused by now; reading
    // the records shows they were really resealed.
    expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toEqual(SECRET);
    expect(await read(page(), HRIS, HrisAuthorizedKeyAdapter)).toEqual(PERSON);
    expect(reports).toEqual([]);
  });

  it('the carrying over of an old box leaves alone a new box another tab stored meanwhile', async () => {
    // The other tab made the key the two share, and stores its box while this one seals the old.
    const key = await makeBrowserKey(crypto.subtle);
    // A storage apart, used to produce a newer box properly sealed with the shared key without
    // touching the one under test.
    const scratch = new SharedStorage();
    const newer = { ...SECRET, pincode: '104729' };
    await write(page({ storage: () => scratch.tab().storage, keys: { get: async () => key, add: async () => key } }), FACTOR, TwoFactorAuthenticationAdapter, newer);
    shared.items.set('qiro.box.TwoFactorAuthentication', await oldBox(FACTOR, TwoFactorAuthenticationAdapter, SECRET));
    // The request for random bytes serves as the hook: it comes while the old box is being sealed,
    // so the other tab's box lands after this tab read the old value and before it stores its own.
    const random = (length: number) => {
      shared.items.set('qiro.box.TwoFactorAuthentication', scratch.items.get('qiro.box.TwoFactorAuthentication')!);
      return secureRandomBytes(length);
    };

    // get finds nothing while add returns the other tab's key, as for a tab that lost the race to
    // make it. That sends this visit down the carrying-over path with a key the newer box opens
    // with.
    await page({ random, keys: { get: async () => undefined, add: async () => key } }).openBox(FACTOR.box, KEY);
    expect(await read(page({ keys: { get: async () => key, add: async () => key } }), FACTOR, TwoFactorAuthenticationAdapter)).toEqual(newer);
  });

  describe('once the browser has had a key, a box sealed with its public bundle key alone is no box of its own', () => {
    // What someone with the storage open in the developer tools can make: a PIN of their choosing.
    const FORGED: TwoFactorAuthentication = { pincode: '000000', mail: SECRET.mail };

    // The second row has no key left to show that the browser once had one, so the sealed boxes
    // still in storage must tell it.
    it.each<[string, () => Promise<void>]>([
      ['while its key is kept', async () => {}],
      ['after its key was cleared with IndexedDB, leaving its sealed boxes', async () => void (keys.kept = undefined)],
    ])('%s: it is set aside unopened, never sealed, and the box opens empty', async (_, clear) => {
      // This box stays sealed in storage throughout. In the second row it is the trace of the lost
      // key, since the other sealed box is overwritten by the forged one.
      await write(page(), HRIS, HrisAuthorizedKeyAdapter, PERSON);
      await write(page(), FACTOR, TwoFactorAuthenticationAdapter, SECRET);
      await clear();
      const forged = await oldBox(FACTOR, TwoFactorAuthenticationAdapter, FORGED);
      shared.items.set('qiro.box.TwoFactorAuthentication', forged);

      const after = page();
      expect(await read(after, FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();
      const keptAs = `qiro.box.TwoFactorAuthentication.${ASIDE}`;
      // Checks that this report is among those made, leaving room for others.
      expect(reports).toContainEqual({ box: 'TwoFactorAuthentication', file: 'box', reason: 'foreign', keptAs });
      expect(shared.items.get(keptAs)).toBe(forged);
      expect(shared.items.has('qiro.box.TwoFactorAuthentication')).toBe(false);
      // A later visit finds no trace of it sealed either.
      expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();
    });

    it('a set-aside copy sealed by the lost key tells so too', async () => {
      await write(page(), FACTOR, TwoFactorAuthenticationAdapter, SECRET);
      // Moves the sealed value under a set-aside key and drops the original, so once the key is
      // cleared that copy is the sole sign of an earlier key.
      shared.items.set(`qiro.box.TwoFactorAuthentication.${ASIDE}`, shared.items.get('qiro.box.TwoFactorAuthentication')!);
      shared.items.delete('qiro.box.TwoFactorAuthentication');
      keys.kept = undefined;
      shared.items.set('qiro.box.TwoFactorAuthentication', await oldBox(FACTOR, TwoFactorAuthenticationAdapter, FORGED));

      expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();
      expect(reports.map((r) => r.reason)).toEqual(['foreign']);
    });
  });

  it('an old box that cannot be carried over (a full storage) is read this visit, sealed at its next write, and refused after it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const old = await oldBox(FACTOR, TwoFactorAuthenticationAdapter, SECRET);
      shared.items.set('qiro.box.TwoFactorAuthentication', old);
      let full = true;
      const tab = shared.tab();
      // The spread would freeze length at its present number, so length is defined again as a
      // getter. removeItem comes along unchanged and works even while the storage is full.
      const storage = {
        ...tab.storage,
        getItem: (k: string) => tab.storage.getItem(k),
        key: (i: number) => tab.storage.key(i),
        get length() {
          return tab.storage.length;
        },
        // Refuses writes while full is true, as a browser does over its quota. Reads go on
        // working, so the old box can still be opened.
        setItem: (k: string, v: string) => {
          if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          tab.storage.setItem(k, v);
        },
      } as Storage;
      const visit = page({ storage: () => storage });
      expect(await read(visit, FACTOR, TwoFactorAuthenticationAdapter)).toEqual(SECRET);
      // The failed carrying over must leave the old value in place, since it is still the one
      // stored copy of the record.
      expect(shared.items.get('qiro.box.TwoFactorAuthentication')).toBe(old);
      expect(warn).toHaveBeenCalledWith('Box "TwoFactorAuthentication" stays in the old format for this visit (QuotaExceededError)');

      full = false;
      // The same visit has to make this write. The browser's key was kept although the storage was
      // full, so a new page would refuse the old box instead of reading it.
      await (await visit.openBox(FACTOR.box, KEY)).update(FACTOR.entry, TwoFactorAuthenticationAdapter, (r) => ({ ...r, fullName: 'วนิดา' }));
      expect(header(shared.items.get('qiro.box.TwoFactorAuthentication')!)).toBe('QWEB');
      expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toEqual({ ...SECRET, fullName: 'วนิดา' });

      // A second old box put in now is refused, because this browser has a key from the earlier
      // visit.
      shared.items.set('qiro.box.HrisAuthorizedKey', await oldBox(HRIS, HrisAuthorizedKeyAdapter, PERSON));
      expect(await read(page(), HRIS, HrisAuthorizedKeyAdapter)).toBeUndefined();
      expect(reports.map((r) => [r.box, r.reason])).toEqual([['HrisAuthorizedKey', 'foreign']]);
    } finally {
      warn.mockRestore();
    }
  });

  // A lost key makes the old record unreadable for good, so the test checks that the box stays
  // usable and that the sealed value is not overwritten.
  it('with the key gone, a sealed box opens empty, is kept aside, and the next change stores a new box', async () => {
    await write(page(), FACTOR, TwoFactorAuthenticationAdapter, SECRET);
    const before = shared.items.get('qiro.box.TwoFactorAuthentication');
    keys.kept = undefined;

    const fresh = page();
    expect(await read(fresh, FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();
    const keptAs = `qiro.box.TwoFactorAuthentication.${ASIDE}`;
    expect(reports).toEqual([{ box: 'TwoFactorAuthentication', file: 'box', reason: 'undecryptable', keptAs }]);
    expect(shared.items.get(keptAs)).toBe(before);

    // Written through the store that set the old value aside, so the new box takes the freed name
    // and the aside copy stays as it was.
    await write(fresh, FACTOR, TwoFactorAuthenticationAdapter, { pincode: '104729' });
    expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toEqual({ pincode: '104729' });
    expect(shared.items.get(keptAs)).toBe(before);
  });

  it('two tabs that open their first boxes at once keep one key between them', async () => {
    const [a, b] = [shared.tab(), shared.tab()].map((tab) => store(webBoxFiles({ storage: () => tab.storage, events: tab.window, keys })));
    await Promise.all([a.openBox(FACTOR.box, KEY), b.openBox(FACTOR.box, KEY)]);
    // Two calls to add show that both tabs found no key and made one each, so the race really took
    // place.
    expect(keys.added).toBe(2);

    // Each tab seals a different box. A later page has one kept key, so it reads both only if the
    // two tabs settled on that same key.
    await write(a, FACTOR, TwoFactorAuthenticationAdapter, SECRET);
    await write(b, HRIS, HrisAuthorizedKeyAdapter, PERSON);
    expect(await read(page(), FACTOR, TwoFactorAuthenticationAdapter)).toEqual(SECRET);
    expect(await read(page(), HRIS, HrisAuthorizedKeyAdapter)).toEqual(PERSON);
    expect(reports).toEqual([]);
  });

  describe('where the browser gives no key of its own', () => {
    const crypto = globalThis.crypto;
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    // Put back after each test, whether it passed or failed, because the plain HTTP row replaces
    // the global that later tests seal their boxes with.
    afterEach(() => {
      warn.mockRestore();
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
    });

    const failing: BrowserKeyStore = {
      get: () => Promise.reject(new Error('IndexedDB did not open')),
      add: () => Promise.reject(new Error('IndexedDB did not open')),
    };
    // Each row holds a function so that its change to the browser takes effect inside the test,
    // after the first box has been sealed with a working crypto.
    it.each([
      ['no IndexedDB', () => ({ keys: null }), 'no IndexedDB or no WebCrypto'],
      ['IndexedDB that fails', () => ({ keys: failing }), 'IndexedDB did not open'],
      [
        'no WebCrypto (a page over plain HTTP)',
        () => {
          // getRandomValues is bound because it has to be called on its own Crypto object. Only
          // subtle is missing, as on a page outside a secure context.
          Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues: crypto.getRandomValues.bind(crypto) }, configurable: true, writable: true });
          return {};
        },
        'no IndexedDB or no WebCrypto',
      ],
    ] as const)('with %s, boxes live for the visit only and what is stored stays as it was', async (_, without, why) => {
      await write(page(), HRIS, HrisAuthorizedKeyAdapter, PERSON);
      shared.items.set('qiro.box.TwoFactorAuthentication', await oldBox(FACTOR, TwoFactorAuthenticationAdapter, SECRET));
      // A copy of the map, not a reference, so the comparison at the end can notice a change.
      const stored = new Map(shared.items);

      const visit = page(without());
      expect(await read(visit, HRIS, HrisAuthorizedKeyAdapter)).toBeUndefined();
      expect(await read(visit, FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();
      await write(visit, FACTOR, TwoFactorAuthenticationAdapter, { pincode: '104729' });
      expect(await read(visit, FACTOR, TwoFactorAuthenticationAdapter)).toEqual({ pincode: '104729' });
      // A new page finds nothing of the last write, which shows it lived in the visit's memory
      // alone.
      expect(await read(page(without()), FACTOR, TwoFactorAuthenticationAdapter)).toBeUndefined();

      expect(shared.items).toEqual(stored);
      expect(reports).toEqual([]);
      // One warning for each page made without a key, not for each box: the first visit opened two
      // boxes and warned once, and the later page gave the second warning.
      expect(warn.mock.calls).toEqual([
        [`Boxes are kept for this visit only: this browser gives no key of its own (${why})`],
        [`Boxes are kept for this visit only: this browser gives no key of its own (${why})`],
      ]);
    });
  });
});

describe('two tabs over one localStorage', () => {
  /** Each tab's store, with the box already open (and so held in memory) in both. */
  async function twoTabs() {
    // Both tabs open the box while it is still empty, so each starts out holding an empty copy
    // that has to be refreshed after the other writes.
    const [a, b] = [shared.tab(), shared.tab()].map((tab) => store(webBoxFiles({ storage: () => tab.storage, events: tab.window, keys })));
    const boxes = await Promise.all([a.openBox(FACTOR.box, KEY), b.openBox(FACTOR.box, KEY)]);
    const update = (i: 0 | 1, change: TwoFactorAuthentication) =>
      boxes[i].update(FACTOR.entry, TwoFactorAuthenticationAdapter, (r) => ({ ...r, ...change }));
    return { a, b, boxes, update };
  }
  // Immediates run in the order they were queued, so this one resolves after the events of the
  // writes already made.
  const eventsDelivered = () => new Promise((resolve) => setImmediate(resolve));
  const readFactor = (s: BoxStore) => read(s, FACTOR, TwoFactorAuthenticationAdapter);

  it('a tab reads another tab\'s write once its storage event is in, and sees a wipe as empty', async () => {
    const { b, boxes, update } = await twoTabs();
    await update(0, { pincode: '482915' });
    await eventsDelivered();
    expect(await readFactor(b)).toEqual({ pincode: '482915' });

    await boxes[0].clear();
    await eventsDelivered();
    expect(await readFactor(b)).toBeUndefined();
  });

  /** One origin's Web Locks: one exclusive lock per name, granted in the order asked. */
  function originLocks(): BoxLocks & { asked: string[] } {
    // Holds the last promise queued for each lock name. A new request chains onto it, so tasks
    // under one name run one after another and other names do not wait.
    const tails = new Map<string, Promise<unknown>>();
    const asked: string[] = [];
    return {
      asked,
      request<T>(name: string, task: () => Promise<T>): Promise<T> {
        asked.push(name);
        const run = (tails.get(name) ?? Promise.resolve()).then(task);
        // The tail swallows a failure so the next in line still gets the lock, while the caller
        // sees the rejection through run.
        tails.set(name, run.catch(() => undefined));
        return run;
      },
    };
  }

  // The third value is how many of the 20 changes must be kept; undefined asks just that some are,
  // since without locks the outcome depends on timing.
  it.each([
    ['with the origin\'s locks, every change survives', originLocks(), 20],
    // Where the browser has none, each change still starts from the stored bytes, but two can race.
    ['without them, today\'s behaviour', null, undefined],
  ] as const)('changes made in two tabs at the very same moment: %s', async (_, locks, survive) => {
    const tabs = [shared.tab(), shared.tab()].map((tab) => store(webBoxFiles({ storage: () => tab.storage, events: tab.window, keys, locks })));
    const boxes = await Promise.all(tabs.map((t) => t.openBox(FACTOR.box, KEY)));
    // Even numbers go to the first tab and odd ones to the second, each appending its own number
    // to the mail, as in "0,1,2,". A change overwritten by the other tab shows as a missing
    // number.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => boxes[i % 2].update(FACTOR.entry, TwoFactorAuthenticationAdapter, (r) => ({ ...r, mail: `${r?.mail ?? ''}${i},` }))),
    );
    // The text ends in a comma, so the split leaves an empty last piece for the filter to drop.
    // "0" is a non-empty string and stays.
    const kept = (await readFactor(page()))!.mail!.split(',').filter(Boolean);
    if (survive === undefined) return expect(kept.length).toBeGreaterThan(0);
    // The order in which the tabs got the lock does not matter, so the numbers are sorted first,
    // and by value because as text "10" would come before "2".
    expect(kept.sort((x, y) => Number(x) - Number(y))).toEqual(Array.from({ length: survive }, (_, i) => String(i)));
    expect(locks?.asked).toContain('qiro.box.TwoFactorAuthentication');
  });

  /**
   * Chromium's tabs: each keeps its own copy of the origin's localStorage, brought up to date a
   * moment after another tab writes, while the lock and IndexedDB are the same for all at once.
   */
  function laggingTabs(count: number, lagMs: number) {
    // What the origin really holds, updated at once by every write. A single tab's copy may be
    // behind it.
    const truth = new Map<string, string>();
    const copies = Array.from({ length: count }, () => new Map<string, string>());
    const set = (from: number, key: string, value: string | null) => {
      const apply = (copy: Map<string, string>) => (value === null ? copy.delete(key) : copy.set(key, value));
      apply(truth);
      // The writer sees its own change immediately and the others lagMs later, so a tab can hold
      // the lock and still read a value from before the other's write.
      copies.forEach((copy, i) => (i === from ? apply(copy) : setTimeout(() => apply(copy), lagMs)));
    };
    const storages = copies.map(
      (copy, i) =>
        ({
          getItem: (key: string) => copy.get(key) ?? null,
          setItem: (key: string, value: string) => set(i, key, String(value)),
          removeItem: (key: string) => set(i, key, null),
          key: (index: number) => [...copy.keys()][index] ?? null,
          get length() {
            return copy.size;
          },
        }) as Storage,
    );
    return { truth, storages };
  }

  /** One browser's IndexedDB with the boxes' marks beside the key. */
  function markingKeys(): BrowserKeyStore {
    const marks = new Map<string, string>();
    // The spread get and add still work on the key object inside browserKeys(), so both tabs share
    // one key. The marks have no delay, which lets a tab notice that its copy of the storage is
    // behind.
    return { ...browserKeys(), mark: async (box, stamp) => void marks.set(box, stamp), markOf: async (box) => marks.get(box) };
  }

  it.each([
    ['with the marks in IndexedDB, every change survives', markingKeys, true],
    ['without them (a key store that keeps none), a change is lost to the lag', browserKeys, false],
  ] as const)('tabs whose copies of the storage lag behind each other: %s', async (_, keyStore, survives) => {
    // Both rows use the same kind of locks, so the marks alone make the difference in the result.
    const origin = originLocks();
    const { truth, storages } = laggingTabs(2, 40);
    const shared = keyStore();
    // Nothing dispatches to these event targets, so no storage event can help a tab whose copy is
    // late.
    const tabs = storages.map((storage) => store(webBoxFiles({ storage: () => storage, events: new EventTarget(), keys: shared, locks: origin })));
    const boxes = await Promise.all(tabs.map((t) => t.openBox(FACTOR.box, KEY)));
    await Promise.all(
      Array.from({ length: 6 }, (_, i) => boxes[i % 2].update(FACTOR.entry, TwoFactorAuthenticationAdapter, (r) => ({ ...r, mail: `${r?.mail ?? ''}${i},` }))),
    );
    // Reads the values from truth, because the first tab's copy may still be waiting for the
    // other's last write.
    const later = store(webBoxFiles({ storage: () => ({ ...storages[0], getItem: (key: string) => truth.get(key) ?? null }) as Storage, keys: shared }));
    const kept = (await readFactor(later))!.mail!.split(',').filter(Boolean);
    // Tested both ways: all six changes must be there with the marks, and at least one must be
    // gone without them.
    expect(kept.length === 6).toBe(survives);
    // The copies' last updates land before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });

  // Two updates at the very same moment can still race: localStorage has no cross-tab transaction.
  it('an update starts from the stored record, even before the other tab\'s event is in', async () => {
    // No events are awaited between the four updates, so a tab's copy in memory is out of date
    // each time. Had the second update started from the empty copy its tab opened with, the
    // pincode would be lost.
    const { a, b, update } = await twoTabs();
    await update(0, { pincode: '482915' });
    await update(1, { mail: 'new@x' });
    await update(0, { fullName: 'วนิดา สุขใจ' });
    await update(1, { mail: 'newer@x' });
    await eventsDelivered();

    // The second mail replaces the first, while the pincode and the name, both written by the
    // other tab, come through.
    const both = { pincode: '482915', mail: 'newer@x', fullName: 'วนิดา สุขใจ' };
    expect(await readFactor(a)).toEqual(both);
    expect(await readFactor(b)).toEqual(both);
    expect(await readFactor(page())).toEqual(both);
    expect(reports).toEqual([]);
  });
});

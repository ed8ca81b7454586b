import { decodeBase64, encodeBase64 } from '@/core/base64';

import { defaultBoxFiles, webBoxFiles } from './box-files.web';
import { BoxStore, type DroppedFile } from './box-store';
import { secureRandomBytes } from './random';
import { HrisAuthorizedKeyAdapter, recordAdapters, TwoFactorAuthenticationAdapter, type TwoFactorAuthentication } from './records';
import type { BoxFiles } from './types';

/**
 * One origin's localStorage as its tabs see it: a write fires `storage` in every other tab, as a
 * task after the write, never in the tab that wrote.
 */
class SharedStorage {
  readonly items = new Map<string, string>();
  private readonly tabs: { window: EventTarget; storage: Storage }[] = [];

  tab(): { window: EventTarget; storage: Storage } {
    const window = new EventTarget();
    const storage = {
      getItem: (key: string) => this.items.get(key) ?? null,
      setItem: (key: string, value: string) => this.change(window, key, String(value)),
      removeItem: (key: string) => this.change(window, key, null),
    } as Storage;
    const tab = { window, storage };
    this.tabs.push(tab);
    return tab;
  }

  private change(from: EventTarget, key: string, newValue: string | null) {
    const oldValue = this.items.get(key) ?? null;
    if (newValue === null) this.items.delete(key);
    else this.items.set(key, newValue);
    for (const { window, storage } of this.tabs) {
      if (window === from) continue;
      setImmediate(() => window.dispatchEvent(Object.assign(new Event('storage'), { key, oldValue, newValue, storageArea: storage })));
    }
  }
}

const KEY = encodeBase64(new Uint8Array(32).fill(0x5a), true);
const BOX = 'TwoFactorAuthentication';
const ENTRY = 'TWOFACTOR_AUTH';
let shared: SharedStorage;
let reports: DroppedFile[];

beforeEach(() => {
  shared = new SharedStorage();
  reports = [];
  Object.defineProperty(globalThis, 'localStorage', { value: shared.tab().storage, configurable: true });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

function store(files: BoxFiles = defaultBoxFiles()): BoxStore {
  const s = new BoxStore({
    files,
    random: secureRandomBytes,
    onDropped: (dropped) => reports.push(dropped),
    now: () => Date.UTC(2026, 0, 5),
  });
  recordAdapters.forEach((a) => s.registerAdapter(a));
  return s;
}

const open = () => store().openBox('HrisAuthorizedKey', KEY);

describe('boxes in localStorage', () => {
  it('keep the encrypted box as Base64 under qiro.box.<name> across a reload', async () => {
    await (await open()).put('HRIS_AUTHORIZER', { jwt: 'โทเคน' }, HrisAuthorizedKeyAdapter);
    expect([...shared.items.keys()]).toEqual(['qiro.box.HrisAuthorizedKey']);
    const bytes = decodeBase64(shared.items.get('qiro.box.HrisAuthorizedKey')!);
    expect([...bytes.subarray(0, 5)]).toEqual([0x51, 0x42, 0x4f, 0x58, 1]);

    expect((await open()).get('HRIS_AUTHORIZER', HrisAuthorizedKeyAdapter)).toEqual({ jwt: 'โทเคน' });
  });

  it.each([
    ['a changed byte', (v: string) => encodeBase64(decodeBase64(v).map((b, i) => (i === 20 ? b ^ 1 : b))), 'undecryptable'],
    ['text that is not Base64', () => 'not base64 at all!', 'truncated'],
  ] as const)('set aside a value with %s under a key of its own', async (_, damage, reason) => {
    await (await open()).put('HRIS_AUTHORIZER', { jwt: 't' }, HrisAuthorizedKeyAdapter);
    const damaged = damage(shared.items.get('qiro.box.HrisAuthorizedKey')!);
    localStorage.setItem('qiro.box.HrisAuthorizedKey', damaged);

    expect((await open()).size).toBe(0);
    const keptAs = 'qiro.box.HrisAuthorizedKey.unreadable-2026-01-05T00-00-00-000Z';
    expect(reports).toEqual([{ box: 'HrisAuthorizedKey', file: 'box', reason, keptAs }]);
    expect(Object.fromEntries(shared.items)).toEqual({ [keptAs]: damaged });
  });
});

describe('two tabs over one localStorage', () => {
  /** Each tab's store, with the box already open (and so held in memory) in both. */
  async function twoTabs() {
    const [a, b] = [shared.tab(), shared.tab()].map((tab) => store(webBoxFiles(() => tab.storage, tab.window)));
    const boxes = await Promise.all([a.openBox(BOX, KEY), b.openBox(BOX, KEY)]);
    const read = async (s: BoxStore) => (await s.openBox(BOX, KEY)).get(ENTRY, TwoFactorAuthenticationAdapter);
    const update = (i: 0 | 1, change: TwoFactorAuthentication) =>
      boxes[i].update(ENTRY, TwoFactorAuthenticationAdapter, (r) => ({ ...r, ...change }));
    return { a, b, boxes, read, update };
  }
  const eventsDelivered = () => new Promise((resolve) => setImmediate(resolve));

  it('a tab reads another tab\'s write once its storage event is in, and sees a wipe as empty', async () => {
    const { b, boxes, read, update } = await twoTabs();
    await update(0, { pincode: '482915' });
    await eventsDelivered();
    expect(await read(b)).toEqual({ pincode: '482915' });

    await boxes[0].clear();
    await eventsDelivered();
    expect(await read(b)).toBeUndefined();
  });

  // Two updates at the very same moment can still race: localStorage has no cross-tab transaction.
  it('an update starts from the stored record, even before the other tab\'s event is in', async () => {
    const { a, b, read, update } = await twoTabs();
    await update(0, { pincode: '482915' });
    await update(1, { mail: 'new@x' });
    await update(0, { fullName: 'วนิดา สุขใจ' });
    await update(1, { mail: 'newer@x' });
    await eventsDelivered();

    const both = { pincode: '482915', mail: 'newer@x', fullName: 'วนิดา สุขใจ' };
    expect(await read(a)).toEqual(both);
    expect(await read(b)).toEqual(both);
    expect(await read(store(webBoxFiles(() => shared.tab().storage)))).toEqual(both);
    expect(reports).toEqual([]);
  });
});

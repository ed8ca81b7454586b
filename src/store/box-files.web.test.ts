import { decodeBase64, encodeBase64 } from '@/core/base64';

import { defaultBoxFiles } from './box-files.web';
import { BoxStore, type UnreadableReason } from './box-store';
import { secureRandomBytes } from './random';
import { HrisAuthorizedKeyAdapter, recordAdapters } from './records';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, String(value));
  removeItem = (key: string) => void this.items.delete(key);
}

const KEY = encodeBase64(new Uint8Array(32).fill(0x5a), true);
let storage: MemoryStorage;
let reports: [string, UnreadableReason][];

beforeEach(() => {
  storage = new MemoryStorage();
  reports = [];
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

function store(): BoxStore {
  const s = new BoxStore({
    files: defaultBoxFiles(),
    random: secureRandomBytes,
    onUnreadable: (name, reason) => reports.push([name, reason]),
    now: () => Date.UTC(2026, 0, 5),
  });
  recordAdapters.forEach((a) => s.registerAdapter(a));
  return s;
}

const open = () => store().openBox('HrisAuthorizedKey', KEY);

describe('boxes in localStorage', () => {
  it('keep the encrypted box as Base64 under qiro.box.<name> across a reload', async () => {
    await (await open()).put('HRIS_AUTHORIZER', { jwt: 'โทเคน' }, HrisAuthorizedKeyAdapter);
    expect([...storage.items.keys()]).toEqual(['qiro.box.HrisAuthorizedKey']);
    const bytes = decodeBase64(storage.getItem('qiro.box.HrisAuthorizedKey')!);
    expect([...bytes.subarray(0, 5)]).toEqual([0x51, 0x42, 0x4f, 0x58, 1]);

    expect((await open()).get('HRIS_AUTHORIZER', HrisAuthorizedKeyAdapter)).toEqual({ jwt: 'โทเคน' });
  });

  it.each([
    ['a changed byte', (v: string) => encodeBase64(decodeBase64(v).map((b, i) => (i === 20 ? b ^ 1 : b))), 'undecryptable'],
    ['text that is not Base64', () => 'not base64 at all!', 'truncated'],
  ] as const)('set aside a value with %s under a key of its own', async (_, damage, reason) => {
    await (await open()).put('HRIS_AUTHORIZER', { jwt: 't' }, HrisAuthorizedKeyAdapter);
    const damaged = damage(storage.getItem('qiro.box.HrisAuthorizedKey')!);
    storage.setItem('qiro.box.HrisAuthorizedKey', damaged);

    expect((await open()).size).toBe(0);
    expect(reports).toEqual([['HrisAuthorizedKey', reason]]);
    expect(Object.fromEntries(storage.items)).toEqual({
      'qiro.box.HrisAuthorizedKey.unreadable-2026-01-05T00-00-00-000Z': damaged,
    });
  });
});

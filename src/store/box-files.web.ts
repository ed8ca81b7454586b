import { decodeBase64, encodeBase64 } from '@/core/base64';

import { hasBoxHeader, UnreadableBoxError } from './box-format';
import { browserSeal, browserUnseal, hasBrowserHeader, indexedDbKeyStore, makeBrowserKey, type BrowserKeyStore } from './browser-key';
import { secureRandomBytes } from './random';
import type { BoxFiles, RandomBytes } from './types';

// Setting one localStorage key is atomic, so there is never a temp copy.
const PREFIX = 'qiro.box.';
const storageKey = (name: string) => `${PREFIX}${name}`;
// Held while a tab looks for the browser key, makes one, and carries the old boxes over.
const KEY_LOCK = 'qiro.box-key';
// How long a read waits for this tab's copy of the storage to catch up with another tab's write.
const CATCH_UP_MS = 1_000;
const CATCH_UP_STEP_MS = 10;

/** A stored value's mark: its length and its end, which holds the seal's tag, new at every write. */
const markOf = (value: string | null) => (value === null ? 'none' : `${value.length}:${value.slice(-24)}`);

type StorageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The part of the Web Locks API the boxes use: one exclusive lock per name, across the origin's tabs. */
export interface BoxLocks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

function defaultStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage to keep boxes in');
  return localStorage;
}

function defaultLocks(): BoxLocks | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? { request: (name, task) => locks.request(name, task) } : null;
}

export interface WebBoxFilesOptions {
  storage?: () => Storage;
  /** The window whose `storage` events tell of another tab's writes (a tab never hears its own). */
  events?: StorageEvents;
  /** Where this browser's box key is kept; null where there is no such place. */
  keys?: BrowserKeyStore | null;
  /**
   * The origin's locks (navigator.locks), which serialise each box's read-change-write across
   * tabs; null where the browser has none: each tab then only starts its change from the stored bytes.
   */
  locks?: BoxLocks | null;
  random?: RandomBytes;
}

interface Sealer {
  subtle: SubtleCrypto;
  key: CryptoKey;
}

/** The names and values of the boxes (not their set-aside copies) kept in the storage. */
function storedBoxes(storage: Storage): { name: string; value: string }[] {
  const found: { name: string; value: string }[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key === null || value === null || !key.startsWith(PREFIX)) continue;
    found.push({ name: key.slice(PREFIX.length), value });
  }
  return found;
}

/** An error's name for a log line (a DOMException's too), never its message, which may quote a value. */
const errorName = (error: unknown) =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string' ? (error as { name: string }).name : 'error';

function bytesOf(value: string): Uint8Array | undefined {
  try {
    return decodeBase64(value);
  } catch {
    return undefined;
  }
}

/**
 * Boxes in a Storage, each sealed once more with this browser's own key (see browser-key.ts).
 * Boxes an older build stored, sealed with their box keys alone, are sealed when this browser
 * makes its key, and only then: once the browser has a key, a box without its seal is no box of
 * this browser's (its bundle keys are public) and reads as unreadable. Without a key of its own
 * (no IndexedDB or no WebCrypto) the browser keeps its boxes for the visit only and leaves what is
 * stored as it is.
 */
export function webBoxFiles({
  storage = defaultStorage,
  events = typeof window === 'undefined' ? undefined : window,
  keys = typeof indexedDB === 'undefined' ? null : indexedDbKeyStore(indexedDB),
  locks = defaultLocks(),
  random = secureRandomBytes,
}: WebBoxFilesOptions = {}): BoxFiles {
  const exclusive = <T>(name: string, task: () => Promise<T>): Promise<T> => (locks ? locks.request(name, task) : task());
  // Old boxes whose carrying over failed this visit (a full storage): read as they are, and
  // sealed at their next read or write. Outside this visit no old box is read.
  const carrying = new Set<string>();
  let sealing: Promise<Sealer | null> | undefined;
  const sealer = () =>
    (sealing ??= openSealer().then(
      (found) => found ?? visitOnly('no IndexedDB or no WebCrypto'),
      (error: unknown) => visitOnly(error instanceof Error ? error.message : String(error)),
    ));
  const visit = new Map<string, Uint8Array>();

  /**
   * Stores a box's value (null removes it) and its mark. Chromium gives each tab its own copy of
   * localStorage and brings it up to date a moment later, so a tab granted a box's lock may still
   * read the value before the last writer's; the mark, kept in IndexedDB, is the same in every tab.
   */
  async function store(name: string, value: string | null): Promise<void> {
    const s = storage();
    if (value === null) s.removeItem(storageKey(name));
    else s.setItem(storageKey(name), value);
    await keys?.mark?.(name, markOf(value)).catch(() => undefined);
  }

  /** The stored value, once this tab's copy shows the last write (or after a while: an edited storage). */
  async function stored(name: string): Promise<string | null> {
    const want = await keys?.markOf?.(name).catch(() => undefined);
    const deadline = Date.now() + CATCH_UP_MS;
    let value = storage().getItem(storageKey(name));
    while (want !== undefined && markOf(value) !== want && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, CATCH_UP_STEP_MS));
      value = storage().getItem(storageKey(name));
    }
    return value;
  }

  function visitOnly(why: string): null {
    console.warn(`Boxes are kept for this visit only: this browser gives no key of its own (${why})`);
    return null;
  }

  async function openSealer(): Promise<Sealer | null> {
    const subtle = globalThis.crypto?.subtle;
    // WebCrypto is only there in a secure context (HTTPS or localhost).
    if (!keys || !subtle) return null;
    return exclusive(KEY_LOCK, async () => {
      const kept = await keys.get();
      if (kept) return { subtle, key: kept };
      const found = { subtle, key: await keys.add(await makeBrowserKey(subtle)) };
      await carryOver(found);
      return found;
    });
  }

  /**
   * The first key of this browser: the boxes of an older build are sealed now. A sealed value in
   * the storage means this browser had a key that is gone (its IndexedDB was cleared): then no old
   * box is this browser's, since anyone can make one with the bundle's keys.
   */
  async function carryOver(found: Sealer): Promise<void> {
    const s = storage();
    const stored = storedBoxes(s);
    if (stored.some(({ value }) => hasBrowserHeader(bytesOf(value) ?? new Uint8Array(0)))) return;
    for (const { name, value } of stored) {
      const file = bytesOf(value);
      if (name.includes('.') || !file || !hasBoxHeader(file)) continue;
      if (!(await reseal(name, value, file, found))) carrying.add(name);
    }
  }

  /** Stores an old box sealed, unless another tab stored a new one meanwhile; false when it could not. */
  async function reseal(name: string, value: string, file: Uint8Array, { subtle, key }: Sealer): Promise<boolean> {
    try {
      const sealed = encodeBase64(await browserSeal(subtle, key, name, file, random));
      if (storage().getItem(storageKey(name)) === value) await store(name, sealed);
      return true;
    } catch (error) {
      console.warn(`Box "${name}" stays in the old format for this visit (${errorName(error)})`);
      return false;
    }
  }

  return {
    async read(name) {
      const found = await sealer();
      if (!found) return visit.get(name) ?? null;
      const value = await stored(name);
      if (value === null) return null;
      const bytes = bytesOf(value);
      // Not ours: the store reports it as unreadable and sets it aside like a broken file.
      if (!bytes) return new Uint8Array(0);
      if (hasBrowserHeader(bytes)) return browserUnseal(found.subtle, found.key, name, bytes);
      if (hasBoxHeader(bytes)) {
        // Sealed with a public bundle key alone: an edited storage, unless this visit carries it over.
        if (!carrying.has(name)) throw new UnreadableBoxError('foreign');
        if (await reseal(name, value, bytes, found)) carrying.delete(name);
      }
      // The store opens a carried-over box with its key, or finds any other value unreadable.
      return bytes;
    },
    readTemp: async () => null,
    async writeAtomic(name, bytes) {
      const found = await sealer();
      if (!found) return void visit.set(name, bytes);
      const sealed = encodeBase64(await browserSeal(found.subtle, found.key, name, bytes, random));
      await store(name, sealed);
      carrying.delete(name);
    },
    commitTemp: async () => {},
    async setAside(name, suffix) {
      const aside = `${storageKey(name)}.${suffix}`;
      if (!(await sealer())) {
        const bytes = visit.get(name);
        if (bytes) visit.set(`${name}.${suffix}`, bytes);
        visit.delete(name);
        return aside;
      }
      const s = storage();
      const value = s.getItem(storageKey(name));
      if (value === null) return aside;
      s.setItem(aside, value);
      await store(name, null);
      return aside;
    },
    removeTemp: async () => {},
    ...(events && {
      watch(onChange) {
        const listener = (event: Event) => {
          const { key, storageArea } = event as StorageEvent;
          if (storageArea && storageArea !== storage()) return;
          if (key === null) return onChange(null);
          const name = key.startsWith(PREFIX) ? key.slice(PREFIX.length) : '';
          // Set-aside copies carry a suffix after a dot; box names never have one.
          if (name && !name.includes('.')) onChange(name);
        };
        events.addEventListener('storage', listener);
        return () => events.removeEventListener('storage', listener);
      },
      exclusive: (name, task) => exclusive(storageKey(name), task),
    }),
  };
}

export const defaultBoxFiles = (): BoxFiles => webBoxFiles();

import { decodeBase64, encodeBase64 } from '@/core/base64';

import { hasBoxHeader } from './box-format';
import { browserSeal, browserUnseal, hasBrowserHeader, indexedDbKeyStore, makeBrowserKey, type BrowserKeyStore } from './browser-key';
import { secureRandomBytes } from './random';
import type { BoxFiles, RandomBytes } from './types';

// Setting one localStorage key is atomic, so there is never a temp copy.
const PREFIX = 'qiro.box.';
const storageKey = (name: string) => `${PREFIX}${name}`;

type StorageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function defaultStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage to keep boxes in');
  return localStorage;
}

export interface WebBoxFilesOptions {
  storage?: () => Storage;
  /** The window whose `storage` events tell of another tab's writes (a tab never hears its own). */
  events?: StorageEvents;
  /** Where this browser's box key is kept; null where there is no such place. */
  keys?: BrowserKeyStore | null;
  random?: RandomBytes;
}

interface Sealer {
  subtle: SubtleCrypto;
  key: CryptoKey;
}

async function browserSealer(keys: BrowserKeyStore | null): Promise<Sealer | null> {
  const subtle = globalThis.crypto?.subtle;
  // WebCrypto is only there in a secure context (HTTPS or localhost).
  if (!keys || !subtle) return null;
  const key = (await keys.get()) ?? (await keys.add(await makeBrowserKey(subtle)));
  return { subtle, key };
}

/**
 * Boxes in a Storage, each sealed once more with this browser's own key (see browser-key.ts).
 * A box stored by an older build, sealed with its box key alone, is read and then stored again
 * sealed. Without a key of its own (no IndexedDB or no WebCrypto) the browser keeps its boxes
 * for the visit only and leaves what is stored as it is.
 */
export function webBoxFiles({
  storage = defaultStorage,
  events = typeof window === 'undefined' ? undefined : window,
  keys = typeof indexedDB === 'undefined' ? null : indexedDbKeyStore(indexedDB),
  random = secureRandomBytes,
}: WebBoxFilesOptions = {}): BoxFiles {
  let sealing: Promise<Sealer | null> | undefined;
  const sealer = () =>
    (sealing ??= browserSealer(keys).then(
      (found) => found ?? visitOnly('no IndexedDB or no WebCrypto'),
      (error: unknown) => visitOnly(error instanceof Error ? error.message : String(error)),
    ));
  const visit = new Map<string, Uint8Array>();

  function visitOnly(why: string): null {
    console.warn(`Boxes are kept for this visit only: this browser gives no key of its own (${why})`);
    return null;
  }

  async function migrate(name: string, value: string, file: Uint8Array, { subtle, key }: Sealer): Promise<void> {
    try {
      const sealed = encodeBase64(await browserSeal(subtle, key, name, file, random));
      const s = storage();
      // Another tab may have written a new box in the meantime.
      if (s.getItem(storageKey(name)) === value) s.setItem(storageKey(name), sealed);
    } catch (error) {
      // The box still reads; the next read or write seals it.
      console.warn(`Box "${name}" stays in the old format for now (${error instanceof Error ? error.name : 'error'})`);
    }
  }

  return {
    async read(name) {
      const found = await sealer();
      if (!found) return visit.get(name) ?? null;
      const value = storage().getItem(storageKey(name));
      if (value === null) return null;
      let bytes: Uint8Array;
      try {
        bytes = decodeBase64(value);
      } catch {
        // Not ours: the store reports it as unreadable and sets it aside like a broken file.
        return new Uint8Array(0);
      }
      if (hasBrowserHeader(bytes)) return browserUnseal(found.subtle, found.key, name, bytes);
      if (hasBoxHeader(bytes)) await migrate(name, value, bytes, found);
      // The store opens an old box with its key, or finds any other value unreadable.
      return bytes;
    },
    readTemp: async () => null,
    async writeAtomic(name, bytes) {
      const found = await sealer();
      if (!found) return void visit.set(name, bytes);
      const sealed = encodeBase64(await browserSeal(found.subtle, found.key, name, bytes, random));
      storage().setItem(storageKey(name), sealed);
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
      s.removeItem(storageKey(name));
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
    }),
  };
}

export const defaultBoxFiles = (): BoxFiles => webBoxFiles();

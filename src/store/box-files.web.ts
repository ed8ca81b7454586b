import { decodeBase64, encodeBase64 } from '@/core/base64';

import type { BoxFiles } from './types';

// Setting one localStorage key is atomic, so there is never a temp copy.
const PREFIX = 'qiro.box.';
const storageKey = (name: string) => `${PREFIX}${name}`;

type StorageEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function defaultStorage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage to keep boxes in');
  return localStorage;
}

/**
 * Boxes in a Storage; `events` is the window whose `storage` events tell of another tab's writes
 * (a tab never hears its own).
 */
export function webBoxFiles(
  storage: () => Storage = defaultStorage,
  events: StorageEvents | undefined = typeof window === 'undefined' ? undefined : window,
): BoxFiles {
  return {
    async read(name) {
      const value = storage().getItem(storageKey(name));
      if (value === null) return null;
      try {
        return decodeBase64(value);
      } catch {
        // Not ours: the store reports it as unreadable and sets it aside like a broken file.
        return new Uint8Array(0);
      }
    },
    readTemp: async () => null,
    async writeAtomic(name, bytes) {
      storage().setItem(storageKey(name), encodeBase64(bytes));
    },
    commitTemp: async () => {},
    async setAside(name, suffix) {
      const s = storage();
      const aside = `${storageKey(name)}.${suffix}`;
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

import { decodeBase64, encodeBase64 } from '@/core/base64';

import type { BoxFiles } from './types';

// Setting one localStorage key is atomic, so there is never a temp copy.
const storageKey = (name: string) => `qiro.box.${name}`;

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('No localStorage to keep boxes in');
  return localStorage;
}

export function defaultBoxFiles(): BoxFiles {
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
    async setAside(name, suffix) {
      const s = storage();
      const value = s.getItem(storageKey(name));
      if (value === null) return;
      s.setItem(`${storageKey(name)}.${suffix}`, value);
      s.removeItem(storageKey(name));
    },
    removeTemp: async () => {},
  };
}

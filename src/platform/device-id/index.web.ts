import { secureRandomBytes } from '@/store/random';
import type { DeviceIdentity } from './types';

export const DEVICE_ID_KEY = 'qiro.device-id';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A browser has no device id: a random one, in the form of an Android id (16 hexadecimal digits),
 * made at the first read and kept in the browser's storage. Storage that cannot be used rejects,
 * like a phone whose id cannot be read.
 */
export function storedDeviceIdentity(storage: Pick<Storage, 'getItem' | 'setItem'>): DeviceIdentity {
  return {
    async read() {
      const kept = storage.getItem(DEVICE_ID_KEY);
      if (kept) return kept;
      const made = hex(secureRandomBytes(8));
      storage.setItem(DEVICE_ID_KEY, made);
      return made;
    },
  };
}

export const deviceIdentity: DeviceIdentity = {
  read: () => storedDeviceIdentity(window.localStorage).read(),
};

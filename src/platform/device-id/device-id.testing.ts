import type { DeviceIdentity } from './types';

/** A phone with this Android id (16 hexadecimal digits on a real one). */
export const fixedDeviceIdentity = (id: string): DeviceIdentity => ({ read: async () => id });

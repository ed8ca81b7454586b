import * as Application from 'expo-application';
import type { DeviceIdentity } from './types';

// ANDROID_ID: one per phone, app signing key and user; a factory reset gives a new one.
export const deviceIdentity: DeviceIdentity = {
  async read() {
    const id = Application.getAndroidId();
    if (typeof id !== 'string' || id === '') throw new Error('The phone gave no Android id');
    return id;
  },
};

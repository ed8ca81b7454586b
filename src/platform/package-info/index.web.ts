import Constants from 'expo-constants';
import { settings } from '@/config/env';
import type { PackageInfo } from './types';

// The web has no installed package: the version comes from the app config the bundle was built with.
export const packageInfo: PackageInfo = {
  async read() {
    const s = settings();
    const installed = (Constants.expoConfig?.extra as { installed?: { version: string; buildNumber: string } } | undefined)?.installed;
    return {
      version: s.appVersion ?? installed?.version ?? '0',
      buildNumber: s.buildNumber ?? installed?.buildNumber ?? '0',
    };
  },
};

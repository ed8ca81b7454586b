/*
 * Reports the app's version and build number, each resolved separately: the setting first, then
 * the installed package, then '0'.
 */
import * as Application from 'expo-application';
import { settings } from '@/config/env';
import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  async read() {
    const s = settings();
    return {
      version: s.appVersion ?? Application.nativeApplicationVersion ?? '0',
      buildNumber: s.buildNumber ?? Application.nativeBuildVersion ?? '0',
    };
  },
};

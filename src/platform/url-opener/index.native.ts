import * as Linking from 'expo-linking';
import type { UrlOpener } from './types';

// Android 11 and later answer canOpenURL only for schemes the manifest's <queries> names (https
// by Expo's template); another scheme reads as cannot open.
export const urlOpener: UrlOpener = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    await Linking.openURL(url);
  },
};

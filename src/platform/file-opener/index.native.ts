import { startActivityAsync } from 'expo-intent-launcher';
import type { FileOpener } from './types';

// FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content URI of the app's own file.
const GRANT_READ = 1;

export const fileOpener: FileOpener = {
  async open(uri, mimeType) {
    try {
      await startActivityAsync('android.intent.action.VIEW', { data: uri, type: mimeType || '*/*', flags: GRANT_READ });
      return true;
    } catch {
      // No app for the type (ActivityNotFoundException): nothing to open it with.
      return false;
    }
  },
};

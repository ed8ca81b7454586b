import type { UrlOpener } from './types';

// expo-linking's web opener replaces the app's own page; a new tab keeps the app where it was, as
// the phone's browser does. Only web addresses: a javascript: or data: address opens nothing.
export const urlOpener: UrlOpener = {
  async canOpen(url) {
    try {
      return /^https?:$/.test(new URL(url).protocol);
    } catch {
      return false;
    }
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

/*
 * Opens a new browser tab; noopener leaves that page no window.opener to reach back through.
 */
import type { BrowserTab } from './types';

export const browserTab: BrowserTab = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

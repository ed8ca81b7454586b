import type { BrowserTab } from './types';

// Node has no browser; tests pass their own tab.
export const browserTab: BrowserTab = {
  async open() {},
};

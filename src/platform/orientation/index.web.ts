import type { Orientation } from './types';

// Browsers only lock orientation in full screen; the page layout keeps to portrait widths instead.
export const orientation: Orientation = {
  lockPortrait: async () => {},
  allowPortrait: async () => {},
  unlockAll: async () => {},
};

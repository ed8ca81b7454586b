import type { Orientation } from './types';

// Node (tests, tools) has no screen.
export const orientation: Orientation = {
  lockPortrait: async () => {},
  allowPortrait: async () => {},
  unlockAll: async () => {},
};

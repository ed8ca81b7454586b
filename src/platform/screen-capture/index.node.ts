import type { ScreenCapture } from './types';

// Node has no screen; tests pass their own.
export const screenCapture: ScreenCapture = {
  prevent: async () => {},
  allow: async () => {},
  addListener: () => () => {},
  isBeingRecorded: async () => false,
};

import type { ScreenCapture } from './types';

// A browser offers no capture protection; the guard is a no-op there.
export const screenCapture: ScreenCapture = {
  prevent: async () => {},
  allow: async () => {},
  addListener: () => () => {},
  isBeingRecorded: async () => false,
};

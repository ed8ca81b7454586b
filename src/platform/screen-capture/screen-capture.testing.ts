import type { ScreenCapture } from './types';

/**
 * A screen whose capture guard keeps what it was told: the keys that hold screenshots off now, and
 * every call in order; takeScreenshot() is the user pressing the keys.
 */
export function fakeScreenCapture(recording = false): ScreenCapture & { calls: string[]; preventedBy: Set<string>; takeScreenshot(): void } {
  const calls: string[] = [];
  const preventedBy = new Set<string>();
  const listeners = new Set<() => void>();
  return {
    calls,
    preventedBy,
    takeScreenshot: () => listeners.forEach((listener) => listener()),
    async prevent(key) {
      calls.push(`prevent ${key}`);
      preventedBy.add(key);
    },
    async allow(key) {
      calls.push(`allow ${key}`);
      preventedBy.delete(key);
    },
    addListener(onScreenshot) {
      listeners.add(onScreenshot);
      return () => listeners.delete(onScreenshot);
    },
    isBeingRecorded: async () => recording,
  };
}

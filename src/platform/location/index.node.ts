import type { LocationPort } from './types';

// Node has no position; tests pass their own port (see testing.ts).
export const location: LocationPort = {
  isServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  lastKnownPosition: async () => null,
  currentPosition: () => Promise.reject(new Error('No location service in Node')),
  openLocationSettings: async () => {},
};

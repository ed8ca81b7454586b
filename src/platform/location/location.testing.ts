import type { LocationPermission, LocationPort, Position } from './types';

export interface FakeLocationOptions {
  serviceEnabled?: boolean;
  /** What checkPermission answers before any request. */
  permission?: LocationPermission;
  /** What a request turns the permission into; unchanged when absent. */
  afterRequest?: LocationPermission;
  lastKnown?: Position | null;
  /** A fix, an error to reject with, or 'never' for a request that does not answer. */
  current?: Position | Error | 'never';
}

/** A location port that answers as told and counts what it was asked, for tests. */
export function fakeLocation(options: FakeLocationOptions = {}): LocationPort & { calls: Record<keyof LocationPort, number> } {
  let permission = options.permission ?? 'granted';
  const calls: Record<keyof LocationPort, number> = {
    isServiceEnabled: 0,
    checkPermission: 0,
    requestPermission: 0,
    lastKnownPosition: 0,
    currentPosition: 0,
    openLocationSettings: 0,
  };
  return {
    calls,
    isServiceEnabled: async () => (calls.isServiceEnabled++, options.serviceEnabled ?? true),
    checkPermission: async () => (calls.checkPermission++, permission),
    async requestPermission() {
      calls.requestPermission++;
      permission = options.afterRequest ?? permission;
      return permission;
    },
    lastKnownPosition: async () => (calls.lastKnownPosition++, options.lastKnown ?? null),
    currentPosition() {
      calls.currentPosition++;
      const current = options.current ?? new Error('no fix');
      if (current === 'never') return new Promise<Position>(() => {});
      return current instanceof Error ? Promise.reject(current) : Promise.resolve(current);
    },
    openLocationSettings: async () => void calls.openLocationSettings++,
  };
}

import { location as platformLocation } from '@/platform/location';
import type { LocationPort, Position } from '@/platform/location/types';

export const LOCATION_ATTEMPTS = 20;
/** A fix that has not come by then will not come on the next attempt either. */
export const CURRENT_POSITION_LIMIT_MS = 30_000;

export interface AskLocationOptions {
  port?: LocationPort;
  attempts?: number;
  limitMs?: number;
  /** Resolves after ms; the timer is released when the fix comes first. */
  wait?: (ms: number) => { done: Promise<void>; cancel(): void };
}

const realWait = (ms: number) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
};

class NoPosition extends Error {}
class FixTimedOut extends Error {}

async function currentWithin(port: LocationPort, limitMs: number, wait: NonNullable<AskLocationOptions['wait']>): Promise<Position> {
  const timer = wait(limitMs);
  try {
    return await Promise.race([
      port.currentPosition(),
      timer.done.then(() => {
        throw new FixTimedOut();
      }),
    ]);
  } finally {
    timer.cancel();
  }
}

async function determinePosition(port: LocationPort, limitMs: number, wait: NonNullable<AskLocationOptions['wait']>): Promise<Position> {
  if (!(await port.isServiceEnabled())) throw new NoPosition('location service off');
  let permission = await port.checkPermission();
  if (permission === 'denied') {
    permission = await port.requestPermission();
    if (permission === 'denied') throw new NoPosition('permission denied');
  }
  if (permission === 'deniedForever') throw new NoPosition('permission denied for ever');
  return (await port.lastKnownPosition()) ?? (await currentWithin(port, limitMs, wait));
}

/**
 * The phone's position, tried up to 20 times in a row; undefined when none could be had. Every
 * failure of the platform counts as a failed attempt, except a fix that never comes: that ends the
 * search, since each further attempt would wait as long again.
 */
export async function askLocation(options: AskLocationOptions = {}): Promise<Position | undefined> {
  const port = options.port ?? platformLocation;
  const attempts = options.attempts ?? LOCATION_ATTEMPTS;
  const limitMs = options.limitMs ?? CURRENT_POSITION_LIMIT_MS;
  const wait = options.wait ?? realWait;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return await determinePosition(port, limitMs, wait);
    } catch (error) {
      if (error instanceof FixTimedOut) return undefined;
    }
  }
  return undefined;
}

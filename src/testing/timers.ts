import type { Timers } from '@/api';

interface Scheduled {
  ms: number;
  run: () => void;
  cleared: boolean;
  fired: boolean;
}

/**
 * Time-outs of a MethodApi that never fire by the clock, so a busy machine cannot time a request
 * out and a time-out test waits for nothing: `expire()` fires every pending one, and from then on
 * each new one at once, until `reset()`.
 */
export function heldTimers() {
  const scheduled: Scheduled[] = [];
  let expiring = false;
  const fire = (entry: Scheduled) => {
    if (entry.cleared || entry.fired) return;
    entry.fired = true;
    entry.run();
  };
  const timers: Timers = {
    setTimeout: (run, ms) => {
      const entry: Scheduled = { ms, run, cleared: false, fired: false };
      scheduled.push(entry);
      if (expiring) setImmediate(() => fire(entry));
      return entry;
    },
    clearTimeout: (handle) => {
      if (handle && typeof handle === 'object') (handle as Scheduled).cleared = true;
    },
  };
  return {
    timers,
    /** Every time-out asked for, in order. */
    scheduled: scheduled as readonly Readonly<Scheduled>[],
    /** Time-outs asked for and neither cleared nor fired. */
    pending: () => scheduled.filter((entry) => !entry.cleared && !entry.fired).length,
    expire(): void {
      expiring = true;
      scheduled.forEach(fire);
    },
    reset(): void {
      expiring = false;
      scheduled.length = 0;
    },
  };
}

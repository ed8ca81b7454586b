import type { Clock } from '@/core/clock';

/** A clock whose pauses end only when the test ends them, oldest first. */
export function heldClock() {
  const waits: { ms: number; end: () => void }[] = [];
  const clock: Pick<Clock, 'delay'> = { delay: (ms) => new Promise<void>((end) => waits.push({ ms, end })) };
  return {
    clock,
    /** The pauses asked for and not ended yet. */
    waits: waits as readonly { readonly ms: number }[],
    /** Ends the oldest pending pause and lets what waited on it run. */
    async endNext(): Promise<void> {
      const next = waits.shift();
      if (!next) throw new Error('No pause is pending');
      next.end();
      // Microtasks only: screen tests may run on fake timers.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

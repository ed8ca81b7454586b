/*
 * Drives ReloadBackoff with a clock whose pauses end on command, so no test waits for real time.
 * The tests report the start, failure and end of loads in different orders, then read two things:
 * the pauses still pending and the number of reloads that ran.
 */
import type { Clock } from '@/core/clock';
import { ReloadBackoff } from './reload-backoff';

/** A clock whose pauses wait until the test lets them end, so a test sees what is pending. */
function heldClock() {
  const pending: { ms: number; end: () => void }[] = [];
  // Instead of starting a timer, a delay queues its length and the function that ends it.
  const clock: Pick<Clock, 'delay'> = { delay: (ms) => new Promise<void>((end) => void pending.push({ ms, end })) };
  return {
    clock,
    pauses: () => pending.map((p) => p.ms),
    /** Ends the oldest pause and lets its reload run. */
    async elapse() {
      // Taking the pause off the queue first means that pauses() lists just those still running.
      pending.shift()?.end();
      // The reload runs in a promise callback. setImmediate fires after such callbacks, so the
      // reload has happened when this returns.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

function setup() {
  const time = heldClock();
  let reloads = 0;
  const backoff = new ReloadBackoff(() => void (reloads += 1), time.clock);
  /** One load from start to end, failing or not; returns once its reload (if any) has run. */
  const load = async (outcome: 'fails' | 'loads') => {
    // The calls come in the order of a real load, and a failed load still reports its end.
    backoff.started();
    if (outcome === 'fails') backoff.failed();
    backoff.ended();
    if (outcome === 'fails') await time.elapse();
  };
  return { backoff, time, load, reloads: () => reloads };
}

describe('ReloadBackoff', () => {
  it('waits 1 s, then doubles the pause after each failure in a row, up to 30 s', async () => {
    const { backoff, time, reloads } = setup();
    const pauses: number[] = [];
    for (let i = 0; i < 8; i++) {
      backoff.started();
      backoff.failed();
      // One pause is pending here at a time, so each round adds one number to the list.
      pauses.push(...time.pauses());
      expect(reloads()).toBe(i);
      await time.elapse();
    }
    // The sixth pause would be 1000 * 2^5 = 32,000 ms, and the upper limit cuts it to 30,000.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
    expect(reloads()).toBe(8);
  });

  it('starts over from 1 s after a load that ends well', async () => {
    const { backoff, time, load } = setup();
    await load('fails');
    await load('fails');
    await load('fails');
    await load('loads');
    // The count goes back to zero at this start, not at the good end before it.
    backoff.started();
    backoff.failed();
    expect(time.pauses()).toEqual([1000]);
  });

  it('counts the failures of one load, and those while a reload waits, as one reload', async () => {
    const { backoff, time, reloads } = setup();
    backoff.started();
    backoff.failed(); // the error status
    backoff.failed(); // the load's own error
    backoff.ended();
    backoff.failed(); // another report while the pause runs
    expect(time.pauses()).toEqual([1000]);
    await time.elapse();
    expect(reloads()).toBe(1);
    backoff.started();
    backoff.failed();
    // Three reports counted as one failure, so the next pause is the second step, 2000, and not
    // 8000.
    expect(time.pauses()).toEqual([2000]);
  });

  it('keeps the pause growing when a load’s error status arrives after its end', async () => {
    const { backoff, time } = setup();
    const pauses: number[] = [];
    for (let i = 0; i < 3; i++) {
      backoff.started();
      backoff.ended();
      // The late failure takes back the good end, so the next start does not reset the count.
      backoff.failed();
      pauses.push(...time.pauses());
      await time.elapse();
    }
    expect(pauses).toEqual([1000, 2000, 4000]);
  });

  it('reloads nothing once stopped, not even a reload already waiting', async () => {
    const { backoff, time, reloads } = setup();
    backoff.started();
    backoff.failed();
    backoff.stop();
    // Ending the pause after stop() shows that the waiting callback runs but asks for no reload.
    await time.elapse();
    backoff.failed();
    expect(reloads()).toBe(0);
    expect(time.pauses()).toEqual([]);
  });
});

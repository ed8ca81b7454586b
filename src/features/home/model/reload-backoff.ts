import { systemClock, type Clock } from '@/core/clock';

export const FIRST_PAUSE_MS = 1000;
export const LONGEST_PAUSE_MS = 30_000;

/**
 * When an embedded page that failed loads again: after 1 s, then twice as long after each failure
 * in a row, up to 30 s; a load that ends well starts over from 1 s. Offline or on a server that keeps
 * failing, the page is asked for at a growing pause instead of in a tight loop.
 *
 * One load can report more than one failure (an error status, then the load's own error), and
 * failures keep coming while a reload waits: they all count as one, which is what one reload answers.
 */
export class ReloadBackoff {
  private failuresInRow = 0;
  private waiting = false;
  private attemptFailed = false;
  private endedWell = false;
  private stopped = false;

  constructor(
    private readonly reload: () => void,
    private readonly clock: Pick<Clock, 'delay'> = systemClock,
  ) {}

  /** A new load began (the first one, a reload, or a navigation inside the page). */
  started(): void {
    // The verdict on the previous load is final only now: its error status may come after its end.
    if (this.endedWell) this.failuresInRow = 0;
    this.attemptFailed = false;
    this.endedWell = false;
  }

  /** The load failed or the server answered with an error status. */
  failed(): void {
    this.attemptFailed = true;
    this.endedWell = false;
    if (this.waiting || this.stopped) return;
    const pause = Math.min(FIRST_PAUSE_MS * 2 ** this.failuresInRow, LONGEST_PAUSE_MS);
    this.failuresInRow += 1;
    this.waiting = true;
    void this.clock.delay(pause).then(() => {
      this.waiting = false;
      if (!this.stopped) this.reload();
    });
  }

  /** The load ended; one that reported no failure starts the pauses over. */
  ended(): void {
    this.endedWell = !this.attemptFailed;
  }

  /** The page is gone: a reload that is still waiting does not happen. */
  stop(): void {
    this.stopped = true;
  }
}

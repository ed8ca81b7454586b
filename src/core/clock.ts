/** Time as blocs see it: injected so tests run the fixed pauses instantly. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** A clock whose pauses return at once and are remembered, for tests. */
export function instantClock(start = Date.UTC(2026, 11, 20, 3, 0, 0)): Clock & { delays: number[]; advance(ms: number): void } {
  let now = start;
  const delays: number[] = [];
  return {
    delays,
    now: () => now,
    advance: (ms) => { now += ms; },
    delay: async (ms) => { delays.push(ms); now += ms; },
  };
}

let lastMicros = 0;

/**
 * UTC microseconds that always increase within the run, so two states made in the same
 * millisecond still differ. Fits a double exactly until the year 2255.
 */
export function timestampMicros(clock: Pick<Clock, 'now'> = systemClock): number {
  const candidate = Math.floor(clock.now() * 1000);
  lastMicros = candidate > lastMicros ? candidate : lastMicros + 1;
  return lastMicros;
}

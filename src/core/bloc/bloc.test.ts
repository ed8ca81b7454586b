/*
 * Exercises the event holder and the lazy registry through what can be seen from outside: the
 * states a subscriber receives, and the order in which factories run. Counter turns each event
 * into a state, and an optional promise in the event holds its handler back, so a test decides
 * which handler finishes first. Tests await settled() before asserting, because add() returns
 * before the handlers have finished.
 */
import { Bloc, setBlocErrorReporter } from './bloc';
import { lazyRegistry } from './registry';

type E = { type: 'set'; value: number; wait?: Promise<void> } | { type: 'boom' };
class Counter extends Bloc<E, number> {
  constructor() {
    super(0);
    this.on('set', async (event, emit) => {
      // Even without a wait this await yields once, so the state never changes inside add()
      // itself.
      await event.wait;
      emit(event.value);
    });
    this.on('boom', () => {
      throw new Error('boom');
    });
  }
  protected override stateOnError(): number {
    return -1;
  }
}

const record = (bloc: Counter) => {
  const seen: number[] = [];
  // Subscribing does not replay the current state, so the initial 0 is never in the list.
  bloc.subscribe((s) => seen.push(s));
  return seen;
};

describe('Bloc', () => {
  beforeAll(() => setBlocErrorReporter(() => {}));

  it('runs handlers concurrently: a later event can finish first', async () => {
    const bloc = new Counter();
    const seen = record(bloc);
    let release!: () => void;
    bloc.add({ type: 'set', value: 1, wait: new Promise<void>((r) => (release = r)) });
    bloc.add({ type: 'set', value: 2 });
    await Promise.resolve();
    release();
    await bloc.settled();
    expect(seen).toEqual([2, 1]);
  });

  it('drops a state equal to the current one and emits nothing after close', async () => {
    const bloc = new Counter();
    const seen = record(bloc);
    // 0 equals the initial state and the second 3 equals the first, so one emission is left.
    bloc.add({ type: 'set', value: 0 });
    bloc.add({ type: 'set', value: 3 });
    bloc.add({ type: 'set', value: 3 });
    await bloc.settled();
    await bloc.close();
    bloc.add({ type: 'set', value: 4 });
    await bloc.settled();
    expect(seen).toEqual([3]);
    // close() also clears the listeners, so the list alone could not show that 4 was ignored.
    expect(bloc.state).toBe(3);
  });

  it('with laterEventsWin drops the late states of an event once a later one has emitted', async () => {
    class Latest extends Counter {
      /**
       * The flag is read at each emit, so a field set after the base constructor has run still
       * counts.
       */
      protected override readonly laterEventsWin = true;
    }
    const bloc = new Latest();
    const seen = record(bloc);
    let release!: () => void;
    const wait = new Promise<void>((r) => (release = r));
    bloc.add({ type: 'set', value: 1, wait });
    bloc.add({ type: 'set', value: 2 });
    bloc.add({ type: 'set', value: 3, wait });
    await Promise.resolve();
    release();
    await bloc.settled();
    // Event 2 emits first; then turn 1 is below 2 and is dropped, while turn 3 passes.
    expect(seen).toEqual([2, 3]);
  });

  it('moves to its failure state when a handler throws', async () => {
    const bloc = new Counter();
    bloc.add({ type: 'boom' });
    await bloc.settled();
    expect(bloc.state).toBe(-1);
  });
});

describe('lazyRegistry', () => {
  it('creates each holder once, at first use, in the order of use', () => {
    const made: string[] = [];
    const registry = lazyRegistry({
      // The comma expression logs the creation, then returns the holder.
      a: () => (made.push('a'), { name: 'a' }),
      b: () => (made.push('b'), { name: 'b' }),
    });
    expect(made).toEqual([]);
    expect(registry.get('b')).toBe(registry.get('b'));
    registry.get('a');
    expect(made).toEqual(['b', 'a']);
    expect(registry.created()).toEqual(['b', 'a']);
  });

  it('hands out ports whose holders are made at their first read, beside the other ports as given', () => {
    const made: string[] = [];
    const registry = lazyRegistry({
      a: () => (made.push('a'), { name: 'a' }),
      b: () => (made.push('b'), { name: 'b' }),
    });
    let reads = 0;
    const ports = registry.holders(
      { first: 'a', second: 'b' },
      {
        clock: 'clock',
        // holders() copies this getter's descriptor, not its value; a spread would run it once and
        // freeze the result at 1.
        get counted() {
          return ++reads;
        },
      },
    );
    expect(made).toEqual([]);
    expect(reads).toBe(0);
    expect(ports.second).toBe(registry.get('b'));
    expect(made).toEqual(['b']);
    expect([ports.clock, ports.counted, ports.counted]).toEqual(['clock', 1, 2]);
    expect(ports.first.name).toBe('a');
  });
});

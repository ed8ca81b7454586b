import { deepEqual } from '../equality';

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
export type Listener<S> = (state: S) => void;

/**
 * Events start their handler the moment they arrive and run concurrently; a state equal to the
 * current one is dropped, and nothing is emitted after close().
 */
export abstract class Bloc<E extends { type: string }, S> {
  private current: S;
  private readonly handlers = new Map<string, Handler<E, S>>();
  private readonly listeners = new Set<Listener<S>>();
  private readonly running = new Set<Promise<void>>();
  private closed = false;
  private events = 0;
  private lastEmitter = 0;

  /**
   * When true, once an event's handler has emitted, the states of handlers for earlier events
   * (their failure state too) are dropped: a handler that ends late cannot undo the outcome of
   * an event that came after it. An event whose handler emits nothing leaves earlier ones alone.
   */
  protected readonly laterEventsWin: boolean = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<K extends E['type']>(type: K, handler: Handler<Extract<E, { type: K }>, S>): void {
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** The state to move to when a handler throws; undefined keeps the current one. */
  protected stateOnError(_error: unknown, _event: E): S | undefined {
    return undefined;
  }

  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.type);
    if (!handler) throw new Error(`${this.constructor.name}: no handler for ${event.type}`);
    const turn = ++this.events;
    const emit: Emit<S> = (state) => this.emitInTurn(turn, state);
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        reportError(this.constructor.name, event.type, error);
        const fallback = this.stateOnError(error, event);
        if (fallback !== undefined) emit(fallback);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Resolves when every handler started so far (and any they started) has finished. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  private emitInTurn(turn: number, state: S): void {
    if (this.laterEventsWin) {
      if (turn < this.lastEmitter) return;
      this.lastEmitter = turn;
    }
    this.emit(state);
  }

  private emit(state: S): void {
    if (this.closed || deepEqual(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

let errorReporter = (bloc: string, event: string, error: unknown) => {
  console.error(`${bloc} failed on ${event}:`, error);
};

function reportError(bloc: string, event: string, error: unknown) {
  errorReporter(bloc, event, error);
}

/** Tests silence or capture handler failures here. */
export function setBlocErrorReporter(reporter: typeof errorReporter): void {
  errorReporter = reporter;
}

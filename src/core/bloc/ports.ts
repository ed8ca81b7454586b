/** What a screen reads of a holder: its state now and its changes. */
export interface Watched<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** What a screen tells a holder, besides reading it. */
export interface Holder<S, E> extends Watched<S> {
  add(event: E): void;
}

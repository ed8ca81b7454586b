import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

type AnyBloc<S> = Pick<Bloc<{ type: string }, S>, 'state' | 'subscribe'>;

export function useBlocState<S>(bloc: AnyBloc<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Runs a reaction (navigation, a snack bar) for every new state, not for the one already there.
 * With `seenRef`, a ref that outlives the component (the last state reacted to), a state that came
 * while the component was unmounted is reacted to when it mounts again, and an old one is not.
 */
export function useBlocListener<S>(bloc: AnyBloc<S>, onState: (state: S) => void, seenRef?: { current: S }): void {
  const latest = useRef(onState);
  useLayoutEffect(() => {
    latest.current = onState;
  });
  useEffect(() => {
    const react = (s: S) => {
      if (seenRef) seenRef.current = s;
      latest.current(s);
    };
    if (seenRef && seenRef.current !== bloc.state) react(bloc.state);
    return bloc.subscribe(react);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);
}

/** A holder that lives as long as the screen: made at its first render, closed when it goes. */
export function useScreenBloc<B extends { close(): Promise<void> }>(make: () => B): B {
  const [bloc] = useState(make);
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}

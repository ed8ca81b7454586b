import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

type AnyBloc<S> = Pick<Bloc<{ type: string }, S>, 'state' | 'subscribe'>;

export function useBlocState<S>(bloc: AnyBloc<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs a reaction (navigation, a snack bar) for every new state, not for the one already there. */
export function useBlocListener<S>(bloc: AnyBloc<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useLayoutEffect(() => {
    latest.current = onState;
  });
  useEffect(() => bloc.subscribe((s) => latest.current(s)), [bloc]);
}

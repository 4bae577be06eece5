// Views over a state container: provide one for a page's lifetime, redraw on each state, and act
// on each emitted state (snack bars) without drawing.
import { useEffect, useRef, useState } from 'react';
import type { Cubit } from './cubit';
import { useListenable } from './notifier';

/** Creates the container once, when the view is first drawn, and closes it when the view goes away. */
export function useProvidedCubit<C extends Cubit<unknown>>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}

/** The container's current state; the calling view redraws on every emitted state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useListenable(cubit, () => cubit.state);
}

/** Calls `listener` with every state the container emits from now on (not the current one). */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const onChange = () => latest.current(cubit.state);
    cubit.addListener(onChange);
    return () => cubit.removeListener(onChange);
  }, [cubit]);
}

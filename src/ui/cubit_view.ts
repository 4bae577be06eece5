// Views over a state container: provide one for a page's lifetime, redraw on each state, and act
// on each emitted state (snack bars) without drawing.
import { useEffect, useRef, useState } from 'react';
import type { Cubit } from './cubit';
import { useListenable } from './notifier';

/**
 * Creates the container when the view is first drawn, runs `start` on it once the view is on
 * screen, and closes it when the view goes away. Requests belong in `start`, not in `create`: a
 * first drawing that is thrown away (a page still loading its code) would send them twice.
 */
export function useProvidedCubit<C extends Cubit<unknown>>(create: () => C, start?: (cubit: C) => void): C {
  const [cubit] = useState(create);
  const begin = useRef(start);
  useEffect(() => {
    begin.current?.(cubit);
    return () => cubit.close();
  }, [cubit]);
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

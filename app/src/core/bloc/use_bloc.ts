import { useCallback, useRef, useSyncExternalStore } from 'react';
import { valueEquals } from '@/core/utils/value_record';

interface Watchable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * Watches a container through a selector: the view rebuilds only when the selected value
 * changes by value.
 */
export function useBlocSelector<S, T>(container: Watchable<S>, selector: (state: S) => T): T {
  const cache = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback((): T => {
    const next = selector(container.state);
    if (cache.current !== null && valueEquals(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [container, selector]);
  const subscribe = useCallback((onChange: () => void) => container.subscribe(() => onChange()), [container]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Watches a container's whole state. */
export function useBlocState<S>(container: Watchable<S>): S {
  return useSyncExternalStore(
    useCallback((onChange: () => void) => container.subscribe(() => onChange()), [container]),
    () => container.state,
    () => container.state,
  );
}

/** Runs a side effect for every new state (a listener, as for dialogs and snack bars). */
export { useBlocListener } from './use_bloc_listener';

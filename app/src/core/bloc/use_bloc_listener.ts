import { useEffect, useRef } from 'react';

interface Watchable<S> {
  subscribe(listener: (state: S) => void): () => void;
}

/** Calls [listener] with every state the container emits while the view is mounted. */
export function useBlocListener<S>(container: Watchable<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => container.subscribe((state) => latest.current(state)), [container]);
}

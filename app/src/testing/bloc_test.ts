// Container tests in one shape: build the container (seeded through its constructor),
// act on it, and compare the whole sequence of states it emitted, not only the last.
import { expect } from 'vitest';

/**
 * Lets every handler run up to its next wait for something that has not happened yet: a
 * timer turn, after which every promise already settled has been followed.
 */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** A state container as the tests see it: its state, and its emissions. */
type Container<S> = { readonly state: S; subscribe(listener: (state: S) => void): () => void };

export interface BlocTest<C extends Container<S>, S> {
  /** Makes the container; [seed] is the state to start from, handed to its constructor. */
  build: (seed: S | undefined) => C;
  seed?: S;
  /** Sends the events (or calls the methods); may wait, and is followed by one [settle]. */
  act?: (container: C) => void | Promise<void>;
  /** The states emitted while acting, in order, or a check of them. */
  expect?: readonly S[] | ((states: readonly S[]) => void);
}

/** Runs one container test and gives back the container and what it emitted, for further checks. */
export async function blocTest<C extends Container<S>, S>(test: BlocTest<C, S>): Promise<{ container: C; states: readonly S[] }> {
  const container = test.build(test.seed);
  const states: S[] = [];
  const stop = container.subscribe((state) => states.push(state));
  await test.act?.(container);
  await settle();
  stop();
  if (typeof test.expect === 'function') test.expect(states);
  else if (test.expect !== undefined) expect(states).toEqual(test.expect);
  return { container, states };
}

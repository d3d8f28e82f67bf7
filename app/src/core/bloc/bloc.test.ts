/*
 * Exercises the containers through a small record state and a few event classes. TestBloc has a
 * handler that waits on a promise held by the test, two that emit directly and one that rejects,
 * so overlapping, repeated and failing events can each be produced on demand. The record helper
 * subscribes and collects emissions, which leaves out the initial state.
 */
import { describe, expect, it } from 'vitest';
import { ValueRecord } from '@/core/utils/value_record';
import { Bloc, Cubit } from './bloc';

class Counter extends ValueRecord {
  constructor(
    readonly a: number = 0,
    readonly b: string = '',
    readonly list: readonly number[] = [],
  ) {
    super();
  }
  get props() {
    return [this.a, this.b, this.list];
  }
  copyWith(c: { a?: number; b?: string; list?: readonly number[] }) {
    // With ?? a given 0 or '' still replaces the old value; only a field left undefined or null
    // keeps it.
    return new Counter(c.a ?? this.a, c.b ?? this.b, c.list ?? this.list);
  }
}

abstract class Ev {}
class SlowSetA extends Ev {
  constructor(
    readonly value: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class SetB extends Ev {
  constructor(readonly value: string) {
    super();
  }
}
class SetList extends Ev {
  constructor(readonly list: number[]) {
    super();
  }
}
class Fails extends Ev {}

class TestBloc extends Bloc<Ev, Counter> {
  constructor() {
    super(new Counter());
    this.on(SlowSetA, async (e) => {
      await e.gate;
      // The state is read after the wait, not before it; a copy taken earlier would undo what
      // other handlers emitted meanwhile.
      this.emit(this.state.copyWith({ a: e.value }));
    });
    this.on(SetB, (e) => this.emit(this.state.copyWith({ b: e.value })));
    this.on(SetList, (e) => this.emit(this.state.copyWith({ list: e.list })));
    this.on(Fails, async () => {
      throw new Error('boom');
    });
  }
}

function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('Bloc', () => {
  it('starts each handler at once: a slow first handler does not hold back a second', async () => {
    const bloc = new TestBloc();
    const seen = record<Counter>(bloc);
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before it is called below.
    const gate = new Promise<void>((r) => (open = r));
    bloc.add(new SlowSetA(7, gate));
    bloc.add(new SetB('x'));
    // Checked with the gate still shut: SetB has emitted while the first handler waits.
    expect(seen.map((s) => [s.a, s.b])).toEqual([[0, 'x']]);
    open();
    // The handler began waiting on the gate before the test did, so its continuation, which emits,
    // runs first.
    await gate;
    await Promise.resolve();
    // The late emission copies the state current at that moment, so b stays 'x'.
    expect(seen.map((s) => [s.a, s.b])).toEqual([
      [0, 'x'],
      [7, 'x'],
    ]);
  });

  it('does not emit a state equal by value to the current one', () => {
    const bloc = new TestBloc();
    const seen = record<Counter>(bloc);
    bloc.add(new SetB('x'));
    bloc.add(new SetB('x'));
    bloc.add(new SetList([1, 2]));
    bloc.add(new SetList([1, 2]));
    // Four events give two states: the second 'x' and the second [1, 2], though a new array, equal
    // what is already current.
    expect(seen).toHaveLength(2);
    expect(bloc.state.list).toEqual([1, 2]);
  });

  it('keeps a failing handler inside the container', async () => {
    const bloc = new TestBloc();
    const errors: string[] = [];
    const original = console.error;
    console.error = (line: string) => errors.push(line);
    try {
      expect(() => bloc.add(new Fails())).not.toThrow();
      // The rejection is reported in a microtask after add has returned; the timer fires later, so
      // the line is there to check.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Restored even when an expectation fails, or later tests would write into this array.
      console.error = original;
    }
    expect(errors).toEqual(['TestBloc: boom']);
    bloc.add(new SetB('still works'));
    expect(bloc.state.b).toBe('still works');
  });

  it('copyWith keeps every field not given', () => {
    const base = new Counter(1, 'b', [3]);
    const next = base.copyWith({ a: 2 });
    expect(next.props).toEqual([2, 'b', [3]]);
    expect(base.props).toEqual([1, 'b', [3]]);
  });
});

describe('Cubit', () => {
  it('emits plain values and skips repeats', () => {
    class Progress extends Cubit<number> {
      constructor() {
        super(0);
      }
    }
    const cubit = new Progress();
    const seen = record<number>(cubit);
    // Equal to the initial 0, so nothing is emitted and the list below starts at 0.5.
    cubit.emit(0);
    cubit.emit(0.5);
    cubit.emit(0.5);
    cubit.emit(-1);
    expect(seen).toEqual([0.5, -1]);
  });
});

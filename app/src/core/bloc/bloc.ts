// State containers: events in, immutable state records out.
//
// A handler starts as soon as its event is added, even while earlier handlers still wait
// for their answers: nothing is queued and nothing is cancelled. Each emission is a state
// made from the state current at that moment; a state equal by value to the current one
// is not emitted again.
import { valueEquals } from '@/core/utils/value_record';
import { describeError } from '@/core/describe_error';

export type Listener<S> = (state: S) => void;

abstract class StateStreamable<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Calls listener with every state emitted from now on; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Makes [state] the current state and tells the listeners, unless it equals the current one. */
  protected emit(state: S): void {
    if (this._closed || valueEquals(state, this._state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<T> = (event: T) => void | Promise<void>;

/** A container driven by events, each event class having its own handler. */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly handlers: Array<[EventClass<E>, Handler<E>]> = [];

  protected constructor(initial: S) {
    super(initial);
  }

  /** Registers the handler of one kind of event. */
  protected on<T extends E>(type: abstract new (...args: never[]) => T, handler: Handler<T>): void {
    this.handlers.push([type as EventClass<E>, handler as Handler<E>]);
  }

  /**
   * Sends an event. Its handler starts at once; a failure inside it is reported on the
   * console and goes no further, so no exception crosses the container.
   */
  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (entry === undefined) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    try {
      const result = entry[1](event);
      if (result instanceof Promise) result.catch((error: unknown) => this.onHandlerError(error));
    } catch (error) {
      this.onHandlerError(error);
    }
  }

  protected onHandlerError(error: unknown): void {
    console.error(`${this.constructor.name}: ${describeError(error)}`);
  }
}

/** A container whose state is changed by calling its methods rather than by events. */
export abstract class Cubit<S> extends StateStreamable<S> {
  protected constructor(initial: S) {
    super(initial);
  }

  public override emit(state: S): void {
    super.emit(state);
  }
}

export type StateContainer<S> = Bloc<object, S> | Cubit<S>;

// The newest of something that arrives before anyone can take it (a link the system hands
// over at start, while the splash shows, or while the app runs), kept until a screen that
// can act on it takes it.
export class Inbox<T> {
  private pending: T | null = null;
  private readonly listeners = new Set<() => void>();

  /** Keeps [value]; a newer one replaces one not yet taken. Every listener is told. */
  protected put(value: T): void {
    this.pending = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** What waits, which is then no longer kept. */
  take(): T | null {
    const value = this.pending;
    this.pending = null;
    return value;
  }

  /** Calls [listener] on every arrival. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

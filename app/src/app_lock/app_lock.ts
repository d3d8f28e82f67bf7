// The app lock: whether it is on, how it is opened (a PIN, or the phone's own biometrics
// or screen lock), and the wrong-PIN count with its wait. All of it is one record in the
// encrypted store, so the PIN's hash never sits in clear storage and the count survives a
// restart. Like the preferences, one lock serves the whole app; `main` opens it before
// the root runs, so the start-up routing can read it at once.
import type { SecureStore } from '@/core/platform/secure_store';
import { hashPin, isValidPin, PIN_ITERATIONS, pinMatches, type PinHash } from './pin_hash';
import { waitAfterWrongPins } from './wrong_pin_wait';

const KEY_APP_LOCK = 'key_app_lock';

export type UnlockMethod = 'pin' | 'device';

interface LockRecord {
  readonly method: UnlockMethod;
  readonly pin: PinHash | null;
  /** Wrong PINs in a row since the last right one. */
  readonly failures: number;
  /** Until when (milliseconds since the epoch) no PIN is checked; 0 for no wait. */
  readonly waitUntil: number;
}

export type PinOutcome = { readonly kind: 'unlocked' } | { readonly kind: 'wrong'; readonly waitUntil: number } | { readonly kind: 'waiting'; readonly waitUntil: number };

function isPinHash(value: unknown): value is PinHash {
  if (typeof value !== 'object' || value === null) return false;
  const { salt, hash, iterations } = value as Record<string, unknown>;
  return typeof salt === 'string' && typeof hash === 'string' && typeof iterations === 'number' && iterations > 0;
}

function readRecord(text: string | null): LockRecord | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    const { method, pin, failures, waitUntil } = parsed;
    if (method === 'pin' && isPinHash(pin)) {
      return { method, pin, failures: typeof failures === 'number' ? failures : 0, waitUntil: typeof waitUntil === 'number' ? waitUntil : 0 };
    }
    if (method === 'device') return { method, pin: null, failures: 0, waitUntil: 0 };
  } catch {
    // unreadable: below
  }
  console.error('The app lock record could not be read; the lock is off');
  return null;
}

export class AppLock {
  private record: LockRecord | null = null;
  private store: SecureStore | null = null;
  private locked = false;
  // Writes go out one after another in issue order, so the store ends with the last record.
  private writes: Promise<void> = Promise.resolve();
  // PIN checks run one at a time, so two quick tries cannot both count from the same number.
  private checks: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(locked: boolean) => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly iterations: number = PIN_ITERATIONS,
  ) {}

  /** Reads the lock's record from [store]; must complete before any other call. */
  async init(store: SecureStore): Promise<void> {
    this.store = store;
    this.record = readRecord(await store.get(KEY_APP_LOCK));
  }

  get isOn(): boolean {
    return this.record !== null;
  }

  get method(): UnlockMethod | null {
    return this.record?.method ?? null;
  }

  /** Whether the app is locked now: from `lock()` until it is opened. */
  get isLocked(): boolean {
    return this.locked;
  }

  /** Until when PINs are refused (milliseconds since the epoch); 0 or a past time for no wait. */
  get waitUntil(): number {
    return this.record?.waitUntil ?? 0;
  }

  /** Told of every change between locked and open. */
  subscribe(listener: (locked: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Locks the app, when the lock is on. */
  lock(): void {
    if (this.record !== null) this.setLocked(true);
  }

  /** Turns the lock on with [pin] (already entered twice), forgetting any earlier way. */
  async turnOnWithPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error('A PIN has 4 to 6 digits');
    await this.save({ method: 'pin', pin: await hashPin(pin, this.iterations), failures: 0, waitUntil: 0 });
  }

  /** Turns the lock on with the phone's own biometrics or screen lock. */
  async turnOnWithDevice(): Promise<void> {
    await this.save({ method: 'device', pin: null, failures: 0, waitUntil: 0 });
  }

  /** Turns the lock off and deletes what it kept; the app is open at once. */
  turnOff(): Promise<void> {
    this.setLocked(false);
    return this.save(null);
  }

  /** Logout's share: the same as turning the lock off. */
  clear(): Promise<void> {
    return this.turnOff();
  }

  /** Opens the app after the phone confirmed its user. */
  openedByDevice(): void {
    this.setLocked(false);
  }

  /** Checks [pin]; a wrong one counts, and every fifth in a row starts a wait. */
  tryPin(pin: string): Promise<PinOutcome> {
    const check = this.checks.then(() => this.checkPin(pin));
    this.checks = check.catch(() => undefined);
    return check;
  }

  private async checkPin(pin: string): Promise<PinOutcome> {
    const record = this.record;
    if (record === null || record.pin === null) throw new Error('No PIN is set');
    if (record.waitUntil > this.now()) return { kind: 'waiting', waitUntil: record.waitUntil };
    if (await pinMatches(pin, record.pin)) {
      if (record.failures !== 0 || record.waitUntil !== 0) await this.save({ ...record, failures: 0, waitUntil: 0 });
      this.setLocked(false);
      return { kind: 'unlocked' };
    }
    const failures = record.failures + 1;
    const wait = waitAfterWrongPins(failures);
    const waitUntil = wait === 0 ? 0 : this.now() + wait;
    // Counted in the store before the answer shows, so a reload cannot undo the count.
    await this.save({ ...record, failures, waitUntil });
    return { kind: 'wrong', waitUntil };
  }

  private save(record: LockRecord | null): Promise<void> {
    this.record = record;
    const run = this.writes.then(async () => {
      const store = this.store;
      if (store === null) throw new Error('The app lock is not open');
      if (record === null) await store.remove(KEY_APP_LOCK);
      else await store.set(KEY_APP_LOCK, JSON.stringify(record));
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  private setLocked(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    for (const listener of [...this.listeners]) listener(locked);
  }
}

/** The app's one lock. */
export const appLock = new AppLock();

// The app lock: whether it is on, how it is opened (a PIN, or the phone's own biometrics
// or screen lock), and the wrong-PIN count with its wait. All of it is one record in the
// encrypted store, so the PIN's hash never sits in clear storage, and the count stands or
// falls with the hash. Like the preferences, one lock serves the whole app; `main` opens it
// before the root runs, so the start-up routing can read it at once.
//
// The lock fails closed. While a phone is linked the record is always there ("off" is
// written, not left out), so a record that is missing, damaged or sealed under a lost key
// reads as locked, with no way on but logging out. Whether the record must be there is
// not the lock's to say: the link's owner reads it from the sealed link (see
// accounts/account_records.ts), so no plain value can make a missing record read as off.
import type { SecureStore } from '@/core/platform/secure_store';
import { describeError } from '@/core/describe_error';
import { hashPin, isValidPin, PIN_ITERATIONS, pinMatches, type PinHash } from './pin_hash';
import { waitAfterWrongPins } from './wrong_pin_wait';

const KEY_APP_LOCK = 'key_app_lock';
/** The name under which PIN checks of every tab of the web app take turns. */
const CHECK_LOCK_NAME = 'tavro-app-lock-check';

export type UnlockMethod = 'pin' | 'device';

/** How the lock screen opens the app: a PIN, the phone, or not at all (the lock could not be read). */
export type LockMethod = UnlockMethod | 'unreadable';

interface LockRecord {
  readonly method: UnlockMethod;
  readonly pin: PinHash | null;
  /** Wrong PINs in a row since the last right one. */
  readonly failures: number;
  /** Until when (milliseconds since the epoch) no PIN is checked; 0 for no wait. */
  readonly waitUntil: number;
}

export type PinOutcome =
  | { readonly kind: 'unlocked' }
  | { readonly kind: 'wrong'; readonly waitUntil: number }
  | { readonly kind: 'waiting'; readonly waitUntil: number }
  /** The record could not be read at the check: nothing can open the app but logging out. */
  | { readonly kind: 'unreadable' };

/** Runs [check] while no other check of any tab runs. */
export type Exclusive = <T>(check: () => Promise<T>) => Promise<T>;

/** What the start knows that the lock needs. */
export interface LockStart {
  /** Whether a phone is linked: only then does a lock that cannot be read mean locked. */
  readonly linked: boolean;
  /**
   * Whether the sealed link says the record is kept: then a missing one is damage. False
   * only for a phone linked by a version that did not always keep it, on its first start.
   */
  readonly required: boolean;
}

/** Web Locks where the platform has them (tabs of the web app share one store), else one at a time in this page. */
function platformExclusive(): Exclusive {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(check: () => Promise<T>): Promise<T> => {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { locks?: LockManager }).locks;
    if (locks !== undefined) return locks.request(CHECK_LOCK_NAME, check) as Promise<T>;
    const run = chain.then(check);
    chain = run.catch(() => undefined);
    return run;
  };
}

function isPinHash(value: unknown): value is PinHash {
  if (typeof value !== 'object' || value === null) return false;
  const { salt, hash, iterations } = value as Record<string, unknown>;
  return typeof salt === 'string' && typeof hash === 'string' && typeof iterations === 'number' && iterations > 0;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The record as stored: the lock's state, "off", or null when it is not a record of ours. */
function readRecord(text: string): LockRecord | 'off' | null {
  try {
    const { method, pin, failures, waitUntil } = JSON.parse(text) as Record<string, unknown>;
    if (method === 'off') return 'off';
    if (method === 'pin' && isPinHash(pin) && isCount(failures) && isCount(waitUntil)) return { method, pin, failures, waitUntil };
    if (method === 'device') return { method, pin: null, failures: 0, waitUntil: 0 };
  } catch {
    // not JSON: below
  }
  return null;
}

/** What a read of the store found: the record, "off", nothing stored, or something that cannot be read. */
type StoredLock = LockRecord | 'off' | 'absent' | 'unreadable';

async function readStored(store: SecureStore): Promise<StoredLock> {
  let text: string | null;
  try {
    text = await store.get(KEY_APP_LOCK);
  } catch (error) {
    console.error(`The app lock record could not be opened: ${describeError(error)}`);
    return 'unreadable';
  }
  if (text === null) return 'absent';
  const record = readRecord(text);
  if (record === null) console.error('The app lock record is damaged');
  return record ?? 'unreadable';
}

export class AppLock {
  /** The lock's state; null while it is off. */
  private record: LockRecord | null = null;
  private unreadable = false;
  private linked = false;
  private required = true;
  private store: SecureStore | null = null;
  private locked = false;
  // Writes go out one after another in issue order, so the store ends with the last record.
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(locked: boolean) => void>();
  private readonly turnedOnListeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly iterations: number = PIN_ITERATIONS,
    private readonly exclusive: Exclusive = platformExclusive(),
  ) {}

  /**
   * Reads the lock's record from [store]; must complete before any other call. Never
   * rejects: a lock that cannot be read is, while a phone is linked, a lock that is on and
   * that nothing but logging out opens. The app starts locked when the lock is on.
   */
  async init(store: SecureStore, start: LockStart = { linked: true, required: false }): Promise<void> {
    this.store = store;
    this.linked = start.linked;
    this.required = start.required;
    const stored = await readStored(store);
    this.apply(stored);
    if (this.linked && stored === 'absent' && !this.required) {
      // An install from before the record was always kept: from here on it is.
      await this.save(null).catch((error: unknown) => console.error(`The app lock record could not be written: ${describeError(error)}`));
    }
    this.required = true;
    this.locked = this.isOn;
  }

  /**
   * Enrolment's share, before the link is kept: the record (off) is written, since from
   * then on a missing one reads as locked. Rejects when the store does not take it.
   */
  async onLinked(): Promise<void> {
    this.linked = true;
    this.unreadable = false;
    this.required = true;
    await this.save(this.record);
  }

  /** Takes what the store holds as the lock's state. */
  private apply(stored: StoredLock): void {
    const cannotRead = stored === 'unreadable' || (stored === 'absent' && this.required);
    if (cannotRead && this.linked) {
      this.record = null;
      this.unreadable = true;
      return;
    }
    // Unlinked, nothing is behind the lock: whatever is left of one is forgotten.
    this.unreadable = false;
    this.record = stored === 'off' || stored === 'absent' || stored === 'unreadable' ? null : stored;
  }

  get isOn(): boolean {
    return this.unreadable || this.record !== null;
  }

  /** Whether the lock's record could not be read, so that only logging out opens the app. */
  get isUnreadable(): boolean {
    return this.unreadable;
  }

  get method(): LockMethod | null {
    return this.unreadable ? 'unreadable' : (this.record?.method ?? null);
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
    if (this.isOn) this.setLocked(true);
  }

  /** Turns the lock on with [pin] (already entered twice), forgetting any earlier way. */
  async turnOnWithPin(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error('A PIN has 4 to 6 digits');
    await this.save({ method: 'pin', pin: await hashPin(pin, this.iterations), failures: 0, waitUntil: 0 });
    this.turnedOn();
  }

  /** Turns the lock on with the phone's own biometrics or screen lock. */
  async turnOnWithDevice(): Promise<void> {
    await this.save({ method: 'device', pin: null, failures: 0, waitUntil: 0 });
    this.turnedOn();
  }

  /** Told each time the customer turns the lock on (a new PIN or way included), once it is kept. */
  onTurnedOn(listener: () => void): () => void {
    this.turnedOnListeners.add(listener);
    return () => this.turnedOnListeners.delete(listener);
  }

  private turnedOn(): void {
    for (const listener of [...this.turnedOnListeners]) listener();
  }

  /** Turns the lock off, forgetting the PIN; the app is open at once. */
  turnOff(): Promise<void> {
    if (this.unreadable) return Promise.reject(new Error('A lock that cannot be read is opened only by logging out'));
    this.setLocked(false);
    return this.save(null);
  }

  /** Holds nothing and locks nothing, with no store: the start found a storage it could not read. */
  release(): void {
    this.store = null;
    this.record = null;
    this.unreadable = false;
    this.linked = false;
    this.setLocked(false);
  }

  /** Logout's share: the record goes with the link, and the app is open at once. */
  clear(): Promise<void> {
    this.unreadable = false;
    this.linked = false;
    this.record = null;
    this.setLocked(false);
    return this.save(null, { remove: true });
  }

  /** Opens the app after the phone confirmed its user. */
  openedByDevice(): void {
    if (this.record?.method === 'device') this.setLocked(false);
  }

  /**
   * Checks [pin]; a wrong one counts, and every fifth in a row starts a wait. Checks of
   * every tab take turns and each reads the record afresh, so all tabs count together.
   */
  tryPin(pin: string): Promise<PinOutcome> {
    return this.exclusive(() => this.checkPin(pin));
  }

  private async checkPin(pin: string): Promise<PinOutcome> {
    const store = this.store;
    if (store === null) throw new Error('The app lock is not open');
    await this.writes;
    this.apply(await readStored(store));
    if (this.unreadable) {
      this.notify();
      return { kind: 'unreadable' };
    }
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

  /** Keeps [record] (null: off, written as such, or removed altogether with [remove]). */
  private save(record: LockRecord | null, { remove = false } = {}): Promise<void> {
    this.record = record;
    const run = this.writes.then(async () => {
      const store = this.store;
      if (store === null) throw new Error('The app lock is not open');
      if (remove) await store.remove(KEY_APP_LOCK);
      else await store.set(KEY_APP_LOCK, JSON.stringify(record ?? { method: 'off' }));
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  private setLocked(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.locked);
  }
}

/** The app's one lock. */
export const appLock = new AppLock();

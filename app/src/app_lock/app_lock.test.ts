/*
 * Exercises the PIN hash and the app lock over an in-memory secure store, with a clock the tests
 * move by hand. A restart is played by making a second AppLock on the same store, so what it knows
 * can only have come from there. Every lock goes through init before use; the options given there,
 * whether the phone is linked and whether a record is required, decide what a missing or damaged
 * record means. The last group puts several locks on one store to stand for tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { UnreadableValueError } from '@/core/platform/secure_store';
import { AppLock } from './app_lock';
import { hashPin, isValidPin, pinMatches } from './pin_hash';

// Few iterations keep the tests quick; the derivation is the same.
const ITERATIONS = 1000;

/** A lock on [store] with a clock the test moves. */
async function openLock(store: MemorySecureStore, clock: { now: number }): Promise<AppLock> {
  // The closure reads clock.now at each call, so changing the field moves time for a lock already
  // made.
  const lock = new AppLock(() => clock.now, ITERATIONS);
  await lock.init(store);
  return lock;
}

describe('PIN hash', () => {
  // The rows fix both ends of the length: four and six digits pass, three and seven fail. Digits
  // of another script are refused, and the leading space shows that the input is not trimmed
  // first.
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 1234', false],
  ])('%j is a valid PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it('matches only the PIN it was made from, and salts every hash anew', async () => {
    const first = await hashPin('2468', ITERATIONS);
    const second = await hashPin('2468', ITERATIONS);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await pinMatches('2468', first)).toBe(true);
    expect(await pinMatches('2469', first)).toBe(false);
    // A longer PIN that begins with the right one, so comparing only a prefix would fail here.
    expect(await pinMatches('24680', first)).toBe(false);
  });
});

describe('AppLock', () => {
  it('is off on a fresh phone and keeps no PIN in clear', async () => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    expect(lock.isOn).toBe(false);
    await lock.turnOnWithPin('13579');
    expect(lock.isOn).toBe(true);
    expect(lock.method).toBe('pin');
    expect([...store.values.values()].join('\n')).not.toContain('13579');
  });

  it('tells of a lock turned on once it is kept, and of none that could not be kept', async () => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    const told = vi.fn();
    lock.onTurnedOn(told);
    await lock.turnOnWithDevice();
    await lock.turnOnWithPin('2468');
    // Told once for each successful call, also when the lock was already on and only the way
    // changes.
    expect(told).toHaveBeenCalledTimes(2);
    // Only the next write fails. The error must reach the caller, and the count staying at two
    // shows that listeners are told after the write, not before it.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('The key store did not answer'));
    await expect(lock.turnOnWithPin('1357')).rejects.toThrow();
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('opens with the right PIN and refuses a wrong one, also after a restart', async () => {
    const store = new MemorySecureStore();
    const clock = { now: 1_000 };
    await (await openLock(store, clock)).turnOnWithPin('4321');
    const lock = await openLock(store, clock);
    lock.lock();
    expect(lock.isLocked).toBe(true);
    // A waitUntil of 0 means no wait has started.
    expect(await lock.tryPin('1234')).toEqual({ kind: 'wrong', waitUntil: 0 });
    expect(lock.isLocked).toBe(true);
    expect(await lock.tryPin('4321')).toEqual({ kind: 'unlocked' });
    expect(lock.isLocked).toBe(false);
  });

  it('makes the fifth wrong PIN in a row start a wait that a restart keeps, and doubles it after five more', async () => {
    const store = new MemorySecureStore();
    const clock = { now: 10_000 };
    let lock = await openLock(store, clock);
    await lock.turnOnWithPin('0000');
    for (let i = 0; i < 4; i++) expect((await lock.tryPin('1111')).kind).toBe('wrong');
    // The fifth failure at 10_000 sets the end of the wait to 40_000, 30 seconds later.
    expect(await lock.tryPin('1111')).toEqual({ kind: 'wrong', waitUntil: 40_000 });

    lock = await openLock(store, clock);
    expect(lock.waitUntil).toBe(40_000);
    // While waiting even the right PIN is not checked.
    expect(await lock.tryPin('0000')).toEqual({ kind: 'waiting', waitUntil: 40_000 });

    // One millisecond past the wait. Its end does not clear the count: these are failures six to
    // nine, and the tenth brings 60 seconds, 40_001 + 60_000 = 100_001.
    clock.now = 40_001;
    for (let i = 0; i < 4; i++) expect((await lock.tryPin('2222')).kind).toBe('wrong');
    // Restarting between the ninth and tenth failure proves that the count itself is stored, not
    // just the end of the wait.
    lock = await openLock(store, clock);
    expect(await lock.tryPin('2222')).toEqual({ kind: 'wrong', waitUntil: 100_001 });
  });

  it('starts counting afresh after the right PIN', async () => {
    const store = new MemorySecureStore();
    const clock = { now: 0 };
    const lock = await openLock(store, clock);
    await lock.turnOnWithPin('5555');
    for (let i = 0; i < 4; i++) await lock.tryPin('1111');
    expect((await lock.tryPin('5555')).kind).toBe('unlocked');
    // Had the right PIN not cleared the count, the first of these would be the fifth failure and
    // would return 30_000 instead of 0.
    for (let i = 0; i < 4; i++) expect(await lock.tryPin('1111')).toEqual({ kind: 'wrong', waitUntil: 0 });
  });

  it('counts quick tries one after another, never two from the same number', async () => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    await lock.turnOnWithPin('5555');
    // All five calls start before any is awaited. If they read the same stored count, each would
    // record a first failure and no wait would start.
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => lock.tryPin('1111')));
    expect(outcomes.map((o) => o.kind === 'wrong' && o.waitUntil > 0)).toEqual([false, false, false, false, true]);
  });

  // The last column is all the store may hold afterwards. Turning off leaves a record saying so,
  // while a logout leaves nothing.
  it.each([
    ['turning it off', (lock: AppLock) => lock.turnOff(), ['{"method":"off"}']],
    ['a logout', (lock: AppLock) => lock.clear(), []],
  ])('forgets the PIN and opens the app on %s', async (_case, end, kept) => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    await lock.turnOnWithPin('5555');
    lock.lock();
    const seen: boolean[] = [];
    // Subscribed after lock(), so the single false expected below is the opening alone, told once.
    lock.subscribe((locked) => seen.push(locked));
    await end(lock);
    expect(lock.isOn).toBe(false);
    expect(lock.isLocked).toBe(false);
    expect(seen).toEqual([false]);
    expect([...store.values.values()]).toEqual(kept);
    expect((await openLock(store, { now: 0 })).isOn).toBe(false);
  });

  it('locks only while it is on, and opens by the phone itself for the device way', async () => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    lock.lock();
    expect(lock.isLocked).toBe(false);
    await lock.turnOnWithDevice();
    lock.lock();
    expect(lock.isLocked).toBe(true);
    lock.openedByDevice();
    expect(lock.isLocked).toBe(false);
    expect((await openLock(store, { now: 0 })).method).toBe('device');
  });
});

/** A store whose read of the lock's key fails as a value sealed under a lost key does. */
class LostKeyStore extends MemorySecureStore {
  /**
   * Fails for the lock's key alone; other keys are read as usual.
   */
  override async get(key: string): Promise<string | null> {
    if (key === 'key_app_lock') throw new UnreadableValueError(key);
    return super.get(key);
  }
}

describe('AppLock when its record cannot be read', () => {
  // Each function returns the store to use: most alter the one given through a comma expression
  // that yields it, the last replaces it.
  const damaged: [string, (store: MemorySecureStore) => MemorySecureStore][] = [
    ['missing', (store) => store],
    ['cut short', (store) => (store.values.set('key_app_lock', '{"method":"pin","pin":{"salt":"'), store)],
    ['not a record of ours', (store) => (store.values.set('key_app_lock', '{"method":"pin"}'), store)],
    [
      'a count that is no number',
      (store) => (store.values.set('key_app_lock', '{"method":"pin","pin":{"salt":"a","hash":"b","iterations":9},"failures":"x","waitUntil":0}'), store),
    ],
    ['sealed under a lost key', () => new LostKeyStore()],
  ];

  it.each(damaged)('is locked, with no way but logging out, when the record is %s', async (_case, damage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lock = new AppLock(() => 0, ITERATIONS);
    // With linked and required both true, even an empty store counts as damage, not as a lock that
    // is off.
    await lock.init(damage(new MemorySecureStore()), { linked: true, required: true });
    expect([lock.isOn, lock.isLocked, lock.method]).toEqual([true, true, 'unreadable']);
    // Neither the device way nor turning off may open this state, or a damaged record would let
    // the app open without its PIN.
    lock.openedByDevice();
    expect(lock.isLocked).toBe(true);
    await expect(lock.turnOff()).rejects.toThrow();
    expect(lock.isLocked).toBe(true);
    // Logging out is the way on.
    await lock.clear();
    expect([lock.isOn, lock.isLocked]).toEqual([false, false]);
    vi.restoreAllMocks();
  });

  it.each(damaged)('is off on a phone that is not linked, when the record is %s', async (_case, damage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lock = new AppLock(() => 0, ITERATIONS);
    // Required stays true here, so it is linked being false that makes the same damage read as
    // off.
    await lock.init(damage(new MemorySecureStore()), { linked: false, required: true });
    expect([lock.isOn, lock.isLocked]).toEqual([false, false]);
    vi.restoreAllMocks();
  });

  it('takes a linked phone of an earlier version, which kept no record while off, as off, and keeps the record from then on', async () => {
    const store = new MemorySecureStore();
    const lock = new AppLock(() => 0, ITERATIONS);
    await lock.init(store, { linked: true, required: false });
    expect([lock.isOn, store.values.get('key_app_lock')]).toEqual([false, '{"method":"off"}']);
    // The record deleted afterwards no longer reads as off, once the link says it is kept.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.values.delete('key_app_lock');
    const again = new AppLock(() => 0, ITERATIONS);
    await again.init(store, { linked: true, required: true });
    expect(again.method).toBe('unreadable');
    vi.restoreAllMocks();
  });

  it('reads the record afresh at each PIN, so a record damaged while the lock page shows keeps it shut', async () => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    await lock.turnOnWithPin('2580');
    lock.lock();
    store.values.set('key_app_lock', 'garbage');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The PIN is the right one, so the refusal can only come from reading the damaged record
    // again.
    expect(await lock.tryPin('2580')).toEqual({ kind: 'unreadable' });
    expect([lock.isLocked, lock.method]).toEqual([true, 'unreadable']);
    vi.restoreAllMocks();
  });
});

describe('AppLock in several tabs', () => {
  it('counts the wrong PINs of every tab together, so five in all start the wait', async () => {
    const store = new MemorySecureStore();
    const clock = { now: 1_000 };
    // One turn at a time across the tabs, as Web Locks give it.
    let turn: Promise<unknown> = Promise.resolve();
    // Each check starts when the one before has settled. The caller gets run with its error, while
    // turn swallows it, so one failed check does not block those after it.
    const exclusive = <T>(check: () => Promise<T>): Promise<T> => {
      const run = turn.then(check);
      turn = run.catch(() => undefined);
      return run;
    };
    const tabs: AppLock[] = [];
    for (let i = 0; i < 3; i++) {
      const tab = new AppLock(() => clock.now, ITERATIONS, exclusive);
      await tab.init(store);
      tabs.push(tab);
    }
    await tabs[0]!.turnOnWithPin('1357');
    // These tabs were initialised while the store was empty, so they read it again to learn of the
    // PIN.
    for (const tab of tabs.slice(1)) await tab.init(store);
    // No tab makes more than two tries, so only a shared count reaches five. The fifth, made by
    // the second tab, starts the wait at 1_000 + 30_000 = 31_000, and the sixth finds it running.
    const outcomes = await Promise.all([0, 1, 2, 0, 1, 2].map((i) => tabs[i]!.tryPin('0000')));
    expect(outcomes.map((o) => o.kind)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'waiting']);
    expect(outcomes[4]).toEqual({ kind: 'wrong', waitUntil: 31_000 });
    expect(await tabs[1]!.tryPin('1357')).toEqual({ kind: 'waiting', waitUntil: 31_000 });
  });
});

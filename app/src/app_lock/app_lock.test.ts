import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { AppLock } from './app_lock';
import { hashPin, isValidPin, pinMatches } from './pin_hash';

// Few iterations keep the tests quick; the derivation is the same.
const ITERATIONS = 1000;

/** A lock on [store] with a clock the test moves. */
async function openLock(store: MemorySecureStore, clock: { now: number }): Promise<AppLock> {
  const lock = new AppLock(() => clock.now, ITERATIONS);
  await lock.init(store);
  return lock;
}

describe('PIN hash', () => {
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

  it('opens with the right PIN and refuses a wrong one, also after a restart', async () => {
    const store = new MemorySecureStore();
    const clock = { now: 1_000 };
    await (await openLock(store, clock)).turnOnWithPin('4321');
    const lock = await openLock(store, clock);
    lock.lock();
    expect(lock.isLocked).toBe(true);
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
    expect(await lock.tryPin('1111')).toEqual({ kind: 'wrong', waitUntil: 40_000 });

    lock = await openLock(store, clock);
    expect(lock.waitUntil).toBe(40_000);
    // While waiting even the right PIN is not checked.
    expect(await lock.tryPin('0000')).toEqual({ kind: 'waiting', waitUntil: 40_000 });

    clock.now = 40_001;
    for (let i = 0; i < 4; i++) expect((await lock.tryPin('2222')).kind).toBe('wrong');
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
    for (let i = 0; i < 4; i++) expect(await lock.tryPin('1111')).toEqual({ kind: 'wrong', waitUntil: 0 });
  });

  it('counts quick tries one after another, never two from the same number', async () => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    await lock.turnOnWithPin('5555');
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => lock.tryPin('1111')));
    expect(outcomes.map((o) => o.kind === 'wrong' && o.waitUntil > 0)).toEqual([false, false, false, false, true]);
  });

  it.each([
    ['turning it off', (lock: AppLock) => lock.turnOff()],
    ['a logout', (lock: AppLock) => lock.clear()],
  ])('forgets the PIN and opens the app on %s', async (_case, end) => {
    const store = new MemorySecureStore();
    const lock = await openLock(store, { now: 0 });
    await lock.turnOnWithPin('5555');
    lock.lock();
    const seen: boolean[] = [];
    lock.subscribe((locked) => seen.push(locked));
    await end(lock);
    expect(lock.isOn).toBe(false);
    expect(lock.isLocked).toBe(false);
    expect(seen).toEqual([false]);
    expect(store.values.size).toBe(0);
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

  it('treats an unreadable record as no lock', async () => {
    const store = new MemorySecureStore();
    store.values.set('key_app_lock', '{"method":"pin"}');
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      expect((await openLock(store, { now: 0 })).isOn).toBe(false);
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
  });
});

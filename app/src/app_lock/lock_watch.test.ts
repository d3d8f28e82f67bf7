import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { AppLock } from './app_lock';
import { installLockWatch } from './lock_watch';

async function watched(lockOn: boolean) {
  const clock = { now: 0, wall: 1_700_000_000_000 };
  const lock = new AppLock(() => clock.now, 1000);
  await lock.init(new MemorySecureStore());
  if (lockOn) await lock.turnOnWithPin('1234');
  let hiddenListener: (hidden: boolean) => void = () => undefined;
  const events: string[] = [];
  installLockWatch({
    lock,
    afterMs: 120_000,
    now: () => clock.now,
    wallNow: () => clock.wall,
    relock: () => {
      events.push('relock');
      lock.lock();
    },
    secureWindow: (secure) => events.push(secure ? 'secure' : 'plain'),
    onHidden: (listener) => {
      hiddenListener = listener;
      return () => undefined;
    },
  });
  const away = (ms: number) => {
    hiddenListener(true);
    clock.now += ms;
    hiddenListener(false);
  };
  const tell = (hidden: boolean, after = 0) => {
    clock.now += after;
    hiddenListener(hidden);
  };
  /** Away for [monotonicMs] by the run's own clock while the wall clock moves by [wallMs]. */
  const awayWithClocks = (monotonicMs: number, wallMs: number) => {
    hiddenListener(true);
    clock.now += monotonicMs;
    clock.wall += wallMs;
    hiddenListener(false);
  };
  return { lock, events, away, tell, awayWithClocks };
}

describe('the lock watch', () => {
  it.each([
    ['lock on, away over the limit', true, 120_001, ['secure', 'relock', 'secure']],
    ['lock on, away exactly the limit', true, 120_000, ['secure', 'plain']],
    ['lock on, away a moment', true, 1_000, ['secure', 'plain']],
    ['lock off, away long', false, 600_000, []],
  ])('%s', async (_case, lockOn, ms, expected) => {
    const { events, away } = await watched(lockOn);
    away(ms);
    expect(events).toEqual(expected);
  });

  it('keeps the window secure while locked and lets it go when opened', async () => {
    const { lock, events, away } = await watched(true);
    lock.lock();
    away(500_000);
    expect(events).toEqual(['secure', 'secure']);
    expect(await lock.tryPin('1234')).toEqual({ kind: 'unlocked' });
    expect(events).toEqual(['secure', 'secure', 'plain']);
  });

  it.each([
    // The phone's clock set back by a day while away: the run's own clock still counts.
    ['the wall clock set back', 300_000, -86_400_000, ['secure', 'relock', 'secure']],
    // Asleep, the run's clock may stand still; the wall clock then tells the time away.
    ['the run clock stood still in sleep', 0, 300_000, ['secure', 'relock', 'secure']],
    ['both short', 1_000, 1_000, ['secure', 'plain']],
  ])('takes the longer of both clocks: %s', async (_case, monotonicMs, wallMs, expected) => {
    const { events, awayWithClocks } = await watched(true);
    awayWithClocks(monotonicMs, wallMs);
    expect(events).toEqual(expected);
  });

  it('measures from the first time the app left the screen', async () => {
    const { events, tell } = await watched(true);
    // A second "hidden" report (the page and the app state both tell) does not restart the clock.
    tell(true);
    tell(true, 100_000);
    tell(false, 100_000);
    expect(events).toEqual(['secure', 'secure', 'relock', 'secure']);
  });
});

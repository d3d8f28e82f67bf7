// Locks the app again when it comes back after a long time out of sight, and keeps the
// window marked secure while it is locked. The window is also marked when the app leaves
// the screen with the lock on: the system takes the recent-apps picture at that moment,
// and the app may be locked by the time anyone looks at it.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLock } from './app_lock';

export interface LockWatchDeps {
  readonly lock: AppLock;
  /** How long the app may be out of sight and still come back open, in milliseconds. */
  readonly afterMs: number;
  /** A clock that only moves forward (performance.now): setting the phone's clock back moves it not at all. */
  readonly now: () => number;
  /**
   * The wall clock. A monotonic clock may stand still while the phone sleeps, so the time
   * away is the longer of the two; a wall clock set back then changes nothing, and one set
   * forward only locks sooner.
   */
  readonly wallNow?: () => number;
  /** Shows the lock screen in place of every screen. */
  readonly relock: () => void;
  readonly secureWindow: (secure: boolean) => unknown;
  /** Calls back with true when the app leaves the screen and false when it is back. */
  readonly onHidden: (listener: (hidden: boolean) => void) => () => void;
}

/** Starts watching; returns the way to stop. */
export function installLockWatch(deps: LockWatchDeps): () => void {
  const { lock } = deps;
  let hiddenAt: number | null = null;
  let hiddenAtWall: number | null = null;
  const stopLock = lock.subscribe((locked) => void deps.secureWindow(locked));
  const stopHidden = deps.onHidden((hidden) => {
    if (hidden) {
      hiddenAt ??= deps.now();
      hiddenAtWall ??= deps.wallNow?.() ?? null;
      if (lock.isOn) void deps.secureWindow(true);
      return;
    }
    const awayMonotonic = hiddenAt === null ? 0 : deps.now() - hiddenAt;
    const awayWall = hiddenAtWall === null || deps.wallNow === undefined ? 0 : deps.wallNow() - hiddenAtWall;
    const away = Math.max(awayMonotonic, awayWall);
    hiddenAt = null;
    hiddenAtWall = null;
    if (!lock.isOn || lock.isLocked) return;
    if (away > deps.afterMs) deps.relock();
    else void deps.secureWindow(false);
  });
  return () => {
    stopLock();
    stopHidden();
  };
}

/**
 * The page's visibility, and on the phone the app's state as Capacitor reports it: its
 * pause and resume (appStateChange), which come from the activity's own lifecycle.
 */
export function platformHidden(listener: (hidden: boolean) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  let removeApp: (() => void) | null = null;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => listener(!isActive)).then((handle) => {
      if (stopped) void handle.remove();
      else removeApp = () => void handle.remove();
    });
  }
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisibility);
    removeApp?.();
  };
}

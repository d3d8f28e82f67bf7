// What the lock lets through to the navigator. While the app is locked only the lock screen
// and what it opens itself may show; every other move asks here at the moment it reaches
// the navigator (after its page has loaded, which takes a while), so a tap that races the
// lock cannot land above it. The server error screen is held and shown once the app is
// opened; anything else is dropped.
import { appLock } from './app_lock';

/** Whether a move that the lock screen did not ask for may go ahead now; [move] names it in the log. */
export function mayLeaveLock(move: string): boolean {
  if (!appLock.isLocked) return true;
  console.log(`Not shown while the app is locked: ${move}`);
  return false;
}

/** The server error screen waiting for the app to be opened; the value says whether it replaces the stack. */
let heldServerError: boolean | null = null;

/** Keeps the server error screen for when the app is opened; once held, it replaces the stack if any report asked so. */
export function holdServerError(replaceStack: boolean): void {
  console.log('The server error screen waits until the app is unlocked');
  heldServerError = (heldServerError ?? false) || replaceStack;
}

/** The held server error screen, once: whether it replaces the stack, or null when none waits. */
export function takeHeldServerError(): boolean | null {
  const held = heldServerError;
  heldServerError = null;
  return held;
}

// Marks the app's window secure (Android's FLAG_SECURE, through the privacy screen plugin):
// the system then shows no thumbnail of it among the recent apps and allows no screenshot.
// The browser has no such thing; there it does nothing.
import { describeError } from '@/core/describe_error';
import { Capacitor } from '@capacitor/core';

let queue: Promise<void> = Promise.resolve();

/** Marks the window secure or not; calls take effect in the order they were made. */
export function setSecureWindow(secure: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  const run = queue.then(async () => {
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    // FLAG_SECURE blanks the window in the recent-apps thumbnail, and whenever the app leaves
    // the foreground the plugin also lays its own dialog over it (PrivacyScreenDialog.kt); that
    // dialog is no secure window, so it must be the opaque splash: a dim lets the window
    // beneath show through it.
    const { success } = secure ? await PrivacyScreen.enable({ android: { dimBackground: false, privacyModeOnActivityHidden: 'splash' } }) : await PrivacyScreen.disable();
    if (!success) throw new Error(`the plugin did not ${secure ? 'enable' : 'disable'} it`);
  });
  queue = run.catch((error: unknown) => console.error(`The window could not be marked: ${describeError(error)}`));
  return queue;
}

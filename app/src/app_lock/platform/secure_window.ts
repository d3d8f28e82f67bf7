// Marks the app's window secure (Android's FLAG_SECURE, through the privacy screen plugin):
// the system then shows no thumbnail of it among the recent apps and allows no screenshot.
// The browser has no such thing; there it does nothing.
import { Capacitor } from '@capacitor/core';

let queue: Promise<void> = Promise.resolve();

/** Marks the window secure or not; calls take effect in the order they were made. */
export function setSecureWindow(secure: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  const run = queue.then(async () => {
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    // No dimming or splash of its own: the lock screen is what the window shows.
    const { success } = secure ? await PrivacyScreen.enable({ android: { dimBackground: false, privacyModeOnActivityHidden: 'none' } }) : await PrivacyScreen.disable();
    if (!success) throw new Error(`the plugin did not ${secure ? 'enable' : 'disable'} it`);
  });
  queue = run.catch((error: unknown) => console.error(`The window could not be marked: ${error instanceof Error ? error.message : String(error)}`));
  return queue;
}

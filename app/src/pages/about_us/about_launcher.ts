// Opens links in the app that handles them, on the phone through the app launcher and in
// the web build through the browser.
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export const aboutLauncher = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  /** Opens [url] outside this app; true when it was opened. Fails with an error where the platform does. */
  async openExternally(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },

  /** Puts [text] on the clipboard. */
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};

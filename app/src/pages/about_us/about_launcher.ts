// Opens links in the app that handles them, on the phone through the app launcher and in
// the web build through the browser.
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export const aboutLauncher = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  /**
   * Opens [url] outside this app; true when it was opened. Fails with an error where the
   * platform does, and on the phone also when no app took the address: the app launcher
   * then resolves with completed false rather than fail, and the callers' fallbacks (the
   * web link, the clipboard) must run.
   */
  async openExternally(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      if (!(await AppLauncher.openUrl({ url })).completed) throw new Error('No app can open the address');
      return true;
    }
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

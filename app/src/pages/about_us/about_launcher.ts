// Opens links in the app that handles them, on the phone through the app launcher and in
// the web build through the browser.
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { describeError } from '@/core/describe_error';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { settings } from '@/core/settings';
import { geoLink, mailLink, telegramAppLink, telegramWebLink, webMapLink, whatsappLink } from './about_links';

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

// What the About page's links do when tapped. Failures are logged and the page stays; an
// answer that comes after the page has gone shows nothing ([isShown] says whether it is up).

/** Opens the general inquiries chat in WhatsApp. */
export async function launchWhatsapp(): Promise<void> {
  const about = settings.about;
  const link = whatsappLink(about.whatsappUrl, about.phoneGeneral);
  let opened = false;
  try {
    opened = await aboutLauncher.openExternally(link);
  } catch (error) {
    console.error(`Could not launch ${link}: ${describeError(error)}`);
    return;
  }
  if (!opened) console.error(`Could not launch ${link}`);
}

/** Writes a mail with [subject]; without a mail app the address goes to the clipboard instead. */
export async function launchEmail(subject: string, isShown: () => boolean): Promise<void> {
  const about = settings.about;
  try {
    await aboutLauncher.openExternally(mailLink(about.email, subject));
  } catch (error) {
    console.error(`Mail app could not be opened: ${describeError(error)}`);
    try {
      await aboutLauncher.copy(about.email);
    } catch (copyError) {
      console.error(`Clipboard failed: ${describeError(copyError)}`);
      return;
    }
    if (isShown()) navigatorKey.showSnackBar('Email copied to clipboard.', { background: '#323232', testId: 'email-copied-snackbar' });
  }
}

/** Opens the support chat in Telegram: the app on the phone, else its web link. */
export async function launchTelegram(): Promise<void> {
  const about = settings.about;
  const web = telegramWebLink(about.telegramUrl, about.phoneSupport);
  try {
    // The web build has no way to reach the Telegram app; its web link opens the chat.
    if (!aboutLauncher.isNative()) {
      await aboutLauncher.openExternally(web);
      return;
    }
    try {
      await aboutLauncher.openExternally(telegramAppLink(about.phoneSupport));
    } catch {
      await aboutLauncher.openExternally(web);
    }
  } catch (error) {
    console.error(`Telegram could not be opened: ${describeError(error)}`);
  }
}

/** Shows the business on a map, marked with [label] where the map app takes one. */
export async function launchMap(label: string, isShown: () => boolean): Promise<void> {
  const about = settings.about;
  const link = aboutLauncher.isNative() ? geoLink(about.latitude, about.longitude, label) : webMapLink(about.latitude, about.longitude);
  if (!isShown()) return;
  try {
    // Without a map app the phone refuses the link; then nothing is shown.
    await aboutLauncher.openExternally(link);
  } catch (error) {
    console.error(`Map could not be opened: ${describeError(error)}`);
  }
}

/** Puts the business's [address] on the clipboard and says so with [copied], in the current language. */
export async function copyAddress(address: string, copied: string): Promise<void> {
  try {
    await aboutLauncher.copy(address);
  } catch (error) {
    console.error(`Clipboard failed: ${describeError(error)}`);
    return;
  }
  navigatorKey.showSnackBar(copied, { background: '#323232', durationMs: 2000, testId: 'copied-snackbar' });
}

// Whether the web app should say how to put it on the home screen, and in which words, and
// whether the camera waits for a tap.
// Chromium offers its own install prompt (it fires beforeinstallprompt), and the installed
// app, like the Android package, is already on the home screen: they get no hint. Safari
// has no prompt at all: on an iPhone or an iPad the way is Share, then "Add to Home Screen"
// (every browser there is WebKit and has it in its share sheet). Other browsers without a
// prompt, such as Firefox, get the general words.
import { Capacitor } from '@capacitor/core';

export type HomeScreenHint = 'share-sheet' | 'browser-menu';

export interface BrowserTraits {
  native: boolean;
  standalone: boolean;
  hasInstallPrompt: boolean;
  userAgent: string;
  maxTouchPoints: number;
}

/** The hint for a browser of [traits]; null when the browser installs on its own or the app is installed. */
export function homeScreenHintFor(traits: BrowserTraits): HomeScreenHint | null {
  if (traits.native || traits.standalone || traits.hasInstallPrompt) return null;
  return safariEngine(traits) ? 'share-sheet' : 'browser-menu';
}

/** Safari, or any browser of an iPhone or an iPad (all of them WebKit beneath). */
export function safariEngine({ userAgent: ua, maxTouchPoints }: Pick<BrowserTraits, 'userAgent' | 'maxTouchPoints'>): boolean {
  // iPadOS reports a Mac's user agent; only its touch points tell it apart.
  const appleMobile = /\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && maxTouchPoints > 1);
  // No word boundary before Chrome: headless Chromium calls itself HeadlessChrome.
  const safari = /\bAppleWebKit\b/.test(ua) && /\bSafari\b/.test(ua) && !/(Chrome|Chromium|Android|Edg\/|OPR\/)/.test(ua);
  return appleMobile || safari;
}

/**
 * Whether the scanner waits for a tap before it asks for the camera. Safari asks for the
 * camera each time a page starts it, and a question that comes before the customer did
 * anything reads as the page's own: there the scanner says what the camera is for and
 * starts it at a tap, as Safari's pages do. The Android package and other browsers start at once.
 */
export function cameraStartsOnTap(traits: BrowserTraits = currentBrowserTraits()): boolean {
  return !traits.native && safariEngine(traits);
}

/** This browser's traits, read where they are; a browser that cannot answer one counts as without it. */
export function currentBrowserTraits(): BrowserTraits {
  const standaloneMedia = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
  const iosStandalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return {
    native: Capacitor.isNativePlatform(),
    standalone: standaloneMedia || iosStandalone,
    hasInstallPrompt: 'onbeforeinstallprompt' in window,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  };
}

/** The hint for the browser the app runs in now. */
export function homeScreenHint(): HomeScreenHint | null {
  return homeScreenHintFor(currentBrowserTraits());
}

/*
 * Checks the two decisions drawn from a browser's traits: which home screen hint to show, and
 * whether the camera waits for a tap. Each table row builds a traits object from a user agent
 * string plus the few traits that differ from a plain desktop tab, so the real window and
 * navigator are not consulted.
 */
import { describe, expect, it } from 'vitest';
import { cameraStartsOnTap, homeScreenHintFor, type BrowserTraits } from './home_screen_hint';

const IPHONE_SAFARI = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
/**
 * Names itself CriOS rather than Chrome, so the word iPhone decides the engine here.
 */
const IPHONE_CHROME = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/138.0 Mobile/15E148 Safari/604.1';
/**
 * Stands for an iPad with 5 touch points and for a Mac with 0: both rows expect the share sheet.
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15';
const WEBKITGTK = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/60.5 Safari/605.1.15';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0';
const HEADLESS_CHROMIUM = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36';
/**
 * Carries the AppleWebKit and Safari words too; its Chrome and Android names are what keep it from
 * counting as Safari.
 */
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const browser = (userAgent: string, traits: Partial<BrowserTraits> = {}): BrowserTraits => ({
  native: false,
  standalone: false,
  hasInstallPrompt: false,
  userAgent,
  maxTouchPoints: 0,
  ...traits,
});

describe('homeScreenHintFor', () => {
  // Native, standalone and an install prompt are tested before the user agent, so the iPhone
  // string gives null once standalone is true.
  it.each([
    ['Safari on an iPhone', browser(IPHONE_SAFARI, { maxTouchPoints: 5 }), 'share-sheet'],
    ['Chrome on an iPhone, WebKit beneath', browser(IPHONE_CHROME, { maxTouchPoints: 5 }), 'share-sheet'],
    ['an iPad that says it is a Mac', browser(IPAD_AS_MAC, { maxTouchPoints: 5 }), 'share-sheet'],
    ['Safari on a Mac', browser(IPAD_AS_MAC), 'share-sheet'],
    ['WebKitGTK', browser(WEBKITGTK), 'share-sheet'],
    ['Firefox', browser(FIREFOX), 'browser-menu'],
    ['Chromium, which prompts by itself', browser(ANDROID_CHROME, { hasInstallPrompt: true }), null],
    ['headless Chromium without its prompt', browser(HEADLESS_CHROMIUM), 'browser-menu'],
    ['the app opened from the home screen', browser(IPHONE_SAFARI, { standalone: true, maxTouchPoints: 5 }), null],
    ['the Android package', browser(ANDROID_CHROME, { native: true }), null],
  ] as const)('%s', (_, traits, hint) => {
    expect(homeScreenHintFor(traits)).toBe(hint);
  });
});

describe('cameraStartsOnTap', () => {
  // Standalone plays no part in this decision: the installed iPhone app gets no hint yet still
  // waits for a tap.
  it.each([
    ['Safari on an iPhone', browser(IPHONE_SAFARI, { maxTouchPoints: 5 }), true],
    ['the app opened from an iPhone home screen', browser(IPHONE_SAFARI, { standalone: true, maxTouchPoints: 5 }), true],
    ['WebKitGTK', browser(WEBKITGTK), true],
    ['Firefox', browser(FIREFOX), false],
    ['Chromium', browser(ANDROID_CHROME, { hasInstallPrompt: true }), false],
    ['headless Chromium', browser(HEADLESS_CHROMIUM, { hasInstallPrompt: true }), false],
    ['the Android package', browser(ANDROID_CHROME, { native: true }), false],
  ] as const)('%s: %s', (_, traits, onTap) => {
    expect(cameraStartsOnTap(traits)).toBe(onTap);
  });
});

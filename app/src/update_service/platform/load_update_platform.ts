// The update's platform: Android's, or the web build's, which installs nothing. Loaded on
// first use so that it stays out of the first screen's code.
import { Capacitor } from '@capacitor/core';
import type { UpdatePlatform } from './update_platform';

let platform: Promise<UpdatePlatform> | null = null;

/** The platform's implementation, loaded on first use so that it stays out of the first screen's code. */
export function loadUpdatePlatform(): Promise<UpdatePlatform> {
  platform ??=
    Capacitor.getPlatform() === 'android'
      ? import('./android_update_platform').then((m) => m.androidUpdatePlatform)
      : import('./web_update_platform').then((m) => m.webUpdatePlatform);
  return platform;
}

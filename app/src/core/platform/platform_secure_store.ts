// Picks the platform's encrypted store. Each implementation is loaded only on the platform
// it serves, so the browser build never fetches the Keystore plugin and the other way round.
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './secure_store';

/** The platform's store: Android's Keystore-backed storage on the phone, WebCrypto in the browser. */
export async function platformSecureStore(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) {
    const { NativeSecureStore } = await import('./native_secure_store');
    return new NativeSecureStore();
  }
  const { WebSecureStore } = await import('./web_secure_store');
  return new WebSecureStore();
}

// The encrypted key store for the database password and the token.
import { Capacitor } from '@capacitor/core';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's store: Android's Keystore-backed storage on the phone, WebCrypto in the browser. */
export async function platformSecureStore(): Promise<SecureStore> {
  if (Capacitor.isNativePlatform()) {
    const { NativeSecureStore } = await import('./native_secure_store');
    return new NativeSecureStore();
  }
  const { WebSecureStore } = await import('./web_secure_store');
  return new WebSecureStore();
}

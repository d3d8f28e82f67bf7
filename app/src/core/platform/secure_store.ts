// The encrypted key store for the database password and the token.
import { Capacitor } from '@capacitor/core';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let instance: SecureStore | null = null;

/** The platform's store: Android's Keystore-backed storage on the phone, WebCrypto in the browser. */
export async function secureStore(): Promise<SecureStore> {
  if (instance !== null) return instance;
  if (Capacitor.isNativePlatform()) {
    const { NativeSecureStore } = await import('./native_secure_store');
    instance = new NativeSecureStore();
  } else {
    const { WebSecureStore } = await import('./web_secure_store');
    instance = new WebSecureStore();
  }
  return instance;
}

export function setSecureStoreForTests(store: SecureStore | null): void {
  instance = store;
}

// The phone's own way to confirm its user (fingerprint, face, or the screen lock's PIN,
// pattern or password). Only the Android app has one; the browser uses the app's PIN.
import { Capacitor } from '@capacitor/core';

export interface DeviceAuthTexts {
  readonly title: string;
  readonly reason: string;
  readonly cancel: string;
}

/** How a confirmation ended: "unavailable" when the phone turned out to have no way to ask. */
export type DeviceConfirmation = 'confirmed' | 'refused' | 'unavailable';

export interface DeviceAuth {
  /** Whether the phone has biometrics enrolled or a screen lock set. */
  available(): Promise<boolean>;
  /** Asks the user to confirm themselves with the phone's biometrics or screen lock. */
  confirm(texts: DeviceAuthTexts): Promise<DeviceConfirmation>;
}

/** The phone's confirmation on Android; null in the browser. */
export async function platformDeviceAuth(): Promise<DeviceAuth | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { NativeDeviceAuth } = await import('./native_device_auth');
  return new NativeDeviceAuth();
}

// Only the Android app has a way of its own to confirm its user; the browser uses the
// app's PIN. The plugin is loaded only on the phone.
import { Capacitor } from '@capacitor/core';
import type { DeviceAuth } from './device_auth';

/** The phone's confirmation on Android; null in the browser. */
export async function platformDeviceAuth(): Promise<DeviceAuth | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { NativeDeviceAuth } = await import('./native_device_auth');
  return new NativeDeviceAuth();
}

// The app's own small plugin for the right to install packages (see
// android/app/src/main/java/com/tavro/customers/InstallPermissionPlugin.java): no kept plugin
// reads that right or opens the system screen that grants it.
import { registerPlugin } from '@capacitor/core';

export interface InstallPermissionPlugin {
  /** Resolves with whether the app may install packages now; never rejects. */
  check(): Promise<{ granted: boolean }>;
  /** Opens the system screen for this app; resolves when the user is back, with the right as it then stands. */
  openSettings(): Promise<{ granted: boolean }>;
}

export const InstallPermission = registerPlugin<InstallPermissionPlugin>('InstallPermission');

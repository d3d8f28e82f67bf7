// The app's own small plugin for the right to install packages (see
// android/app/src/main/java/com/tavro/customers/InstallPermissionPlugin.java): no kept plugin
// reads that right or opens the system screen that grants it.
import { registerPlugin } from '@capacitor/core';
import type { InstallRightSetting } from './update_platform';

/**
 * [granted]: whether the app may install packages now. [setting]: "app" where it is the
 * app's own right (Android 8 and later), "unknown-sources" where it is the phone's
 * "Unknown sources" switch (Android 6 to 7.1).
 */
export interface InstallRightAnswer {
  granted: boolean;
  setting: InstallRightSetting;
}

export interface InstallPermissionPlugin {
  /** Resolves with the right as it stands; never rejects. */
  check(): Promise<InstallRightAnswer>;
  /**
   * Opens the system screen with the switch (the app's own, or the security settings);
   * resolves when the user is back, with the right as it then stands.
   */
  openSettings(): Promise<InstallRightAnswer>;
}

export const InstallPermission = registerPlugin<InstallPermissionPlugin>('InstallPermission');

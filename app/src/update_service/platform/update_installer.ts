// The app's own plugin that installs through a PackageInstaller session (see
// android/app/src/main/java/com/tavro/customers/UpdateInstallerPlugin.java). An ACTION_VIEW
// through a file provider hands over a content:// address, which Android 6's installer refuses.
import { registerPlugin } from '@capacitor/core';
import type { InstallOutcome } from './update_platform';

export interface UpdateInstallerPlugin {
  /**
   * Streams [path] (in the app's cache) into a session and commits it if the streamed bytes
   * have [digest]. Resolves once the platform has decided; [message] is absent where it gave
   * none. A confirmation that closes without a status (Android 6 to 7.1 with "Unknown
   * sources" off) resolves "aborted" a few seconds after the app is back; the file stays. Rejects with code INSTALL_IN_PROGRESS, NOT_IN_CACHE, FILE_NOT_FOUND,
   * DIGEST_MISMATCH or SESSION_FAILED when nothing was committed.
   */
  install(options: { path: string; digest: string }): Promise<{ outcome: InstallOutcome; message?: string }>;
}

export const UpdateInstaller = registerPlugin<UpdateInstallerPlugin>('UpdateInstaller');

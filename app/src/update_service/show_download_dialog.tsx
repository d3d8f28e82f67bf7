import { settings } from '@/core/settings';
import type { DownloadCubit } from './download_cubit';
import { loadUpdatePlatform } from './platform/load_update_platform';
import { describeError } from '@/core/describe_error';

/**
 * Downloads the update package at [address] with a progress dialog over the update-needed
 * dialog, and hands it to the installer once it has passed the signature check. The work
 * lives in a chunk of its own, loaded at the first press. [version] is the announced
 * version the package is.
 */
export async function showDownloadDialog(address: string, version: number, downloadCubit: () => DownloadCubit): Promise<void> {
  try {
    const { runDownload } = await import('./download_flow');
    await runDownload(address, { platform: await loadUpdatePlatform(), cubit: downloadCubit(), expectedCertSha256: settings.signingCertSha256, version });
  } catch (error) {
    // Only the loading of the download's code can fail here; the update-needed dialog stays.
    console.log(`Update download could not start: ${describeError(error)}`);
  }
}

/**
 * Deletes the package an earlier run left in the cache: installed (the install replaces the
 * process, so the app never sees its own success), failed or outdated. Called at start when
 * no update is on its way, before any download of this run can have begun.
 */
export async function discardLeftoverPackage(): Promise<void> {
  try {
    const { downloader } = await loadUpdatePlatform();
    const directory = await downloader.privateDirectory();
    if (directory !== null) await downloader.discard(`${directory}/update.apk`);
  } catch (error) {
    console.log(`The old update package could not be deleted: ${describeError(error)}`);
  }
}

/**
 * The update an earlier run left on its way (it downloaded and checked the package, or went
 * to the system screen for the right to install, and its process died), if it is still newer
 * than [installed] and not older than [announced]; a finished or outdated one is dropped.
 */
export async function pendingUpdateNewerThan(installed: number, announced: number): Promise<{ address: string; version: number } | null> {
  try {
    const { pending } = await loadUpdatePlatform();
    const record = await pending.read();
    if (record === null) return null;
    if (record.version > installed && record.version >= announced) return { address: record.address, version: record.version };
    await pending.clear();
  } catch (error) {
    console.log(`The pending update could not be read: ${describeError(error)}`);
  }
  return null;
}

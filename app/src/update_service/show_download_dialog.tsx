import { settings } from '@/core/settings';
import type { DownloadCubit } from './download_cubit';
import { loadUpdatePlatform } from './platform/update_platform';
import { describeError } from '@/core/describe_error';

/**
 * Downloads the update package at [address] with a progress dialog over the update-needed
 * dialog, and hands it to the installer once it has passed the signature check. The work
 * lives in a chunk of its own, loaded at the first press.
 */
export async function showDownloadDialog(address: string, downloadCubit: () => DownloadCubit): Promise<void> {
  try {
    const { runDownload } = await import('./download_flow');
    await runDownload(address, { platform: await loadUpdatePlatform(), cubit: downloadCubit(), expectedCertSha256: settings.signingCertSha256 });
  } catch (error) {
    // Only the loading of the download's code can fail here; the update-needed dialog stays.
    console.log(`Update download could not start: ${describeError(error)}`);
  }
}

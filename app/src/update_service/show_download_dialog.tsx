import { appBlocs } from '../core/bloc/app_blocs';
import { settings } from '../core/settings';
import { loadUpdatePlatform } from './platform/update_platform';

/**
 * Downloads the update package at [address] with a progress dialog over the update-needed
 * dialog, and hands it to the installer once it has passed the signature check. The work
 * lives in a chunk of its own, loaded at the first press.
 */
export async function showDownloadDialog(address: string): Promise<void> {
  try {
    const { runDownload } = await import('./download_flow');
    await runDownload(address, { platform: await loadUpdatePlatform(), cubit: appBlocs.download(), expectedCertSha256: settings.signingCertSha256 });
  } catch (error) {
    // Only the loading of the download's code can fail here; the update-needed dialog stays.
    console.log(`Update download could not start: ${error instanceof Error ? error.message : String(error)}`);
  }
}

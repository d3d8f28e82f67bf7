// The update download from the update-needed dialog's button to the system installer.
// Loaded on demand, with the signature check, so none of it weighs on the first screen.
import { navigatorKey } from '../core/navigation/navigator_key';
import { verifyApkSignature } from './apk_signature/verify_apk_signature';
import type { DownloadCubit } from './download_cubit';
import { DownloadDialog, DownloadPhaseCubit } from './download_dialog';
import type { UpdatePlatform } from './platform/update_platform';
import { describeError } from '../core/describe_error';

export interface DownloadFlowDeps {
  platform: UpdatePlatform;
  cubit: DownloadCubit;
  /** SHA-256 (hex) of the certificate that must sign the package; empty refuses every package. */
  expectedCertSha256: string;
}

let dialogs = 0;

/**
 * Downloads the package at [address] into "update.apk" of the app's external files
 * directory with a progress dialog, and hands it to the installer once its signature has
 * passed the check. Settles when this download has been dealt with. Each call follows only
 * its own download and closes only its own dialog.
 */
export async function runDownload(address: string, { platform, cubit, expectedCertSha256 }: DownloadFlowDeps): Promise<void> {
  const directory = await platform.downloader.externalDirectory();
  if (directory === null) return;
  const file = `${directory}/update.apk`;
  await platform.installer.requestPermissions();

  const finished = cubit.downloadApk(address, file);
  const phase = new DownloadPhaseCubit();
  const dialogClass = `download-dialog-${++dialogs}`;
  let open = true;
  const dialog = navigatorKey.showDialog((close) => <DownloadDialog cubit={cubit} phase={phase} dialogClass={dialogClass} close={close} />, {
    barrierDismissible: false,
    className: `download-dialog ${dialogClass}`,
  });
  void dialog.closed.then(() => {
    open = false;
  });

  // The check reads the file, so it waits for the download itself to end, not only for
  // the state to reach 1.0; a download without a length never gets this far.
  if (!(await finished)) return;
  // Closed by the back action while it ran: the user left the update.
  if (!open) return;

  let bytes;
  try {
    bytes = await platform.downloader.read(file);
  } catch (error) {
    console.log(`Update package unreadable: ${describeError(error)}`);
    cubit.fail();
    return;
  }
  const verdict = await verifyApkSignature(bytes, expectedCertSha256);
  if (!verdict.accepted) {
    console.log(`Update package refused: ${verdict.reason}`);
    cubit.fail();
    return;
  }
  if (!platform.installer.canInstall) {
    phase.emit('verified');
    return;
  }
  try {
    await platform.installer.install(file);
    dialog.close();
  } catch (error) {
    console.log(`Update could not be handed to the installer: ${describeError(error)}`);
    cubit.fail();
  }
}

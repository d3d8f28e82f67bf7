// The update download from the update-needed dialog's button to the system installer.
// Loaded on demand, with the signature check, so none of it weighs on the first screen.
import { navigatorKey } from '@/core/navigation/navigator_key';
import { verifyApkStream } from './apk_signature/verify_apk_signature';
import type { DownloadCubit } from './download_cubit';
import { DOWNLOADING_TITLE, DownloadDialog, DownloadPhaseCubit } from './download_dialog';
import type { UpdatePlatform } from './platform/update_platform';
import { describeError } from '@/core/describe_error';

export interface DownloadFlowDeps {
  platform: UpdatePlatform;
  cubit: DownloadCubit;
  /** SHA-256 (hex) of the certificate that must sign the package; empty refuses every package. */
  expectedCertSha256: string;
}

let dialogs = 0;

/**
 * Downloads the package at [address] into "update.apk" of the app's private cache with a
 * progress dialog, and hands that very file to the installer once its signature has passed
 * the check. Where the app may not install packages yet, the dialog first explains why and
 * opens the system screen that grants it; the download starts when the user comes back with
 * the right, and a refusal ends with a message. Settles when this download has been dealt
 * with. Each call follows only its own download and closes only its own dialog.
 */
export async function runDownload(address: string, { platform, cubit, expectedCertSha256 }: DownloadFlowDeps): Promise<void> {
  const directory = await platform.downloader.privateDirectory();
  if (directory === null) return;
  const file = `${directory}/update.apk`;
  const mayInstall = await platform.installer.installRight().catch(() => false);

  const phase = new DownloadPhaseCubit(mayInstall ? 'downloading' : 'install-right');
  let askRight: () => void = () => undefined;
  const rightAnswered = new Promise<boolean>((resolve) => {
    askRight = () => void platform.installer.askInstallRight().then(resolve, () => resolve(false));
  });
  const dialogClass = `download-dialog-${++dialogs}`;
  let open = true;
  const dialog = navigatorKey.showDialog((close) => <DownloadDialog cubit={cubit} phase={phase} dialogClass={dialogClass} close={close} onAskInstallRight={() => askRight()} />, {
    barrierDismissible: false,
    className: `download-dialog ${dialogClass}`,
    label: DOWNLOADING_TITLE,
  });
  const closed = dialog.closed.then(() => {
    open = false;
    return false;
  });

  if (!mayInstall) {
    // Closed by the back action before coming back: the user left the update.
    if (!(await Promise.race([rightAnswered, closed]))) {
      if (open) phase.emit('install-right-refused');
      return;
    }
    phase.emit('downloading');
  }

  const finished = await cubit.downloadApk(address, file, () => phase.emit('length-unknown'));
  // The check reads the file, so it waits for the download itself to end.
  if (!finished) return;
  phase.emit('downloading');
  // Closed by the back action while it ran: the user left the update.
  if (!open) return;

  const verdict = await verifyApkStream((onChunk) => platform.downloader.readChunks(file, onChunk), expectedCertSha256);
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

// The update download from the update-needed dialog's button to the system installer.
// Loaded on demand, with the signature check, so none of it weighs on the first screen.
import { navigatorKey } from '@/core/navigation/navigator_key';
import { verifyApkStream } from './apk_signature/verify_apk_signature';
import type { DownloadCubit } from './download_cubit';
import { DOWNLOADING_TITLE, DownloadDialog, DownloadPhaseCubit } from './download_dialog';
import { ChunkDigest } from './platform/chunk_digest';
import type { PendingUpdate, UpdatePlatform } from './platform/update_platform';
import { describeError } from '@/core/describe_error';

export interface DownloadFlowDeps {
  platform: UpdatePlatform;
  cubit: DownloadCubit;
  /** SHA-256 (hex) of the certificate that must sign the package; empty refuses every package. */
  expectedCertSha256: string;
  /** The announced version this package is, as the update check compares versions. */
  version: number;
}

let dialogs = 0;

/** The digest of [file] if it passes the signature check, else null. */
async function checkedDigest(platform: UpdatePlatform, file: string, expectedCertSha256: string): Promise<string | null> {
  const digest = new ChunkDigest();
  try {
    const verdict = await verifyApkStream(
      (onChunk) =>
        platform.downloader.readChunks(file, async (chunk) => {
          await digest.update(chunk);
          await onChunk(chunk);
        }),
      expectedCertSha256,
    );
    if (!verdict.accepted) {
      console.log(`Update package refused: ${verdict.reason}`);
      return null;
    }
    return await digest.hex();
  } catch (error) {
    console.log(`Update package unreadable: ${describeError(error)}`);
    return null;
  }
}

/** The stored record of this very update, or null (a record of another one is dropped). */
async function pendingRecord(platform: UpdatePlatform, address: string, version: number): Promise<PendingUpdate | null> {
  const record = await platform.pending.read().catch(() => null);
  if (record === null) return null;
  if (record.address === address && record.version === version) return record;
  await platform.pending.clear().catch(() => undefined);
  return null;
}

/**
 * Downloads the package at [address] into "update.apk" of the app's private cache with a
 * progress dialog, and installs that very file once its signature has passed the check.
 * Where the app may not install packages yet, the dialog first explains why and opens the
 * system screen that grants it; the download starts when the user comes back with the
 * right, and a refusal ends with a message. What the platform decides about the install is
 * shown in the dialog. A package downloaded and checked by an earlier run (whose process
 * died on the way) is checked again and offered at once, without a new download. Settles
 * when this download has been dealt with. Each call follows only its own download and
 * closes only its own dialog.
 */
export async function runDownload(address: string, { platform, cubit, expectedCertSha256, version }: DownloadFlowDeps): Promise<void> {
  const directory = await platform.downloader.privateDirectory();
  if (directory === null) return;
  const file = `${directory}/update.apk`;
  const mayInstall = await platform.installer.installRight().catch(() => false);
  const record = await pendingRecord(platform, address, version);
  let digest: string | null = null;
  if (record?.state === 'verified' && record.file === file) {
    digest = await checkedDigest(platform, file, expectedCertSha256);
    if (digest !== record.digest) digest = null;
  }

  const phase = new DownloadPhaseCubit(!mayInstall ? 'install-right' : digest !== null ? 'install-ready' : 'downloading');
  if (!mayInstall) phase.rightSetting = await platform.installer.installRightSetting().catch(() => 'app' as const);
  let askRight: () => void = () => undefined;
  const rightAnswered = new Promise<boolean>((resolve) => {
    askRight = () => {
      // Granting the right can kill the process (Android 11): the next start resumes from here.
      void platform.pending
        .write({ version, address, file, digest: digest ?? '', state: digest === null ? 'awaiting-right' : 'verified' })
        .catch(() => undefined)
        .then(() => platform.installer.askInstallRight())
        .then(resolve, (error: unknown) => {
          console.log(`The right to install could not be asked for: ${describeError(error)}`);
          resolve(false);
        });
    };
  });
  let pressInstall: () => void = () => undefined;
  const nextInstallPress = () => new Promise<void>((resolve) => (pressInstall = resolve));
  let installPressed = nextInstallPress();
  const dialogClass = `download-dialog-${++dialogs}`;
  let open = true;
  const dialog = navigatorKey.showDialog(
    (close) => <DownloadDialog cubit={cubit} phase={phase} dialogClass={dialogClass} close={close} onAskInstallRight={() => askRight()} onInstall={() => pressInstall()} />,
    {
      barrierDismissible: false,
      className: `download-dialog ${dialogClass}`,
      label: DOWNLOADING_TITLE,
    },
  );
  const closed = dialog.closed.then(() => {
    open = false;
    return false as const;
  });

  if (!mayInstall) {
    // Closed by the back action before coming back: the user left the update.
    if (!(await Promise.race([rightAnswered, closed]))) {
      if (open) phase.emit('install-right-refused');
      return;
    }
    phase.emit(digest !== null ? 'install-ready' : 'downloading');
  }

  if (digest === null) {
    const finished = await cubit.downloadApk(address, file, () => phase.emit('length-unknown'));
    // The check reads the file, so it waits for the download itself to end.
    if (!finished) return;
    phase.emit('downloading');
    // Closed by the back action while it ran: the user left the update.
    if (!open) return;
    digest = await checkedDigest(platform, file, expectedCertSha256);
    if (digest === null) {
      await platform.pending.clear().catch(() => undefined);
      cubit.fail();
      return;
    }
    if (!platform.installer.canInstall) {
      phase.emit('verified');
      return;
    }
    await platform.pending.write({ version, address, file, digest, state: 'verified' }).catch(() => undefined);
  } else {
    // Offered again after an earlier run: the user starts the install.
    cubit.emit(1.0);
    if ((await Promise.race([installPressed.then(() => true as const), closed])) === false) return;
  }

  for (;;) {
    phase.emit('installing');
    let result;
    try {
      result = await platform.installer.install(file, digest);
    } catch (error) {
      console.log(`Update could not be handed to the installer: ${describeError(error)}`);
      await platform.pending.clear().catch(() => undefined);
      cubit.fail();
      return;
    }
    if (result.message !== undefined) console.log(`The installer said: ${result.message}`);
    if (result.outcome !== 'aborted') {
      await platform.pending.clear().catch(() => undefined);
      // Installed: the package has served. (After a failure the next start deletes it.)
      if (result.outcome === 'success') await platform.downloader.discard(file).catch(() => undefined);
      phase.showOutcome(result.outcome, result.message);
      return;
    }
    // Cancelled on the system prompt: the checked file stays, and so does the offer.
    installPressed = nextInstallPress();
    phase.showOutcome('aborted');
    if ((await Promise.race([installPressed.then(() => true as const), closed])) === false) return;
  }
}

import { Cubit } from '@/core/bloc/bloc';
import { assertAllowedAddress } from '@/core/network/plain_http_policy';
import { loadUpdatePlatform } from './platform/load_update_platform';
import type { UpdateDownloader } from './platform/update_platform';
import { describeError } from '@/core/describe_error';

/**
 * The update download's progress: 0.0 before any download of this run, the share received
 * so far while one runs, 1.0 when all bytes are in, -1.0 after a failure or a refused
 * package. App-wide and never reset: a later download starts from what the last one left.
 */
export class DownloadCubit extends Cubit<number> {
  constructor(private readonly downloader: () => Promise<UpdateDownloader> = async () => (await loadUpdatePlatform()).downloader) {
    super(0.0);
  }

  /**
   * Downloads [address] into [file]. Never fails: a failure becomes -1.0. Settles when the
   * download has ended, with true when it completed (only then is there a package to check).
   * While the server has given no length the state stays where it was and
   * [onLengthUnknown] is told once, so the progress can be shown as indeterminate; a
   * complete download ends at 1.0 either way.
   */
  async downloadApk(address: string, file: string, onLengthUnknown?: () => void): Promise<boolean> {
    try {
      if (address.trim() === '') throw new Error('no update address');
      assertAllowedAddress(address);
      const downloader = await this.downloader();
      let lengthUnknown = false;
      await downloader.download(address, file, (received, total) => {
        // A client may still report a total at the end (the bytes it counted); once the
        // server gave none, the bar stays indeterminate rather than jump.
        if (lengthUnknown) return;
        if (total <= 0) {
          lengthUnknown = true;
          onLengthUnknown?.();
          return;
        }
        this.emit(Math.min(received / total, 1.0));
      });
      // The client's last report may be lost to its throttling.
      this.emit(1.0);
      return true;
    } catch (error) {
      console.log(`Update download failed: ${describeError(error)}`);
      this.fail();
      return false;
    }
  }

  /** The package was refused or could not be handed on: the dialog shows its failure text. */
  fail(): void {
    this.emit(-1.0);
  }
}

import { Cubit } from '../core/bloc/bloc';
import { assertAllowedAddress } from '../core/network/plain_http_policy';
import { loadUpdatePlatform, type UpdateDownloader } from './platform/update_platform';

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
   * download has ended, with true when every byte of a known length arrived (only then is
   * there a complete package to check); a download whose length is never given leaves the
   * state where it was and gives false.
   */
  async downloadApk(address: string, file: string): Promise<boolean> {
    try {
      if (address.trim() === '') throw new Error('no update address');
      assertAllowedAddress(address);
      const downloader = await this.downloader();
      let lengthKnown = false;
      await downloader.download(address, file, (received, total) => {
        if (total <= 0) return;
        lengthKnown = true;
        this.emit(Math.min(received / total, 1.0));
      });
      if (!lengthKnown) return false;
      // The client's last report may be lost to its throttling.
      this.emit(1.0);
      return true;
    } catch (error) {
      console.log(`Update download failed: ${error instanceof Error ? error.message : String(error)}`);
      this.fail();
      return false;
    }
  }

  /** The package was refused or could not be handed on: the dialog shows its failure text. */
  fail(): void {
    this.emit(-1.0);
  }
}

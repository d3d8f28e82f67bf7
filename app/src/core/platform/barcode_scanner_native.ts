// The phone's scanner: ML Kit draws the back camera behind the web view, so while it runs
// the page lets the camera show through (class scanner-active on the document).
import { BarcodeScanner as MlKit, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { CameraUnavailableError, type BarcodeScanner, type ScanCapture } from './barcode_scanner';
import { describeError } from '@/core/describe_error';

export const SCANNER_ACTIVE_CLASS = 'scanner-active';

export class NativeBarcodeScanner implements BarcodeScanner {
  private listener: PluginListenerHandle | null = null;
  private running = false;

  async start(onCapture: (capture: ScanCapture) => void): Promise<void> {
    await this.stop();
    this.running = true;
    try {
      const { camera } = await MlKit.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
      if (!this.running) return;
      this.listener = await MlKit.addListener('barcodesScanned', (event) => {
        if (this.running) onCapture({ barcodes: event.barcodes.map((b) => ({ rawValue: b.rawValue })) });
      });
      document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
      // No formats given: every format is looked for.
      await MlKit.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      await this.stop();
      throw new CameraUnavailableError(describeError(error));
    }
  }

  async stop(): Promise<void> {
    this.running = false;
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    const listener = this.listener;
    this.listener = null;
    await listener?.remove();
    await MlKit.stopScan().catch(() => undefined);
  }
}

// The browser's scanner: a getUserMedia video of the back camera, decoded with the
// zxing-based BarcodeDetector every few frames. The decoder's wasm ships with the app.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { describeError } from '@/core/describe_error';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CameraUnavailableError, type BarcodeScanner, type ScanCapture } from './barcode_scanner';

// This runs at module load, before any detector exists; a .wasm path resolves to the bundled
// wasmUrl, while other paths keep the usual prefix.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

const DECODE_EVERY_MS = 150;

export class WebBarcodeScanner implements BarcodeScanner {
  private stream: MediaStream | null = null;
  private timer: number | null = null;
  private detector: BarcodeDetector | null = null;
  private running = false;

  constructor(private readonly video: HTMLVideoElement) {}

  async start(onCapture: (capture: ScanCapture) => void): Promise<void> {
    await this.stop();
    // Set before the first wait for the camera, so that a stop() during the permission prompt can
    // clear it and be noticed below.
    this.running = true;
    let stream: MediaStream;
    try {
      if (navigator.mediaDevices?.getUserMedia === undefined) throw new Error('no camera access in this browser');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      this.running = false;
      throw new CameraUnavailableError(describeError(error, { nameOnly: true, fallback: String(error) }));
    }
    // The stream is still only a local variable, so stop() could not reach it; without ending its
    // tracks here the camera would stay on.
    if (!this.running) {
      // Stopped while the camera was opening.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    await this.video.play().catch(() => undefined);
    this.detector ??= new BarcodeDetector();
    // Lets one decode run at a time: if one begun at 150 ms lasts until 500, the ticks at 300 and
    // 450 are skipped and the next starts at 600.
    let busy = false;
    this.timer = window.setInterval(() => {
      if (busy || !this.running || this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      busy = true;
      this.detector!.detect(this.video)
        .then((found) => {
          // Checked again because a decode begun before stop() can finish after it; empty results
          // are not reported.
          if (this.running && found.length > 0) onCapture({ barcodes: found.map((b) => ({ rawValue: b.rawValue })) });
        })
        .catch(() => undefined)
        .finally(() => (busy = false));
    }, DECODE_EVERY_MS);
  }

  /**
   * Does no harm when nothing runs, which start() relies on by calling it first.
   */
  async stop(): Promise<void> {
    this.running = false;
    if (this.timer !== null) window.clearInterval(this.timer);
    this.timer = null;
    if (this.stream !== null) for (const track of this.stream.getTracks()) track.stop();
    this.stream = null;
    this.video.srcObject = null;
  }
}

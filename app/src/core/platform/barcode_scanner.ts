// The camera barcode scanner: the back camera, every barcode format, torch off. What every
// scanner answers and how it fails; platform_barcode_scanner.ts makes the platform's own.

/** What one look of the camera found; a barcode's text may be missing. */
export interface ScanCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

/** The camera could not be started: permission refused, no camera, camera busy. */
export class CameraUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'CameraUnavailableError';
  }
}

export interface BarcodeScanner {
  /**
   * Starts the camera and reports captures until stopped. Rejects with
   * CameraUnavailableError when the camera cannot start.
   */
  start(onCapture: (capture: ScanCapture) => void): Promise<void>;
  /** Stops the camera; it can be started again. */
  stop(): Promise<void>;
}

/** A scanner's camera view: on the web a video element that the page lays out. */
export interface ScannerTarget {
  readonly video: HTMLVideoElement;
}

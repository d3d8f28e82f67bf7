// The camera barcode scanner: the back camera, every barcode format, torch off. The web
// build decodes frames of a camera video itself; the phone uses ML Kit.
import { Capacitor } from '@capacitor/core';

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

/** Makes the platform's scanner, loaded on demand so the decoder stays out of the first screen. */
export async function createBarcodeScanner(target: ScannerTarget): Promise<BarcodeScanner> {
  const scanner = Capacitor.isNativePlatform()
    ? new (await import('./barcode_scanner_native')).NativeBarcodeScanner()
    : new (await import('./barcode_scanner_web')).WebBarcodeScanner(target.video);
  return withoutRepeats(scanner);
}

/**
 * A scanner that reports a code only when it differs from the last one reported, across
 * restarts: a code that failed once is not read again while it stays in view.
 */
export function withoutRepeats(scanner: BarcodeScanner): BarcodeScanner {
  let last: string | null = null;
  return {
    start: (onCapture) =>
      scanner.start((capture) => {
        const text = capture.barcodes[0]?.rawValue ?? null;
        if (text !== null && text === last) return;
        if (text !== null) last = text;
        onCapture(capture);
      }),
    stop: () => scanner.stop(),
  };
}

// Makes the platform's scanner. The web build decodes frames of a camera video itself; the
// phone uses ML Kit. Each is loaded on demand, so the decoder stays out of the first screen.
import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner, ScannerTarget } from './barcode_scanner';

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

// The browser reads a picture with the same zxing-based BarcodeDetector as the camera; the
// scanner module prepares it to load its wasm from the app's own build.
import { BarcodeDetector } from 'barcode-detector/ponyfill';
import { describeError } from '@/core/describe_error';
import './barcode_scanner_web';
import { PictureUnreadableError } from './picture_reader';

let detector: BarcodeDetector | null = null;

export async function readCodesWithDetector(file: Blob): Promise<string[]> {
  detector ??= new BarcodeDetector();
  let found;
  try {
    found = await detector.detect(file);
  } catch (error) {
    throw new PictureUnreadableError(describeError(error, { nameOnly: true, fallback: 'the picture could not be decoded' }));
  }
  return found.map((barcode) => barcode.rawValue);
}

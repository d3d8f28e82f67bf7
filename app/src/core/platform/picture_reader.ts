// Reading enrolment codes from a picture instead of the camera. A browser gets the picture
// from a file input; the phone from the system photo picker, which needs no storage
// permission. Both return every code the decoder finds, in its order.
import { Capacitor } from '@capacitor/core';

/** The picture could not be opened or decoded (not the same as a picture without a code). */
export class PictureUnreadableError extends Error {
  override name = 'PictureUnreadableError';
}

/** Whether pictures come from a file input of the page (browser) or from the system picker (phone). */
export function picturesFromFileInput(): boolean {
  return !Capacitor.isNativePlatform();
}

/** The texts of the codes in [file], decoded in the browser; an empty list when it shows none. */
export async function readCodesFromFile(file: Blob): Promise<string[]> {
  const { readCodesWithDetector } = await import('./picture_reader_web');
  return readCodesWithDetector(file);
}

/** Lets the customer pick a picture on the phone and reads its codes; null when nothing was picked. */
export async function pickAndReadCodes(): Promise<string[] | null> {
  const { pickAndReadWithMlKit, nativePicturePlugins } = await import('./picture_reader_native');
  return pickAndReadWithMlKit(nativePicturePlugins);
}

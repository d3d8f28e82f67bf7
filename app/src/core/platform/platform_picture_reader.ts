// Picks the platform's way of reading codes from a picture: each is loaded on demand, and
// only on the platform it serves.
import { Capacitor } from '@capacitor/core';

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

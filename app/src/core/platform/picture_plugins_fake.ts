// The camera plugin's photo picking and ML Kit's image reading as their Android code
// behaves. Read from node_modules/@capacitor/camera/android/.../CameraPlugin.java: getPhoto
// with the PHOTOS source goes straight to the photo picker (no permission check on that
// path); closing it without a picture rejects with "User cancelled photos app"; a picture
// that BitmapFactory cannot decode rejects with "Unable to process bitmap"; otherwise the
// picture is re-encoded as JPEG into a temporary file of the cache and resolved with
// { path: its file:// address, webPath, format: "jpeg" }. From
// node_modules/@capacitor-mlkit/barcode-scanning/android/.../BarcodeScannerPlugin.java and
// BarcodeScanner.java: readBarcodesFromImage rejects "path must be provided." without a
// path and "image could not be loaded." when InputImage.fromFilePath fails, and resolves
// with every barcode found, in ML Kit's order, none of them when there is none.
import type { Photo } from '@capacitor/camera';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { NativePicturePlugins } from './picture_reader_native';

/** What the customer does in the picker: closes it, or picks a picture with these codes (null: not a picture). */
export type PickerOutcome = { cancelled: true } | { codes: readonly string[] | null };

export function fakePicturePlugins(outcome: PickerOutcome): NativePicturePlugins & { readonly readPaths: string[] } {
  const files = new Map<string, readonly string[]>();
  const readPaths: string[] = [];
  return {
    readPaths,
    camera: {
      async getPhoto(options) {
        if (options.source !== 'PHOTOS') throw new Error('this fake only picks from photos');
        if ('cancelled' in outcome) throw new Error('User cancelled photos app');
        if (outcome.codes === null) throw new Error('Unable to process bitmap');
        const path = `file:///data/user/0/com.tavro.customers/cache/${files.size + 1}.jpg`;
        files.set(path, outcome.codes);
        const photo: Photo = { path, webPath: `https://localhost/_capacitor_file_${path.slice(7)}`, format: 'jpeg', saved: false };
        return photo;
      },
    },
    mlKit: {
      async readBarcodesFromImage({ path }) {
        if (path === undefined || path === '') throw new Error('path must be provided.');
        readPaths.push(path);
        const codes = files.get(path);
        if (codes === undefined) throw new Error('image could not be loaded.');
        return { barcodes: codes.map((rawValue) => ({ rawValue, displayValue: rawValue }) as Barcode) };
      },
    },
  };
}

// The phone: the camera plugin's getPhoto with the photos source opens the system photo
// picker (ActivityResultContracts.PickVisualMedia, images only), which asks for no
// permission, and hands back a copy of the picture in the app's cache; ML Kit reads the
// codes from that file.
import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { describeError } from '@/core/describe_error';
import { BarcodeScanner, type ReadBarcodesFromImageOptions, type ReadBarcodesFromImageResult } from '@capacitor-mlkit/barcode-scanning';
import { PictureUnreadableError } from './picture_reader';

export interface NativePicturePlugins {
  camera: { getPhoto(options: ImageOptions): Promise<Photo> };
  mlKit: { readBarcodesFromImage(options: ReadBarcodesFromImageOptions): Promise<ReadBarcodesFromImageResult> };
}

/** What the camera plugin rejects with when the picker is closed without a picture. */
export const PICKER_CANCELLED = 'User cancelled photos app';

export const nativePicturePlugins: NativePicturePlugins = { camera: Camera, mlKit: BarcodeScanner };

// Capacitor rejects with an error; the tests' plugin models may reject with a plain object.
const messageOf = (error: unknown): string => describeError(error);

export async function pickAndReadWithMlKit({ camera, mlKit }: NativePicturePlugins): Promise<string[] | null> {
  let photo: Photo;
  try {
    // Quality 100 keeps the copy's recompression from blurring a small code's modules.
    photo = await camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100, saveToGallery: false, correctOrientation: false });
  } catch (error) {
    if (messageOf(error) === PICKER_CANCELLED) return null;
    throw new PictureUnreadableError(messageOf(error));
  }
  if (photo.path === undefined || photo.path === '') throw new PictureUnreadableError('the picker gave no file');
  let result: ReadBarcodesFromImageResult;
  try {
    // No formats given: every format is looked for, as with the camera.
    result = await mlKit.readBarcodesFromImage({ path: photo.path });
  } catch (error) {
    throw new PictureUnreadableError(messageOf(error));
  }
  return result.barcodes.map((barcode) => barcode.rawValue);
}

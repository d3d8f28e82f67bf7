// Reading enrolment codes from a picture instead of the camera. A browser gets the picture
// from a file input; the phone from the system photo picker, which needs no storage
// permission. Both return every code the decoder finds, in its order. This is how a reading
// fails; platform_picture_reader.ts picks the platform's reader.

/** The picture could not be opened or decoded (not the same as a picture without a code). */
export class PictureUnreadableError extends Error {
  override name = 'PictureUnreadableError';
}

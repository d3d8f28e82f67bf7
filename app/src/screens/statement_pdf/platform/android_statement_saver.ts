// Android: the file is written to the app's cache directory, which the app's file provider
// already serves, and handed to the system share sheet.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { StatementSaver } from './statement_saver';

/** The share plugin's rejection when the user closes the sheet without choosing an app. */
const SHARE_CANCELED = 'Share canceled';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

export const androidStatementSaver: StatementSaver = {
  async save(fileName, pdf, title) {
    const { uri } = await Filesystem.writeFile({ path: fileName, data: toBase64(pdf), directory: Directory.Cache });
    try {
      await Share.share({ title, files: [uri], dialogTitle: title });
    } catch (error) {
      if (error instanceof Error && error.message === SHARE_CANCELED) return;
      throw error;
    }
  },
};

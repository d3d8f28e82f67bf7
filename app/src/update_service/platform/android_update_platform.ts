// Android: the download goes to the app's external files directory through the native
// download client, and the package is opened with the system installer.
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PackageBytes, UpdatePlatform } from './update_platform';
import { describeError } from '../../core/describe_error';

const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

function fromBase64(text: string): PackageBytes {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const androidUpdatePlatform: UpdatePlatform = {
  downloader: {
    async externalDirectory() {
      try {
        await Filesystem.mkdir({ path: '', directory: Directory.External, recursive: true }).catch(() => undefined);
        const { uri } = await Filesystem.getUri({ path: '', directory: Directory.External });
        return uri.replace(/\/+$/, '');
      } catch (error) {
        console.log(`No external files directory: ${describeError(error)}`);
        return null;
      }
    },
    async download(address, file, onProgress) {
      // Progress events carry no id; the listener belongs to this download only.
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.type === 'download' && status.url === address) onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
      });
      try {
        await FileTransfer.downloadFile({ url: address, path: file, progress: true });
      } finally {
        await listener.remove();
      }
    },
    async read(file) {
      const { data } = await Filesystem.readFile({ path: file });
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
  },
  installer: {
    canInstall: true,
    async requestPermissions() {
      // The app's own external directory needs no storage permission on current Android;
      // the right to install is granted in the system's own prompt at installation.
      await Filesystem.requestPermissions().catch(() => undefined);
    },
    async install(file) {
      await FileOpener.open({ filePath: file, contentType: APK_CONTENT_TYPE, openWithDefault: true });
    },
  },
};

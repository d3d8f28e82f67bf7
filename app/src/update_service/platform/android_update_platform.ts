// Android: the package is downloaded into the app's private cache, read back in chunks for
// the signature check, and that same file is streamed into a PackageInstaller session, which
// commits only if the bytes still have the digest taken during the check. Nothing else can
// write there, and the digest catches a later download of this app overwriting the file.
//
// The download uses Filesystem.downloadFile rather than FileTransfer: below Android 11
// FileTransfer asks for the storage permissions whatever the path, and with none declared
// every download fails; Filesystem asks only for its public directories, never for the cache.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { rawHttpRequest } from '@/core/network/http_transport';
import { resolveDownloadAddress, type RedirectProbeAnswer } from './download_redirects';
import { InstallPermission } from './install_permission';
import { preferencesPendingStore } from './pending_update_store';
import { UpdateInstaller } from './update_installer';
import type { PackageBytes, UpdatePlatform } from './update_platform';
import { describeError } from '@/core/describe_error';

/**
 * Android's HttpURLConnection waits for ever without these: a stalled download would never
 * end. The read time-out is the longest wait for the next byte.
 */
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 15_000;
export const DOWNLOAD_READ_TIMEOUT_MS = 30_000;
/** Read back in chunks of this size, so no copy of the whole package is ever held. */
const READ_CHUNK = 1024 * 1024;

function fromBase64(text: string): PackageBytes {
  const binary = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const FILE_NOT_THERE = 'OS-PLUG-FILE-0008';

/** A HEAD request to [url] with no header at all: nothing of the account goes to a download host. */
async function probeRedirect(url: string): Promise<RedirectProbeAnswer> {
  const answer = await rawHttpRequest({ url, method: 'HEAD', headers: {}, connectTimeout: DOWNLOAD_CONNECT_TIMEOUT_MS, readTimeout: DOWNLOAD_READ_TIMEOUT_MS });
  const location = Object.entries(answer.headers ?? {}).find(([name]) => name.toLowerCase() === 'location')?.[1];
  return location === undefined ? { status: answer.status } : { status: answer.status, location: String(location) };
}

let cacheUri: string | null = null;

/** [file]'s name inside the cache directory; the plugin takes names relative to a directory. */
function nameInCache(file: string): string {
  if (cacheUri === null || !file.startsWith(cacheUri + '/')) throw new Error('not a file of the app cache');
  return file.slice(cacheUri.length + 1);
}

export const androidUpdatePlatform: UpdatePlatform = {
  downloader: {
    async privateDirectory() {
      try {
        const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
        cacheUri = uri.replace(/\/+$/, '');
        return cacheUri;
      } catch (error) {
        console.log(`No cache directory: ${describeError(error)}`);
        return null;
      }
    },
    async download(address, file, onProgress) {
      const path = nameInCache(file);
      const source = await resolveDownloadAddress(address, probeRedirect);
      // Progress events carry no id; the listener belongs to this download only. The plugin
      // reports a missing length as 0.
      const listener = await Filesystem.addListener('progress', (status) => {
        if (status.url === source) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : -1);
      });
      try {
        // The plugin follows no redirect of its own: should the server redirect this GET
        // where it did not redirect the HEAD, the redirect's own answer lands in the file, and
        // the signature check refuses it. No header is sent.
        await Filesystem.downloadFile({
          url: source,
          path,
          directory: Directory.Cache,
          progress: true,
          connectTimeout: DOWNLOAD_CONNECT_TIMEOUT_MS,
          readTimeout: DOWNLOAD_READ_TIMEOUT_MS,
          disableRedirects: true,
        });
      } finally {
        await listener.remove();
      }
    },
    async discard(file) {
      try {
        await Filesystem.deleteFile({ path: nameInCache(file), directory: Directory.Cache });
      } catch (error) {
        // The plugin's code for a file that does not exist (FilesystemErrors.doesNotExist).
        if ((error as { code?: unknown } | null)?.code !== FILE_NOT_THERE) throw error;
      }
    },
    readChunks(file, onChunk) {
      return new Promise<void>((resolve, reject) => {
        let path: string;
        try {
          path = nameInCache(file);
        } catch (error) {
          reject(error);
          return;
        }
        // The plugin pushes chunks without waiting; they are handled one after another here.
        let queue = Promise.resolve();
        let failed = false;
        const fail = (error: unknown) => {
          if (failed) return;
          failed = true;
          reject(error instanceof Error ? error : new Error(String(error)));
        };
        Filesystem.readFileInChunks({ path, directory: Directory.Cache, chunkSize: READ_CHUNK }, (chunk, error) => {
          if (failed) return;
          if (error !== undefined && error !== null) {
            fail(error);
            return;
          }
          const data = chunk?.data;
          if (typeof data !== 'string') {
            fail(new Error('unexpected chunk'));
            return;
          }
          // An empty chunk ends the file.
          if (data === '') {
            queue.then(() => resolve(), fail);
            return;
          }
          const bytes = fromBase64(data);
          queue = queue.then(() => onChunk(bytes)).catch((e: unknown) => fail(e));
        }).catch(fail);
      });
    },
  },
  installer: {
    canInstall: true,
    async installRight() {
      return (await InstallPermission.check()).granted;
    },
    async installRightSetting() {
      // An older plugin answered without it: the app's own right.
      return (await InstallPermission.check()).setting === 'unknown-sources' ? 'unknown-sources' : 'app';
    },
    async askInstallRight() {
      return (await InstallPermission.openSettings()).granted;
    },
    async install(file, digest) {
      const { outcome, message } = await UpdateInstaller.install({ path: file, digest });
      return message === undefined || message === null ? { outcome } : { outcome, message };
    },
  },
  pending: preferencesPendingStore,
};

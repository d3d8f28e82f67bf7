// The web build: the package is fetched with a streamed body for progress and kept once, as a
// Blob (which the browser may keep outside the page's memory), where it can still be checked
// in chunks; but a browser cannot install it.
import { memoryPendingStore } from './pending_update_store';
import type { PackageBytes, UpdatePlatform } from './update_platform';

/**
 * Finished downloads by file name, shared by the downloader's methods. It lives in page memory, so
 * a reload empties it.
 */
const files = new Map<string, Blob>();
const READ_CHUNK = 1024 * 1024;

/**
 * The announced length, or -1 where the header is missing, zero, negative or no whole number:
 * "2048" gives 2048, "0" and "abc" give -1.
 */
function contentLength(response: Response): number {
  const header = response.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length > 0 ? length : -1;
}

export const webUpdatePlatform: UpdatePlatform = {
  downloader: {
    async privateDirectory() {
      return 'memory:/cache';
    },
    async download(address, file, onProgress) {
      // The old copy goes first, so after a failed download readChunks rejects instead of serving
      // the earlier package's bytes.
      files.delete(file);
      const response = await fetch(address, { cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const total = contentLength(response);
      if (response.body === null) throw new Error('empty answer');
      const reader = response.body.getReader();
      const chunks: PackageBytes[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value as PackageBytes);
        received += value.length;
        onProgress(received, total);
      }
      // A body that ends short is rejected before it is stored; with no known length (-1) whatever
      // arrived is taken as the whole.
      if (total !== -1 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
      files.set(file, new Blob(chunks));
    },
    async discard(file) {
      files.delete(file);
    },
    async readChunks(file, onChunk) {
      const blob = files.get(file);
      if (blob === undefined) throw new Error('no such file');
      // A file of 2.5 MiB is read at 0, 1 and 2 MiB; slice stops at the end, so the last chunk
      // holds 0.5 MiB. An empty file gives no chunk.
      for (let at = 0; at < blob.size; at += READ_CHUNK) {
        await onChunk(new Uint8Array(await blob.slice(at, at + READ_CHUNK).arrayBuffer()));
      }
    },
  },
  installer: {
    canInstall: false,
    async installRight() {
      return true;
    },
    async installRightSetting() {
      return 'app' as const;
    },
    async askInstallRight() {
      return true;
    },
    async install() {
      throw new Error('packages cannot be installed from a browser');
    },
  },
  pending: memoryPendingStore(),
};

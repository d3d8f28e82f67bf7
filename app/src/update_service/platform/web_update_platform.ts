// The web build: the package is fetched with a streamed body for progress and kept in
// memory, where it can still be checked, but a browser cannot install it.
import type { PackageBytes, UpdatePlatform } from './update_platform';

const files = new Map<string, PackageBytes>();

function contentLength(response: Response): number {
  const header = response.headers.get('content-length');
  const length = header === null ? NaN : Number(header);
  return Number.isSafeInteger(length) && length > 0 ? length : -1;
}

function join(chunks: Uint8Array[], size: number): PackageBytes {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

export const webUpdatePlatform: UpdatePlatform = {
  downloader: {
    async externalDirectory() {
      return 'memory:/external';
    },
    async download(address, file, onProgress) {
      files.delete(file);
      const response = await fetch(address, { cache: 'no-store' });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const total = contentLength(response);
      if (response.body === null) throw new Error('empty answer');
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
      if (total !== -1 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
      files.set(file, join(chunks, received));
    },
    async read(file) {
      const bytes = files.get(file);
      if (bytes === undefined) throw new Error('no such file');
      return bytes;
    },
  },
  installer: {
    canInstall: false,
    async requestPermissions() {},
    async install() {
      throw new Error('packages cannot be installed from a browser');
    },
  },
};

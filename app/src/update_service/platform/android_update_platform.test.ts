import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyApkStream } from '@/update_service/apk_signature/verify_apk_signature';

const root = resolve(__dirname, '../../../');
const manifest = readFileSync(resolve(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const declared = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
const STORAGE = /STORAGE|READ_MEDIA_/;
const CACHE_URI = 'file:///data/user/0/com.tavro.customers/cache';

/**
 * Filesystem as its Android code behaves, from
 * node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt
 * and LegacyFilesystemImplementation.kt: downloadFile asks for the storage permissions only
 * for DOCUMENTS and EXTERNAL_STORAGE (and Capacitor's Bridge.java rejects a request for
 * permissions the manifest does not declare); without a directory it falls back to
 * "Download", which names no directory, and fails. Progress events carry the url, the bytes
 * so far and the content-length header or 0, a last one after the final byte.
 * readFileInChunks sends each chunk as base64, then an empty text at the end.
 */
const fs = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  served: new Map<string, { bytes: Uint8Array; length: boolean } | number>(),
  listeners: new Set<(status: { url: string; bytes: number; contentLength: number }) => void>(),
  downloads: [] as { url: string; path: string; directory?: string }[],
  manifest: [] as string[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', External: 'EXTERNAL', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE', Data: 'DATA' },
  Filesystem: {
    async getUri({ directory }: { directory: string }) {
      if (directory !== 'CACHE') throw new Error('only the cache is modelled here');
      return { uri: CACHE_URI };
    },
    async addListener(_event: 'progress', listener: (status: { url: string; bytes: number; contentLength: number }) => void) {
      fs.listeners.add(listener);
      return { remove: async () => void fs.listeners.delete(listener) };
    },
    async downloadFile(options: { url: string; path: string; directory?: string; progress?: boolean }) {
      fs.downloads.push(options);
      const directory = options.directory ?? 'Download';
      if ((directory === 'DOCUMENTS' || directory === 'EXTERNAL_STORAGE') && !fs.manifest.some((p) => /STORAGE/.test(p))) {
        throw new Error('Missing the following permissions in AndroidManifest.xml: android.permission.WRITE_EXTERNAL_STORAGE');
      }
      if (directory !== 'CACHE' && directory !== 'DATA' && directory !== 'EXTERNAL') throw new Error('Error downloading file: null');
      const served = fs.served.get(options.url);
      if (served === undefined || typeof served === 'number') throw new Error(`Error downloading file: ${options.url}`);
      const emit = (bytes: number) => {
        for (const l of [...fs.listeners]) l({ url: options.url, bytes, contentLength: served.length ? served.bytes.length : 0 });
      };
      if (options.progress) emit(Math.floor(served.bytes.length / 2));
      if (options.progress) emit(served.bytes.length);
      fs.files.set(`${directory}/${options.path}`, served.bytes);
      return { path: `${CACHE_URI}/${options.path}` };
    },
    async readFileInChunks(options: { path: string; directory: string; chunkSize: number }, callback: (chunk: { data: string } | null, error?: unknown) => void) {
      const bytes = fs.files.get(`${options.directory}/${options.path}`);
      setTimeout(() => {
        if (bytes === undefined) return callback(null, new Error('File does not exist'));
        for (let at = 0; at < bytes.length; at += options.chunkSize) callback({ data: Buffer.from(bytes.subarray(at, at + options.chunkSize)).toString('base64') });
        callback({ data: '' });
      }, 0);
      return 'callback-1';
    },
  },
}));

/**
 * The file opener as node_modules/@capacitor-community/file-opener/android/src/main/java/com/ryltsov/alex/plugins/file/opener/FileOpenerPlugin.java
 * does it: a path (or file URI) of an existing file goes to its own provider, whose paths
 * (res/xml/file_opener_paths.xml) decide which directories it may share; else "File not found".
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: {
    async open({ filePath }: { filePath: string }) {
      const name = filePath.startsWith(CACHE_URI + '/') ? `CACHE/${filePath.slice(CACHE_URI.length + 1)}` : null;
      if (name === null || !fs.files.has(name)) throw new Error('File not found');
      opened.push(filePath);
    },
  },
}));

/** The app's own plugin, as android/app/src/main/java/com/tavro/customers/InstallPermissionPlugin.java answers. */
const right = vi.hoisted(() => ({ now: false, afterSettings: true, settingsOpened: 0 }));
vi.mock('./install_permission', () => ({
  InstallPermission: {
    check: async () => ({ granted: right.now }),
    async openSettings() {
      if (!right.now) {
        right.settingsOpened++;
        right.now = right.afterSettings;
      }
      return { granted: right.now };
    },
  },
}));

const { androidUpdatePlatform } = await import('./android_update_platform');
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(root, 'test-fixtures/apk', name)));
const expectedSha = readFileSync(resolve(root, 'test-fixtures/apk/expected-cert.sha256'), 'utf8').trim();

beforeEach(() => {
  fs.files.clear();
  fs.served.clear();
  fs.downloads.length = 0;
  fs.manifest = declared;
  opened.length = 0;
  Object.assign(right, { now: false, afterSettings: true, settingsOpened: 0 });
});

describe('the Android manifest and file provider', () => {
  it('declare no storage permission, and the right to ask for installs', () => {
    expect(declared.filter((p) => STORAGE.test(p))).toEqual([]);
    expect(declared).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  it('let the file opener share the app cache, where the update lies', () => {
    const openerPaths = readFileSync(resolve(root, '../node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml'), 'utf8');
    expect(openerPaths).toMatch(/<cache-path [^>]*path="\."/);
    // The app's own provider shares no more than the cache.
    const appPaths = readFileSync(resolve(root, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
    expect([...appPaths.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1])).toEqual(['cache-path']);
  });
});

describe('the Android update platform', () => {
  it('downloads into the private cache with progress, checks that file in chunks and hands that same file on', async () => {
    fs.served.set('https://u/app.apk', { bytes: fixture('large.apk'), length: true });
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    expect(directory).toBe(CACHE_URI);
    const file = `${directory}/update.apk`;
    const reports: [number, number][] = [];
    await androidUpdatePlatform.downloader.download('https://u/app.apk', file, (r, t) => reports.push([r, t]));
    expect(fs.downloads).toEqual([{ url: 'https://u/app.apk', path: 'update.apk', directory: 'CACHE', progress: true }]);
    const size = fixture('large.apk').length;
    expect(reports).toEqual([
      [Math.floor(size / 2), size],
      [size, size],
    ]);

    const verdict = await verifyApkStream((onChunk) => androidUpdatePlatform.downloader.readChunks(file, onChunk), expectedSha);
    expect(verdict).toEqual({ accepted: true });
    await androidUpdatePlatform.installer.install(file);
    expect(opened).toEqual([`${CACHE_URI}/update.apk`]);
  });

  it('reports a missing length as -1', async () => {
    fs.served.set('https://u/app.apk', { bytes: fixture('expected.apk'), length: false });
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    const totals: number[] = [];
    await androidUpdatePlatform.downloader.download('https://u/app.apk', `${directory}/update.apk`, (_r, t) => totals.push(t));
    expect(totals).toEqual([-1, -1]);
  });

  it('rejects a download the server refuses, and reading a file that is not there', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    await expect(androidUpdatePlatform.downloader.download('https://u/missing.apk', `${directory}/update.apk`, () => {})).rejects.toThrow();
    await expect(androidUpdatePlatform.downloader.readChunks(`${directory}/update.apk`, () => {})).rejects.toThrow('File does not exist');
  });

  it('reads the right to install and asks for it on the system screen', async () => {
    expect(await androidUpdatePlatform.installer.installRight()).toBe(false);
    expect(await androidUpdatePlatform.installer.askInstallRight()).toBe(true);
    expect(right.settingsOpened).toBe(1);
    expect(await androidUpdatePlatform.installer.installRight()).toBe(true);
  });
});

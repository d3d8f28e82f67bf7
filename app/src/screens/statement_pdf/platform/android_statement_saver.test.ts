// The Android saver against fakes that behave as the plugins' Android code does:
// - @capacitor/share, android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java:
//   share() rejects "Must provide a URL or Message or files" without text, url or files,
//   "only file urls are supported" for a file that does not start with "file:", "Share
//   canceled" when the sheet is closed without a choice (RESULT_CANCELED), and resolves
//   { activityType } otherwise; files go through FileProvider "<package>.fileprovider".
// - @capacitor/filesystem, android/src/main/kotlin/com/capacitorjs/plugins/filesystem/
//   FilesystemPlugin.kt writeFile with FilesystemMethodResults.kt createWriteResultObject:
//   data without an encoding is base64 written as bytes; resolves { uri } of the file saved.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const CACHE = 'file:///data/user/0/com.tavro.customers/cache';
const written = new Map<string, Uint8Array>();
let userCancels = false;
const shared: string[][] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      if (directory !== 'CACHE') throw new Error('not the cache directory');
      const binary = atob(data);
      written.set(
        path,
        Uint8Array.from(binary, (c) => c.charCodeAt(0)),
      );
      return { uri: `${CACHE}/${path}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    async share({ text, url, files }: { text?: string; url?: string; files?: string[] }) {
      if (text === undefined && url === undefined && (files === undefined || files.length === 0)) throw new Error('Must provide a URL or Message or files');
      for (const file of files ?? []) if (!file.startsWith('file:')) throw new Error('only file urls are supported');
      if (userCancels) throw new Error('Share canceled');
      shared.push(files ?? []);
      return { activityType: 'com.example.mail' };
    },
  },
}));

const { androidStatementSaver } = await import('./android_statement_saver');

beforeEach(() => {
  written.clear();
  shared.length = 0;
  userCancels = false;
});

describe('androidStatementSaver', () => {
  it('writes the bytes to the cache and shares that file', async () => {
    // Large enough to be turned to base64 in several slices.
    const pdf = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);
    await androidStatementSaver.save('statement-17-2024-01-01-2024-12-31.pdf', pdf, 'Account Statment');
    expect(written.get('statement-17-2024-01-01-2024-12-31.pdf')).toEqual(pdf);
    expect(shared).toEqual([[`${CACHE}/statement-17-2024-01-01-2024-12-31.pdf`]]);
  });

  it('takes a closed share sheet as the end, not as a failure', async () => {
    userCancels = true;
    await expect(androidStatementSaver.save('s.pdf', new Uint8Array([1]), 'x')).resolves.toBeUndefined();
  });
});

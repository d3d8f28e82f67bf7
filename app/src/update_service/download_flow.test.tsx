import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render, screen } from '@testing-library/react';
import { overlayStore } from '../core/navigation/overlay_store';
import { DownloadCubit } from './download_cubit';
import { DownloadDialog, DownloadPhaseCubit } from './download_dialog';
import { runDownload } from './download_flow';
import type { PackageBytes, UpdatePlatform } from './platform/update_platform';

const dir = resolve(__dirname, '../../test-fixtures/apk') + '/';
const apk = (name: string): PackageBytes => new Uint8Array(readFileSync(dir + name));
const expectedSha = readFileSync(dir + 'expected-cert.sha256', 'utf8').trim();

interface Served {
  bytes: PackageBytes;
  /** False: the server sends no length. */
  length?: boolean;
  /** Holds the download open until released. */
  gate?: Promise<void>;
}

/** A platform at the interface boundary: serves [served] by address, records installs. */
function fakePlatform(served: Record<string, Served>, options: { canInstall?: boolean; directory?: string | null; installFails?: boolean } = {}) {
  const files = new Map<string, PackageBytes>();
  const installs: string[] = [];
  const platform: UpdatePlatform = {
    downloader: {
      externalDirectory: async () => (options.directory === undefined ? '/storage/ext' : options.directory),
      async download(address, file, onProgress) {
        const entry = served[address];
        if (entry === undefined) throw new Error('status 404');
        const total = entry.length === false ? -1 : entry.bytes.length;
        onProgress(Math.floor(entry.bytes.length / 2), total);
        await entry.gate;
        onProgress(entry.bytes.length, total);
        files.set(file, entry.bytes);
      },
      async read(file) {
        const bytes = files.get(file);
        if (bytes === undefined) throw new Error('no such file');
        return bytes;
      },
    },
    installer: {
      canInstall: options.canInstall ?? true,
      requestPermissions: async () => {},
      async install(file) {
        if (options.installFails) throw new Error('no installer');
        installs.push(file);
      },
    },
  };
  return { platform, installs };
}

const openDialogs = () => overlayStore.state.dialogs.map((d) => d.className ?? '');

/** The update-needed dialog that the download dialog opens over. */
function openUpdateNeeded(): void {
  overlayStore.showDialog({ builder: () => null, barrierDismissible: false, className: 'update-needed' });
}

beforeEach(() => {
  overlayStore.closeAllDialogs();
  openUpdateNeeded();
});

describe('runDownload', () => {
  it('installs a package signed with the expected certificate and closes only its own dialog', async () => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const states: number[] = [];
    cubit.subscribe((s) => states.push(s));
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(states).toEqual([expect.closeTo(0.5, 2), 1.0]);
    expect(installs).toEqual(['/storage/ext/update.apk']);
    expect(openDialogs()).toEqual(['update-needed']);
  });

  it.each([
    ['signed with another key', 'other-key.apk', expectedSha],
    ['with a forged certificate', 'foreign-certificate.apk', expectedSha],
    ['when no certificate is expected', 'expected.apk', ''],
  ])('refuses a package %s: failure state, nothing installed, dialog stays', async (_name, file, sha) => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk(file) } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: sha });
    expect(cubit.state).toBe(-1.0);
    expect(installs).toEqual([]);
    expect(openDialogs()).toHaveLength(2);
  });

  it('checks but does not install where the platform cannot install, and says so', async () => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { canInstall: false });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(installs).toEqual([]);
    const dialog = overlayStore.topDialog!;
    render(<>{dialog.builder(() => {})}</>);
    expect(screen.getByTestId('download-verified')).toBeTruthy();
  });

  it.each([
    ['the server sends no length', 'https://u/app.apk', { length: false }, 0.0],
    ['the address is empty', '', {}, -1.0],
    ['the server answers with an error', 'https://u/missing.apk', {}, -1.0],
  ])('installs nothing when %s', async (_name, address, served, state) => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk'), ...served } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload(address, { platform, cubit, expectedCertSha256: expectedSha });
    expect(cubit.state).toBe(state);
    expect(installs).toEqual([]);
    expect(openDialogs()).toHaveLength(2);
  });

  it('starts nothing where there is no external directory', async () => {
    const { platform } = fakePlatform({}, { directory: null });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(openDialogs()).toEqual(['update-needed']);
    expect(cubit.state).toBe(0.0);
  });

  it('shows the failure when the installer cannot be opened', async () => {
    const { platform } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { installFails: true });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(cubit.state).toBe(-1.0);
    expect(openDialogs()).toHaveLength(2);
  });

  it('follows each download on its own: a second one installs once and closes only its dialog', async () => {
    let releaseFirst!: () => void;
    const { platform, installs } = fakePlatform({
      'https://u/first.apk': { bytes: apk('expected.apk'), gate: new Promise<void>((r) => (releaseFirst = r)) },
      'https://u/second.apk': { bytes: apk('large.apk') },
      'https://u/third.apk': { bytes: apk('expected.apk'), length: false },
    });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const first = runDownload('https://u/first.apk', { platform, cubit, expectedCertSha256: expectedSha });
    await new Promise((r) => setTimeout(r, 0));
    // The first is still running when the second starts and ends.
    await runDownload('https://u/second.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(installs).toHaveLength(1);
    expect(openDialogs()).toEqual(['update-needed', expect.stringContaining('download-dialog')]);
    releaseFirst();
    await first;
    expect(installs).toHaveLength(2);
    expect(openDialogs()).toEqual(['update-needed']);

    // A third download in the same run: its dialog opens on what the last one left.
    openUpdateNeeded();
    await runDownload('https://u/third.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(installs).toHaveLength(2);
    expect(cubit.state).toBe(1.0);
  });

  it('installs nothing when its dialog was closed before the download ended', async () => {
    let release!: () => void;
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk'), gate: new Promise<void>((r) => (release = r)) } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    await new Promise((r) => setTimeout(r, 0));
    overlayStore.closeDialog(overlayStore.topDialog!.id);
    release();
    await running;
    expect(installs).toEqual([]);
  });
});

describe('DownloadDialog', () => {
  function show(progress: number) {
    const cubit = new DownloadCubit(async () => {
      throw new Error('unused');
    });
    cubit.emit(progress);
    const close = vi.fn();
    overlayStore.showDialog({ builder: () => null, barrierDismissible: false, className: 'download-dialog download-dialog-t' });
    render(<DownloadDialog cubit={cubit} phase={new DownloadPhaseCubit()} dialogClass="download-dialog-t" close={close} />);
    return close;
  }

  it.each([
    [0.456, '46%'],
    [0.0, '0%'],
    [1.0, '100%'],
  ])('shows %s as %s', (progress, text) => {
    show(progress);
    expect(screen.getByTestId('download-percent').textContent).toBe(text);
    expect(screen.queryByTestId('download-failed')).toBeNull();
  });

  it('shows only the failure text after a failure', () => {
    show(-1.0);
    expect(screen.getByTestId('download-failed').textContent).toBe('فشل تحميل التحديث');
    expect(screen.queryByTestId('download-percent')).toBeNull();
  });

  it('closes on the back action when it is the top dialog, and leaves it to others otherwise', () => {
    const close = show(0.5);
    const back = () => {
      const next = vi.fn();
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, handler: (n: () => void) => void) => handler(next) } }));
      return next;
    };
    expect(back()).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    overlayStore.showDialog({ builder: () => null, className: 'other' });
    expect(back()).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { screen } from '@testing-library/react';
import { overlayStore } from '@/core/navigation/overlay_store';
import { DownloadCubit } from './download_cubit';
import { DownloadDialog, DownloadPhaseCubit } from './download_dialog';
import { runDownload } from './download_flow';
import type { PackageBytes, UpdatePlatform } from './platform/update_platform';
import { renderInScope } from '@/testing/app_scope';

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
interface FakeOptions {
  canInstall?: boolean;
  directory?: string | null;
  installFails?: boolean;
  /** Whether the app may install packages at first, and after the system screen. */
  right?: boolean;
  rightOnReturn?: boolean;
}

function fakePlatform(served: Record<string, Served>, options: FakeOptions = {}) {
  const files = new Map<string, PackageBytes>();
  const installs: string[] = [];
  const downloads: string[] = [];
  let right = options.right ?? true;
  const asked = { count: 0 };
  const platform: UpdatePlatform = {
    downloader: {
      privateDirectory: async () => (options.directory === undefined ? '/data/cache' : options.directory),
      async download(address, file, onProgress) {
        downloads.push(address);
        const entry = served[address];
        if (entry === undefined) throw new Error('status 404');
        const total = entry.length === false ? -1 : entry.bytes.length;
        onProgress(Math.floor(entry.bytes.length / 2), total);
        await entry.gate;
        onProgress(entry.bytes.length, total);
        files.set(file, entry.bytes);
      },
      async readChunks(file, onChunk) {
        const bytes = files.get(file);
        if (bytes === undefined) throw new Error('no such file');
        // Pieces that do not fall on the 1 MiB chunks of the digest.
        for (let at = 0; at < bytes.length; at += 300_001) await onChunk(bytes.slice(at, at + 300_001));
      },
    },
    installer: {
      canInstall: options.canInstall ?? true,
      installRight: async () => right,
      async askInstallRight() {
        asked.count++;
        right = options.rightOnReturn ?? right;
        return right;
      },
      async install(file) {
        if (options.installFails) throw new Error('no installer');
        installs.push(file);
      },
    },
  };
  return { platform, installs, downloads, asked };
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
    expect(installs).toEqual(['/data/cache/update.apk']);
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
    renderInScope(<>{dialog.builder(() => {})}</>);
    expect(screen.getByTestId('download-verified')).toBeTruthy();
  });

  it.each([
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

  it('starts nothing where there is no cache directory', async () => {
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

    // A third download in the same run, whose server sends no length, is installed too.
    openUpdateNeeded();
    await runDownload('https://u/third.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(installs).toHaveLength(3);
    expect(cubit.state).toBe(1.0);
  });

  it('shows an indeterminate bar while no length is known, then checks and installs the complete package', async () => {
    let release!: () => void;
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk'), length: false, gate: new Promise<void>((r) => (release = r)) } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    await new Promise((r) => setTimeout(r, 0));
    const view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
    expect(screen.getByTestId('download-progress-indeterminate')).toBeTruthy();
    expect(screen.queryByTestId('download-percent')).toBeNull();
    expect(cubit.state).toBe(0.0);
    release();
    await running;
    expect(installs).toEqual(['/data/cache/update.apk']);
    expect(cubit.state).toBe(1.0);
    view.unmount();
  });

  it('refuses a package of unknown length that fails the check', async () => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('changed-entry.apk'), length: false } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    expect(installs).toEqual([]);
    expect(cubit.state).toBe(-1.0);
  });

  it.each([
    ['granted on the system screen: downloads and installs', true, ['https://u/app.apk'], 1.0],
    ['refused there: downloads nothing and says so', false, [], 0.0],
  ])('asks for the right to install first; %s', async (_name, rightOnReturn, expectedDownloads, state) => {
    const { platform, installs, downloads, asked } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { right: false, rightOnReturn });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha });
    await new Promise((r) => setTimeout(r, 0));
    let view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
    // Nothing is fetched before the user has seen why the screen opens.
    expect(downloads).toEqual([]);
    expect(screen.getByTestId('install-right-explain').textContent).toBe('To install the update, allow this app to install apps on the next screen, then come back.');
    screen.getByTestId('install-right-open').click();
    await running;
    expect(asked.count).toBe(1);
    expect(downloads).toEqual(expectedDownloads);
    expect(installs).toHaveLength(rightOnReturn ? 1 : 0);
    expect(cubit.state).toBe(state);
    if (!rightOnReturn) {
      view.unmount();
      view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
      expect(screen.getByTestId('install-right-refused')).toBeTruthy();
    }
    view.unmount();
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
    renderInScope(<DownloadDialog cubit={cubit} phase={new DownloadPhaseCubit()} dialogClass="download-dialog-t" close={close} />);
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

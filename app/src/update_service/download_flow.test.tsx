/*
 * Drives runDownload from start to end against an in-memory platform and checks what was
 * downloaded, installed, recorded and shown. fakePlatform keeps files, install calls and the
 * pending record in memory, while the cubit, the dialogs and the signature check on real APK
 * fixtures are the app's own. Dialogs go onto the shared overlayStore, which is emptied before
 * each test; helpers read a dialog's phase or render the top one to read its text and press its
 * buttons. A restart is played by building a second platform from the first one's files and
 * record.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { screen } from '@testing-library/react';
import { overlayStore } from '@/core/navigation/overlay_store';
import { DownloadCubit } from './download_cubit';
import { DownloadDialog, DownloadPhaseCubit } from './download_dialog';
import { runDownload } from './download_flow';
import { memoryPendingStore } from './platform/pending_update_store';
import type { InstallResult, InstallRightSetting, PackageBytes, PendingUpdate, UpdatePlatform } from './platform/update_platform';
import { LanguageChanged } from '@/screens/enter/controller/enter_event';
import { renderInScope, testBlocs } from '@/testing/app_scope';

/**
 * resolve drops a trailing slash, so it is added back for the plain concatenations below.
 */
const dir = resolve(__dirname, '../../test-fixtures/apk') + '/';
/**
 * Copies the Buffer into a plain Uint8Array: slice on a Buffer shares memory, while slice on a
 * Uint8Array copies, and readChunks hands out slices.
 */
const apk = (name: string): PackageBytes => new Uint8Array(readFileSync(dir + name));
const expectedSha = readFileSync(dir + 'expected-cert.sha256', 'utf8').trim();
/**
 * The version the runs ask for; a pending record counts as belonging to the same update only when
 * it carries this number.
 */
const VERSION = 110;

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
  /**
   * Left out means '/data/cache'; null means the platform has no such directory. The two must stay
   * distinct, so the default is chosen by comparing with undefined and not with ??.
   */
  directory?: string | null;
  /**
   * Makes install reject, which is different from resolving with the outcome 'failure'.
   */
  installFails?: boolean;
  /** What the platform decides about each install in turn; success when none is left. */
  outcomes?: InstallResult[];
  /**
   * The record an earlier run left behind, already in the store when the flow starts.
   */
  pending?: PendingUpdate | null;
  /** Whether the app may install packages at first, and after the system screen. */
  right?: boolean;
  /**
   * When left out, the system screen changes nothing and the right stays as it was.
   */
  rightOnReturn?: boolean;
  /** Which switch grants it: the app's own (Android 8+) or "Unknown sources" (Android 6 to 7.1). */
  setting?: InstallRightSetting;
}

/**
 * Builds the platform together with the logs the tests assert on. The returned arrays, map and
 * store are the live ones, so a test sees later calls in them and can change the files between two
 * runs.
 */
function fakePlatform(served: Record<string, Served>, options: FakeOptions = {}) {
  const files = new Map<string, PackageBytes>();
  const installs: string[] = [];
  const digests: string[] = [];
  const downloads: string[] = [];
  const pending = memoryPendingStore(options.pending ?? null);
  // A copy, because install takes outcomes off the front and the caller's array must not shrink.
  const outcomes = [...(options.outcomes ?? [])];
  let right = options.right ?? true;
  // An object rather than a number: the returned reference shows later increments, whereas a
  // number would be fixed at 0 when fakePlatform returns.
  const asked = { count: 0 };
  const platform: UpdatePlatform = {
    downloader: {
      privateDirectory: async () => (options.directory === undefined ? '/data/cache' : options.directory),
      async download(address, file, onProgress) {
        downloads.push(address);
        const entry = served[address];
        if (entry === undefined) throw new Error('status 404');
        const total = entry.length === false ? -1 : entry.bytes.length;
        // Reports half the bytes before waiting at the gate, so a gated download stands at about
        // 0.5, or has already told the cubit that the length is unknown when the total is -1.
        onProgress(Math.floor(entry.bytes.length / 2), total);
        await entry.gate;
        onProgress(entry.bytes.length, total);
        // The file appears only after the gate opens and the last report is made; a download that
        // fails or is still held leaves nothing to read.
        files.set(file, entry.bytes);
      },
      async discard(file) {
        files.delete(file);
      },
      async readChunks(file, onChunk) {
        const bytes = files.get(file);
        // Rejecting here matters for the record whose file is gone: verifyApkStream turns a failed
        // read into a refusal.
        if (bytes === undefined) throw new Error('no such file');
        // Pieces that do not fall on the 1 MiB chunks of the digest.
        for (let at = 0; at < bytes.length; at += 300_001) await onChunk(bytes.slice(at, at + 300_001));
      },
    },
    installer: {
      canInstall: options.canInstall ?? true,
      installRight: async () => right,
      installRightSetting: async () => options.setting ?? 'app',
      async askInstallRight() {
        asked.count++;
        right = options.rightOnReturn ?? right;
        return right;
      },
      async install(file, digest) {
        // Throws before anything is logged, so a rejected install leaves no trace in installs or
        // digests.
        if (options.installFails) throw new Error('no installer');
        installs.push(file);
        digests.push(digest);
        return outcomes.shift() ?? { outcome: 'success' };
      },
    },
    pending,
  };
  return { platform, installs, digests, downloads, asked, pending, files };
}

/**
 * Class names from the bottom of the stack to the top; a dialog without one gives empty text, so
 * the length still counts every open dialog.
 */
const openDialogs = () => overlayStore.state.dialogs.map((d) => d.className ?? '');

/** The phase a download dialog on the overlay stack shows. */
function phaseOf(dialog: { builder: (close: () => void) => unknown }): string {
  // Calls the builder without mounting anything and reads the phase cubit from the returned
  // element's props. This holds only while the builder returns the DownloadDialog element itself;
  // a wrapper around it would hide the prop.
  const element = dialog.builder(() => {}) as { props: { phase: DownloadPhaseCubit } };
  return element.props.phase.state;
}

/** The text of [testId] in the top dialog, in [language]. */
function shownText(testId: string, language: 'en' | 'ar' = 'en'): string | null {
  const blocs = testBlocs();
  if (language === 'ar') blocs.enter().add(new LanguageChanged('ar'));
  // Mounts the top dialog afresh on each call, so the text reflects the phase and progress at that
  // moment. With no dialog open this throws, and inside vi.waitFor that simply means another try.
  const view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>, { blocs, language });
  // Null tells an element that is not shown from one that is shown empty.
  const text = screen.queryByTestId(testId)?.textContent ?? null;
  // Without this a second call would find two elements with the same test id, and queryByTestId
  // throws on more than one match.
  view.unmount();
  return text;
}

/** Presses the top dialog's "Install the downloaded update". */
function pressInstall(): void {
  const view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
  // getByTestId throws when the button is missing, so a press before the install is offered fails
  // the test instead of passing unnoticed. The handler belongs to the running flow and outlives
  // this short-lived view.
  screen.getByTestId('install-downloaded').click();
  view.unmount();
}

/**
 * Waits one timer turn; promise callbacks already queued, and those they queue in turn, run before
 * it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** SHA-256 over the SHA-256 digests of 1 MiB chunks, computed apart from the app's code. */
function chunkDigestOf(bytes: Uint8Array): string {
  // A file of 2.5 MiB gives three inner digests, the last over the remaining half MiB, and the
  // outer hash then runs over those 96 bytes. No length or prefix is mixed in.
  const outer = createHash('sha256');
  for (let at = 0; at < bytes.length; at += 1024 * 1024)
    outer.update(
      createHash('sha256')
        .update(bytes.subarray(at, at + 1024 * 1024))
        .digest(),
    );
  return outer.digest('hex');
}

/** The update-needed dialog that the download dialog opens over. */
function openUpdateNeeded(): void {
  overlayStore.showDialog({ builder: () => null, barrierDismissible: false, className: 'update-needed' });
}

// The overlay store is shared by all tests here, so dialogs left by one would shift the counts and
// positions in the next. The update-needed dialog is always put back at the bottom.
beforeEach(() => {
  overlayStore.closeAllDialogs();
  openUpdateNeeded();
});

describe('runDownload', () => {
  it('installs a package signed with the expected certificate, tied to the checked bytes by their digest, and says so', async () => {
    const { platform, installs, digests, pending } = fakePlatform({ 'https://u/app.apk': { bytes: apk('large.apk') } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const states: number[] = [];
    cubit.subscribe((s) => states.push(s));
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // The half-way report is floor(n/2)/n, which may fall just under 0.5 for an odd size, hence
    // closeTo. The full report and the cubit's closing 1.0 show as one entry.
    expect(states).toEqual([expect.closeTo(0.5, 2), 1.0]);
    expect(installs).toEqual(['/data/cache/update.apk']);
    // The expected digest comes from the fixture and not from the stored file, so it would differ
    // if other bytes than the served ones had been checked.
    expect(digests).toEqual([chunkDigestOf(apk('large.apk'))]);
    // Done with: nothing is left to resume.
    expect(pending.record).toBeNull();
    // The download dialog stays open above the first one after the install, because it has the
    // outcome to show.
    expect(openDialogs()).toEqual(['update-needed', expect.stringContaining('download-dialog')]);
    expect(shownText('install-succeeded')).toBe('The update was installed.');
  });

  // The last row serves the same fixture that installs elsewhere; only the expected hash is empty.
  // verifyApkStream wants 64 hex digits and refuses before it reads a byte.
  it.each([
    ['signed with another key', 'other-key.apk', expectedSha],
    ['with a forged certificate', 'foreign-certificate.apk', expectedSha],
    ['when no certificate is expected', 'expected.apk', ''],
  ])('refuses a package %s: failure state, nothing installed, dialog stays', async (_name, file, sha) => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk(file) } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: sha, version: VERSION });
    // The download itself had completed at 1.0; the refusal afterwards moves the shared state to
    // -1.0, which is what makes the dialog show its failure text.
    expect(cubit.state).toBe(-1.0);
    expect(installs).toEqual([]);
    expect(openDialogs()).toHaveLength(2);
  });

  it('checks but does not install where the platform cannot install, and says so', async () => {
    // canInstall false is the web build's situation: the package is still downloaded and checked,
    // and the dialog ends in its 'verified' phase.
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { canInstall: false });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    expect(installs).toEqual([]);
    const dialog = overlayStore.topDialog!;
    renderInScope(<>{dialog.builder(() => {})}</>);
    expect(screen.getByTestId('download-verified')).toBeTruthy();
  });

  // The first row fails in the cubit before a downloader is asked for; the second names an address
  // that is not served, so the download rejects with a 404. Both end at -1.0 with the dialog left
  // open.
  it.each([
    ['the address is empty', '', {}, -1.0],
    ['the server answers with an error', 'https://u/missing.apk', {}, -1.0],
  ])('installs nothing when %s', async (_name, address, served, state) => {
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk'), ...served } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload(address, { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    expect(cubit.state).toBe(state);
    expect(installs).toEqual([]);
    expect(openDialogs()).toHaveLength(2);
  });

  it('starts nothing where there is no cache directory', async () => {
    const { platform } = fakePlatform({}, { directory: null });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // No second dialog and an untouched 0.0 show that the flow gave up before it opened or
    // downloaded anything.
    expect(openDialogs()).toEqual(['update-needed']);
    expect(cubit.state).toBe(0.0);
  });

  it('shows the failure when the installer cannot be opened', async () => {
    const { platform } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { installFails: true });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // A rejected install counts as a failure of the whole run and sets -1.0, unlike an install
    // that resolves with the outcome 'failure', which leaves the progress at 1.0.
    expect(cubit.state).toBe(-1.0);
    expect(openDialogs()).toHaveLength(2);
  });

  it('follows each download on its own: a second one installs once and closes only its dialog', async () => {
    // Assigned inside the Promise executor, which runs at once; the exclamation mark is needed
    // because the compiler cannot see that.
    let releaseFirst!: () => void;
    const { platform, installs } = fakePlatform({
      'https://u/first.apk': { bytes: apk('expected.apk'), gate: new Promise<void>((r) => (releaseFirst = r)) },
      'https://u/second.apk': { bytes: apk('large.apk') },
      'https://u/third.apk': { bytes: apk('expected.apk'), length: false },
    });
    // Both downloads share this cubit, so its number cannot tell them apart. What each one is
    // doing can be read only from its own dialog's phase.
    const cubit = new DownloadCubit(async () => platform.downloader);
    const first = runDownload('https://u/first.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // Gives the first download time to reach its gate, so the two really overlap.
    await new Promise((r) => setTimeout(r, 0));
    // The first is still running when the second starts and ends.
    await runDownload('https://u/second.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    expect(installs).toHaveLength(1);
    // Skips the update-needed dialog at the bottom; the rest stand in the order they were opened.
    const [firstDialog, secondDialog] = overlayStore.state.dialogs.slice(1);
    expect(phaseOf(secondDialog!)).toBe('installed');
    // The second run has finished and installed, yet the first dialog must still show its own
    // download as running.
    expect(phaseOf(firstDialog!)).toBe('downloading');
    releaseFirst();
    await first;
    expect(installs).toHaveLength(2);
    expect(phaseOf(firstDialog!)).toBe('installed');

    // A third download in the same run, whose server sends no length, is installed too.
    overlayStore.closeAllDialogs();
    openUpdateNeeded();
    await runDownload('https://u/third.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // Three installs from three downloads in one process: neither the earlier runs nor the 1.0
    // they left in the cubit hold the later one back.
    expect(installs).toHaveLength(3);
    expect(cubit.state).toBe(1.0);
  });

  it('shows an indeterminate bar while no length is known, then checks and installs the complete package', async () => {
    let release!: () => void;
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk'), length: false, gate: new Promise<void>((r) => (release = r)) } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // Lets the flow open its dialog and the download make its first report, which has the total
    // -1.
    await new Promise((r) => setTimeout(r, 0));
    const view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
    expect(screen.getByTestId('download-progress-indeterminate')).toBeTruthy();
    expect(screen.queryByTestId('download-percent')).toBeNull();
    // A report without a length emits nothing, so the number stays where it started while the
    // phase alone switches the bar to indeterminate.
    expect(cubit.state).toBe(0.0);
    release();
    await running;
    expect(installs).toEqual(['/data/cache/update.apk']);
    // Completion, not a report, brings the 1.0: once a length was missing, the cubit ignores every
    // later report of that download.
    expect(cubit.state).toBe(1.0);
    view.unmount();
  });

  it('refuses a package of unknown length that fails the check', async () => {
    // This fixture must fail the signature check, and a missing length must not let the package
    // past it. The cubit reaches 1.0 when the transfer ends and drops to -1.0 on the refusal.
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('changed-entry.apk'), length: false } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    expect(installs).toEqual([]);
    expect(cubit.state).toBe(-1.0);
  });

  // For each switch and language, the explanation comes first and the refusal second. The
  // sentences are written out here and not read from the catalogue, so a changed or swapped
  // translation makes the test fail.
  const RIGHT_TEXTS = {
    app: {
      en: [
        'To install the update, allow this app to install apps on the next screen, then come back.',
        'The update cannot be installed: this app is not allowed to install apps. Allow it in the system settings, then try again.',
      ],
      ar: [
        'لتثبيت التحديث، اسمح لهذا التطبيق بتثبيت التطبيقات في الشاشة التالية ثم عد إليه.',
        'لا يمكن تثبيت التحديث: هذا التطبيق غير مسموح له بتثبيت التطبيقات. اسمح له بذلك من إعدادات النظام ثم حاول مرة أخرى.',
      ],
    },
    'unknown-sources': {
      en: [
        'To install the update, turn on "Unknown sources" in the security settings on the next screen, then come back.',
        'The update cannot be installed: "Unknown sources" is off. Turn it on in the security settings, then try again.',
      ],
      ar: [
        'لتثبيت التحديث، فعّل خيار "مصادر غير معروفة" في إعدادات الأمان في الشاشة التالية ثم عد إلى التطبيق.',
        'لا يمكن تثبيت التحديث: خيار "مصادر غير معروفة" غير مفعّل. فعّله من إعدادات الأمان ثم حاول مرة أخرى.',
      ],
    },
  } as const;

  // The columns after the name are the switch, whether it was turned on, the addresses fetched and
  // the final progress. A refused right ends at 0.0 and not at -1.0, because no download was
  // started.
  it.each([
    ['granted on the system screen: downloads and installs', 'app', true, ['https://u/app.apk'], 1.0],
    ['refused there: downloads nothing and says so', 'app', false, [], 0.0],
    ['Android 6 to 7.1, "Unknown sources" turned on there: downloads and installs', 'unknown-sources', true, ['https://u/app.apk'], 1.0],
    ['Android 6 to 7.1, "Unknown sources" left off: downloads nothing and says so', 'unknown-sources', false, [], 0.0],
  ] as const)('asks for the right to install first; %s', async (_name, setting, rightOnReturn, expectedDownloads, state) => {
    const { platform, installs, downloads, asked } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { right: false, rightOnReturn, setting });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    // The flow now waits for the button in the explanation, so running must not be awaited before
    // the press below.
    await new Promise((r) => setTimeout(r, 0));
    // Nothing is fetched before the user has seen why the screen opens, and which switch it names.
    expect(downloads).toEqual([]);
    expect([shownText('install-right-explain'), shownText('install-right-explain', 'ar')]).toEqual([RIGHT_TEXTS[setting].en[0], RIGHT_TEXTS[setting].ar[0]]);
    const view = renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
    // The click lets the waiting flow go on to askInstallRight. Unmounting the view right after
    // does not stop it.
    screen.getByTestId('install-right-open').click();
    view.unmount();
    await running;
    // The system screen is opened once per run, also when the user comes back without granting the
    // right.
    expect(asked.count).toBe(1);
    expect(downloads).toEqual(expectedDownloads);
    expect(installs).toHaveLength(rightOnReturn ? 1 : 0);
    expect(cubit.state).toBe(state);
    if (!rightOnReturn) {
      expect([shownText('install-right-refused'), shownText('install-right-refused', 'ar')]).toEqual([RIGHT_TEXTS[setting].en[1], RIGHT_TEXTS[setting].ar[1]]);
    }
  });

  it('installs nothing when its dialog was closed before the download ended', async () => {
    let release!: () => void;
    const { platform, installs } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk'), gate: new Promise<void>((r) => (release = r)) } });
    const cubit = new DownloadCubit(async () => platform.downloader);
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    await new Promise((r) => setTimeout(r, 0));
    // Closes the download dialog while the transfer is held at its gate. The transfer then still
    // completes, so the empty install list shows that a closed dialog stops the flow before the
    // installer.
    overlayStore.closeDialog(overlayStore.topDialog!.id);
    release();
    await running;
    expect(installs).toEqual([]);
  });
});

describe('what the platform decides about the install', () => {
  // The escapes around the message are Unicode's first strong isolate and pop directional isolate,
  // which keep the English code from disturbing the order of the Arabic sentence. The 'blocked'
  // row also carries a message, but the dialog shows its fixed text for that outcome.
  it.each([
    [
      'failure with its message',
      { outcome: 'failure', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE' },
      'install-failed',
      'The update could not be installed: \u2068INSTALL_FAILED_UPDATE_INCOMPATIBLE\u2069',
      'تعذر تثبيت التحديث: \u2068INSTALL_FAILED_UPDATE_INCOMPATIBLE\u2069',
    ],
    ['failure without one', { outcome: 'failure' }, 'install-failed', 'The update could not be installed.', 'تعذر تثبيت التحديث.'],
    [
      'blocked by policy',
      { outcome: 'blocked', message: 'blocked' },
      'install-blocked',
      'A policy on this phone blocked the installation.',
      'منعت سياسة على هذا الهاتف تثبيت التحديث.',
    ],
    ['success', { outcome: 'success' }, 'install-succeeded', 'The update was installed.', 'تم تثبيت التحديث.'],
  ] as const)('shows %s in both languages and keeps nothing to resume', async (_name, outcome, testId, english, arabic) => {
    const { platform, pending, files } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { outcomes: [outcome] });
    const cubit = new DownloadCubit(async () => platform.downloader);
    await runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    expect(shownText(testId)).toBe(english);
    expect(shownText(testId, 'ar')).toBe(arabic);
    // These outcomes all end the update, so the record goes; only a cancelled install keeps it.
    expect(pending.record).toBeNull();
    // An installed package has served; any other is deleted at the next start.
    expect(files.has('/data/cache/update.apk')).toBe(outcome.outcome !== 'success');
    // Not the download's failure: the package itself was fine.
    expect(cubit.state).toBe(1.0);
  });

  it('after a cancel on the system prompt offers the same checked file again, without a new download', async () => {
    // The first install call gets 'aborted' and the second 'success', so a third would fall back
    // to the default success and be caught by the count below.
    const { platform, installs, downloads, pending, files } = fakePlatform(
      { 'https://u/app.apk': { bytes: apk('expected.apk') } },
      { outcomes: [{ outcome: 'aborted' }, { outcome: 'success' }] },
    );
    const cubit = new DownloadCubit(async () => platform.downloader);
    // Not awaited yet: after a cancel the flow stays pending until the install button is pressed.
    const running = runDownload('https://u/app.apk', { platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    await vi.waitFor(() => expect(shownText('install-aborted')).toBe('The installation was cancelled.'));
    expect(shownText('install-aborted', 'ar')).toBe('تم إلغاء تثبيت التحديث.');
    expect(shownText('install-downloaded', 'ar')).toBe('تثبيت التحديث الذي تم تنزيله');
    // The record survives the cancel, so the checked package could still be offered if the process
    // ended here.
    expect(pending.record).toMatchObject({ state: 'verified', version: VERSION });
    expect(files.has('/data/cache/update.apk')).toBe(true);
    pressInstall();
    await running;
    // Two installs against one download show that the second attempt used the file already in the
    // cache.
    expect(installs).toHaveLength(2);
    expect(downloads).toHaveLength(1);
    expect(shownText('install-succeeded')).toBe('The update was installed.');
  });
});

describe('an update that outlives its process', () => {
  /** The platform of the next start: the same cache and the same stored record. */
  function afterProcessDeath(before: ReturnType<typeof fakePlatform>, options: FakeOptions = {}) {
    // Only the stored record and the files are carried over. Call logs, outcomes and the install
    // right start afresh, so the assertions on the new platform count just what the second run
    // did.
    const next = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { ...options, pending: before.pending.record });
    for (const [name, bytes] of before.files) next.files.set(name, bytes);
    return next;
  }

  it('keeps a record of the checked package, and the next start offers it at once: checked again, installed without a download', async () => {
    // The process dies while the system installer waits for the user.
    const first = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { outcomes: [{ outcome: 'aborted' }] });
    const cubit = new DownloadCubit(async () => first.platform.downloader);
    // Deliberately left pending: the cancelled install waits for a press that never comes, which
    // plays the part of a process that ends there.
    void runDownload('https://u/app.apk', { platform: first.platform, cubit, expectedCertSha256: expectedSha, version: VERSION });
    await vi.waitFor(() => expect(first.installs).toHaveLength(1));
    // toEqual compares the whole record: a later start needs the version to match it, the path to
    // find the file and the digest to tie it to the bytes that were checked.
    expect(first.pending.record).toEqual({
      version: VERSION,
      address: 'https://u/app.apk',
      file: '/data/cache/update.apk',
      digest: chunkDigestOf(apk('expected.apk')),
      state: 'verified',
    });

    overlayStore.closeAllDialogs();
    openUpdateNeeded();
    const next = afterProcessDeath(first);
    const running = runDownload('https://u/app.apk', {
      platform: next.platform,
      cubit: new DownloadCubit(async () => next.platform.downloader),
      expectedCertSha256: expectedSha,
      version: VERSION,
    });
    await vi.waitFor(() => expect(shownText('install-downloaded')).toBe('Install the downloaded update'));
    // The stored package is offered, not installed unasked; the installer is called only after the
    // press.
    expect(next.installs).toEqual([]);
    pressInstall();
    await running;
    expect(next.downloads).toEqual([]);
    expect(next.installs).toEqual(['/data/cache/update.apk']);
    // The digest handed over matches the fixture's bytes, so the resumed install is tied to its
    // content just as the first one was.
    expect(next.digests).toEqual([chunkDigestOf(apk('expected.apk'))]);
  });

  // Each row alters the second platform's files after they were copied and before the run: one
  // swaps in a package signed with another key, the other empties the cache.
  it.each([
    ['the file changed since its check', (files: Map<string, PackageBytes>) => files.set('/data/cache/update.apk', apk('other-key.apk'))],
    ['the file is gone', (files: Map<string, PackageBytes>) => files.clear()],
  ])('downloads again when %s', async (_name, damage) => {
    const first = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { outcomes: [{ outcome: 'aborted' }] });
    void runDownload('https://u/app.apk', {
      platform: first.platform,
      cubit: new DownloadCubit(async () => first.platform.downloader),
      expectedCertSha256: expectedSha,
      version: VERSION,
    });
    await vi.waitFor(() => expect(first.installs).toHaveLength(1));
    overlayStore.closeAllDialogs();
    openUpdateNeeded();
    const next = afterProcessDeath(first);
    damage(next.files);
    // Awaited directly, with no button pressed: the unusable file is never offered, and the flow
    // goes on to a fresh download and install.
    await runDownload('https://u/app.apk', {
      platform: next.platform,
      cubit: new DownloadCubit(async () => next.platform.downloader),
      expectedCertSha256: expectedSha,
      version: VERSION,
    });
    expect(next.downloads).toEqual(['https://u/app.apk']);
    expect(next.installs).toEqual(['/data/cache/update.apk']);
  });

  it('keeps a record before the system screen for the right (granting it kills the process on Android 11); the next start downloads at once', async () => {
    const first = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { right: false });
    // The screen never answers: the process is gone.
    first.platform.installer.askInstallRight = () => new Promise<boolean>(() => undefined);
    void runDownload('https://u/app.apk', {
      platform: first.platform,
      cubit: new DownloadCubit(async () => first.platform.downloader),
      expectedCertSha256: expectedSha,
      version: VERSION,
    });
    // Lets the flow reach the explanation, so that the button exists when it is looked up.
    await settle();
    renderInScope(<>{overlayStore.topDialog!.builder(() => {})}</>);
    screen.getByTestId('install-right-open').click();
    // The record has to be written before the system screen is opened, since here that call never
    // returns and nothing after it runs.
    await vi.waitFor(() => expect(first.pending.record).toMatchObject({ state: 'awaiting-right', version: VERSION, address: 'https://u/app.apk' }));

    overlayStore.closeAllDialogs();
    openUpdateNeeded();
    // The right is already granted at this start, as it would be after the user turned it on and
    // the process was ended.
    const next = afterProcessDeath(first, { right: true });
    // Awaited without any press: a second explanation or an install offer would leave this pending
    // and time the test out.
    await runDownload('https://u/app.apk', {
      platform: next.platform,
      cubit: new DownloadCubit(async () => next.platform.downloader),
      expectedCertSha256: expectedSha,
      version: VERSION,
    });
    expect(next.downloads).toEqual(['https://u/app.apk']);
    expect(next.installs).toHaveLength(1);
  });

  it('drops the record of another version and downloads this one', async () => {
    // Version 105 against the 110 asked for. Address, path and state all fit, so the version alone
    // marks the record as belonging to another update.
    const stale: PendingUpdate = { version: 105, address: 'https://u/app.apk', file: '/data/cache/update.apk', digest: 'a'.repeat(64), state: 'verified' };
    const { platform, downloads, pending } = fakePlatform({ 'https://u/app.apk': { bytes: apk('expected.apk') } }, { pending: stale });
    await runDownload('https://u/app.apk', { platform, cubit: new DownloadCubit(async () => platform.downloader), expectedCertSha256: expectedSha, version: VERSION });
    expect(downloads).toEqual(['https://u/app.apk']);
    // Neither the old record nor one for the new package remains once the install has succeeded.
    expect(pending.record).toBeNull();
  });
});

describe('DownloadDialog', () => {
  // Renders the dialog on its own at a given progress, without a flow behind it, and returns the
  // spy passed as its close callback.
  function show(progress: number) {
    const cubit = new DownloadCubit(async () => {
      throw new Error('unused');
    });
    // Sets the progress directly; the factory above throws, so an unexpected download would not go
    // unnoticed.
    cubit.emit(progress);
    const close = vi.fn();
    // The back handler looks for its dialogClass among the top overlay entry's classes. This entry
    // supplies that class, while the component itself is rendered separately below.
    overlayStore.showDialog({ builder: () => null, barrierDismissible: false, className: 'download-dialog download-dialog-t' });
    renderInScope(<DownloadDialog cubit={cubit} phase={new DownloadPhaseCubit()} dialogClass="download-dialog-t" close={close} />);
    return close;
  }

  // The percentage is rounded, not cut: 0.456 × 100 is 45.6 and shows as 46%.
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
    // The percentage must give way to the failure text, or -1.0 would be shown as -100%.
    expect(screen.queryByTestId('download-percent')).toBeNull();
  });

  it('closes on the back action when it is the top dialog, and leaves it to others otherwise', () => {
    const close = show(0.5);
    const back = () => {
      const next = vi.fn();
      // Plays Ionic's back event: register runs the handler at once and ignores the priority.
      // Dispatching is synchronous, so the returned next already shows whether the dialog passed
      // the action on.
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, handler: (n: () => void) => void) => handler(next) } }));
      return next;
    };
    expect(back()).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    // The new top entry lacks the dialog's class, so the handler must call next and leave its own
    // dialog open; the close count therefore stays at 1.
    overlayStore.showDialog({ builder: () => null, className: 'other' });
    expect(back()).toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs the Android update platform against in-memory models of the Capacitor filesystem, the HTTP
 * probe, the installer session and the install permission, and checks the app's real manifest and
 * file provider as text. Each model keeps its state in a hoisted object, which tests set up before
 * a call and inspect after it. A package travels from the served map through a download into the
 * files map, is read back in chunks for the signature check and digest, and is then looked up
 * again by the installer model. The state is reset before each test, so a test sets just what
 * differs from the defaults.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyApkStream } from '@/update_service/apk_signature/verify_apk_signature';

/**
 * Three levels up from app/src/update_service/platform is the app folder, which holds both the
 * android project and the fixtures. Moving this test to another depth breaks each path built from
 * it.
 */
const root = resolve(__dirname, '../../../');
const manifest = readFileSync(resolve(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
/**
 * The [^>]* part lets other attributes stand before android:name and keeps the match inside one
 * tag, even where the tag spans several lines.
 */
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
 * so far and the content-length header or 0, a last one after the final byte. The connection
 * comes from Capacitor's HttpURLConnectionBuilder: without connectTimeout and readTimeout it
 * waits for ever; with disableRedirects it does not follow a 3xx, whose own body is then
 * written to the file like any other (getInputStream throws only from status 400 on); else
 * it follows a redirect to any host. The file is opened (and emptied) once the answer's
 * head is in, so a read time-out leaves the bytes received so far, and rejects with
 * "Error downloading file: Read timed out". readFileInChunks sends each chunk as base64, then
 * an empty text at the end; a missing file rejects with FilesystemErrors.doesNotExist's text,
 * and so does deleteFile, with that error's code OS-PLUG-FILE-0008.
 */
/** [headOk]: a server that redirects the GET but answers the HEAD itself. */
type Served = { bytes: Uint8Array; length: boolean } | { redirect: string; body: Uint8Array; headOk?: true } | { stallAfter: Uint8Array };

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * created through vi.hoisted. Keys of files are directory and path joined, such as
 * "CACHE/update.apk", while served is keyed by the full URL.
 */
const fs = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  served: new Map<string, Served>(),
  listeners: new Set<(status: { url: string; bytes: number; contentLength: number }) => void>(),
  downloads: [] as Record<string, unknown>[],
  probes: [] as Record<string, unknown>[],
  manifest: [] as string[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', External: 'EXTERNAL', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE', Data: 'DATA' },
  Filesystem: {
    // Throws for another directory, so a platform that moved the package out of the cache would
    // fail here instead of getting a plausible address.
    async getUri({ directory }: { directory: string }) {
      if (directory !== 'CACHE') throw new Error('only the cache is modelled here');
      return { uri: CACHE_URI };
    },
    // The listener stays registered until the returned handle's remove is called; a download
    // reports to whatever is registered at that moment, not just to its own caller.
    async addListener(_event: 'progress', listener: (status: { url: string; bytes: number; contentLength: number }) => void) {
      fs.listeners.add(listener);
      return { remove: async () => void fs.listeners.delete(listener) };
    },
    async downloadFile(options: { url: string; path: string; directory?: string; progress?: boolean; connectTimeout?: number; readTimeout?: number; disableRedirects?: boolean }) {
      // Recorded before the first check that can throw, so a test can also count attempts that
      // were rejected.
      fs.downloads.push(options);
      const directory = options.directory ?? 'Download';
      // fs.manifest holds the permissions read from the real manifest, so choosing a shared
      // directory fails here for as long as the app declares no storage permission.
      if ((directory === 'DOCUMENTS' || directory === 'EXTERNAL_STORAGE') && !fs.manifest.some((p) => /STORAGE/.test(p))) {
        throw new Error('Missing the following permissions in AndroidManifest.xml: android.permission.WRITE_EXTERNAL_STORAGE');
      }
      if (directory !== 'CACHE' && directory !== 'DATA' && directory !== 'EXTERNAL') throw new Error('Error downloading file: null');
      let served = fs.served.get(options.url);
      // Follows redirects until an entry that is not one. Targets are looked up literally, so a
      // relative one such as "/b/app.apk" finds nothing and ends in the error below. Two entries
      // redirecting to each other would spin here without end.
      while (served !== undefined && 'redirect' in served && options.disableRedirects !== true) served = fs.served.get(served.redirect);
      if (served === undefined) throw new Error(`Error downloading file: ${options.url}`);
      const name = `${directory}/${options.path}`;
      // Still a redirect at this point means disableRedirects was set: its body is stored as the
      // package and the call resolves normally, without progress. The caller cannot tell this from
      // a real download by the result.
      if ('redirect' in served) {
        fs.files.set(name, served.body);
        return { path: `${CACHE_URI}/${options.path}` };
      }
      // The partial bytes are stored before the failure, so a rejected download still leaves a
      // file behind. Without a readTimeout the promise never settles, and a test of a platform
      // that forgot the option would hang until the runner's own time limit.
      if ('stallAfter' in served) {
        fs.files.set(name, served.stallAfter);
        if (options.readTimeout === undefined) return new Promise<never>(() => undefined);
        await new Promise((r) => setTimeout(r, 1));
        throw new Error('Error downloading file: Read timed out');
      }
      const emit = (bytes: number) => {
        // Iterates over a copy, so a listener that removes itself or adds another while being
        // called does not change this round.
        for (const l of [...fs.listeners]) l({ url: options.url, bytes, contentLength: served.length ? served.bytes.length : 0 });
      };
      // Two reports make up the whole progress: for 101 bytes they are 50 and 101. Both come
      // before the file is stored, so a full count does not yet mean the file can be read.
      if (options.progress) emit(Math.floor(served.bytes.length / 2));
      if (options.progress) emit(served.bytes.length);
      fs.files.set(`${directory}/${options.path}`, served.bytes);
      return { path: `${CACHE_URI}/${options.path}` };
    },
    async deleteFile(options: { path: string; directory: string }) {
      const name = `${options.directory}/${options.path}`;
      // Map.delete returns false for an absent key, so one call both removes the file and detects
      // that it was missing.
      if (!fs.files.delete(name)) {
        throw Object.assign(new Error(`'deleteFile' failed because file at '${CACHE_URI.slice('file://'.length)}/${options.path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
      }
    },
    // The promise resolves at once with an id; data and errors arrive later through the callback.
    // A missing file therefore does not reject this call, and the platform has to turn the
    // callback's error into a rejection itself.
    async readFileInChunks(options: { path: string; directory: string; chunkSize: number }, callback: (chunk: { data: string } | null, error?: unknown) => void) {
      const bytes = fs.files.get(`${options.directory}/${options.path}`);
      setTimeout(() => {
        if (bytes === undefined)
          return callback(
            null,
            Object.assign(new Error(`'readFileInChunks' failed because file at '${CACHE_URI.slice('file://'.length)}/${options.path}' does not exist.`), {
              code: 'OS-PLUG-FILE-0008',
            }),
          );
        // The chunks come back to back in one timer task, without waiting for the consumer, so
        // asynchronous handling has to be queued to keep its order. With a chunkSize of 1000, 2500
        // bytes arrive as 1000, 1000 and 500, then the empty text; an empty file yields just the
        // empty text.
        for (let at = 0; at < bytes.length; at += options.chunkSize) callback({ data: Buffer.from(bytes.subarray(at, at + options.chunkSize)).toString('base64') });
        callback({ data: '' });
      }, 0);
      return 'callback-1';
    },
  },
}));

/**
 * The app's RawHttp plugin as android/app/src/main/java/com/tavro/customers/RawHttpPlugin.java
 * answers: one exchange, no redirect followed, the headers as the platform names them
 * ("Location"), an empty body for a HEAD.
 */
vi.mock('@/core/network/http_transport', () => ({
  // Looks up the same served map as the download, so one entry decides what both requests see.
  // With headOk the probe gets a 200 and the redirect shows up only in the GET.
  async rawHttpRequest(options: { url: string; method: string; headers: Record<string, string> }) {
    fs.probes.push(options);
    const served = fs.served.get(options.url);
    if (served === undefined) return { status: 404, headers: {}, data: '' };
    if ('redirect' in served && served.headOk !== true) return { status: 302, headers: { Location: served.redirect }, data: '' };
    return { status: 200, headers: {}, data: '' };
  },
}));

/**
 * The app's session installer as android/app/src/main/java/com/tavro/customers/UpdateInstallerPlugin.java
 * answers over the platform's PackageInstaller (android.content.pm.PackageInstaller): one
 * install at a time, else INSTALL_IN_PROGRESS; the path must lie in the cache (NOT_IN_CACHE)
 * and exist (FILE_NOT_FOUND); the session is committed only if the streamed bytes have the
 * digest (else DIGEST_MISMATCH, session abandoned). After the commit the platform answers
 * STATUS_PENDING_USER_ACTION with its confirmation screen, which the plugin starts only while
 * the app is in the foreground (an activity started from the background is dropped on
 * Android 10+), else at the next resume; the user's decision there, or a refusal by policy
 * before any screen, is the final status; a confirmation that closes without one (Android 6
 * to 7.1) ends as "aborted" after the resume, like a cancel. A null status message is
 * dropped by JSObject.put.
 */
type Final = { outcome: 'success' | 'failure' | 'aborted' | 'blocked'; message?: string };
/**
 * Tests choose the installer's behaviour here before calling install: foreground and asksUser
 * decide whether and when a confirmation starts, final what it ends with. The counters and
 * committed are written by the model for the expectations.
 */
const session = vi.hoisted(() => ({
  foreground: true,
  /** Whether the platform asks the user first (it does for every app that is not the installer of record). */
  asksUser: true,
  final: { outcome: 'success' } as Final,
  busy: false,
  committed: [] as { file: string; digest: string }[],
  confirmationsStarted: 0,
  heldConfirmation: null as null | (() => void),
  resume() {
    session.foreground = true;
    // The held start is taken out before it is called, so a second resume does not start the same
    // confirmation again.
    const held = session.heldConfirmation;
    session.heldConfirmation = null;
    held?.();
  },
}));
/**
 * Carries a code beside the message, as the plugin's rejections do, because the expectations match
 * on the code and not on the wording.
 */
class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}
vi.mock('./update_installer', async () => {
  const { createHash } = await import('node:crypto');
  // Hashes the SHA-256 digests of consecutive 1 MiB blocks, not the bytes directly: 2.5 MiB gives
  // three inner digests, the last over 0.5 MiB, and the outer hash runs over their 96 bytes.
  // ChunkDigest has to produce the same value, or install rejects with DIGEST_MISMATCH; changing
  // the block size means changing both.
  const chunkDigest = (bytes: Uint8Array) => {
    const outer = createHash('sha256');
    for (let at = 0; at < bytes.length; at += 1024 * 1024)
      outer.update(
        createHash('sha256')
          .update(bytes.subarray(at, at + 1024 * 1024))
          .digest(),
      );
    return outer.digest('hex');
  };
  return {
    UpdateInstaller: {
      async install({ path, digest }: { path: string; digest: string }) {
        if (session.busy) throw new NativeRejection('An update is already being installed', 'INSTALL_IN_PROGRESS');
        // The added slash matters: without it a sibling directory whose name merely begins with
        // "cache" would pass as well.
        if (!path.startsWith(CACHE_URI + '/')) throw new NativeRejection("The update must lie in the app's cache", 'NOT_IN_CACHE');
        // Turns the file address back into the key the download used: the cache address followed
        // by "/update.apk" becomes "CACHE/update.apk".
        const bytes = fs.files.get(`CACHE/${path.slice(CACHE_URI.length + 1)}`);
        if (bytes === undefined) throw new NativeRejection('The downloaded update is not there', 'FILE_NOT_FOUND');
        // Taken before the digest comparison, so the mismatch branch has to give it back;
        // otherwise each later install would be rejected with INSTALL_IN_PROGRESS.
        session.busy = true;
        if (chunkDigest(bytes) !== digest.toLowerCase()) {
          session.busy = false;
          throw new NativeRejection('The update changed after its check', 'DIGEST_MISMATCH');
        }
        // Reached only once the checks above have passed, so an empty list proves that a rejected
        // package was not committed.
        session.committed.push({ file: path, digest });
        // Frees the session for any outcome, including "aborted", so the same file can be offered
        // again. It reads final at this moment, not when install was called.
        const settle = () => {
          session.busy = false;
          const { outcome, message } = session.final;
          return message === undefined ? { outcome } : { outcome, message };
        };
        if (!session.asksUser) return settle();
        // Waits until the confirmation has started, not for a separate decision: once it starts,
        // the outcome set in session.final follows at once. In the background the start is parked
        // in heldConfirmation and the install stays pending until resume.
        await new Promise<void>((shown) => {
          const start = () => {
            session.confirmationsStarted++;
            shown();
          };
          if (session.foreground) start();
          else session.heldConfirmation = start;
        });
        return settle();
      },
    },
  };
});

/**
 * The app's own plugin, as android/app/src/main/java/com/tavro/customers/InstallPermissionPlugin.java
 * answers: below Android 8 (API 26) the right is the phone's "Unknown sources" switch
 * (setting "unknown-sources", its screen the security settings), from 8 the app's own
 * (setting "app"); granted, openSettings resolves at once; else it opens the screen once, a
 * second press joins the call waiting for it and both settle on the return; a phone without
 * that screen rejects with NO_SETTINGS_SCREEN. (When granting kills the process, Android 11,
 * the promise never settles: download_flow.test.tsx covers that.)
 */
const right = vi.hoisted(() => ({ sdk: 35, now: false, afterSettings: true, settingsOpened: 0, noScreen: false, returnFromSettings: null as null | (() => void) }));
vi.mock('./install_permission', () => ({
  InstallPermission: {
    check: async () => ({ granted: right.now, setting: right.sdk < 26 ? 'unknown-sources' : 'app' }),
    async openSettings() {
      const setting = right.sdk < 26 ? 'unknown-sources' : 'app';
      if (right.now) return { granted: true, setting };
      // Thrown before the counter is raised, so settingsOpened stays 0 on a phone without the
      // screen.
      if (right.noScreen) throw Object.assign(new Error('This phone has no screen to allow installing apps'), { code: 'NO_SETTINGS_SCREEN' });
      // A non-null returnFromSettings means the screen is already open, so a second caller skips
      // the opening and just joins the wait below. It goes back to null on the return, which lets
      // a later request open the screen again.
      if (right.returnFromSettings === null) {
        right.settingsOpened++;
        const back = new Promise<void>((r) => (right.returnFromSettings = r));
        void back.then(() => {
          right.now = right.afterSettings;
          right.returnFromSettings = null;
        });
      }
      // Each caller wraps the previous resolver in its own, so one call of returnFromSettings
      // releases them all. The innermost one runs first, and its follow-up, which sets right.now,
      // is queued ahead of the waiting callers; that is why the value returned below is already
      // the new one.
      const waiting = new Promise<void>((r) => {
        const previous = right.returnFromSettings!;
        right.returnFromSettings = () => {
          previous();
          r();
        };
      });
      await waiting;
      return { granted: right.now, setting };
    },
  },
}));

/**
 * By the time this dynamic import runs, the mocks are registered and the constants their methods
 * use, such as CACHE_URI and NativeRejection, are initialised.
 */
const { androidUpdatePlatform, DOWNLOAD_CONNECT_TIMEOUT_MS, DOWNLOAD_READ_TIMEOUT_MS } = await import('./android_update_platform');
const { ChunkDigest } = await import('./chunk_digest');
/**
 * Gives a new copy on each call, so comparisons with a stored file are by content and a test
 * cannot alter another's bytes.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(root, 'test-fixtures/apk', name)));
const expectedSha = readFileSync(resolve(root, 'test-fixtures/apk/expected-cert.sha256'), 'utf8').trim();

// The mocks hold references to these objects, so they are changed in place rather than replaced.
// The permissions come from the real manifest, which ties the filesystem model to what the app
// declares.
beforeEach(() => {
  fs.files.clear();
  fs.served.clear();
  fs.downloads.length = 0;
  fs.probes.length = 0;
  fs.manifest = declared;
  Object.assign(session, { foreground: true, asksUser: true, final: { outcome: 'success' }, busy: false, committed: [], confirmationsStarted: 0, heldConfirmation: null });
  Object.assign(right, { sdk: 35, now: false, afterSettings: true, settingsOpened: 0, noScreen: false, returnFromSettings: null });
});

describe('the Android manifest and file provider', () => {
  it('declare no storage permission, and the right to ask for installs', () => {
    // Comparing the filtered list with an empty one makes a failure name the offending
    // permissions.
    expect(declared.filter((p) => STORAGE.test(p))).toEqual([]);
    expect(declared).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  it("let the app's own file provider share no more than the cache", () => {
    const appPaths = readFileSync(resolve(root, 'android/app/src/main/res/xml/file_paths.xml'), 'utf8');
    // Collects the tags ending in "-path", so the enclosing paths element is not counted. The
    // exact list fails on an added external-path or root-path, and on a second cache-path too.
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
    // The list is compared whole, so a second download or an extra option, such as a headers entry
    // with a value, fails as well.
    expect(fs.downloads).toEqual([
      {
        url: 'https://u/app.apk',
        path: 'update.apk',
        directory: 'CACHE',
        progress: true,
        connectTimeout: DOWNLOAD_CONNECT_TIMEOUT_MS,
        readTimeout: DOWNLOAD_READ_TIMEOUT_MS,
        disableRedirects: true,
      },
    ]);
    const size = fixture('large.apk').length;
    expect(reports).toEqual([
      [Math.floor(size / 2), size],
      [size, size],
    ]);

    // One pass over the file feeds both the digest and the signature check, so the digest
    // describes the very bytes that were checked. Reading twice would leave room for the file to
    // change in between.
    const digest = new ChunkDigest();
    const verdict = await verifyApkStream(
      (onChunk) =>
        androidUpdatePlatform.downloader.readChunks(file, async (chunk) => {
          await digest.update(chunk);
          await onChunk(chunk);
        }),
      expectedSha,
    );
    expect(verdict).toEqual({ accepted: true });
    // Succeeds only if ChunkDigest, fed with the chunks of readChunks, agrees with the installer
    // model's hash over the stored bytes.
    expect(await androidUpdatePlatform.installer.install(file, await digest.hex())).toEqual({ outcome: 'success' });
    expect(session.committed.map((c) => c.file)).toEqual([`${CACHE_URI}/update.apk`]);
  });

  it('reports a missing length as -1', async () => {
    fs.served.set('https://u/app.apk', { bytes: fixture('expected.apk'), length: false });
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    const totals: number[] = [];
    await androidUpdatePlatform.downloader.download('https://u/app.apk', `${directory}/update.apk`, (_r, t) => totals.push(t));
    // The filesystem reports a length of 0 in both events when the header is missing; the platform
    // must pass that on as -1, so it is not mistaken for a total.
    expect(totals).toEqual([-1, -1]);
  });

  it('deletes a package, and takes one that is already gone as deleted', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    fs.files.set('CACHE/update.apk', new Uint8Array([1]));
    await androidUpdatePlatform.downloader.discard(`${directory}/update.apk`);
    expect(fs.files.has('CACHE/update.apk')).toBe(false);
    // The file is gone by now, so the model rejects with OS-PLUG-FILE-0008 and the platform has to
    // swallow that. An address outside the cache must still reject, as the next expectation shows.
    await expect(androidUpdatePlatform.downloader.discard(`${directory}/update.apk`)).resolves.toBeUndefined();
    await expect(androidUpdatePlatform.downloader.discard('file:///elsewhere/update.apk')).rejects.toThrow('not a file of the app cache');
  });

  it('rejects a download the server refuses, and reading a file that is not there', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    await expect(androidUpdatePlatform.downloader.download('https://u/missing.apk', `${directory}/update.apk`, () => {})).rejects.toThrow();
    // The model reports this through the callback after its own promise has resolved, so the test
    // proves that readChunks carries a late error over to its caller.
    await expect(androidUpdatePlatform.downloader.readChunks(`${directory}/update.apk`, () => {})).rejects.toThrow(
      "'readFileInChunks' failed because file at '/data/user/0/com.tavro.customers/cache/update.apk' does not exist.",
    );
  });

  it('reads the right to install and asks for it on the system screen; a double press opens it once and settles both', async () => {
    expect(await androidUpdatePlatform.installer.installRight()).toBe(false);
    const first = androidUpdatePlatform.installer.askInstallRight();
    const second = androidUpdatePlatform.installer.askInstallRight();
    // Gives both calls time to reach openSettings; until then returnFromSettings is null and
    // cannot be called.
    await new Promise((r) => setTimeout(r, 0));
    right.returnFromSettings!();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(right.settingsOpened).toBe(1);
    expect(await androidUpdatePlatform.installer.installRight()).toBe(true);
  });

  it.each([
    [23, 'unknown-sources'],
    [35, 'app'],
  ])('on API %i names the switch that grants the right: %s', async (sdk, setting) => {
    right.sdk = sdk;
    expect(await androidUpdatePlatform.installer.installRightSetting()).toBe(setting);
  });

  it('below Android 8 asks for "Unknown sources" on its screen, and rejects with a code where there is no settings screen', async () => {
    right.sdk = 23;
    expect(await androidUpdatePlatform.installer.installRight()).toBe(false);
    const asked = androidUpdatePlatform.installer.askInstallRight();
    await new Promise((r) => setTimeout(r, 0));
    right.returnFromSettings!();
    expect(await asked).toBe(true);
    expect(right.settingsOpened).toBe(1);
    right.settingsOpened = 0;
    // Has to go back to false, since a granted right resolves at once, before the missing screen
    // is looked at.
    right.now = false;
    right.sdk = 35;
    right.noScreen = true;
    await expect(androidUpdatePlatform.installer.askInstallRight()).rejects.toMatchObject({ code: 'NO_SETTINGS_SCREEN' });
    expect(right.settingsOpened).toBe(0);
  });
});

describe('the download on a stalled or redirecting server', () => {
  it('ends a stalled download with a failure, and a retry starts on a fresh file', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    fs.served.set('https://u/app.apk', { stallAfter: new Uint8Array([1, 2, 3]) });
    // Depends on the platform passing a readTimeout. The three bytes received stay in the file,
    // which is what the retry has to overwrite.
    await expect(androidUpdatePlatform.downloader.download('https://u/app.apk', `${directory}/update.apk`, () => {})).rejects.toThrow('Read timed out');
    fs.served.set('https://u/app.apk', { bytes: fixture('expected.apk'), length: true });
    await androidUpdatePlatform.downloader.download('https://u/app.apk', `${directory}/update.apk`, () => {});
    expect(fs.files.get('CACHE/update.apk')).toEqual(fixture('expected.apk'));
  });

  it('follows a redirect to a CDN itself: HEAD requests without a header, then the download from the end with redirects off', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    fs.served.set('https://u/app.apk', { redirect: 'https://cdn.example/a/app.apk', body: new Uint8Array() });
    fs.served.set('https://cdn.example/a/app.apk', { redirect: '/b/app.apk', body: new Uint8Array() });
    fs.served.set('https://cdn.example/b/app.apk', { bytes: fixture('expected.apk'), length: true });
    const seen: number[] = [];
    await androidUpdatePlatform.downloader.download('https://u/app.apk', `${directory}/update.apk`, (received) => seen.push(received));
    // The last address is probed too, because its 200 is what ends the chain. The empty headers
    // object has to match exactly.
    expect(fs.probes).toEqual(
      ['https://u/app.apk', 'https://cdn.example/a/app.apk', 'https://cdn.example/b/app.apk'].map((url) => expect.objectContaining({ url, method: 'HEAD', headers: {} })),
    );
    expect(fs.downloads.at(-1)).toMatchObject({ url: 'https://cdn.example/b/app.apk', disableRedirects: true });
    expect(fs.downloads.at(-1)!.headers).toBeUndefined();
    expect(fs.files.get('CACHE/update.apk')).toEqual(fixture('expected.apk'));
    // The progress of the download from the redirect's end reaches the dialog.
    expect(seen.at(-1)).toBe(fixture('expected.apk').length);
  });

  it('downloads nothing after a redirect from https to http', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    fs.served.set('https://u/app.apk', { redirect: 'http://192.168.1.5/app.apk', body: new Uint8Array() });
    // The target does serve a package, so a platform that followed the redirect would succeed; the
    // rejection must come from its own comparison of the schemes.
    fs.served.set('http://192.168.1.5/app.apk', { bytes: fixture('expected.apk'), length: true });
    const before = fs.downloads.length;
    await expect(androidUpdatePlatform.downloader.download('https://u/app.apk', `${directory}/update.apk`, () => {})).rejects.toThrow('Redirected from https to http');
    expect(fs.downloads).toHaveLength(before);
  });

  it('follows no redirect of the GET that the HEAD did not show: what lands in the file is the redirect itself, which the check refuses', async () => {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    fs.served.set('https://u/app.apk', { redirect: 'https://elsewhere/app.apk', body: new TextEncoder().encode('<a href="https://elsewhere/app.apk">moved</a>'), headOk: true });
    fs.served.set('https://elsewhere/app.apk', { bytes: fixture('other-key.apk'), length: true });
    const file = `${directory}/update.apk`;
    await androidUpdatePlatform.downloader.download('https://u/app.apk', file, () => {});
    const verdict = await verifyApkStream((onChunk) => androidUpdatePlatform.downloader.readChunks(file, onChunk), expectedSha);
    expect(verdict.accepted).toBe(false);
    // Tells a redirect that was not followed from one that was followed and whose package the
    // check then refused; the verdict alone would be the same for both.
    expect(fs.files.get('CACHE/update.apk')).not.toEqual(fixture('other-key.apk'));
  });
});

describe('the install through a package installer session', () => {
  async function downloaded(name = 'expected.apk') {
    const directory = await androidUpdatePlatform.downloader.privateDirectory();
    fs.served.set('https://u/app.apk', { bytes: fixture(name), length: true });
    const file = `${directory}/update.apk`;
    await androidUpdatePlatform.downloader.download('https://u/app.apk', file, () => {});
    const digest = new ChunkDigest();
    // Hashes the fixture in a single update instead of reading the stored file back, so these
    // tests do not depend on readChunks. The result must not depend on how the bytes are split
    // into updates.
    await digest.update(fixture(name));
    return { file, digest: await digest.hex() };
  }

  it.each([
    ['success', { outcome: 'success' }, { outcome: 'success' }],
    [
      "a failure with the platform's message",
      { outcome: 'failure', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match' },
      { outcome: 'failure', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match' },
    ],
    ['a cancel on the system prompt', { outcome: 'aborted' }, { outcome: 'aborted' }],
  ] as const)('reports %s', async (_name, final, expected) => {
    session.final = final;
    const { file, digest } = await downloaded();
    expect(await androidUpdatePlatform.installer.install(file, digest)).toEqual(expected);
    // The confirmation starts once whatever the outcome, so a cancel is not answered by prompting
    // again from inside install.
    expect(session.confirmationsStarted).toBe(1);
  });

  it('reports a refusal by policy, which comes before any prompt', async () => {
    Object.assign(session, { asksUser: false, final: { outcome: 'blocked', message: 'blocked by device policy' } });
    const { file, digest } = await downloaded();
    expect(await androidUpdatePlatform.installer.install(file, digest)).toEqual({ outcome: 'blocked', message: 'blocked by device policy' });
    expect(session.confirmationsStarted).toBe(0);
  });

  it('starts the confirmation in the foreground only: from the background it waits for the next resume', async () => {
    session.foreground = false;
    const { file, digest } = await downloaded();
    let result: unknown = null;
    const installing = androidUpdatePlatform.installer.install(file, digest).then((r) => (result = r));
    // Lets install get as far as parking its confirmation; resuming earlier would find nothing
    // held.
    await new Promise((r) => setTimeout(r, 0));
    expect([session.confirmationsStarted, result]).toEqual([0, null]);
    session.resume();
    await installing;
    expect([session.confirmationsStarted, result]).toEqual([1, { outcome: 'success' }]);
  });

  it.each([
    ['a file changed since its check', async () => ({ ...(await downloaded()), digest: 'f'.repeat(64) }), 'DIGEST_MISMATCH'],
    ['a file outside the cache', async () => ({ file: 'file:///sdcard/Download/update.apk', digest: 'f'.repeat(64) }), 'NOT_IN_CACHE'],
    ['a missing file', async () => ({ file: `${CACHE_URI}/gone.apk`, digest: 'f'.repeat(64) }), 'FILE_NOT_FOUND'],
  ])('rejects %s, committing nothing', async (_name, make, code) => {
    const { file, digest } = await make();
    await expect(androidUpdatePlatform.installer.install(file, digest)).rejects.toMatchObject({ code });
    expect(session.committed).toEqual([]);
  });
});

// The app's own Java plugins, checked where no Android SDK can be installed: type-checked
// against Capacitor's real Java sources (node_modules/@capacitor/android), then built with a
// few of those sources and run on the JVM through Capacitor's own PluginHandle and
// PluginCall, over the platform stubs of android/jvm-check/stubs (each names the class it
// stands for and reproduces what the platform refuses). Needs Debian's JDK and
// libandroid-json-java for org.json, which scripts/setup.sh installs.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { X509Certificate } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { javaHome } from '@/testing/java_home';
import { accountRecordKey } from '@/accounts/account_records';
import { isLocalHost } from '@/core/network/plain_http_policy';
import { ChunkDigest } from '@/update_service/platform/chunk_digest';

/**
 * The test lies three levels below the app directory, so all paths are built from here and not
 * from the directory the test runner was started in. The Capacitor and secure storage sources are
 * looked up one level above the app, where the packages have to be installed.
 */
const appDir = resolve(__dirname, '../../..');
const ownJava = join(appDir, 'android/app/src/main/java');
/**
 * Both compilations read the stubs directory. The type check reads CompileCheck.java and the API
 * level list as well, while the JVM run adds the bridge and checks directories.
 */
const checkDir = join(appDir, 'android/jvm-check');
const capacitorJava = resolve(appDir, '../node_modules/@capacitor/android/capacitor/src/main/java');
// The secure storage plugin's own Java seals the records the background check reads.
const secureStorageJava = resolve(appDir, '../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java');
const capacitor = join(capacitorJava, 'com/getcapacitor');
/**
 * One fixed jar path serves as class path in both compilations and in the run. tool() looks for it
 * before it hands out a command, so a missing jar shows up as the setup hint and not as a page of
 * unresolved org.json classes.
 */
const ORG_JSON = '/usr/share/java/com.android.json.jar';
const SETUP = 'run scripts/setup.sh, which installs the JDK and libandroid-json-java';

/**
 * The recursive listing gives entries of all depths, and parentPath is the directory each one lies
 * in, so the join yields a full path even for a file deep in its package. A missing directory
 * throws. The order is whatever the file system gives, which javac does not mind.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Throws instead of returning null, so a machine without the JDK or the jar fails in the hook with
 * the command that repairs it. The null test stands first because join() accepts only strings.
 */
function tool(name: 'java' | 'javac'): string {
  const home = javaHome();
  if (home === null || !existsSync(join(home, 'bin', name))) throw new Error(`No ${name} found: ${SETUP}`);
  if (!existsSync(ORG_JSON)) throw new Error(`No ${ORG_JSON}: ${SETUP}`);
  return join(home, 'bin', name);
}

/** Type-checks [files] against Capacitor's sources; the compiler's errors, empty when there are none. */
function typeCheck(files: string[]): string {
  // spawnSync reports a non-zero exit in its result where execFileSync would throw; the cases that
  // expect a compile error need the text as a value. Given a .java file, java compiles it in
  // memory and runs it, and the export opens the compiler's internal API to that program. The
  // arguments after the program are positional, and the colon is the Unix path separator.
  const run = spawnSync(
    tool('java'),
    [
      '--add-exports',
      'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED',
      join(checkDir, 'CompileCheck.java'),
      `${capacitorJava}:${join(checkDir, 'stubs')}`,
      ORG_JSON,
      join(checkDir, 'android-api-levels.txt'),
      ...files,
    ],
    { encoding: 'utf8' },
  );
  // A run killed by a signal or never started has a null status and perhaps no stderr; it then
  // returns "exit null". The empty string therefore stands for exit status 0 alone, and a caller
  // may compare with it.
  return run.status === 0 ? '' : run.stderr || `exit ${run.status}`;
}

/** The Capacitor sources the plugins run on: the plugin and call machinery, JSON and the HTTP helpers. */
const capacitorSources = [
  ...['Plugin', 'PluginCall', 'PluginHandle', 'PluginMethodHandle', 'PluginMethod', 'PluginResult', 'JSObject', 'JSArray', 'JSValue', 'Logger', 'NativePlugin'].map(
    (n) => `${n}.java`,
  ),
  ...['InvalidPluginException', 'InvalidPluginMethodException', 'PluginLoadException', 'PermissionState', 'PluginConfig'].map((n) => `${n}.java`),
  ...['ActivityCallback', 'CapacitorPlugin', 'Permission', 'PermissionCallback'].map((n) => `annotation/${n}.java`),
  ...['PermissionHelper', 'InternalUtils', 'JSONUtils'].map((n) => `util/${n}.java`),
  ...['HttpRequestHandler', 'CapacitorHttpUrlConnection', 'ICapacitorHttpUrlConnection', 'MimeType'].map((n) => `plugin/util/${n}.java`),
].map((f) => join(capacitor, f));

/**
 * One line of the JVM check's output. A call shows up as resolved, rejected or pending, and what
 * else a case recorded falls under the index signature as unknown, so the tests cast those fields
 * before they use them as numbers or lists.
 */
interface CaseResult {
  case: string;
  resolved?: Record<string, unknown>;
  rejected?: { message?: string; code?: string };
  pending?: true;
  [key: string]: unknown;
}

/**
 * Filled once by the beforeAll hook and only read afterwards. The key is the case name, so two
 * cases printed under one name would leave just the later one.
 */
const cases = new Map<string, CaseResult>();
const rawResources = join(appDir, 'android/app/src/main/res/raw');

/**
 * A test root, a server key it signed (for 127.0.0.1), a self-signed one and a root that
 * stands for the system's, made afresh
 * with openssl for each run (valid from now on, whatever the date); the directory.
 */
function testCertificates(): string {
  const dir = mkdtempSync(join(tmpdir(), 'jvm-tls-'));
  // No shell is involved, so values such as "critical,CA:TRUE" need no quoting. The working
  // directory lets every step name its files without a path, and a failing openssl throws, which
  // ends the hook before the JVM is started. With stdin ignored, a prompt could not be answered.
  const ssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  // The three key pairs share these options. -nodes writes the keys unencrypted, so the later
  // signing and export steps can read them without a passphrase.
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'];
  // With -x509 the request command issues a self-signed certificate at once. Chain validation
  // accepts an issuer only if it is marked as a CA and may sign certificates, hence the two
  // extensions.
  ssl(
    'req',
    '-x509',
    ...ec,
    '-keyout',
    'root.key',
    '-out',
    'test_root.pem',
    '-days',
    '30',
    '-subj',
    '/CN=JVM check test root',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  );
  // This step makes only a key and a request; the root signs it two steps further on. The
  // extensions wait in a file of their own because "x509 -req" does not by default copy them from
  // the request.
  ssl('req', ...ec, '-keyout', 'leaf.key', '-out', 'leaf.csr', '-subj', '/CN=127.0.0.1');
  writeFileSync(join(dir, 'leaf.ext'), 'subjectAltName=IP:127.0.0.1\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
  ssl('x509', '-req', '-in', 'leaf.csr', '-CA', 'test_root.pem', '-CAkey', 'root.key', '-set_serial', '2', '-out', 'leaf.pem', '-days', '30', '-extfile', 'leaf.ext');
  // Packs the leaf's key, its certificate and the root into one PKCS#12 file, a key store format
  // that Java loads directly, unlike separate PEM files.
  ssl('pkcs12', '-export', '-inkey', 'leaf.key', '-in', 'leaf.pem', '-certfile', 'test_root.pem', '-out', 'chain.p12', '-passout', 'pass:test');
  // Names the right address like the leaf does, so the only thing wrong with it is the missing
  // trust. A refusal then cannot come from a name mismatch.
  ssl('req', '-x509', ...ec, '-keyout', 'self.key', '-out', 'self.pem', '-days', '30', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1');
  ssl('pkcs12', '-export', '-inkey', 'self.key', '-in', 'self.pem', '-out', 'self.p12', '-passout', 'pass:test');
  // The phone's own roots: one that signs nothing here.
  ssl('req', '-x509', ...ec, '-keyout', 'system.key', '-out', 'system_root.crt', '-days', '30', '-subj', '/CN=Some system root', '-addext', 'basicConstraints=critical,CA:TRUE');
  return dir;
}
const packageFile = join(appDir, 'test-fixtures/apk/large.apk');

/** What the JVM check printed for [name]. */
function result(name: string): CaseResult {
  // A case that was renamed or not printed fails here under its own name, instead of later as a
  // property read from undefined. Tests that ask for the same name share one object, so none of
  // them may change it.
  const found = cases.get(name);
  if (found === undefined) throw new Error(`the JVM check printed no case "${name}"`);
  return found;
}

/**
 * Text is taken as Latin-1, one byte per character: "ü" becomes the single byte 0xFC and not the
 * UTF-8 pair 0xC3 0xBC. This lets an expected body in another charset be written as a string,
 * while a list of numbers gives its bytes directly.
 */
const base64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes).toString('base64');

describe("the app's Java on the JVM", () => {
  // One compilation and one JVM run serve every case that reads result(). The type check goes
  // first, so an error in the app's Java is reported with the compiler's own message before the
  // larger build begins. If any step throws, no test in this block runs.
  beforeAll(async () => {
    const errors = typeCheck(javaFiles(ownJava));
    if (errors !== '') throw new Error(`The app's Java does not compile against Capacitor:\n${errors}`);
    const out = mkdtempSync(join(tmpdir(), 'jvm-check-'));
    // MainActivity extends Capacitor's BridgeActivity, which needs a WebView: it is only type-checked.
    const plugins = javaFiles(ownJava).filter((f) => !f.endsWith('/MainActivity.java'));
    // Sources named on the command line are compiled in any case; classes they refer to are
    // fetched from the source path on demand. The bridge directory comes first there, so its
    // version of a class wins over one of the same name in the stubs. -proc:none switches
    // annotation processing off.
    execFileSync(
      tool('javac'),
      [
        '-nowarn',
        '-proc:none',
        '-d',
        out,
        '-cp',
        ORG_JSON,
        '-sourcepath',
        `${join(checkDir, 'bridge')}:${join(checkDir, 'stubs')}`,
        ...capacitorSources,
        ...javaFiles(secureStorageJava),
        ...plugins,
        ...javaFiles(join(checkDir, 'checks')),
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // The digest as the app computes it while it checks the signature.
    const digest = new ChunkDigest();
    // The digest follows the package file, so replacing that fixture needs no constant changed
    // here. The whole content goes in before hex() is called for the arguments below.
    await digest.update(new Uint8Array(readFileSync(packageFile)));
    const tls = testCertificates();
    // The four arguments after the class name are positional. The compiler flag stops at the quick
    // first tier, which suits a short run. The limit of 240 seconds lies below the hook's 360, so
    // a hanging run ends with its own error and the compilations before it still have time.
    const printed = execFileSync(
      tool('java'),
      ['-XX:TieredStopAtLevel=1', '-cp', `${out}:${ORG_JSON}`, 'com.tavro.customers.JvmCheck', packageFile, await digest.hex(), tls, rawResources],
      {
        encoding: 'utf8',
        // Its stderr (Capacitor's log) comes with the error when the run fails.
        stdio: ['ignore', 'pipe', 'pipe'],
        // Slow only on a loaded machine: alone it takes a few seconds.
        timeout: 240_000,
      },
    );
    // Standard output has to be one JSON object per line: a stray print would make JSON.parse
    // throw and fail the whole hook. The trim removes the last line break, which would otherwise
    // leave an empty line to parse.
    for (const line of printed.trim().split('\n')) {
      const parsed = JSON.parse(line) as CaseResult;
      cases.set(parsed.case, parsed);
    }
  }, 360_000);

  describe('compiling against Capacitor', () => {
    // Each row breaks one fragment of the real source and names a piece of the message it must
    // cause. These rows keep the type check itself honest: if it stopped noticing a kind of error,
    // the clean result in the hook would prove nothing.
    it.each([
      ['a misspelt PluginCall method', 'InstallPermissionPlugin.java', 'call.resolve(granted());', 'call.resolved(granted());', 'resolved'],
      ['a misspelt Bridge method', 'InstallPermissionPlugin.java', 'getBridge().releaseCall(call);', 'getBridge().releaseCal(call);', 'releaseCal'],
      ['a wrong argument to the connection builder', 'RawHttpPlugin.java', '.setDisableRedirects(true)', '.setDisableRedirects("true")', 'incompatible types'],
      ['a platform call the stubs do not know', 'UpdateInstallerPlugin.java', 'session.fsync(out);', 'session.flush(out);', 'flush'],
      // The desktop library has these; Android 6 does not, and a phone would crash on them.
      [
        'a read loop replaced by readAllBytes (Android 13)',
        'RawHttpPlugin.java',
        'Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP)',
        'Base64.encodeToString(in.readAllBytes(), Base64.NO_WRAP)',
        "java.io.InputStream#readAllBytes is not in Java 8's library",
      ],
      [
        'java.time (Android 8)',
        'UpdateInstallerPlugin.java',
        'static final int DIGEST_CHUNK = 1024 * 1024;',
        'static final int DIGEST_CHUNK = java.time.Instant.now().getNano();',
        'java.time.Instant came with Android API 26; the app runs from API 23',
      ],
      [
        'String.join (Android 8)',
        'UpdateInstallerPlugin.java',
        'settle("failure", message);\n                    return;',
        'settle("failure", String.join(":", message));\n                    return;',
        'java.lang.String#join came with Android API 26',
      ],
      [
        'a stream (Android 7)',
        'InstallPermissionPlugin.java',
        'new ArrayList<>(waiting);',
        'waiting.stream().collect(java.util.stream.Collectors.toList());',
        'java.util.Collection#stream came with Android API 24',
      ],
      // The platform's own later classes and members, outside a check of the version.
      [
        'a notification channel made on every version (Android 8)',
        'NewsNotifications.java',
        'if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;',
        '',
        'android.app.NotificationChannel came with Android API 26; the app runs from API 23 and this use is behind no check of Build.VERSION.SDK_INT',
      ],
      [
        'the install right asked from Android 7.0, a version too early',
        'InstallPermissionPlugin.java',
        'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return getContext()',
        'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) return getContext()',
        'android.content.pm.PackageManager#canRequestPackageInstalls came with Android API 26',
      ],
      [
        'Map.getOrDefault on a HashMap (Android 7)',
        'RawHttpPlugin.java',
        'String method = call.getString("method", "GET")',
        'String method = new java.util.HashMap<String, String>().getOrDefault("m", "GET")',
        'java.util.HashMap#getOrDefault came with Android API 24',
      ],
    ])(
      'fails on %s',
      (_name, file, from, to, symbol) => {
        // The change is made in a fresh directory for each row, so the app's sources stay as they
        // are and no row sees another's error.
        const dir = mkdtempSync(join(tmpdir(), 'jvm-typo-'));
        const files = javaFiles(ownJava).map((f) => {
          // The package directories are flattened to bare file names, which javac accepts for
          // files named on its command line. It requires that no two of the app's Java files share
          // a name, as the later copy would replace the earlier.
          const copy = join(dir, f.split('/').pop()!);
          copyFileSync(f, copy);
          return copy;
        });
        const target = join(dir, file);
        const text = readFileSync(target, 'utf8');
        // Without this check a reworded source would make the replacement do nothing, and the row
        // would fail with a puzzling empty result. Here it says plainly that the fragment to
        // replace is no longer there.
        expect(text).toContain(from);
        // A string pattern replaces the first occurrence only. In the new text a "$" could be read
        // as a replacement pattern, so a row that needs one has to write it as "$$".
        writeFileSync(target, text.replace(from, to));
        expect(typeCheck(files)).toContain(symbol);
      },
      60_000,
    );
  });

  describe('RawHttp against a loopback server', () => {
    it('answers every status with its body as bytes, whatever charset it names, and follows no redirect', () => {
      // 0xE9, 0x00 and 0xFF in a row are not valid UTF-8, so any detour through text would alter
      // them. Kept as bytes, the five give "6QD/b2s=".
      expect(result('raw 200 bytes').resolved).toMatchObject({ status: 200, data: base64([0xe9, 0, 0xff, 0x6f, 0x6b]) });
      expect(result('raw 404 body').resolved).toMatchObject({ status: 404, data: base64('{"message":"nicht gefunden \u00fc"}') });
      expect(result('raw empty 502').resolved).toMatchObject({ status: 502, data: '' });
      const moved = result('raw 302 not followed');
      expect(moved.resolved).toMatchObject({ status: 302, headers: { Location: '/new' } });
      expect(moved.targetHits).toBe(0);
      // The update download learns its redirects with HEAD requests: the status and the target, no body.
      expect(result('raw head of a redirect').resolved).toMatchObject({ status: 302, headers: { Location: '/new' }, data: '' });
      expect(result('raw head of a redirect').targetHits).toBe(0);
    });

    it.each([
      ['raw read time-out', 'SocketTimeoutException', 'Read timed out'],
      ['raw refused', 'ConnectException', 'Connection refused'],
      ['raw bad address', 'MalformedURLException', 'no protocol: not an address'],
    ])('%s rejects with the exception class as its code', (name, code, message) => {
      // toEqual compares the whole rejection, so a further field would fail as well. The code is
      // the exception's class name without its package, and callers can tell a time-out from a
      // refused connection by it.
      expect(result(name).rejected).toEqual({ code, message });
    });

    it('sends a body only with a Content-Type, as Capacitor writes it', () => {
      // The body is dropped without an error: a POST that lacks the header still goes out, but
      // empty. A caller that has something to send must therefore set Content-Type itself.
      expect(result('raw post without content type').serverGot).toBe('');
      expect(result('raw post with json').serverGot).toBe('{"a":1}');
    });
  });

  describe('HTTPS on Android 6 with the bundled roots, the system store empty', () => {
    it('trusts a chain that ends in a bundled root, and still refuses a self-signed certificate', () => {
      expect(result('https bundled root on API 23').resolved).toMatchObject({ status: 200, data: base64('true') });
      const refused = result('https self-signed on API 23').rejected;
      expect(refused?.code).toBe('SSLHandshakeException');
      // The text is the JDK's own and may arrive in either wording, depending on which exception
      // of the chain reaches the top.
      expect(refused?.message).toMatch(/PKIX path building failed|unable to find valid certification path/);
    });

    it('adds nothing itself from Android 7.0, where the network security configuration holds the roots', () => {
      // The plain JVM knows nothing of Android's network security configuration, so the failed
      // handshake is the proof wanted here: had the plugin added its roots on API 24 too, the
      // connection would have succeeded.
      expect(result("https bundled root without the plugin's roots on API 24").rejected?.code).toBe('SSLHandshakeException');
    });

    it('ships ISRG Root X1 and X2, as the network security configuration names them', () => {
      const config = readFileSync(join(appDir, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8');
      // Comments are cut out first, so an anchor that is commented out does not count as present.
      // The matches come in document order, and the comparison below holds that order too.
      const anchors = [...config.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1]);
      expect(anchors).toEqual(['system', '@raw/isrg_root_x1', '@raw/isrg_root_x2']);
      // The published SHA-256 fingerprints of the two roots.
      const fingerprints = ['isrg_root_x1', 'isrg_root_x2'].map((n) => new X509Certificate(readFileSync(join(rawResources, `${n}.pem`))).fingerprint256);
      // A fingerprint covers the whole certificate, so a different one stored under the same file
      // name fails here. Node writes it as upper-case hex pairs joined by colons, the form used
      // below.
      expect(fingerprints).toEqual([
        '96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6',
        '69:72:9B:8E:15:A8:6E:FC:17:7A:57:AF:B7:17:1D:FC:64:AD:D2:8C:2F:CA:8C:F1:50:7E:34:45:3C:CB:14:70',
      ]);
    });
  });

  describe('UpdateInstaller against a recording PackageInstaller', () => {
    it.each([23, 35])('on API %i streams the whole checked file into one session, commits it and starts the confirmation in the foreground', (sdk) => {
      const r = result(`install confirmed in the foreground on API ${sdk}`);
      // The size is read from the fixture and must turn up as the session's announced size, the
      // write length and the byte count at the fsync. Together with the order of the steps this
      // shows that the complete file was in the session before the commit.
      const size = readFileSync(packageFile).length;
      // The session left by an earlier run goes first.
      expect(r.steps).toEqual([
        'abandon 1',
        `create 2 mode=1 size=${size}`,
        'open 2',
        `write 2 update.apk offset=0 length=${size}`,
        `fsync 2 bytes=${size}`,
        'commit 2 action=com.tavro.customers.UPDATE_INSTALL_STATUS package=com.tavro.customers',
        'close 2',
      ]);
      expect([r.written, r.size]).toEqual([size, size]);
      expect(r.started).toEqual(['android.content.pm.action.CONFIRM_INSTALL']);
      // Waiting for the user is no answer yet.
      expect(r.whileAsking).toEqual({ pending: true });
      expect(r.resolved).toEqual({ outcome: 'success', message: 'INSTALL_SUCCEEDED' });
      // The platform fills in the status: from Android 12 the intent must be mutable (0x02000000).
      expect(((r.senderFlags as number) & 0x02000000) !== 0).toBe(sdk >= 31);
      // A receiver registered for the status broadcast has to be removed when the plugin is
      // destroyed; a count above zero would mean that it outlives the plugin.
      expect(r.receiversAfterDestroy).toBe(0);
    });

    it.each([23, 35])('on API %i holds the confirmation while in the background and starts it at the next resume', (sdk) => {
      const r = result(`install from the background on API ${sdk}`);
      // While the app is in the background nothing may have been started. The one start comes
      // after the resume, and the user's refusal then ends the call as "aborted", which is kept
      // apart from "failure".
      expect(r.beforeResume).toMatchObject({ started: [], dropped: 0 });
      expect(r.started).toEqual(['android.content.pm.action.CONFIRM_INSTALL']);
      expect(r.dropped).toBe(0);
      expect(r.resolved).toEqual({ outcome: 'aborted', message: 'User rejected permissions' });
    });

    it.each([
      ['install failure', { outcome: 'failure', message: 'INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match' }],
      ['install blocked', { outcome: 'blocked' }],
      ['install invalid', { outcome: 'failure' }],
      ['install confirmation without a screen', { outcome: 'failure', message: 'No Activity found to handle Intent { act=android.content.pm.action.CONFIRM_INSTALL }' }],
    ])('reports %s with the platform message, where it gave one', (name, expected) => {
      // The blocked and invalid rows expect no message at all, and toEqual would fail if the
      // plugin made one up. Both API levels must give the same answer.
      for (const sdk of [23, 35]) expect(result(`${name} on API ${sdk}`).resolved).toEqual(expected);
    });

    it.each([
      ['install digest mismatch', 'DIGEST_MISMATCH'],
      ['install outside the cache', 'NOT_IN_CACHE'],
      ['install escaping the cache', 'NOT_IN_CACHE'],
      ['install missing file', 'FILE_NOT_FOUND'],
      ['install twice at once', 'INSTALL_IN_PROGRESS'],
    ])('rejects %s with code %s', (name, code) => {
      // If the call had resolved instead, rejected would be undefined and the comparison would
      // still fail. Both ways of pointing outside the cache directory, directly or by climbing out
      // of it, end in the same code.
      for (const sdk of [23, 35]) expect(result(`${name} on API ${sdk}`).rejected?.code).toBe(code);
    });

    it('abandons a session whose bytes changed, commits nothing, and the first of two installs still settles', () => {
      // The session is already open when the mismatch comes to light, so it has to be abandoned
      // explicitly. The filter keeps commits as well, and their absence from the list shows that
      // nothing was handed over for installation.
      expect((result('install digest mismatch on API 35').steps as string[]).filter((s) => /^(commit|abandon)/.test(s))).toEqual(['abandon 1']);
      // The second call is turned away with INSTALL_IN_PROGRESS, and that refusal must not take
      // the first call's result with it.
      expect(result('install twice at once on API 35').first).toEqual({ resolved: { outcome: 'success' } });
      // A status for a run whose process died reaches no call.
      expect(result('install status after process death on API 35').settledElsewhere).toBe(0);
    });
  });

  describe('UpdateInstaller when the confirmation closes without a status (Android 6 to 7.1)', () => {
    it.each([23, 25])('on API %i ends as "aborted" a little after the resume, abandons the session and keeps the file for another try', (sdk) => {
      const r = result(`install confirmation closed without a status on API ${sdk}`);
      // No answer while the installer's dialog covers the app, nor at the very resume.
      expect(r.whilePaused).toEqual({ pending: true });
      // The pause after the resume leaves room for a status that arrives just behind it. Answering
      // at the resume itself would report "aborted" for an install whose real status was still on
      // its way.
      expect(r.rightAfterResume).toEqual({ pending: true });
      expect(r.settled).toEqual({ resolved: { outcome: 'aborted', message: 'The installer closed without a status' } });
      // The committed session is the app's until it ends; the abandon ends it.
      expect([r.listedWhileWaiting, r.listedAfter]).toEqual([1, 0]);
      expect(r.abortedByAbandon).toEqual([1]);
      expect(r.fileKept).toBe(true);
      // The platform's late status for the abandoned session settles nothing a second time.
      expect(r.settledTimes).toBe(1);
      // "Install" again streams the same file into a new session, and is not refused as in progress.
      expect(r.retry).toEqual({ resolved: { outcome: 'success' } });
      // The order matters: the abandon of session 1 stands before the creation of session 2, so
      // the two never exist side by side. The patterns end in a space because further parameters
      // follow the session number, and "create 1" must not match "create 10".
      expect((r.steps as string[]).filter((s) => /^(create|commit|abandon)/.test(s))).toEqual([
        expect.stringMatching(/^create 1 /),
        expect.stringMatching(/^commit 1 /),
        'abandon 1',
        expect.stringMatching(/^create 2 /),
        expect.stringMatching(/^commit 2 /),
      ]);
      expect(r.started).toEqual(['android.content.pm.action.CONFIRM_INSTALL', 'android.content.pm.action.CONFIRM_INSTALL']);
    });

    it.each([23, 25])('on API %i leaves an accepted install to the platform: its abandon is ignored there', (sdk) => {
      const r = result(`install accepted and slow on API ${sdk}`);
      // The caller gets the same answer as for a dialog that was simply closed, although the
      // platform goes on with the session. On these versions "aborted" therefore does not prove
      // that nothing will be installed.
      expect(r.settled).toEqual({ resolved: { outcome: 'aborted', message: 'The installer closed without a status' } });
      expect(r.steps).toContain('abandon ignored 1');
    });

    it.each([23, 35])('on API %i hears no status that another app sends', (sdk) => {
      // The call has to be still pending afterwards: a broadcast from elsewhere may neither
      // complete the install nor end it as a failure.
      expect(result(`install status forged by another app on API ${sdk}`)).toMatchObject({ reached: 0, afterForged: { pending: true } });
    });
  });

  describe('the WebView margins on an edge-to-edge window (Android 15)', () => {
    it("keeps the bars' and the cutout's margins, takes the keyboard's inset at the bottom where it is larger, and consumes the insets", () => {
      const r = result('keyboard insets');
      expect(r.insetsRequested).toBe(1);
      // Margins read left, top, right, bottom. The bottom takes the larger of bar and keyboard,
      // not their sum: a bar of 42 under a keyboard of 840 gives 840 and not 882, and a gesture
      // bar of 126 stays at 126 when the keyboard is smaller. barsOnly is the bottom value with
      // the keyboard left out.
      expect(r.cases).toEqual([
        { name: 'bars only', margins: [0, 63, 0, 42], consumed: true, barsOnly: 42 },
        { name: 'keyboard taller than the navigation bar', margins: [0, 63, 0, 840], consumed: true, barsOnly: 42 },
        { name: 'keyboard and a gesture bar larger than it (hardware keyboard strip)', margins: [0, 63, 0, 126], consumed: true, barsOnly: 126 },
        { name: 'cutout on the left, keyboard up', margins: [96, 0, 0, 700], consumed: true, barsOnly: 42 },
      ]);
    });

    it("does not let the app's theme opt out of edge to edge, where Capacitor would set no margins to replace", () => {
      // The file is searched as plain text, so the attribute's name may not appear in it even
      // inside a comment.
      const styles = readFileSync(join(appDir, 'android/app/src/main/res/values/styles.xml'), 'utf8');
      expect(styles).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    });
  });

  describe('InstallPermission', () => {
    it.each([23, 25])('on API %i reads the "Unknown sources" switch: on, it opens no screen', (sdk) => {
      const granted = { resolved: { granted: true, setting: 'unknown-sources' } };
      expect(result(`install right already allowed on API ${sdk}`)).toMatchObject({ check: granted, screensOpened: 0, first: granted, second: granted });
    });

    it.each([
      [23, 'android.settings.SECURITY_SETTINGS', null, 'unknown-sources'],
      [25, 'android.settings.SECURITY_SETTINGS', null, 'unknown-sources'],
      [26, 'android.settings.MANAGE_UNKNOWN_APP_SOURCES', 'package:com.tavro.customers', 'app'],
      [35, 'android.settings.MANAGE_UNKNOWN_APP_SOURCES', 'package:com.tavro.customers', 'app'],
    ])('on API %i opens %s once for a double press and reads the right again on the return', (sdk, screen, screenData, setting) => {
      // Both endings go through the same screen. That the answer follows the user's choice in each
      // shows that the right is read again on the return and not taken over from the first check.
      for (const [name, after] of [
        ['install right allowed there', true],
        ['install right left off', false],
      ] as const) {
        const r = result(`${name} on API ${sdk}`);
        // Two presses open one screen and save one call. Up to API 25 the screen is the general
        // security page and carries no address; from API 26 it is the page of this one app, named
        // by its package.
        expect(r).toMatchObject({ check: { resolved: { granted: false, setting } }, screensOpened: 1, screen, screenData, savedWhileOpen: 1 });
        expect([r.first, r.second]).toEqual([{ resolved: { granted: after, setting } }, { resolved: { granted: after, setting } }]);
        // Both presses are settled, each once, and no saved call is left behind. A call that
        // stayed saved would still be held after its answer.
        expect([r.settledTimes, r.savedAfter]).toEqual([2, 0]);
      }
    });

    it.each([26, 35])('on API %i rejects with a code where the phone has no settings screen, and a later press still opens it', (sdk) => {
      const r = result(`install right without a settings screen on API ${sdk}`);
      expect(r.noScreen).toEqual({ rejected: { code: 'NO_SETTINGS_SCREEN', message: 'This phone has no screen to allow installing apps' } });
      // The failed attempt must leave nothing saved and no mark of an open screen. Otherwise the
      // next press would wait for a return that never comes, instead of opening the screen.
      expect([r.savedAfter, r.laterScreens]).toEqual([0, 1]);
      expect(r.later).toEqual({ resolved: { granted: false, setting: 'app' } });
    });

    it('takes the result that reaches a new process without a call, without crashing', () => {
      expect(result('install right after process death on API 35')).toMatchObject({ crashed: false, settled: 0 });
    });
  });

  describe('the background news check (NewsCheckWorker) over records the secure storage plugin sealed', () => {
    // One request as the service heard it. Besides method, path and body it records the headers
    // sent, so a test can see which account's credentials went along.
    interface Asked {
      account: string;
      method: string;
      path: string;
      body: string;
      password: string;
      posguid: string;
      authorization: string;
      accept: string;
    }
    interface Shown {
      id: number;
      title: string;
      text: string;
      channel: string;
      icon: boolean;
      autoCancel: boolean;
      tap: string;
      immutable: boolean;
    }
    // What one run of the worker left behind: the requests, the notifications, the platform's
    // steps and the channels. scheduled tells whether the periodic work is still planned, and
    // notified is null where an opted-out run recorded nothing.
    interface NewsRun {
      result: string;
      scheduled: boolean;
      asked: Asked[];
      elsewhere: string[];
      ids: Record<string, string>;
      shown: Shown[];
      steps: string[];
      channels: Record<string, string>;
      notified: number | null;
    }
    const run = (name: string) => result(name) as unknown as NewsRun;
    // An account with three requests counts once, and sorting makes the comparison independent of
    // the order in which the accounts were asked.
    const accountsAsked = (r: NewsRun) => [...new Set(r.asked.map((a) => a.account))].sort();
    /** The notification's tap as the app's launch link handling receives it. */
    const tapOf = async (r: NewsRun, account: string) =>
      `activity android.intent.action.VIEW com.tavro.customers://news?account=${(await accountRecordKey(r.ids[account]!)).slice('key_account_'.length)} com.tavro.customers/com.tavro.customers.MainActivity`;

    it.each([
      ['news en', 'Account news 3', '2 new documents at Al Shamal Depot', 'Your balance changed at Tavro Customers'],
      ['news ar', 'أخبار الحساب 3', 'مستندان جديدان لدى Al Shamal Depot', 'تغيّر رصيدك لدى Tavro Customers'],
    ])('%s: one notification per account with news, titled by its business (else the app), none for nothing new or a first visit', async (name, channel, aText, bText) => {
      const r = run(name);
      expect(r.result).toBe('success');
      expect(r.scheduled).toBe(true);
      // d was never visited: its service is not asked at all.
      expect(accountsAsked(r)).toEqual(['a', 'b', 'c']);
      expect(r.channels).toEqual({ 'account-news': channel });
      expect(r.shown.map(({ title, text }) => [title, text])).toEqual([
        ['Al Shamal Depot', aText],
        ['Tavro Customers', bText],
      ]);
      // The expected link is built with the app's own accountRecordKey from the id the run used. A
      // worker that derived the key differently would produce a tap which the app could not match
      // to an account.
      expect(r.shown.map((s) => s.tap)).toEqual([await tapOf(r, 'a'), await tapOf(r, 'b')]);
      for (const s of r.shown) expect(s).toMatchObject({ channel: 'account-news', icon: true, autoCancel: true, immutable: true });
      // Android replaces a notification when another is posted under the same id, so two accounts
      // sharing one would leave only the later visible.
      expect(new Set(r.shown.map((s) => s.id)).size).toBe(2);
      expect(r.notified).toBe(2);
    });

    it("asks each account's own service what the app asks, with that account's password only", () => {
      // The three requests must come in this order with exactly these texts. The bodies are
      // compared as strings, so even the order of their keys counts.
      const r = run('news en');
      const range = '{"Guid":"guid-a","Type":"0","FromDate":"2026-03-08","ToDate":"2026-03-10"}';
      expect(r.asked.filter((a) => a.account === 'a').map(({ method, path, body }) => [method, path, body])).toEqual([
        ['POST', '/employees/info', '{"Guid":"guid-a"}'],
        ['POST', '/employees/statment-creditDebitSum', range],
        ['POST', '/employees/statment?page=1&perPage=25', range],
      ]);
      for (const a of [...r.asked, ...run('news with failing accounts').asked]) {
        // After a redirect within its own origin an account is recorded with "-moved" added, yet
        // it must still send the original account's credentials. Each password and id contains the
        // account's label, so a mix-up between accounts would show at once.
        const account = a.account.replace(/-moved$/, '');
        expect(a).toMatchObject({ password: `secret-${account}`, posguid: `guid-${account}`, authorization: 'Bearer tok-1', accept: 'application/json' });
      }
    });

    it.each(['pin', 'damaged', 'absent'])('with the lock record %s posts one notification that names no account and holds no figure', (lock) => {
      const r = run(`news with the lock ${lock}`);
      // A lock record that is damaged or absent is treated like a set PIN: when in doubt the
      // notification says less. The tap carries no account either, so the link does not give away
      // what the text withholds.
      expect(r.shown).toEqual([
        expect.objectContaining({
          title: 'Tavro Customers',
          text: 'Something changed in one of your accounts',
          tap: 'activity android.intent.action.VIEW com.tavro.customers://news com.tavro.customers/com.tavro.customers.MainActivity',
          immutable: true,
        }),
      ]);
      // Two accounts have news, and both are noted as notified although a single notification
      // speaks for them.
      expect(r.notified).toBe(2);
    });

    it.each([['null'], ['yes'], ['damaged'], ['store failing']])('with the opt-in %s asks nothing, posts nothing and cancels its own work', (optIn) => {
      // Anything but a readable, valid opt-in counts as a no, including a store that fails to
      // answer. The result is still "success", and cancelling the work keeps the worker from being
      // woken again for nothing.
      expect(run(`news opt-in ${optIn}`)).toMatchObject({ result: 'success', scheduled: false, asked: [], shown: [], notified: null });
    });

    it.each(['id', 'active', 'version'])('asks no account of a list the app would not read either (%s)', (damage) => {
      // In contrast to a missing opt-in, a damaged list leaves the work scheduled, so a later run
      // can go on once the list is readable again.
      expect(run(`news with a damaged list: ${damage}`)).toMatchObject({ result: 'success', scheduled: true, asked: [], shown: [] });
    });

    it('lets a failing service, a damaged record, a public plain-HTTP address or a redirect away cost only that account', () => {
      const r = run('news with failing accounts') as NewsRun & { probeHeard: string[] };
      expect(r.result).toBe('success');
      expect(r.shown.map((s) => [s.title, s.text])).toEqual([['Good Depot', '2 new documents at Good Depot']]);
      expect(r.notified).toBe(1);
      // Asked and failed: 500, a stall past the time-out, JSON cut short, a page that does not add
      // up to its sums, a redirect to another origin. A damaged account or last-seen record, and
      // plain HTTP to a public host, ask nothing.
      expect(accountsAsked(r)).toEqual(['f500', 'faway', 'fjson', 'fstall', 'fsums', 'ok', 'ok-moved']);
      // Neither the redirect's target nor the public host (through the proxy that would hear it) got anything.
      expect(r.elsewhere).toEqual([]);
      // The probe is the counter-check for the empty list above: it shows that a plain request to
      // the public host does reach the proxy, so silence there means that nothing was sent. It
      // carries no password.
      expect(r.probeHeard).toEqual(['GET http://news.example.com/probe p-password=null']);
      // A redirect within the origin is followed, the POST repeated (307).
      expect(r.asked.filter((a) => a.account === 'ok-moved').map((a) => [a.method, a.path])).toEqual([
        ['POST', '/employees/info'],
        ['POST', '/employees/statment-creditDebitSum'],
        ['POST', '/employees/statment?page=1&perPage=25'],
      ]);
    });

    it('posts the same news once, and a further document again, replacing the notification', () => {
      const r = result('news posted once') as unknown as Record<'first' | 'second' | 'third' | 'stopped', NewsRun>;
      // The first run posts one notification, so its only step is the entry that the later runs
      // are compared with.
      const [id] = r.first.steps;
      expect(r.first.shown.map((s) => s.text)).toEqual(['2 new documents at Al Shamal Depot']);
      // The platform's list of what was notified, across the three runs.
      expect(r.second.steps).toEqual([id]);
      // The list runs on across the runs: the second added nothing and the third added the same
      // entry again. An equal entry means an equal id, which is why the notification is replaced
      // and not joined by another.
      expect(r.third.steps).toEqual([id, id]);
      expect(r.third.shown.map((s) => s.text)).toEqual(['3 new documents at Al Shamal Depot']);
      // Stopped by WorkManager before it began: nothing asked, and what was notified stays.
      expect(r.stopped).toMatchObject({ result: 'success', asked: [], notified: 1 });
    });

    it.each([
      ['news on API 23 not granted', true],
      ['news on API 31 not granted', true],
      ['news on API 33 not granted', false],
      ['news on API 33 granted', true],
      ['news on API 35 granted switched off', false],
    ])('%s: posts %s, and asks nothing where nothing could show', (name, posts) => {
      const r = run(name);
      // Before API 33 notifications need no runtime permission, so "not granted" does not hold
      // them back there. Where they can show, the one account costs its usual three requests;
      // where they cannot, the worker stops before the network.
      expect(r.shown.length).toBe(posts ? 1 : 0);
      expect(r.asked.length).toBe(posts ? 3 : 0);
      // A notification that the platform would throw away is recorded as dropped. None may appear,
      // so the worker has to find out beforehand whether it can post.
      expect(r.steps.filter((s) => s.startsWith('dropped'))).toEqual([]);
      // Android 6 and 7 have no channels.
      expect(Object.keys(r.channels)).toEqual(name.includes('API 23') || !posts ? [] : ['account-news']);
    });

    it("adds the bundled roots on Android 6 only, as RawHttp does (from 7.0 the platform's configuration holds them)", () => {
      // On API 23 the service's certificate is accepted through the roots the worker adds. On API
      // 24 the handshake fails for want of them, and that failure costs only the account: the run
      // itself still ends in "success".
      expect(run('news over https on API 23').shown.map((s) => s.text)).toEqual(['2 new documents at Al Shamal Depot']);
      // The JVM reads no network security configuration: without the worker's own roots the handshake fails.
      expect(run('news over https on API 24')).toMatchObject({ asked: [], shown: [], result: 'success' });
    });

    it("takes today and the last visit's day in the phone's zone", () => {
      // Riyadh is three hours ahead of UTC all year, so 21:30 becomes 00:30 of the next day and
      // 22:30 becomes 01:30. The second request is the one examined because the first, for the
      // account's info, carries no dates.
      const r = run('news across midnight in Riyadh');
      // 21:30 UTC on 8 March and 22:30 UTC on 9 March are the 9th and the 10th in Riyadh.
      expect(JSON.parse(r.asked[1]!.body)).toMatchObject({ FromDate: '2026-03-09', ToDate: '2026-03-10' });
      expect(r.shown.map((s) => s.text)).toEqual(['1 new document at Al Shamal Depot']);
    });

    it("tells the local network's hosts, the only ones it reaches over plain HTTP, as the app does", () => {
      const judged = result('news local hosts') as Record<string, unknown>;
      // Apart from its name the case consists of addresses, each with the worker's verdict, so
      // adding an address on the Java side needs no change here.
      const addresses = Object.keys(judged).filter((k) => k !== 'case');
      // Guards the comparison below, which would also hold for an empty list.
      expect(addresses.length).toBeGreaterThan(15);
      expect(Object.fromEntries(addresses.map((a) => [a, judged[a]]))).toEqual(Object.fromEntries(addresses.map((a) => [a, isLocalHost(new URL(a).hostname)])));
    });

    it("writes the texts as the contract says, the ids as JSON.stringify does, and the record keys as the app's", async () => {
      const r = result('news texts') as unknown as { quoted: string[]; hexes: string[]; counts: Record<string, [string, string]> };
      const samples = ['http://10.0.0.5:3000/api', 'quote " back \\ slash / tab \t nl \n nul \u0000 \u001f', 'عربي \u{1f600}', 'lone \ud800 surrogate', '\u2028\u2029'];
      expect(r.quoted).toEqual(samples.map((s) => JSON.stringify(s)));
      // An account id is the JSON text of a four-part list, and the record key is derived from
      // that text. One character escaped differently would yield another key, and the worker would
      // look for a record that does not exist.
      const keys = await Promise.all(samples.map((s) => accountRecordKey(JSON.stringify([s, 'h', 'd', 'g']))));
      expect(r.hexes).toEqual(keys.map((k) => k.slice('key_account_'.length)));
      // The numbers stand at the borders of the Arabic plural forms: 1 and 2 have words of their
      // own without a figure, 3 to 10 take the plural, 11 and up the singular form. At 0 documents
      // the news is the changed balance, so the text speaks of that.
      expect(r.counts).toEqual({
        0: ['Your balance changed at X', 'تغيّر رصيدك لدى X'],
        1: ['1 new document at X', 'مستند جديد لدى X'],
        2: ['2 new documents at X', 'مستندان جديدان لدى X'],
        3: ['3 new documents at X', '3 مستندات جديدة لدى X'],
        10: ['10 new documents at X', '10 مستندات جديدة لدى X'],
        11: ['11 new documents at X', '11 مستنداً جديداً لدى X'],
        25: ['25 new documents at X', '25 مستنداً جديداً لدى X'],
      });
    });

    it("NewsWatch enqueues the unique work every 4 hours on a connected network (UPDATE), cancels it, and rejects with WorkManager's reason", () => {
      const r = result('news watch plugin');
      // A call resolved without a value settles with neither result (PluginCall.resolve()).
      expect([r.start, r.again, r.stop]).toEqual([{}, {}, {}]);
      expect(r.enqueued).toEqual({ worker: 'com.tavro.customers.NewsCheckWorker', hours: 4, network: 'CONNECTED', policy: 'UPDATE' });
      // Starting twice leaves one piece of work, because both calls use the same unique name and
      // the UPDATE policy changes the existing entry instead of adding to it. Stopping removes it
      // entirely.
      expect([r.works, r.afterStop]).toEqual([1, 0]);
      expect(r.refused).toEqual({ rejected: { message: 'WorkManager is not initialized properly.' } });
      expect(r.refusedStop).toEqual({ rejected: { message: 'WorkManager is not initialized properly.' } });
      expect(r.steps).toEqual(['enqueue account-news UPDATE', 'enqueue account-news UPDATE', 'cancel account-news']);
    });

    it("names only resources the app has (the generated R's stand-in)", () => {
      const stub = readFileSync(join(checkDir, 'stubs/com/tavro/customers/R.java'), 'utf8');
      // The outer pattern takes the body of the drawable class up to its first closing brace, the
      // inner one the names of its int fields. A drawable added to the class fails the next check
      // until it is listed there, a reminder that the app needs the real resource as well.
      const drawables = [...stub.matchAll(/class drawable \{([^}]*)\}/g)].flatMap((m) => [...m[1]!.matchAll(/int (\w+) =/g)].map((d) => d[1]!));
      expect(drawables).toEqual(['ic_stat_news']);
      const icon = readFileSync(join(appDir, 'android/app/src/main/res/drawable/ic_stat_news.xml'), 'utf8');
      // A status bar icon is drawn from its alpha alone: one opaque colour.
      expect([...new Set([...icon.matchAll(/fillColor="([^"]+)"/g)].map((m) => m[1]))]).toEqual(['#FFFFFFFF']);
      // The worker titles a notification with the app's name when it has no business name or must
      // not show one, and the expected titles above rely on this very text.
      const strings = readFileSync(join(appDir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
      expect(strings).toContain('<string name="app_name">Tavro Customers</string>');
    });
  });
});

// What the Android package declares for enrolment links and picture reading, read from the
// committed platform project and from the plugins' own manifests, which Gradle merges in.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeBase64Url, readEnrolLink } from '@/model/enter/enrol_link';

/**
 * Reads the manifests, the Capacitor configuration and two plugin sources from disk as text or XML
 * and checks what they declare; nothing is built or run on a device. The app manifest, appId and
 * main activity are parsed once at module load and shared by both suites, so a missing input file
 * fails the whole run before any test starts. The first suite covers link handling and
 * permissions. The second takes the store names out of plugin sources and checks the backup rule
 * files that the manifest refers to.
 */
const appRoot = resolve(__dirname, '../../../');
/**
 * Paths are relative to the app folder, so the plugins' manifests are reached with a leading
 * "../". Malformed XML does not throw here: DOMParser returns an error document, and the lookups
 * on it then find nothing.
 */
const read = (path: string) => new DOMParser().parseFromString(readFileSync(resolve(appRoot, path), 'utf8'), 'application/xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Looks up by namespace, so the prefix used in the file does not matter. Gives null for an absent
 * attribute, which the maxSdkVersion check relies on.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

const manifest = read('android/app/src/main/AndroidManifest.xml');
const { appId } = JSON.parse(readFileSync(resolve(appRoot, 'capacitor.config.json'), 'utf8')) as { appId: string };
const activity = [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity')!;

/**
 * Keeps a filter if at least one of its actions is VIEW, so a filter with only other actions does
 * not count towards the expected single one.
 */
function linkFilters(): Element[] {
  return [...activity.getElementsByTagName('intent-filter')].filter((filter) =>
    [...filter.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
  );
}

describe('the Android manifest', () => {
  it("lets links of the app's own scheme open the main activity, from a browser too", () => {
    const filters = linkFilters();
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    const categories = [...filter!.getElementsByTagName('category')].map((c) => attr(c, 'name'));
    // DEFAULT is needed for implicit intents to reach an activity, BROWSABLE for links followed in
    // a browser. Further categories are allowed.
    expect(categories).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']));
    const data = [...filter!.getElementsByTagName('data')].map((d) => ({ scheme: attr(d, 'scheme'), host: attr(d, 'host') }));
    // Exact on purpose: Android combines the attributes of all data elements in one filter, so an
    // extra element could widen what it matches.
    expect(data).toEqual([{ scheme: appId, host: 'link' }]);
    // A running app gets the link through onNewIntent, which the plugin turns into appUrlOpen.
    expect(attr(activity, 'launchMode')).toBe('singleTask');
  });

  it('matches the address that a link of that scheme carries the code in', () => {
    const code = '{"API":"http://10.0.0.5:3000"}';
    const address = `${appId}://link#code=${encodeBase64Url(code)}`;
    const url = new URL(address);
    // URL keeps the colon in protocol and lowercases the scheme, so an appId with capitals would
    // fail here.
    expect([url.protocol, url.host]).toEqual([`${appId}:`, 'link']);
    expect(readEnrolLink(address)).toEqual({ kind: 'code', text: code });
  });

  it('declares the notification permission the background news check needs from Android 13, for every version', () => {
    const declared = [...manifest.getElementsByTagName('uses-permission')].filter((p) => attr(p, 'name') === 'android.permission.POST_NOTIFICATIONS');
    expect(declared).toHaveLength(1);
    // A maxSdkVersion would leave Android 13+ without it, where it is asked for at run time.
    expect(attr(declared[0]!, 'maxSdkVersion')).toBeNull();
  });

  it('asks for no storage or media permission to pick a picture, nor do the plugins it uses', () => {
    const permissions = (doc: Document) => [...doc.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name') ?? '');
    for (const doc of [
      manifest,
      read('../node_modules/@capacitor/camera/android/src/main/AndroidManifest.xml'),
      read('../node_modules/@capacitor-mlkit/barcode-scanning/android/src/main/AndroidManifest.xml'),
    ]) {
      // READ_EXTERNAL_STORAGE or READ_MEDIA_IMAGES would be caught, while CAMERA passes.
      expect(permissions(doc).filter((p) => /STORAGE|READ_MEDIA_/.test(p))).toEqual([]);
    }
  });
});

describe('backups', () => {
  const application = manifest.getElementsByTagName('application')[0]!;
  const xmlResource = (reference: string | null) => {
    expect(reference).toMatch(/^@xml\/\w+$/);
    return read(`android/app/src/main/res/xml/${reference!.slice('@xml/'.length)}.xml`);
  };
  /** The shared-preferences files of the two stores: Preferences' group and the secure store's own file. */
  const secureStoreSource = readFileSync(
    resolve(appRoot, '../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'),
    'utf8',
  );
  const preferencesSource = readFileSync(
    resolve(appRoot, '../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
    'utf8',
  );
  // If a plugin declares its name differently after an update, exec gives null and indexing it
  // throws while the suite is being collected.
  const stores = [/DEFAULTS\.group = "([^"]+)"/.exec(preferencesSource)![1]!, /SHARED_PREFERENCES =\s*"([^"]+)"/.exec(secureStoreSource)![1]!];

  /** Whether the excludes of [section] leave out every shared-preferences file named in [stores], and the app's files. */
  function excludesStores(section: Element): boolean {
    // An exclude without a path counts as ".", the whole domain, so both spellings become
    // "root:.".
    const excludes = [...section.getElementsByTagName('exclude')].map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path') ?? '.'}`);
    const includes = section.getElementsByTagName('include').length;
    const covered = (store: string) => excludes.includes('sharedpref:.') || excludes.includes(`sharedpref:${store}.xml`) || excludes.includes('root:.');
    // A single include would switch Android to backing up only what is included, so none is
    // accepted.
    return includes === 0 && stores.every(covered) && excludes.includes('root:.');
  }

  it('names the two stores this checks, read from the plugins', () => {
    expect(stores).toEqual(['CapacitorStorage', expect.stringMatching(/\w/)]);
  });

  it('are off, and every rule leaves out both stores: cloud backup, the transfer to a new phone (Android 12+) and the older full backup', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    const extraction = xmlResource(attr(application, 'dataExtractionRules'));
    // Each mode has its own section in the extraction rules, and a missing or repeated one fails.
    for (const name of ['cloud-backup', 'device-transfer']) {
      const sections = [...extraction.getElementsByTagName(name)];
      expect(sections).toHaveLength(1);
      expect(excludesStores(sections[0]!)).toBe(true);
    }
    const full = xmlResource(attr(application, 'fullBackupContent'));
    expect(full.documentElement.tagName).toBe('full-backup-content');
    // In the older format the root element itself holds the excludes, so it is passed as the
    // section.
    expect(excludesStores(full.documentElement)).toBe(true);
  });
});

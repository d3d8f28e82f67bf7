// The QR reader against any text a camera may report: a code either enrols with exactly the
// values it holds, or stores nothing, leaves the base address as it was and scans again;
// no exception ever leaves the scanner.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/bloc_test';
import { Global } from '@/core/network/global';
import type { BarcodeScanner, ScanCapture } from '@/core/platform/barcode_scanner';
import { linkKeeper } from '@/accounts/link_keeper';
import { Preferences } from '@/core/utils/prefrences';
import { ScanSession, type ScanPhase } from './scan_session';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';

/** A camera that reports the texts the test shows it. */
class FakeCamera implements BarcodeScanner {
  listener: ((capture: ScanCapture) => void) | null = null;
  starts = 0;
  async start(onCapture: (capture: ScanCapture) => void) {
    this.starts++;
    this.listener = onCapture;
  }
  async stop() {
    this.listener = null;
  }
}

const CONNECTION_MEMBERS = ['p-connection', 'p-port', 'p-host', 'p-database', 'p-username', 'p-password'] as const;

interface Stored {
  api: string;
  connection: string;
  port: string;
  host: string;
  database: string;
  username: string;
  password: string;
  clientGuid: string;
  firstTime: boolean;
  url: string;
}

async function stored(): Promise<Stored> {
  return {
    api: Preferences.getAPI(),
    connection: Preferences.getpconnection(),
    port: Preferences.getpport(),
    host: Preferences.getphost(),
    database: Preferences.getpdatabase(),
    username: Preferences.getpusername(),
    password: await Preferences.getppassword(),
    clientGuid: Preferences.getCLIENTGUID(),
    firstTime: Preferences.getIsFirstTime(),
    url: Global.url,
  };
}

/** What is written to the device, beyond the in-memory copy. */
function persisted(store: MemorySecureStore): string {
  return JSON.stringify([Object.entries(localStorage).sort(), [...store.values.entries()].sort()]);
}

/** A text member's value as the code writes it: no quotation mark or control character, backslashes standing for themselves. */
const codeText = fc
  .string({
    unit: fc.oneof(
      fc.constantFrom('\\', '/', ':', ' ', 'ي', '#', "'", '{', '}'),
      fc.string({ minLength: 1, maxLength: 1 }),
      fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
    ),
  })
  .filter((s) => ![...s].some((c) => c === '"' || c.charCodeAt(0) < 0x20));
/** A text member: a text, null, or left out. */
const memberValue = fc.oneof({ weight: 6, arbitrary: codeText }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.constant(undefined) });
const wrongKind = fc.oneof(fc.integer().map(String), fc.constantFrom('true', 'false', '[]', '["x"]', '{}', '{"a":"b"}', '1.5', '-0'));

const raw = (value: string | null) => (value === null ? 'null' : `"${value}"`);

/** Writes an object the way a code holds it: members as given, texts unescaped. */
function objectText(members: [string, string][]): string {
  return `{${members.map(([name, value]) => `"${name}":${value}`).join(',')}}`;
}

const goodCode = fc
  .record({
    API: memberValue,
    CLIENTGUID: memberValue,
    connection: fc.oneof(fc.constant(undefined), fc.constant(null), fc.tuple(...CONNECTION_MEMBERS.map(() => memberValue))),
    extra: fc.array(
      fc.tuple(
        fc.constantFrom('VERSION', 'NAME', 'p-extra'),
        fc.oneof(
          codeText.map((s) => `"${s}"`),
          wrongKind,
        ),
      ),
      { maxLength: 2 },
    ),
  })
  .map((code) => {
    const members: [string, string][] = [];
    if (code.API !== undefined) members.push(['API', raw(code.API)]);
    if (code.CLIENTGUID !== undefined) members.push(['CLIENTGUID', raw(code.CLIENTGUID)]);
    let values: (string | null | undefined)[] = CONNECTION_MEMBERS.map(() => undefined);
    if (code.connection === null) members.push(['CONNECTION', 'null']);
    else if (code.connection !== undefined) {
      values = code.connection;
      members.push(['CONNECTION', objectText(CONNECTION_MEMBERS.flatMap((name, i) => (values[i] === undefined ? [] : [[name, raw(values[i]!)] as [string, string]])))]);
    }
    members.push(...code.extra);
    const connection = values.map((v) => v ?? '');
    return {
      text: objectText(members),
      expected: {
        api: code.API ?? '',
        connection: connection[0]!,
        port: connection[1]!,
        host: connection[2]!,
        database: connection[3]!,
        username: connection[4]!,
        password: connection[5]!,
        clientGuid: code.CLIENTGUID ?? '',
      },
    };
  });

/** Adds a member after the others; JSON readers keep the last of two equal names. */
function withLast(text: string, name: string, value: string): string {
  return text === '{}' ? `{"${name}":${value}}` : text.replace(/\}$/, `,"${name}":${value}}`);
}

/** A readable code spoilt in one way that makes it unreadable. */
const spoiltCode = fc.tuple(goodCode, fc.nat(), wrongKind, fc.nat()).map(([code, which, bad, at]) => {
  const spoil = [
    () => withLast(code.text, 'API', bad),
    () => withLast(code.text, 'CLIENTGUID', bad),
    () => withLast(code.text, 'CONNECTION', objectText([[CONNECTION_MEMBERS[at % 6]!, bad]])),
    () => withLast(code.text, 'CONNECTION', ['"text"', '[]', '1', 'true'][at % 4]!),
    () => code.text.slice(0, at % code.text.length),
    () => `${code.text}}`,
    () => `[${code.text}]`,
    // A quotation mark escaped the JSON way ends the text early.
    () => withLast(code.text, 'API', '"a\\"b"'),
  ];
  return spoil[which % spoil.length]!();
});

/** Any text at all, JSON-like or not. */
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  goodCode.map((c) => c.text.replace(/"/g, '\\"')),
);

let camera: FakeCamera;
let store: MemorySecureStore;
let phases: ScanPhase[];
let escaped: unknown[];
const onUnhandled = (reason: unknown) => escaped.push(reason);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  escaped = [];
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
});

/** A fresh device linked to an earlier code, with the camera screen scanning. */
async function linkedDevice(): Promise<ScanSession> {
  localStorage.clear();
  store = new MemorySecureStore();
  await Preferences.init(store);
  const earlier = {
    api: 'http://198.51.100.7:8787',
    connection: 'sqlite',
    port: '1433',
    host: 'old-host',
    database: 'old-db',
    username: 'old-user',
    password: 'old-password',
    clientGuid: 'OLD-GUID',
  };
  Global.url = earlier.api;
  await Promise.all([
    Preferences.saveAPI(earlier.api),
    Preferences.savepconnection(earlier.connection),
    Preferences.savepport(earlier.port),
    Preferences.savephost(earlier.host),
    Preferences.savepdatabase(earlier.database),
    Preferences.savepusername(earlier.username),
    Preferences.saveppassword(earlier.password),
    Preferences.saveCLIENTGUID(earlier.clientGuid),
    Preferences.saveIsFirstTime(),
  ]);
  // As an earlier version kept it, the password under its own key: the start moves it into the account's record.
  await store.set('key_p_password', earlier.password);
  await linkKeeper.start(store);
  camera = new FakeCamera();
  phases = [];
  const scan = new ScanSession(camera, { onPhase: (p) => phases.push(p), onEnrolled: () => undefined });
  await scan.start();
  return scan;
}

/** Shows [text] to the camera and reports what happened. */
async function scanText(text: string): Promise<'enrolled' | 'rescanning'> {
  const startsBefore = camera.starts;
  camera.listener!({ barcodes: [{ rawValue: text }] });
  // Until the capture is settled one way or the other: enrolment waits for its writes.
  for (let turn = 0; turn < 2000 && phases.at(-1) !== 'success' && camera.starts === startsBefore; turn++) await settle();
  if (phases.at(-1) === 'success') return 'enrolled';
  expect(camera.starts).toBe(startsBefore + 1);
  expect(camera.listener).not.toBeNull();
  return 'rescanning';
}

describe('the QR reader', () => {
  it('enrols a readable code with exactly the values it holds', async () => {
    await fc.assert(
      fc.asyncProperty(goodCode, async ({ text, expected }) => {
        const scan = await linkedDevice();
        expect(await scanText(text)).toBe('enrolled');
        expect(await stored()).toEqual({ ...expected, firstTime: false, url: expected.api });
        await settle();
        // What reached the device is the same, the password in the encrypted store only.
        const passwords = [...store.values].filter(([key]) => key.startsWith('key_account_')).map(([, value]) => (JSON.parse(value) as { pPassword: string }).pPassword);
        expect(passwords).toContain(expected.password);
        expect(localStorage.getItem('CapacitorStorage.key_API')).toBe(expected.api);
        expect(Object.values(localStorage).join('\n').includes('old-password')).toBe(false);
        scan.close();
        expect(escaped).toEqual([]);
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('stores nothing from an unreadable code, keeps the base address and scans again', async () => {
    await fc.assert(
      fc.asyncProperty(spoiltCode, async (text) => {
        const scan = await linkedDevice();
        const before = await stored();
        const device = persisted(store);
        expect(await scanText(text)).toBe('rescanning');
        await settle();
        expect(await stored()).toEqual(before);
        expect(persisted(store)).toBe(device);
        scan.close();
        expect(escaped).toEqual([]);
      }),
      { numRuns: 200 },
    );
  }, 60_000);

  it('any text either enrols or changes nothing, and never throws past the scanner', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        const scan = await linkedDevice();
        const before = await stored();
        const device = persisted(store);
        const outcome = await scanText(text);
        await settle();
        if (outcome === 'rescanning') {
          expect(await stored()).toEqual(before);
          expect(persisted(store)).toBe(device);
        } else {
          const after = await stored();
          expect(after.url).toBe(after.api);
          expect(after.firstTime).toBe(false);
        }
        // Nothing of the scanned text is written to the console.
        for (const [line] of vi.mocked(console.log).mock.calls) if (text.length > 3) expect(String(line)).not.toContain(text);
        scan.close();
        expect(escaped).toEqual([]);
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});

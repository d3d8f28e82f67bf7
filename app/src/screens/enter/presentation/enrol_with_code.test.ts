/*
 * Checks what becomes of a scanned code: `enrolWithCode` either stores it and makes its account
 * active or leaves everything as it was, and `finishEnrolment` then asks for the customer's info
 * and replaces the navigation stack. Results are read back through `Preferences`, `Global.url`,
 * the list of linked accounts and the secure store. These outlive a single test, so `beforeEach`
 * empties the stores, restarts the link keeper and puts a known address in `Global.url`, which a
 * rejected code must leave untouched.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '@/core/bloc/bloc';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { Global } from '@/core/network/global';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { linkKeeper } from '@/accounts/link_keeper';
import { Preferences } from '@/core/utils/prefrences';
import { GetInfo } from '@/screens/daily_movment/controller/daily_movment_event';
import { enrolWithCode, finishEnrolment } from './enrol_with_code';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { testBlocs } from '@/testing/app_scope';
import { withRouteTable } from '@/testing/route_table_installed';

/**
 * Not valid JSON, on purpose: `JSON.stringify` writes the backslash of `SRV\SQL1` as two, and the
 * replacement leaves one. `\S` is no JSON escape, so a plain `JSON.parse` would reject this text,
 * yet enrolment must read the host correctly.
 */
const code = JSON.stringify({
  API: 'http://10.0.0.5:3000',
  CLIENTGUID: 'guid-7',
  CONNECTION: { 'p-connection': 'mssql', 'p-port': '1433', 'p-host': 'SRV\\SQL1', 'p-database': 'acc', 'p-username': 'sa', 'p-password': 'pw-9' },
}).replace(/\\\\/g, '\\'); // as a code carries it: one plain backslash

/**
 * Gathers the values so that one comparison covers them together. The password is not among them:
 * its getter is asynchronous, and the tests check it separately.
 */
function stored() {
  return {
    api: Preferences.getAPI(),
    connection: Preferences.getpconnection(),
    port: Preferences.getpport(),
    host: Preferences.getphost(),
    database: Preferences.getpdatabase(),
    username: Preferences.getpusername(),
    guid: Preferences.getCLIENTGUID(),
    firstTime: Preferences.getIsFirstTime(),
  };
}

let secrets: MemorySecureStore;

beforeEach(async () => {
  localStorage.clear();
  secrets = new MemorySecureStore();
  await linkKeeper.start(secrets);
  Global.url = 'http://127.0.0.1:9';
});

afterEach(() => {
  vi.restoreAllMocks();
  // Detaches the navigator that a test attached, so that its mocks are not called from a later
  // test.
  navigatorKey.attach(null);
});

withRouteTable();

describe('enrolWithCode', () => {
  it('sets the base address and stores every value, awaited', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await enrolWithCode(code)).kind).toBe('enrolled');
    expect(Global.url).toBe('http://10.0.0.5:3000');
    expect(stored()).toEqual({
      api: 'http://10.0.0.5:3000',
      connection: 'mssql',
      port: '1433',
      host: 'SRV\\SQL1',
      database: 'acc',
      username: 'sa',
      guid: 'guid-7',
      firstTime: false,
    });
    expect(await Preferences.getppassword()).toBe('pw-9');
    // Awaited means stored: the password in the account's own sealed record, and nowhere else.
    const records = [...secrets.values].filter(([, value]) => value.includes('pw-9'));
    // The whole secure store was searched, so a second copy of the password under another key
    // would make this list longer and fail.
    expect(records.map(([key]) => key)).toEqual([expect.stringMatching(/^key_account_[0-9a-f]{32}$/)]);
    // Read from `localStorage` itself and not through `Preferences`, to show that the value was
    // written and is not merely held in memory.
    expect(localStorage.getItem('CapacitorStorage.key_is_first_time')).toBe('false');
    expect(log).not.toHaveBeenCalled();
  });

  it('links one more account on a linked phone, making it active, members the new code lacks being empty', async () => {
    await enrolWithCode(code);
    expect((await enrolWithCode('{"API":"https://b","CLIENTGUID":"g2"}')).kind).toBe('enrolled');
    // This code has no `CONNECTION` at all; the empty members show that nothing of the first
    // account shines through once the second is active.
    expect(stored()).toEqual({ api: 'https://b', connection: '', port: '', host: '', database: '', username: '', guid: 'g2', firstTime: false });
    expect(linkedAccounts.entries.map((entry) => [entry.service, entry.active])).toEqual([
      ['10.0.0.5:3000', false],
      ['b', true],
    ]);
    // The same account again is not added twice.
    expect(await enrolWithCode(code)).toEqual({ kind: 'duplicate' });
    // A duplicate changes nothing, not even the choice of account: the second one stays active
    // although the first was scanned again.
    expect(Preferences.getAPI()).toBe('https://b');
  });

  // Each row contains `pw-9`, so an error text that quotes its input would be caught in the log.
  // The first row is well-formed JSON and is rejected for its port, a number where text is
  // required.
  it.each([
    ['a numeric p-port', '{"API":"http://x","CONNECTION":{"p-port":1433,"p-password":"pw-9"}}'],
    ['plain text', 'p-password=pw-9'],
    ['a JSON list', '["pw-9"]'],
  ])('stores nothing for %s and logs the reason without the code', async (_name, bad) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await enrolWithCode(bad)).toEqual({ kind: 'unreadable' });
    expect(Global.url).toBe('http://127.0.0.1:9');
    // As on a phone that was never linked: `firstTime` is still true, so a bad code does not count
    // as an enrolment.
    expect(stored()).toEqual({ api: '', connection: '', port: '', host: '', database: '', username: '', guid: '', firstTime: true });
    expect(await Preferences.getppassword()).toBe('');
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]![0]);
    expect(line.startsWith('Error decoding QR code: ')).toBe(true);
    expect(line).not.toContain('pw-9');
  });
});

describe('enrolWithCode and plain HTTP', () => {
  // Only the address differs from the code that enrols above, so a refusal can have no other
  // cause.
  const withApi = (api: string) => code.replace('http://10.0.0.5:3000', api);

  it.each(['http://203.0.113.9:3000', 'http://accounts.example.com', 'http://8.8.8.8'])('refuses %s: stores nothing, logs no part of the code', async (api) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await enrolWithCode(withApi(api))).toEqual({ kind: 'refused' });
    expect(Global.url).toBe('http://127.0.0.1:9');
    expect(stored()).toEqual({ api: '', connection: '', port: '', host: '', database: '', username: '', guid: '', firstTime: true });
    expect(await Preferences.getppassword()).toBe('');
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/pw-9|SRV|203\.0\.113|accounts/);
  });

  // The name refused above over plain HTTP is accepted over HTTPS. Plain HTTP itself passes for a
  // private network address and for a `.local` name.
  it.each(['https://accounts.example.com', 'http://192.168.1.20:8080', 'http://office-pc.local:3000'])('enrols with %s', async (api) => {
    expect((await enrolWithCode(withApi(api))).kind).toBe('enrolled');
    expect(Preferences.getAPI()).toBe(api);
  });
});

describe('finishEnrolment', () => {
  // The page shell is a large module graph; load it once before timing starts.
  beforeAll(() => import('@/pages/pages/my_pages'), 30_000);

  function countGetInfo(): () => number {
    // Spying on the prototype counts a `GetInfo` sent to any container that inherits `add`, even
    // one made later. The spy has no implementation of its own, so the real `add` still runs.
    const add = vi.spyOn(Bloc.prototype, 'add');
    return () => add.mock.calls.filter(([event]) => event instanceof GetInfo).length;
  }

  it.each([
    ['already exists', true],
    ['does not exist yet', false],
  ])('sends exactly one GetInfo when the container %s, then replaces the stack', async (_name, exists) => {
    const setRoot = vi.fn(async () => true);
    navigatorKey.attach({ setRoot, push: vi.fn(async () => true), pop: vi.fn(async () => true), canGoBack: vi.fn(async () => false), getLength: vi.fn(async () => 1) });
    // The info request never settles, so `finishEnrolment` can return only if it does not wait for
    // the answer.
    const blocs = testBlocs({ infoEndpoint: { getinfo: () => new Promise(() => undefined) } });
    // Asking for the container creates it. This happens before the spy is set, so an event sent
    // during creation is not counted here, while in the other row the creation falls within the
    // count.
    if (exists) blocs.dailyMovment();
    const getInfoCount = countGetInfo();
    await finishEnrolment(blocs);
    expect(getInfoCount()).toBe(1);
    expect(blocs.exists('dailyMovment')).toBe(true);
    expect(setRoot).toHaveBeenCalledTimes(1);
  });
});

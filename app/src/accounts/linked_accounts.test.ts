/*
 * Drives the account list through its public calls over an in-memory secure store and the
 * browser's localStorage, then checks the list, the link keys and the base address against each
 * other. A restart is played by opening a new LinkedAccounts on the same stores, so what it shows
 * has to come from what was written and not from the earlier object. The first group covers taking
 * over bare link keys, adding, switching and removing. The second breaks a switch at one write
 * after another, or leaves list and link keys disagreeing, and expects both to name the same
 * account again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/core/network/global';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences, type LinkValues } from '@/core/utils/prefrences';
import { testLink as link } from '@/testing/test_link';
import { accountId, LinkedAccounts, MAX_LINKED_ACCOUNTS } from './linked_accounts';

/** What the link keys hold now. */
const active = () => Preferences.link();

/**
 * Replaced before each test and shared with the helpers: a restart within a test must see the same
 * instance, and the failing-write test spies on it.
 */
let store: MemorySecureStore;

/** The app started afresh on what the stores hold. */
async function restart(): Promise<LinkedAccounts> {
  // The preferences open before the list, because on a store with no list yet the link keys are
  // all that the first account can be made from.
  await Preferences.init(store);
  const accounts = new LinkedAccounts();
  await accounts.init(store);
  return accounts;
}

/** A phone linked with [first] and then [more], the last one active. */
async function linkedWith(first: LinkValues, ...more: LinkValues[]): Promise<LinkedAccounts> {
  // The first account is written as link keys only and enters the list during the restart; the
  // others go through add, each becoming active in turn.
  await Preferences.saveLink(first);
  const accounts = await restart();
  for (const next of more) expect(await accounts.add(next)).toBe('added');
  return accounts;
}

beforeEach(async () => {
  // The plain keys outlive a test in localStorage, so they are cleared before the preferences
  // open, or the next test would start already linked.
  localStorage.clear();
  store = new MemorySecureStore();
  await Preferences.init(store);
});

// Also runs when a test fails half way, so a spy on Storage.prototype cannot reach the tests after
// it.
afterEach(() => vi.restoreAllMocks());

describe('linked accounts', () => {
  it('make the one account a phone of the previous version holds the first, with nothing lost', async () => {
    // As the previous version's enrolment left the stores: the link keys, and no list.
    await Preferences.saveAPI('http://10.0.0.5:3000');
    await Preferences.savepconnection('mssql');
    await Preferences.savepport('1433');
    await Preferences.savephost('SRV\\SQL1');
    await Preferences.savepdatabase('acc');
    await Preferences.savepusername('sa');
    await Preferences.saveppassword('pw-9');
    await Preferences.saveCLIENTGUID('guid-7');
    await Preferences.saveIsFirstTime();
    const accounts = await restart();
    const expected = {
      api: 'http://10.0.0.5:3000',
      pConnection: 'mssql',
      pPort: '1433',
      pHost: 'SRV\\SQL1',
      pDatabase: 'acc',
      pUsername: 'sa',
      pPassword: 'pw-9',
      clientGuid: 'guid-7',
    };
    // Link keys carry no name or facility, so both start empty; the service is the address without
    // its scheme.
    expect(accounts.entries).toEqual([{ id: accountId(expected), name: '', facility: '', service: '10.0.0.5:3000', active: true }]);
    expect(await active()).toEqual(expected);
    // And the list is kept: the next start reads the same.
    expect((await restart()).entries).toHaveLength(1);
  });

  it('switch between accounts, each start keeping the one active, and show no secret in the list', async () => {
    const accounts = await linkedWith(link(1), link(2), link(3));
    expect(accounts.entries.map((e) => [e.service, e.active])).toEqual([
      ['192.168.1.1:3000', false],
      ['192.168.1.2:3000', false],
      ['192.168.1.3:3000', true],
    ]);
    expect(await accounts.switchTo(accountId(link(1)))).toBe(true);
    expect(await active()).toEqual(link(1));
    expect(Global.url).toBe(link(1).api);
    const again = await restart();
    expect(again.activeId).toBe(accountId(link(1)));
    expect(await active()).toEqual(link(1));
    expect(JSON.stringify(again.entries)).not.toContain('pw-');
  });

  it('refuse an account already linked and an eleventh one, changing nothing', async () => {
    const accounts = await linkedWith(link(1));
    // Only the password differs, and the answer is still a duplicate: a new password does not make
    // another account.
    expect(await accounts.add(link(1, { pPassword: 'a newer code' }))).toBe('duplicate');
    // Account 1 is linked already, so counting from 2 up to the maximum fills the list exactly.
    for (let n = 2; n <= MAX_LINKED_ACCOUNTS; n++) expect(await accounts.add(link(n))).toBe('added');
    expect(await accounts.add(link(99))).toBe('full');
    expect(accounts.entries).toHaveLength(MAX_LINKED_ACCOUNTS);
    expect(await active()).toEqual(link(MAX_LINKED_ACCOUNTS));
  });

  it('remove one account and keep the others, the first of them becoming active when the active one goes', async () => {
    const accounts = await linkedWith(link(1), link(2), link(3));
    // Account 3 is active, so removing 1 must leave it so; removing 3 next hands over to 2.
    expect(await accounts.remove(accountId(link(1)))).toBe('removed');
    expect(await active()).toEqual(link(3));
    expect(await accounts.remove(accountId(link(3)))).toBe('removed');
    expect(await active()).toEqual(link(2));
    expect((await restart()).entries.map((e) => e.id)).toEqual([accountId(link(2))]);
    expect(await accounts.remove(accountId(link(2)))).toBe('last');
  });
});

describe('a switch when the store fails', () => {
  /** The writes a switch makes, in order: the list, then the link keys (password first). */
  const steps = [
    'key_linked_accounts',
    'key_p_password',
    'key_API',
    'key_p_connection',
    'key_p_port',
    'key_p_host',
    'key_p_database',
    'key_p_username',
    'key_CLIENTGUID',
    'key_is_first_time',
  ];

  // Each key gets its own run, so the switch stops at every depth. When key_p_port fails, the
  // list, password, address and connection already name account 1 and must all return to account
  // 2.
  it.each(steps)('leaves the previous account active and whole when the write of %s fails', async (failing) => {
    const accounts = await linkedWith(link(1), link(2));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Shared by both spies so that exactly one write fails; the writes that put the old account
    // back, to the same key included, then go through.
    let failed = false;
    // Taken before the spy is set, as the replacement calls it for every other write and would
    // otherwise call itself.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Capacitor's web preferences prefix their localStorage keys this way; the secure store
      // below uses the bare name.
      if (!failed && key === `CapacitorStorage.${failing}`) {
        failed = true;
        throw new Error('QuotaExceededError');
      }
      setItem.call(this, key, value);
    });
    const secretSet = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      if (!failed && key === failing) {
        failed = true;
        throw new Error('The key store refused the value');
      }
      await secretSet(key, value);
    });
    expect(await accounts.switchTo(accountId(link(1)))).toBe(false);
    // Shows that the planned failure was really reached, whichever of the two stores holds the
    // key.
    expect(failed).toBe(true);
    expect(accounts.activeId).toBe(accountId(link(2)));
    expect(await active()).toEqual(link(2));
    expect(Global.url).toBe(link(2).api);
    vi.restoreAllMocks();
    // The stores agree after a restart, with both accounts still there.
    const again = await restart();
    expect([again.activeId, again.entries.length]).toEqual([accountId(link(2)), 2]);
    expect(await active()).toEqual(link(2));
  });

  it('makes the link keys agree with the list at start when the app stopped between the two steps', async () => {
    await linkedWith(link(1), link(2));
    // The list says 1 is active; the link keys were never rewritten.
    const record = JSON.parse((await store.get('key_linked_accounts'))!) as { active: string };
    // Only the list is changed, to account 1, while the link keys still hold account 2; the
    // restart must follow the list and rewrite the keys.
    record.active = accountId(link(1));
    await store.set('key_linked_accounts', JSON.stringify(record));
    const again = await restart();
    expect(again.activeId).toBe(accountId(link(1)));
    expect(await active()).toEqual(link(1));
  });
});

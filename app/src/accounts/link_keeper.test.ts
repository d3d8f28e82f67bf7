/*
 * Drives linkKeeper against an in-memory encrypted store that can damage entries or fail calls,
 * with localStorage as the plain store beside it. Tests bring a phone into a known state through
 * phoneWith or by writing raw entries, disturb it, and then call found(), which starts the keeper
 * again and gathers both stores and the shared singletons into one comparable snapshot. The store
 * variable is read at call time, so after it is replaced a start() is needed before the keeper
 * works on the new one. One group fails a move at each of its writes in turn; the others start on
 * damaged, silent or older stores.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLock } from '@/app_lock/app_lock';
import { Global } from '@/core/network/global';
import { UnreadableValueError, type SecureStore } from '@/core/platform/secure_store';
import type { LinkValues } from '@/core/link_fields';
import { Preferences } from '@/core/utils/prefrences';
import { lastKnownStore } from '@/last_known/last_known';
import { lastSeenStore } from '@/last_seen/last_seen';
import { testLink as link } from '@/testing/test_link';
import { accountId, accountRecordKey, parseAccountRecord } from './account_records';
import { linkKeeper, type StartOutcome } from './link_keeper';
import { linkedAccounts } from './linked_accounts';

/** The encrypted store, with values that can be damaged and calls that can be made to fail. */
class FaultyStore implements SecureStore {
  /**
   * Open to the tests, which plant or delete entries here without passing through beforeWrite.
   */
  readonly values = new Map<string, string>();
  /**
   * A key in this set keeps its entry in values, so it is still listed by keys() while its read
   * throws.
   */
  readonly damaged = new Set<string>();
  /** Fails the read of any key while set, as a store that does not answer. */
  failReads = false;
  /** Called before every write; throwing makes the write fail. */
  beforeWrite: (key: string) => void = () => undefined;

  /**
   * A silent store takes precedence over a damaged entry. The two errors must differ, because
   * readSealed reports UnreadableValueError as 'damaged' and anything else thrown as 'failed'.
   */
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new DOMException('The store could not be read', 'UnknownError');
    if (this.damaged.has(key)) throw new UnreadableValueError(key);
    return this.values.get(key) ?? null;
  }

  /**
   * The hook runs before the map is touched, so a write that throws leaves the old value and its
   * damage mark in place. A write that succeeds also clears the damage, as a fresh record would.
   */
  async set(key: string, value: string): Promise<void> {
    this.beforeWrite(key);
    this.values.set(key, value);
    this.damaged.delete(key);
  }

  /**
   * Removals pass through the same hook as writes, so they count as steps that can fail, even when
   * the key is absent.
   */
  async remove(key: string): Promise<void> {
    this.beforeWrite(key);
    this.values.delete(key);
    this.damaged.delete(key);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new DOMException('The store could not be read', 'UnknownError');
    return [...this.values.keys()];
  }
}

/**
 * Replaced for each test and again inside the failure loop; the helpers below see whichever store
 * is current when they run.
 */
let store: FaultyStore;

const start = (): Promise<StartOutcome> => linkKeeper.start(store);

const named = (n: number) => ({ name: `Customer ${n}`, facility: `Shop ${n}` });

/** A phone that linked [accounts] in order, each named as home shows it, with [active] active and the lock on. */
async function phoneWith(accounts: readonly number[], active = accounts.at(-1)!): Promise<void> {
  // label takes no id, so each name has to be given right after its own account is enrolled and
  // before the next one becomes active.
  for (const n of accounts) {
    expect(await linkKeeper.enrol(link(n))).toEqual({ kind: 'done' });
    linkKeeper.label(named(n).name, named(n).facility);
  }
  expect(await linkKeeper.switchTo(accountId(link(active)))).toEqual({ kind: 'done' });
  await appLock.turnOnWithDevice();
}

/**
 * Reads the map directly, past the damage marks and failReads. Null means no record, or a text
 * that is not this account's record; an empty password comes back as an empty text.
 */
async function passwordOf(n: number): Promise<string | null> {
  const text = store.values.get(await accountRecordKey(accountId(link(n))));
  return text === undefined ? null : parseAccountRecord(text, accountId(link(n)));
}

/** What a start on the stores finds: each account by its number with its password, the active link, the lock. */
async function found() {
  // The start comes first because the entries, the active link, the url and the lock read below
  // are what it settles on.
  const outcome = await start();
  // The account number is the fourth dotted part of the service without its port: "3:3000" gives
  // "3", then 3.
  const numbers = linkedAccounts.entries.map((entry) => Number(entry.service.split('.')[3]!.split(':')[0]));
  const passwords = await Promise.all(numbers.map(passwordOf));
  const active = await Preferences.link();
  // The field whole guards against a link mixed from two accounts: the active link must equal the
  // complete test link of one listed account, so account 1's host with account 2's password makes
  // it false. With no active account it is true.
  return {
    outcome,
    accounts: numbers.map((n, i) => [n, passwords[i]]),
    active: active === null ? null : active.clientGuid,
    // Member by member: the order a link's fields are listed in says nothing of the link.
    whole: active === null || numbers.some((n) => isDeepStrictEqual(link(n), active)),
    url: active === null ? null : Global.url,
    lock: appLock.method,
  };
}

/** Every value either store holds, with its key. */
function everything(): string {
  // Damaged entries are included, since the map is read directly. Two empty stores give the empty
  // text, which the logout tests compare with.
  const plain = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
  return [...plain, ...[...store.values].map(([key, value]) => `${key}=${value}`)].join('\n');
}

// The singletons outlive a test, so starting on empty stores is what resets them to an unlinked
// phone.
beforeEach(async () => {
  localStorage.clear();
  store = new FaultyStore();
  await start();
});

// Storage spies sit on a shared prototype; if an expectation throws before its own restore, this
// keeps them out of the next test.
afterEach(() => vi.restoreAllMocks());

describe('the six moves, when the store fails at any one of their writes', () => {
  interface Move {
    readonly name: string;
    readonly before: () => Promise<void>;
    readonly run: () => Promise<{ kind: string }>;
    /** The accounts no move may change. */
    readonly others: readonly number[];
  }
  // Without a second argument phoneWith leaves the last account active, so removing 3 from [1, 2,
  // 3] removes the active one, while the next row makes 1 active and removes 2. Enrolment and
  // logout have no other accounts to protect.
  const moves: Move[] = [
    { name: 'enrol', before: async () => undefined, run: () => linkKeeper.enrol(link(1)), others: [] },
    { name: 'add', before: () => phoneWith([1, 2]), run: () => linkKeeper.enrol(link(3)), others: [1, 2] },
    { name: 'switch', before: () => phoneWith([1, 2, 3]), run: () => linkKeeper.switchTo(accountId(link(1))), others: [1, 2, 3] },
    { name: 'remove the active account', before: () => phoneWith([1, 2, 3]), run: () => linkKeeper.remove(accountId(link(3))), others: [1, 2] },
    { name: 'remove another account', before: () => phoneWith([1, 2, 3], 1), run: () => linkKeeper.remove(accountId(link(2))), others: [1, 3] },
    { name: 'logout', before: () => phoneWith([1, 2, 3]), run: () => linkKeeper.logout(), others: [] },
  ];

  /** Every write the move makes to either store, in order. */
  async function writesOf(move: Move): Promise<string[]> {
    // Runs before the recording begins, so the writes of the setup are not counted as the move's.
    await move.before();
    const writes: string[] = [];
    store.beforeWrite = (key) => writes.push(key);
    // The real methods are taken before the spies replace them; calling through the prototype
    // inside a mock would call the mock again.
    const setItem = Storage.prototype.setItem;
    const removeItem = Storage.prototype.removeItem;
    // Both stores push into the same array, so an index in it is a position in the move's whole
    // sequence of writes, whichever store it lands in.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      writes.push(key);
      setItem.call(this, key, value);
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key) {
      writes.push(key);
      removeItem.call(this, key);
    });
    expect(await move.run()).toEqual({ kind: 'done' });
    vi.restoreAllMocks();
    store.beforeWrite = () => undefined;
    return writes;
  }

  /** The stores made fresh, then [move]'s state before it. */
  async function fresh(move: Move): Promise<void> {
    // A new store also drops any failing hook left on the old one, so neither the start nor the
    // setup can be refused.
    localStorage.clear();
    store = new FaultyStore();
    await start();
    await move.before();
  }

  it.each(moves)('$name: refused and nothing changed, or done as a whole; no other account changes, the lock never opens', async (move) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This rehearsal counts the points of failure and leaves the phone as the finished move does,
    // so the snapshot taken next is the state after. The state before needs fresh stores.
    const writes = await writesOf(move);
    const after = await found();
    await fresh(move);
    const before = await found();
    // Without this, a move that recorded no write would skip the loop and pass with nothing
    // checked.
    expect(writes.length).toBeGreaterThan(0);
    for (let failing = 0; failing < writes.length; failing++) {
      await fresh(move);
      let count = 0;
      const fail = (key: string) => {
        // Exactly one write fails: with failing at 2 the first two pass, the third throws and
        // those after it pass again, so the move can still undo or complete its work.
        if (count++ === failing) throw new Error(`The store refused ${key}`);
      };
      store.beforeWrite = fail;
      const setItem = Storage.prototype.setItem;
      const removeItem = Storage.prototype.removeItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
        fail(key);
        setItem.call(this, key, value);
      });
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key) {
        fail(key);
        removeItem.call(this, key);
      });
      const outcome = await move.run();
      // The failures are lifted before found(), because the start inside it may write too and has
      // to run on stores that answer.
      vi.mocked(Storage.prototype.setItem).mockRestore();
      vi.mocked(Storage.prototype.removeItem).mockRestore();
      store.beforeWrite = () => undefined;
      const where = `${move.name}, failing write ${failing} (${writes[failing]})`;
      const now = await found();
      // Only a refusal promises the old state. Any other outcome must match the completed move,
      // even though one of its writes failed.
      if (outcome.kind === 'refused') expect(now, where).toEqual(before);
      else expect(now, where).toEqual(after);
      expect(now.whole, where).toBe(true);
      // Accounts absent from the snapshot are left to the comparison above; those still listed
      // must have their own password, such as pw-2 for account 2.
      for (const n of move.others.filter((other) => now.accounts.some(([kept]) => kept === other))) expect(await passwordOf(n), where).toBe(link(n).pPassword);
    }
  });

  it('logout and remove leave nothing of the account behind: no key, no figure, no place in the list', async () => {
    await phoneWith([1, 2, 3]);
    // Each planted value carries a text found nowhere else, so a trace left behind points to the
    // place that was not cleared.
    await lastKnownStore.keep('info', ['guid-3'], '{"balance":"figure-of-3"}', 1);
    await lastSeenStore.keep(accountId(link(3)), { at: 1, balance: 333.5, from: '2026-06-17', documents: [{ kind: 'Invoice', code: 'seen-of-3', date: '2026-06-17' }] });
    await lastSeenStore.keep(accountId(link(1)), { at: 1, balance: 111.5, from: '2026-06-17', documents: [{ kind: 'Invoice', code: 'seen-of-1', date: '2026-06-17' }] });
    // The news notification's opt-in, and the worker's record of what it notified.
    store.values.set('key_news_notify', 'on');
    store.values.set('key_news_notified', 'notified-of-3');
    // Account 3 is the active one here, so this removal also has to hand the active place to
    // another account.
    expect(await linkKeeper.remove(accountId(link(3)))).toEqual({ kind: 'done' });
    const text = everything();
    for (const trace of ['pw-3', 'guid-3', 'figure-of-3', 'seen-of-3', 'SRV3', 'notified-of-3', await accountRecordKey(accountId(link(3)))]) expect(text).not.toContain(trace);
    expect(text).toContain('pw-1');
    expect(text).toContain('seen-of-1');
    // The opt-in belongs to the phone and outlives the removal of one account, while the record of
    // what was notified goes. The logout below takes the opt-in as well.
    expect(text).toContain('key_news_notify=on');
    expect(await linkKeeper.logout()).toEqual({ kind: 'done' });
    expect(everything()).toBe('');
  });

  it('logout takes the records of accounts that a lost list no longer names, and the damaged ones', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await phoneWith([1, 2, 3]);
    // The damaged record stays listed by keys(), which is how it can be found once no list names
    // it.
    store.damaged.add(await accountRecordKey(accountId(link(1))));
    store.damaged.add('key_linked_accounts');
    expect((await start()).kind).toBe('done');
    // With the list lost, only the active account can be rebuilt; the records of the other two
    // remain in the store without an entry naming them.
    expect(linkedAccounts.entries).toHaveLength(1);
    expect(await linkKeeper.logout()).toEqual({ kind: 'done' });
    expect(everything()).toBe('');
  });
});

// An empty password is a valid value, not a missing one: parseAccountRecord checks that it is a
// text, not that it has characters.
it('keeps a link whose password is the empty text', async () => {
  expect(await linkKeeper.enrol(link(4, { pPassword: '' }))).toEqual({ kind: 'done' });
  expect(await found()).toMatchObject({ outcome: { kind: 'done', notice: null }, accounts: [[4, '']], active: 'guid-4' });
});

describe('a start on damaged records', () => {
  // Three accounts, the second active, the lock on.
  beforeEach(() => phoneWith([1, 2, 3], 2));

  // The names and services can be told because the list, which holds them, is still readable in
  // these cases.
  const lostNotice = (...numbers: number[]) => ({
    kind: 'done',
    notice: { kind: 'accountsLost', accounts: numbers.map((n) => ({ ...named(n), service: `192.168.1.${n}:3000` })) },
  });
  const accounts = (...numbers: number[]) => numbers.map((n) => [n, link(n).pPassword]);

  it.each([
    {
      damage: 'the record of an account not active',
      how: async () => store.damaged.add(await accountRecordKey(accountId(link(1)))),
      outcome: lostNotice(1),
      accounts: accounts(2, 3),
      active: 'guid-2',
      lock: 'device',
    },
    {
      damage: "the active account's record",
      // The active place passes to the first account whose record still opens, here account 1.
      how: async () => store.damaged.add(await accountRecordKey(accountId(link(2)))),
      outcome: lostNotice(2),
      accounts: accounts(1, 3),
      active: 'guid-1',
      lock: 'device',
    },
    {
      damage: "the active account's record, removed",
      // A record the list names but the store lacks costs the same as one that cannot be opened.
      how: async () => store.values.delete(await accountRecordKey(accountId(link(2)))),
      outcome: lostNotice(2),
      accounts: accounts(1, 3),
      active: 'guid-1',
      lock: 'device',
    },
    {
      damage: 'every account record',
      // With no account left to protect, the lock goes too.
      how: async () => {
        for (const n of [1, 2, 3]) store.damaged.add(await accountRecordKey(accountId(link(n))));
      },
      outcome: lostNotice(1, 2, 3),
      accounts: [],
      active: null,
      lock: null,
    },
    {
      damage: 'the list',
      // The plain link keys still describe the active account, and its record's key is derived
      // from them. The other records cannot be named, because their keys are digests, so the
      // notice lists no accounts.
      how: async () => store.damaged.add('key_linked_accounts'),
      outcome: { kind: 'done', notice: { kind: 'listLost' } },
      accounts: accounts(2),
      active: 'guid-2',
      lock: 'device',
    },
    {
      damage: 'the list, removed',
      how: async () => store.values.delete('key_linked_accounts'),
      outcome: { kind: 'done', notice: { kind: 'listLost' } },
      accounts: accounts(2),
      active: 'guid-2',
      lock: 'device',
    },
    {
      damage: "the list and the active account's record",
      // The link keys survive but no password can be found for them, so nothing remains linked.
      how: async () => {
        store.damaged.add('key_linked_accounts');
        store.damaged.add(await accountRecordKey(accountId(link(2))));
      },
      outcome: { kind: 'done', notice: { kind: 'linkLost' } },
      accounts: [],
      active: null,
      lock: null,
    },
    {
      damage: 'every entry that names the lock, removed',
      // The list says that a lock record is kept, so its absence reads as 'unreadable' and not as
      // a lock that is off.
      how: async () => {
        store.values.delete('key_app_lock');
        localStorage.removeItem('CapacitorStorage.key_app_lock_kept');
      },
      outcome: { kind: 'done', notice: null },
      accounts: accounts(1, 2, 3),
      active: 'guid-2',
      lock: 'unreadable',
    },
    {
      damage: 'every plain key, removed',
      // The list and the account's record together hold the complete link, so the encrypted store
      // alone is enough to restore it.
      how: async () => localStorage.clear(),
      outcome: { kind: 'done', notice: null },
      accounts: accounts(1, 2, 3),
      active: 'guid-2',
      lock: 'device',
    },
  ])('$damage: costs only what it must, and says which accounts must be linked again', async ({ how, outcome, accounts, active, lock }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await how();
    const first = await found();
    expect(first).toMatchObject({ outcome, accounts, active, lock, whole: true });
    // What the start settled on stands: the next start finds the same, and tells nothing more.
    const again = await found();
    // The outcome is blanked on both sides because the notice may differ between starts while
    // everything else must not.
    expect({ ...again, outcome: null }).toEqual({ ...first, outcome: null });
    // A loss that left accounts, or a list to settle, is told once; a lost link is told again at
    // the next start.
    expect(again.outcome).toEqual(outcome.notice?.kind === 'linkLost' ? outcome : { kind: 'done', notice: null });
  });

  it.each([
    ['the encrypted store does not answer', () => void (store.failReads = true)],
    [
      'the plain store does not answer',
      () =>
        void vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('The storage could not be read', 'UnknownError');
        }),
    ],
  ])('%s: says so, shows nothing of any account, and changes nothing for the next start', async (_case, how) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Taken before the failure is switched on, since reading the plain store would itself throw
    // under the mocked getItem.
    const kept = everything();
    how();
    expect(await start()).toEqual({ kind: 'storageUnreadable' });
    // The singletons must look like those of an unlinked phone, so that no account is shown from
    // stores that could not be read.
    expect([linkedAccounts.entries, Preferences.getIsFirstTime(), appLock.isOn]).toEqual([[], true, false]);
    // Both kinds of failure are lifted whichever case ran, so the comparison and the restart see
    // stores that answer.
    store.failReads = false;
    vi.restoreAllMocks();
    expect(everything()).toBe(kept);
    expect(await linkKeeper.restart()).toEqual({ kind: 'done', notice: null });
    expect([linkedAccounts.entries.length, Preferences.getCLIENTGUID(), appLock.method]).toEqual([3, 'guid-2', 'device']);
  });
});

describe('a phone linked by an earlier version', () => {
  /** The stores as a version with the link keys, the password key and the lock marker left them. */
  async function legacyPhone(one: LinkValues, { marker, lock }: { marker: boolean; lock: string | null }): Promise<void> {
    // The stores are filled without a start, so that found() is the first to meet the old layout
    // and carries out the move to the new one.
    localStorage.clear();
    store = new FaultyStore();
    const plain: Record<string, string> = {
      key_API: one.api,
      key_p_connection: one.pConnection,
      key_p_port: one.pPort,
      key_p_host: one.pHost,
      key_p_database: one.pDatabase,
      key_p_username: one.pUsername,
      key_CLIENTGUID: one.clientGuid,
      key_is_first_time: 'false',
    };
    if (marker) plain['key_app_lock_kept'] = 'true';
    // Capacitor's Preferences plugin puts this prefix before its keys in localStorage; without it
    // the entries would not be seen.
    for (const [key, value] of Object.entries(plain)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    store.values.set('key_p_password', one.pPassword);
    if (lock !== null) store.values.set('key_app_lock', lock);
  }

  it.each([
    ['with the lock record kept and marked', { marker: true, lock: '{"method":"device"}' }, 'device'],
    ['from before the lock record: no record, no marker', { marker: false, lock: null }, null],
    ['whose lock record went missing after it was marked', { marker: true, lock: null }, 'unreadable'],
  ])('%s: keeps the account, moves its password into its record, and seals the lock into the list', async (_case, legacy, lock) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await legacyPhone(link(5), legacy);
    expect(await found()).toMatchObject({ outcome: { kind: 'done', notice: null }, accounts: [[5, 'pw-5']], active: 'guid-5', lock });
    // The old password entry and the plain lock marker must both be gone, leaving the account's
    // record and the list to speak for them.
    expect([store.values.has('key_p_password'), localStorage.getItem('CapacitorStorage.key_app_lock_kept')]).toEqual([false, null]);
    // From now on the list speaks for the lock: its record removed reads as locked.
    store.values.delete('key_app_lock');
    expect((await found()).lock).toBe('unreadable');
  });

  it('moves a list that kept every password into one record per account, a newer password in the link keys winning', async () => {
    await legacyPhone(link(2, { pPassword: 'newer' }), { marker: true, lock: '{"method":"off"}' });
    // The id has to be the one accountId derives from the link, or parseList rejects the whole
    // list.
    const legacyAccount = (n: number) => ({ ...link(n), id: accountId(link(n)), ...named(n) });
    // The missing version member is what marks this as the older list; account 2 carries pw-2 here
    // against 'newer' in the link keys.
    store.values.set('key_linked_accounts', JSON.stringify({ active: accountId(link(2)), accounts: [legacyAccount(1), legacyAccount(2)] }));
    expect(await found()).toMatchObject({
      accounts: [
        [1, 'pw-1'],
        [2, 'newer'],
      ],
      active: 'guid-2',
      lock: null,
    });
    // The rewritten list may no longer carry the passwords the old one held; they now sit in the
    // accounts' own records.
    expect(store.values.get('key_linked_accounts')).not.toContain('pw-');
    expect(linkedAccounts.entries.map((entry) => entry.name)).toEqual(['Customer 1', 'Customer 2']);
  });
});

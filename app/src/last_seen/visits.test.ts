/*
 * Exercises Visits over an in-memory secure store, with the clock, the time zone and the answers
 * of both kinds of check supplied by the test. setUp wires these together and logs each range
 * asked for, so a test can assert what was asked, what news came out and what was written back.
 * The last group puts mocks in the place of Visits and fires the hide and lock events by hand, to
 * pin when installNewsWatch starts checks and new visits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unreadable, type Outcome } from '@/core/network/outcome';
import { UnreadableValueError, type SecureStore } from '@/core/platform/secure_store';
import { LinkedAccounts } from '@/accounts/linked_accounts';
import { settle } from '@/testing/bloc_test';
import type { LastSeen } from './last_seen_record';
import { LastSeenStore } from './last_seen_store';
import { installNewsWatch } from './news_watch';
import type { Check, CheckedDocument } from './visit_news';
import { CHECK_EVERY_MS, Visits } from './visits';

const KEY = 'key_last_seen';
// 28 December 2026, 09:00 in Riyadh.
const T0 = Date.UTC(2026, 11, 28, 6, 0);
/**
 * Dated on the very day the records of seenAt start, so whether a document is new depends on its
 * code alone.
 */
const doc = (code: string, debit = 0, credit = 0): CheckedDocument => ({ kind: 'Sales Invoice', code, date: '2026-12-28', debit, credit });
/**
 * A record as it is stored, without a card. Its first day is fixed and does not follow the time
 * given, which fits T0 in Riyadh.
 */
const seenAt = (at: number, balance: number, ...codes: string[]): LastSeen => ({
  at,
  balance,
  from: '2026-12-28',
  documents: codes.map((code) => ({ kind: 'Sales Invoice', code, date: '2026-12-28' })),
});

/**
 * Keeps values in a map that tests also read and fill directly, past the failure switches. As the
 * methods are async, a failure reaches the caller as a rejected promise, not as a synchronous
 * throw.
 */
class TestStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new DOMException('The store could not be read', 'UnknownError');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new DOMException('The store is full', 'QuotaExceededError');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

function setUp(records: Record<string, unknown> = {}) {
  const secure = new TestStore();
  // All accounts share one JSON text under one key. Without records the key stays absent, so a
  // test can tell that nothing was written.
  if (Object.keys(records).length > 0) secure.values.set(KEY, JSON.stringify(records));
  const store = new LastSeenStore();
  store.open(secure);
  // One day after T0, so a check against a record made at T0 asks for 2026-12-28..2026-12-29.
  let now = T0 + 86_400_000;
  let active: Outcome<Omit<Check, 'balance'>> = { ok: true, value: { documents: [doc('101', 500)], complete: true } };
  const others = new Map<string, Outcome<Check>>();
  const asked: string[] = [];
  const visits = new Visits({
    store,
    // The callbacks read now and active when they are called, so later and setActive still take
    // effect after Visits has been built.
    now: () => now,
    timeZone: 'Asia/Riyadh',
    checkActive: async (from, to) => {
      asked.push(`active ${from}..${to}`);
      return active;
    },
    checkOther: (account, from, to) => {
      asked.push(`${account} ${from}..${to}`);
      // An account with no prepared answer gets null in place of a promise, but the question is
      // logged first, so a needless one would still show in asked.
      return others.has(account) ? Promise.resolve(others.get(account)!) : null;
    },
  });
  const kept = async () => JSON.parse(secure.values.get(KEY) ?? '{}') as Record<string, LastSeen>;
  return {
    secure,
    store,
    visits,
    asked,
    others,
    kept,
    setActive: (outcome: typeof active) => (active = outcome),
    later: (ms: number) => (now += ms),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('a visit of home', () => {
  it('compares with the last visit, then keeps this one', async () => {
    const t = setUp({ a: seenAt(T0, 1200, '100') });
    // 100 is in the record and 101 is not; its credit of 220 accounts for the whole move from
    // 1,200 to 980, hence unexplained is false.
    t.setActive({ ok: true, value: { documents: [doc('100'), doc('101', 0, 220)], complete: true } });
    await t.visits.homeSeen('a', 980, () => true);
    expect(t.asked).toEqual(['active 2026-12-28..2026-12-29']);
    expect(t.visits.newsOf('a')).toMatchObject({ kind: 'changed', balanceFrom: 1200, balanceTo: 980, unexplained: false });
    expect((await t.kept())['a']).toMatchObject({ balance: 980, documents: [{ code: '100' }, { code: '101' }] });
  });

  it('compares with the same last visit for the whole visit, so new documents stay new; a new visit compares with this one', async () => {
    const t = setUp({ a: seenAt(T0, 1200, '100') });
    t.setActive({ ok: true, value: { documents: [doc('100'), doc('101', 0, 220)], complete: true } });
    await t.visits.homeSeen('a', 980, () => true);
    // This puts 101 among the documents kept as seen in the middle of the visit. If the comparison
    // followed the latest record and not the one the visit began with, 101 would stop being new at
    // the next homeSeen.
    await t.visits.statementSeen('a', [{ kind: 'Sales Invoice', code: '101', date: '2026-12-28' }]);
    await t.visits.homeSeen('a', 980, () => true);
    expect(t.visits.newsOf('a')).toMatchObject({ kind: 'changed', newDocuments: [{ code: '101' }] });
    expect(t.visits.baseOf('a')).toEqual(seenAt(T0, 1200, '100'));
    // From here the record written by the visit above is the base: 101 is known and the balance is
    // 980 on both sides, so nothing is left to tell.
    t.visits.begin();
    await t.visits.homeSeen('a', 980, () => true);
    expect(t.visits.newsOf('a')).toMatchObject({ kind: 'nothing' });
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['a check that failed', (t) => t.setActive({ ok: false, failure: unreadable() })],
    ['a store that does not answer', (t) => (t.secure.failReads = true)],
  ])('leaves the last visit as it was after %s, and says nothing', async (_name, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setUp({ a: seenAt(T0, 1200, '100') });
    fault(t);
    await t.visits.homeSeen('a', 980, () => true);
    await settle();
    expect(t.visits.newsOf('a')).toBeNull();
    t.secure.failReads = false;
    // The record must not advance after a failure: documents of the missed check would then count
    // as seen without ever having been announced.
    expect((await t.kept())['a']).toEqual(seenAt(T0, 1200, '100'));
    // The next visit of home tries again.
    t.setActive({ ok: true, value: { documents: [doc('100')], complete: true } });
    // No begin comes before this call, so a failed attempt must not use up the visit's comparison.
    await t.visits.homeSeen('a', 1200, () => true);
    expect(t.visits.newsOf('a')).toMatchObject({ kind: 'nothing' });
  });

  it('changes nothing when home shows another account by the time the answers come', async () => {
    const t = setUp({ a: seenAt(T0, 1200, '100') });
    // The last argument is a function because the account on show can change while the answers are
    // awaited; a value taken at the start would be out of date.
    await t.visits.homeSeen('a', 980, () => false);
    expect(t.visits.newsOf('a')).toBeNull();
    expect((await t.kept())['a']).toEqual(seenAt(T0, 1200, '100'));
  });

  it('drops a damaged record alone: that account starts anew, the other keeps its own', async () => {
    const t = setUp({ a: { at: 'yesterday', balance: 1 }, b: seenAt(T0, 50, '7') });
    await t.visits.homeSeen('a', 980, () => true);
    expect(t.visits.newsOf('a')).toEqual({ kind: 'first' });
    const kept = await t.kept();
    expect(kept['b']).toEqual(seenAt(T0, 50, '7'));
    // The damaged record counts as none, so the range starts today, 29 December, and not on the
    // day the other account's record starts.
    expect(kept['a']).toMatchObject({ balance: 980, from: '2026-12-29' });
  });

  it('reads a store whose whole text is damaged as no visit yet', async () => {
    const t = setUp();
    t.secure.values.set(KEY, '{not json');
    await t.visits.homeSeen('a', 980, () => true);
    expect(t.visits.newsOf('a')).toEqual({ kind: 'first' });
    // Unlike the DOMException of failReads, which leaves the news empty and the record alone, this
    // error says that the value itself cannot be read, so the account counts as never visited.
    vi.spyOn(t.secure, 'get').mockRejectedValueOnce(new UnreadableValueError(KEY));
    const again = new LastSeenStore();
    again.open(t.secure);
    expect(await again.recall('a')).toBeNull();
  });
});

describe('a visit of the customer card', () => {
  const card = {
    openingBalance: 0,
    sales: 980,
    purchases: 0,
    salesReturned: 0,
    purchasesReturned: 0,
    payments: 0,
    receipts: 0,
    debitRestrictions: 0,
    creditRestrictions: 0,
    currentBalance: 980,
  };

  it('keeps the card’s figures beside the visit without moving it, and later visits keep them', async () => {
    const t = setUp({ a: seenAt(T0, 1200, '100') });
    await t.visits.cardSeen('a', card);
    // Exact equality shows that only the card was added: the time, balance, first day and
    // documents stay those of the last visit.
    expect((await t.kept())['a']).toEqual({ ...seenAt(T0, 1200, '100'), card });
    // The next visit still asks from the last visit's day, and keeps the card.
    t.later(86_400_000);
    const again = setUp();
    // Copying the raw text into a second set-up acts as a restart: nothing is held in memory, so
    // what follows comes from the stored record alone.
    again.secure.values.set(KEY, t.secure.values.get(KEY)!);
    await again.visits.homeSeen('a', 980, () => true);
    // Had cardSeen moved the record's time to its own clock, the range would start on the 29th and
    // documents of the 28th would be missed.
    expect(again.asked).toEqual(['active 2026-12-28..2026-12-29']);
    expect((await again.kept())['a']).toMatchObject({ balance: 980, card });
    expect(again.visits.cardBaseOf('a')).toEqual(card);
  });

  it('keeps nothing before a visit of home or the statement has made a record', async () => {
    const t = setUp();
    await t.visits.cardSeen('a', card);
    expect(t.secure.values.has(KEY)).toBe(false);
    // Null means that the account was looked up and has no card; undefined is what useCardChanges
    // takes as not loaded yet.
    expect(t.visits.cardBaseOf('a')).toBeNull();
  });
});

describe('the check of the other accounts', () => {
  const found = (balance: number, ...codes: string[]): Outcome<Check> => ({ ok: true, value: { balance, documents: codes.map((code) => doc(code)), complete: true } });

  it('marks the accounts with news, not the active one, and not one never seen', async () => {
    const t = setUp({ b: seenAt(T0, 50, '7'), c: seenAt(T0, 60, '8') });
    t.others.set('b', found(70, '7', '9'));
    t.others.set('c', found(60, '8'));
    await t.visits.checkOthers(['a', 'b', 'c', 'd'], 'a');
    // b went from 50 to 70 and has the new document 9; c was asked but is unchanged; a is the
    // active account and d has no record to compare with, so neither is asked.
    expect(['a', 'b', 'c', 'd'].map((account) => t.visits.hasNews(account))).toEqual([false, true, false, false]);
    expect(t.asked).toEqual(['b 2026-12-28..2026-12-29', 'c 2026-12-28..2026-12-29']);
  });

  it('asks each account at most every 15 minutes, and a failed check changes nothing', async () => {
    const t = setUp({ b: seenAt(T0, 50, '7') });
    t.others.set('b', found(70, '7', '9'));
    await t.visits.checkOthers(['a', 'b'], 'a');
    t.others.set('b', { ok: false, failure: unreadable() });
    // One millisecond short of the interval no question is asked, so the failing answer is not met
    // yet; the further millisecond below reaches the limit exactly, and that is enough.
    t.later(CHECK_EVERY_MS - 1);
    await t.visits.checkOthers(['a', 'b'], 'a');
    expect(t.asked).toHaveLength(1);
    t.later(1);
    await t.visits.checkOthers(['a', 'b'], 'a');
    expect(t.asked).toHaveLength(2);
    expect(t.visits.hasNews('b')).toBe(true);
    // Checking another account only compares. Writing its record here would make the news vanish
    // before home had shown it.
    expect((await t.kept())['b']).toEqual(seenAt(T0, 50, '7'));
  });

  it('forgets the dot and the visit of an account no longer linked', async () => {
    const t = setUp({ b: seenAt(T0, 50, '7') });
    t.others.set('b', found(70, '7', '9'));
    await t.visits.checkOthers(['a', 'b'], 'a');
    t.visits.keepOnly(['a']);
    expect(t.visits.hasNews('b')).toBe(false);
    // Undefined and not null: the base itself is gone, as for an account that was never loaded.
    expect(t.visits.baseOf('b')).toBeUndefined();
  });

  it('clears the dot once home has shown the account', async () => {
    const t = setUp({ b: seenAt(T0, 50, '7') });
    t.others.set('b', found(70, '7', '9'));
    await t.visits.checkOthers(['a', 'b'], 'a');
    // Home asks through checkActive, whose default answer holds the unseen 101, so the dot goes
    // even though home has news of its own to show.
    await t.visits.homeSeen('b', 70, () => true);
    expect(t.visits.hasNews('b')).toBe(false);
  });
});

describe('when the checks run', () => {
  // Catches the listeners that installNewsWatch registers, so that hide and unlock can fire them
  // directly. Object.assign returns the same locked object, which is why unlock can flip isLocked
  // on it and the watch sees the change; the flag is set before the listener runs.
  function watch(locked: { isLocked: boolean; isUnreadable: boolean }) {
    const visits = { checkOthers: vi.fn(async () => undefined), begin: vi.fn() };
    const accounts = new LinkedAccounts();
    let hidden: (hidden: boolean) => void = () => undefined;
    let lockListener: (locked: boolean) => void = () => undefined;
    let now = 0;
    const lock = Object.assign(locked, { subscribe: (listener: (locked: boolean) => void) => ((lockListener = listener), () => undefined) });
    const stop = installNewsWatch({
      visits: visits as unknown as Visits,
      accounts,
      lock,
      onHidden: (listener) => ((hidden = listener), () => undefined),
      now: () => now,
    });
    return { visits, hide: (h: boolean) => hidden(h), unlock: () => ((locked.isLocked = false), lockListener(false)), later: (ms: number) => (now += ms), stop };
  }

  it('checks at start, on coming back and on opening the lock, never while locked or with a lock that cannot be read', () => {
    const open = watch({ isLocked: false, isUnreadable: false });
    expect(open.visits.checkOthers).toHaveBeenCalledTimes(1);
    open.hide(true);
    open.hide(false);
    expect(open.visits.checkOthers).toHaveBeenCalledTimes(2);

    const locked = watch({ isLocked: true, isUnreadable: false });
    locked.hide(true);
    locked.hide(false);
    expect(locked.visits.checkOthers).not.toHaveBeenCalled();
    locked.unlock();
    expect(locked.visits.checkOthers).toHaveBeenCalledTimes(1);

    // isLocked is false here, so the unreadable flag alone has to hold the checks back, at the
    // start as well as on coming back.
    const unreadableLock = watch({ isLocked: false, isUnreadable: true });
    unreadableLock.hide(true);
    unreadableLock.hide(false);
    expect(unreadableLock.visits.checkOthers).not.toHaveBeenCalled();
  });

  it('begins a new visit only after 15 minutes away', () => {
    const w = watch({ isLocked: false, isUnreadable: false });
    w.hide(true);
    w.later(CHECK_EVERY_MS - 1);
    w.hide(false);
    expect(w.visits.begin).not.toHaveBeenCalled();
    // The second absence is measured from this moment, not added to the first, and lasting exactly
    // the interval is enough to begin a new visit.
    w.hide(true);
    w.later(CHECK_EVERY_MS);
    w.hide(false);
    expect(w.visits.begin).toHaveBeenCalledTimes(1);
  });
});

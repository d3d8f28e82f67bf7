// The link's one owner: the start, enrolment, one more account, a switch, a removal and
// logout. It alone writes the link keys, the base address, the account list, each
// account's record and what belongs to an account (its last-known figures and what was
// last seen of it), and it alone
// makes an account's key.
//
// What is true is what the sealed records say: the list (which accounts, which is active)
// and each account's own record (its password). The plain link keys are a copy of the
// active account for the readers of the preferences; the start makes them agree with the
// list again should the app have stopped between two writes. A record that cannot be
// opened costs only its own account; a store that does not answer costs nothing, since
// nothing is written or removed until it does.
import { appLock } from '@/app_lock/app_lock';
import { describeError } from '@/core/describe_error';
import { Global } from '@/core/network/global';
import type { SecureStore } from '@/core/platform/secure_store';
import type { LinkValues } from '@/core/link_fields';
import { Preferences } from '@/core/utils/prefrences';
import { lastKnownStore, staleFigures } from '@/last_known/last_known';
import { lastSeenStore } from '@/last_seen/last_seen';
import { newsNotify } from '@/last_seen/app_news_notify';
import {
  accountId,
  accountRecordKey,
  accountRecordText,
  isAccountRecordKey,
  KEY_LEGACY_PASSWORD,
  KEY_LINKED_ACCOUNTS,
  listed,
  listText,
  parseAccountRecord,
  parseList,
  readSealed,
  withPassword,
  type AccountsList,
  type LegacyList,
  type ListedAccount,
} from './account_records';
import { linkedAccounts, MAX_LINKED_ACCOUNTS, serviceOf } from './linked_accounts';

/** The moves, as a refusal names the one it refuses. */
export type LinkMove = 'enrol' | 'add' | 'switch' | 'remove' | 'logout';

/** Why a move was refused. */
export type LinkFailure =
  /** The phone's storage did not take the change; nothing of it is kept. */
  | 'notSaved'
  /** The account is linked already. */
  | 'duplicate'
  /** The phone holds as many accounts as it may. */
  | 'full'
  /** No such account is linked. */
  | 'unknownAccount';

export type LinkOutcome = { readonly kind: 'done' } | { readonly kind: 'refused'; readonly move: LinkMove; readonly failure: LinkFailure };

/** An account the start had to let go, by what the list showed it by. */
export interface LostAccount {
  readonly name: string;
  readonly facility: string;
  readonly service: string;
}

/** What the start has to tell the customer about the link it found. */
export type StartNotice =
  /** These accounts' records could not be opened: each must be linked again. */
  | { readonly kind: 'accountsLost'; readonly accounts: readonly LostAccount[] }
  /** The list could not be read: the active account is kept, any other must be linked again. */
  | { readonly kind: 'listLost' }
  /** Nothing of the saved link could be read, not even what it was. */
  | { readonly kind: 'linkLost' };

export type StartOutcome =
  | { readonly kind: 'done'; readonly notice: StartNotice | null }
  /** The storage did not answer: nothing was changed, and a retry starts again. */
  | { readonly kind: 'storageUnreadable' };

const DONE: LinkOutcome = { kind: 'done' };
const refused = (move: LinkMove, failure: LinkFailure): LinkOutcome => ({ kind: 'refused', move, failure });

/** Thrown inside the start when the store does not answer, to leave everything as it is. */
class StoreDidNotAnswer extends Error {
  constructor(
    readonly what: string,
    cause: unknown,
  ) {
    super(`${what} could not be read: ${describeError(cause)}`, { cause });
  }
}

/** What the start settled on: the list, and each of its accounts' passwords. */
interface Settled {
  readonly list: AccountsList | null;
  readonly passwords: ReadonlyMap<string, string>;
  /** Whether a lock record is kept for this link, so that a missing one is damage. */
  readonly lockRequired: boolean;
  readonly notice: StartNotice | null;
}

const NOT_LINKED: Settled = { list: null, passwords: new Map(), lockRequired: true, notice: null };

function lostOf(account: ListedAccount): LostAccount {
  return { name: account.name, facility: account.facility, service: serviceOf(account.api) };
}

const without = (ids: readonly string[], id: string) => ids.filter((other) => other !== id);

export class LinkKeeper {
  private store: SecureStore | null = null;
  private passwords = new Map<string, string>();
  // Moves go one at a time: each reads the state the one before left.
  private moves: Promise<unknown> = Promise.resolve();

  /**
   * Opens the link kept in [store] (the preferences, the lock and the figures with it) and
   * tells what it found. Never rejects. Runs again, from the store, on a retry.
   */
  async start(store: SecureStore): Promise<StartOutcome> {
    this.store = store;
    lastKnownStore.open(store);
    lastSeenStore.open(store);
    newsNotify.open(store);
    let settled: Settled;
    try {
      if ((await Preferences.init(store)) === 'failed') throw new StoreDidNotAnswer('The plain keys', null);
      settled = await this.settle(store);
    } catch (error) {
      if (!(error instanceof StoreDidNotAnswer)) throw error;
      console.error(error.message);
      this.passwords = new Map();
      linkedAccounts.show(null);
      // Nothing shows behind a storage that cannot be read, and nothing of it is kept in memory.
      Preferences.release();
      appLock.release();
      return { kind: 'storageUnreadable' };
    }
    this.passwords = new Map(settled.passwords);
    await this.holdActive(settled.list, { atStart: true });
    await appLock.init(store, { linked: settled.list !== null, required: settled.lockRequired });
    // The news check is scheduled again at every start while it is wanted; it needs nothing the first screen waits for.
    void newsNotify.resume({ linked: settled.list !== null });
    return { kind: 'done', notice: settled.notice };
  }

  /** Starts again with the store the last start had: the storage page's retry. */
  restart(): Promise<StartOutcome> {
    const store = this.store;
    if (store === null) throw new Error('The link was never started');
    return this.start(store);
  }

  private async settle(store: SecureStore): Promise<Settled> {
    const read = await readSealed(store, KEY_LINKED_ACCOUNTS, parseList);
    switch (read.kind) {
      case 'failed':
        throw new StoreDidNotAnswer('The linked accounts', read.error);
      case 'read':
        return read.value.version === 'current' ? this.fromList(store, read.value.list) : this.fromLegacyList(store, read.value.list);
      case 'absent':
      case 'damaged':
        return this.fromLinkKeys(store, read.kind === 'damaged');
    }
  }

  /** The list of this version: each account whose record opens is kept, the others are let go and named. */
  private async fromList(store: SecureStore, list: AccountsList): Promise<Settled> {
    if (list.active === null) {
      // A logout that stopped half way: it is finished now.
      await this.endLink(store, list.leftover);
      return NOT_LINKED;
    }
    const passwords = new Map<string, string>();
    const lost: ListedAccount[] = [];
    for (const account of list.accounts) {
      const record = await readSealed(store, await accountRecordKey(account.id), (text) => parseAccountRecord(text, account.id));
      if (record.kind === 'failed') throw new StoreDidNotAnswer('An account', record.error);
      if (record.kind === 'read') passwords.set(account.id, record.value);
      else lost.push(account);
    }
    if (lost.length === 0) return { list, passwords, lockRequired: true, notice: null };
    console.error(`${lost.length} linked account(s) could not be read and are let go`);
    const notice: StartNotice = { kind: 'accountsLost', accounts: lost.map(lostOf) };
    const kept = list.accounts.filter((account) => passwords.has(account.id));
    // A record that could not be opened is not removed while the link lasts; its end takes it.
    const leftover = [...list.leftover, ...lost.map((account) => account.id)];
    if (kept.length === 0) {
      await this.endLink(store, leftover);
      return { ...NOT_LINKED, notice };
    }
    const active = passwords.has(list.active) ? list.active : kept[0]!.id;
    const next: AccountsList = { active, accounts: kept, leftover };
    await this.writeList(store, next).catch((error: unknown) => console.error(`The linked accounts could not be saved: ${describeError(error)}`));
    for (const account of lost) {
      await lastKnownStore.forget(account.id).catch(() => undefined);
      await lastSeenStore.forget(account.id).catch(() => undefined);
    }
    return { list: next, passwords, lockRequired: true, notice };
  }

  /**
   * The list as the version before this one kept it, every password in it: each account gets
   * its own record and the list its new form. Until all of that is written the old list
   * stays, and serves as it is.
   */
  private async fromLegacyList(store: SecureStore, legacy: LegacyList): Promise<Settled> {
    const passwords = new Map(legacy.accounts.map((account) => [account.id, account.pPassword]));
    let accounts = legacy.accounts.map((account) => listed(withPassword(account, account.pPassword), account));
    // The link keys win over an older copy of the same account (a new password, say).
    const keys = await Preferences.link();
    const legacyPassword = await readSealed(store, KEY_LEGACY_PASSWORD, (text) => text);
    if (legacyPassword.kind === 'failed') throw new StoreDidNotAnswer('The password', legacyPassword.error);
    if (keys !== null && legacyPassword.kind === 'read') {
      const link = { ...keys, pPassword: legacyPassword.value };
      const id = accountId(link);
      if (passwords.has(id)) {
        passwords.set(id, link.pPassword);
        accounts = accounts.map((account) => (account.id === id ? listed(link, account) : account));
      }
    }
    const list: AccountsList = { active: legacy.active, accounts, leftover: [] };
    const lockRequired = Preferences.legacyLockMarkerSet;
    try {
      for (const [id, password] of passwords) await store.set(await accountRecordKey(id), accountRecordText(id, password));
      await this.writeList(store, list);
    } catch (error) {
      console.error(`The linked accounts could not be moved to their own records: ${describeError(error)}`);
      return { list, passwords, lockRequired, notice: null };
    }
    await this.forgetLegacyKeys(store);
    return { list, passwords, lockRequired, notice: null };
  }

  /**
   * No list to go by (a phone linked before there was one, or a list that was lost): the
   * link keys name the active account, and its own record (or, before there were such
   * records, the old password key) gives its password.
   */
  private async fromLinkKeys(store: SecureStore, listDamaged: boolean): Promise<Settled> {
    const keys = await Preferences.link();
    if (keys === null) {
      // Never linked, or logged out; a damaged list beside it says a link was there.
      if (listDamaged) console.error('The linked accounts could not be read, and no link key is left');
      return { ...NOT_LINKED, notice: listDamaged ? { kind: 'linkLost' } : null };
    }
    const id = accountId(keys);
    const own = await readSealed(store, await accountRecordKey(id), (text) => parseAccountRecord(text, id));
    if (own.kind === 'failed') throw new StoreDidNotAnswer('The active account', own.error);
    if (own.kind === 'read') {
      // The list of this version is gone, and with it which other accounts there were.
      console.error('The linked accounts could not be read; only the active one is kept');
      const link = { ...keys, pPassword: own.value };
      const list: AccountsList = { active: id, accounts: [listed(link)], leftover: [] };
      await this.writeList(store, list).catch((error: unknown) => console.error(`The linked accounts could not be saved: ${describeError(error)}`));
      return { list, passwords: new Map([[id, own.value]]), lockRequired: true, notice: { kind: 'listLost' } };
    }
    const legacy = own.kind === 'absent' ? await readSealed(store, KEY_LEGACY_PASSWORD, (text) => text) : own;
    if (legacy.kind === 'failed') throw new StoreDidNotAnswer('The password', legacy.error);
    if (legacy.kind !== 'read') {
      console.error('The saved link has no readable password');
      // What could not be opened stays as it is; an enrolment writes over it.
      await this.endLink(store, [], { keepList: listDamaged });
      return { ...NOT_LINKED, notice: { kind: 'linkLost' } };
    }
    // A phone of one account, linked before the list: the list begins with it.
    const link = { ...keys, pPassword: legacy.value };
    const list: AccountsList = { active: id, accounts: [listed(link)], leftover: [] };
    const settled: Settled = { list, passwords: new Map([[id, link.pPassword]]), lockRequired: Preferences.legacyLockMarkerSet, notice: listDamaged ? { kind: 'listLost' } : null };
    try {
      await store.set(await accountRecordKey(id), accountRecordText(id, link.pPassword));
      await this.writeList(store, list);
    } catch (error) {
      console.error(`The link could not be moved to its own record: ${describeError(error)}`);
      return settled;
    }
    await this.forgetLegacyKeys(store);
    return settled;
  }

  /** Shows [list] and makes the active account's link the one every reader sees. */
  private async holdActive(list: AccountsList | null, { atStart = false } = {}): Promise<void> {
    const active = list?.accounts.find((account) => account.id === list.active);
    if (list === null || active === undefined) {
      linkedAccounts.show(null);
      return;
    }
    const link = withPassword(active, this.passwords.get(active.id) ?? '');
    Global.url = link.api;
    linkedAccounts.show(list);
    // At start the keys as found may already be these; after that they are another account's.
    if (atStart && Preferences.storedLinkIs(link)) Preferences.holdLink(link);
    else await Preferences.saveLink(link).catch((error: unknown) => console.error(`The link keys could not be saved: ${describeError(error)}`));
  }

  /** The first account of a phone that is not linked, or one more when it is. */
  enrol(link: LinkValues): Promise<LinkOutcome> {
    return this.move(async (store) => {
      if (linkedAccounts.current !== null) return this.addNow(store, link);
      const id = accountId(link);
      const key = await accountRecordKey(id);
      const list: AccountsList = { active: id, accounts: [listed(link)], leftover: [] };
      try {
        await store.set(key, accountRecordText(id, link.pPassword));
      } catch (error) {
        console.error(`The link could not be saved: ${describeError(error)}`);
        return refused('enrol', 'notSaved');
      }
      try {
        // The lock's record before the list: from the moment the list is there, a missing one is damage.
        await appLock.onLinked();
        await this.writeList(store, list);
      } catch (error) {
        console.error(`The link could not be saved: ${describeError(error)}`);
        await store.remove(key).catch(() => undefined);
        await appLock.clear().catch(() => undefined);
        return refused('enrol', 'notSaved');
      }
      this.passwords = new Map([[id, link.pPassword]]);
      await this.holdActive(list);
      return DONE;
    });
  }

  private async addNow(store: SecureStore, link: LinkValues): Promise<LinkOutcome> {
    const list = linkedAccounts.current!;
    const id = accountId(link);
    if (list.accounts.some((account) => account.id === id)) return refused('add', 'duplicate');
    if (list.accounts.length >= MAX_LINKED_ACCOUNTS) return refused('add', 'full');
    const key = await accountRecordKey(id);
    const next: AccountsList = { active: id, accounts: [...list.accounts, listed(link)], leftover: without(list.leftover, id) };
    try {
      await store.set(key, accountRecordText(id, link.pPassword));
    } catch (error) {
      console.error(`The account could not be saved: ${describeError(error)}`);
      return refused('add', 'notSaved');
    }
    try {
      await this.writeList(store, next);
    } catch (error) {
      console.error(`The account could not be saved: ${describeError(error)}`);
      await store.remove(key).catch(() => undefined);
      return refused('add', 'notSaved');
    }
    this.passwords.set(id, link.pPassword);
    staleFigures.clear();
    await this.holdActive(next);
    return DONE;
  }

  /** Makes [id] the active account; refused, with the previous one still active, when the store does not take it. */
  switchTo(id: string): Promise<LinkOutcome> {
    return this.move(async (store) => {
      const list = linkedAccounts.current;
      if (list === null || !list.accounts.some((account) => account.id === id)) return refused('switch', 'unknownAccount');
      if (list.active === id) return DONE;
      const next: AccountsList = { ...list, active: id };
      try {
        await this.writeList(store, next);
      } catch (error) {
        console.error(`The account could not be made active: ${describeError(error)}`);
        return refused('switch', 'notSaved');
      }
      // The marks of the old account's figures say nothing of the new one's.
      staleFigures.clear();
      await this.holdActive(next);
      return DONE;
    });
  }

  /**
   * Forgets [id]: its record, its place in the list and its last-known figures and what was last seen of it, and nothing
   * of any other account. Removing the active one makes the first of the others active; the
   * last one goes as a logout does.
   */
  remove(id: string): Promise<LinkOutcome> {
    return this.move(async (store) => {
      const list = linkedAccounts.current;
      if (list === null || !list.accounts.some((account) => account.id === id)) return refused('remove', 'unknownAccount');
      const others = list.accounts.filter((account) => account.id !== id);
      if (others.length === 0) return this.logoutNow(store, 'remove');
      const next: AccountsList = { active: list.active === id ? others[0]!.id : list.active, accounts: others, leftover: [...without(list.leftover, id), id] };
      try {
        await this.writeList(store, next);
      } catch (error) {
        console.error(`The account could not be removed: ${describeError(error)}`);
        return refused('remove', 'notSaved');
      }
      this.passwords.delete(id);
      if (next.active !== list.active) staleFigures.clear();
      await this.holdActive(next);
      await lastKnownStore.forget(id).catch((error: unknown) => console.error(`The account's figures could not be removed: ${describeError(error)}`));
      await lastSeenStore.forget(id).catch((error: unknown) => console.error(`What was last seen of the account could not be removed: ${describeError(error)}`));
      await newsNotify.forgetNotified();
      try {
        await store.remove(await accountRecordKey(id));
        const cleaned: AccountsList = { ...next, leftover: without(next.leftover, id) };
        await this.writeList(store, cleaned);
        if (linkedAccounts.current === next) linkedAccounts.show(cleaned);
      } catch (error) {
        // Still named in the list's leftovers: the end of the link takes it.
        console.error(`The account's record could not be removed: ${describeError(error)}`);
      }
      return DONE;
    });
  }

  /** Forgets every account, the lock and the figures; the update record stays, as it is the app's. */
  logout(): Promise<LinkOutcome> {
    return this.move((store) => this.logoutNow(store, 'logout'));
  }

  private async logoutNow(store: SecureStore, move: LinkMove): Promise<LinkOutcome> {
    const list = linkedAccounts.current;
    const leftover = list === null ? [] : [...list.leftover, ...list.accounts.map((account) => account.id)];
    // One write ends the link; what it leaves behind is named in it, so a start that
    // follows a logout cut short finishes it.
    try {
      await this.writeList(store, { active: null, accounts: [], leftover });
    } catch (error) {
      console.error(`The logout could not be saved: ${describeError(error)}`);
      return refused(move, 'notSaved');
    }
    this.passwords = new Map();
    linkedAccounts.show(null);
    Global.url = '';
    staleFigures.clear();
    // Records no list names any more (one whose list was lost) go too: a logout takes every account.
    const unnamed = await store.keys().then(
      (keys) => keys.filter(isAccountRecordKey),
      () => [],
    );
    await this.endLink(store, leftover, { records: unnamed });
    return DONE;
  }

  /**
   * The whole link of the linked account [id], password included, for a request to that
   * account's own service and nothing else; null when no such account is linked.
   */
  linkFor(id: string): LinkValues | null {
    const account = linkedAccounts.current?.accounts.find((entry) => entry.id === id);
    const password = this.passwords.get(id);
    return account === undefined || password === undefined ? null : withPassword(account, password);
  }

  /** Keeps the name and facility that home shows for the active account, to show it by in the list. */
  label(name: string, facility: string): void {
    void this.move(async (store) => {
      const list = linkedAccounts.current;
      const active = list?.accounts.find((account) => account.id === list.active);
      if (list === null || active === undefined || (active.name === name && active.facility === facility)) return DONE;
      const next: AccountsList = { ...list, accounts: list.accounts.map((account) => (account === active ? { ...account, name, facility } : account)) };
      linkedAccounts.show(next);
      await this.writeList(store, next).catch((error: unknown) => console.error(`The account's name could not be saved: ${describeError(error)}`));
      return DONE;
    });
  }

  /**
   * Removes everything of a link that has ended: the records of [accounts], the lock, the
   * figures, the link keys, then the list itself. Each failure is logged and the rest goes
   * on; the list, removed last, still names what is left for the next start.
   */
  private async endLink(store: SecureStore, accounts: readonly string[], { keepList = false, records = [] as readonly string[] } = {}): Promise<void> {
    let complete = true;
    const log = (what: string) => (error: unknown) => {
      complete = false;
      console.error(`${what} could not be removed: ${describeError(error)}`);
    };
    await Preferences.clear().catch(log('The link keys'));
    await appLock.clear().catch(log('The app lock'));
    await lastKnownStore.clear().catch(log('The last-known figures'));
    await lastSeenStore.clear().catch(log('What was last seen'));
    // Logs its own failures: the worker reads nothing but exactly "on", so a leftover turns nothing on.
    await newsNotify.forgetAll();
    const keys = new Set(records);
    for (const id of accounts) keys.add(await accountRecordKey(id));
    for (const key of keys) await store.remove(key).catch(log('An account'));
    if (complete && !keepList) await store.remove(KEY_LINKED_ACCOUNTS).catch(log('The linked accounts'));
  }

  private async forgetLegacyKeys(store: SecureStore): Promise<void> {
    await store.remove(KEY_LEGACY_PASSWORD).catch((error: unknown) => console.error(`The old password key could not be removed: ${describeError(error)}`));
    await Preferences.forgetLegacyLockMarker().catch(() => undefined);
  }

  private writeList(store: SecureStore, list: AccountsList): Promise<void> {
    return store.set(KEY_LINKED_ACCOUNTS, listText(list));
  }

  private move(run: (store: SecureStore) => Promise<LinkOutcome>): Promise<LinkOutcome> {
    const result = this.moves.then(() => {
      const store = this.store;
      if (store === null) throw new Error('The link was never started');
      return run(store);
    });
    this.moves = result.catch(() => undefined);
    return result;
  }
}

/** The phone's one owner of its link. */
export const linkKeeper = new LinkKeeper();

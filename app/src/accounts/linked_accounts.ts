// Several accounts on one phone: a customer of several businesses, or with several accounts
// at one, links each of them and switches between them. The preferences' link keys always
// hold the active account, so every reader of them is unchanged; every linked account
// (the active one too) is also kept in one sealed record of the encrypted store, with its
// connection, password and account id and the name and facility to show it by. That one
// record is where a change takes effect: a switch writes it first, then the link keys, and
// puts both back when the second step fails, so the previous account stays active and
// whole. At start the link keys are made to agree with the record again, should the app
// have stopped in between.
import { describeError } from '@/core/describe_error';
import { Global } from '@/core/network/global';
import type { SecureStore } from '@/core/platform/secure_store';
import { Preferences, type LinkValues } from '@/core/utils/prefrences';

const KEY_LINKED_ACCOUNTS = 'key_linked_accounts';

/** How many accounts one phone links at most. */
export const MAX_LINKED_ACCOUNTS = 10;

export interface LinkedAccount extends LinkValues {
  /** What identifies the account: the service, its database and the account id. */
  readonly id: string;
  /** The customer's name and the business's facility, as home last showed them; empty until then. */
  readonly name: string;
  readonly facility: string;
}

interface AccountsRecord {
  readonly active: string;
  readonly accounts: readonly LinkedAccount[];
}

/** The account's identity, the same for every code of it the business hands out. */
export function accountId(link: Pick<LinkValues, 'api' | 'pHost' | 'pDatabase' | 'clientGuid'>): string {
  return JSON.stringify([link.api, link.pHost, link.pDatabase, link.clientGuid]);
}

const LINK_MEMBERS = ['api', 'pConnection', 'pPort', 'pHost', 'pDatabase', 'pUsername', 'pPassword', 'clientGuid'] as const;

function isAccount(value: unknown): value is LinkedAccount {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return [...LINK_MEMBERS, 'id', 'name', 'facility'].every((member) => typeof record[member] === 'string');
}

function readRecord(text: string): AccountsRecord | null {
  try {
    const { active, accounts } = JSON.parse(text) as Record<string, unknown>;
    if (typeof active !== 'string' || !Array.isArray(accounts) || !accounts.every(isAccount)) return null;
    if (!accounts.some((account) => account.id === active)) return null;
    return { active, accounts };
  } catch {
    return null;
  }
}

function linkOf(account: LinkValues): LinkValues {
  const { api, pConnection, pPort, pHost, pDatabase, pUsername, pPassword, clientGuid } = account;
  return { api, pConnection, pPort, pHost, pDatabase, pUsername, pPassword, clientGuid };
}

const sameLink = (a: LinkValues, b: LinkValues) => LINK_MEMBERS.every((member) => a[member] === b[member]);

/** How adding an account ended. */
export type AddOutcome = 'added' | 'duplicate' | 'full' | 'notSaved';

/** A view of one linked account for the drawer: no secret in it. */
export interface AccountEntry {
  readonly id: string;
  readonly name: string;
  readonly facility: string;
  /** host[:port] of the service, to tell apart two accounts not yet named. */
  readonly service: string;
  readonly active: boolean;
}

function serviceOf(api: string): string {
  try {
    return new URL(api).host;
  } catch {
    return api;
  }
}

export class LinkedAccounts {
  private store: SecureStore | null = null;
  private record: AccountsRecord | null = null;
  // Changes go one at a time: each reads the record the one before left.
  private changes: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  /**
   * Reads the record, after the preferences are open. A phone linked by an earlier version
   * (one account in the link keys, no record) gets a record of that one account. A record
   * that cannot be read is rebuilt from the active account; the others are lost then, and
   * that is logged. Never rejects.
   */
  async init(store: SecureStore): Promise<void> {
    this.store = store;
    const active = await Preferences.link();
    let record: AccountsRecord | null = null;
    try {
      const text = await store.get(KEY_LINKED_ACCOUNTS);
      record = text === null ? null : readRecord(text);
      if (text !== null && record === null) console.error('The linked accounts could not be read; only the active one is kept');
    } catch (error) {
      console.error(`The linked accounts could not be read: ${describeError(error)}`);
    }
    if (active === null) {
      // Not linked. A record left behind belongs to a logout or a removal that stopped half way.
      this.record = null;
      if (record !== null) await this.write(null).catch(() => undefined);
      return;
    }
    const id = accountId(active);
    if (record === null || !record.accounts.some((account) => account.id === id)) {
      const first: LinkedAccount = { ...active, id, name: '', facility: '' };
      record = record === null ? { active: id, accounts: [first] } : { active: id, accounts: [...record.accounts, first] };
      await this.write(record).catch((error: unknown) => console.error(`The linked accounts could not be saved: ${describeError(error)}`));
    } else if (record.active !== id) {
      // A switch stopped between its two steps: the record says which account is active.
      const target = record.accounts.find((account) => account.id === record!.active)!;
      try {
        Global.url = target.api;
        await Preferences.saveLink(linkOf(target));
      } catch (error) {
        console.error(`The active account could not be restored: ${describeError(error)}`);
      }
    } else {
      // The link keys win over an older copy of the same account (a new password, say).
      const kept = record.accounts.find((account) => account.id === id)!;
      if (!sameLink(kept, active)) {
        record = { ...record, accounts: record.accounts.map((account) => (account.id === id ? { ...account, ...active } : account)) };
        await this.write(record).catch(() => undefined);
      }
    }
    this.record = record;
  }

  /** Every linked account, the active one marked, in the order they were linked; the same list until something changes. */
  get entries(): readonly AccountEntry[] {
    const record = this.record;
    if (this.shown !== null && this.shown.record === record) return this.shown.entries;
    const entries = record === null ? [] : this.entriesOf(record);
    this.shown = { record, entries };
    return entries;
  }

  private shown: { record: AccountsRecord | null; entries: readonly AccountEntry[] } | null = null;

  private entriesOf(record: AccountsRecord): readonly AccountEntry[] {
    return record.accounts.map((account) => ({
      id: account.id,
      name: account.name,
      facility: account.facility,
      service: serviceOf(account.api),
      active: account.id === record.active,
    }));
  }

  get activeId(): string | null {
    return this.record?.active ?? null;
  }

  /** Told after every change of the accounts or of the active one. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first account of a phone that was not linked: enrolment has just stored it in the link keys. */
  enrolled(link: LinkValues): Promise<void> {
    return this.change(async () => {
      const id = accountId(link);
      const record: AccountsRecord = { active: id, accounts: [{ ...linkOf(link), id, name: '', facility: '' }] };
      try {
        await this.write(record);
      } catch (error) {
        // The link keys hold the account; the next start makes the record from them.
        console.error(`The linked accounts could not be saved: ${describeError(error)}`);
      }
      this.record = record;
    });
  }

  /** Links one more account and makes it the active one. */
  add(link: LinkValues): Promise<AddOutcome> {
    return this.change(async () => {
      const current = await Preferences.link();
      if (current === null) throw new Error('No account is linked to add another to');
      // The list could not be written at start: the active account begins it.
      const record = this.record ?? { active: accountId(current), accounts: [{ ...current, id: accountId(current), name: '', facility: '' }] };
      const id = accountId(link);
      if (record.accounts.some((account) => account.id === id)) return 'duplicate';
      if (record.accounts.length >= MAX_LINKED_ACCOUNTS) return 'full';
      const next: AccountsRecord = { active: id, accounts: [...record.accounts, { ...linkOf(link), id, name: '', facility: '' }] };
      return (await this.activate(record, next)) ? 'added' : 'notSaved';
    });
  }

  /** Makes [id] the active account; false when the store refused it (the previous one is still active). */
  switchTo(id: string): Promise<boolean> {
    return this.change(async () => {
      const record = this.record;
      if (record === null || !record.accounts.some((account) => account.id === id)) return false;
      if (record.active === id) return true;
      return this.activate(record, { ...record, active: id });
    });
  }

  /**
   * Forgets [id] (its link and secrets; the caller forgets its figures). Removing the active
   * one makes the first of the others active. Resolves to whether accounts are left; with
   * none left the caller logs out as with one account.
   */
  remove(id: string): Promise<'removed' | 'last' | 'notSaved'> {
    return this.change(async () => {
      const record = this.record;
      if (record === null || !record.accounts.some((account) => account.id === id)) return 'removed';
      const others = record.accounts.filter((account) => account.id !== id);
      if (others.length === 0) return 'last';
      const next: AccountsRecord = { active: record.active === id ? others[0]!.id : record.active, accounts: others };
      if (next.active === record.active) {
        try {
          await this.write(next);
        } catch (error) {
          console.error(`The account could not be removed: ${describeError(error)}`);
          return 'notSaved';
        }
        this.record = next;
        this.notify();
        return 'removed';
      }
      return (await this.activate(record, next)) ? 'removed' : 'notSaved';
    });
  }

  /** Logout's share: every account is forgotten. */
  clear(): Promise<void> {
    this.record = null;
    this.notify();
    return this.write(null).catch((error: unknown) => console.error(`The linked accounts could not be removed: ${describeError(error)}`));
  }

  /** Keeps the name and facility that home shows for the active account, to show it by in the list. */
  label(name: string, facility: string): void {
    void this.change(async () => {
      const record = this.record;
      if (record === null) return;
      const active = record.accounts.find((account) => account.id === record.active);
      if (active === undefined || (active.name === name && active.facility === facility)) return;
      const next = { ...record, accounts: record.accounts.map((account) => (account === active ? { ...account, name, facility } : account)) };
      this.record = next;
      this.notify();
      await this.write(next).catch(() => undefined);
    });
  }

  /**
   * Writes [next] (whose active account is another than [previous]'s), then that account's
   * link into the preferences. When either step fails both are put back as they were.
   */
  private async activate(previous: AccountsRecord, next: AccountsRecord): Promise<boolean> {
    const target = next.accounts.find((account) => account.id === next.active)!;
    const before = previous.accounts.find((account) => account.id === previous.active)!;
    try {
      await this.write(next);
    } catch (error) {
      console.error(`The accounts could not be saved: ${describeError(error)}`);
      return false;
    }
    try {
      Global.url = target.api;
      await Preferences.saveLink(linkOf(target));
    } catch (error) {
      console.error(`The account could not be made active: ${describeError(error)}`);
      Global.url = before.api;
      await this.write(previous).catch(() => undefined);
      await Preferences.saveLink(linkOf(before)).catch(() => undefined);
      return false;
    }
    this.record = next;
    this.notify();
    return true;
  }

  private change<T>(run: () => Promise<T>): Promise<T> {
    const result = this.changes.then(run);
    this.changes = result.catch(() => undefined);
    return result;
  }

  private async write(record: AccountsRecord | null): Promise<void> {
    const store = this.store;
    if (store === null) throw new Error('The linked accounts are not open');
    if (record === null) await store.remove(KEY_LINKED_ACCOUNTS);
    else await store.set(KEY_LINKED_ACCOUNTS, JSON.stringify(record));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The phone's one list of linked accounts. */
export const linkedAccounts = new LinkedAccounts();

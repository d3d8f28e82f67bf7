// Several accounts on one phone: a customer of several businesses, or with several accounts
// at one, links each of them and switches between them. This is the list as the screens
// see it: every linked account, the active one marked, and no secret. The link's owner
// (link_keeper.ts) keeps it and is the only one to change it.
import type { AccountsList } from './account_records';

/** How many accounts one phone links at most. */
export const MAX_LINKED_ACCOUNTS = 10;

/** A view of one linked account for the drawer: no secret in it. */
export interface AccountEntry {
  readonly id: string;
  readonly name: string;
  readonly facility: string;
  /** host[:port] of the service, to tell apart two accounts not yet named. */
  readonly service: string;
  readonly active: boolean;
}

export function serviceOf(api: string): string {
  try {
    return new URL(api).host;
  } catch {
    return api;
  }
}

export class LinkedAccounts {
  private list: AccountsList | null = null;
  private entriesNow: readonly AccountEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Every linked account, the active one marked, in the order they were linked; the same list until something changes. */
  get entries(): readonly AccountEntry[] {
    return this.entriesNow;
  }

  get activeId(): string | null {
    return this.list?.active ?? null;
  }

  /** The list held now; null when the phone is not linked. */
  get current(): AccountsList | null {
    return this.list;
  }

  /** Told after every change of the accounts or of the active one. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The owner's: shows [list] (null: not linked) to every reader at once. */
  show(list: AccountsList | null): void {
    const kept = list === null || list.active === null ? null : list;
    if (kept === this.list) return;
    this.list = kept;
    this.entriesNow =
      kept === null
        ? []
        : kept.accounts.map((account) => ({
            id: account.id,
            name: account.name,
            facility: account.facility,
            service: serviceOf(account.api),
            active: account.id === kept.active,
          }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** The phone's one list of linked accounts. */
export const linkedAccounts = new LinkedAccounts();

// The visits of the linked accounts: what each was last seen as when this visit began (the
// base every comparison of the visit uses, so a new document stays marked for the whole
// visit), what home says changed since then, and which other accounts have news. Only
// figures fresh from the service make a visit; a visit whose answers failed writes nothing.
import { describeError } from '@/core/describe_error';
import type { Outcome } from '@/core/network/outcome';
import type { LastSeen, SeenCard, SeenDocument } from './last_seen_record';
import type { LastSeenStore } from './last_seen_store';
import { checkRange, compareVisit, nextLastSeen, type Check, type News } from './visit_news';

/** How seldom one account is checked in the background at most. */
export const CHECK_EVERY_MS = 15 * 60_000;

export interface VisitsDeps {
  readonly store: LastSeenStore;
  readonly now: () => number;
  /** The customer's zone; the device's when not given. */
  readonly timeZone?: string;
  /** The documents of the active account for a range, through the statement's repository. */
  readonly checkActive: (from: string, to: string) => Promise<Outcome<Omit<Check, 'balance'>>>;
  /** The light check of another linked account, through its own service; null when it cannot be asked (no such account). */
  readonly checkOther: (account: string, from: string, to: string) => Promise<Outcome<Check>> | null;
}

/** Where this visit stands for one account. */
interface AccountVisit {
  /** The record as this visit found it; a rejection when the store did not answer. */
  readonly base: Promise<LastSeen | null>;
  /** The base, once it is read. */
  baseNow: LastSeen | null | undefined;
  /** What this visit has kept so far. */
  current: LastSeen | null;
  news: News | null;
}

export class Visits {
  private visits = new Map<string, AccountVisit>();
  private dots = new Map<string, boolean>();
  private checkedAt = new Map<string, number>();
  // One account's writes go one after another, each from the record the one before left.
  private chains = new Map<string, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly deps: VisitsDeps) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes whenever anything the screens read here does. */
  get snapshot(): number {
    return this.version;
  }

  /** A new visit begins (the app came back after a while): each account is compared with what it was last seen as from now on. */
  begin(): void {
    this.visits = new Map();
    this.changed();
  }

  private visit(account: string): AccountVisit {
    let visit = this.visits.get(account);
    if (visit === undefined) {
      const base = this.deps.store.recall(account);
      const made: AccountVisit = { base, baseNow: undefined, current: null, news: null };
      base.then(
        (record) => {
          made.baseNow = record;
          made.current = record;
          this.changed();
        },
        (error: unknown) => {
          console.error(`What was last seen could not be read: ${describeError(error, { nameOnly: true })}`);
          // The next look asks the store again.
          if (this.visits.get(account) === made) this.visits.delete(account);
        },
      );
      visit = made;
      this.visits.set(account, visit);
    }
    return visit;
  }

  /** Reads what [account] was last seen as, once a visit, for baseOf. */
  load(account: string): void {
    this.visit(account);
  }

  /** What [account] was last seen as when this visit began: undefined until it is read (or when it cannot be). */
  baseOf(account: string): LastSeen | null | undefined {
    return this.visits.get(account)?.baseNow;
  }

  /** What home says changed for [account] in this visit; null until its figures have been seen fresh. */
  newsOf(account: string): News | null {
    return this.visits.get(account)?.news ?? null;
  }

  /** Whether a check found news of [account] that the customer has not seen yet. */
  hasNews(account: string): boolean {
    return this.dots.get(account) ?? false;
  }

  /**
   * Home showed [balance] fresh from the service for the active [account]: the documents
   * since the last visit are asked for, compared and kept. [stillShown] says whether home
   * still shows that account when the answers come.
   */
  homeSeen(account: string, balance: number, stillShown: () => boolean): Promise<void> {
    return this.then(account, async (visit, base) => {
      const { from, to } = checkRange(base, this.deps.now(), this.deps.timeZone);
      const documents = await this.deps.checkActive(from, to);
      if (!documents.ok || !stillShown()) return;
      const check: Check = { balance, ...documents.value };
      visit.news = compareVisit(base, check);
      this.dots.set(account, false);
      this.changed();
      await this.keep(account, visit, base, { at: this.deps.now(), balance, documents: check.documents });
    });
  }

  /** The statement showed [documents] fresh from the service for [account]: they are seen now. */
  statementSeen(account: string, documents: readonly SeenDocument[]): Promise<void> {
    return this.then(account, (visit, base) => this.keep(account, visit, base, { at: this.deps.now(), documents }));
  }

  /**
   * The customer card showed [card] fresh from the service for [account]: its figures are
   * kept in the account's record, and nothing else of it changes (the card's figures are
   * no visit of the documents, so the next check still asks from the last visit's day).
   * Nothing is kept before a visit of home or the statement has made a record.
   */
  cardSeen(account: string, card: SeenCard): Promise<void> {
    return this.then(account, async (visit) => {
      const current = visit.current;
      if (current === null) return;
      const next: LastSeen = { ...current, card };
      await this.deps.store.keep(account, next);
      visit.current = next;
    });
  }

  /** The card's figures as this visit found them kept; null when none were, undefined until the record is read. */
  cardBaseOf(account: string): SeenCard | null | undefined {
    const base = this.baseOf(account);
    return base === undefined ? undefined : (base?.card ?? null);
  }

  /**
   * The light check of every account in [accounts] (the active one aside), each at most
   * every CHECK_EVERY_MS. A failed check changes nothing and says nothing; an account never
   * seen has nothing to compare with.
   */
  async checkOthers(accounts: readonly string[], active: string | null): Promise<void> {
    const now = this.deps.now();
    await Promise.all(
      accounts
        .filter((account) => account !== active)
        .filter((account) => now - (this.checkedAt.get(account) ?? -Infinity) >= CHECK_EVERY_MS)
        .map(async (account) => {
          this.checkedAt.set(account, now);
          const base = await this.visit(account).base.catch(() => undefined);
          if (base === undefined || base === null) return;
          const { from, to } = checkRange(base, now, this.deps.timeZone);
          const outcome = await this.deps.checkOther(account, from, to);
          if (outcome === null || !outcome.ok) return;
          const news = compareVisit(base, outcome.value).kind === 'changed';
          if ((this.dots.get(account) ?? false) === news) return;
          this.dots.set(account, news);
          this.changed();
        }),
    );
  }

  /** Forgets what this visit holds of every account but [linked]: one linked again later starts from its own record. */
  keepOnly(linked: readonly string[]): void {
    const gone = [...new Set([...this.visits.keys(), ...this.dots.keys(), ...this.checkedAt.keys()])].filter((account) => !linked.includes(account));
    if (gone.length === 0) return;
    for (const account of gone) {
      this.visits.delete(account);
      this.dots.delete(account);
      this.checkedAt.delete(account);
    }
    this.changed();
  }

  private then(account: string, run: (visit: AccountVisit, base: LastSeen | null) => Promise<void>): Promise<void> {
    const visit = this.visit(account);
    const previous = this.chains.get(account) ?? Promise.resolve();
    const next = previous.then(async () => {
      // A store that does not answer: no comparison and no write, the last visit stays as it was.
      const base = await visit.base.catch(() => undefined);
      if (base === undefined) return;
      await run(visit, base);
    });
    const settled = next.catch((error: unknown) => console.error(`The visit could not be kept: ${describeError(error, { nameOnly: true })}`));
    this.chains.set(account, settled);
    return settled;
  }

  private async keep(account: string, visit: AccountVisit, base: LastSeen | null, seen: Parameters<typeof nextLastSeen>[2]): Promise<void> {
    const next = nextLastSeen(base, visit.current, seen, this.deps.timeZone);
    await this.deps.store.keep(account, next);
    visit.current = next;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

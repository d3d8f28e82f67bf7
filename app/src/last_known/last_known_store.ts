// The last answers that showed the account's figures, each with the time it came, kept in
// the encrypted store (the key that seals the database password seals them too), so they
// never sit in clear storage. One record holds them all, apart by the account they belong
// to: an answer of one account is never given back for another, and each account's answers
// are forgotten with it.
import { UnreadableValueError, type SecureStore } from '@/core/platform/secure_store';

const KEY_LAST_KNOWN = 'key_last_known';

export interface KeptAnswer {
  /** The answer's body as the web service sent it. */
  readonly body: string;
  /** When it arrived, in milliseconds since the epoch. */
  readonly at: number;
}

interface Slot extends KeptAnswer {
  /** The request's parameters; an answer is given back only for the same ones. */
  readonly params: readonly string[];
}

type Slots = Readonly<Record<string, Slot>>;

/** Each account's slots by the account. */
interface KeptRecord {
  readonly accounts: Readonly<Record<string, Slots>>;
}

function isSlot(value: unknown): value is Slot {
  if (typeof value !== 'object' || value === null) return false;
  const { body, at, params } = value as Record<string, unknown>;
  return typeof body === 'string' && typeof at === 'number' && Array.isArray(params) && params.every((p) => typeof p === 'string');
}

function readSlots(value: unknown): Slots {
  const kept: Record<string, Slot> = {};
  if (typeof value !== 'object' || value === null) return kept;
  for (const [name, slot] of Object.entries(value)) if (isSlot(slot)) kept[name] = slot;
  return kept;
}

function readRecord(text: string | null): KeptRecord | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // As a version that linked one account at a time kept it.
    if (typeof parsed['account'] === 'string') return { accounts: { [parsed['account']]: readSlots(parsed['slots']) } };
    const { accounts } = parsed;
    if (typeof accounts !== 'object' || accounts === null) return null;
    const kept: Record<string, Slots> = {};
    for (const [account, slots] of Object.entries(accounts)) kept[account] = readSlots(slots);
    return { accounts: kept };
  } catch {
    return null;
  }
}

const sameParams = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((value, i) => value === b[i]);

export class LastKnownStore {
  private store: SecureStore | null = null;
  private record: Promise<KeptRecord | null> | null = null;
  // Writes go out one after another, so the store ends with the newest record.
  private writes: Promise<void> = Promise.resolve();

  /** [account] names the linked account at the moment of asking (empty when none is linked). */
  constructor(private readonly account: () => string) {}

  open(store: SecureStore): void {
    this.store = store;
    this.record = null;
  }

  /**
   * The record; null when none is kept or it is damaged (nothing in it can be given back).
   * Rejects when the store did not answer, and the next call asks again: what could not be
   * read is neither written over nor removed.
   */
  private load(): Promise<KeptRecord | null> {
    const store = this.store;
    if (store === null) return Promise.resolve(null);
    if (this.record === null) {
      const loading = store.get(KEY_LAST_KNOWN).then(readRecord, (error: unknown) => {
        if (error instanceof UnreadableValueError) return null;
        if (this.record === loading) this.record = null;
        throw error;
      });
      this.record = loading;
    }
    return this.record;
  }

  /** Keeps [body] as the answer to [slot] with [params], for the account linked now. */
  async keep(slot: string, params: readonly string[], body: string, at: number): Promise<void> {
    const account = this.account();
    if (account === '' || this.store === null) return;
    const loaded = this.load();
    const next = loaded.then((record): KeptRecord => {
      const accounts = record?.accounts ?? {};
      return { accounts: { ...accounts, [account]: { ...accounts[account], [slot]: { params: [...params], body, at } } } };
    });
    this.hold(next);
    await this.write(next);
  }

  /** The answer kept for [slot] with exactly [params] for the account linked now, or null. */
  async recall(slot: string, params: readonly string[]): Promise<KeptAnswer | null> {
    const account = this.account();
    const record = await this.load().catch(() => null);
    if (account === '' || record === null) return null;
    const kept = record.accounts[account]?.[slot];
    if (kept === undefined || !sameParams(kept.params, params)) return null;
    return { body: kept.body, at: kept.at };
  }

  /** Deletes what is kept for [account] (as the constructor's function names it), and nothing else. */
  forget(account: string): Promise<void> {
    const next = this.load().then((record): KeptRecord | null => {
      if (record === null) return null;
      const accounts = Object.fromEntries(Object.entries(record.accounts).filter(([name]) => name !== account));
      return Object.keys(accounts).length === 0 ? null : { accounts };
    });
    this.hold(next);
    return this.write(next);
  }

  /** Deletes everything kept; nothing is given back from the moment of the call. */
  clear(): Promise<void> {
    this.record = Promise.resolve(null);
    return this.write(Promise.resolve(null));
  }

  /** Takes [next] as the record; should it fail, the next call reads the store again. */
  private hold(next: Promise<KeptRecord | null>): void {
    this.record = next;
    next.catch(() => {
      if (this.record === next) this.record = null;
    });
  }

  private write(record: Promise<KeptRecord | null>): Promise<void> {
    const run = this.writes.then(async () => {
      const store = this.store;
      if (store === null) return;
      const value = await record;
      if (value === null) await store.remove(KEY_LAST_KNOWN);
      else await store.set(KEY_LAST_KNOWN, JSON.stringify(value));
    });
    this.writes = run.catch(() => undefined);
    return run;
  }
}

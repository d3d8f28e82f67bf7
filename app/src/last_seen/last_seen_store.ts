// Each account's "last seen" record, kept in the encrypted store like the last-known
// figures (one sealed record holds them all, apart by the account), so no figure sits in
// clear storage. An account's damaged record is dropped alone; the others stay.
import { UnreadableValueError, type SecureStore } from '@/core/platform/secure_store';
import { readLastSeen, type LastSeen } from './last_seen_record';

const KEY_LAST_SEEN = 'key_last_seen';

type Records = Readonly<Record<string, LastSeen>>;

function readRecords(text: string | null): Records {
  if (text === null) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return {};
    const kept: Record<string, LastSeen> = {};
    for (const [account, value] of Object.entries(parsed as Record<string, unknown>)) {
      const record = readLastSeen(value);
      if (record !== null) kept[account] = record;
    }
    return kept;
  } catch {
    return {};
  }
}

export class LastSeenStore {
  private store: SecureStore | null = null;
  private records: Promise<Records> | null = null;
  // Writes go out one after another, so the store ends with the newest records.
  private writes: Promise<void> = Promise.resolve();

  open(store: SecureStore): void {
    this.store = store;
    this.records = null;
  }

  /** Rejects when the store does not answer; the next call asks again. A damaged whole reads as empty. */
  private load(): Promise<Records> {
    const store = this.store;
    if (store === null) return Promise.resolve({});
    if (this.records === null) {
      const loading = store.get(KEY_LAST_SEEN).then(readRecords, (error: unknown) => {
        if (error instanceof UnreadableValueError) return {};
        if (this.records === loading) this.records = null;
        throw error;
      });
      this.records = loading;
    }
    return this.records;
  }

  /** What was last seen of [account]; null on a first visit, or when its record was damaged. Rejects when the store does not answer. */
  async recall(account: string): Promise<LastSeen | null> {
    return (await this.load())[account] ?? null;
  }

  keep(account: string, record: LastSeen): Promise<void> {
    return this.change((records) => ({ ...records, [account]: record }));
  }

  /** Deletes what is kept for [account], and nothing else. */
  forget(account: string): Promise<void> {
    return this.change((records) => Object.fromEntries(Object.entries(records).filter(([name]) => name !== account)));
  }

  clear(): Promise<void> {
    this.records = Promise.resolve({});
    return this.write(this.records);
  }

  private change(edit: (records: Records) => Records): Promise<void> {
    const next = this.load().then(edit);
    this.records = next;
    next.catch(() => {
      if (this.records === next) this.records = null;
    });
    return this.write(next);
  }

  private write(records: Promise<Records>): Promise<void> {
    const run = this.writes.then(async () => {
      const store = this.store;
      if (store === null) return;
      const value = await records;
      if (Object.keys(value).length === 0) await store.remove(KEY_LAST_SEEN);
      else await store.set(KEY_LAST_SEEN, JSON.stringify(value));
    });
    this.writes = run.catch(() => undefined);
    return run;
  }
}

// The access rows of the accounts that requests prove themselves to: each account's password
// digest with the counters its figures are checked by, kept while the book has not changed.
// It is the one read of the book that every request would otherwise make, and it costs more
// than the rest of the work for a request that the kept figures answer.
import type { BookQueries } from './queries';
import type { AccessRow } from './rows';

export class AccessRows {
  private readonly rows = new Map<string, AccessRow>();
  /** How the book stood when rows was last found current: this connection's changes and SQLite's count of everyone else's. */
  private seen = { ownChanges: -1, othersChanges: -1, at: -Infinity };

  constructor(
    private readonly queries: BookQueries,
    /** Writes through other connections are looked for at most this often, in milliseconds; 0 looks every time. */
    private readonly writesSeenWithinMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * The account's access row as the book stands: kept while neither this connection nor (as
   * far as looked within writesSeenWithinMs) another one has written.
   */
  accessRow(guid: string): AccessRow {
    const ownChanges = this.queries.ownChanges.get() ?? 0;
    const now = this.now();
    if (ownChanges !== this.seen.ownChanges || now - this.seen.at >= this.writesSeenWithinMs) {
      // Looked for before the rows are read, so that a write in between is found next time.
      const othersChanges = this.queries.othersChanges.get() ?? 0;
      if (ownChanges !== this.seen.ownChanges || othersChanges !== this.seen.othersChanges) this.rows.clear();
      this.seen = { ownChanges, othersChanges, at: now };
    }
    let row = this.rows.get(guid);
    if (row === undefined) {
      row = this.queries.accessRow.get({ guid }) ?? { digest: null, own: null, shared: null };
      // Only accounts with a password are kept, so that a stranger's guesses cannot fill the memory.
      if (row.digest !== null) this.rows.set(guid, row);
    }
    return row;
  }
}

// The book's queries. Every statement is prepared once and takes its values as parameters.
import type { Db } from '../db/schema';

/** Inclusive bounds as "yyyy-MM-dd" days; null leaves that side open. */
export interface DayRange {
  from: string | null;
  to: string | null;
}

export interface AccountRow {
  guid: string;
  code: number;
  name: string;
  type: string;
  city: string;
  address: string;
  mobile_phone: string;
  work_phone: string;
  sales_debt_limit: number;
  buy_debt_limit: number;
  dealing_currency_guid: string;
  cycle_day: string;
  cycle_day_name: string;
  cycle_number: string;
  notes: string;
  sale_price_category: string;
  sale_price_category_name: string;
  state_date: string | null;
  advance_acc_guid: string;
  advance_acc_name: string;
  advance_acc_code: number;
  facility_name: string;
  facility_phone: string;
}

export interface DocumentRow {
  id: number;
  guid: string;
  date: string;
  kind_name: string;
  number: string;
  cat_code: string;
  remarks: string;
  debit: number;
  credit: number;
}

export interface LineRow {
  document_id: number;
  quantity: number;
  unit_price: number;
  debit: number;
  credit: number;
  remarks: string;
}

export interface CardTotal {
  card_member: string;
  side: 'debit' | 'credit';
  debit: number;
  credit: number;
}

// Open bounds become days before and after any stored date, so one statement serves all cases.
const FIRST_DAY = '0000-01-01';
const LAST_DAY = '9999-12-31';

/** The first index of a sorted list whose item is not before value (or, with after, is after it). */
function search(sorted: readonly string[], value: string, after = false): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (after ? sorted[middle]! <= value : sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The last index at or before high whose running count is not above position. */
function dayOf(counts: Float64Array, position: number, high: number): number {
  let low = 0;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (counts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Documents of an account's statement read at once, in statement order, each with its lines
 * once a detailed page asked for them. Neither list changes while the chunk is kept: a
 * change to the book gives the account new figures with new chunks.
 */
export interface DocumentChunk {
  readonly documents: readonly DocumentRow[];
  readonly lines: readonly (readonly LineRow[])[] | undefined;
}

/** The documents of a page that one chunk holds: those at indexes from up to (not including) to. */
export interface PageSlice {
  chunk: DocumentChunk;
  from: number;
  to: number;
}

/** Running totals over an account's days: index i holds the sums of the days before days[i]. */
interface RunningTotals {
  debit: Float64Array;
  credit: Float64Array;
}

/** The part of chunk index that lies between positions start and end of the statement. */
function sliceOf(chunk: DocumentChunk, index: number, start: number, end: number): PageSlice {
  const first = index * CHUNK;
  return { chunk, from: Math.max(start, first) - first, to: Math.max(0, Math.min(chunk.documents.length, end - first)) };
}

/**
 * What the service keeps of one account: its row and the running totals of its days, in all,
 * per document category and as numbers of documents, read from the per-day totals that the
 * book's triggers keep. A sum over any range is then two searches, and a statement page
 * starts at a known day, which the book's index reaches at once. The documents and their
 * lines are never held: each page reads its own rows.
 */
interface AccountFigures {
  /** The account's counter and the shared one when these figures were read; other accounts' counters leave them in place. */
  version: string;
  row: AccountRow;
  days: string[];
  totals: RunningTotals;
  /** counts[i]: how many documents lie on the days before days[i]. */
  counts: Float64Array;
  /** How often the documents of each day (or their lines) changed: where a change begins. */
  changes: Float64Array;
  byCategory: Map<string, RunningTotals>;
  /**
   * Documents read so far, by chunk: chunk k holds the documents at positions CHUNK * k and
   * on, in statement order, each with its lines once a detailed page asked for them. Filled
   * a page at a time, never the whole account at once, and dropped with the figures.
   */
  chunks: Map<number, { documents: DocumentRow[]; lines: LineRow[][] | undefined }>;
  /** What these figures hold, counted against the limit: days (times their categories), documents and lines. */
  weight: number;
}

/** Documents per chunk of an account's statement that is read and kept at once. */
const CHUNK = 100;

/**
 * Carries over to an account's new figures the chunks that lie wholly before the first day
 * whose documents changed: a document written today leaves the pages of the days before as
 * they were.
 */
function keepUnchanged(old: AccountFigures, figures: AccountFigures): void {
  let day = 0;
  while (
    day < old.days.length &&
    day < figures.days.length &&
    old.days[day] === figures.days[day] &&
    old.changes[day] === figures.changes[day] &&
    old.counts[day + 1] === figures.counts[day + 1]
  ) {
    day += 1;
  }
  const unchanged = figures.counts[day]!;
  for (const [index, chunk] of old.chunks) {
    if ((index + 1) * CHUNK > unchanged) continue;
    figures.chunks.set(index, chunk);
    figures.weight += chunk.documents.length + (chunk.lines?.reduce((sum, lines) => sum + lines.length, 0) ?? 0);
  }
}

/** What all accounts share, read again when their shared counter moves. */
interface SharedFigures {
  version: number;
  categories: { code: string; card_member: string; side: 'debit' | 'credit' }[];
  period: { start: string; end: string } | null;
}

/** How much (days times their categories, documents and lines) the figures of all accounts together hold before the least read are dropped. */
export const MAX_HELD = 1_000_000;

/** The sums of the days from index low up to (not including) index high. */
function between(totals: RunningTotals, low: number, high: number): { debit: number; credit: number } {
  if (high <= low) return { debit: 0, credit: 0 };
  return { debit: totals.debit[high]! - totals.debit[low]!, credit: totals.credit[high]! - totals.credit[low]! };
}

/** Where a page of the range lies in the account's statement: positions from start up to (not including) end. */
function pageBounds(figures: AccountFigures, range: DayRange, page: number, perPage: number): { start: number; end: number } {
  const { days, counts } = figures;
  const low = search(days, range.from ?? FIRST_DAY);
  const high = search(days, range.to ?? LAST_DAY, true);
  const start = counts[low]! + (page - 1) * perPage;
  return { start, end: Math.min(start + perPage, counts[high]!) };
}

/** What an account's access check reads: its password's digest, with the counters its figures are checked by. */
interface CallerRow {
  digest: Buffer | null;
  own: number | null;
  shared: number | null;
}

export interface BookOptions {
  /** How much the kept figures of all accounts may hold together; see MAX_HELD. */
  maxHeld?: number;
  /**
   * Writes through other connections (the accounting program's, another worker's new
   * password) are looked for at most this often, in milliseconds; 0 looks at every request.
   * Writes through this book's own connection are seen at once.
   */
  writesSeenWithinMs?: number;
  /** The clock that the above is measured by. */
  now?: () => number;
}

/** The counters that an account's figures stand for, as one text. */
const versionOf = (counters: { own: number | null; shared: number | null } | undefined) => `${counters?.own ?? 0}/${counters?.shared ?? 0}`;

/** What the routes read; a view answers one request, the book itself from the latest state. */
export interface BookReader {
  account(guid: string): AccountRow | undefined;
  secretDigest(guid: string): Buffer | undefined;
  documents(guid: string, range: DayRange, page: number, perPage: number): DocumentRow[];
  documentsWithLines(guid: string, range: DayRange, page: number, perPage: number): { document: DocumentRow; lines: readonly LineRow[] }[];
  pageSlices(guid: string, range: DayRange, page: number, perPage: number, withLines: boolean): PageSlice[];
  sums(guid: string, range: DayRange): { debit: number; credit: number };
  balanceBefore(guid: string, day: string | null): number;
  balance(guid: string): number;
  currentPeriod(): { start: string; end: string } | undefined;
  cardTotals(guid: string, fromDay: string): CardTotal[];
}

const DOCUMENT_COLUMNS = 'id, guid, date, kind_name, number, cat_code, remarks, debit, credit';

export class Book implements BookReader {
  /** The prepared statements, which the views run. */
  readonly queries;
  private readonly accountListQuery;
  /** Least recently read first, so that the figures of accounts no one reads are dropped first. */
  private readonly held = new Map<string, AccountFigures>();
  private weightHeld = 0;
  private shared: SharedFigures | undefined;
  private readonly maxHeld: number;
  private readonly writesSeenWithinMs: number;
  private readonly now: () => number;
  /**
   * What the access checks read, by account, while the book has not changed since: the one
   * read of the book that every request would otherwise make, which costs more than the
   * rest of the work for a request that the figures answer.
   */
  private readonly callers = new Map<string, CallerRow>();
  /** How the book stood when callers was last found current: this connection's changes and SQLite's count of everyone else's. */
  private seen = { ownChanges: -1, othersChanges: -1, at: -Infinity };

  constructor(
    readonly db: Db,
    options: BookOptions = {},
  ) {
    this.maxHeld = options.maxHeld ?? MAX_HELD;
    this.writesSeenWithinMs = options.writesSeenWithinMs ?? 0;
    this.now = options.now ?? (() => performance.now());
    this.queries = {
      // The account's own counter and the one of what every account's row shows (its facility).
      version: db.prepare<[string], { own: number | null; shared: number | null }>(
        "SELECT (SELECT version FROM book_versions WHERE scope = ?) AS own, (SELECT version FROM book_versions WHERE scope = '') AS shared",
      ),
      shared: db.prepare<[], number>("SELECT version FROM book_versions WHERE scope = ''").pluck(),
      // Rows changed through this connection: a statement that reads no table, and so takes no lock.
      ownChanges: db.prepare<[], number>('SELECT total_changes()').pluck(),
      // Moves whenever another connection has written to the book.
      othersChanges: db.prepare<[], number>('PRAGMA data_version').pluck(),
      account: db.prepare<[string], AccountRow>(
        `SELECT a.*, f.name AS facility_name, f.phone AS facility_phone
           FROM accounts a JOIN facilities f ON f.id = a.facility_id WHERE a.guid = ?`,
      ),
      // What a request's access check reads, with the counters its figures are checked by,
      // in one statement: each statement costs a read of the write-ahead log's index.
      caller: db.prepare<{ guid: string }, CallerRow>(
        `SELECT s.digest,
                (SELECT version FROM book_versions WHERE scope = @guid) AS own,
                (SELECT version FROM book_versions WHERE scope = '') AS shared
           FROM (SELECT 1) LEFT JOIN account_secrets s ON s.account_guid = @guid`,
      ),
      days: db.prepare<[string], { date: string; cat_code: string; debit: number; credit: number; documents: number; changes: number }>(
        'SELECT date, cat_code, debit, credit, documents, changes FROM account_day_totals WHERE account_guid = ? ORDER BY date',
      ),
      // A page from the day it starts on: the statement index leads straight to that day, and
      // only the documents of that one day before the page's first are stepped over.
      page: db.prepare<[string, string, number, number], DocumentRow>(
        `SELECT ${DOCUMENT_COLUMNS} FROM documents WHERE account_guid = ? AND date >= ? ORDER BY date, id LIMIT ? OFFSET ?`,
      ),
      lines: db.prepare<[string], LineRow>(
        `SELECT l.document_id, l.quantity, l.unit_price, l.debit, l.credit, l.remarks
           FROM json_each(?) page JOIN document_lines l ON l.document_id = page.value
          ORDER BY l.document_id, l.line_no`,
      ),
      period: db.prepare<[], { start_date: string; end_date: string }>(`SELECT start_date, end_date FROM accounting_periods WHERE is_current = 1 ORDER BY id DESC LIMIT 1`),
      categories: db.prepare<[], { code: string; card_member: string; side: 'debit' | 'credit' }>('SELECT code, card_member, side FROM document_categories'),
    };
    this.accountListQuery = db.prepare<[], { guid: string; name: string; type: string }>('SELECT guid, name, type FROM accounts ORDER BY code');
  }

  /**
   * What the account's access check reads, as the book stands: kept while neither this
   * connection nor (as far as looked within writesSeenWithinMs) another one has written.
   */
  caller(guid: string): CallerRow {
    const ownChanges = this.queries.ownChanges.get() ?? 0;
    const now = this.now();
    if (ownChanges !== this.seen.ownChanges || now - this.seen.at >= this.writesSeenWithinMs) {
      // Looked for before the rows are read, so that a write in between is found next time.
      const othersChanges = this.queries.othersChanges.get() ?? 0;
      if (ownChanges !== this.seen.ownChanges || othersChanges !== this.seen.othersChanges) this.callers.clear();
      this.seen = { ownChanges, othersChanges, at: now };
    }
    let row = this.callers.get(guid);
    if (row === undefined) {
      row = this.queries.caller.get({ guid }) ?? { digest: null, own: null, shared: null };
      // Only accounts with a password are kept, so that a stranger's guesses cannot fill the memory.
      if (row.digest !== null) this.callers.set(guid, row);
    }
    return row;
  }

  /** A reader for one request: each account's figures are checked against the book once. */
  view(): BookView {
    return new BookView(this);
  }

  /** How much the kept figures hold, and of how many accounts. */
  heldFigures(): { accounts: number; weight: number } {
    return { accounts: this.held.size, weight: this.weightHeld };
  }

  /**
   * The account's figures as the book stands: kept ones while its counter has not moved.
   * [known] is the counters as the request read them a moment before; figures read now are
   * never older than it, so they are at worst read again by the next request.
   */
  figures(guid: string, known?: string): AccountFigures | undefined {
    const version = known ?? versionOf(this.queries.version.get(guid));
    const kept = this.held.get(guid);
    let figures = kept;
    if (kept !== undefined) {
      this.held.delete(guid);
      this.weightHeld -= kept.weight;
      if (kept.version !== version) {
        figures = this.readFigures(guid, version);
        if (figures !== undefined) keepUnchanged(kept, figures);
      }
    } else {
      figures = this.readFigures(guid, version);
    }
    // Unknown ids are not kept, so that a stranger's guesses cannot fill the memory.
    if (figures === undefined) return undefined;
    this.held.set(guid, figures);
    this.weightHeld += figures.weight;
    this.trim(guid);
    return figures;
  }

  /** Drops the least recently read accounts' figures, then the documents of this one, while too much is held. */
  private trim(guid: string): void {
    for (const [heldGuid, heldFigures] of this.held) {
      if (this.weightHeld <= this.maxHeld || heldGuid === guid) break;
      this.held.delete(heldGuid);
      this.weightHeld -= heldFigures.weight;
    }
    const figures = this.held.get(guid);
    if (this.weightHeld > this.maxHeld && figures !== undefined) {
      const kept = figures.days.length * (1 + figures.byCategory.size);
      this.weightHeld -= figures.weight - kept;
      figures.weight = kept;
      figures.chunks.clear();
    }
  }

  /** The documents at positions from start (up to CHUNK of them), with their lines when asked; kept in the figures. */
  chunk(guid: string, figures: AccountFigures, index: number, withLines: boolean): { documents: DocumentRow[]; lines: LineRow[][] | undefined } {
    let chunk = figures.chunks.get(index);
    const before = chunk === undefined ? 0 : chunk.documents.length + (chunk.lines?.reduce((sum, lines) => sum + lines.length, 0) ?? 0);
    if (chunk === undefined) {
      const start = index * CHUNK;
      const { days, counts } = figures;
      const day = dayOf(counts, start, days.length);
      chunk = { documents: day < days.length ? this.queries.page.all(guid, days[day]!, CHUNK, start - counts[day]!) : [], lines: undefined };
      figures.chunks.set(index, chunk);
    }
    if (withLines && chunk.lines === undefined) {
      const byDocument = new Map<number, LineRow[]>(chunk.documents.map((document) => [document.id, []]));
      if (chunk.documents.length > 0) {
        for (const line of this.queries.lines.all(JSON.stringify(chunk.documents.map((document) => document.id)))) byDocument.get(line.document_id)?.push(line);
      }
      chunk.lines = chunk.documents.map((document) => byDocument.get(document.id) ?? []);
    }
    const after = chunk.documents.length + (chunk.lines?.reduce((sum, lines) => sum + lines.length, 0) ?? 0);
    figures.weight += after - before;
    this.weightHeld += after - before;
    if (this.held.get(guid) === figures) this.trim(guid);
    return chunk;
  }

  /** What all accounts share; [known] is their counter as the request read it a moment before. */
  sharedFigures(known?: number): SharedFigures {
    const version = known ?? this.queries.shared.get() ?? 0;
    if (this.shared?.version !== version) {
      const row = this.queries.period.get();
      this.shared = { version, categories: this.queries.categories.all(), period: row === undefined ? null : { start: row.start_date, end: row.end_date } };
    }
    return this.shared;
  }

  private readFigures(guid: string, version: string): AccountFigures | undefined {
    const { queries } = this;
    const row = queries.account.get(guid);
    if (row === undefined) return undefined;
    const rows = queries.days.all(guid);
    const days: string[] = [];
    for (const day of rows) if (days.at(-1) !== day.date) days.push(day.date);
    const running = (): RunningTotals => ({ debit: new Float64Array(days.length + 1), credit: new Float64Array(days.length + 1) });
    const totals = running();
    const counts = new Float64Array(days.length + 1);
    const changes = new Float64Array(days.length);
    const byCategory = new Map<string, RunningTotals>();
    let index = -1;
    let last = '';
    for (const day of rows) {
      if (day.date !== last) {
        index += 1;
        last = day.date;
      }
      totals.debit[index + 1]! += day.debit;
      totals.credit[index + 1]! += day.credit;
      counts[index + 1]! += day.documents;
      changes[index]! += day.changes;
      let category = byCategory.get(day.cat_code);
      if (category === undefined) byCategory.set(day.cat_code, (category = running()));
      category.debit[index + 1]! += day.debit;
      category.credit[index + 1]! += day.credit;
    }
    for (const sums of [totals, ...byCategory.values()]) {
      for (let i = 1; i <= days.length; i++) {
        sums.debit[i]! += sums.debit[i - 1]!;
        sums.credit[i]! += sums.credit[i - 1]!;
      }
    }
    for (let i = 1; i <= days.length; i++) counts[i]! += counts[i - 1]!;
    return { version, row, days, totals, counts, changes, byCategory, chunks: new Map(), weight: days.length * (1 + byCategory.size) };
  }

  /** Every account, in the order of their codes, for choosing one to link. */
  accountList(): { guid: string; name: string; type: string }[] {
    return this.accountListQuery.all();
  }

  account(guid: string) {
    return this.view().account(guid);
  }
  secretDigest(guid: string) {
    return this.view().secretDigest(guid);
  }
  documents(guid: string, range: DayRange, page: number, perPage: number) {
    return this.view().documents(guid, range, page, perPage);
  }
  documentsWithLines(guid: string, range: DayRange, page: number, perPage: number) {
    return this.view().documentsWithLines(guid, range, page, perPage);
  }
  pageSlices(guid: string, range: DayRange, page: number, perPage: number, withLines: boolean) {
    return this.view().pageSlices(guid, range, page, perPage, withLines);
  }
  sums(guid: string, range: DayRange) {
    return this.view().sums(guid, range);
  }
  balanceBefore(guid: string, day: string | null) {
    return this.view().balanceBefore(guid, day);
  }
  balance(guid: string) {
    return this.view().balance(guid);
  }
  currentPeriod() {
    return this.view().currentPeriod();
  }
  cardTotals(guid: string, fromDay: string) {
    return this.view().cardTotals(guid, fromDay);
  }
}

export class BookView implements BookReader {
  /** The figures this request has read, so that all its answers agree with each other. */
  private readonly seen = new Map<string, AccountFigures | undefined>();
  /** The counters read with an account's password, which its figures are then checked by. */
  private readonly counters = new Map<string, string>();
  /** The counter of what all accounts share, as the access check read it. */
  private knownShared: number | undefined;
  private shared: SharedFigures | undefined;

  constructor(private readonly book: Book) {}

  private figures(guid: string): AccountFigures | undefined {
    if (!this.seen.has(guid)) this.seen.set(guid, this.book.figures(guid, this.counters.get(guid)));
    return this.seen.get(guid);
  }

  /** The page's slices, chunk by chunk as chunkAt gives them; undefined as soon as it gives none. */
  private slices(start: number, end: number, chunkAt: (index: number) => DocumentChunk | undefined): PageSlice[] | undefined {
    const slices: PageSlice[] = [];
    for (let index = Math.floor(start / CHUNK); index * CHUNK < end; index++) {
      const chunk = chunkAt(index);
      if (chunk === undefined) return undefined;
      slices.push(sliceOf(chunk, index, start, end));
    }
    return slices;
  }

  /**
   * Where the page's documents (with their lines when asked) lie in the account's chunks,
   * read with the figures that place them in one transaction, so that both see the same book.
   * Chunks that an earlier page read are taken as they are: they stand as long as the
   * account's counter.
   */
  pageSlices(guid: string, range: DayRange, page: number, perPage: number, withLines: boolean): PageSlice[] {
    // Pages read before stand with the figures that placed them: no statement is needed.
    const placed = this.figures(guid);
    if (placed !== undefined) {
      const { start, end } = pageBounds(placed, range, page, perPage);
      const held = this.slices(start, end, (index) => {
        const chunk = placed.chunks.get(index);
        return chunk === undefined || (withLines && chunk.lines === undefined) ? undefined : chunk;
      });
      if (held !== undefined) return held;
    }
    const { db } = this.book;
    return db.transaction(() => {
      // Checked again inside the transaction: the page must fit the book that it is read from.
      const figures = this.book.figures(guid);
      if (figures === undefined) return [];
      const { start, end } = pageBounds(figures, range, page, perPage);
      return this.slices(start, end, (index) => this.book.chunk(guid, figures, index, withLines)) ?? [];
    })();
  }

  account(guid: string): AccountRow | undefined {
    return this.figures(guid)?.row;
  }

  /** The digest of the account's password, or undefined while it has none. */
  secretDigest(guid: string): Buffer | undefined {
    const caller = this.book.caller(guid);
    this.counters.set(guid, versionOf(caller));
    this.knownShared ??= caller.shared ?? 0;
    return caller.digest ?? undefined;
  }

  /** One page of the account's documents in the range, oldest first; pages count from 1. */
  documents(guid: string, range: DayRange, page: number, perPage: number): DocumentRow[] {
    return this.pageSlices(guid, range, page, perPage, false).flatMap(({ chunk, from, to }) => chunk.documents.slice(from, to));
  }

  /** One page as documents() gives it, each document with its lines in line order. */
  documentsWithLines(guid: string, range: DayRange, page: number, perPage: number): { document: DocumentRow; lines: readonly LineRow[] }[] {
    return this.pageSlices(guid, range, page, perPage, true).flatMap(({ chunk, from, to }) =>
      chunk.documents.slice(from, to).map((document, i) => ({ document, lines: chunk.lines?.[from + i] ?? [] })),
    );
  }

  /** Debit and credit sums, in thousandths, of the account's documents in the range. */
  sums(guid: string, range: DayRange): { debit: number; credit: number } {
    const figures = this.figures(guid);
    if (figures === undefined) return { debit: 0, credit: 0 };
    return between(figures.totals, search(figures.days, range.from ?? FIRST_DAY), search(figures.days, range.to ?? LAST_DAY, true));
  }

  /** The balance (debit minus credit) of everything dated before day; 0 for an open start. */
  balanceBefore(guid: string, day: string | null): number {
    const figures = this.figures(guid);
    if (day === null || figures === undefined) return 0;
    const index = search(figures.days, day);
    return figures.totals.debit[index]! - figures.totals.credit[index]!;
  }

  /** The balance of every document of the account. */
  balance(guid: string): number {
    const figures = this.figures(guid);
    if (figures === undefined) return 0;
    const end = figures.days.length;
    return figures.totals.debit[end]! - figures.totals.credit[end]!;
  }

  private sharedFigures(): SharedFigures {
    this.shared ??= this.book.sharedFigures(this.knownShared);
    return this.shared;
  }

  currentPeriod(): { start: string; end: string } | undefined {
    return this.sharedFigures().period ?? undefined;
  }

  /** Debit and credit sums per card total of the documents dated from day on. */
  cardTotals(guid: string, fromDay: string): CardTotal[] {
    const figures = this.figures(guid);
    if (figures === undefined) return [];
    const from = search(figures.days, fromDay);
    const totals: CardTotal[] = [];
    for (const category of this.sharedFigures().categories) {
      const running = figures.byCategory.get(category.code);
      if (running !== undefined) totals.push({ card_member: category.card_member, side: category.side, ...between(running, from, figures.days.length) });
    }
    return totals;
  }
}

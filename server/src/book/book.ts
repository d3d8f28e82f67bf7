// The book as the service reads it: one connection with its statements prepared on it, the
// kept figures and access rows over them, and a view for each request.
import type { Db } from '../db/schema';
import { AccessRows } from './access_rows';
import { BookView, type BookReader } from './book_view';
import { FigureCache, type AccountFigures } from './figure_cache';
import { prepareQueries, type BookQueries } from './queries';
import type { AccessRow, DayRange } from './rows';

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

export class Book implements BookReader {
  private readonly queries: BookQueries;
  private readonly figureCache: FigureCache;
  private readonly accessRows: AccessRows;

  constructor(
    readonly db: Db,
    options: BookOptions = {},
  ) {
    this.queries = prepareQueries(db);
    this.figureCache = new FigureCache(this.queries, options.maxHeld);
    this.accessRows = new AccessRows(this.queries, options.writesSeenWithinMs ?? 0, options.now ?? (() => performance.now()));
  }

  /** A reader for one request: each account's figures are checked against the book once. */
  view(): BookView {
    return new BookView(this.db, this.figureCache, this.accessRows);
  }

  /** How much the kept figures hold, and of how many accounts. */
  heldFigures(): { accounts: number; weight: number } {
    return this.figureCache.heldFigures();
  }

  /** The account's figures as the book now stands, kept ones while its counter has not moved. */
  figures(guid: string): AccountFigures | undefined {
    return this.figureCache.figures(guid);
  }

  /** What the account's access check reads, as the book stands. */
  accessRow(guid: string): AccessRow {
    return this.accessRows.accessRow(guid);
  }

  /** Every account, in the order of their codes, for choosing one to link. */
  accountList(): { guid: string; name: string; type: string }[] {
    return this.queries.accountList.all();
  }

  account(guid: string) {
    return this.view().account(guid);
  }
  secretDigest(guid: string) {
    return this.view().secretDigest(guid);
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

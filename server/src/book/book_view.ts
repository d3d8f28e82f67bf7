// One request's reading of the book: each account's figures are checked against the book
// once, so that all of the request's answers agree with each other.
import type { Db } from '../db/schema';
import type { AccessRows } from './access_rows';
import { CHUNK, versionOf, type AccountFigures, type DocumentChunk, type FigureCache, type SharedFigures } from './figure_cache';
import type { AccountRow, CardTotal, DayRange } from './rows';
import { balanceAt, between, rangeIndexes, search } from './running_totals';

/** What the routes read; a view answers one request, the book itself from the latest state. */
export interface BookReader {
  account(guid: string): AccountRow | undefined;
  secretDigest(guid: string): Buffer | undefined;
  pageSlices(guid: string, range: DayRange, page: number, perPage: number, withLines: boolean): PageSlice[];
  sums(guid: string, range: DayRange): { debit: number; credit: number };
  balanceBefore(guid: string, day: string | null): number;
  balance(guid: string): number;
  currentPeriod(): { start: string; end: string } | undefined;
  cardTotals(guid: string, fromDay: string): CardTotal[];
}

/** The documents of a page that one chunk holds: those at indexes from up to (not including) to. */
export interface PageSlice {
  chunk: DocumentChunk;
  from: number;
  to: number;
}

/** The part of chunk index that lies between positions start and end of the statement. */
function sliceOf(chunk: DocumentChunk, index: number, start: number, end: number): PageSlice {
  const first = index * CHUNK;
  return { chunk, from: Math.max(start, first) - first, to: Math.max(0, Math.min(chunk.documents.length, end - first)) };
}

/** Where a page of the range lies in the account's statement: positions from start up to (not including) end. */
function pageBounds(figures: AccountFigures, range: DayRange, page: number, perPage: number): { start: number; end: number } {
  const { low, high } = rangeIndexes(figures.days, range);
  const start = figures.counts[low]! + (page - 1) * perPage;
  return { start, end: Math.min(start + perPage, figures.counts[high]!) };
}

export class BookView implements BookReader {
  /** The figures this request has read, so that all its answers agree with each other. */
  private readonly seen = new Map<string, AccountFigures | undefined>();
  /** The counters read with an account's password, which its figures are then checked by. */
  private readonly counters = new Map<string, string>();
  /** The counter of what all accounts share, as the access check read it. */
  private knownShared: number | undefined;
  private shared: SharedFigures | undefined;

  constructor(
    private readonly db: Db,
    private readonly figureCache: FigureCache,
    private readonly accessRows: AccessRows,
  ) {}

  private figures(guid: string): AccountFigures | undefined {
    if (!this.seen.has(guid)) this.seen.set(guid, this.figureCache.figures(guid, this.counters.get(guid)));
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
    return this.db.transaction(() => {
      // Checked again inside the transaction: the page must fit the book that it is read from.
      const figures = this.figureCache.figures(guid);
      if (figures === undefined) return [];
      const { start, end } = pageBounds(figures, range, page, perPage);
      return this.slices(start, end, (index) => this.figureCache.chunk(guid, figures, index, withLines)) ?? [];
    })();
  }

  account(guid: string): AccountRow | undefined {
    return this.figures(guid)?.row;
  }

  /** The digest of the account's password, or undefined while it has none. */
  secretDigest(guid: string): Buffer | undefined {
    const row = this.accessRows.accessRow(guid);
    this.counters.set(guid, versionOf(row));
    this.knownShared ??= row.shared ?? 0;
    return row.digest ?? undefined;
  }

  /** Debit and credit sums, in thousandths, of the account's documents in the range. */
  sums(guid: string, range: DayRange): { debit: number; credit: number } {
    const figures = this.figures(guid);
    if (figures === undefined) return { debit: 0, credit: 0 };
    const { low, high } = rangeIndexes(figures.days, range);
    return between(figures.totals, low, high);
  }

  /** The balance (debit minus credit) of everything dated before day; 0 for an open start. */
  balanceBefore(guid: string, day: string | null): number {
    const figures = this.figures(guid);
    if (day === null || figures === undefined) return 0;
    return balanceAt(figures.totals, search(figures.days, day));
  }

  /** The balance of every document of the account. */
  balance(guid: string): number {
    const figures = this.figures(guid);
    if (figures === undefined) return 0;
    return balanceAt(figures.totals, figures.days.length);
  }

  private sharedFigures(): SharedFigures {
    this.shared ??= this.figureCache.sharedFigures(this.knownShared);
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

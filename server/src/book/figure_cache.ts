// What the service keeps of each account while the book's counter for it stands: its row,
// the running totals of its days and the chunks of its statement that pages have read,
// dropped least recently read first once they hold too much; and what all accounts share.
import type { BookQueries } from './queries';
import type { AccountRow, CategoryRow, DocumentRow, LineRow } from './rows';
import { dayOf, runningTotals, type DayTotals } from './running_totals';

/**
 * Documents of an account's statement read at once, in statement order, each with its lines
 * once a detailed page asked for them. Neither list changes while the chunk is kept: a
 * change to the book gives the account new figures with new chunks.
 */
export interface DocumentChunk {
  readonly documents: readonly DocumentRow[];
  readonly lines: readonly (readonly LineRow[])[] | undefined;
}

/** Documents per chunk of an account's statement that is read and kept at once. */
export const CHUNK = 100;

/**
 * What the service keeps of one account: its row and the running totals of its days, in all,
 * per document category and as numbers of documents, read from the per-day totals that the
 * book's triggers keep. A sum over any range is then two searches, and a statement page
 * starts at a known day, which the book's index reaches at once. The documents and their
 * lines are never held whole: each page reads its own rows.
 */
export interface AccountFigures extends DayTotals {
  /** The account's counter and the shared one when these figures were read; other accounts' counters leave them in place. */
  version: string;
  row: AccountRow;
  /**
   * Documents read so far, by chunk: chunk k holds the documents at positions CHUNK * k and
   * on, in statement order, each with its lines once a detailed page asked for them. Filled
   * a page at a time, never the whole account at once, and dropped with the figures.
   */
  chunks: Map<number, { documents: DocumentRow[]; lines: LineRow[][] | undefined }>;
  /** What these figures hold, counted against the limit: days (times their categories), documents and lines. */
  weight: number;
}

/** What all accounts share, read again when their shared counter moves. */
export interface SharedFigures {
  version: number;
  categories: CategoryRow[];
  period: { start: string; end: string } | null;
}

/** How much (days times their categories, documents and lines) the figures of all accounts together hold before the least read are dropped. */
export const MAX_HELD = 1_000_000;

/** The counters that an account's figures stand for, as one text. */
export const versionOf = (counters: { own: number | null; shared: number | null } | undefined) => `${counters?.own ?? 0}/${counters?.shared ?? 0}`;

/** What a chunk counts against the limit: its documents, and their lines once read. */
export function weightOf(chunk: DocumentChunk): number {
  return chunk.documents.length + (chunk.lines?.reduce((sum, lines) => sum + lines.length, 0) ?? 0);
}

/** What an account's days count against the limit, which figures hold however many of their chunks are dropped. */
function daysWeight(totals: DayTotals): number {
  return totals.days.length * (1 + totals.byCategory.size);
}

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
    figures.weight += weightOf(chunk);
  }
}

export class FigureCache {
  /** Least recently read first, so that the figures of accounts no one reads are dropped first. */
  private readonly held = new Map<string, AccountFigures>();
  private weightHeld = 0;
  private shared: SharedFigures | undefined;

  constructor(
    private readonly queries: BookQueries,
    /** How much the kept figures of all accounts may hold together; see MAX_HELD. */
    private readonly maxHeld = MAX_HELD,
  ) {}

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
        figures = this.read(guid, version);
        if (figures !== undefined) keepUnchanged(kept, figures);
      }
    } else {
      figures = this.read(guid, version);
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
      const kept = daysWeight(figures);
      this.weightHeld -= figures.weight - kept;
      figures.weight = kept;
      figures.chunks.clear();
    }
  }

  /** The documents at positions from CHUNK * index (up to CHUNK of them), with their lines when asked; kept in the figures. */
  chunk(guid: string, figures: AccountFigures, index: number, withLines: boolean): { documents: DocumentRow[]; lines: LineRow[][] | undefined } {
    let chunk = figures.chunks.get(index);
    const before = chunk === undefined ? 0 : weightOf(chunk);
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
    const after = weightOf(chunk);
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

  private read(guid: string, version: string): AccountFigures | undefined {
    const row = this.queries.account.get(guid);
    if (row === undefined) return undefined;
    const totals = runningTotals(this.queries.days.all(guid));
    return { version, row, ...totals, chunks: new Map(), weight: daysWeight(totals) };
  }
}

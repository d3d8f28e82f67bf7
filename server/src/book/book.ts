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

/** Running totals over an account's days: index i holds the sums of the days before days[i]. */
interface RunningTotals {
  debit: Float64Array;
  credit: Float64Array;
}

/**
 * What one account's answers are read from, each read from the book once: its row, the
 * running totals of its days (in all and per document category), and its documents (with
 * their lines once a detailed statement is asked for) in statement order. A sum over any
 * range is then two searches and a statement page a slice, where the book would walk over
 * every day of the range and fetch every row of the page anew.
 */
interface AccountFigures {
  row: AccountRow;
  days: string[];
  totals: RunningTotals;
  byCategory: Map<string, RunningTotals>;
  documents: DocumentRow[];
  documentDates: string[];
  /** The lines of each document, in the order of documents; read on the first detailed page. */
  lines: LineRow[][] | undefined;
}

/** The figures of the book as it stood at one version; a write anywhere makes a new one. */
interface Snapshot {
  version: string;
  /** Least recently read first, so that the figures of accounts no one reads are dropped first. */
  accounts: Map<string, AccountFigures | null>;
  documentsHeld: number;
  secrets: Map<string, Buffer>;
  categories: { code: string; card_member: string; side: 'debit' | 'credit' }[] | undefined;
  period: { start: string; end: string } | null | undefined;
}

/** How many documents the figures of all accounts together hold before the least read are dropped. */
const MAX_DOCUMENTS_HELD = 1_000_000;

/** The sums of the days from index low up to (not including) index high. */
function between(totals: RunningTotals, low: number, high: number): { debit: number; credit: number } {
  if (high <= low) return { debit: 0, credit: 0 };
  return { debit: totals.debit[high]! - totals.debit[low]!, credit: totals.credit[high]! - totals.credit[low]! };
}

/** What the routes read; a view answers from one state of the book, the book itself from the latest. */
export interface BookReader {
  account(guid: string): AccountRow | undefined;
  secretDigest(guid: string): Buffer | undefined;
  documents(guid: string, range: DayRange, page: number, perPage: number): DocumentRow[];
  documentsWithLines(guid: string, range: DayRange, page: number, perPage: number): { document: DocumentRow; lines: LineRow[] }[];
  sums(guid: string, range: DayRange): { debit: number; credit: number };
  balanceBefore(guid: string, day: string | null): number;
  balance(guid: string): number;
  currentPeriod(): { start: string; end: string } | undefined;
  cardTotals(guid: string, fromDay: string): CardTotal[];
}

export class Book implements BookReader {
  /** The prepared statements, which the views run. */
  readonly queries;
  private readonly versionQuery;
  private readonly changesQuery;
  private readonly accountListQuery;
  private snapshot: Snapshot = Book.emptySnapshot('');

  private static emptySnapshot(version: string): Snapshot {
    return { version, accounts: new Map(), documentsHeld: 0, secrets: new Map(), categories: undefined, period: undefined };
  }

  constructor(readonly db: Db) {
    this.queries = {
      account: db.prepare<[string], AccountRow>(
        `SELECT a.*, f.name AS facility_name, f.phone AS facility_phone
           FROM accounts a JOIN facilities f ON f.id = a.facility_id WHERE a.guid = ?`,
      ),
      secret: db.prepare<[string], Buffer>('SELECT digest FROM account_secrets WHERE account_guid = ?').pluck(),
      // The per-day totals, which the book's triggers keep equal to the documents, in day order.
      days: db.prepare<[string], { date: string; cat_code: string; debit: number; credit: number }>(
        'SELECT date, cat_code, debit, credit FROM account_day_totals WHERE account_guid = ? ORDER BY date',
      ),
      documents: db.prepare<[string], DocumentRow>(
        `SELECT id, guid, date, kind_name, number, cat_code, remarks, debit, credit
           FROM documents WHERE account_guid = ? ORDER BY date, id`,
      ),
      lines: db.prepare<[string], LineRow>(
        `SELECT l.document_id, l.quantity, l.unit_price, l.debit, l.credit, l.remarks
           FROM documents d JOIN document_lines l ON l.document_id = d.id
          WHERE d.account_guid = ? ORDER BY d.date, d.id, l.line_no`,
      ),
      period: db.prepare<[], { start_date: string; end_date: string }>(`SELECT start_date, end_date FROM accounting_periods WHERE is_current = 1 ORDER BY id DESC LIMIT 1`),
      categories: db.prepare<[], { code: string; card_member: string; side: 'debit' | 'credit' }>('SELECT code, card_member, side FROM document_categories'),
    };
    this.accountListQuery = db.prepare<[], { guid: string; name: string; type: string }>('SELECT guid, name, type FROM accounts ORDER BY code');
    // Writes by other connections change the first, writes by this one the second.
    this.versionQuery = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.changesQuery = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /** The book as it stands now, for all the reads of one request: the version is asked once. */
  view(): BookView {
    const version = `${this.versionQuery.get()}/${this.changesQuery.get()}`;
    if (version !== this.snapshot.version) this.snapshot = Book.emptySnapshot(version);
    return new BookView(this, this.snapshot);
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
  constructor(
    private readonly book: Book,
    private readonly snapshot: Snapshot,
  ) {}

  private figures(guid: string): AccountFigures | undefined {
    const { accounts } = this.snapshot;
    let figures = accounts.get(guid);
    if (figures === undefined) {
      figures = this.buildFigures(guid);
      this.snapshot.documentsHeld += figures?.documents.length ?? 0;
      for (const [held, heldFigures] of accounts) {
        if (this.snapshot.documentsHeld <= MAX_DOCUMENTS_HELD) break;
        accounts.delete(held);
        this.snapshot.documentsHeld -= heldFigures?.documents.length ?? 0;
      }
    } else {
      accounts.delete(guid);
    }
    // Unknown ids are not kept, so that a stranger's guesses cannot fill the memory.
    if (figures !== null) accounts.set(guid, figures);
    return figures ?? undefined;
  }

  private buildFigures(guid: string): AccountFigures | null {
    const { queries } = this.book;
    const row = queries.account.get(guid);
    if (row === undefined) return null;
    const rows = queries.days.all(guid);
    const days: string[] = [];
    for (const day of rows) if (days.at(-1) !== day.date) days.push(day.date);
    const running = (): RunningTotals => ({ debit: new Float64Array(days.length + 1), credit: new Float64Array(days.length + 1) });
    const totals = running();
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
    const documents = queries.documents.all(guid);
    return { row, days, totals, byCategory, documents, documentDates: documents.map((document) => document.date), lines: undefined };
  }

  /** Where the page starts and ends among the account's documents. */
  private pageBounds(figures: AccountFigures, range: DayRange, page: number, perPage: number): [number, number] {
    const start = search(figures.documentDates, range.from ?? FIRST_DAY) + (page - 1) * perPage;
    const end = Math.min(start + perPage, search(figures.documentDates, range.to ?? LAST_DAY, true));
    return [start, Math.max(start, end)];
  }

  account(guid: string): AccountRow | undefined {
    return this.figures(guid)?.row;
  }

  /** The digest of the account's password, or undefined while it has none. */
  secretDigest(guid: string): Buffer | undefined {
    const { secrets } = this.snapshot;
    let digest = secrets.get(guid);
    if (digest === undefined) {
      digest = this.book.queries.secret.get(guid);
      if (digest !== undefined) secrets.set(guid, digest);
    }
    return digest;
  }

  /** One page of the account's documents in the range, oldest first; pages count from 1. */
  documents(guid: string, range: DayRange, page: number, perPage: number): DocumentRow[] {
    const figures = this.figures(guid);
    if (figures === undefined) return [];
    return figures.documents.slice(...this.pageBounds(figures, range, page, perPage));
  }

  /** One page as documents() gives it, each document with its lines in line order. */
  documentsWithLines(guid: string, range: DayRange, page: number, perPage: number): { document: DocumentRow; lines: LineRow[] }[] {
    const figures = this.figures(guid);
    if (figures === undefined) return [];
    if (figures.lines === undefined) {
      const byDocument = new Map<number, LineRow[]>(figures.documents.map((document) => [document.id, []]));
      for (const line of this.book.queries.lines.all(guid)) byDocument.get(line.document_id)?.push(line);
      figures.lines = figures.documents.map((document) => byDocument.get(document.id) ?? []);
    }
    const [start, end] = this.pageBounds(figures, range, page, perPage);
    const rows: { document: DocumentRow; lines: LineRow[] }[] = [];
    for (let i = start; i < end; i++) rows.push({ document: figures.documents[i]!, lines: figures.lines[i]! });
    return rows;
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

  currentPeriod(): { start: string; end: string } | undefined {
    if (this.snapshot.period === undefined) {
      const row = this.book.queries.period.get();
      this.snapshot.period = row === undefined ? null : { start: row.start_date, end: row.end_date };
    }
    return this.snapshot.period ?? undefined;
  }

  /** Debit and credit sums per card total of the documents dated from day on. */
  cardTotals(guid: string, fromDay: string): CardTotal[] {
    const figures = this.figures(guid);
    if (figures === undefined) return [];
    this.snapshot.categories ??= this.book.queries.categories.all();
    const from = search(figures.days, fromDay);
    const totals: CardTotal[] = [];
    for (const category of this.snapshot.categories) {
      const running = figures.byCategory.get(category.code);
      if (running !== undefined) totals.push({ card_member: category.card_member, side: category.side, ...between(running, from, figures.days.length) });
    }
    return totals;
  }
}

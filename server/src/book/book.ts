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

/** How many page starts are kept before they are forgotten all at once. */
const MAX_PAGE_STARTS = 20_000;

interface RangeParams {
  guid: string;
  from: string;
  to: string;
}

export class Book {
  private readonly accountQuery;
  private readonly secretQuery;
  private readonly pageQuery;
  private readonly sumsQuery;
  private readonly beforeQuery;
  private readonly balanceQuery;
  private readonly periodQuery;
  private readonly cardQuery;
  private readonly categoriesQuery;
  private readonly pageAfterQuery;
  private readonly linesQuery;
  private readonly accountListQuery;
  private readonly versionQuery;
  private readonly changesQuery;
  /**
   * Where the pages of a statement start, learnt as pages are read: the last document of a
   * page, by account, range, page size and the number of the page that follows it. A phone
   * reads page after page, so each next page is a seek in the index rather than a walk over
   * every earlier document. Forgotten whenever the book changes.
   */
  private readonly pageStarts = new Map<string, { date: string; id: number }>();
  private pageStartsVersion = '';

  constructor(readonly db: Db) {
    this.accountQuery = db.prepare<[string], AccountRow>(
      `SELECT a.*, f.name AS facility_name, f.phone AS facility_phone
         FROM accounts a JOIN facilities f ON f.id = a.facility_id WHERE a.guid = ?`,
    );
    this.secretQuery = db.prepare<[string], Buffer>('SELECT digest FROM account_secrets WHERE account_guid = ?').pluck();
    this.pageQuery = db.prepare<[string, string, string, number, number], DocumentRow>(
      `SELECT id, guid, date, kind_name, number, cat_code, remarks, debit, credit
         FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ?
        ORDER BY date, id LIMIT ? OFFSET ?`,
    );
    // The amounts come from the per-day totals, which the book's triggers keep equal to the documents.
    this.sumsQuery = db.prepare<RangeParams, { debit: number; credit: number }>(
      `SELECT COALESCE(SUM(debit), 0) AS debit, COALESCE(SUM(credit), 0) AS credit
         FROM account_day_totals WHERE account_guid = @guid AND date BETWEEN @from AND @to`,
    );
    this.beforeQuery = db
      .prepare<[string, string], number>(`SELECT COALESCE(SUM(debit - credit), 0) FROM account_day_totals WHERE account_guid = ? AND date < ?`)
      .pluck();
    this.balanceQuery = db.prepare<[string], number>(`SELECT COALESCE(SUM(debit - credit), 0) FROM account_day_totals WHERE account_guid = ?`).pluck();
    this.periodQuery = db.prepare<[], { start_date: string; end_date: string }>(
      `SELECT start_date, end_date FROM accounting_periods WHERE is_current = 1 ORDER BY id DESC LIMIT 1`,
    );
    this.cardQuery = db.prepare<[string, string], { cat_code: string; debit: number; credit: number }>(
      `SELECT cat_code, COALESCE(SUM(debit), 0) AS debit, COALESCE(SUM(credit), 0) AS credit
         FROM account_day_totals WHERE account_guid = ? AND date >= ? GROUP BY cat_code`,
    );
    this.categoriesQuery = db.prepare<[], { code: string; card_member: string; side: 'debit' | 'credit' }>('SELECT code, card_member, side FROM document_categories');
    this.pageAfterQuery = db.prepare<[string, string, number, string, number], DocumentRow>(
      `SELECT id, guid, date, kind_name, number, cat_code, remarks, debit, credit
         FROM documents WHERE account_guid = ? AND (date, id) > (?, ?) AND date <= ?
        ORDER BY date, id LIMIT ?`,
    );
    this.linesQuery = db.prepare<[string], LineRow>(
      `SELECT document_id, quantity, unit_price, debit, credit, remarks FROM document_lines
        WHERE document_id IN (SELECT value FROM json_each(?)) ORDER BY document_id, line_no`,
    );
    this.accountListQuery = db.prepare<[], { guid: string; name: string; type: string }>('SELECT guid, name, type FROM accounts ORDER BY code');
    // Writes by other connections change the first, writes by this one the second.
    this.versionQuery = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.changesQuery = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  account(guid: string): AccountRow | undefined {
    return this.accountQuery.get(guid);
  }

  /** The digest of the account's password, or undefined while it has none. */
  secretDigest(guid: string): Buffer | undefined {
    return this.secretQuery.get(guid);
  }

  /** Every account, in the order of their codes, for choosing one to link. */
  accountList(): { guid: string; name: string; type: string }[] {
    return this.accountListQuery.all();
  }

  /** One page of the account's documents in the range, oldest first; pages count from 1. */
  documents(guid: string, range: DayRange, page: number, perPage: number): DocumentRow[] {
    const from = range.from ?? FIRST_DAY;
    const to = range.to ?? LAST_DAY;
    const version = `${this.versionQuery.get()}/${this.changesQuery.get()}`;
    if (version !== this.pageStartsVersion || this.pageStarts.size > MAX_PAGE_STARTS) {
      this.pageStarts.clear();
      this.pageStartsVersion = version;
    }
    const key = (number: number) => JSON.stringify([guid, from, to, perPage, number]);
    const start = page > 1 ? this.pageStarts.get(key(page)) : undefined;
    const rows =
      start === undefined ? this.pageQuery.all(guid, from, to, perPage, (page - 1) * perPage) : this.pageAfterQuery.all(guid, start.date, start.id, to, perPage);
    const last = rows.at(-1);
    if (rows.length === perPage && last !== undefined) this.pageStarts.set(key(page + 1), { date: last.date, id: last.id });
    return rows;
  }

  /** The lines of the given documents, grouped by document, each group in line order. */
  lines(documentIds: readonly number[]): Map<number, LineRow[]> {
    const byDocument = new Map<number, LineRow[]>(documentIds.map((id) => [id, []]));
    if (documentIds.length === 0) return byDocument;
    // The ids travel as one JSON array parameter, so one prepared statement serves any page.
    for (const row of this.linesQuery.all(JSON.stringify(documentIds))) byDocument.get(row.document_id)?.push(row);
    return byDocument;
  }

  /** Debit and credit sums, in thousandths, of the account's documents in the range. */
  sums(guid: string, range: DayRange): { debit: number; credit: number } {
    return this.sumsQuery.get({ guid, from: range.from ?? FIRST_DAY, to: range.to ?? LAST_DAY }) ?? { debit: 0, credit: 0 };
  }

  /** The balance (debit minus credit) of everything dated before day; 0 for an open start. */
  balanceBefore(guid: string, day: string | null): number {
    if (day === null) return 0;
    return this.beforeQuery.get(guid, day) ?? 0;
  }

  /** The balance of every document of the account. */
  balance(guid: string): number {
    return this.balanceQuery.get(guid) ?? 0;
  }

  currentPeriod(): { start: string; end: string } | undefined {
    const row = this.periodQuery.get();
    return row === undefined ? undefined : { start: row.start_date, end: row.end_date };
  }

  /** Debit and credit sums per card total of the documents dated from day on. */
  cardTotals(guid: string, fromDay: string): CardTotal[] {
    const categories = new Map(this.categoriesQuery.all().map((row) => [row.code, row]));
    const totals: CardTotal[] = [];
    for (const row of this.cardQuery.all(guid, fromDay)) {
      const category = categories.get(row.cat_code);
      if (category !== undefined) totals.push({ card_member: category.card_member, side: category.side, debit: row.debit, credit: row.credit });
    }
    return totals;
  }
}

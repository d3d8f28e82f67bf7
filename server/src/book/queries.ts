// The book's statements, prepared once on the book's connection; each takes its values as parameters.
import type { Db } from '../db/schema';
import type { AccessRow, AccountRow, CategoryRow, DayTotalRow, DocumentRow, LineRow } from './rows';

const DOCUMENT_COLUMNS = 'id, guid, date, kind_name, number, cat_code, remarks, debit, credit';

export function prepareQueries(db: Db) {
  return {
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
    accessRow: db.prepare<{ guid: string }, AccessRow>(
      `SELECT s.digest,
              (SELECT version FROM book_versions WHERE scope = @guid) AS own,
              (SELECT version FROM book_versions WHERE scope = '') AS shared
         FROM (SELECT 1) LEFT JOIN account_secrets s ON s.account_guid = @guid`,
    ),
    days: db.prepare<[string], DayTotalRow>('SELECT date, cat_code, debit, credit, documents, changes FROM account_day_totals WHERE account_guid = ? ORDER BY date'),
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
    categories: db.prepare<[], CategoryRow>('SELECT code, card_member, side FROM document_categories'),
    accountList: db.prepare<[], { guid: string; name: string; type: string }>('SELECT guid, name, type FROM accounts ORDER BY code'),
  };
}

export type BookQueries = ReturnType<typeof prepareQueries>;

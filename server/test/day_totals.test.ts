// The per-day totals (and numbers of documents) that the sums, balances, card and statement
// pages read must equal the documents they summarise, after seeding, after any write to the documents, and in a book made before
// the totals existed.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openBook, type Db } from '../src/db/schema';
import { randomNumbers } from '../src/db/demo_documents';
import { seedDemo } from '../src/db/seed';

/**
 * Every test works on a freshly seeded book in its own temporary directory and finishes by
 * expecting an empty list from mismatches, so the writes of one test cannot reach the next. The
 * check compares the documents with account_day_totals in both directions. What differs is how the
 * book gets there: by seeding alone, by 300 random writes, or by opening it again after its totals
 * were dropped or cut down. dir and db are shared with the hooks, so a test that reopens the book
 * must leave the new handle in db for afterEach to close.
 */
let dir: string;
let db: Db;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'day-totals-'));
  // The last test closes the book and opens the same path again, which an in-memory database would
  // not survive.
  db = openBook(join(dir, 'book.sqlite'));
  seedDemo(db, { bigAccountDocuments: 400, today: '2026-06-15' });
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Per account, day and category: the documents' own sums beside the kept totals, where they differ. */
function mismatches(book: Db): unknown[] {
  // The first half starts from the documents. Its LEFT JOIN keeps a group that has no kept row,
  // and IS NOT, unlike <>, counts NULL against a number as a difference. The second half finds
  // kept rows with no documents behind them, but accepts a row of zeros, so a day whose last
  // document is deleted may keep its row. With debits of 5 and 7 in one group and only 5 kept, one
  // row comes back with debit 12 and kept_debit 5.
  return book
    .prepare(
      `WITH fresh AS (SELECT account_guid, date, cat_code, SUM(debit) AS debit, SUM(credit) AS credit, COUNT(*) AS documents FROM documents GROUP BY 1, 2, 3)
       SELECT f.*, t.debit AS kept_debit, t.credit AS kept_credit, t.documents AS kept_documents FROM fresh f
         LEFT JOIN account_day_totals t USING (account_guid, date, cat_code)
        WHERE t.debit IS NOT f.debit OR t.credit IS NOT f.credit OR t.documents IS NOT f.documents
       UNION ALL
       SELECT t.account_guid, t.date, t.cat_code, t.debit, t.credit, t.documents, NULL, NULL, NULL FROM account_day_totals t
        WHERE (t.debit <> 0 OR t.credit <> 0 OR t.documents <> 0)
          AND NOT EXISTS (SELECT 1 FROM fresh f WHERE f.account_guid = t.account_guid AND f.date = t.date AND f.cat_code = t.cat_code)`,
    )
    .all();
}

it('match the documents after seeding', () => {
  // With no documents and no totals the comparison would also come back empty, so the count shows
  // that there is something to compare.
  expect((db.prepare('SELECT COUNT(*) AS n FROM account_day_totals').get() as { n: number }).n).toBeGreaterThan(100);
  expect(mismatches(db)).toEqual([]);
});

it('follow every insert, update and delete of documents', () => {
  const random = randomNumbers(7);
  // Read again at each use, because the steps add and delete documents; the accounts are never
  // changed, so one reading serves the whole test.
  const ids = () => (db.prepare('SELECT id FROM documents').all() as { id: number }[]).map((r) => r.id);
  const accounts = (db.prepare('SELECT guid FROM accounts').all() as { guid: string }[]).map((r) => r.guid);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]!;
  const day = () => `2026-0${1 + Math.floor(random() * 6)}-1${Math.floor(random() * 9)}`;
  const category = () => pick(['31', '34', '11', '12', '41', '42']);
  for (let step = 0; step < 300; step++) {
    const kind = random();
    if (kind < 0.3) {
      db.prepare(`INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, debit, credit) VALUES (?, ?, ?, 'k', 'n', ?, ?, ?)`).run(
        `G-${step}`,
        pick(accounts),
        day(),
        category(),
        Math.floor(random() * 1e6),
        Math.floor(random() * 1e6),
      );
    } else if (kind < 0.7) {
      // A new date, cat_code or account_guid moves a document to another group, debit and credit
      // change the sums within one, and remarks must leave the totals alone. A column name cannot
      // be bound as a parameter, so it is put into the SQL text from this fixed list.
      const column = pick(['date', 'cat_code', 'debit', 'credit', 'account_guid', 'remarks']);
      const value =
        column === 'date' ? day() : column === 'cat_code' ? category() : column === 'account_guid' ? pick(accounts) : column === 'remarks' ? 'changed' : Math.floor(random() * 1e6);
      db.prepare(`UPDATE documents SET ${column} = ? WHERE id = ?`).run(value, pick(ids()));
    } else {
      const id = pick(ids());
      db.prepare('DELETE FROM document_lines WHERE document_id = ?').run(id);
      db.prepare('DELETE FROM documents WHERE id = ?').run(id);
    }
  }
  expect(mismatches(db)).toEqual([]);
});

it('are filled in when a book made without them is opened', () => {
  db.close();
  const file = join(dir, 'book.sqlite');
  // Opened without openBook, so the dropped table and triggers stay gone until openBook runs on
  // the file below.
  const old = new Database(file);
  // A book of before the totals had none of their triggers.
  old.exec(
    `DROP TRIGGER documents_add_to_totals; DROP TRIGGER documents_take_from_totals; DROP TRIGGER documents_move_in_totals; DROP TRIGGER documents_change_in_totals; DROP TRIGGER document_lines_insert_in_totals; DROP TRIGGER document_lines_update_in_totals; DROP TRIGGER document_lines_delete_in_totals; DROP TABLE account_day_totals`,
  );
  old.close();
  db = openBook(file);
  expect(mismatches(db)).toEqual([]);
  // ... and a book whose totals did not count documents yet, with its old triggers.
  db.exec(`DROP TRIGGER documents_add_to_totals; DROP TRIGGER documents_take_from_totals; DROP TRIGGER documents_move_in_totals;
    DROP TRIGGER documents_change_in_totals; DROP TRIGGER document_lines_insert_in_totals; DROP TRIGGER document_lines_update_in_totals; DROP TRIGGER document_lines_delete_in_totals;
    CREATE TABLE old_totals AS SELECT account_guid, date, cat_code, debit, credit FROM account_day_totals;
    DROP TABLE account_day_totals; ALTER TABLE old_totals RENAME TO account_day_totals;
    CREATE TRIGGER documents_add_to_totals AFTER INSERT ON documents BEGIN
      INSERT INTO account_day_totals (account_guid, date, cat_code, debit, credit) VALUES (NEW.account_guid, NEW.date, NEW.cat_code, NEW.debit, NEW.credit);
    END;`);
  db.close();
  db = openBook(file);
  // A write after the reopening tests the triggers as well as the refilled rows: the old insert
  // trigger gives no count, so this document would show up as a mismatch.
  db.prepare(
    `INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, debit, credit) SELECT 'LATE', guid, '2026-02-03', 'k', 'n', '31', 5, 0 FROM accounts LIMIT 1`,
  ).run();
  expect(mismatches(db)).toEqual([]);
  expect((db.prepare('SELECT COUNT(*) AS n FROM account_day_totals').get() as { n: number }).n).toBeGreaterThan(100);
});

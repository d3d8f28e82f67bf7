// Statement pages read in any order, again and again, with the book changing in between,
// are always the pages of the book as it stands: the page starts that paging learns never
// serve a stale page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Book } from '../src/book/book';
import type { DayRange } from '../src/book/rows';
import { openBook, type Db } from '../src/db/schema';
import { randomNumbers } from '../src/db/demo_documents';
import { seedDemo, type DemoAccount } from '../src/db/seed';
import { pageDocuments } from './book_fixture';

let dir: string;
let db: Db;
let big: DemoAccount;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'statement-pages-'));
  db = openBook(join(dir, 'book.sqlite'));
  const accounts = seedDemo(db, { bigAccountDocuments: 700, today: '2026-06-15' });
  big = accounts.reduce((a, b) => (a.documents > b.documents ? a : b));
});

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The page as the plain offset query gives it. */
function expectedPage(range: DayRange, page: number, perPage: number): number[] {
  return (
    db
      .prepare('SELECT id FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ? ORDER BY date, id LIMIT ? OFFSET ?')
      .all(big.guid, range.from ?? '0000-01-01', range.to ?? '9999-12-31', perPage, (page - 1) * perPage) as { id: number }[]
  ).map((row) => row.id);
}

it('gives the same pages in any order as the offset query, through inserts, moves and deletes', () => {
  const book = new Book(db);
  const random = randomNumbers(11);
  const ranges: DayRange[] = [
    { from: null, to: null },
    { from: '2026-01-01', to: '2026-05-31' },
    { from: '2025-12-15', to: null },
  ];
  const writer = openBook(join(dir, 'book.sqlite'));
  try {
    for (let step = 0; step < 600; step++) {
      const range = ranges[Math.floor(random() * ranges.length)]!;
      const perPage = random() < 0.8 ? 25 : 10;
      // Mostly the next page after one just read, as a phone asks, now and then any page.
      const page = 1 + Math.floor(random() * (random() < 0.7 ? 8 : 40));
      expect(
        pageDocuments(book, big.guid, range, page, perPage, false).map(({ document }) => document.id),
        `step ${step}`,
      ).toEqual(expectedPage(range, page, perPage));
      const change = random();
      // Writes through the book's own connection and through another one.
      const through = random() < 0.5 ? db : writer;
      if (change < 0.05) {
        through
          .prepare(`INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code) VALUES (?, ?, ?, 'k', 'n', '31')`)
          .run(`NEW-${step}`, big.guid, `2026-0${1 + Math.floor(random() * 5)}-1${Math.floor(random() * 9)}`);
      } else if (change < 0.08) {
        through.prepare('UPDATE documents SET date = ? WHERE id = (SELECT id FROM documents WHERE account_guid = ? ORDER BY random() LIMIT 1)').run('2026-02-02', big.guid);
      } else if (change < 0.1) {
        const id = (through.prepare('SELECT id FROM documents WHERE account_guid = ? ORDER BY random() LIMIT 1').get(big.guid) as { id: number }).id;
        through.prepare('DELETE FROM document_lines WHERE document_id = ?').run(id);
        through.prepare('DELETE FROM documents WHERE id = ?').run(id);
      }
    }
  } finally {
    writer.close();
  }
});

// The accounting book: accounts, their documents and the documents' lines.
// Amounts and quantities are whole thousandths (INTEGER), so sums are exact and
// travel as the decimal texts the app reads.
import Database from 'better-sqlite3';

/**
 * Lays down the book's tables and triggers and hands out open connections to it. Callers write
 * only plain rows: a change to a document or its lines moves a row of account_day_totals by
 * trigger, and that change in turn moves the account's counter in book_versions by a second
 * trigger. The module's SQL is put together once at load, and openBook runs it on each writable
 * open, inside one transaction that also rebuilds the totals of a book whose totals table lacks
 * the changes column. A read-only open runs none of it, so it relies on an earlier writable open
 * having prepared the file.
 */
export type Db = Database.Database;

/** The triggers that move an account's counter (or the shared one) on every change of a table. */
function versionTriggers(table: string, scope: (row: 'NEW' | 'OLD') => string): string {
  // The scope goes into the SQL as an expression, such as NEW.account_guid, and is evaluated for
  // the row that fired the trigger. The first change of a scope inserts its counter at 1 and each
  // later one adds 1, so no counter row has to exist beforehand.
  const bump = (row: 'NEW' | 'OLD') => `INSERT INTO book_versions (scope, version) VALUES (${scope(row)}, 1) ON CONFLICT (scope) DO UPDATE SET version = version + 1;`;
  // An update moves the counters of both the old and the new row, so a row that passes from one
  // account to another marks both as changed. When the scope stays the same, the one counter moves
  // by 2. Inserting an account sets its counter to 1, its first document brings it to 2, and a
  // second document of the same day and category, which updates the existing totals row, brings it
  // to 4. A counter therefore tells that something changed, not how many changes there were.
  return [
    `CREATE TRIGGER IF NOT EXISTS ${table}_version_insert AFTER INSERT ON ${table} BEGIN ${bump('NEW')} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_version_update AFTER UPDATE ON ${table} BEGIN ${bump('OLD')} ${bump('NEW')} END;`,
    `CREATE TRIGGER IF NOT EXISTS ${table}_version_delete AFTER DELETE ON ${table} BEGIN ${bump('OLD')} END;`,
  ].join('\n');
}

/**
 * Documents and their lines have no entry here because their own triggers always write to
 * account_day_totals, whose triggers then move the counter. The three shared tables ignore the row
 * and pass the SQL literal for an empty text as their scope, so they all move one counter.
 */
const VERSION_TRIGGERS = [
  versionTriggers('account_day_totals', (row) => `${row}.account_guid`),
  versionTriggers('accounts', (row) => `${row}.guid`),
  ...['facilities', 'accounting_periods', 'document_categories'].map((table) => versionTriggers(table, () => "''")),
].join('\n');

/**
 * Every statement is guarded by IF NOT EXISTS or IF EXISTS, so running it again on a current book
 * changes nothing; for the same reason, an edited definition does not reach a table or trigger
 * that already exists under its name. The version triggers come last because a trigger can only be
 * created on an existing table. Changing a document's debit from 5000 to 7000 takes 5000 and one
 * document off its totals row, then adds 7000 and one document: debit rises by 2000, documents
 * stays the same and changes rises by 2. A totals row whose documents fall to 0 is kept, and its
 * changes with it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS facilities (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS accounting_periods (
  id         INTEGER PRIMARY KEY,
  start_date TEXT NOT NULL,
  end_date   TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0
);

-- Which customer-card total a document category counts towards, and on which side.
CREATE TABLE IF NOT EXISTS document_categories (
  code        TEXT PRIMARY KEY,
  card_member TEXT NOT NULL,
  side        TEXT NOT NULL CHECK (side IN ('debit', 'credit')),
  priced      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS accounts (
  guid                     TEXT PRIMARY KEY,
  code                     INTEGER NOT NULL UNIQUE,
  name                     TEXT NOT NULL,
  type                     TEXT NOT NULL,
  city                     TEXT NOT NULL DEFAULT '',
  address                  TEXT NOT NULL DEFAULT '',
  mobile_phone             TEXT NOT NULL DEFAULT '',
  work_phone               TEXT NOT NULL DEFAULT '',
  sales_debt_limit         INTEGER NOT NULL DEFAULT 0,
  buy_debt_limit           INTEGER NOT NULL DEFAULT 0,
  dealing_currency_guid    TEXT NOT NULL DEFAULT '',
  cycle_day                TEXT NOT NULL DEFAULT '',
  cycle_day_name           TEXT NOT NULL DEFAULT '',
  cycle_number             TEXT NOT NULL DEFAULT '',
  notes                    TEXT NOT NULL DEFAULT '',
  sale_price_category      TEXT NOT NULL DEFAULT '',
  sale_price_category_name TEXT NOT NULL DEFAULT '',
  state_date               TEXT,
  advance_acc_guid         TEXT NOT NULL DEFAULT '',
  advance_acc_name         TEXT NOT NULL DEFAULT '',
  advance_acc_code         INTEGER NOT NULL DEFAULT 0,
  facility_id              INTEGER NOT NULL REFERENCES facilities (id)
);

-- Each account's own password, kept only as its SHA-256 digest: the password itself lives in
-- the account's enrolment code and nowhere else.
CREATE TABLE IF NOT EXISTS account_secrets (
  account_guid TEXT PRIMARY KEY REFERENCES accounts (guid),
  digest       BLOB NOT NULL
) WITHOUT ROWID;

-- Claims that the link page's links carry, each traded once for an enrolment code: keyed by
-- the claim's digest, the code sealed under a key that only the claim gives (see link_claims.ts).
CREATE TABLE IF NOT EXISTS link_claims (
  digest     BLOB PRIMARY KEY,
  sealed     BLOB NOT NULL,
  expires_at INTEGER NOT NULL -- milliseconds since 1970
) WITHOUT ROWID;

CREATE INDEX IF NOT EXISTS link_claims_by_expiry ON link_claims (expires_at);

-- The link page's tokens that a browser has traded for its cookie, by digest: the address
-- printed at start opens the page once, in one browser, and is spent after that.
CREATE TABLE IF NOT EXISTS link_tokens_spent (
  digest BLOB PRIMARY KEY
) WITHOUT ROWID;

-- Redeems of claims per address and window of time, counted in the file so that every worker
-- of the service refuses by the same count (see claim_attempts.ts).
CREATE TABLE IF NOT EXISTS claim_attempts (
  address      TEXT NOT NULL,
  window_start INTEGER NOT NULL, -- milliseconds since 1970
  attempts     INTEGER NOT NULL,
  PRIMARY KEY (address, window_start)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS documents (
  id           INTEGER PRIMARY KEY,
  guid         TEXT NOT NULL UNIQUE,
  account_guid TEXT NOT NULL REFERENCES accounts (guid),
  date         TEXT NOT NULL,            -- yyyy-MM-dd
  kind_name    TEXT NOT NULL,
  number       TEXT NOT NULL,
  cat_code     TEXT NOT NULL REFERENCES document_categories (code),
  remarks      TEXT NOT NULL DEFAULT '',
  debit        INTEGER NOT NULL DEFAULT 0, -- the sum of the lines' debits
  credit       INTEGER NOT NULL DEFAULT 0  -- the sum of the lines' credits
);

-- The statement pages walk this index in order.
CREATE INDEX IF NOT EXISTS documents_statement ON documents (account_guid, date, id);
-- Superseded by account_day_totals below.
DROP INDEX IF EXISTS documents_amounts;
DROP INDEX IF EXISTS documents_by_category;

-- Each account's debits, credits and number of documents per day and document category,
-- kept up to date by the triggers below. The sums, the balances, the card's totals and where
-- a statement page starts add up days, not documents: a year of an account is a few thousand
-- rows however many documents it holds. "changes" counts every change of a document of that
-- day or of its lines, so that what the service keeps of the days before a change stands.
CREATE TABLE IF NOT EXISTS account_day_totals (
  account_guid TEXT NOT NULL,
  date         TEXT NOT NULL,
  cat_code     TEXT NOT NULL,
  debit        INTEGER NOT NULL,
  credit       INTEGER NOT NULL,
  documents    INTEGER NOT NULL DEFAULT 0,
  changes      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (account_guid, date, cat_code)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS documents_add_to_totals AFTER INSERT ON documents BEGIN
  INSERT INTO account_day_totals (account_guid, date, cat_code, debit, credit, documents, changes)
  VALUES (NEW.account_guid, NEW.date, NEW.cat_code, NEW.debit, NEW.credit, 1, 1)
  ON CONFLICT (account_guid, date, cat_code) DO UPDATE
    SET debit = debit + excluded.debit, credit = credit + excluded.credit, documents = documents + 1, changes = changes + 1;
END;

CREATE TRIGGER IF NOT EXISTS documents_take_from_totals AFTER DELETE ON documents BEGIN
  UPDATE account_day_totals SET debit = debit - OLD.debit, credit = credit - OLD.credit, documents = documents - 1, changes = changes + 1
   WHERE account_guid = OLD.account_guid AND date = OLD.date AND cat_code = OLD.cat_code;
END;

CREATE TRIGGER IF NOT EXISTS documents_move_in_totals AFTER UPDATE OF account_guid, date, cat_code, debit, credit ON documents BEGIN
  UPDATE account_day_totals SET debit = debit - OLD.debit, credit = credit - OLD.credit, documents = documents - 1, changes = changes + 1
   WHERE account_guid = OLD.account_guid AND date = OLD.date AND cat_code = OLD.cat_code;
  INSERT INTO account_day_totals (account_guid, date, cat_code, debit, credit, documents, changes)
  VALUES (NEW.account_guid, NEW.date, NEW.cat_code, NEW.debit, NEW.credit, 1, 1)
  ON CONFLICT (account_guid, date, cat_code) DO UPDATE
    SET debit = debit + excluded.debit, credit = credit + excluded.credit, documents = documents + 1, changes = changes + 1;
END;

-- A change of what a statement shows of a document, its amounts and day aside.
CREATE TRIGGER IF NOT EXISTS documents_change_in_totals AFTER UPDATE OF guid, kind_name, number, remarks ON documents BEGIN
  UPDATE account_day_totals SET changes = changes + 1
   WHERE account_guid = NEW.account_guid AND date = NEW.date AND cat_code = NEW.cat_code;
END;

-- A counter per account ('' for what all accounts share: facilities, periods, categories),
-- moved by the triggers below whenever what the service keeps of it in memory changes.
-- A write to one account thus leaves every other account's kept figures in place, and
-- passwords and link claims, which are no figures, move no counter at all.
CREATE TABLE IF NOT EXISTS book_versions (
  scope   TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS document_lines (
  id          INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL REFERENCES documents (id),
  line_no     INTEGER NOT NULL,
  quantity    INTEGER NOT NULL DEFAULT 0,
  unit_price  INTEGER NOT NULL DEFAULT 0,
  debit       INTEGER NOT NULL DEFAULT 0,
  credit      INTEGER NOT NULL DEFAULT 0,
  remarks     TEXT NOT NULL DEFAULT ''
);

CREATE INDEX IF NOT EXISTS document_lines_by_document ON document_lines (document_id, line_no);

${['INSERT', 'UPDATE', 'DELETE']
  .map(
    (event) => `CREATE TRIGGER IF NOT EXISTS document_lines_${event.toLowerCase()}_in_totals AFTER ${event} ON document_lines BEGIN
  UPDATE account_day_totals SET changes = changes + 1
   WHERE (account_guid, date, cat_code) = (SELECT account_guid, date, cat_code FROM documents WHERE id = ${event === 'DELETE' ? 'OLD' : 'NEW'}.document_id);
END;`,
  )
  .join('\n')}

${VERSION_TRIGGERS}
`;

/** The triggers of books written before the totals counted documents and changes, replaced on opening. */
const OLD_TRIGGERS = [
  'documents_add_to_totals',
  'documents_take_from_totals',
  'documents_move_in_totals',
  ...['insert', 'update', 'delete'].flatMap((event) => [`documents_version_${event}`, `document_lines_version_${event}`]),
];

/** Opens (creating when needed) the book at file and makes sure its tables exist. */
export function openBook(file: string, options: { readonly?: boolean } = {}): Db {
  // A read-only open of a missing file throws, while a writable open creates the file.
  const db = new Database(file, { readonly: options.readonly ?? false, fileMustExist: options.readonly ?? false });
  if (!options.readonly) {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('account_day_totals')").pluck().all() as unknown as string[];
    // SQLite rolls back table and trigger definitions along with rows, so a failure at any step
    // leaves the old totals and their triggers as they were.
    db.transaction(() => {
      // A book written before the totals table existed, or before it counted documents, gets
      // it filled from its documents, with the triggers that keep it.
      const refill = !columns.includes('changes');
      // This is also true for a brand-new file, where the drops find nothing and the refill below
      // groups no documents and so inserts no rows.
      if (refill) {
        db.exec('DROP TABLE IF EXISTS account_day_totals');
        // These triggers sit on documents and document_lines, so dropping the totals table does
        // not remove them. The first three share their names with triggers in SCHEMA, whose IF NOT
        // EXISTS would otherwise keep the old bodies.
        for (const trigger of OLD_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${trigger}`);
      }
      db.exec(SCHEMA);
      if (refill) {
        // Two documents of one account, day and category with debits of 5000 and 7000 become one
        // row with debit 12000, documents 2 and changes 0. Documents are only read here, so their
        // triggers do not add the amounts a second time, but each inserted totals row does move
        // its account's counter.
        db.exec(`INSERT INTO account_day_totals (account_guid, date, cat_code, debit, credit, documents, changes)
                 SELECT account_guid, date, cat_code, SUM(debit), SUM(credit), COUNT(*), 0 FROM documents GROUP BY account_guid, date, cat_code`);
      }
    })();
  }
  return db;
}

/** Whether the book holds any account yet (a fresh file is seeded on first start). */
export function isEmpty(db: Db): boolean {
  // A count without GROUP BY gives one row even for an empty table, so the result is never
  // undefined. The accounts table itself must exist, or preparing the query throws.
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0;
}

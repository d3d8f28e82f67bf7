// Small books on temporary files, for the service's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { BookReader } from '../src/book/book_view';
import type { DayRange } from '../src/book/rows';
import { openBook, type Db } from '../src/db/schema';
import { insertDocumentCategories, seedDemo, type DemoAccount } from '../src/db/seed';
import { issueSecret } from '../src/db/secrets';
import { buildService } from '../src/http/service';
import { newControl, type ServiceControl } from '../src/http/control';
import { detailedDocument, totalLine } from '../src/http/records';
import type { StatementRecord } from '../src/http/schemas';
import { DEMO_CONNECTION, type ConnectionSettings, type Limits } from '../src/settings';

export const CONNECTION: ConnectionSettings = { ...DEMO_CONNECTION, database: 'fixture_books' };
export const LINK_TOKEN = 'fixture-link-token';
export const VERSION = { key: '1001', version: '109', packageFile: '' };
export const PUBLIC_URL = 'http://192.0.2.10:8787';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  dir: string;
  control: ServiceControl;
  close(): Promise<void>;
}

/** The clock of the services the fixture builds, which a test may move; the real one unless set. */
export const clock = { offsetMs: 0, now: () => Date.now() + clock.offsetMs };

/** Every line the fixture's services have logged, for tests that look for secrets in them. */
export const logLines: string[] = [];

function fixtureService(
  db: Db,
  control: ServiceControl,
  packageFile = '',
  limits?: Partial<Limits>,
  onRoute?: (route: RouteOptions) => void,
  linkToken = LINK_TOKEN,
): Promise<FastifyInstance> {
  return buildService({
    db,
    credentials: CONNECTION,
    version: { ...VERSION, packageFile },
    publicUrl: PUBLIC_URL,
    control,
    linkToken,
    // Writes through another connection are seen at once, unless a test asks otherwise.
    limits: { writesSeenWithinMs: 0, ...limits },
    now: clock.now,
    log: (line) => logLines.push(line),
    onRoute,
  });
}

const cookies = new WeakMap<FastifyInstance, string>();

/**
 * The Cookie header of a browser that has opened the link page with the printed token:
 * the first call trades the token, later ones give the same cookie.
 */
export async function linkCookie(app: FastifyInstance, token = LINK_TOKEN): Promise<string> {
  const known = cookies.get(app);
  if (known !== undefined) return known;
  const answer = await app.inject({ method: 'GET', url: `/link?token=${encodeURIComponent(token)}` });
  const cookie = /^(link_session=[^;]+)/.exec(String(answer.headers['set-cookie'] ?? ''))?.[1];
  if (answer.statusCode !== 303 || cookie === undefined) throw new Error(`The link token was not traded for a cookie: ${answer.statusCode}`);
  cookies.set(app, cookie);
  return cookie;
}

/**
 * Another worker of a fixture's service: a service of its own over its own connection to the
 * same book file; with another link token, the service as a restart would start it.
 */
export async function otherWorker(service: TestService, linkToken = LINK_TOKEN): Promise<TestService> {
  const db = openBook(join(service.dir, 'book.sqlite'));
  const control = newControl();
  const app = await fixtureService(db, control, '', undefined, undefined, linkToken);
  return {
    app,
    db,
    dir: service.dir,
    control,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export async function serviceOver(fill: (db: Db) => void, packageFile = '', limits?: Partial<Limits>, onRoute?: (route: RouteOptions) => void): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'book-test-'));
  const db = openBook(join(dir, 'book.sqlite'));
  fill(db);
  const control = newControl();
  const app = await fixtureService(db, control, packageFile, limits, onRoute);
  return {
    app,
    db,
    dir,
    control,
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A demo book seeded on a fixed day, with a small large account. */
export function demoBook(bigAccountDocuments = 60): { fill: (db: Db) => void; accounts: () => DemoAccount[] } {
  let accounts: DemoAccount[] = [];
  return {
    fill: (db) => {
      accounts = seedDemo(db, { bigAccountDocuments, today: '2026-06-15' });
      for (const account of accounts) secrets.set(account.guid, account.secret);
    },
    accounts: () => accounts,
  };
}

/** The password of every account that a fixture made, by account id. */
export const secrets = new Map<string, string>();

export const ACCOUNT = 'ACC-A';
export const SUPPLIER = 'ACC-B';
/** An id with a blank and a slash, which travels percent-encoded in the card's path. */
export const ODD_ACCOUNT = 'ACC C/7 x';

/**
 * A hand-made book whose figures are worked out in the tests:
 * ACC-A has 1,000 of sales and 250.5 received before 2026, then in 2026 a sale of 1,500
 * with a discount of 20, a receipt of 700, a debit entry of 35.25 and a credit entry of 100.
 */
export function handBook(db: Db): void {
  db.prepare("INSERT INTO facilities (id, name, phone) VALUES (1, 'الفرع الرئيسي', '+963 11 000')").run();
  db.prepare("INSERT INTO accounting_periods (start_date, end_date, is_current) VALUES ('2026-01-01', '2026-12-31', 1)").run();
  insertDocumentCategories(db);
  const account = db.prepare(
    `INSERT INTO accounts (guid, code, name, type, sales_debt_limit, buy_debt_limit, sale_price_category_name, state_date, facility_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  account.run(ACCOUNT, 17, 'شركة الاختبار', 'عميل', 5_000_000, 0, 'جملة', '2026-03-15');
  account.run(SUPPLIER, 18, 'Test Supplier', 'مورد', 0, 2_500_000, 'Retail', null);
  account.run(ODD_ACCOUNT, 19, 'Odd Id', 'عميل', 0, 0, '', null);
  for (const guid of [ACCOUNT, SUPPLIER, ODD_ACCOUNT]) secrets.set(guid, issueSecret(db, guid));
  const document = db.prepare(`INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, remarks, debit, credit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const line = db.prepare('INSERT INTO document_lines (document_id, line_no, quantity, unit_price, debit, credit, remarks) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const add = (account: string, date: string, cat: string, number: string, lines: [qty: number, price: number, debit: number, credit: number, remark: string][]) => {
    const debit = lines.reduce((sum, l) => sum + l[2], 0);
    const credit = lines.reduce((sum, l) => sum + l[3], 0);
    const { lastInsertRowid } = document.run(`DOC-${number}`, account, date, `kind ${cat}`, number, cat, `remark ${number}`, debit, credit);
    lines.forEach((l, i) => line.run(lastInsertRowid, i + 1, ...l));
  };
  add(ACCOUNT, '2025-12-20', '31', '1', [[4000, 250_000, 1_000_000, 0, 'أرز']]);
  add(ACCOUNT, '2025-12-28', '11', '2', [[0, 0, 0, 250_500, '']]);
  add(ACCOUNT, '2026-01-05', '31', '3', [
    [2000, 500_000, 1_000_000, 0, 'سكر'],
    [1000, 500_000, 500_000, 0, ''],
    [0, 0, 0, 20_000, 'خصم'],
  ]);
  add(ACCOUNT, '2026-02-10', '11', '4', [[0, 0, 0, 700_000, '']]);
  add(ACCOUNT, '2026-03-01', '41', '5', [[0, 0, 35_250, 0, '']]);
  add(ACCOUNT, '2026-03-01', '42', '6', [[0, 0, 0, 100_000, '']]);
  add(SUPPLIER, '2026-01-10', '21', '7', [[10_000, 90_000, 0, 900_000, 'Flour']]);
}

/** The headers the app sends for an account: what its code holds, the account's own password with it. */
export function appHeaders(guid: string, changes: Partial<ConnectionSettings & { password: string }> = {}): Record<string, string> {
  const values = { ...CONNECTION, password: secrets.get(guid) ?? '', ...changes };
  return {
    'content-type': 'application/json',
    accept: 'application/json',
    authorization: 'Bearer ',
    'p-connection': values.connection,
    'p-host': values.host,
    'p-port': values.port,
    'p-database': values.database,
    'p-username': values.username,
    'p-password': values.password,
    POSGUID: guid,
  };
}

/** A statement page's documents as the statement route reads them: from the book's page slices, with their lines when asked. */
export function pageDocuments(book: BookReader, guid: string, range: DayRange, page: number, perPage: number, withLines: boolean) {
  return book
    .pageSlices(guid, range, page, perPage, withLines)
    .flatMap(({ chunk, from, to }) => chunk.documents.slice(from, to).map((document, i) => ({ document, lines: chunk.lines?.[from + i] ?? [] })));
}

/** A statement page's records as the statement route writes them: total lines, or detailed documents. */
export function pageRecords(book: BookReader, guid: string, range: DayRange, page: number, perPage: number, detailed: boolean): StatementRecord[] {
  return pageDocuments(book, guid, range, page, perPage, detailed).map(({ document, lines }) => (detailed ? detailedDocument(document, lines) : totalLine(document)));
}

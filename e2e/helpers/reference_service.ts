// The reference web service, run in this process for browser tests: a fresh temporary
// book seeded with the demo accounts, on 127.0.0.1, with controls to make it fail.
import type BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { newControl, type FaultRule, type RecordedRequest, type VersionAnswer } from '../../server/src/http/control';
import { buildService } from '../../server/src/http/service';
import { openBook } from '../../server/src/db/schema';
import { seedDemo, SUPPLIER_TYPE, type DemoAccount } from '../../server/src/db/seed';
import { enrolmentCode, enrolmentText } from '../../server/src/enrolment';
import { DEMO_CONNECTION, REPO_ROOT, loadSettings } from '../../server/src/settings';
import { dropWhileUnreachable } from './static_server';
import { testClock } from './test_clock';

export type { DemoAccount, RecordedRequest };

export interface ReferenceService {
  /** "http://127.0.0.1:<port>", also the "API" in the QR; the app's version checks reach it through the version router. */
  url: string;
  /** The temporary SQLite file. */
  dbFile: string;
  /** The seeded demo accounts; the first is the main demo customer. */
  accounts: DemoAccount[];
  /** The one with more than 2,000 documents. */
  bigAccount: DemoAccount;
  /** The account of type "مورد". */
  supplier: DemoAccount;
  /** Enrolment QR JSON text; overrides replace or insert top-level members (e.g. a whole "CONNECTION"). */
  qrText(guid?: string, overrides?: Record<string, unknown>): string;
  credentials: { connection: string; host: string; port: string; database: string; username: string; password: string };
  /** What the version service answers next (default: the app's own version, so no update). */
  setVersion(answer: { version: string; url?: string } | { status: number; body: string }): void;
  /** Which file GET of the update address serves (relative to the repository root or absolute), with or without Content-Length. */
  setUpdatePackage(options: { file?: string; sendLength?: boolean }): void;
  /**
   * Answers matching requests (path with query, by prefix) with this status, after delayMs
   * when given; times: how many requests, every one by default. Status 0 only delays.
   */
  addFault(rule: { method?: 'GET' | 'POST'; pathPrefix: string; status: number; body?: string; times?: number; delayMs?: number }): void;
  clearFaults(): void;
  /** When down, every request including /isRun answers 502. */
  setDown(down: boolean): void;
  /** While unreachable, every connection is dropped at once, as a cut network does. */
  setUnreachable(unreachable: boolean): void;
  /** Every request received since start (or since clearRequests). */
  requests: RecordedRequest[];
  clearRequests(): void;
  /**
   * Books a document on [account] as the accounting program would (the book's triggers keep
   * its totals): amounts in the book's units, e.g. 1250 for 1.25; one line of the same amounts.
   */
  addDocument(document: { account: string; date: string; kindName: string; number: string; catCode: string; debit?: number; credit?: number; remarks?: string }): void;
  /** Read-only handle to check figures against the database's own totals. */
  db: BetterSqlite3.Database;
  /** Where the link page's "Open the app on this computer" leads: set it to the app served for the test. */
  appUrl: string;
  /** The link page with its token, for [guid] when given. */
  linkPageUrl(guid?: string): string;
  close(): Promise<void>;
}

/** The app's version name with its dots removed, as the update check compares it (1.0.9 gives "109"). */
function appVersionNumber(): string {
  const { version } = JSON.parse(readFileSync(join(REPO_ROOT, 'app/package.json'), 'utf8')) as { version: string };
  return version.replace(/\./g, '');
}

/** The key the app is built with: from the environment, else app/.env, else the service's default. */
function appVersionKey(): string {
  const fromEnv = process.env.VITE_VERSION_SERVICE_KEY;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const envFile = join(REPO_ROOT, 'app/.env');
  if (existsSync(envFile)) {
    const line = /^VITE_VERSION_SERVICE_KEY=(.*)$/m.exec(readFileSync(envFile, 'utf8'));
    if (line !== null && line[1].trim() !== '') return line[1].trim().replace(/^"(.*)"$/, '$1');
  }
  return loadSettings({}).version.key;
}

/** [today] ("yyyy-MM-dd") is the business's day the book is seeded on: the run's clock's day by default. */
export async function startReferenceService(options: { port?: number; bigAccountDocuments?: number; seed?: number; today?: string } = {}): Promise<ReferenceService> {
  const dir = mkdtempSync(join(tmpdir(), 'reference-service-'));
  const dbFile = join(dir, 'books.sqlite');
  const writer = openBook(dbFile);
  // Another seed gives another book: other names, other figures.
  const accounts = seedDemo(writer, { bigAccountDocuments: options.bigAccountDocuments, seed: options.seed, today: options.today ?? testClock().day });
  const reader = openBook(dbFile, { readonly: true });
  // Every account has a password of its own; the credentials are those of the main demo customer.
  const credentials = { ...DEMO_CONNECTION, password: accounts[0].secret };
  const defaults = loadSettings({});
  const control = newControl();
  const requests: RecordedRequest[] = [];
  control.record = (request) => requests.push(request);

  const port = options.port ?? 0;
  let url = `http://127.0.0.1:${port}`;
  let appUrl = 'http://127.0.0.1:5173/';
  const service = await buildService({
    appUrl: () => appUrl,
    db: writer,
    credentials,
    version: { ...defaults.version, key: appVersionKey(), version: appVersionNumber() },
    get publicUrl() {
      return url;
    },
    control,
  });
  const cut = dropWhileUnreachable(service.server);
  try {
    await service.listen({ host: '127.0.0.1', port });
  } catch (error) {
    reader.close();
    writer.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  url = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;

  const bigAccount = accounts.reduce((big, account) => (account.documents > big.documents ? account : big));
  const supplier = accounts.find((account) => account.type === SUPPLIER_TYPE)!;

  return {
    get appUrl() {
      return appUrl;
    },
    set appUrl(address: string) {
      appUrl = address;
    },
    // The printed address opens the page once, for one browser; each test's fresh browser
    // gets an address as unspent as a restart would print.
    linkPageUrl: (guid) => {
      writer.prepare('DELETE FROM link_tokens_spent').run();
      return `${url}/link?token=${service.linkToken}${guid === undefined ? '' : `&account=${encodeURIComponent(guid)}`}`;
    },
    url,
    dbFile,
    accounts,
    bigAccount,
    supplier,
    credentials,
    qrText: (guid = accounts[0].guid, overrides = {}) =>
      enrolmentText({ ...enrolmentCode(url, guid, { ...credentials, password: accounts.find((a) => a.guid === guid)?.secret ?? '' }), ...overrides }),
    setVersion: (answer: VersionAnswer) => {
      control.versionAnswer = answer;
    },
    setUpdatePackage: ({ file, sendLength }) => {
      if (file !== undefined) control.updatePackage.file = isAbsolute(file) ? file : resolve(REPO_ROOT, file);
      if (sendLength !== undefined) control.updatePackage.sendLength = sendLength;
    },
    addFault: (rule: FaultRule) => {
      control.faults.push({ ...rule });
    },
    clearFaults: () => {
      control.faults.length = 0;
    },
    setDown: (down) => {
      control.down = down;
    },
    addDocument: ({ account, date, kindName, number, catCode, debit = 0, credit = 0, remarks = '' }) => {
      const { lastInsertRowid } = writer
        .prepare('INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, remarks, debit, credit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(randomUUID(), account, date, kindName, number, catCode, remarks, debit, credit);
      writer
        .prepare('INSERT INTO document_lines (document_id, line_no, quantity, unit_price, debit, credit, remarks) VALUES (?, 1, 0, 0, ?, ?, ?)')
        .run(lastInsertRowid, debit, credit, remarks);
    },
    setUnreachable: cut,
    requests,
    clearRequests: () => {
      requests.length = 0;
    },
    db: reader,
    close: async () => {
      await service.close();
      reader.close();
      writer.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

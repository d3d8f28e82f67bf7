/*
 * Checks the demo book and the code around it: what the seed writes, how passwords are stored, and
 * whether the service's answers agree with the rows beneath them. The first group shares one
 * service over one seeded book and compares its answers with direct SQL on the same database. The
 * groups on the enrolment text and the business's day need no service; where they need a book,
 * they seed one in memory. Amounts are stored as whole thousandths, while the service answers in
 * decimal text, so the tests convert to thousandths before adding or comparing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDayText } from '../src/book/dates';
import { openBook } from '../src/db/schema';
import { SUPPLIER_TYPE } from '../src/db/demo_data';
import { accountingPeriod } from '../src/db/demo_documents';
import { seedDemo } from '../src/db/seed';
import { secretDigest } from '../src/db/secrets';
import { enrolmentCode, enrolmentText } from '../src/enrolment';
import { loadSettings } from '../src/settings';
import { StartRefusal } from '../src/start_checks';
import { appHeaders, CONNECTION, demoBook, serviceOver, type TestService } from './book_fixture';

let service: TestService;
/**
 * The large account's number of documents. The second book seeded below must use the same number,
 * or the two dumps would differ.
 */
const demo = demoBook(2_100);

beforeAll(async () => {
  service = await serviceOver(demo.fill);
});
afterAll(() => service.close());

/**
 * Stored amounts are thousandths: 1,234,500 stands for 1,234.5.
 */
const fromMilli = (value: number) => value / 1000;

describe('demo book', () => {
  it('holds a supplier, a large account, Arabic and English names, balances of both signs', () => {
    const accounts = demo.accounts();
    expect(accounts.filter((account) => account.type === SUPPLIER_TYPE)).toHaveLength(1);
    expect(Math.max(...accounts.map((account) => account.documents))).toBe(2_100);
    expect(accounts.some((account) => /[\u0600-\u06ff]/.test(account.name))).toBe(true);
    expect(accounts.some((account) => /^[A-Za-z ]+$/.test(account.name))).toBe(true);
    // One balance per account, positive where the debits outweigh the credits.
    const balances = service.db.prepare('SELECT SUM(debit - credit) AS balance FROM documents GROUP BY account_guid').all() as { balance: number }[];
    expect(balances.some((row) => row.balance < 0) && balances.some((row) => row.balance > 0)).toBe(true);
    const categories = service.db
      .prepare('SELECT DISTINCT cat_code FROM documents')
      .all()
      .map((row) => (row as { cat_code: string }).cat_code);
    // Other categories may occur as well, and the order does not matter.
    expect(categories).toEqual(expect.arrayContaining(['31', '34', '21', '24', '11', '12']));
  });

  it('is the same book for the same day and seed, but with ids and passwords of its own', () => {
    const other = openBook(':memory:');
    const otherAccounts = seedDemo(other, { bigAccountDocuments: 2_100, today: '2026-06-15' });
    // Accounts are named by code rather than guid, since the guids differ between two books seeded
    // alike. Ordering by id makes the order of insertion part of the comparison.
    const dump = (db: typeof other) =>
      db.prepare('SELECT a.code, d.date, d.number, d.debit, d.credit, d.remarks FROM documents d JOIN accounts a ON a.guid = d.account_guid ORDER BY d.id').all();
    expect(dump(other)).toEqual(dump(service.db));
    const ids = (db: typeof other) => db.prepare('SELECT guid FROM accounts UNION ALL SELECT guid FROM documents').pluck().all() as string[];
    const shared = new Set(ids(service.db));
    // Not one account or document id may occur in both books.
    expect(ids(other).filter((id) => shared.has(id))).toEqual([]);
    for (const [i, account] of otherAccounts.entries()) {
      // The two lists are matched by position, which relies on the seed returning its accounts in
      // the same order.
      expect(account.secret).not.toBe(demo.accounts()[i]!.secret);
      // At least 128 random bits, in a text that an enrolment code can carry.
      expect(account.secret).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    }
    other.close();
  });

  it("keeps each password only as its digest: the text is nowhere in the book's files", () => {
    // Reads every file in the directory and not just the database, so that a journal SQLite keeps
    // beside it is searched too.
    const files = readdirSync(service.dir).map((name) => readFileSync(join(service.dir, name)));
    for (const account of demo.accounts()) {
      const stored = service.db.prepare('SELECT digest FROM account_secrets WHERE account_guid = ?').pluck().get(account.guid);
      expect(stored).toEqual(secretDigest(account.secret));
      for (const bytes of files) expect(bytes.includes(account.secret)).toBe(false);
    }
  });

  it('keeps every document equal to the sum of its lines, and most of them in the current period', () => {
    // COALESCE turns the sum of a document without lines into 0. Left as NULL, the comparison
    // would yield NULL and such a document would escape the count.
    const mismatched = service.db
      .prepare(
        `SELECT COUNT(*) AS n FROM documents d
          WHERE debit <> (SELECT COALESCE(SUM(debit), 0) FROM document_lines WHERE document_id = d.id)
             OR credit <> (SELECT COALESCE(SUM(credit), 0) FROM document_lines WHERE document_id = d.id)`,
      )
      .get() as { n: number };
    expect(mismatched.n).toBe(0);
    const period = accountingPeriod('2026-06-15');
    // BETWEEN yields 0 or 1, so its average is the share of documents inside the period.
    const inPeriod = service.db.prepare('SELECT AVG(date BETWEEN ? AND ?) AS share FROM documents').get(period.start, period.end) as { share: number };
    expect(inPeriod.share).toBeGreaterThan(0.75);
  });

  it('pages through the large account in the default dates without a gap or a repeat', async () => {
    const big = demo.accounts()[1];
    const post = async (url: string, body: object) =>
      (await service.app.inject({ method: 'POST', url, headers: appHeaders(big.guid), payload: JSON.stringify({ Guid: big.guid, ...body }) })).json() as { data: never };
    const dates = (await post('/employees/statment-defdates', {})).data as { CurrentPeriodStartDate: string; CurrentPeriodEndDate: string };
    const range = { Type: '0', FromDate: dates.CurrentPeriodStartDate, ToDate: dates.CurrentPeriodEndDate };
    const codes: string[] = [];
    let debit = 0;
    // Ends at the first page that is not full. If the number of lines is a multiple of 25, that is
    // an empty page: 50 lines take three requests.
    for (let page = 1; ; page += 1) {
      const lines = (await post(`/employees/statment?page=${page}&perPage=25`, range)).data as { Code: string; Debit: string }[];
      codes.push(...lines.map((line) => line.Code));
      // Each amount is rounded to whole thousandths before it is added, so more than a thousand
      // additions gather no floating-point error.
      debit += lines.reduce((sum, line) => sum + Math.round(Number(line.Debit) * 1000), 0);
      if (lines.length < 25) break;
    }
    // The same range straight from the table, in the order the pages must follow.
    const expected = service.db
      .prepare('SELECT number, debit FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ? ORDER BY date, id')
      .all(big.guid, range.FromDate, range.ToDate) as { number: string; debit: number }[];
    // Makes sure the comparison covers over 60 pages; two short lists could agree by accident.
    expect(expected.length).toBeGreaterThan(1500);
    // Comparing the numbers in order catches a gap, a repeat and a swap at a page boundary alike.
    expect(codes).toEqual(expected.map((row) => row.number));
    const sums = (await post('/employees/statment-creditDebitSum', range)).data as { Debit_sum: string };
    expect(Number(sums.Debit_sum)).toBe(fromMilli(debit));
  });

  it('has cards whose opening balance and period totals add up to the current balance', async () => {
    for (const account of demo.accounts()) {
      const answer = await service.app.inject({ method: 'GET', url: `/employees/employee/${account.guid}`, headers: appHeaders(account.guid) });
      const card = (answer.json() as { data: Record<string, string> }).data;
      // Card members are decimal text; as whole thousandths they can be compared exactly.
      const n = (member: string) => Math.round(Number(card[member]) * 1000);
      // The members on the debit side raise the balance, those on the next line lower it. An
      // opening balance of 100 with 50 added and 30 taken has to show 120.
      const added = n('Sales') + n('PurchasesReturned') + n('Payments') + n('DebitRestrictions');
      const taken = n('Purchases') + n('SalesReturned') + n('Receipts') + n('CreditRestrictions');
      expect(n('OpeningBalance') + added - taken).toBe(n('CurrentBalance'));
    }
  });
});

describe('enrolment code text', () => {
  it('writes a backslash as it stands, for the app doubles it before decoding', () => {
    const text = enrolmentText({ ...enrolmentCode('http://10.0.0.5:8787', 'G-1', { ...CONNECTION, password: 'pw', host: 'SRV\\SQL1' }) });
    // Both literals hold a single backslash. The text is therefore not valid JSON as it stands,
    // since \S is no JSON escape, and parses only after the doubling that the next line imitates.
    expect(text).toContain('"p-host":"SRV\\SQL1"');
    expect(JSON.parse(text.replace(/\\/g, '\\\\')).CONNECTION['p-host']).toBe('SRV\\SQL1');
  });

  it('refuses a text that the app could not decode', () => {
    // The value contains quotation marks, and the text is refused when it is written, before any
    // app has to read it.
    expect(() => enrolmentText({ API: 'say "hi"' })).toThrow();
  });
});

describe("the business's day", () => {
  // The period is the twelve calendar months that end with the month of the given day. For
  // 2027-01-01 that is February 2026 to January 2027, and for a leap day it ends on the 29th.
  it.each([
    // today, the period it opens, the day after its last document at the latest
    ['2027-01-01', '2026-02-01', '2027-01-31'],
    ['2028-02-29', '2027-03-01', '2028-02-29'],
    ['2027-12-31', '2027-01-01', '2027-12-31'],
    ['2026-03-31', '2025-04-01', '2026-03-31'],
  ])('seeded on %s: the period runs from %s to %s and no document lies after the day', (today, start, end) => {
    expect(accountingPeriod(today)).toEqual({ start, end });
    const db = openBook(':memory:');
    seedDemo(db, { bigAccountDocuments: 300, today });
    expect(db.prepare('SELECT start_date AS start, end_date AS end FROM accounting_periods WHERE is_current = 1').get()).toEqual({ start, end });
    // Dates are yyyy-MM-dd text, which sorts as the days do, so MAX and <= work on the strings. A
    // document may lie on the day itself, while an account's state date must come before it.
    expect(db.prepare('SELECT MAX(date) FROM documents').pluck().get()).toSatisfy((last: string) => last <= today);
    expect(db.prepare('SELECT MAX(state_date) FROM accounts').pluck().get()).toSatisfy((last: string) => last < today);
    db.close();
  });

  it('refuses a seed day that is no date', () => {
    // The first is well formed but 2027 has no 29 February, so matching the pattern is not enough;
    // the second lacks its leading zeros.
    for (const today of ['2027-02-29', '2027-1-1', 'tomorrow', '']) expect(() => seedDemo(openBook(':memory:'), { bigAccountDocuments: 10, today })).toThrow(/yyyy-MM-dd/);
  });

  it("is SERVICE_TODAY when set, else the day of the machine's own zone, which is not the day in UTC near midnight", () => {
    expect(loadSettings({ SERVICE_TODAY: '2028-02-29' }).today()).toBe('2028-02-29');
    // Again a day that does not exist, then another order of parts, then a date with a time after
    // it.
    for (const raw of ['2027-02-30', '31/12/2027', '2027-12-31T10:00']) expect(() => loadSettings({ SERVICE_TODAY: raw })).toThrow(StartRefusal);
    // TZ applies to the whole process, so the old value is kept and put back even when a check
    // fails.
    const zone = process.env.TZ;
    try {
      // 21:30 UTC on the last day of 2026 is already 2027 in Riyadh, and still 2026 in New York.
      const moment = new Date('2026-12-31T21:30:00Z');
      // Riyadh is three hours ahead of UTC, where it is 00:30 on 1 January; New York is five
      // behind, at 16:30 on the 31st.
      const cases: Array<[string, string]> = [
        ['Asia/Riyadh', '2027-01-01'],
        ['America/New_York', '2026-12-31'],
        ['UTC', '2026-12-31'],
      ];
      for (const [tz, day] of cases) {
        process.env.TZ = tz;
        expect(localDayText(moment)).toBe(day);
      }
    } finally {
      // An unset variable has to be deleted: assigning undefined to a member of process.env stores
      // the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

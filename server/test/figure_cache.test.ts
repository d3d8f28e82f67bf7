// What the service keeps of each account's figures: a write to one account, a new code or a
// redeemed claim leaves every other account's kept figures in place, and the written account
// answers from the book as it now stands.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Book } from '../src/book/book';
import { openBook } from '../src/db/schema';
import { issueSecret, secretDigest } from '../src/db/secrets';
import { appHeaders, demoBook, linkCookie, pageDocuments, secrets, serviceOver, type TestService } from './book_fixture';

let service: TestService;
const demo = demoBook(300);

beforeAll(async () => {
  service = await serviceOver(demo.fill);
});
afterAll(() => service.close());

const sums = async (guid: string) => {
  const answer = await service.app.inject({
    method: 'POST',
    url: '/employees/statment-creditDebitSum',
    headers: appHeaders(guid),
    payload: JSON.stringify({ Guid: guid, Type: '0', FromDate: '', ToDate: '' }),
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{ data: { Debit_sum: string } }>().data.Debit_sum;
};

it("keeps account B's figures through a new code, a claim and a write to account A", async () => {
  const [a, b] = demo.accounts();
  await sums(a!.guid);
  const bBefore = await sums(b!.guid);
  const kept = service.app.book.figures(b!.guid);
  expect(kept).toBeDefined();

  // A new code for each account, and a claim redeemed: no figures.
  for (const account of [a!, b!]) {
    const page = await service.app.inject({
      method: 'POST',
      url: '/link',
      headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787', 'content-type': 'application/x-www-form-urlencoded', cookie: await linkCookie(service.app) },
      payload: new URLSearchParams({ account: account.guid }).toString(),
    });
    expect(page.statusCode).toBe(200);
    const claim = /#claim=([A-Za-z0-9_-]+)/.exec(page.body)![1];
    const redeemed = await service.app.inject({ method: 'POST', url: '/link/claim', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ claim }) });
    expect(redeemed.statusCode).toBe(200);
    secrets.set(account.guid, (JSON.parse(redeemed.json<{ data: string }>().data) as { CONNECTION: Record<string, string> }).CONNECTION['p-password']!);
  }
  expect(service.app.book.figures(b!.guid)).toBe(kept);
  const aKept = service.app.book.figures(a!.guid);
  expect(aKept).toBeDefined();

  // A document written to A by another program: A answers with it, B keeps its figures.
  const writer = openBook(join(service.dir, 'book.sqlite'));
  try {
    writer
      .prepare(`INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, debit, credit) VALUES ('LATE', ?, '2026-06-01', 'k', 'n', '31', 1234500, 0)`)
      .run(a!.guid);
  } finally {
    writer.close();
  }
  const fresh = service.app.book.figures(a!.guid);
  expect(fresh).not.toBe(aKept);
  expect(service.app.book.figures(b!.guid)).toBe(kept);
  expect(await sums(b!.guid)).toBe(bBefore);
  expect(service.app.book.figures(b!.guid)).toBe(kept);
});

it('reads every account again when what all of them show changes', async () => {
  const [a] = demo.accounts();
  await sums(a!.guid);
  const kept = service.app.book.figures(a!.guid);
  service.db.prepare("UPDATE facilities SET phone = '+963 11 999'").run();
  const card = await service.app.inject({ method: 'POST', url: '/employees/info', headers: appHeaders(a!.guid), payload: JSON.stringify({ Guid: a!.guid }) });
  expect(card.json<{ data: { PhoneNumber: string } }>().data.PhoneNumber).toBe('+963 11 999');
  expect(service.app.book.figures(a!.guid)).not.toBe(kept);
});

it('holds no more days than its limit, dropping the least recently read accounts first', () => {
  const book = new Book(service.db, { maxHeld: 600 });
  const accounts = demo.accounts();
  for (const account of accounts) book.figures(account.guid);
  const held = book.heldFigures();
  expect(held.weight).toBeLessThanOrEqual(600);
  expect(held.accounts).toBeLessThan(accounts.length);
  // The account read last is kept, however large.
  const last = accounts.at(-1)!;
  expect(book.figures(last.guid)).toBe(book.figures(last.guid));
});

it("keeps what the access check read until the book changes: its own writes at once, another connection's within the window", () => {
  const [a] = demo.accounts();
  const reader = openBook(join(service.dir, 'book.sqlite'));
  const writer = openBook(join(service.dir, 'book.sqlite'));
  let now = 1_000;
  const book = new Book(reader, { writesSeenWithinMs: 10, now: () => now });
  const everything = { from: null, to: null };
  /** What one request reads: the stored password's digest, then the account's sums by the counters read with it. */
  const request = () => {
    const view = book.view();
    return { digest: view.secretDigest(a!.guid), debit: view.sums(a!.guid, everything).debit };
  };
  try {
    const before = request();
    // Another worker gives the account a new password, and the accounting program writes a document.
    const replaced = secretDigest(issueSecret(writer, a!.guid));
    writer
      .prepare(`INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, debit, credit) VALUES ('WINDOW', ?, '2026-06-02', 'k', 'n', '31', 5000, 0)`)
      .run(a!.guid);
    now += 9;
    expect(request()).toEqual(before);
    now += 1;
    expect(request()).toEqual({ digest: replaced, debit: before.debit + 5000 });
    // A password given through the book's own connection is the only one from then on.
    const own = secretDigest(issueSecret(reader, a!.guid));
    expect(request().digest).toEqual(own);
    expect(book.accessRow('NO SUCH ACCOUNT').digest).toBeNull();
    secrets.set(a!.guid, issueSecret(writer, a!.guid));
  } finally {
    reader.close();
    writer.close();
  }
});

/** A statement page as the app gets it: "0" total lines, "3" documents with their lines. */
const page = async (guid: string, type: '0' | '3', number: number) => {
  const answer = await service.app.inject({
    method: 'POST',
    url: `/employees/statment?page=${number}&perPage=25`,
    headers: appHeaders(guid),
    payload: JSON.stringify({ Guid: guid, Type: type, FromDate: '', ToDate: '' }),
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{ data: { Remarks?: string; Details?: { Remarks: string }[] }[] }>().data;
};

it('answers a page again from the book once a document or a line of it changed, through any connection', async () => {
  const account = demo.accounts().reduce((a, b) => (a.documents > b.documents ? a : b));
  const range = { from: null, to: null };
  const book = service.app.book;
  const [first] = pageDocuments(book, account.guid, range, 3, 25, true);
  expect(first).toBeDefined();
  // Both faces of the page answered once, so that what is kept of them is what changes.
  expect((await page(account.guid, '0', 3))[0]!.Remarks).toBe(first!.document.remarks);
  expect((await page(account.guid, '3', 3))[0]!.Details![0]!.Remarks).toBe(first!.lines[0]!.remarks);
  const writer = openBook(join(service.dir, 'book.sqlite'));
  try {
    writer.prepare("UPDATE documents SET remarks = 'edited elsewhere' WHERE id = ?").run(first!.document.id);
    expect(pageDocuments(book, account.guid, range, 3, 25, false)[0]!.document.remarks).toBe('edited elsewhere');
    expect((await page(account.guid, '0', 3))[0]!.Remarks).toBe('edited elsewhere');
    writer.prepare("UPDATE document_lines SET remarks = 'line edited' WHERE document_id = ? AND line_no = 1").run(first!.document.id);
    expect(pageDocuments(book, account.guid, range, 3, 25, true)[0]!.lines[0]!.remarks).toBe('line edited');
    expect((await page(account.guid, '3', 3))[0]!.Details![0]!.Remarks).toBe('line edited');
  } finally {
    writer.close();
  }
});

it("keeps the pages before a change: a document written today leaves the account's earlier pages in place", () => {
  const account = demo.accounts().reduce((a, b) => (a.documents > b.documents ? a : b));
  const range = { from: null, to: null };
  const book = service.app.book;
  pageDocuments(book, account.guid, range, 1, 25, false);
  const early = book.figures(account.guid)!.chunks.get(0);
  expect(early).toBeDefined();
  const writer = openBook(join(service.dir, 'book.sqlite'));
  try {
    writer
      .prepare(`INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, debit, credit) VALUES ('TODAY', ?, '2026-06-15', 'k', 'n', '31', 1, 0)`)
      .run(account.guid);
    expect(book.figures(account.guid)!.chunks.get(0)).toBe(early);
    // A change on the first day reaches the first page.
    writer.prepare("UPDATE documents SET remarks = 'first day edited' WHERE id = ?").run(early!.documents[0]!.id);
    expect(pageDocuments(book, account.guid, range, 1, 25, false)[0]!.document.remarks).toBe('first day edited');
    expect(book.figures(account.guid)!.chunks.get(0)).not.toBe(early);
  } finally {
    writer.close();
  }
});

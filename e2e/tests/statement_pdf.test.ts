// The statement's share action in the web build: the downloaded PDF is read back with
// poppler's pdftotext and checked against the screen and against the book itself.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolledPage, type EnrolledPage } from '../helpers/enrol';
import { screenshots, openStatement as pressStatementButton } from '../helpers/page_actions';
import { servedApp } from '../helpers/served_app';

const shot = screenshots('statement_pdf', 400);

const served = servedApp({ versionService: false, timeoutMs: 180_000 });
let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'statement-pdf-'));
});

afterAll(() => {
  if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
});

async function openStatement(locale: string, guid: string): Promise<{ session: EnrolledPage; page: Page }> {
  const session = await enrolledPage(served.service, { locale, guid, app: served.app });
  const { page } = session;
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  await pressStatementButton(page);
  await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
  return { session, page };
}

async function toDetailed(page: Page): Promise<void> {
  await page.getByTestId('advanced-search-bar').click();
  await page.getByTestId('filter-3').click();
  await page.getByTestId('advanced-search-apply').click();
  await page.getByTestId('statement-list-detailed').waitFor();
  await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
}

interface PdfText {
  /** The reading-order text, one line per line of the page. */
  lines: string[];
  /** Every word as poppler cut it, the way amounts must come out exactly. */
  words: string[];
  pages: number;
}

function readPdf(path: string): PdfText {
  const layout = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  const bbox = execFileSync('pdftotext', ['-bbox', path, '-'], { encoding: 'utf8' });
  const words = [...bbox.matchAll(/<word [^>]*>([^<]*)<\/word>/g)].map((m) => m[1]!.replace(/&amp;/g, '&'));
  const pages = [...bbox.matchAll(/<page /g)].length;
  // pdftotext marks the direction of each stretch of text with control characters.
  const lines = layout.replace(/[\u200e\u200f\u202a-\u202e]/g, '').split('\n');
  return { lines, words, pages };
}

async function share(page: Page): Promise<{ download: Download; pdf: PdfText }> {
  const downloading = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByTestId('statement-share').click();
  const download = await downloading;
  const path = join(scratch, download.suggestedFilename());
  await download.saveAs(path);
  // Kept beside the screenshots, to be looked at.
  const kept = fileURLToPath(new URL('../artifacts/statement_pdf/', import.meta.url));
  mkdirSync(kept, { recursive: true });
  copyFileSync(path, join(kept, download.suggestedFilename()));
  return { download, pdf: readPdf(path) };
}

/** The book's own documents and figures for the account over the range shown. */
function book(guid: string, fromDate: string, toDate: string) {
  const [from, to] = [fromDate.slice(0, 10), toDate.slice(0, 10)];
  const documents = served.service.db
    .prepare('SELECT date, number, debit, credit FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ? ORDER BY date, id')
    .all(guid, from, to) as Array<{ date: string; number: string; debit: number; credit: number }>;
  const before = served.service.db.prepare('SELECT COALESCE(SUM(debit - credit), 0) AS b FROM documents WHERE account_guid = ? AND date < ?').get(guid, from) as { b: number };
  const debit = documents.reduce((sum, d) => sum + d.debit, 0);
  const credit = documents.reduce((sum, d) => sum + d.credit, 0);
  const account = served.service.db.prepare('SELECT a.code, a.name, f.name AS facility FROM accounts a JOIN facilities f ON f.id = a.facility_id WHERE a.guid = ?').get(guid) as {
    code: number;
    name: string;
    facility: string;
  };
  return { account, documents, opening: before.b / 1000, debit: debit / 1000, credit: credit / 1000, balance: (before.b + debit - credit) / 1000 };
}

/** An amount as the app draws it ("1,234.5" or "(20)") read back. */
function shown(text: string): number {
  const value = Number(text.replace(/[(),\s]/g, ''));
  return text.trim().startsWith('(') ? -value : value;
}

/** A day of the book ("2025-07-01") as the app writes it on a phone in [locale]: Syrian month names in Arabic. */
function shownDay(day: string, locale: string): string {
  const dateLocale = locale.startsWith('ar') ? 'ar-SY-u-nu-latn' : 'en-GB';
  return new Intl.DateTimeFormat(dateLocale, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date(`${day.slice(0, 10)}T00:00:00Z`));
}

/** pdftotext moves blanks around a dash or a number between right-to-left words: compare without blanks. */
const squash = (t: string) => t.replace(/\s+/g, '');

/** The lines of the table, top to bottom, that hold each document's number beside its date. */
function documentLines(lines: string[], documents: Array<{ date: string; number: string }>, locale: string): number[] {
  const found: number[] = [];
  let at = 0;
  for (const document of documents) {
    const pattern = new RegExp(`(^|\\s)${document.number}(\\s|$)`);
    const day = squash(shownDay(document.date, locale));
    while (at < lines.length && !(squash(lines[at]!).includes(day) && pattern.test(lines[at]!))) at++;
    found.push(at);
    at++;
  }
  return found;
}

async function screenFigures(page: Page) {
  const text = (id: string) =>
    page
      .getByTestId(id)
      .innerText()
      .then((t) => t.trim());
  return {
    opening: await text('opening-balance-amount'),
    debit: await text('debit-sum'),
    credit: await text('credit-sum'),
    balance: await text('balance-amount'),
    balanceLabel: await text('balance-label'),
  };
}

async function rangeOnScreen(page: Page): Promise<{ from: string; to: string }> {
  await page.getByTestId('advanced-search-bar').click();
  const from = (await page.getByTestId('date-from').getAttribute('data-day'))!;
  const to = (await page.getByTestId('date-to').getAttribute('data-day'))!;
  // The sheet's own close control: a tap on the backdrop can land while the sheet still rises.
  await page.getByTestId('advanced-search-close').click();
  await page.getByTestId('date-from').waitFor({ state: 'hidden' });
  return { from, to };
}

describe('statement PDF', () => {
  it.each([
    ['en-US', 'total'],
    ['ar-SY', 'detailed'],
  ] as const)('in %s, the %s statement downloads with every document and the figures of the screen and of the book', async (locale, kind) => {
    const guid = served.service.accounts[0]!.guid;
    const { session, page } = await openStatement(locale, guid);
    try {
      if (kind === 'detailed') await toDetailed(page);
      const range = await rangeOnScreen(page);
      const figures = await screenFigures(page);
      await shot(page, `${locale}-${kind}-screen`);
      served.service.clearRequests();
      const { download, pdf } = await share(page);
      const truth = book(guid, range.from, range.to);

      expect(download.suggestedFilename()).toBe(`statement-${truth.account.code}-${range.from.slice(0, 10)}-${range.to.slice(0, 10)}.pdf`);
      const text = pdf.lines.join('\n');
      expect(squash(text)).toContain(squash(truth.account.name));
      expect(squash(text)).toContain(squash(truth.account.facility));
      // The range in the words of the screen's dates.
      expect(squash(text)).toContain(squash(shownDay(range.from, locale)));
      expect(squash(text)).toContain(squash(shownDay(range.to, locale)));

      // Every document of the range, in the book's order, each on a line below the one before.
      expect(truth.documents.length).toBeGreaterThan(50);
      const at = documentLines(pdf.lines, truth.documents, locale);
      expect(at.every((line) => line < pdf.lines.length)).toBe(true);
      expect(pdf.pages).toBeGreaterThan(1);
      // Each document's line ends on the balance after it: the opening balance plus the book's sum so far.
      let running = Math.round(truth.opening * 1000);
      const wrong = truth.documents.flatMap((document, i) => {
        running += document.debit - document.credit;
        const tokens = pdf.lines[at[i]!]!.split(/\s+/).filter((token) => /\d/.test(token));
        // Read back right to left, a negative amount's parentheses come out as ")(".
        const values = tokens.map((token) => (token.includes('(') ? -1 : 1) * Number(token.replace(/[(),]/g, '')));
        return values.some((value) => Math.abs(value - running / 1000) < 0.0005) ? [] : [`${document.number}: ${running / 1000} not in ${tokens.join(' ')}`];
      });
      expect(wrong).toEqual([]);
      // The whole range came from the same statement requests as the list's, page by page.
      const asked = served.service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment?')).map((r) => Number(/page=(\d+)/.exec(r.path)![1]));
      expect(new Set(asked).size).toBe(asked.length);
      expect(Math.max(...asked)).toBeGreaterThanOrEqual(Math.ceil(truth.documents.length / 25));

      // The figures exactly as the screen draws them, and as the book has them.
      for (const amount of [figures.opening, figures.debit, figures.credit, figures.balance]) expect(pdf.words).toContain(amount);
      expect(squash(text)).toContain(squash(figures.balanceLabel).replace(/:$/, ''));
      expect(shown(figures.opening)).toBeCloseTo(truth.opening, 3);
      expect(shown(figures.debit)).toBeCloseTo(truth.debit, 3);
      expect(shown(figures.credit)).toBeCloseTo(truth.credit, 3);
      expect(shown(figures.balance)).toBeCloseTo(truth.balance, 3);
      // Every page ends with its number of the whole.
      for (let n = 1; n <= pdf.pages; n++) expect(squash(text)).toContain(`${n}/${pdf.pages}`);
      expect(text.split('\n').filter((line) => line.includes(kind === 'detailed' && locale === 'ar-SY' ? 'التاريخ' : 'Date')).length).toBeGreaterThanOrEqual(pdf.pages);
    } finally {
      await session.close();
    }
  });

  it('a page that fails gives the message and no file, and Cancel gives no file either', async () => {
    const guid = served.service.accounts[0]!.guid;
    const { session, page } = await openStatement('ar-SY', guid);
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    try {
      served.service.addFault({ method: 'POST', pathPrefix: '/employees/statment?page=3&', status: 500, times: 1 });
      await page.getByTestId('statement-share').click();
      const failed = page.getByTestId('statement-pdf-failed');
      await failed.waitFor({ timeout: 30_000 });
      await expect
        .poll(() => failed.evaluate((toast) => (toast as HTMLElement & { message: string }).message))
        .toBe('تعذر جلب كشف الحساب كاملاً، فلم يُنشأ أي ملف. يرجى المحاولة مرة أخرى.');
      await shot(page, 'ar-page-failed');
      await page.getByTestId('statement-pdf-dialog').waitFor({ state: 'detached' });

      // A slow second page: Cancel while it is on its way.
      served.service.clearFaults();
      served.service.addFault({ method: 'POST', pathPrefix: '/employees/statment?page=2&', status: 0, delayMs: 4000, times: 1 });
      await page.getByTestId('statement-share').click();
      await page.getByTestId('statement-pdf-dialog').waitFor();
      await shot(page, 'ar-fetching');
      await page.getByTestId('statement-pdf-cancel').click();
      await page.getByTestId('statement-pdf-dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(6000);
      expect(downloads).toEqual([]);
      // The screen is still the statement, ready to share again.
      await expect(page.getByTestId('statement-share').isEnabled()).resolves.toBe(true);
    } finally {
      served.service.clearFaults();
      await session.close();
    }
  });
});

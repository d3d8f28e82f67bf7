// @vitest-environment node
// The PDF read back by poppler's pdftotext: Arabic must come out in reading order, joined
// letters and ligatures included, and numbers must keep their digits' order.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { renderStatementPdf, type CairoFiles } from './render_statement_pdf';
import type { SheetRow, StatementSheet } from './statement_sheet';

/**
 * Finds the fonts through Node's own module lookup, so the path holds wherever the package is
 * installed.
 */
const files = join(dirname(createRequire(import.meta.url).resolve('@fontsource/cairo/package.json')), 'files');
const fonts: CairoFiles = {
  arabicRegular: readFileSync(join(files, 'cairo-arabic-400-normal.woff')),
  arabicBold: readFileSync(join(files, 'cairo-arabic-700-normal.woff')),
  latinRegular: readFileSync(join(files, 'cairo-latin-400-normal.woff')),
  latinBold: readFileSync(join(files, 'cairo-latin-700-normal.woff')),
};
/**
 * A fresh folder for each run, so runs side by side do not touch each other's files; it is removed
 * with its contents after the last test.
 */
const scratch = mkdtempSync(join(tmpdir(), 'statement-pdf-unit-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Six column titles go with detailed: false, whose width table has six shares; a detailed sheet is
 * laid out with seven.
 */
function sheet(direction: 'rtl' | 'ltr', rows: SheetRow[]): StatementSheet {
  return {
    direction,
    detailed: false,
    title: 'كشف حساب مالي - إجمالي',
    customerName: 'عبد الله الأحمد',
    facilityName: 'Green Valley',
    madeOn: { label: 'تاريخ الإنشاء', value: '2025-01-31 14:05' },
    from: { label: 'من', value: '2024-01-01' },
    to: { label: 'الى', value: '2024-12-31' },
    opening: { label: 'الرصيد الافتتاحي لكم: ', amount: '(1,500)' },
    columns: ['التاريخ', 'المستند', 'الرقم', 'عليكم', 'لكم', 'الرصيد'],
    rows,
    sums: { label: 'المجموع', debit: '1,234,567.5', credit: '0' },
    balance: { label: 'الرصيد لكم:', amount: '(20)' },
  };
}

async function text(made: StatementSheet, ...options: string[]): Promise<string> {
  const file = join(scratch, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, await renderStatementPdf(made, fonts));
  // The "-" sends the text to standard output. Invisible direction marks are stripped, since one
  // inside a phrase would make a plain toContain miss it. The pdftotext program must be installed,
  // or this call throws.
  return execFileSync('pdftotext', [...options, file, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e]/g, '');
}

/**
 * Only the code and the remark vary, so the code identifies a row. An empty remark adds no lines,
 * which keeps such a row at its base height of 17 points.
 */
const row = (code: number, remark = ''): SheetRow => ({
  kind: 'document',
  date: '2024-03-01',
  name: 'فاتورة مبيع',
  code: String(code),
  debit: '1,500.25',
  credit: '0',
  remark,
  balance: '(1,234.5)',
});

describe('renderStatementPdf', () => {
  it('writes Arabic that reads back in reading order, ligatures included', async () => {
    // The remark is full of lam-alef pairs, the ligature whose letters would come out swapped if
    // the right-to-left face did not list them in reverse.
    const out = await text(sheet('rtl', [row(1001, 'لا إله إلا الله مالي الأحمد')]));
    for (const phrase of ['كشف حساب مالي', 'عبد الله الأحمد', 'الرصيد الافتتاحي لكم', 'لا إله إلا الله مالي الأحمد', 'فاتورة مبيع', 'تاريخ الإنشاء']) expect(out).toContain(phrase);
    for (const number of ['2024-03-01', '2024-12-31', '1,234,567.5', '1,500.25', '1,234.5', '1001']) expect(out).toContain(number);
  });

  it('repeats the column titles and numbers the pages "n / m"', async () => {
    // 120 rows of 17 points need 2040 points, while a page has about 750 between its top margin
    // and the footer, so the table must run over at least three pages.
    const out = await text(
      sheet(
        'ltr',
        Array.from({ length: 120 }, (_, i) => row(5000 + i)),
      ),
      '-layout',
    );
    // pdftotext ends each page with a form feed, which leaves an empty piece after the last one;
    // the filter drops it so the page count is right.
    const pages = out.split('\f').filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, i) => {
      expect(page).toContain('التاريخ');
      // Spacing is removed first because the layout mode may widen it: "1 / 4" is compared as
      // "1/4".
      expect(page.replace(/\s+/g, '')).toContain(`${i + 1}/${pages.length}`);
    });
    // Every document once, in order.
    const codes = [...out.matchAll(/\b(5\d{3})\b/g)].map((m) => Number(m[1])).filter((n) => n >= 5000 && n < 5120);
    // Comparing the whole list catches a row that is lost, drawn twice or out of order at a page
    // break.
    expect(codes).toEqual(Array.from({ length: 120 }, (_, i) => 5000 + i));
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { enrolledPage, type EnrolledPage } from '../helpers/enrol';
import { screenshots, openStatement } from '../helpers/page_actions';
import { scrollListToEnd, statementPageRequests } from '../helpers/statement_list';

const shot = screenshots('statement', 400);

const served = servedApp({ timeoutMs: 180_000 });

/** Links a fresh app to [guid] by scanning its code, and waits for the home page. */
async function enrolled(locale: string, guid: string): Promise<{ session: EnrolledPage; page: Page }> {
  const session = await enrolledPage(served.service, { locale, guid, app: served.app });
  await session.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  return { session, page: session.page };
}

const pageRequests = () => statementPageRequests(served.service);

const bodyOf = (request: { body: string }): unknown => JSON.parse(request.body);

const ranges = () => served.service.requests.filter((r) => r.method === 'POST' && /statment(-creditDebitSum|-openBalance|\?)/.test(r.path));

/** The database's own figures for the account and range, in the app's display form. */
function bookFigures(guid: string, fromDate: string, toDate: string) {
  // The book keeps days; a time part after the day does not count.
  const [from, to] = [fromDate.slice(0, 10), toDate.slice(0, 10)];
  const sums = served.service.db
    .prepare('SELECT COALESCE(SUM(debit), 0) AS debit, COALESCE(SUM(credit), 0) AS credit, COUNT(*) AS n FROM documents WHERE account_guid = ? AND date BETWEEN ? AND ?')
    .get(guid, from, to) as { debit: number; credit: number; n: number };
  const before = served.service.db.prepare('SELECT COALESCE(SUM(debit - credit), 0) AS b FROM documents WHERE account_guid = ? AND date < ?').get(guid, from) as { b: number };
  return { debit: sums.debit / 1000, credit: sums.credit / 1000, opening: before.b / 1000, balance: (before.b + sums.debit - sums.credit) / 1000, count: sums.n };
}

/** A number drawn by the amount view ("1,234.5" or "(20)") read back. */
function shown(text: string): number {
  const negative = text.trim().startsWith('(');
  const value = Number(text.replace(/[(),\s]/g, ''));
  return negative ? -value : value;
}

/** The first and last day of the month after the month of [day] ("yyyy-MM-dd..."). */
function secondMonthOf(day: string): { from: string; to: string } {
  const [year, month] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  const text = (date: Date) => date.toISOString().slice(0, 10);
  // Calendar arithmetic only: both ends are made and read in UTC.
  return { from: text(new Date(Date.UTC(year, month, 1))), to: text(new Date(Date.UTC(year, month + 1, 0))) };
}

async function datePick(page: Page, which: 'from' | 'to', day: string): Promise<void> {
  await page.getByTestId(`date-${which}`).click();
  // The picker just closed may still be leaving: take the newest.
  const picker = page.getByTestId('date-picker').filter({ visible: true });
  await picker.waitFor();
  // Set the value the way a pick does, then confirm with the picker's own button.
  await picker.evaluate((el, value) => {
    (el as HTMLElement & { value: string }).value = value;
  }, day);
  await picker
    .locator('ion-button')
    .filter({ hasText: /OK|موافق/ })
    .click();
  await expect.poll(() => page.getByTestId('date-picker').filter({ visible: true }).count()).toBe(0);
}

describe('account statement', () => {
  it('opens with the default range, pages as it scrolls, filters by date and shows the card', async () => {
    const { session, page } = await enrolled('en-US', served.service.bigAccount.guid);
    served.service.clearRequests();
    await openStatement(page);
    await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
    await expect(page.getByTestId('toggle-statement').getAttribute('aria-selected')).resolves.toBe('true');

    // Defaults: the current period, sent back as the service wrote it.
    const defaults = served.service.requests.find((r) => r.path === '/employees/statment-defdates');
    expect(defaults).toBeDefined();
    const first = bodyOf(ranges()[0]!) as { FromDate: string; ToDate: string };
    // Sent side by side, so they may arrive in any order.
    expect(
      ranges()
        .map((r) => r.path.replace(/\?.*/, ''))
        .sort(),
    ).toEqual(['/employees/statment', '/employees/statment-creditDebitSum', '/employees/statment-openBalance']);
    const figures = bookFigures(served.service.bigAccount.guid, first.FromDate, first.ToDate);
    expect(figures.count).toBeGreaterThan(2000);
    expect(shown(await page.getByTestId('debit-sum').innerText())).toBeCloseTo(figures.debit, 3);
    expect(shown(await page.getByTestId('credit-sum').innerText())).toBeCloseTo(figures.credit, 3);
    expect(shown(await page.getByTestId('opening-balance-amount').innerText())).toBeCloseTo(figures.opening, 3);
    expect(shown(await page.getByTestId('balance-amount').innerText())).toBeCloseTo(figures.balance, 3);
    expect(await page.getByTestId('statement-row').count()).toBeGreaterThan(3);
    await shot(page, 'en-total');

    // Scroll to the end again and again: each page is asked for once, and the page keeps a
    // bounded number of rows and elements however long the list grows.
    const counts: Array<{ rows: number; nodes: number }> = [];
    const lastPage = Math.ceil(figures.count / 25);
    for (let round = 0; pageRequests().length <= lastPage; round++) {
      const before = pageRequests().length;
      await scrollListToEnd(page, 'statement-list-total');
      await expect.poll(() => pageRequests().length).toBeGreaterThan(before);
      await expect
        .poll(() => page.evaluate(() => document.querySelector('[data-testid=statement-row]') !== null && document.querySelector('[data-testid=statement-loading-row]') === null))
        .toBe(true);
      if (round % 20 === 0)
        counts.push(await page.evaluate(() => ({ rows: document.querySelectorAll('[data-testid=statement-row]').length, nodes: document.getElementsByTagName('*').length })));
    }
    const asked = pageRequests();
    expect(asked).toEqual(Array.from({ length: asked.length }, (_, i) => i + 1));
    expect(asked.length * 25).toBeGreaterThan(2000);
    expect(counts.length).toBeGreaterThan(3);
    for (const count of counts) {
      expect(count.rows).toBeLessThan(60);
      expect(count.nodes).toBeLessThan(counts[0]!.nodes + 400);
    }
    await shot(page, 'en-total-deep');

    // Detailed: expandable cards; priced categories show price × quantity.
    await page.getByTestId('advanced-search-bar').click();
    await page.getByTestId('filter-3').click();
    await shot(page, 'en-sheet');
    await expect.poll(() => page.getByTestId('debit-sum').innerText()).toBe('');
    await page.getByTestId('advanced-search-apply').click();
    await page.getByTestId('statement-list-detailed').waitFor();
    const priced = page.locator('[data-testid=statement-row]').filter({ has: page.getByTestId('detailed-title') });
    await priced.first().getByTestId('detailed-title').click();
    await page.getByTestId('detailed-content').first().waitFor();
    await shot(page, 'en-detailed');
    const pricedCodes = served.service.db.prepare('SELECT code FROM document_categories WHERE priced = 1').all() as Array<{ code: string }>;
    expect(pricedCodes.map((c) => c.code).sort()).toEqual(['21', '24', '31', '34']);
    // Open cards until one of a priced category shows its price and quantity.
    let sawPriced = false;
    for (let i = 0; i < 8 && !sawPriced; i++) {
      const row = page.getByTestId('statement-row').nth(i);
      if ((await row.getByTestId('detailed-content').count()) === 0) await row.getByTestId('detailed-title').click();
      sawPriced = (await row.getByTestId('unit-price').count()) > 0;
    }
    expect(sawPriced).toBe(true);
    await shot(page, 'en-detailed-open');

    // A from date after the to date: red snack bar, nothing sent.
    await page.getByTestId('advanced-search-bar').click();
    const to = (await page.getByTestId('date-to').getAttribute('data-day'))!;
    served.service.clearRequests();
    const late = `${Number(to.slice(0, 4)) + 1}-01-15`;
    await datePick(page, 'from', late);
    await page.getByTestId('date-range-snackbar').waitFor();
    await shot(page, 'en-range-refused');
    expect(ranges()).toEqual([]);
    expect(await page.getByTestId('date-from').getAttribute('data-day')).not.toBe(late);

    // A valid range, the second month of the default one: the three requests go out and the figures follow.
    const { from: monthFrom, to: monthTo } = secondMonthOf(first.FromDate);
    await datePick(page, 'from', monthFrom);
    await datePick(page, 'to', monthTo);
    await page.getByTestId('filter-0').click();
    // The snack bar of the refused pick lies over the button for its 3 seconds.
    await page.getByTestId('date-range-snackbar').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('advanced-search-apply').click();
    await expect.poll(() => ranges().length).toBe(3);
    for (const r of ranges()) expect(bodyOf(r)).toMatchObject({ Guid: served.service.bigAccount.guid, Type: '0', FromDate: monthFrom, ToDate: monthTo });
    const month = bookFigures(served.service.bigAccount.guid, monthFrom, monthTo);
    expect(month.count).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('balance-amount').innerText()).not.toBe('');
    expect(shown(await page.getByTestId('debit-sum').innerText())).toBeCloseTo(month.debit, 3);
    expect(shown(await page.getByTestId('balance-amount').innerText())).toBeCloseTo(month.balance, 3);
    await shot(page, 'en-month');

    // The client card, and its refresh.
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor();
    await shot(page, 'en-card');
    served.service.clearRequests();
    await page.getByTestId('card-refresh').click();
    await expect.poll(() => served.service.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/employees/employee/')).length).toBe(1);
    await page.getByTestId('card-loaded').waitFor();

    // Back and open again: the statement half is selected again.
    await page.getByTestId('statement-back').click();
    await page.getByTestId('home-loaded').waitFor();
    await openStatement(page);
    await expect(page.getByTestId('toggle-statement').getAttribute('aria-selected')).resolves.toBe('true');
    await session.close();
  });

  it('reads right to left in Arabic, with the corner pieces on the physical corners', async () => {
    const { session, page } = await enrolled('ar-SY', served.service.accounts[0]!.guid);
    await openStatement(page);
    await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
    const card = await page.getByTestId('toggle-card').boundingBox();
    const statement = await page.getByTestId('toggle-statement').boundingBox();
    expect(card!.x).toBeGreaterThan(statement!.x);
    // The statement is selected: the piece sits at the bottom left of the card half.
    await expect(page.getByTestId('toggle-card').getByTestId('corner-left').getAttribute('src')).resolves.toContain('Vector%202.svg');
    await shot(page, 'ar-total');
    await page.getByTestId('advanced-search-bar').click();
    await page.getByTestId('date-from').click();
    await page.getByTestId('date-picker').waitFor();
    await shot(page, 'ar-date-picker');
    await page.locator('ion-datetime ion-button').filter({ hasText: 'إلغاء' }).click();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await page.getByTestId('filter-3').click();
    await page.getByTestId('advanced-search-apply').click();
    await page.getByTestId('statement-list-detailed').waitFor();
    await page.getByTestId('detailed-title').first().click();
    await shot(page, 'ar-detailed');
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor();
    await expect(page.getByTestId('toggle-statement').getByTestId('corner-right').getAttribute('src')).resolves.toContain('Vector%201.svg');
    await shot(page, 'ar-card');
    await session.close();
  });
});

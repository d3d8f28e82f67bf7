// What changed since the last visit: a first visit says nothing; after the business books two
// invoices and a payment, the next visit's home line counts them with the balance before and
// after, the statement marks exactly those three, and the account switcher shows a dot on
// the other account, which gained a document too. A document booked later with an earlier
// date is no new one, and the home line says the balance moved by more than the new
// documents explain. The customer card marks the figures that changed; the web app's drawer
// has no switch for notifications.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawerOpen, homeShows, linkAnother, openAccounts, switchTo } from '../helpers/accounts';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { openStatement, screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { scrollListToEnd } from '../helpers/statement_list';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { testClock } from '../helpers/test_clock';

const shot = screenshots('since_last_visit', 600);
const clock = testClock();

/** The day [days] before the clock's, "yyyy-MM-dd". */
function daysBefore(days: number): string {
  const [y, m, d] = clock.day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

/** The clock's day as home names the last visit: its month as a Syrian phone names it in Arabic. */
function visitDayOf(arabic: boolean): string {
  return new Intl.DateTimeFormat(arabic ? 'ar-SY-u-nu-latn' : 'en-GB', { day: 'numeric', month: 'short', timeZone: clock.zone }).format(clock.instant);
}

/** An amount as home shows it: three decimals with only "x.y00" trimmed, grouped, a negative one in parentheses. */
function shown(amount: number): string {
  const [whole = '', decimals] = Math.abs(amount)
    .toFixed(3)
    .replace(/(\.0+|(?<=\.\d)0+)$/, '')
    .split('.');
  const text = `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${decimals === undefined ? '' : `.${decimals}`}`;
  return amount < 0 ? `(${text})` : text;
}

/** The statement scrolled to its very end: every page asked for, until no more comes. */
async function statementToEnd(page: Page, list = 'statement-list-total'): Promise<void> {
  let rows = -1;
  for (let round = 0; round < 30; round++) {
    await scrollListToEnd(page, list);
    await page.waitForTimeout(700);
    const now = await page
      .getByTestId(list)
      .evaluate((root) => Math.max(-1, ...Array.from(root.querySelectorAll('[data-document]')).map((row) => Number(row.getAttribute('data-document')))));
    if (now === rows && (await page.getByTestId('statement-loading-row').count()) === 0) return;
    rows = now;
  }
}

/** A balance with its sign word in Arabic, as the line says it; in English as home shows it. */
function balanceWords(amount: number, locale: string): string {
  if (!locale.startsWith('ar') || amount === 0) return shown(amount);
  return `${shown(Math.abs(amount))} ${amount < 0 ? 'لكم' : 'عليكم'}`;
}

describe.each(['en-US', 'ar-SY'])('since the last visit, in %s', (locale) => {
  const arabic = locale.startsWith('ar');
  let service: ReferenceService;
  let app: StaticServer;
  let camera: CameraBrowser;
  let context: BrowserContext;
  let page: Page;
  const a = () => service.accounts[0]!;
  const c = () => service.accounts[1]!;
  const balance = (guid: string) => (service.db.prepare('SELECT COALESCE(SUM(debit - credit), 0) AS b FROM documents WHERE account_guid = ?').get(guid) as { b: number }).b / 1000;
  const line = () => page.getByTestId('since-last-visit-line');

  beforeAll(async () => {
    service = await startReferenceService();
    app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
    camera = await launchCameraBrowser(service.qrText(a().guid));
    // The phone lives on the day the book was seeded on.
    ({ context, page } = await enrolInNewContext(camera, app.url, service.qrText(a().guid), { locale, clock }));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await camera?.browser.close();
    await app?.close();
    await service?.close();
  });

  /** Home of the account on show after a restart of the app: a new visit. */
  async function nextVisit(): Promise<void> {
    await page.reload();
    await homeShows(page, a());
  }

  it('says nothing on a first visit, on home, in the statement or on the card', async () => {
    await homeShows(page, a());
    await openStatement(page);
    await statementToEnd(page);
    expect(await page.getByTestId('new-badge').count()).toBe(0);
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    // Kept as seen, for the next visit to compare with.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('changed-mark').count()).toBe(0);
    await page.getByTestId('statement-back').click();
    await linkAnother(page, camera, service.qrText(c().guid));
    await homeShows(page, c());
    await switchTo(page, a());
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('since-last-visit').count()).toBe(0);
  }, 180_000);

  it('counts two invoices and a payment on home, with the balance before and after', async () => {
    const before = balance(a().guid);
    const day = clock.day;
    service.addDocument({ account: a().guid, date: day, kindName: arabic ? 'فاتورة مبيع' : 'Sales Invoice', number: '90001', catCode: '31', debit: 150_000 });
    service.addDocument({ account: a().guid, date: day, kindName: arabic ? 'فاتورة مبيع' : 'Sales Invoice', number: '90002', catCode: '31', debit: 250_500 });
    service.addDocument({ account: a().guid, date: day, kindName: arabic ? 'سند قبض' : 'Receipt Voucher', number: '90003', catCode: '11', credit: 600_000 });
    service.addDocument({ account: c().guid, date: day, kindName: arabic ? 'فاتورة مبيع' : 'Sales Invoice', number: '90004', catCode: '31', debit: 90_000 });
    const after = balance(a().guid);
    expect(Math.round((after - before) * 1000)).toBe(-199_500);
    await nextVisit();
    await line().waitFor({ timeout: 20_000 });
    const text = await line().innerText();
    const visitDay = visitDayOf(arabic);
    const lessOwed = before > 0 && after > 0;
    if (arabic) {
      expect(text).toContain(`منذ زيارتك الأخيرة في ${visitDay}`);
      expect(text).toContain('3 مستندات جديدة');
      expect(text).toContain(`تغيّر الرصيد من ${balanceWords(before, locale)} إلى ${balanceWords(after, locale)}`);
      if (lessOwed) expect(text).toContain('نقص ما عليكم 199.5');
    } else {
      expect(text).toContain(`Since your last visit on ${visitDay}: 3 new documents, the balance went from ${shown(before)} to ${shown(after)}`);
      if (lessOwed) expect(text).toContain('(you owe 199.5 less)');
    }
    // These documents explain the whole change.
    expect(await page.getByTestId('since-last-visit-note').count()).toBe(0);
    await page.waitForTimeout(3000);
    await shot(page, `${locale}-home`);
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, `${locale}-home-360`);
    await page.setViewportSize({ width: 393, height: 786 });
  }, 120_000);

  it('marks exactly those three documents in the statement, for screen readers too', async () => {
    await openStatement(page);
    await statementToEnd(page);
    await expect.poll(() => page.getByTestId('new-badge').count(), { timeout: 15_000 }).toBe(3);
    const rows = page.getByTestId('statement-document');
    const marked = await rows.evaluateAll((all) =>
      all.filter((row) => row.querySelector('[data-testid="new-badge"]') !== null).map((row) => row.querySelector('[data-testid="statement-code"]')?.textContent?.trim()),
    );
    expect(marked.sort()).toEqual(['90001', '90002', '90003']);
    // Rows that are not new are drawn too, without a mark.
    expect(await rows.count()).toBeGreaterThan(3);
    const label = await rows.filter({ hasText: '90003' }).getAttribute('aria-label');
    expect(label?.startsWith(arabic ? 'مستند جديد' : 'New document')).toBe(true);
    await shot(page, `${locale}-statement`);
    await page.setViewportSize({ width: 360, height: 640 });
    await statementToEnd(page);
    await shot(page, `${locale}-statement-360`);
    await page.setViewportSize({ width: 393, height: 786 });
    // The detailed face marks the same three, the badge read within the title.
    await page.getByTestId('advanced-search-bar').click();
    await page.getByTestId('filter-3').click();
    await page.getByTestId('advanced-search-apply').click();
    await page.getByTestId('statement-list-detailed').waitFor();
    await statementToEnd(page, 'statement-list-detailed');
    await expect.poll(() => page.getByTestId('new-badge').count(), { timeout: 15_000 }).toBe(3);
    const titles = await page
      .getByTestId('detailed-title')
      .evaluateAll((all) =>
        all.filter((title) => title.querySelector('[data-testid="new-badge"]') !== null).map((title) => title.querySelector('.statement-code')?.textContent?.trim()),
      );
    expect(titles.sort()).toEqual(['90001', '90002', '90003']);
    expect(await page.getByTestId('detailed-title').filter({ hasText: '90001' }).innerText()).toContain(arabic ? 'مستند جديد' : 'New document');
    await shot(page, `${locale}-statement-detailed`);
    await page.getByTestId('statement-back').click();
    await homeShows(page, a());
  }, 120_000);

  it('marks the card’s figures that the three documents changed', async () => {
    // The statement keeps the detailed face it was left on.
    await openStatement(page, 'toggle-card');
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('changed-mark').count(), { timeout: 15_000 }).toBe(3);
    const marked = await page
      .getByTestId('card-cell')
      .evaluateAll((cells) =>
        cells.filter((cell) => cell.querySelector('[data-testid="changed-mark"]') !== null).map((cell) => cell.querySelector('.app-text')?.textContent?.trim()),
      );
    expect(marked).toEqual(arabic ? ['المبيعات', 'مقبوضات'] : ['Sales', 'Receipts']);
    expect(await page.getByTestId('card-current-balance').getByTestId('changed-mark').count()).toBe(1);
    expect(await page.getByTestId('card-opening').getByTestId('changed-mark').count()).toBe(0);
    expect(await page.getByTestId('card-current-balance').innerText()).toContain(arabic ? 'تغيّر منذ زيارتك الأخيرة' : 'Changed since your last visit');
    await shot(page, `${locale}-card`);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(800);
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('changed-mark').count(), { timeout: 15_000 }).toBe(3);
    await shot(page, `${locale}-card-360`);
    await page.setViewportSize({ width: 393, height: 786 });
    await page.getByTestId('statement-back').click();
    await homeShows(page, a());
  }, 120_000);

  it('has no switch for notifications in the drawer of the web app', async () => {
    await drawerOpen(page);
    await page.getByTestId('drawer-app-lock').waitFor();
    expect(await page.getByTestId('drawer-news-notify').count()).toBe(0);
    // The drawer stays open for the account list that follows.
  }, 60_000);

  it('shows a dot on the other account, which gained a document', async () => {
    await openAccounts(page);
    const other = page.getByTestId('account-row').filter({ hasText: c().name });
    await expect.poll(() => other.getByTestId('account-news-dot').count(), { timeout: 15_000 }).toBe(1);
    expect(await page.getByTestId('account-row').filter({ hasText: a().name }).getByTestId('account-news-dot').count()).toBe(0);
    await shot(page, `${locale}-switcher`);
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, `${locale}-switcher-360`);
    await page.setViewportSize({ width: 393, height: 786 });
    await page.getByTestId('accounts-close').click();
  }, 60_000);

  it('explains a back-dated document by the balance line, and marks nothing', async () => {
    const before = balance(a().guid);
    service.addDocument({ account: a().guid, date: daysBefore(10), kindName: arabic ? 'فاتورة مبيع' : 'Sales Invoice', number: '90005', catCode: '31', debit: 75_000 });
    await nextVisit();
    await line().waitFor({ timeout: 20_000 });
    await page.getByTestId('since-last-visit-note').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('since-last-visit-note').innerText()).toBe(
      arabic ? 'تغيّر الرصيد بأكثر مما تفسّره المستندات الجديدة.' : 'The balance changed by more than the new documents explain.',
    );
    const text = await line().innerText();
    expect(text).toContain(
      arabic ? `تغيّر الرصيد من ${balanceWords(before, locale)} إلى ${balanceWords(before + 75, locale)}` : `the balance went from ${shown(before)} to ${shown(before + 75)}`,
    );
    expect(text).not.toContain(arabic ? 'مستند' : 'new document');
    await page.waitForTimeout(3000);
    await shot(page, `${locale}-home-back-dated`);
    await openStatement(page);
    await statementToEnd(page);
    expect(await page.getByTestId('new-badge').count()).toBe(0);
    await page.getByTestId('statement-back').click();
  }, 120_000);

  it('says nothing when the check fails, and opens no error screen', async () => {
    // Every account's sums fail, the other account's check as well as home's.
    service.addFault({ method: 'POST', pathPrefix: '/employees/statment-creditDebitSum', status: 502 });
    await nextVisit();
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('since-last-visit').count()).toBe(0);
    expect(await page.getByTestId('server-error-page').count()).toBe(0);
    expect(await page.getByTestId('home-loaded').count()).toBe(1);
    service.clearFaults();
  }, 60_000);

  it('says that nothing is new when nothing changed', async () => {
    await nextVisit();
    await line().waitFor({ timeout: 20_000 });
    expect(await line().innerText()).toBe(arabic ? `لا جديد منذ ${visitDayOf(arabic)}` : `Nothing new since ${visitDayOf(arabic)}`);
    expect(await page.getByTestId('since-last-visit-note').count()).toBe(0);
  }, 60_000);
});

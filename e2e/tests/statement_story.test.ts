// A statement the customer can check: the period above the list, the balance after every
// row, failures said in the customer's language, and a range applied after the default
// dates failed. In both languages, at both phone sizes.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { scrollListToEnd } from '../helpers/statement_list';
import { testClock } from '../helpers/test_clock';

const shot = screenshots('statement-story', 400);

/**
 * One service, one app server and one browser serve every test here. Each test enrols a context of
 * its own and closes it in a finally block, but faults added to the service outlive the context
 * and have to be cleared separately.
 */
let service: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;

// The service must be up first: the app server is given it, and the camera browser needs its QR
// text to show.
beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser(service.qrText());
}, 180_000);

// When beforeAll stops partway, the later variables are still undefined. The optional calls skip
// those, so whatever did start is still closed.
afterAll(async () => {
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

/**
 * `as const` keeps lang as 'en' or 'ar' rather than string, which lets it index DATE_LOCALE and
 * SENTENCE without a cast.
 */
const CASES = [
  { locale: 'en-US', lang: 'en', size: { width: 393, height: 786 } },
  { locale: 'en-US', lang: 'en', size: { width: 360, height: 640 } },
  { locale: 'ar-SY', lang: 'ar', size: { width: 393, height: 786 } },
  { locale: 'ar-SY', lang: 'ar', size: { width: 360, height: 640 } },
] as const;

/** The locale the app writes its dates in on each phone: Syrian month names in Arabic. */
const DATE_LOCALE = { en: 'en-GB', ar: 'ar-SY-u-nu-latn' } as const;

/**
 * Takes a day as YYYY-MM-DD. It is read as midnight UTC and also formatted in UTC, so the time
 * zone of the machine running the tests cannot move it to the day before. '2026-01-01' gives "1
 * Jan 2026" in English.
 */
const dayText = (day: string, lang: 'en' | 'ar') =>
  new Intl.DateTimeFormat(DATE_LOCALE[lang], { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(new Date(`${day}T00:00:00Z`));

const SENTENCE = {
  en: { serverError: 'The service could not complete the request. Please try again.' },
  ar: { serverError: 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.' },
} as const;
/**
 * Sent as the message of each failing answer in this file, and expected on the page unchanged in
 * both languages, beneath the translated sentence.
 */
const SERVICE_TEXT = 'Internal error 0x80004005 in BookReader';

/** The font size a text is drawn at, in CSS pixels. */
const drawnSize = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe.each(CASES)('the statement in $lang at $size.width x $size.height', ({ locale, lang, size }) => {
  it('after the default dates fail, says so in its own words, and a range the customer applies shows its rows under its period', async () => {
    // The same clock goes to the enrolled context and supplies the expected dates below, so both
    // sides agree on today and on the current year.
    const clock = testClock();
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale, clock });
    try {
      await page.setViewportSize(size);
      // The fault has to be in place before the tap that opens the statement, because opening it
      // asks for the default dates.
      service.addFault({ method: 'POST', pathPrefix: '/employees/statment-defdates', status: 500, body: JSON.stringify({ message: SERVICE_TEXT }), times: 1 });
      await page.getByTestId('account-statement-button').click();
      const datesFailed = page.getByTestId('statement-dates-failed');
      await datesFailed.waitFor({ timeout: 30_000 });
      // The app's sentence in the customer's language, the service's text smaller below it.
      expect(await datesFailed.getByTestId('statement-message').innerText()).toBe(SENTENCE[lang].serverError);
      expect(await datesFailed.getByTestId('statement-message-detail').innerText()).toBe(SERVICE_TEXT);
      expect(await drawnSize(page, 'statement-message-detail')).toBeLessThan(await drawnSize(page, 'statement-message'));
      await shot(page, `${lang}-${size.width}-dates-failed`);

      // A range of the customer's own, whose first page fails once with a 500.
      service.addFault({ method: 'POST', pathPrefix: '/employees/statment?', status: 500, body: JSON.stringify({ message: SERVICE_TEXT }), times: 1 });
      // The prefix of the fault just added ends in "?", so it fits the request for rows but not
      // its longer neighbours such as /employees/statment-openBalance.
      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('preset-thisYear').click();
      // A preset applies itself and closes the sheet; no tap on the apply button is needed, unlike
      // the filter chosen in the next test.
      await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });
      const failed = page.getByTestId('statement-failed');
      await failed.waitFor({ timeout: 30_000 });
      // count() does not wait, so it is read only once the new failure is showing. The old message
      // must have given way to it, not stand beside it.
      expect(await datesFailed.count()).toBe(0);
      expect(await failed.getByTestId('statement-message').innerText()).toBe(SENTENCE[lang].serverError);
      expect(await failed.getByTestId('statement-message-detail').innerText()).toBe(SERVICE_TEXT);
      await shot(page, `${lang}-${size.width}-page-failed`);

      await page.getByTestId('statement-failed-retry').click();
      await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
      // The preset runs from the first of January to today: a clock day of 2026-03-15 gives
      // 2026-01-01. The result keeps the YYYY-MM-DD form that dayText needs.
      const from = `${clock.day.slice(0, 4)}-01-01`;
      const period = page.getByTestId('statement-period');
      expect(await period.getByTestId('statement-period-range').innerText()).toBe(`${dayText(from, lang)} – ${dayText(clock.day, lang)}`);
      expect(await period.getByTestId('statement-period-preset').innerText()).toBe(lang === 'en' ? 'This year' : 'هذه السنة');
      // Above the list, and in view.
      const periodBox = (await period.boundingBox())!;
      const listBox = (await page.getByTestId('statement-list-total').boundingBox())!;
      // y is a box's top edge, so the period's bottom edge may touch the top of the list but not
      // pass it.
      expect(periodBox.y + periodBox.height).toBeLessThanOrEqual(listBox.y);
      expect(periodBox.y).toBeGreaterThanOrEqual(0);
      // The balance says its day.
      await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
      // Non-breaking spaces in the label become plain ones, or the comparison would fail on
      // characters that look the same. The label may hold more than the day, hence toContain.
      expect((await page.getByTestId('balance-label').innerText()).replace(/\u00a0/g, ' ')).toContain(`${lang === 'en' ? 'Balance on' : 'الرصيد في'} ${dayText(clock.day, lang)}`);
      await shot(page, `${lang}-${size.width}-range-applied`);
    } finally {
      // The service is shared, so a fault left unused when this test stops early would otherwise
      // hit a later one.
      service.clearFaults();
      await context.close();
    }
  });

  it('on 60 documents with a failed page in the middle, every row shows the opening balance plus the sum so far, and none shows a figure early', async () => {
    const book = syntheticBook(60);
    // serveBook's routes answer the rows, the opening balance and the sums inside this context, so
    // the figures come from the book and not from the reference service. Sixty documents at 25 a
    // page make pages of 25, 25 and 10.
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale, prepare: (c) => serveBook(c, book, { failPageOnce: 2 }) });
    try {
      await page.setViewportSize(size);
      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
      // Rows can appear before the totals do, so the balance is polled until it has text.
      await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
      await shot(page, `${lang}-${size.width}-running-first-page`);

      // Page 2 fails: the list ends after page 1, with its retry row, and nothing below it.
      await scrollListToEnd(page, 'statement-list-total');
      await page.getByTestId('statement-retry-row').waitFor({ timeout: 15_000 });
      const beforeRetry = await runningByRow(page, 'statement-list-total');
      // Exactly page 1. The size is checked before the values because an empty map would pass the
      // next check too.
      expect(beforeRetry.size).toBe(25);
      // Rows count from 0, as book.running does. Keeping only the mismatches makes a failure print
      // the wrong rows with what they showed.
      expect([...beforeRetry.entries()].filter(([row, shown]) => shown !== book.running[row])).toEqual([]);
      await shot(page, `${lang}-${size.width}-running-page-failed`);

      await page.getByTestId('statement-retry').click();
      await page.getByTestId('statement-retry-row').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('statement-loading-row').waitFor({ state: 'detached', timeout: 15_000 });
      await scrollListToEnd(page, 'statement-list-total');
      // The second scroll can start the load of page 3, so the loading row is waited out again.
      // Waiting for 'detached' returns at once if there is no such row.
      await page.getByTestId('statement-loading-row').waitFor({ state: 'detached', timeout: 15_000 });
      const all = await runningByRow(page, 'statement-list-total');
      expect(all.size).toBe(60);
      expect([...all.entries()].filter(([row, shown]) => shown !== book.running[row])).toEqual([]);
      // The last row's balance is the totals bar's, as the customer reads both.
      const last = page.locator('[data-document="59"] [data-testid=running-balance] .money-text');
      // Both sides are the text as drawn, sign and separators included, while the checks by row
      // compare the raw data-amount values.
      expect(await last.innerText()).toBe(await page.getByTestId('balance-amount').innerText());
      await shot(page, `${lang}-${size.width}-running-end`);

      // The detailed face: the same balances after each document, its lines summed.
      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('filter-3').click();
      await page.getByTestId('advanced-search-apply').click();
      await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });
      await page.getByTestId('statement-list-detailed').waitFor({ timeout: 30_000 });
      await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
      // Three pages need at most three rounds, and the fourth is spare. Page 2 answers normally
      // this time, since serveBook has already spent its one failure.
      for (let round = 0; round < 4; round++) {
        await scrollListToEnd(page, 'statement-list-detailed');
        await page.getByTestId('statement-loading-row').waitFor({ state: 'detached', timeout: 15_000 });
      }
      const detailed = await runningByRow(page, 'statement-list-detailed');
      expect(detailed.size).toBe(60);
      expect([...detailed.entries()].filter(([row, shown]) => shown !== book.running[row])).toEqual([]);
      await page.getByTestId('statement-list-detailed').evaluate((root) => ((root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement).scrollTo(0, 0));
      await shot(page, `${lang}-${size.width}-running-detailed`);
    } finally {
      await context.close();
    }
  });
});

describe('the statement on a French phone', () => {
  it.each([
    { width: 393, height: 786 },
    { width: 360, height: 640 },
  ])("reads the English texts and keeps the balance's sign word at $width x $height", async (size) => {
    // No clock is passed here, so the label's date is matched by its shape below and not against a
    // known day.
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale: 'fr-FR' });
    try {
      await page.setViewportSize(size);
      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
      // A negative balance is drawn in parentheses. The opening one decides which Arabic sign word
      // the label must carry, although the rest of the label is English.
      const negative = (await page.getByTestId('balance-amount').innerText()).startsWith('(');
      const label = (await page.getByTestId('balance-label').innerText()).replace(/\u00a0/g, ' ');
      expect(label).toMatch(/^Balance on \d{1,2} [A-Z][a-z]{2} \d{4} /);
      expect(label).toContain(negative ? 'لكم' : 'عليكم');
      await shot(page, `fr-${size.width}-balance`);
    } finally {
      await context.close();
    }
  });
});

/**
 * Amounts are decimal strings in whole currency units. running[i] belongs to documents[i], and
 * each document has either a debit or a credit, with "0" for the other.
 */
interface SyntheticBook {
  opening: string;
  documents: Array<{ code: string; date: string; debit: string; credit: string }>;
  /** The balance after each document, in the app's amount text form ("-1234.5"). */
  running: string[];
  debitSum: string;
  creditSum: string;
}

/** [count] documents with thousandths that floats would not add exactly, and their balances worked out in whole thousandths. */
function syntheticBook(count: number): SyntheticBook {
  // Counted in thousandths: -1,234,500 is served as "-1234.5".
  const openingUnits = -1_234_500;
  let balance = openingUnits;
  let debitUnits = 0;
  let creditUnits = 0;
  const documents: SyntheticBook['documents'] = [];
  const running: string[] = [];
  for (let i = 0; i < count; i++) {
    // Even thousandths, so that the detailed face's two half lines are whole thousandths too.
    const debit = i % 3 === 2 ? 0 : 2 * (((i * 7_919) % 125_000) + 101);
    // Every third document is a credit. The first three are debit 0.202, debit 16.04 and credit
    // 18.066, which take the balance from -1234.5 to -1234.298, -1218.258 and -1236.324. The added
    // constants keep an amount above zero when the remainder is 0.
    const credit = i % 3 === 2 ? 2 * (((i * 4_513) % 450_000) + 7) : 0;
    debitUnits += debit;
    creditUnits += credit;
    // Debits raise the balance and credits lower it. The sums stay whole numbers, and the division
    // by 1000 happens only when a string is made, so no rounding error builds up.
    balance += debit - credit;
    // Two documents share each day: 0 and 1 fall on the 1st, 58 and 59 on the 30th. A count above
    // 62 would run past 31 March.
    const day = String(1 + Math.floor(i / 2)).padStart(2, '0');
    documents.push({ code: `S${i}`, date: `2026-03-${day}`, debit: String(debit / 1000), credit: String(credit / 1000) });
    running.push(String(balance / 1000));
  }
  return { opening: String(openingUnits / 1000), documents, running, debitSum: String(debitUnits / 1000), creditSum: String(creditUnits / 1000) };
}

/** Serves [book] as the statement's answers, of either type, 25 a page; [failPageOnce] answers 500 the first time it is asked. */
async function serveBook(context: BrowserContext, book: SyntheticBook, { failPageOnce }: { failPageOnce: number }): Promise<void> {
  // Kept per call, so the chosen page fails once for the whole context, whichever statement type
  // asks first.
  let failed = false;
  const json = (route: Route, data: unknown) => route.fulfill({ status: 200, json: { data, message: null } });
  // The whole pathname is compared, without the query, so the opening balance and sum requests
  // fall to their own routes below.
  await context.route(
    (url) => url.pathname === '/employees/statment',
    async (route) => {
      const url = new URL(route.request().url());
      const page = Number(url.searchParams.get('page'));
      const perPage = Number(url.searchParams.get('perPage'));
      if (page === failPageOnce && !failed) {
        failed = true;
        return route.fulfill({ status: 500, json: { message: SERVICE_TEXT } });
      }
      const type = (JSON.parse(route.request().postData() ?? '{}') as { Type?: string }).Type;
      // Pages count from 1: page 2 of 25 is documents 25 to 49, page 3 the last 10 of 60, and a
      // page past the end is an empty list.
      const slice = book.documents.slice((page - 1) * perPage, page * perPage);
      if (type === '0') {
        return json(
          route,
          slice.map((d) => ({ SecuritiesDate: d.date, DocName: 'Sale', Code: d.code, Debit: d.debit, Credit: d.credit, Remarks: '' })),
        );
      }
      // Each detailed document in two lines, half its amount on each.
      const half = (amount: string) => String(Number(amount) / 2);
      // A debit of "0.202" becomes two lines of "0.101", so the app must add a document's lines to
      // reach the balance in book.running.
      return json(
        route,
        slice.map((d) => ({
          SecuritiesDocumentGuid: d.code,
          SecuritiesDate: d.date,
          DocName: 'Sale',
          Code: d.code,
          DocCatCode: '31',
          Details: [0, 1].map(() => ({ Remarks: '', Qty1: 1, UNITPRICE: 1, Debit: half(d.debit), Credit: half(d.credit) })),
        })),
      );
    },
  );
  await context.route(
    (url) => url.pathname === '/employees/statment-openBalance',
    (route) => json(route, book.opening),
  );
  await context.route(
    (url) => url.pathname === '/employees/statment-creditDebitSum',
    (route) => json(route, { Credit_sum: book.creditSum, Debit_sum: book.debitSum }),
  );
}

/** The running balance each row of the list [testId] carries, by row, read while scrolling through it from the top. */
async function runningByRow(page: Page, testId: string): Promise<Map<number, string>> {
  const entries = await page.getByTestId(testId).evaluate(async (root) => {
    // The virtualised list keeps only the rows near the view in the DOM, so no single query could
    // see them all. Without an inner scroller the list element itself is scrolled.
    const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
    const found = new Map<number, string>();
    scroller.scrollTop = 0;
    // The cap ends the walk even if the list keeps growing. Steps of half a view overlap, so a row
    // missed at one stop can be read at the next.
    for (let step = 0; step < 400; step++) {
      // Two frames give the list time to draw the rows for the new scroll position before they are
      // read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      for (const row of Array.from(root.querySelectorAll<HTMLElement>('[data-document]'))) {
        const running = row.querySelector<HTMLElement>('[data-testid=running-balance]');
        // A row seen again overwrites its entry. One without a balance element is left out and
        // shows up as a short count; one without the attribute is kept as '' and fails the
        // comparison.
        if (running !== null) found.set(Number(row.dataset.document), running.dataset.amount ?? '');
      }
      // Checked after reading, so the last screen is included. The one pixel allows for fractional
      // scroll positions.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    // Returned as plain pairs to cross from the page to the test, where the Map is built again.
    return [...found.entries()];
  });
  return new Map(entries);
}

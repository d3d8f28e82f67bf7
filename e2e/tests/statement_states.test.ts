// The statement with figures and settings real customers have: nine- and ten-digit amounts
// with three decimals in both faces, the totals bar and the card; 200 % text on a small
// phone; a failing first request, an empty range, the range presets and the card's failure.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountPairs, pairFaults } from '../helpers/amount_layout';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { testClock } from '../helpers/test_clock';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { scaleRootFont, textLayoutFaults } from '../helpers/text_layout';

const shot = screenshots('screens', 400);

let service: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;

// The order matters: the app server is given the running service, and the camera browser is
// started with that service's QR text.
beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser(service.qrText());
}, 180_000);

// The optional calls cover a beforeAll that failed part way: what was not started is undefined
// here, and what was started is still closed.
afterAll(async () => {
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

const LANGUAGES = [
  ['en-US', 'en'],
  ['ar-SY', 'ar'],
] as const;

const SMALL = { width: 360, height: 640 };
const PHONE = { width: 393, height: 786 };

// Nine- and ten-digit amounts with three decimals, the largest pairs a statement shows.
const BIG: Array<[string, string]> = [
  ['456789123.5', '123456789.25'],
  ['1234567890.125', '9876543210.5'],
  ['9999999999.999', '8888888888.888'],
  ['987654321.001', '0'],
];
const LONG_CODE = '1234567890';

/** Puts the big figures into the real answers of the statement and the card. */
async function withBigFigures(context: BrowserContext): Promise<void> {
  // Turns a change of the body into a route handler. The request still reaches the service; its
  // JSON is changed in place and sent on with the real answer's status and headers, so only the
  // figures differ.
  const rewrite = (change: (body: Record<string, unknown>) => void) => async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body);
    await route.fulfill({ response, json: body });
  };
  // The exact pathname leaves out the query, so every page of the list is changed, while the
  // longer statment-... paths fall to the handlers below.
  await context.route(
    (url) => url.pathname === '/employees/statment',
    rewrite((body) => {
      const lines = body['data'] as Array<Record<string, unknown>>;
      lines.forEach((line, i) => {
        const [debit, credit] = BIG[i % BIG.length]!;
        // Lines with a Details array carry their amounts on each detail, and the others on the
        // line itself, so one handler serves both faces.
        if (Array.isArray(line['Details'])) {
          // A priced document, so the price and quantity show too.
          line['DocCatCode'] = '31';
          for (const detail of line['Details'] as Array<Record<string, unknown>>) {
            Object.assign(detail, { Debit: debit, Credit: credit, UNITPRICE: '123456789.125', Qty1: '1234567.5' });
          }
        } else {
          Object.assign(line, { Debit: debit, Credit: credit });
        }
        // Only the first line of an answer gets the long code and empty remarks; the checks on the
        // first card rely on exactly this line.
        if (i === 0) Object.assign(line, { Code: LONG_CODE, Remarks: '' });
      });
    }),
  );
  await context.route(
    (url) => url.pathname === '/employees/statment-creditDebitSum',
    rewrite((body) => (body['data'] = { Credit_sum: '1234567890.125', Debit_sum: '9876543210.5' })),
  );
  await context.route(
    (url) => url.pathname === '/employees/statment-openBalance',
    rewrite((body) => (body['data'] = '-1234567890.75')),
  );
  await context.route(
    (url) => url.pathname.startsWith('/employees/employee/'),
    rewrite((body) => {
      const card = body['data'] as Record<string, unknown>;
      for (const member of ['OpeningBalance', 'Sales', 'Purchases', 'SalesReturned', 'PurchasesReturned', 'Payments', 'Receipts', 'DebitRestrictions', 'CreditRestrictions']) {
        card[member] = '9876543210.125';
      }
      card['CurrentBalance'] = '-1234567890.5';
    }),
  );
}

async function openStatement(page: Page): Promise<void> {
  await page.getByTestId('account-statement-button').click();
  await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
  // Rows can show before the balance has its figure. Waiting for a non-empty text keeps the later
  // measurements from reading an unfinished totals bar.
  await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
}

async function applyFilter(page: Page, filter: '0' | '3'): Promise<void> {
  await page.getByTestId('advanced-search-bar').click();
  await page.getByTestId(`filter-${filter}`).click();
  await page.getByTestId('advanced-search-apply').click();
  // The sheet must be gone before the caller goes on, or it could still cover the rows the next
  // step taps or measures.
  await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });
}

/** The faults of the amounts in the rows, the totals bar and the card's grid now on screen. */
async function statementAmountFaults(page: Page): Promise<string[]> {
  // The selector takes in both faces: the cards of the total one and the detail lines of the
  // detailed one, so the caller need not say which is showing.
  const rows = await amountPairs(page.locator('.total-statment-card, [data-testid=detail-line]'), '[data-testid=row-debit]', '[data-testid=row-credit]');
  const prices = await amountPairs(page.getByTestId('detail-line'), '[data-testid=unit-price] .money-text', '[data-testid=quantity] .money-text');
  const sums = await amountPairs(page.getByTestId('bottom-balance'), '[data-testid=debit-sum] .money-text', '[data-testid=credit-sum] .money-text');
  // An empty list of pairs has no faults and would pass for nothing. So at least one row or price
  // pair, and exactly one pair of sums, must have been found.
  expect(rows.length + prices.length).toBeGreaterThan(0);
  expect(sums.length).toBe(1);
  return pairFaults([...rows, ...prices, ...sums]);
}

describe.each(LANGUAGES)('the statement in %s', (locale, lang) => {
  it('keeps 9- and 10-digit amounts 8 px apart and at 12 px or more in both faces, the totals bar and the card', async () => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale, prepare: withBigFigures });
    try {
      await openStatement(page);
      for (const size of [PHONE, SMALL]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await page.getByTestId('statement-row').first().waitFor({ timeout: 15_000 });
        // Rows and balance are awaited again at each size, because a resize makes the app ask for
        // the statement anew and the old figures may be cleared meanwhile.
        await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
        expect(await statementAmountFaults(page), `total at ${size.width}`).toEqual([]);
        expect(await textLayoutFaults(page, '.acount-statment-page'), `total at ${size.width}`).toEqual([]);
        await shot(page, `${lang}-big-amounts-total-${size.width}`);
      }
      // A long number stays on one line, and a document without remarks has no empty band.
      const first = page.locator('.total-statment-card').first();
      // An inline element has one client rect for each line it covers, so a count of 1 means the
      // number did not wrap.
      expect(await first.getByTestId('statement-code').evaluate((el) => [el.textContent, el.getClientRects().length])).toEqual([LONG_CODE, 1]);
      expect(await first.getByTestId('statement-remarks').count()).toBe(0);

      // Filter 3 switches the list to its detailed face, whose lines carry the Details that the
      // route fills with prices and quantities.
      await applyFilter(page, '3');
      for (const size of [PHONE, SMALL]) {
        // A change of the screen's size asks for the statement again, and the tiles start closed.
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        await page.getByTestId('detailed-title').first().click();
        await page.getByTestId('detail-line').first().waitFor({ timeout: 15_000 });
        expect(await statementAmountFaults(page), `detailed at ${size.width}`).toEqual([]);
        expect(await textLayoutFaults(page, '.acount-statment-page'), `detailed at ${size.width}`).toEqual([]);
        await shot(page, `${lang}-big-amounts-detailed-${size.width}`);
      }

      await page.getByTestId('toggle-card').click();
      await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
      for (const size of [PHONE, SMALL]) {
        await page.setViewportSize(size);
        // The statement asked for again may turn the screen back to its statement face.
        await page.waitForTimeout(800);
        await page.getByTestId('toggle-card').click();
        await page.getByTestId('card-loaded').waitFor({ timeout: 15_000 });
        // With :scope > the child positions count from the grid itself, so the two columns are
        // compared and not some deeper first and second child.
        const cells = await amountPairs(page.locator('.agent-card-grid'), ':scope > :nth-child(1) .money-text', ':scope > :nth-child(2) .money-text');
        const balances = await amountPairs(page.locator('.agent-card-list'), '[data-testid=card-opening] .money-text', '[data-testid=card-current-balance] .money-text');
        // The two pairs must both be there before their faults are counted, since a selector that
        // finds nothing would also give an empty fault list.
        expect(cells.length + balances.length).toBe(2);
        expect(pairFaults([...cells, ...balances]), `card at ${size.width}`).toEqual([]);
        expect(await textLayoutFaults(page, '.acount-statment-page'), `card at ${size.width}`).toEqual([]);
        await shot(page, `${lang}-big-amounts-card-${size.width}`);
      }
    } finally {
      await context.close();
    }
  });

  it('at 200 % text on 360 x 640 shows two whole documents with their balances, and a third begun, with sums and card figures grown as their labels', async () => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    try {
      await page.setViewportSize(SMALL);
      await openStatement(page);
      // Gives the size as seen, not just as styled. A CSS transform changes the bounding box but
      // not offsetHeight, so their ratio is the scale: 16 px text with a 10 px box over an
      // offsetHeight of 20 counts as 8 px. Text shrunk to fit therefore cannot pass as grown.
      const sizeOf = (testId: string) =>
        page
          .getByTestId(testId)
          .locator('.money-text, .app-text')
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * (el.getBoundingClientRect().height / (el as HTMLElement).offsetHeight));
      // Taken before the root font is scaled; these are the bases the doubled sizes are compared
      // with further down.
      const before = { sum: await sizeOf('debit-sum'), balance: await sizeOf('balance-amount') };
      await scaleRootFont(page, 2);
      await page.waitForTimeout(300);
      // The bands above may scroll away: scrolled to the list, the screen shows two whole documents,
      // each with the balance after it on a line of its own at this size, and the top of a third.
      const shown = await page.getByTestId('statement-list-total').evaluate(async (list) => {
        list.scrollIntoView({ block: 'start' });
        // Two animation frames let the scroll take effect and the list draw its rows before their
        // boxes are read.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const face = document.querySelector('[data-testid=statement-face]')!.getBoundingClientRect();
        const scroller = (list.querySelector('[data-virtuoso-scroller]') ?? list).getBoundingClientRect();
        // The visible band is where the face, the scroller and the window overlap. A card's box
        // can reach beyond it, so being in the DOM does not count as being shown.
        const top = Math.max(face.top, scroller.top);
        const bottom = Math.min(face.bottom, scroller.bottom, window.innerHeight);
        const cards = Array.from(list.querySelectorAll('.total-statment-card')).map((card) => card.getBoundingClientRect());
        // A whole card lies inside the band, with 1 px allowed for rounding. A begun one needs its
        // top 60 px in view: with the band's bottom at 640, a card starting at 580 counts and one
        // at 581 does not. Whole cards of that height count as begun too, hence 2 and 3 below.
        return { whole: cards.filter((r) => r.top >= top - 1 && r.bottom <= bottom + 1).length, begun: cards.filter((r) => r.top >= top - 1 && r.top + 60 <= bottom).length };
      });
      await shot(page, `${lang}-statement-200-360`);
      expect(shown.whole).toBeGreaterThanOrEqual(2);
      expect(shown.begun).toBeGreaterThanOrEqual(3);
      // With 0 digits toBeCloseTo accepts a difference below half a pixel: a sum of 12 px before
      // must come out between 23.5 and 24.5.
      expect(await sizeOf('debit-sum')).toBeCloseTo(before.sum * 2, 0);
      expect(await sizeOf('balance-amount')).toBeCloseTo(before.balance * 2, 0);

      // The search sheet: no label or date is broken inside a word, and nothing is cut.
      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('advanced-search-apply').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      // Returns the texts themselves and not a count, so a failing comparison names the labels
      // that were broken.
      const broken = await page.locator('ion-modal.advanced-search-sheet').evaluate((sheet) =>
        Array.from(sheet.querySelectorAll('.date-pick .app-text, .date-pill, .date-text-button, .range-preset, .total-filter-text'))
          .filter((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            // A range over the contents gives a rect for each piece of text. Pieces on one line
            // share a rounded top, so more than one distinct top means the text wrapped.
            const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
            return lines.size > 1;
          })
          .map((el) => el.textContent),
      );
      // The picture is taken before the checks, so it exists even when one of them fails.
      await shot(page, `${lang}-sheet-200-360`);
      expect(broken).toEqual([]);
      expect(await textLayoutFaults(page, 'ion-modal.advanced-search-sheet')).toEqual([]);
      await page.getByTestId('advanced-search-close').click();
      await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });

      // Back to normal size first: the card's base must be measured unscaled, or the doubling
      // checked below would start from text already doubled.
      await scaleRootFont(page, 1);
      await page.getByTestId('toggle-card').click();
      await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
      const cell = () =>
        page
          .getByTestId('card-cell-amount')
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * (el.getBoundingClientRect().height / (el as HTMLElement).offsetHeight));
      const cellBefore = await cell();
      await scaleRootFont(page, 2);
      expect(await cell()).toBeCloseTo(cellBefore * 2, 0);
      expect(await textLayoutFaults(page, '.acount-statment-page')).toEqual([]);
      await shot(page, `${lang}-card-200-360`);
    } finally {
      await context.close();
    }
  });

  it('shows a spinner while the dates are on their way, then their failure with a Retry that works', async () => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    try {
      // The delay holds the answer back long enough for the spinner to be seen and photographed.
      // The fault serves one request, so the Retry further down meets the real service.
      service.addFault({
        method: 'POST',
        pathPrefix: '/employees/statment-defdates',
        status: 500,
        body: JSON.stringify({ message: 'The books are closed for the night' }),
        delayMs: 1500,
        times: 1,
      });
      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-loading').waitFor({ timeout: 15_000 });
      await shot(page, `${lang}-statement-loading`);
      // A locator looks the element up at each use, so this one also serves for the second
      // failure, after the page has been left and opened again.
      const failed = page.getByTestId('statement-dates-failed');
      await failed.waitFor({ timeout: 15_000 });
      // A 5xx: the app's own sentence, the service's words below it.
      expect(await failed.getByTestId('statement-message').innerText()).toBe(
        lang === 'en' ? 'The service could not complete the request. Please try again.' : 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.',
      );
      expect(await failed.getByTestId('statement-message-detail').innerText()).toBe('The books are closed for the night');
      // No zeros that would read as an empty account.
      expect(await page.getByTestId('debit-sum').innerText()).toBe('');
      await shot(page, `${lang}-statement-dates-failed`);
      await page.getByTestId('statement-dates-failed-retry').click();
      await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
      expect(await failed.count()).toBe(0);

      // A date the app cannot read is that failure too, and nothing is asked with it.
      await page.getByTestId('statement-back').click();
      await page.getByTestId('home-loaded').waitFor();
      // Here the status is 200 and only the content is bad: the start date is written day first
      // with slashes, unlike the end date beside it. The app has to refuse it by reading it, not
      // by the status.
      service.addFault({
        method: 'POST',
        pathPrefix: '/employees/statment-defdates',
        status: 200,
        body: JSON.stringify({ data: { CurrentPeriodStartDate: '31/12/2026', CurrentPeriodEndDate: '2027-12-31', StateDate: null }, message: null }),
        times: 1,
      });
      service.clearRequests();
      await page.getByTestId('account-statement-button').click();
      await failed.waitFor({ timeout: 15_000 });
      // Matches the list, the sums and the opening balance, but not statment-defdates, which is
      // bound to be asked for. An empty result shows that the bad date went no further.
      expect(service.requests.filter((r) => /statment(-creditDebitSum|-openBalance|\?)/.test(r.path))).toEqual([]);
      await shot(page, `${lang}-statement-dates-unreadable`);
      await page.getByTestId('statement-dates-failed-retry').click();
      await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
    } finally {
      // The service is shared by all the tests of the file, so a fault left over from a failed run
      // of this one would hit the next.
      service.clearFaults();
      await context.close();
    }
  });

  it('says that a range without documents has none, and the presets set and apply a range', async () => {
    // The presets run up to the phone's own day: the phone's clock is the run's.
    const clock = testClock();
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale, clock });
    try {
      // The whole account is seen through the page answer that lists no document.
      await context.route(
        (url) => url.pathname === '/employees/statment',
        (route) => route.fulfill({ status: 200, json: { data: [], message: null } }),
        { times: 1 },
      );
      // The empty answer above holds for one request only; the presets further down get the
      // service's real pages.
      await page.getByTestId('account-statement-button').click();
      const empty = page.getByTestId('statement-empty');
      await empty.waitFor({ timeout: 30_000 });
      expect(await empty.innerText()).toBe(lang === 'en' ? 'No documents in this period' : 'لا توجد مستندات في هذه الفترة');
      await shot(page, `${lang}-statement-empty`);

      const today = clock.day;
      // Read before the loop, because each round clears the request log and the range first asked
      // for would be gone.
      const defaults = datesOfLastRange();
      // Both starts are cut from the day's text: 2026-03-15 gives 2026-03-01 for the month and
      // 2026-01-01 for the year. The whole period must bring back the range the statement opened
      // with.
      const cases: Array<[string, string, string]> = [
        ['thisMonth', `${today.slice(0, 7)}-01`, today],
        ['thisYear', `${today.slice(0, 4)}-01-01`, today],
        ['wholePeriod', defaults.FromDate, defaults.ToDate],
      ];
      for (const [preset, from, to] of cases) {
        service.clearRequests();
        await page.getByTestId('advanced-search-bar').click();
        await page.getByTestId(`preset-${preset}`).click();
        await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });
        // A function, so the poll below filters the log afresh each time. The prefix has no ?, so
        // the list counts together with its sibling requests.
        const asked = () => service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment'));
        // A preset applies itself: no apply button is tapped, yet exactly three requests must go
        // out, and each is then checked for the same range. Other fields of the bodies are ignored
        // by toMatchObject.
        await expect.poll(() => asked().length).toBe(3);
        for (const request of asked()) {
          expect(JSON.parse(request.body), `${preset} ${request.path}`).toMatchObject({ FromDate: from, ToDate: to });
        }
        // Opened again to see that the date pickers took over the preset's range too, then closed
        // without applying, so the next round starts from a closed sheet.
        await page.getByTestId('advanced-search-bar').click();
        expect(await page.getByTestId('date-from').getAttribute('data-day')).toBe(from);
        expect(await page.getByTestId('date-to').getAttribute('data-day')).toBe(to);
        await shot(page, `${lang}-presets-${preset}`);
        await page.getByTestId('advanced-search-close').click();
        await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });
      }
    } finally {
      await context.close();
    }

    /** The range of the latest opening balance asked for: the page's own answer came from the route. */
    function datesOfLastRange(): { FromDate: string; ToDate: string } {
      const request = service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment-openBalance')).at(-1)!;
      return JSON.parse(request.body) as { FromDate: string; ToDate: string };
    }
  });

  it('keeps the Account Statement button clear of the bottom bar at 360 x 640, with a long name and the "as of" strip', async () => {
    const longName = lang === 'en' ? 'Green Valley Supermarket and Wholesale Trading Company' : 'شركة الوادي الأخضر للتجارة العامة والجملة والتوزيع';
    // The "as of" strip names a day and an hour, whose length moves the button: the run's, not the machine's.
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), {
      locale,
      clock: testClock(),
      // The name is changed on its way to the app, so both the first load and the figures kept for
      // later hold the long one. An answer without data passes through unchanged.
      prepare: (c) =>
        c.route(
          (url) => url.pathname === '/employees/info',
          async (route) => {
            const response = await route.fetch();
            const body = (await response.json()) as { data?: Record<string, unknown> };
            if (body.data !== undefined) body.data['ClientName'] = longName;
            await route.fulfill({ response, json: body });
          },
        ),
    });
    try {
      await page.setViewportSize(SMALL);
      const clear = async () => {
        // Measured once the page has come to rest: a page that enters slides up into place, and
        // a reload's may still be under way when its figures arrive.
        const button = page.getByTestId('account-statement-button');
        let box = (await button.boundingBox())!;
        // Ends after three readings in a row, 100 ms apart, with the same top; a move sets the
        // count back to 0. A single equal pair could fall before a slide has begun.
        for (let settled = 0; settled < 3;) {
          await page.waitForTimeout(100);
          const next = (await button.boundingBox())!;
          settled = next.y === box.y ? settled + 1 : 0;
          box = next;
        }
        const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
        // Touching counts as clear: a button at 500 with a height of 60 ends at 560 and passes
        // with the bar at 560, but not at 559.
        return box.y + box.height <= bar.y;
      };
      await page.getByTestId('home-loaded').waitFor();
      expect(await clear()).toBe(true);
      // Beside the balance, the totals bar's word for its direction: none in English.
      const negative = (await page.getByTestId('home-balance').innerText()).trim().startsWith('(');
      // In Arabic the word follows the sign, which is read from the balance text: an opening
      // parenthesis marks a negative amount.
      const sign = page.getByTestId('home-balance-sign');
      if (lang === 'en') expect(await sign.count()).toBe(0);
      else expect(await sign.innerText()).toBe(negative ? 'لكم' : 'عليكم');
      // The service fails: the kept figures show with their strip, and the button stays clear.
      service.addFault({ method: 'POST', pathPrefix: '/employees/info', status: 500, body: JSON.stringify({ message: 'down for the night' }) });
      // The fault has no times limit, so it also meets any repeated request after the reload and
      // the strip cannot give way to fresh figures while it is measured.
      await page.reload();
      await page.getByTestId('as-of-info').waitFor({ timeout: 30_000 });
      await shot(page, `${lang}-home-long-name-as-of-360`);
      expect(await clear()).toBe(true);
    } finally {
      service.clearFaults();
      await context.close();
    }
  });

  it('opens on a first visit with the network gone, and says so', async () => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    try {
      // The first visit's page is in the worker's hands once every file is cached.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 }).toBe('activated');
      // Cutting the network any earlier could leave the statement page's own files unloaded, and
      // the test would then fail on them and not on the missing service.
      await context.setOffline(true);
      await page.getByTestId('account-statement-button').click();
      const failed = page.getByTestId('statement-dates-failed');
      await failed.waitFor({ timeout: 30_000 });
      expect(await failed.getByTestId('statement-message').innerText()).toBe(
        lang === 'en' ? 'The service cannot be reached. Check your connection and try again.' : 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.',
      );
      await shot(page, `${lang}-statement-offline-first-visit`);
    } finally {
      // Put back in finally, so the context is online again when it closes, whichever step failed.
      await context.setOffline(false);
      await context.close();
    }
  });

  it("gives the card's failure with its reason and a Retry that works", async () => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    try {
      await openStatement(page);
      // Set only after the statement is open, just before the card is asked for. It is used up by
      // that one request, so the Retry below loads the card.
      service.addFault({ method: 'GET', pathPrefix: '/employees/employee/', status: 500, body: JSON.stringify({ message: 'The card is being recounted' }), times: 1 });
      await page.getByTestId('toggle-card').click();
      await page.getByTestId('card-error').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('card-error-reason').innerText()).toBe(
        lang === 'en' ? 'The service could not complete the request. Please try again.' : 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.',
      );
      // The service's own words appear apart from the app's sentence, so a customer sees both the
      // general reason and the particular one.
      expect(await page.getByTestId('card-error-detail').innerText()).toBe('The card is being recounted');
      await shot(page, `${lang}-card-failed`);
      await page.getByTestId('card-retry').click();
      await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    } finally {
      service.clearFaults();
      await context.close();
    }
  });
});

/*
 * Drives the served app in a browser through its home page, bottom bar, drawer and logout, and
 * compares what it draws with the reference service's own database. One service, one served app
 * and one browser are shared by the whole file, while each test enrols in a browser context of its
 * own and closes it in a finally block. The service's list of requests and its injected faults
 * outlive a test, so tests that count requests clear the list first, and a fault has to be set
 * before the action it should answer.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots, logOutFromDrawer, pullHomeDown } from '../helpers/page_actions';

const shot = screenshots('shell', 500);

const served = servedApp();
let camera: CameraBrowser;

beforeAll(async () => {
  camera = await launchCameraBrowser(served.service.qrText());
});

afterAll(async () => {
  // The optional call matters when the launch in beforeAll failed: camera is then undefined, and a
  // plain call would add a second error on top of the real one.
  await camera?.browser.close();
});

/** Links a fresh app to the main demo customer by scanning its code, and waits for the home page. */
function enrolled(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns the returned context and has to close it, also when an expectation fails.
  return enrolInNewContext(camera, served.app.url, served.service.qrText(), { locale });
}

/** The demo customer as the book holds it. */
function demoCustomer() {
  const account = served.service.accounts[0]!;
  // The expected values come straight from the database and not from the web service's answers, so
  // a wrong answer from the service can't confirm itself.
  const row = served.service.db
    .prepare('SELECT f.name AS facility, f.phone AS phone FROM accounts a JOIN facilities f ON f.id = a.facility_id WHERE a.guid = ?')
    .get(account.guid) as {
    facility: string;
    phone: string;
  };
  // The book holds amounts in whole thousandths, so a sum of 1234500 is a balance of 1234.5.
  // COALESCE turns the null that SUM gives for an account without documents into 0.
  const { b } = served.service.db.prepare('SELECT COALESCE(SUM(debit - credit), 0) AS b FROM documents WHERE account_guid = ?').get(account.guid) as { b: number };
  return { name: account.name, facility: row.facility, phone: row.phone, balance: b / 1000 };
}

/** A number drawn by the amount view ("1,234.5" or "(20)") read back. */
function shown(text: string): number {
  // The sign has to be read before the next line strips the parentheses that carry it: "(1,234.5)"
  // becomes "1234.5" and comes back as -1234.5. Empty text reads as 0, and text with other
  // characters as NaN, which matches no balance.
  const negative = text.trim().startsWith('(');
  const value = Number(text.replace(/[(),\s]/g, ''));
  return negative ? -value : value;
}

/**
 * The method is compared as well as the path, so a CORS preflight (OPTIONS) to the same path isn't
 * counted as a fetch.
 */
const infoRequests = () => served.service.requests.filter((r) => r.method === 'POST' && r.path === '/employees/info');

/** Pulls the home page's list down past its top and lets go; the page itself is not reloaded. */
async function pullDown(page: Page): Promise<void> {
  // The mark lives on the window object, which a reload replaces. If the pull reloaded the page,
  // the mark would read back as undefined and the check below would fail.
  await page.evaluate(() => ((window as unknown as { beforePull: boolean }).beforePull = true));
  await pullHomeDown(page);
  expect(await page.evaluate(() => (window as unknown as { beforePull?: boolean }).beforePull)).toBe(true);
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-panel').waitFor();
  await page.locator('ion-menu.home-drawer.show-menu').waitFor();
  // The show-menu class is set when the menu starts to open, so this pause lets the slide finish
  // before a test clicks or takes a picture.
  await page.waitForTimeout(400);
}

/** How far the bubble's centre lies from the centre of the bar item [testId], in pixels. */
async function bubbleOffset(page: Page, testId: string): Promise<number> {
  await page.waitForTimeout(600); // the bubble slides for 400 ms
  const bubble = (await page.locator('.curved-bar-bubble').boundingBox())!;
  const item = (await page.getByTestId(testId).boundingBox())!;
  // Centres are compared because the bubble and the item differ in width: a bubble at x 40 and 56
  // wide has its centre at 68, an item at x 0 and 130 wide at 65, which makes an offset of 3. The
  // absolute value makes the measure the same in both reading directions.
  return Math.abs(bubble.x + bubble.width / 2 - (item.x + item.width / 2));
}

/** How many pages the navigator holds. */
const routes = (page: Page) => page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page').length);

describe('page shell', () => {
  it('shows the demo customer on the home page and fetches again on a pull', async () => {
    const { context, page } = await enrolled('en-US');
    try {
      const customer = demoCustomer();
      expect(await page.getByTestId('home-welcome').textContent()).toBe(`Welcome, ${customer.name}`);
      // Three digits allow a difference below 0.0005, half of the smallest unit the book holds,
      // which absorbs floating-point noise from the division by 1000.
      expect(shown((await page.getByTestId('home-balance').textContent()) ?? '')).toBeCloseTo(customer.balance, 3);
      expect(await page.getByTestId('home-facility').textContent()).toBe(customer.facility);
      expect(await page.getByTestId('home-phone').textContent()).toBe(customer.phone);
      await shot(page, 'home-en');

      // Enrolment has already loaded the customer info once; without clearing, that request would
      // be counted as the pull's.
      served.service.clearRequests();
      // The pull ends as soon as it has asked; the page's own loading view shows the wait.
      // (The service records a request once it has answered it, 4 seconds later here.)
      served.service.addFault({ method: 'POST', pathPrefix: '/employees/info', status: 0, delayMs: 4000, times: 1 });
      await pullDown(page);
      await page.getByTestId('home-loading').waitFor({ timeout: 2_000 });
      // The answer is held back for 4 seconds, so a refresher that is gone within 2 can't have
      // waited for it. The empty list on the next line confirms that the request is still open.
      await expect.poll(() => page.locator('ion-refresher.refresher-refreshing').count(), { timeout: 2_000 }).toBe(0);
      expect(infoRequests()).toHaveLength(0);
      await expect.poll(() => infoRequests().length, { timeout: 10_000 }).toBe(1);
      await page.getByTestId('home-loaded').waitFor({ timeout: 10_000 });

      // The About page and back: the info the container holds, with no new request.
      served.service.clearRequests();
      expect(await bubbleOffset(page, 'nav-home')).toBeLessThan(2);
      await page.getByTestId('nav-about').click();
      await page.getByTestId('about-page').waitFor();
      // Home leaves the DOM while About shows, so the welcome text read after the return is drawn
      // anew and not left over from before.
      expect(await page.getByTestId('home').count()).toBe(0);
      expect(await bubbleOffset(page, 'nav-about')).toBeLessThan(2);
      await page.getByTestId('nav-home').click();
      expect(await page.getByTestId('home-welcome').textContent()).toBe(`Welcome, ${customer.name}`);
      expect(infoRequests()).toHaveLength(0);
    } finally {
      await context.close();
    }
  });

  it('shows the failure with a retry that brings the customer back', async () => {
    const { context, page } = await enrolled('en-US');
    try {
      // A refusal, not an outage: for a 5xx the kept figures would show with the message instead.
      served.service.addFault({ method: 'POST', pathPrefix: '/employees/info', status: 409, body: JSON.stringify({ message: 'The books are closed' }), times: 1 });
      // Changing tabs asks for nothing, so the single-use fault is still unspent when the pull
      // comes.
      await page.getByTestId('nav-about').click();
      await page.getByTestId('nav-home').click();
      // A pull asks again; the fault answers it.
      await pullDown(page);
      await page.getByTestId('home-error').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('home-error-message').textContent()).toBe('The books are closed');
      await shot(page, 'home-error-en');
      // The fault was good for one request, so the retry gets the service's normal answer.
      await page.getByTestId('home-retry').click();
      await page.getByTestId('home-loaded').waitFor({ timeout: 10_000 });
    } finally {
      // The service is shared: if the test stops before the pull, the unspent fault would
      // otherwise hit the next test's first info request.
      served.service.clearFaults();
      await context.close();
    }
  });

  it('switches the language from the drawer and back, staying on the same page', async () => {
    const { context, page } = await enrolled('en-US');
    try {
      await openDrawer(page);
      await shot(page, 'drawer-en');
      await page.getByTestId('language-select').click();
      await page.locator('ion-popover').getByText('العربية').click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.getByTestId('drawer-panel').getByText('اللغة').waitFor();
      // The version is written out here, so this text has to change together with the version the
      // app shows.
      expect(await page.getByTestId('drawer-version').textContent()).toBe('الاصدار: 1.0.9');
      await shot(page, 'drawer-ar');
      // A single page in the navigator shows that the language changed in place, with no page
      // pushed on top.
      expect(await routes(page)).toBe(1);

      await page.getByTestId('language-select').click();
      await page.locator('ion-popover').getByText('English').click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      await page.getByTestId('drawer-panel').getByText('The Language').waitFor();
      expect(await routes(page)).toBe(1);
      expect(await page.getByTestId('my-pages').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('on a device in neither language, shows English in the drawer and takes English when it is chosen', async () => {
    const { context, page } = await enrolled('fr-FR');
    try {
      await openDrawer(page);
      const select = page.getByTestId('language-select');
      // The select holds the device's code, so that choosing English is a change it reports.
      expect(await select.evaluate((el) => [(el as HTMLElement & { value?: unknown }).value, el.shadowRoot?.querySelector('.select-text')?.textContent])).toEqual([
        'fr',
        'English',
      ]);
      await select.click();
      await page.locator('ion-popover').getByText('English').click();
      await expect.poll(() => select.evaluate((el) => (el as HTMLElement & { value?: unknown }).value)).toBe('en');
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
      await page.getByTestId('drawer-panel').getByText('The Language').waitFor();
    } finally {
      await context.close();
    }
  });

  it('opens the drawer with a swipe from the reading-start edge and lays the bar out right to left', async () => {
    const { context, page } = await enrolled('ar');
    try {
      await page.mouse.move(388, 400);
      await page.mouse.down();
      // Fourteen moves of 20 pixels, from 380 down to 120, make this a drag that the menu's
      // gesture can follow, starting beside the right edge, where Arabic reading begins.
      for (let x = 380; x >= 120; x -= 20) await page.mouse.move(x, 400);
      await page.mouse.up();
      await page.locator('ion-menu.home-drawer.show-menu').waitFor({ timeout: 5_000 });
      await page.getByTestId('drawer-panel').getByText('اللغة').waitFor();
      await page.waitForTimeout(500); // a tap beside the drawer counts once it has opened
      // The drawer lies on the right here, so x 20 falls on the backdrop beside it, and a tap
      // there closes it.
      await page.mouse.click(20, 400);
      // The menu element itself stays in the page. Once it loses the show-menu class the selector
      // matches nothing, which Playwright counts as detached.
      await page.locator('ion-menu.home-drawer.show-menu').waitFor({ state: 'detached' });

      // Right to left, the home item is the right one; the bubble follows the tapped item.
      const home = (await page.getByTestId('nav-home').boundingBox())!;
      const about = (await page.getByTestId('nav-about').boundingBox())!;
      expect(home.x).toBeGreaterThan(about.x);
      expect(await bubbleOffset(page, 'nav-home')).toBeLessThan(2);
      await page.getByTestId('nav-about').click();
      expect(await bubbleOffset(page, 'nav-about')).toBeLessThan(2);
      await shot(page, 'about-ar');
    } finally {
      await context.close();
    }
  });

  it('says the app is up to date and closes the drawer', async () => {
    const { context, page } = await enrolled('en-US');
    try {
      await openDrawer(page);
      await page.getByTestId('drawer-version-check').click();
      // The message is expected in Arabic even though this session runs in English.
      await page.getByText('التطبيق محدث لأحدث إصدار').waitFor({ timeout: 10_000 });
      await page.locator('ion-menu.home-drawer.show-menu').waitFor({ state: 'detached', timeout: 5_000 });
      expect(await page.getByTestId('my-pages').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('logs out to the enrolment screen as the only route, with nothing stored', async () => {
    const { context, page } = await enrolled('en-US');
    try {
      await openDrawer(page);
      // Asked first, naming the account; a cancel leaves everything as it was.
      await page.getByTestId('drawer-logout').click();
      await page.getByTestId('logout-confirm-dialog').waitFor();
      expect(await page.getByTestId('logout-confirm-body').innerText()).toContain(served.service.accounts[0]!.name);
      await shot(page, 'logout-question-en');
      await page.getByTestId('logout-cancel').click();
      await page.getByTestId('logout-confirm-dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId('my-pages').count()).toBe(1);
      await logOutFromDrawer(page);
      await page.getByTestId('scan-me').waitFor({ timeout: 10_000 });
      await page.getByText('Logged out').waitFor();
      await shot(page, 'after-logout-en');
      // Polled, because the old page can stay in the DOM until the transition to the enrolment
      // screen ends.
      await expect.poll(() => page.getByTestId('my-pages').count()).toBe(0);
      expect(await routes(page)).toBe(1);
      expect(await page.getByTestId('logout-dialog').count()).toBe(0);
      // The system back action has nowhere to go.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives an
      // unwanted navigation time to show itself.
      await page.waitForTimeout(500);
      expect(await routes(page)).toBe(1);
      expect(await page.getByTestId('scan-me').isVisible()).toBe(true);

      // A reload drops everything held in memory, so landing on the enrolment screen again shows
      // that the logout also reached storage.
      await page.reload();
      await page.getByTestId('scan-me').waitFor({ timeout: 30_000 });
      // Only localStorage keys containing "key_" are looked at; other keys may remain without
      // failing the test.
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('key_')));
      expect(stored).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

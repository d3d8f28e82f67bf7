/*
 * Drives the app against the reference service and checks what a 502 does to the navigation stack:
 * after a failed GET the error page stands alone, after a failed POST it lies on top of the pages
 * already there. Each test enrols a new run, sets a one-time fault or an outage, and causes the
 * request by opening the statement or its customer card. The service outlives the single test, so
 * faults and outage are cleared after each one.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { enrolledPage, type EnrolledPage } from '../helpers/enrol';
import { pressBack, screenshots, statementButton } from '../helpers/page_actions';

const shot = screenshots('server_error', 600);

const served = servedApp();
let run: EnrolledPage | undefined;

afterEach(async () => {
  await run?.close();
  // Forgetting the closed run keeps this hook from closing it again if the next test fails before
  // it has one.
  run = undefined;
  served.service.clearFaults();
  served.service.setDown(false);
});

/** A fresh run of the app, linked to the demo customer, on its home page. */
async function enrolled(locale: string): Promise<Page> {
  // The run is kept before the wait, so the hook can close it even when home never loads.
  run = await enrolledPage(served.service, { locale, app: served.app });
  await run.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  return run.page;
}

/** The pages on the navigation stack, bottom first, by what they show. */
const stack = (page: Page) =>
  page.evaluate(() => {
    // The selector may fit the page element itself or something inside it, and querySelector alone
    // would miss the first case.
    const has = (el: Element, selector: string) => el.matches(selector) || el.querySelector(selector) !== null;
    return Array.from(document.querySelectorAll('ion-nav > .ion-page')).map((el) =>
      has(el, '[data-testid=server-error-page]') ? 'error' : has(el, '.acount-statment-page') ? 'statement' : 'other',
    );
  });

function openStatement(page: Page): Promise<void> {
  return statementButton(page).click();
}

const probes = () => served.service.requests.filter((r) => r.path === '/isRun');

describe('server error screen', () => {
  it.each([
    ['en-US', 'en', 'Server Still Unavailable'],
    ['ar-SY', 'ar', null],
  ])('replaces every screen at the first 502 of a GET; retry waits for the service (%s)', async (locale, lang, stillDown) => {
    const page = await enrolled(locale);
    // Limited to GET on this path, the fault lets the statement open and strikes when the card
    // asks for the customer.
    served.service.addFault({ method: 'GET', pathPrefix: '/employees/employee/', status: 502, times: 1 });
    await openStatement(page);
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('server-error-page').waitFor({ timeout: 30_000 });
    // Polled, because the pages beneath may still be leaving when the error page first shows.
    await expect.poll(() => stack(page)).toEqual(['error']);
    await shot(page, `${lang}-error`);

    // Still down: the probe fails and the red snack bar says so; the screen stays.
    served.service.clearRequests();
    served.service.setDown(true);
    await page.getByTestId('server-error-retry').click();
    const snack = page.getByTestId('server-still-unavailable');
    await snack.waitFor();
    // The wording is checked for English only; the Arabic run relies on the test id.
    if (stillDown !== null) await page.getByText(stillDown).waitFor();
    await shot(page, `${lang}-still-unavailable`);
    // One press makes exactly one probe; the log was emptied before the press.
    expect(probes()).toHaveLength(1);
    // The probe is plain: none of the connection headers travel with it.
    expect(Object.keys(probes()[0]!.headers).map((h) => h.toLowerCase())).not.toContain('p-password');
    // The button must be usable again before the second press below.
    await expect.poll(() => page.getByTestId('server-error-retry').isEnabled()).toBe(true);
    await expect(stack(page)).resolves.toEqual(['error']);

    // Back up: the page shell starts afresh, alone on the stack.
    served.service.setDown(false);
    await page.getByTestId('server-error-retry').click();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await expect.poll(() => stack(page)).toEqual(['other']);

    // A second 502 in the same run opens nothing: the caller just gets the answer.
    served.service.clearRequests();
    served.service.addFault({ method: 'GET', pathPrefix: '/employees/employee/', status: 502, times: 1 });
    await openStatement(page);
    await page.getByTestId('toggle-card').click();
    // Proves that the request was really made, so the missing error page below means something.
    await expect.poll(() => served.service.requests.filter((r) => r.path.startsWith('/employees/employee/')).length).toBeGreaterThan(0);
    await page.getByTestId('card-error').waitFor({ timeout: 30_000 });
    // Checked after card-error has appeared, when the app has already dealt with the 502.
    expect(await page.getByTestId('server-error-page').count()).toBe(0);
    expect(run!.consoleLines.join('\n')).not.toContain(served.service.credentials.password);
  });

  it('lies on top after a 502 of a POST; back returns to the screen beneath', async () => {
    const page = await enrolled('en-US');
    // This longer prefix hits the default dates call and leaves requests to /employees/statment
    // itself alone.
    served.service.addFault({ method: 'POST', pathPrefix: '/employees/statment-defdates', status: 502, times: 1 });
    await openStatement(page);
    await page.getByTestId('server-error-page').waitFor({ timeout: 30_000 });
    await expect.poll(() => stack(page)).toEqual(['other', 'statement', 'error']);
    await pressBack(page);
    // Waits until the page has left the DOM, since the stack is read from there.
    await page.getByTestId('server-error-page').waitFor({ state: 'detached' });
    await expect.poll(() => stack(page)).toEqual(['other', 'statement']);
  });
});

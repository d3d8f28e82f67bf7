import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { enrolledPage, type EnrolledPage } from '../helpers/enrol';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { pressBack, screenshots } from '../helpers/page_actions';

const shot = screenshots('server_error', 600);

let service: ReferenceService;
let app: StaticServer;
let run: EnrolledPage | undefined;

beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
});

afterEach(async () => {
  await run?.close();
  run = undefined;
  service.clearFaults();
  service.setDown(false);
});

afterAll(async () => {
  await app?.close();
  await service?.close();
});

/** A fresh run of the app, linked to the demo customer, on its home page. */
async function enrolled(locale: string): Promise<Page> {
  run = await enrolledPage(service, { locale, app });
  await run.page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  return run.page;
}

/** The pages on the navigation stack, bottom first, by what they show. */
const stack = (page: Page) =>
  page.evaluate(() => {
    const has = (el: Element, selector: string) => el.matches(selector) || el.querySelector(selector) !== null;
    return Array.from(document.querySelectorAll('ion-nav > .ion-page')).map((el) =>
      has(el, '[data-testid=server-error-page]') ? 'error' : has(el, '.acount-statment-page') ? 'statement' : 'other',
    );
  });

async function openStatement(page: Page): Promise<void> {
  await page.getByTestId('account-statement-button').click();
}

const probes = () => service.requests.filter((r) => r.path === '/isRun');

describe('server error screen', () => {
  it.each([
    ['en-US', 'en', 'Server Still Unavailable'],
    ['ar-SY', 'ar', null],
  ])('replaces every screen at the first 502 of a GET; retry waits for the service (%s)', async (locale, lang, stillDown) => {
    const page = await enrolled(locale);
    service.addFault({ method: 'GET', pathPrefix: '/employees/employee/', status: 502, times: 1 });
    await openStatement(page);
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('server-error-page').waitFor({ timeout: 30_000 });
    await expect.poll(() => stack(page)).toEqual(['error']);
    await shot(page, `${lang}-error`);

    // Still down: the probe fails and the red snack bar says so; the screen stays.
    service.clearRequests();
    service.setDown(true);
    await page.getByTestId('server-error-retry').click();
    const snack = page.getByTestId('server-still-unavailable');
    await snack.waitFor();
    if (stillDown !== null) await page.getByText(stillDown).waitFor();
    await shot(page, `${lang}-still-unavailable`);
    expect(probes()).toHaveLength(1);
    // The probe is plain: none of the connection headers travel with it.
    expect(Object.keys(probes()[0]!.headers).map((h) => h.toLowerCase())).not.toContain('p-password');
    await expect.poll(() => page.getByTestId('server-error-retry').isEnabled()).toBe(true);
    await expect(stack(page)).resolves.toEqual(['error']);

    // Back up: the page shell starts afresh, alone on the stack.
    service.setDown(false);
    await page.getByTestId('server-error-retry').click();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await expect.poll(() => stack(page)).toEqual(['other']);

    // A second 502 in the same run opens nothing: the caller just gets the answer.
    service.clearRequests();
    service.addFault({ method: 'GET', pathPrefix: '/employees/employee/', status: 502, times: 1 });
    await openStatement(page);
    await page.getByTestId('toggle-card').click();
    await expect.poll(() => service.requests.filter((r) => r.path.startsWith('/employees/employee/')).length).toBeGreaterThan(0);
    await page.getByTestId('card-error').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('server-error-page').count()).toBe(0);
    expect(run!.consoleLines.join('\n')).not.toContain(service.credentials.password);
  });

  it('lies on top after a 502 of a POST; back returns to the screen beneath', async () => {
    const page = await enrolled('en-US');
    service.addFault({ method: 'POST', pathPrefix: '/employees/statment-defdates', status: 502, times: 1 });
    await openStatement(page);
    await page.getByTestId('server-error-page').waitFor({ timeout: 30_000 });
    await expect.poll(() => stack(page)).toEqual(['other', 'statement', 'error']);
    await pressBack(page);
    await page.getByTestId('server-error-page').waitFor({ state: 'detached' });
    await expect.poll(() => stack(page)).toEqual(['other', 'statement']);
  });
});

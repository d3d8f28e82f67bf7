/*
 * Drives the app's update dialog in a real browser, against a reference service that announces a
 * version and hands out a package file. A test may first choose the package; startUpdate then
 * announces the version, opens the page and presses the update button. The outcome is read from
 * two sides: the page's elements by test id, and the service's log of requests. Service and
 * browser outlive a test, so the hook after each one closes the context and resets version,
 * package and log.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { pressBack, screenshots } from '../helpers/page_actions';

const shot = screenshots('update', 300);
const PACKAGE_PATH = '/downloads/update.apk';

const served = servedApp();
let browser: Browser;
/**
 * Set by startUpdate and closed after each test, so a test that fails halfway leaves no page open.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  // These settings live in the shared service. Without the reset, packageRequests() would also
  // count earlier downloads, and the exact counts of 0, 1 and 2 would fail.
  served.service.setVersion({ version: '109' });
  served.service.setUpdatePackage({ file: 'app/test-fixtures/apk/expected.apk', sendLength: true });
  served.service.clearRequests();
});

afterAll(async () => {
  await browser?.close();
});

/** Starts the app with a newer version announced and presses the update button; records every percentage shown. */
async function startUpdate(locale: string, answer: { version: string; url?: string } = { version: '999' }, throttled = false): Promise<Page> {
  served.service.setVersion(answer);
  context = await phoneContext(browser, locale);
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the observer is in place before the
  // first percentage appears. Each page load starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { percentages: string[] }).percentages = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid=download-percent]')?.textContent;
      // The observer fires for changes anywhere in the page, so a text equal to the last one is
      // skipped. A step back is still kept: 0%, 5%, 5%, 3% is recorded as 0%, 5%, 3%.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(served.app.url);
  await page.getByTestId('update-needed-dialog').waitFor({ timeout: 30_000 });
  // Slowed only once the dialog is up, so the app itself loads at full speed, and before the
  // press, so the whole download is slow.
  if (throttled) {
    // A slow line, so that the package arrives in many parts and the progress can be watched.
    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes per second: 400 * 1024 is 409,600, so a package of 2 MB would take
    // about five seconds. The -1 leaves uploads unlimited.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 400 * 1024, uploadThroughput: -1 });
  }
  await page.getByTestId('update-now').click();
  await page.getByTestId('download-dialog').waitFor();
  return page;
}

const percentages = (page: Page) => page.evaluate(() => (window as unknown as { percentages: string[] }).percentages);
/**
 * Filtering on GET keeps a CORS preflight to the same path out of the count.
 */
const packageRequests = () => served.service.requests.filter((r) => r.method === 'GET' && r.path === PACKAGE_PATH);

describe('update download', () => {
  it.each([
    ['en-US', 'en'],
    ['ar-SY', 'ar'],
  ])('downloads a package signed by the expected key to 100%% and verifies it (%s)', async (locale, lang) => {
    served.service.setUpdatePackage({ file: 'app/test-fixtures/apk/large.apk' });
    const page = await startUpdate(locale, { version: '999' }, true);
    // Matches 1% to 99% but neither 0% nor 100%, so the screenshot is taken in the middle of a
    // download.
    await page
      .getByTestId('download-percent')
      .filter({ hasText: /^([1-9]|[1-9][0-9])%$/ })
      .waitFor({ timeout: 30_000 });
    await shot(page, `${lang}-progress`);
    await page.getByTestId('download-verified').waitFor({ timeout: 30_000 });
    const seen = await percentages(page);
    expect(seen[0]).toBe('0%');
    // At least four entries that start at 0% and end at 100% mean that two or more steps between
    // them were seen.
    expect(seen.length).toBeGreaterThan(3);
    expect(seen[seen.length - 1]).toBe('100%');
    const numbers = seen.map((p) => Number(p.replace('%', '')));
    // Sorting a copy matters, because sort works in place and would compare the list with itself.
    // The comparator matters too: the default order is by text and puts 100 before 20.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(packageRequests()).toHaveLength(1);
    await expect(page.getByTestId('download-verified').innerText()).resolves.toMatch(lang === 'ar' ? /أندرويد/ : /Android/);
    await shot(page, `${lang}-done`);
    // The browser cannot install it: the dialog ends with a button that lets the user on.
    const last = await page.getByTestId('download-dialog').evaluate((dialog) => (dialog.lastElementChild as HTMLElement).dataset.testid);
    expect(last).toBe('download-close');
    await page.getByTestId('download-close').click();
    await page.getByTestId('download-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it.each([
    ['en-US', 'en'],
    ['ar-SY', 'ar'],
  ])('refuses a package signed by another key, and back returns to the update dialog (%s)', async (locale, lang) => {
    served.service.setUpdatePackage({ file: 'app/test-fixtures/apk/other-key.apk' });
    const page = await startUpdate(locale);
    await expect(page.getByTestId('download-failed').innerText({ timeout: 30_000 })).resolves.toBe('فشل تحميل التحديث');
    // One request shows that the package was fetched before it was refused, unlike the case
    // without an address below.
    expect(packageRequests()).toHaveLength(1);
    expect(await page.getByTestId('download-percent').count()).toBe(0);
    await shot(page, `${lang}-failed`);

    await pressBack(page);
    await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('update-needed-dialog').waitFor();
    // Its buttons still work: a second try shows the last state until the new download reports.
    await page.getByTestId('update-now').click();
    // This may still be the failure of the first try, so it does not prove that a second download
    // began. The request count polled next does: one from each press.
    await page.getByTestId('download-failed').waitFor();
    await expect.poll(() => packageRequests().length).toBe(2);
  });

  it('fails at once when the version service gives no address', async () => {
    const page = await startUpdate('en-US', { version: '999', url: '' });
    await page.getByTestId('download-failed').waitFor({ timeout: 5_000 });
    // An empty address must fail without a request for the package, hence the short wait above and
    // the count of zero here.
    expect(packageRequests()).toHaveLength(0);
  });

  it.each([
    ['en-US', 'en'],
    ['ar-SY', 'ar'],
  ])('checks and accepts a complete package when the server sends no length, with no jump of the bar (%s)', async (locale, lang) => {
    served.service.setUpdatePackage({ file: 'app/test-fixtures/apk/large.apk', sendLength: false });
    const page = await startUpdate(locale, { version: '999' }, true);
    await page.getByTestId('download-progress-indeterminate').waitFor({ timeout: 30_000 });
    await shot(page, `${lang}-no-length-running`);
    await page.getByTestId('download-verified').waitFor({ timeout: 30_000 });
    expect(packageRequests()).toHaveLength(1);
    // No share was ever shown: the bar was indeterminate until the end.
    expect((await percentages(page)).filter((p) => p !== '0%' && p !== '100%')).toEqual([]);
    expect(await page.getByTestId('download-failed').count()).toBe(0);
    await shot(page, `${lang}-no-length`);
  });
});

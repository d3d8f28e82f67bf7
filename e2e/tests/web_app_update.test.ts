// A new build of the web app: it waits while the app runs, takes over at the next start,
// and the update dialog's "update" reloads into it at once.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { openLanding } from '../helpers/enrol';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { APP_DIST, serveApp, type StaticServer } from '../helpers/static_server';

let service: ReferenceService;
let browser: Browser;
/**
 * Each test gets its own copy of the built app, because deployNewBuild changes files in place and
 * the build itself must stay as it was.
 */
let root: string;
let app: StaticServer;
let context: BrowserContext;

beforeAll(async () => {
  service = await startReferenceService();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

beforeEach(async () => {
  // The service is shared and the second test announces 110, so the version is set again before
  // each test.
  service.setVersion({ version: '109' });
  root = mkdtempSync(join(tmpdir(), 'web-app-'));
  cpSync(process.env.E2E_APP_DIST || APP_DIST, root, { recursive: true });
  app = await serveApp(root, { versionService: service });
  // A new context starts without workers or caches, so no build from an earlier test can answer.
  context = await phoneContext(browser, 'en-US');
});

afterEach(async () => {
  await context?.close();
  await app?.close();
  rmSync(root, { recursive: true, force: true });
});

/** Deploys a "new build": its start page carries a mark, and the worker's list names it with a new revision. */
function deployNewBuild(): void {
  const index = join(root, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="next" />'));
  const sw = join(root, 'sw.js');
  const list = readFileSync(sw, 'utf8');
  // The browser notices a new worker by the changed bytes of sw.js, and the new revision marks the
  // start page as changed. For example, revision:"abc" after url:"index.html" becomes
  // revision:"next".
  const changed = list.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"');
  // If the list were written in another form, replace would return it unchanged. Failing here is
  // clearer than a timeout later on.
  expect(changed).not.toBe(list);
  writeFileSync(sw, changed);
}

/**
 * A page without the mark reads as "first", so the original build needs no change.
 */
const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');

/**
 * Returns a page that the first build's worker controls. A new worker waits only while an older
 * one is in charge of an open page, so both tests start from here.
 */
async function openControlled(): Promise<Page> {
  const page = await context.newPage();
  await openLanding(page, app.url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.reload();
  await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

describe('a new build of the web app', () => {
  it('waits while the app runs and takes over at the next start', async () => {
    const page = await openControlled();
    deployNewBuild();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // Fetches sw.js again now, instead of leaving the moment of the check to the browser.
      await registration.update();
    });
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), { timeout: 15_000 }).toBe(true);
    // A reload does not let go of the old worker, since the page stays its client throughout; the
    // old start page is therefore expected once more.
    await page.reload();
    await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
    expect(await build(page)).toBe('first');

    await page.close();
    // The next start: every window of the app was closed, so the waiting build is in charge.
    await expect
      .poll(
        async () => {
          // Each try opens a page and closes it again. Left open, a page still run by the old
          // worker would itself keep the new one waiting.
          const next = await context.newPage();
          await next.goto(app.url);
          const seen = await build(next);
          await next.close();
          return seen;
        },
        { timeout: 15_000 },
      )
      .toBe('next');
  });

  it('is what the update dialog\'s "update" reloads into', async () => {
    const page = await openControlled();
    deployNewBuild();
    // The version is announced only after the new files are in place, so the update button has a
    // build to reload into.
    service.setVersion({ version: '110', url: `${service.url}/update.apk` });
    await page.reload();
    await page.getByTestId('update-needed-dialog').waitFor({ timeout: 30_000 });
    expect(await build(page)).toBe('first');
    await page.getByTestId('update-now').click();
    // A reload in progress can make evaluate throw. The catch turns that into a value that does
    // not match, so polling goes on until the new page answers.
    await expect.poll(() => build(page).catch(() => 'reloading'), { timeout: 15_000 }).toBe('next');
    // The update came through the reload alone, without the package download dialog.
    expect(await page.getByTestId('download-dialog').count()).toBe(0);
  });
});

/*
 * Drives the built app in a real browser against a served version service and checks what start-up
 * shows: the enrolment screen, the update dialog, the page shell, and the drawer's manual version
 * check. The service records requests, and the tests count those records to prove what the app did
 * or did not ask. The same service serves all the tests, so its request log and version setting
 * carry over from one to the next; tests clear the log, compare with an earlier count, or restore
 * the version. Each transition has to be sampled while it is still running.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { enrolledPage } from '../helpers/enrol';
import type { Browser } from 'playwright-core';

const served = servedApp();
let browser: Browser;

// E2E_SERVICE_PORT and E2E_APP_DIST let a run use a build of its own (one made for
// another version service port), so that runs side by side do not collide.
beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch threw, hence the optional call.
  await browser?.close();
});

// A cross-origin check is preceded by its preflight, which the service records too.
const versionRequests = () => served.service.requests.filter((r) => r.method !== 'OPTIONS' && r.path.includes('getApplicationVersion')).length;

/** The timing of the transition that brings the page with [testId] onto the stack. */
async function entranceOf(page: Page, testId: string): Promise<{ duration: number; easing: string; properties: string[] }> {
  // Polls on every animation frame, because the animation can be read only while it exists.
  // Returning null keeps the poll going, and the plain object is what crosses back from the page.
  const handle = await page.waitForFunction(
    (id) => {
      // The test id may sit deep inside the screen, while the transition animates the wrapper
      // directly under `ion-nav`, so climb to that.
      const entering = document.querySelector(`[data-testid="${id}"]`)?.closest('ion-nav > .ion-page');
      const animation = entering?.getAnimations()[0];
      if (animation === undefined) return null;
      const effect = animation.effect as KeyframeEffect;
      // Only the first keyframe is inspected. Dropping the bookkeeping keys and sorting leaves a
      // stable list such as `['clipPath', 'transform']`.
      const frames = effect.getKeyframes();
      return {
        duration: Number(effect.getTiming().duration),
        easing: String(effect.getTiming().easing),
        properties: Object.keys(frames[0]!)
          .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k))
          .sort(),
      };
    },
    testId,
    { timeout: 10_000, polling: 'raf' },
  );
  // The wait resolves only on a truthy result, so null cannot reach this point.
  return (await handle.jsonValue())!;
}

describe('start-up', () => {
  it('without a network asks nothing and raises the enrolment screen from below over one second', async () => {
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    served.service.clearRequests();
    await page.goto(served.app.url);
    await page.getByTestId('splash').waitFor({ state: 'attached' });
    // Cut the network only once the splash is attached, since the page itself must load first. The
    // log was cleared before loading, so the zero count below covers the whole start.
    await context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    expect(await entranceOf(page, 'qr-code-page')).toEqual({ duration: 1000, easing: 'cubic-bezier(0.65, 0, 0.35, 1)', properties: ['clipPath', 'transform'] });
    await page.getByTestId('scan-me').waitFor();
    // The outgoing page can remain in the stack until the transition ends, so poll for the count.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(versionRequests()).toBe(0);
    expect(lines).toContain('Server Version: 0.0');
    expect(lines).toContain('Local Version: 109.0');
    await context.close();
  });

  it('offers a newer version in a dialog that only its buttons close; "تخطي" routes on', async () => {
    // "110" is logged as 110.0, above the local 109.0, which is what brings up the dialog.
    served.service.setVersion({ version: '110', url: `${served.service.url}/downloads/update.apk` });
    try {
      for (const locale of ['ar-SY', 'en-US']) {
        const context = await phoneContext(browser, locale);
        const page = await context.newPage();
        const lines: string[] = [];
        page.on('console', (m) => lines.push(m.text()));
        await page.goto(served.app.url);
        const dialog = page.getByTestId('update-needed-dialog');
        await dialog.waitFor({ timeout: 10_000 });
        // The Arabic wording is expected under both locales; `\s+` absorbs the line breaks between
        // the parts.
        expect(await dialog.innerText()).toMatch(/التطبيق بحاجة الى تحديث\s+الرجاء تحديث التطبيق\s+تحديث\s+تخطي/);
        expect(lines).toEqual(expect.arrayContaining(['check update', 'UpdateService', 'Server Version: 110.0', 'Local Version: 109.0']));

        // A tap beside the dialog leaves it open, and the start-up screen stays beneath.
        await page.mouse.click(10, 10);
        // Nothing signals that a dialog stayed open, so give a wrongful close time to show.
        await page.waitForTimeout(300);
        expect(await dialog.isVisible()).toBe(true);
        expect(await page.getByTestId('splash').count()).toBe(1);

        await page.getByTestId('update-skip').click();
        await page.getByTestId('scan-me').waitFor();
        await expect.poll(() => dialog.count()).toBe(0);
        await context.close();
      }
    } finally {
      // Restored even on failure, because the drawer test below relies on the app being up to
      // date.
      served.service.setVersion({ version: '109' });
    }
  });

  it('leads a linked phone to the page shell, the only screen on the stack', async () => {
    const enrolled = await enrolledPage(served.service, { app: served.app });
    try {
      const { page } = enrolled;
      served.service.clearRequests();
      await page.reload();
      await page.getByTestId('splash').waitFor({ state: 'attached' });
      // Sample the entrance before waiting for the page to be visible, or the animation may
      // already be over.
      expect((await entranceOf(page, 'my-pages')).duration).toBe(1000);
      await page.getByTestId('my-pages').waitFor();
      await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
      expect(await page.getByTestId('qr-code-page').count()).toBe(0);
      // The password came back from the encrypted store after the reload: the service,
      // which refuses wrong credentials, answers the customer info again.
      await page.getByTestId('home-loaded').waitFor({ timeout: 15_000 });
      const info = served.service.requests.filter((r) => r.method === 'POST' && r.path === '/employees/info');
      // `every` is true for an empty list, so the password check below means nothing without this
      // one.
      expect(info.length).toBeGreaterThan(0);
      expect(info.every((r) => r.headers['p-password'] === served.service.credentials.password)).toBe(true);
    } finally {
      await enrolled.close();
    }
  });

  it("the drawer's version check closes the drawer and says the app is up to date", async () => {
    const enrolled = await enrolledPage(served.service, { app: served.app });
    try {
      const { page } = enrolled;
      await page.getByTestId('home-menu-button').click();
      const menu = page.locator('ion-menu');
      await expect.poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
      // Start-up may already have asked for the version, so count from here: exactly one more
      // request must follow the tap.
      const before = versionRequests();
      await page.getByTestId('drawer-version-check').click();
      const snack = page.getByTestId('up-to-date');
      await snack.waitFor({ timeout: 10_000 });
      expect(await snack.evaluate((t) => (t as unknown as { message: string }).message)).toBe('التطبيق محدث لأحدث إصدار');
      // Read once, without polling: the drawer must already be closed when the message is showing.
      expect(await menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(false);
      expect(versionRequests()).toBe(before + 1);
      await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    } finally {
      await enrolled.close();
    }
  });
});

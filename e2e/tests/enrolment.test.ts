/*
 * Drives the app in a browser and checks enrolment by QR code from the landing screen through the
 * scanner to the home page. The cases share one served app and service, but each starts a browser
 * or an enrolment of its own and closes it in a finally block, so a failed check leaves nothing
 * running. Three of them call openLanding and then openScanner on a fresh page; the Arabic one
 * leaves the linking to enrolledPage. State that the app reaches in its own time is polled or
 * waited for with a limit, and later checks read it once.
 */
import { describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { enrolledPage, launchCameraBrowser, openLanding, openScanner } from '../helpers/enrol';

const served = servedApp();

// E2E_SERVICE_PORT and E2E_APP_DIST let a run use a build of its own (one made for
// another version service port), so that runs side by side do not collide.

/** The app's stored plain preferences (the web build keeps them in localStorage). */
async function storedKeys(page: import('playwright-core').Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Keys without the prefix are skipped, and the prefix is cut from the rest:
      // CapacitorStorage.key_API comes back as key_API. An app that has stored no preferences
      // therefore gives an empty object.
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return out;
  });
}

describe('enrolment by QR code', () => {
  it('ignores a code whose port is a number, keeps scanning, then links with a good code', async () => {
    const good = served.service.qrText();
    // The spread keeps the good code's other CONNECTION values and replaces only p-port, with the
    // JSON number 1433, so a refusal comes down to that one value.
    const badPort = served.service.qrText(undefined, { CONNECTION: { ...JSON.parse(good).CONNECTION, 'p-port': 1433 } });
    const camera = await launchCameraBrowser(badPort);
    try {
      const context = await phoneContext(camera.browser, 'en-US', ['camera']);
      const page = await context.newPage();
      const lines: string[] = [];
      // Attached before the first navigation, so that messages from the app's start are collected
      // too. The same array serves the wait for the decoding error and the search for secrets at
      // the end.
      page.on('console', (m) => lines.push(m.text()));
      await openLanding(page, served.app.url);
      await openScanner(page);

      // This wait proves that the bad code was read. Without it the empty-storage check below
      // could pass merely because nothing had been scanned yet.
      await expect.poll(() => lines.filter((l) => l.startsWith('Error decoding QR code: ')).length, { timeout: 10_000 }).toBe(1);
      expect(await storedKeys(page)).toEqual({});
      await expect.poll(() => page.getByTestId('camera-view').evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);

      // The picture changes under the scanner that is already open; it is not opened again, so
      // success here shows that scanning went on after the refusal.
      camera.show(good);
      await page.getByTestId('scan-success').waitFor({ timeout: 10_000 });
      const shownAt = Date.now();
      // Read once, without polling: the link must already be stored by the time the success mark
      // shows.
      const stored = await storedKeys(page);
      expect(stored).toMatchObject({
        key_API: served.service.url,
        key_CLIENTGUID: served.service.accounts[0]!.guid,
        key_p_port: served.service.credentials.port,
        key_p_host: served.service.credentials.host,
        key_is_first_time: 'false',
      });
      // The password lives in the encrypted store, never among the plain values.
      expect(JSON.stringify(stored)).not.toContain(served.service.credentials.password);

      await page.getByTestId('my-pages').waitFor({ timeout: 10_000 });
      // The clock starts only after the success mark was seen, so a home page arriving 1,200 ms
      // later fails and one arriving 2,000 ms later passes.
      expect(Date.now() - shownAt).toBeGreaterThan(1_500);
      await expect.poll(() => page.getByTestId('home-welcome').textContent(), { timeout: 10_000 }).toContain(served.service.accounts[0]!.name);
      // The page left behind goes when the move's animation ends.
      await expect.poll(() => page.locator('ion-nav > .ion-page').count(), { timeout: 5_000 }).toBe(1);

      const log = lines.join('\n');
      expect(log).not.toContain(served.service.credentials.password);
      expect(log).not.toContain(good);
      expect(log).not.toContain(badPort);
      // Catches a logged fragment of the refused code, which the whole-text check above would
      // miss.
      expect(log).not.toContain('"p-port":1433');
    } finally {
      await camera.browser.close();
    }
  });

  it('enrols in Arabic through the shared helper, right to left', async () => {
    const enrolled = await enrolledPage(served.service, { locale: 'ar-SY', app: served.app });
    try {
      expect(await enrolled.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await expect.poll(() => enrolled.page.getByTestId('home-welcome').textContent(), { timeout: 10_000 }).toContain(served.service.accounts[0]!.name);
      expect(enrolled.consoleLines.join('\n')).not.toContain(served.service.credentials.password);
    } finally {
      await enrolled.close();
    }
  });

  it('goes back to the landing screen with the back arrow and releases the camera', async () => {
    const camera = await launchCameraBrowser('not a code');
    try {
      const context = await phoneContext(camera.browser, 'en-US', ['camera']);
      const page = await context.newPage();
      await openLanding(page, served.app.url);
      await openScanner(page);
      await expect.poll(() => page.getByTestId('camera-view').evaluate((v: HTMLVideoElement) => v.srcObject !== null)).toBe(true);
      // A live stream cannot be copied out of the page, so a handle to it is kept. It must be
      // taken before the back arrow is tapped, because the video element goes away with the
      // scanner page.
      const stream = await page.getByTestId('camera-view').evaluateHandle((v: HTMLVideoElement) => v.srcObject as MediaStream);
      await page.getByTestId('scanner-back').click();
      await page.getByTestId('qr-scanner-page').waitFor({ state: 'detached' });
      expect(await stream.evaluate((s) => s.getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
      await expect(page.getByTestId('scan-me').isVisible()).resolves.toBe(true);
    } finally {
      await camera.browser.close();
    }
  });

  it('says so plainly when there is no camera, and tries again on request', async () => {
    // No fake camera and no permission: the camera cannot start.
    const browser = await launchBrowser();
    try {
      for (const [locale, message] of [
        ['en-US', 'The camera could not be started'],
        ['ar-SY', 'تعذّر تشغيل الكاميرا'],
      ] as const) {
        const context = await phoneContext(browser, locale);
        const page = await context.newPage();
        await openLanding(page, served.app.url);
        await openScanner(page);
        const unavailable = page.getByTestId('camera-unavailable');
        await unavailable.waitFor({ timeout: 10_000 });
        expect(await unavailable.textContent()).toContain(message);
        await page.getByTestId('camera-retry').click();
        await unavailable.waitFor({ timeout: 10_000 });
        // Each language gets a context of its own in the one browser. If a check throws before
        // this line, closing the browser ends the context as well.
        await context.close();
      }
    } finally {
      await browser.close();
    }
  });
});

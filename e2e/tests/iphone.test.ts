// The web app at home on an iPhone, played in Chromium: Safari's user agent, no install
// prompt (Safari fires no beforeinstallprompt), navigator.standalone as iOS sets it for an
// app opened from the home screen, and the notch and the home indicator reported as safe
// areas. Safari offers no install, so the app says how to add it to the home screen; the
// installed app keeps clear of the notch and the home indicator; the camera waits for a tap.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cameraArgs, writeFakeCamera } from '../helpers/fake_camera';
import { launchBrowser } from '../helpers/browser';
import { base64Url } from '../helpers/code_pictures';
import { servedApp } from '../helpers/served_app';
import { screenshots } from '../helpers/page_actions';
import { testClock } from '../helpers/test_clock';

const served = servedApp();
const shot = screenshots('iphone', 500);

const SAFARI_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';
/** An iPhone 16's notch (Dynamic Island) and home indicator, in CSS pixels. */
const NOTCH = 59;
const HOME_INDICATOR = 34;
const SIZES = [
  [393, 786],
  [360, 640],
] as const;
const LANGUAGES = [
  { locale: 'en-US', title: 'Add the app to your home screen', how: 'tap the Share button, then “Add to Home Screen”' },
  { locale: 'ar-SY', title: 'أضف التطبيق إلى الشاشة الرئيسية', how: 'اضغط زر المشاركة ثم «إضافة إلى الشاشة الرئيسية»' },
] as const;

let browser: Browser;

beforeAll(async () => {
  // The camera shows the service's code once it is started.
  browser = await launchBrowser(cameraArgs(writeFakeCamera(served.service.qrText())));
});

afterAll(async () => {
  await browser?.close();
});

/** A phone that Safari's pages see: its user agent, no install prompt, standalone or not, the safe areas injected. */
async function iphone(locale: string, [width, height]: readonly [number, number], options: { standalone: boolean }): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height },
    userAgent: SAFARI_UA,
    locale,
    permissions: ['camera'],
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    timezoneId: testClock().zone,
  });
  await context.addInitScript(
    ({ standalone }) => {
      // Chromium's install prompt handler sits on the window itself (its global's attributes do).
      delete (window as { onbeforeinstallprompt?: unknown }).onbeforeinstallprompt;
      delete (Window.prototype as { onbeforeinstallprompt?: unknown }).onbeforeinstallprompt;
      Object.defineProperty(navigator, 'standalone', { configurable: true, get: () => standalone });
      Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => 5 });
      // Counts the camera requests, to tell when the page asks.
      const scope = window as unknown as { cameraAsks: number };
      scope.cameraAsks = 0;
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) => {
        scope.cameraAsks++;
        return getUserMedia(constraints);
      };
    },
    { standalone: options.standalone },
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH, bottom: HOME_INDICATOR } });
  return { context, page };
}

const cameraAsks = (page: Page) => page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);

/** Enrols through a code link (the quickest way in), stopping on its success page. */
async function enrolByLink(page: Page): Promise<void> {
  await page.goto(`${served.app.url}#code=${base64Url(served.service.qrText())}`);
  await page.getByTestId('link-confirm-link').click({ timeout: 20_000 });
  await page.getByTestId('link-success-page').waitFor({ timeout: 10_000 });
}

describe('in Safari on an iPhone, not installed', () => {
  for (const size of SIZES) {
    it.each(LANGUAGES)(`says how to add the app to the home screen on the success page and in About ($locale, ${size[0]}x${size[1]})`, async ({ locale, title, how }) => {
      const { context, page } = await iphone(locale, size, { standalone: false });
      try {
        await enrolByLink(page);
        const success = page.getByTestId('link-success-home-screen');
        await success.waitFor();
        expect(await success.innerText()).toContain(title);
        expect(await success.innerText()).toContain(how);
        expect(await success.getAttribute('data-hint')).toBe('share-sheet');
        await shot(page, `success-hint-${locale}-${size[0]}x${size[1]}`);
        await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
        await page.getByTestId('nav-about').click();
        const about = page.getByTestId('about-home-screen');
        await about.waitFor();
        await about.scrollIntoViewIfNeeded();
        expect(await about.innerText()).toContain(how);
        // The words stay inside the screen's width.
        const box = (await about.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size[0]);
        await shot(page, `about-hint-${locale}-${size[0]}x${size[1]}`);
      } finally {
        await context.close();
      }
    });
  }

  it.each(LANGUAGES)('asks for the camera only at a tap, then scans ($locale)', async ({ locale }) => {
    const { context, page } = await iphone(locale, SIZES[0], { standalone: false });
    try {
      await page.goto(served.app.url);
      await page.getByTestId('scan-me').click({ timeout: 20_000 });
      await page.getByTestId('camera-start-panel').waitFor();
      await shot(page, `camera-start-${locale}`);
      // The picture stays at hand while the camera waits.
      expect(await page.getByTestId('choose-picture').isVisible()).toBe(true);
      await page.waitForTimeout(1_000);
      expect(await cameraAsks(page)).toBe(0);
      await page.getByTestId('camera-start').click();
      await expect.poll(() => cameraAsks(page)).toBe(1);
      await page.getByTestId('scan-success').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('scan-success-home-screen').innerText()).toContain(LANGUAGES.find((l) => l.locale === locale)!.title);
      await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
    }
  });
});

describe('opened from the home screen', () => {
  for (const size of SIZES) {
    it.each(LANGUAGES)(`keeps clear of the notch and the home indicator and shows no install words ($locale, ${size[0]}x${size[1]})`, async ({ locale }) => {
      const [width, height] = size;
      const { context, page } = await iphone(locale, size, { standalone: true });
      try {
        await enrolByLink(page);
        expect(await page.getByTestId('link-success-home-screen').count()).toBe(0);
        await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
        const layout = () =>
          page.evaluate(() => {
            const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
            return { menuTop: box('home-menu-button').top, barBottom: box('bottom-bar').bottom };
          });
        await expect.poll(async () => (await layout()).barBottom).toBe(height - HOME_INDICATOR);
        expect((await layout()).menuTop).toBeGreaterThanOrEqual(NOTCH);
        await shot(page, `standalone-home-${locale}-${width}x${height}`);
        await page.getByTestId('nav-about').click();
        await page.getByTestId('about-page').waitFor();
        await page.waitForTimeout(500);
        expect(await page.getByTestId('about-home-screen').count()).toBe(0);
        const aboutTop = await page.getByTestId('about-page').evaluate((e) => e.querySelector('.about-column')!.getBoundingClientRect().top);
        expect(aboutTop).toBeGreaterThanOrEqual(NOTCH);
        await shot(page, `standalone-about-${locale}-${width}x${height}`);

        // The statement: its title bar below the notch, its search bar and the sheet's button above the home indicator.
        await page.getByTestId('nav-home').click();
        await page.getByTestId('account-statement-button').click();
        await page.getByTestId('statement-list-total').getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(500);
        const statement = await page.evaluate(() => {
          const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          return { backTop: box('statement-back').top, shareTop: box('statement-share').top, searchBottom: box('advanced-search-bar').bottom };
        });
        await shot(page, `standalone-statement-${locale}-${width}x${height}`);
        expect(statement.backTop).toBeGreaterThanOrEqual(NOTCH);
        expect(statement.shareTop).toBeGreaterThanOrEqual(NOTCH);
        expect(statement.searchBottom).toBeLessThanOrEqual(height - HOME_INDICATOR);
        await page.getByTestId('advanced-search-bar').click();
        await page.getByTestId('advanced-search-apply').waitFor();
        await page.waitForTimeout(600);
        await shot(page, `standalone-search-${locale}-${width}x${height}`);
        const apply = (await page.getByTestId('advanced-search-apply').boundingBox())!;
        expect(apply.y + apply.height).toBeLessThanOrEqual(height - HOME_INDICATOR);
      } finally {
        await context.close();
      }
    });
  }
});

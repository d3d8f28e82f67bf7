// The on-screen keyboard on Android 15: the app's native side ends the WebView above the
// keyboard (MainActivity's insets listener), so the page sees its viewport shrink as the
// keyboard opens. Each field the keyboard opens for, or that has the focus when it does,
// must then still be in view: the PIN fields, the statement's date fields and the link
// confirmation's buttons. The keyboard is played by shrinking the viewport by its height.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../helpers/browser';
import { base64Url } from '../helpers/code_pictures';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { openDrawer, turnLockOnWithPin } from '../helpers/app_lock';
import { openStatement, screenshots } from '../helpers/page_actions';
import { servedApp } from '../helpers/served_app';

const shot = screenshots('keyboard', 400);
const served = servedApp();
let camera: CameraBrowser;

beforeAll(async () => {
  camera = await launchCameraBrowser(served.service.qrText());
});

afterAll(async () => {
  await camera?.browser.close();
});

/** The phone sizes, with the height of a common keyboard on each (about 40 % of the screen). */
const SIZES = [
  { width: 393, height: 786, keyboard: 315 },
  { width: 360, height: 640, keyboard: 270 },
] as const;
const LOCALES = ['en-US', 'ar-SY'] as const;

/** Where the focused element lies against the visual viewport the keyboard left. */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    const r = focused?.getBoundingClientRect();
    const viewport = window.visualViewport!;
    return {
      testId: focused?.dataset.testid ?? focused?.tagName ?? null,
      top: Math.round(r?.top ?? -1),
      bottom: Math.round(r?.bottom ?? -1),
      viewportTop: Math.round(viewport.offsetTop),
      viewportBottom: Math.round(viewport.offsetTop + viewport.height),
    };
  });
}

/** Focuses [testId], opens the keyboard and expects the element to stay in view; the keyboard closes again. */
async function expectInViewWithKeyboard(page: Page, testId: string, size: (typeof SIZES)[number], name: string): Promise<void> {
  await page.getByTestId(testId).focus();
  await page.setViewportSize({ width: size.width, height: size.height - size.keyboard });
  await expect
    .poll(async () => {
      const box = await focusedBox(page);
      return box.testId === testId && box.top >= box.viewportTop && box.bottom <= box.viewportBottom;
    })
    .toBe(true);
  await shot(page, `${name}-${size.width}x${size.height}`);
  await page.setViewportSize({ width: size.width, height: size.height });
}

describe.each(LOCALES)('the keyboard covers no field (%s)', (locale) => {
  const lang = locale.slice(0, 2);

  it('keeps the PIN fields in view, while choosing the PIN and on the lock screen', async () => {
    const { context, page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), { locale });
    try {
      await openDrawer(page);
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.getByTestId('app-lock-toggle').click();
        await page.getByTestId('pin-setup-dialog').waitFor();
        await expectInViewWithKeyboard(page, 'pin-setup-input', size, `${lang}-pin-setup`);
        await page.getByTestId('pin-setup-cancel').click();
        await page.getByTestId('pin-setup-dialog').waitFor({ state: 'detached' });
      }
      await turnLockOnWithPin(page, '258014');
      await page.reload();
      await page.getByTestId('lock-pin-input').waitFor({ timeout: 20_000 });
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await expectInViewWithKeyboard(page, 'lock-pin-input', size, `${lang}-lock`);
      }
    } finally {
      await context.close();
    }
  });

  it('keeps the date fields of the advanced search in view', async () => {
    const { context, page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), { locale });
    try {
      await openStatement(page);
      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('advanced-search-sheet').waitFor();
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await expectInViewWithKeyboard(page, 'date-from', size, `${lang}-date-from`);
        await expectInViewWithKeyboard(page, 'date-to', size, `${lang}-date-to`);
      }
    } finally {
      await context.close();
    }
  });

  it("keeps the link confirmation's buttons in view", async () => {
    const context = await phoneContext(camera.browser, locale, ['camera']);
    try {
      const page = await context.newPage();
      await page.goto(`${served.app.url}#code=${base64Url(served.service.qrText())}`);
      await page.getByTestId('link-confirm').waitFor({ timeout: 15_000 });
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await expectInViewWithKeyboard(page, 'link-confirm-link', size, `${lang}-link-confirm`);
        await expectInViewWithKeyboard(page, 'link-cancel', size, `${lang}-link-cancel`);
      }
    } finally {
      await context.close();
    }
  });
});

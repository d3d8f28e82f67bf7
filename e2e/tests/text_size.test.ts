// The reader's text size, up to 200 %: on home, the statement (total and detailed, a card
// open) and the customer card, every text is whole, on screen and clear of the others.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { scaleRootFont, textLayoutFaults } from '../helpers/text_layout';

const shot = screenshots('screens', 300);

let service: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;

// The service comes first, since both the app and the browser are started with something taken
// from it. The QR text is for the big account, the same one the test enrols.
beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser(service.qrText(service.bigAccount.guid));
}, 180_000);

// Closed in reverse order of starting, and with optional calls in case the setup did not get as
// far as all three.
afterAll(async () => {
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

const SCALES = [1.3, 2];

/**
 * Goes through the scales on the page as it stands and leaves it at normal size. Without a root
 * the layout check is given no limit to a part of the page.
 */
async function expectReadableAtEveryScale(page: Page, name: string, root?: string, settle?: () => Promise<unknown>): Promise<void> {
  for (const scale of SCALES) {
    await scaleRootFont(page, scale);
    // Runs after the scaling and before the measurement, because larger text changes the page's
    // height and with it the place of its end.
    await settle?.();
    await shot(page, `${name}-text-${scale}x`);
    // A soft expectation records its faults and goes on, so one run reports both scales and the
    // screens that follow, and the reset below is still reached.
    expect.soft(await textLayoutFaults(page, root), `${name} at ${scale}x`).toEqual([]);
  }
  await scaleRootFont(page, 1);
}

describe.each([
  ['en-US', 'en'],
  ['ar-SY', 'ar'],
])('text size in %s', (locale, lang) => {
  it('home, statement and card stay whole at 1.3x and 2x', async () => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(service.bigAccount.guid), { locale });
    try {
      // Type follows the root font size.
      const fontOf = () => page.getByTestId('home-welcome').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const base = await fontOf();
      await scaleRootFont(page, 2);
      expect(await fontOf()).toBeCloseTo(base * 2, 0);
      await scaleRootFont(page, 1);

      // Home scrolls: its last line must come out from under the bottom bar.
      await expectReadableAtEveryScale(page, `${lang}-home`, undefined, () =>
        page.evaluate(() => (document.querySelector('ion-content.home-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0)),
      );

      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
      // An empty balance has no layout to judge, so its figure is awaited before the text is
      // enlarged.
      await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
      await expectReadableAtEveryScale(page, `${lang}-statement`, '.acount-statment-page');

      await page.getByTestId('advanced-search-bar').click();
      // Filter 3 turns the statement to its detailed face, whose titles are awaited next.
      await page.getByTestId('filter-3').click();
      await page.getByTestId('advanced-search-apply').click();
      await page.getByTestId('detailed-title').first().waitFor({ timeout: 30_000 });
      // A closed tile hides its lines, so one is opened to have its content measured along with
      // the titles.
      await page.getByTestId('detailed-title').first().click();
      await page.getByTestId('detailed-content').first().waitFor();
      await expectReadableAtEveryScale(page, `${lang}-detailed`, '.acount-statment-page');

      // The text is back at normal size by now, so the card is loaded in its usual layout before
      // it is enlarged in turn.
      await page.getByTestId('toggle-card').click();
      await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
      await expectReadableAtEveryScale(page, `${lang}-card`, '.acount-statment-page');
    } finally {
      await context.close();
    }
  });
});

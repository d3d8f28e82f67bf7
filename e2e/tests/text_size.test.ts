// The reader's text size, up to 200 %: on home, the statement (total and detailed, a card
// open) and the customer card, every text is whole, on screen and clear of the others.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { scaleRootFont, textLayoutFaults } from '../helpers/text_layout';
import { openDrawer } from '../helpers/app_lock';
import { meanBrightness } from '../helpers/accessibility';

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

/** Where the box of the first element with [testId] lies now. */
const boxOf = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

describe.each([
  ['en-US', 'en'],
  ['ar-SY', 'ar'],
])('at 200 %% in %s', (locale, lang) => {
  it.each([
    { width: 393, height: 786 },
    { width: 360, height: 640 },
  ])('the tabs, the statement button, the rows, the logout question and the icons hold at $width x $height', async ({ width, height }) => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(service.bigAccount.guid), { locale });
    const name = (screen: string) => `${lang}-${screen}-200-${width}`;
    try {
      await page.setViewportSize({ width, height });
      // The design units follow the new width on the resize event.
      await page.waitForFunction((w) => getComputedStyle(document.documentElement).getPropertyValue('--wu') === `${w / 393}px`, width);
      // The width of every icon beside a text, at the default text size.
      const iconWidths = () =>
        page.evaluate(() =>
          ['.info-row ion-icon', '.account-statement-button img', '.curved-bar-icon'].map((selector) => document.querySelector(selector)!.getBoundingClientRect().width),
        );
      const before = await iconWidths();
      await scaleRootFont(page, 2);
      const after = await iconWidths();
      // Icons grow with their words; the bar's grow as far as its disc holds them.
      expect(after[0]! / before[0]!, 'the info row icon').toBeCloseTo(2, 1);
      expect(after[1]! / before[1]!, "the statement button's icon").toBeCloseTo(2, 1);
      expect(after[2]!, "the bottom bar's icons").toBeGreaterThan(before[2]! * 1.25);

      // Home scrolled to its end: the statement button lies wholly above the bottom bar and its bubble.
      await page.evaluate(() => (document.querySelector('ion-content.home-content') as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await page.waitForTimeout(200);
      await shot(page, name('home'));
      const button = await boxOf(page, 'account-statement-button');
      const bar = await boxOf(page, 'bottom-bar');
      const bubble = (await page.locator('.curved-bar-bubble').boundingBox())!;
      expect(button.y + button.height, 'the button above the bar').toBeLessThanOrEqual(bar.y);
      expect(button.y + button.height, 'the button above the bubble').toBeLessThanOrEqual(bubble.y);
      expect(await textLayoutFaults(page), 'home').toEqual([]);

      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-document').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      await shot(page, name('statement'));
      // The selected tab is never drawn smaller than the other: the same width, the same letters, unscaled.
      const tabs = await page.locator('.statment-toggle-half').evaluateAll((halves) =>
        halves.map((half) => {
          const text = half.querySelector('.statment-toggle-text')!;
          return {
            selected: half.classList.contains('selected'),
            width: half.getBoundingClientRect().width,
            font: getComputedStyle(text).fontSize,
            transform: getComputedStyle(text).transform,
          };
        }),
      );
      const selected = tabs.find((t) => t.selected)!;
      const other = tabs.find((t) => !t.selected)!;
      expect(selected.width).toBeGreaterThanOrEqual(other.width - 0.5);
      expect(selected.font).toBe(other.font);
      expect(tabs.map((t) => t.transform)).toEqual(['none', 'none']);
      // The first document, its number and its amounts, shows above the fold without a scroll
      // on the larger phone. On the smaller one the period, the opening balance and the totals
      // (with the balance's day) fill the first screen at 2x: there the first amounts are at
      // most a quarter of a screen's scroll away.
      const firstAmounts = (await page.getByTestId('statement-document').first().locator('.total-statment-card-row').boundingBox())!;
      const fold = width >= 393 ? height : height * 1.25;
      expect(firstAmounts.y + firstAmounts.height, "the first row's amounts above the fold").toBeLessThanOrEqual(fold);
      expect(await textLayoutFaults(page, '.acount-statment-page'), 'statement').toEqual([]);

      await page.getByTestId('statement-back').click();
      await page.getByTestId('home-loaded').waitFor();
      await openDrawer(page);
      await page.getByTestId('drawer-logout').click();
      await page.getByTestId('logout-confirm-dialog').waitFor();
      await page.waitForTimeout(400);
      // Both answers stay wholly in view, and on a screen too short for the words (a phone
      // turned sideways, the screen split) the words scroll above them, with a shadow at the
      // edge beyond which there is more.
      for (const shown of [height, 400]) {
        await page.setViewportSize({ width, height: shown });
        await page.waitForTimeout(300);
        await shot(page, name(`logout-question-${shown}-high`));
        for (const answer of ['logout-confirm', 'logout-cancel']) {
          const box = await boxOf(page, answer);
          const taken = await page.getByTestId(answer).evaluate((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return hit !== null && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit) === true);
          });
          expect(box.y, answer).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height, answer).toBeLessThanOrEqual(shown);
          expect(taken, `${answer} takes a tap`).toBe(true);
        }
        const words = page.locator('.confirm-dialog-words');
        const scrolls = await words.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
        if (shown === height) continue;
        expect(scrolls, 'the words scroll on a short screen').toBe(true);
        // The strip at the words' lower edge, the letters made transparent: shaded while more lies below, white at the end.
        const letters = (clear: boolean) =>
          words.evaluate((el, transparent) => {
            for (const e of [el, ...Array.from(el.querySelectorAll<HTMLElement>('*'))]) {
              if (transparent) {
                e.dataset.colour = e.style.color;
                e.style.color = 'transparent';
              } else e.style.color = e.dataset.colour ?? '';
            }
          }, clear);
        await letters(true);
        const box = (await words.boundingBox())!;
        const strip = { x: box.x + box.width / 4, y: box.y + box.height - 8, width: box.width / 2, height: 6 };
        const withMore = await meanBrightness(page, strip);
        await words.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(100);
        const atEnd = await meanBrightness(page, strip);
        expect(withMore, 'the shadow below the words').toBeLessThan(atEnd - 5);
        await letters(false);
      }
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      expect(await textLayoutFaults(page, 'ion-modal'), 'logout question').toEqual([]);
    } finally {
      await context.close();
    }
  });
});

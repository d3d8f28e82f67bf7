// A reader who asked the system for less motion: the slide at start, the page transitions and
// the dialogs come without moving, and nothing loops (the Lottie pictures, the spinners). The
// same walk without the wish is the control: it shows that each probe sees motion where
// there is some.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDrawer } from '../helpers/app_lock';
import { phoneContext } from '../helpers/browser';
import { launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { servedApp } from '../helpers/served_app';

const served = servedApp();
const shot = screenshots('reduced_motion', 200);
let camera: CameraBrowser;

beforeAll(async () => {
  camera = await launchCameraBrowser(served.service.qrText());
}, 60_000);

afterAll(async () => {
  await camera?.browser.close();
});

/** Every Web Animation the page starts is noted with its length: Ionic's transitions are such. */
async function noteAnimations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const noted: { target: string; duration: number }[] = [];
    (window as unknown as { notedAnimations: typeof noted }).notedAnimations = noted;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      const animation = animate.call(this, keyframes, options);
      // Ionic sets the timing after it made the animation: read it once it runs.
      requestAnimationFrame(() =>
        noted.push({ target: `${this.tagName.toLowerCase()}.${String(this.className).split(' ')[0]}`, duration: Number(animation.effect?.getTiming().duration ?? 0) }),
      );
      return animation;
    };
  });
}

/** The longest Web Animation noted since the last call, and forgets them. */
function longestNoted(page: Page): Promise<{ target: string; duration: number } | null> {
  return page.evaluate(() => {
    const noted = (window as unknown as { notedAnimations: { target: string; duration: number }[] }).notedAnimations;
    const longest = noted.reduce<{ target: string; duration: number } | null>((a, b) => (a === null || b.duration > a.duration ? b : a), null);
    noted.length = 0;
    return longest;
  });
}

/** The animations, in the page and in every shadow tree, that repeat without end and are running. */
function runningLoops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const animation of root.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        if (animation.playState === 'running' && animation.effect?.getTiming().iterations === Infinity)
          found.push(`${target?.tagName.toLowerCase() ?? '?'} ${(animation as CSSAnimation).animationName ?? ''}`);
      }
      for (const element of Array.from(root.querySelectorAll('*'))) if (element.shadowRoot !== null) visit(element.shadowRoot);
    };
    visit(document);
    return [...new Set(found)];
  });
}

/** Whether the drawing inside [testId] changes within [ms]. */
async function drawingChanges(page: Page, testId: string, ms: number): Promise<boolean> {
  const drawing = () => page.getByTestId(testId).locator('svg').first().innerHTML();
  const first = await drawing();
  await page.waitForTimeout(ms);
  return (await drawing()) !== first;
}

describe.each([
  { motion: 'reduce' as const, locale: 'en-US', width: 393, height: 786 },
  { motion: 'reduce' as const, locale: 'ar-SY', width: 360, height: 640 },
  { motion: 'no-preference' as const, locale: 'en-US', width: 393, height: 786 },
])('prefers-reduced-motion: $motion, $locale at $width x $height', ({ motion, locale, width, height }) => {
  const moves = motion === 'no-preference';
  const name = (screen: string) => `${locale.slice(0, 2)}-${motion}-${screen}-${width}`;

  it(
    moves ? 'the control: the start slides, pages and dialogs move, and the pictures and spinners loop' : 'the start, pages and dialogs do not move, and nothing loops',
    async () => {
      camera.show(served.service.qrText());
      const context = await phoneContext(camera.browser, locale, ['camera']);
      try {
        await noteAnimations(context);
        const page = await context.newPage();
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ reducedMotion: motion });
        expect(await page.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches)).toBe(!moves);

        // The slide at start: the splash hands over to the landing screen.
        await page.goto(served.app.url);
        await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
        await page.waitForTimeout(1200);
        const start = await longestNoted(page);
        if (moves) expect(start?.duration, 'the slide at start').toBe(1000);
        else expect(start?.duration ?? 0, `the start moves ${JSON.stringify(start)}`).toBeLessThanOrEqual(1);

        // The landing screen's Lottie picture loops, or stands still.
        await page.getByTestId('scan-animation').locator('svg').first().waitFor();
        expect(await drawingChanges(page, 'scan-animation', 600), 'the landing picture moves').toBe(moves);
        await shot(page, name('landing'));

        // The success picture after the scan plays once, or stands still at its end.
        await page.getByTestId('scan-me').click();
        await page.getByTestId('scan-success').locator('svg').first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(150);
        expect(await drawingChanges(page, 'scan-success', 400), 'the success picture moves').toBe(moves);
        await shot(page, name('scan-success'));
        await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1200);
        await longestNoted(page);

        // A page pushed and popped; its first page of documents held back, so the spinner shows.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route('**/employees/statment?page=*', async (route) => {
          await held;
          await route.continue().catch(() => undefined);
        });
        await page.getByTestId('account-statement-button').click();
        await page.locator('ion-spinner.statement-spinner').waitFor();
        await page.waitForTimeout(700);
        const pushed = await longestNoted(page);
        if (moves) expect(pushed?.duration ?? 0, 'the statement slides in').toBeGreaterThan(100);
        else expect(pushed?.duration ?? 0, `the statement moves in ${JSON.stringify(pushed)}`).toBeLessThanOrEqual(1);
        const loops = await runningLoops(page);
        if (moves) expect(loops.length, 'the spinner turns').toBeGreaterThan(0);
        else expect(loops, 'nothing loops while the statement loads').toEqual([]);
        await shot(page, name('statement-loading'));
        release();
        await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });

        await page.getByTestId('statement-back').click();
        await page.getByTestId('home-loaded').waitFor();
        await page.waitForTimeout(700);
        const popped = await longestNoted(page);
        if (moves) expect(popped?.duration ?? 0, 'the statement slides out').toBeGreaterThan(100);
        else expect(popped?.duration ?? 0, `the statement moves out ${JSON.stringify(popped)}`).toBeLessThanOrEqual(1);

        // The drawer and a dialog.
        await openDrawer(page);
        await page.getByTestId('drawer-logout').click();
        await page.getByTestId('logout-confirm-dialog').waitFor();
        await page.waitForTimeout(700);
        const opened = await longestNoted(page);
        if (moves) expect(opened?.duration ?? 0, 'the drawer and the question move in').toBeGreaterThan(100);
        else expect(opened?.duration ?? 0, `the drawer or the question moves in ${JSON.stringify(opened)}`).toBeLessThanOrEqual(1);
        await shot(page, name('logout-question'));
        expect(await runningLoops(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

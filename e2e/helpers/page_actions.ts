// Small actions the browser tests share.
import type { Locator, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Plays the system back action, as Capacitor reports it to Ionic, handlers by priority. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

/** Screenshots go to e2e/artifacts/<area>/<name>.png, after [settleMs] for animations to end. */
export function screenshots(area: string, settleMs: number): (page: Page, name: string) => Promise<void> {
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), '../artifacts', area);
  mkdirSync(dir, { recursive: true });
  return async (page, name) => {
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: join(dir, `${name}.png`) });
  };
}

/** The home page's button that opens the account statement. */
export function statementButton(page: Page): Locator {
  return page.getByTestId('account-statement-button');
}

/**
 * Presses the home page's statement button and waits until the element with the test id
 * [until] shows (the total statement's list unless told otherwise; null waits for nothing).
 */
export async function openStatement(page: Page, until: string | null = 'statement-list-total'): Promise<void> {
  await statementButton(page).click();
  if (until !== null) await page.getByTestId(until).first().waitFor({ timeout: 30_000 });
}

/** With the drawer open: the logout, asked and answered. Resolves with the question's words. */
export async function logOutFromDrawer(page: Page): Promise<string> {
  await page.getByTestId('drawer-logout').click();
  const question = page.getByTestId('logout-confirm-dialog');
  await question.waitFor();
  const words = await question.innerText();
  await page.getByTestId('logout-confirm').click();
  return words;
}

/**
 * Pulls the home page down past its top with a finger and lets go, as a person does on a
 * phone. Ionic attaches the pull's gesture to a page a few frames after the page shows (the
 * refresher then carries `refresher-native`), and while a page transition plays, Ionic lets
 * no gesture start; a person pulls once home stands still under the finger, so this waits for both.
 */
export async function pullHomeDown(page: Page): Promise<void> {
  await page.getByTestId('home-loaded').waitFor();
  await page.locator('ion-refresher.refresher-native').waitFor({ state: 'attached' });
  const box = (await page.getByTestId('home-loaded').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // The finger lands on home once a page that is leaving has gone and the transition has stopped.
  await page.waitForFunction(
    ([px, py]) =>
      document.elementFromPoint(px!, py!)?.closest('[data-testid=home]') != null &&
      !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity),
    [x, 200],
    { polling: 50, timeout: 10_000 },
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
    for (let step = 1; step <= 30; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 200 + step * 12 }] });
      await page.waitForTimeout(16);
    }
    // Held past the threshold for a moment, then let go.
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

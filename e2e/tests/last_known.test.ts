// Last-known figures in the browser: after home, statement and card were seen once, a cut
// network shows them again with an "as of" strip and the failure, sealed in storage, and
// never to the next account linked after a logout.
//
// The fresh requests are made without a reload first; then the app starts again offline,
// served by its service worker, and shows the same figures.
import type { BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { openDrawer } from '../helpers/app_lock';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots, openStatement, statementButton, logOutFromDrawer } from '../helpers/page_actions';
import { storedText } from '../helpers/stored_text';

const OFFLINE_RELOAD = process.env.E2E_OFFLINE_RELOAD !== 'false';
const shot = screenshots('last_known', 500);

const served = servedApp();
let camera: CameraBrowser;

beforeAll(async () => {
  camera = await launchCameraBrowser(served.service.qrText());
});

afterAll(async () => {
  await camera?.browser.close();
});

const languages = [
  {
    locale: 'en-US',
    asOf: 'Last known figures, as of',
    unreachable: 'The service cannot be reached. Check your connection and try again.',
    serverError: 'The service could not complete the request. Please try again.',
  },
  {
    locale: 'ar-SY',
    asOf: 'آخر الأرقام المعروفة، حتى',
    unreachable: 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.',
    serverError: 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.',
  },
] as const;

/** Pulls the home page's list down past its top and lets go; the page itself is not reloaded. */
async function pullDown(page: Page): Promise<void> {
  // After a page transition the list takes a moment before it can be pulled.
  await page.getByTestId('home-loaded').waitFor();
  await page.waitForTimeout(800);
  const box = (await page.getByTestId('home-loaded').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, 200);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, 560, { steps: 30 });
  await page.waitForTimeout(400);
  await page.mouse.up();
}

// Dates; the ids that the preferences keep in clear by design (the advance account's);
// and texts of hex digits only, which the hex and base64 dumps of sealed bytes hold by chance.
const notFigure = /^\d{4}-\d\d-\d\d|^[0-9A-F]{8}-[0-9A-F]{4}-|^[0-9A-F]+$/i;

/** Every member value of the figures' answers that is long enough to be told apart from other text. */
function figureValues(bodies: unknown[]): string[] {
  const values = new Set<string>();
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
    else if ((typeof value === 'string' || typeof value === 'number') && String(value).length >= 6 && !notFigure.test(String(value))) values.add(String(value));
  };
  bodies.forEach((body) => walk((body as { data?: unknown }).data));
  return [...values];
}

async function rowTexts(page: Page): Promise<string[]> {
  return page.getByTestId('statement-row').evaluateAll((rows) => rows.slice(0, 3).map((row) => (row as HTMLElement).innerText.trim()));
}

async function logout(page: Page): Promise<void> {
  await openDrawer(page);
  await logOutFromDrawer(page);
  await page.getByTestId('scan-me').waitFor({ timeout: 10_000 });
}

describe.each(languages)('last-known figures in $locale', (language) => {
  let context: BrowserContext;
  let page: Page;
  const bodies: unknown[] = [];
  const seen = { name: '', balance: '', rows: [] as string[], cardBalance: '' };

  beforeAll(async () => {
    ({ context, page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), { locale: language.locale }));
    page.on('response', (response: Response) => {
      if (!response.url().startsWith(`${served.service.url}/employees/`) || response.status() !== 200) return;
      void response.json().then(
        (body: unknown) => bodies.push(body),
        () => undefined,
      );
    });
    // Home, statement and card seen once with the network up.
    await pullDown(page);
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    seen.name = served.service.accounts[0]!.name;
    seen.balance = (await page.getByTestId('home-balance').innerText()).trim();
    await openStatement(page, 'statement-row');
    seen.rows = await rowTexts(page);
    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    seen.cardBalance = (await page.getByTestId('card-current-balance').innerText()).trim();
    await page.getByTestId('statement-back').click();
    await page.getByTestId('home-loaded').waitFor();
    expect(await page.getByTestId('as-of-info').count()).toBe(0);
  }, 180_000);

  afterAll(async () => {
    await context?.close();
  });

  it('shows the last-known name, balance, statement and card with the strip and the failure when the network is cut', async () => {
    await context.setOffline(true);
    await pullDown(page);
    await page.getByTestId('as-of-info').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('as-of-info').innerText()).toContain(language.asOf);
    expect(await page.getByTestId('as-of-info').innerText()).toContain(language.unreachable);
    expect(await page.getByTestId('home-welcome').innerText()).toContain(seen.name);
    expect((await page.getByTestId('home-balance').innerText()).trim()).toBe(seen.balance);
    await shot(page, `${language.locale}-home`);

    await openStatement(page, 'statement-row');
    await page.getByTestId('as-of-statement').waitFor({ timeout: 30_000 });
    expect(await rowTexts(page)).toEqual(seen.rows);
    await shot(page, `${language.locale}-statement`);

    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    await page.getByTestId('as-of-card').waitFor();
    expect((await page.getByTestId('card-current-balance').innerText()).trim()).toBe(seen.cardBalance);
    await shot(page, `${language.locale}-card`);

    if (OFFLINE_RELOAD) {
      await page.reload();
      await page.getByTestId('as-of-info').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('home-welcome').innerText()).toContain(seen.name);
      // Back where the next step starts: the card, still offline.
      await statementButton(page).click();
      await page.getByTestId('toggle-card').click();
      await page.getByTestId('as-of-card').waitFor({ timeout: 30_000 });
    }
  });

  it('keeps none of the figures in clear in web storage or IndexedDB', async () => {
    const values = figureValues(bodies);
    expect(values).toEqual(expect.arrayContaining([seen.name]));
    const stored = await storedText(page);
    // The snapshot reads real values: the linked account's id is kept in clear by design.
    expect(stored).toContain(served.service.accounts[0]!.guid);
    expect(values.filter((value) => stored.includes(value))).toEqual([]);
  });

  it('drops the strip when a retry brings fresh figures', async () => {
    await context.setOffline(false);
    await page.getByTestId('as-of-card').getByTestId('as-of-retry').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    await page.getByTestId('as-of-card').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('statement-back').click();
    await page.getByTestId('as-of-info').getByTestId('as-of-retry').click();
    await page.getByTestId('as-of-info').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('home-loaded').waitFor();
  });

  it("shows them too when the service itself fails, saying so in the app's own words", async () => {
    served.service.addFault({ method: 'POST', pathPrefix: '/employees/info', status: 500, body: JSON.stringify({ message: 'The books are closed' }), times: 1 });
    try {
      await pullDown(page);
      // One line of why above the kept figures: the customer's language, not the service's text.
      await page.getByTestId('as-of-info').getByText(language.serverError).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('home-welcome').innerText()).toContain(seen.name);
    } finally {
      served.service.clearFaults();
    }
    await page.getByTestId('as-of-info').getByTestId('as-of-retry').click();
    await page.getByTestId('as-of-info').waitFor({ state: 'detached', timeout: 30_000 });
  });

  it('shows none of them to another account linked after a logout', async () => {
    await logout(page);
    const other = served.service.accounts.find((account) => account.guid !== served.service.accounts[0]!.guid)!;
    camera.show(served.service.qrText(other.guid));
    await page.getByTestId('scan-me').click();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await context.setOffline(true);
    // The statement was never seen for this account: nothing to show but the failure.
    await statementButton(page).click();
    await page.getByTestId('statement-back').waitFor({ timeout: 30_000 });
    // The failed requests come back at once, the network being off.
    await page.waitForTimeout(1500);
    const text = await page.evaluate(() => document.body.innerText);
    for (const figure of [seen.name, seen.balance, seen.cardBalance, ...seen.rows]) expect(text).not.toContain(figure);
    expect(await page.getByTestId('as-of-statement').count()).toBe(0);
    await shot(page, `${language.locale}-other-account`);
    await context.setOffline(false);
    // The camera is shared with the next language's enrolment: put the first account's code
    // back, so that a frame read before that enrolment shows its own does not link this one.
    camera.show(served.service.qrText());
  });
});

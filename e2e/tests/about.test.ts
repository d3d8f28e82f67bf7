/*
 * Checks the About page against the build settings the app was made from: the copied address, the
 * chat links and the map position. Each test enrols in a new context through aboutPage, reads the
 * expected values with appSetting, and closes that context itself. The service, the served app and
 * the camera browser are shared by the whole file, and the browser is launched from the running
 * service's QR text. Outside links are answered inside the context, so their addresses can be read
 * without a network.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';

const HERE = fileURLToPath(new URL('.', import.meta.url));
const SHOTS = join(HERE, '../artifacts/about');

/**
 * Has to stay ahead of the file's own beforeAll, which reads served.service and would throw if the
 * service had not been started.
 */
const served = servedApp();
let camera: CameraBrowser;

/** A value of the app's build settings, as app/.env gives it (line breaks written \n). */
function appSetting(name: string): string {
  // A non-empty environment variable wins and is returned as it is; unquoting and `\n` conversion
  // apply to the file's value alone. There, `"a\nb"` becomes two lines without quotes, and a
  // missing name gives an empty string.
  const fromEnv = process.env[name];
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const line = new RegExp(`^${name}=(.*)$`, 'm').exec(readFileSync(join(HERE, '../../app/.env'), 'utf8'));
  return (line?.[1] ?? '')
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .replace(/\\n/g, '\n');
}

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  camera = await launchCameraBrowser(served.service.qrText());
});

afterAll(async () => {
  await camera?.browser.close();
});

async function aboutPage(locale: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), {
    locale,
    permissions: ['clipboard-read', 'clipboard-write'],
    // Links leave the app; answer them here so the test needs no network.
    prepare: (context) => context.route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'ok' })),
  });
  await page.getByTestId('nav-about').click();
  await page.getByTestId('about-page').waitFor();
  await page.waitForTimeout(500);
  return { context, page };
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The address of the page that a tap opens outside the app. */
async function opened(context: BrowserContext, page: Page, testId: string): Promise<string> {
  // Starts waiting before the click, since the new page could otherwise open before anyone listens
  // for it.
  const popup = context.waitForEvent('page');
  await page.getByTestId(testId).click();
  const next = await popup;
  await next.waitForLoadState().catch(() => undefined);
  const url = next.url();
  await next.close();
  return url;
}

describe('About page', () => {
  it.each([
    ['en-US', 'VITE_ABOUT_ADDRESS_EN'],
    ['ar', 'VITE_ABOUT_ADDRESS_AR'],
  ])('copies the shown address in %s', async (locale, setting) => {
    const { context, page } = await aboutPage(locale);
    try {
      const address = appSetting(setting);
      // Makes sure the setting was found and its line breaks converted, so the comparisons below
      // cover a multi-line address.
      expect(address).toContain('\n');
      expect(await page.getByTestId('about-address').textContent()).toBe(address);
      await page.screenshot({ path: join(SHOTS, `about-${locale}.png`) });
      await page.getByTestId('about-copy').click();
      await expect.poll(() => clipboard(page)).toBe(address);
    } finally {
      await context.close();
    }
  });

  it('opens the chats and the map with the deployment values', async () => {
    const { context, page } = await aboutPage('en-US');
    try {
      // Strips everything but digits, `+12 34-5` to `12345`; the Telegram link below puts its own
      // plus sign back.
      const general = appSetting('VITE_ABOUT_PHONE_GENERAL').replace(/\D/g, '');
      const support = appSetting('VITE_ABOUT_PHONE_SUPPORT').replace(/\D/g, '');
      const whatsapp = new URL(appSetting('VITE_ABOUT_WHATSAPP_URL')).origin;
      const telegram = new URL(appSetting('VITE_ABOUT_TELEGRAM_URL')).origin;
      expect(await opened(context, page, 'about-whatsapp')).toBe(`${whatsapp}/${general}`);
      expect(await opened(context, page, 'about-telegram')).toBe(`${telegram}/+${support}`);
      const map = new URL(await opened(context, page, 'about-directions'));
      // Compared as text, so the link must carry the coordinate exactly as the setting writes it,
      // trailing zeros included.
      expect(map.searchParams.get('mlat')).toBe(appSetting('VITE_ABOUT_LATITUDE'));
      expect(map.searchParams.get('mlon')).toBe(appSetting('VITE_ABOUT_LONGITUDE'));
      // The page itself stays where it was.
      expect(await page.getByTestId('about-page').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});

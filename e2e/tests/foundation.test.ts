/*
 * Checks the language and writing direction that the app's root element takes from the device's
 * locale, including the fallback for a French one. The tests share one served app and one browser,
 * and each opens a context with its own locale.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { serveApp, type StaticServer } from '../helpers/static_server';

let app: StaticServer;
let browser: Browser;

beforeAll(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let cleanup run when the setup failed before assigning one of the two.
  await browser?.close();
  await app?.close();
});

describe('application root', () => {
  it('starts right to left in Arabic on an Arabic device', async () => {
    const context = await phoneContext(browser, 'ar-SY');
    const page = await context.newPage();
    await page.goto(app.url);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    await context.close();
  });

  it('falls back to English, left to right, on a French device', async () => {
    const context = await phoneContext(browser, 'fr-FR');
    const page = await context.newPage();
    await page.goto(app.url);
    // Polled because navigation can finish before the app sets the attribute.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await context.close();
  });
});

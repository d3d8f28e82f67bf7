// The web build as an installable app: its manifest, its icons, and the service worker that
// lets it open without a network.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { openLanding } from '../helpers/enrol';
import type { Browser } from 'playwright-core';

const served = servedApp();
let browser: Browser;
let context: BrowserContext;
/**
 * One page serves all the tests in order: the worker installed during setup controls it after the
 * reload, and its cache is what the offline test opens from.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser, 'en-US');
  page = await context.newPage();
  await openLanding(page, served.app.url);
  // The worker installs (fetching every file of the app) and becomes active.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
});

afterAll(async () => {
  await browser?.close();
});

/** The width and height that a PNG's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not ASCII, so the letters are read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The signature takes 8 bytes, and the first chunk's length and type 4 each, so the width starts
  // at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the installable web app', () => {
  it('has a manifest that parses, with its icons at 192 and 512 pixels', async () => {
    // The href property is the absolute address even if the attribute is relative, so it can serve
    // as the base for the icons' addresses below.
    const href = await page.evaluate(() => (document.querySelector('link[rel="manifest"]') as HTMLLinkElement).href);
    const answer = await context.request.get(href);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = JSON.parse(await answer.text()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] };
    expect(manifest).toMatchObject({
      name: 'Tavro Customers',
      short_name: 'Tavro',
      display: 'standalone',
      start_url: './',
      lang: 'en',
      dir: 'ltr',
      theme_color: '#11495E',
      background_color: '#11495E',
    });
    for (const size of [192, 512]) {
      // An icon without a purpose counts as "any", and "any maskable" passes as well; one that is
      // only "maskable" is passed over.
      const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').includes('any'));
      expect(icon, `an icon of ${size}`).toBeDefined();
      const bytes = await (await context.request.get(new URL(icon!.src, href).href)).body();
      // Compares the real pixels with the size that the manifest claims.
      expect(pngSize(bytes)).toEqual({ width: size, height: size });
    }
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true);
  });

  it('is controlled by its service worker after a reload', async () => {
    // A page loaded before its worker was active need not be controlled by it, so the page is
    // loaded once more.
    await page.reload();
    await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(new URL('sw.js', served.app.url).href);
  });

  it('opens on the enrolment screen with the network cut, and keeps no answer of the services', async () => {
    // The context is shared, so the finally block must bring the network back even when a check
    // fails.
    await context.setOffline(true);
    try {
      // With the network cut, only the worker can answer this reload.
      await page.reload();
      await page.getByTestId('scan-me').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('scan-instruction').textContent()).toContain('scan the QR Code');
      // The scanner's chunk and the barcode reader's wasm come from the cache too.
      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
      expect(cached.some((u) => u.endsWith('.wasm'))).toBe(true);
      expect(cached.some((u) => /qr_code_scanner_page-.*\.js$/.test(u))).toBe(true);
      // An answer kept from the service would show up here under another origin. The two checks
      // above ensure that the list is not empty, which would pass too.
      expect(cached.every((u) => u.startsWith(new URL(served.app.url).origin))).toBe(true);
      // Any HTTP response, whatever its status, would give "answered". "failed" means that neither
      // the network nor the worker's cache had one.
      expect(
        await page.evaluate(
          (url) =>
            fetch(url).then(
              () => 'answered',
              () => 'failed',
            ),
          `${served.service.url}/isRun`,
        ),
      ).toBe('failed');
    } finally {
      await context.setOffline(false);
    }
  });
});

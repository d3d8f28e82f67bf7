// Android 15 draws the app edge to edge: the WebView runs under the status and gesture bars
// wherever the native side leaves the insets to the page. The bottom bar must then clear
// the gesture bar. The insets are injected as the browser would report them.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';

const shot = screenshots('edge_to_edge', 500);
const GESTURE_BAR = 48;
const STATUS_BAR = 24;

let service: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;

beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser(service.qrText());
});

afterAll(async () => {
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

/** Reports [bottom] and [top] logical pixels of system bars to the page, as an edge-to-edge WebView does. */
async function injectInsets(context: BrowserContext, page: Page, top: number, bottom: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom } });
}

/** The bottom bar's drawn box and the colour of the strip beneath it. */
async function barLayout(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-testid="bottom-bar"]')!.getBoundingClientRect();
    const strip = getComputedStyle(document.querySelector('.my-pages-bar')!, '::after');
    return { barBottom: bar.bottom, viewport: window.innerHeight, stripHeight: strip.height, stripColour: strip.backgroundColor };
  });
}

describe('edge to edge', () => {
  it.each([
    ['en-US', 393, 786],
    ['ar', 393, 786],
    ['en-US', 360, 640],
    ['ar', 360, 640],
  ])('keeps the bottom bar clear of the gesture bar (%s, %ix%i)', async (locale, width, height) => {
    const { context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    try {
      await page.setViewportSize({ width, height });
      const before = await barLayout(page);
      expect(before.barBottom).toBe(before.viewport);
      await injectInsets(context, page, STATUS_BAR, GESTURE_BAR);
      await expect.poll(async () => (await barLayout(page)).barBottom).toBe(height - GESTURE_BAR);
      const after = await barLayout(page);
      // The strip under the bar takes its colour, so no page content shows through there.
      expect(after).toMatchObject({ stripHeight: `${GESTURE_BAR}px`, stripColour: 'rgb(17, 73, 94)' });
      // The page's top clears the status bar.
      const homeTop = await page.getByTestId('home-loaded').evaluate((e) => e.getBoundingClientRect().top);
      expect(homeTop).toBeGreaterThanOrEqual(0);
      await shot(page, `shell-${locale}-${width}x${height}`);
    } finally {
      await context.close();
    }
  });
});

// Reaching the page shell the way a user does: the app starts, the landing screen opens
// the camera, and Chromium's fake camera shows the reference service's QR code.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { cameraArgs, showOnFakeCamera, writeFakeCamera } from './fake_camera';
import type { ReferenceService } from './reference_service';
import { serveApp, type StaticServer } from './static_server';
import type { TestClock } from './test_clock';

export interface CameraBrowser {
  browser: Browser;
  /** The Y4M file the camera plays. */
  cameraFile: string;
  /** Puts another code in front of the camera; a running scan sees it within a moment. */
  show(text: string): void;
}

/** A Chromium whose camera shows [qrText] and needs no permission prompt. */
export async function launchCameraBrowser(qrText: string, extraArgs: string[] = []): Promise<CameraBrowser> {
  const cameraFile = writeFakeCamera(qrText);
  const browser = await launchBrowser([...cameraArgs(cameraFile), ...extraArgs]);
  return { browser, cameraFile, show: (text) => showOnFakeCamera(cameraFile, text) };
}

/** Opens the app on [page] and waits for the enrolment landing screen (a fresh phone, no update). */
export async function openLanding(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
}

/** From the landing screen, opens the camera screen. */
export async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('scan-me').click();
  await page.getByTestId('qr-scanner-page').waitFor();
}

export interface EnrolledPage {
  camera: CameraBrowser;
  browser: Browser;
  context: BrowserContext;
  /** Sits on the page shell, the only screen on the stack. */
  page: Page;
  /** The static server of the app's web build (the caller's, or one made for this page). */
  app: StaticServer;
  /** Every console line of the page since it opened. */
  consoleLines: string[];
  /** Closes the browser, and the app server when this helper made it. */
  close(): Promise<void>;
}

export interface EnrolOptions {
  /** The browser's locale, e.g. "ar-SY" or "en-US" (default). */
  locale?: string;
  /** The account to link (default: the main demo customer). */
  guid?: string;
  /** A code of its own instead of the service's. */
  qrText?: string;
  /** A static server of the app to reuse; one is made (and closed) otherwise, with [service] as its version service. */
  app?: StaticServer;
  /** More Chromium arguments. */
  browserArgs?: string[];
  /** The phone's moment and zone; the run's clock by default. */
  clock?: TestClock;
}

/**
 * Launches a camera browser for the service's code, enrols through the real screens and
 * returns a page on the page shell. A reused app should have [service] as its version
 * service, so that the start-up update check finds one.
 */
export async function enrolledPage(service: ReferenceService, options: EnrolOptions = {}): Promise<EnrolledPage> {
  const app = options.app ?? (await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service }));
  const camera = await launchCameraBrowser(options.qrText ?? service.qrText(options.guid), options.browserArgs);
  const { browser } = camera;
  const close = async () => {
    await browser.close();
    if (options.app === undefined) await app.close();
  };
  try {
    const context = await phoneContext(browser, options.locale ?? 'en-US', ['camera'], options.clock);
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await openLanding(page, app.url);
    await openScanner(page);
    await page.getByTestId('my-pages').waitFor({ timeout: 20_000 });
    return { camera, browser, context, page, app, consoleLines, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * In a camera browser kept for several tests: a fresh phone in a new context at [locale],
 * linked by scanning [qrText], sitting on the home page. [prepare] runs on the context
 * before the page opens (routes, for instance).
 */
export async function enrolInNewContext(
  camera: CameraBrowser,
  appUrl: string,
  qrText: string,
  options: { locale: string; permissions?: string[]; prepare?: (context: BrowserContext) => Promise<unknown>; clock?: TestClock },
): Promise<{ context: BrowserContext; page: Page }> {
  camera.show(qrText);
  const context = await phoneContext(camera.browser, options.locale, ['camera', ...(options.permissions ?? [])], options.clock);
  await options.prepare?.(context);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('scan-me').click({ timeout: 30_000 });
  await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  return { context, page };
}

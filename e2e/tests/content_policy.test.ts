// The built app runs under its own Content-Security-Policy: enrolling and reaching home
// trips none of it (the barcode reader's wasm, the animations, Ionic's styles, the calls to
// the business's service), and a script put into the page is refused.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { phoneContext } from '../helpers/browser';
import { enrolInNewContext, openLanding, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';

const served = servedApp();
let camera: CameraBrowser;
let page: Page;
/**
 * Filled by the listener set in beforeAll and kept in the test process, so lines from documents
 * that a navigation has since replaced are still here, unlike the list on the window.
 */
const consoleLines: string[] = [];

interface Violation {
  directive: string;
  blocked: string;
}

/** Every policy violation the page's documents have reported since they opened. */
function violations(page: Page): Promise<Violation[]> {
  // The list belongs to the current document, and a missing one reads as empty. recordViolations
  // must therefore be set on the context before the page loads, or the answer says nothing.
  return page.evaluate(() => (window as unknown as { violations?: Violation[] }).violations ?? []);
}

/** From now on, every document of [context] records its violations from its start (enrolment goes through several). */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs before the document's own scripts, so violations during loading are caught
  // too. The event's two fields are copied into plain objects, which evaluate can hand back to the
  // test.
  await context.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { violations: typeof seen }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }), true);
  });
}

beforeAll(async () => {
  camera = await launchCameraBrowser(served.service.qrText());
  ({ page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), {
    locale: 'en-US',
    // Both recorders are attached through prepare, so that they are in place for the enrolment
    // itself and not just for the home page it ends on.
    prepare: (context) => recordViolations(context).then(() => context.on('console', (message) => consoleLines.push(message.text()))),
  }));
}, 90_000);

afterAll(async () => {
  await camera?.browser.close();
});

describe('the content policy', () => {
  it('is the page’s, and enrolling and reaching home trip none of it', async () => {
    // A page without the meta tag gives an empty text, which fails the next check.
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(await violations(page)).toEqual([]);
    expect(consoleLines.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([]);
  });

  // This leaves a violation in the shared page's list, so it has to run after the test that
  // expects the list to be empty.
  it('refuses a script put into the page, and says so', async () => {
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.append(script);
      // The pause lets the violation event arrive before the list is read.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    expect(await violations(page)).toContainEqual({ directive: 'script-src-elem', blocked: 'inline' });
  });

  it('lets the landing screen’s animation play with the light engine', async () => {
    // The shared page is already past the landing screen, so this test needs a new context, with
    // its own recorder.
    const context = await phoneContext(camera.browser, 'en-US');
    await recordViolations(context);
    try {
      const landing = await context.newPage();
      await openLanding(landing, served.app.url);
      const drawing = landing.getByTestId('scan-animation').locator('svg');
      await drawing.waitFor();
      const frame = () => drawing.evaluate((svg) => svg.innerHTML);
      const first = await frame();
      // The drawing's markup is compared with an earlier snapshot. A still picture would stay
      // equal to it until the poll runs out.
      await expect.poll(frame, { timeout: 5_000 }).not.toBe(first);
      expect(await violations(landing)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

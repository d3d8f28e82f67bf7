/*
 * Shows the scanner a code whose server address is plain HTTP on a public host, and checks in two
 * languages that the app refuses it with a message. One service and one served app are shared,
 * while each language launches its own camera browser with the code already in view. The test
 * first waits for the refusal, and only then checks that nothing was linked, stored, requested
 * from that host or logged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phoneContext } from '../helpers/browser';
import { launchCameraBrowser, openLanding, openScanner } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';

let service: ReferenceService;
let app: StaticServer;
const shot = screenshots('plain_http', 400);

beforeAll(async () => {
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST);
});

afterAll(async () => {
  await app?.close();
  await service?.close();
});

/**
 * Lies in a range reserved for documentation, so no real server is meant. The text is also
 * distinctive enough to search for in the request list and the log.
 */
const PUBLIC_HOST = '203.0.113.7';

describe('a code whose address is public plain HTTP', () => {
  it.each([
    ['en-US', "This code's server address uses plain HTTP on a public network. Ask the business for a code with an https address."],
    ['ar-SY', 'عنوان الخادم في هذا الرمز يستخدم اتصال HTTP غير مشفّر عبر شبكة عامة. اطلب من المؤسسة رمزاً بعنوان https.'],
  ])('is refused at the scan in %s, stores nothing and sends nothing', async (locale, message) => {
    const code = service.qrText(undefined, { API: `http://${PUBLIC_HOST}:8080` });
    const camera = await launchCameraBrowser(code);
    try {
      const context = await phoneContext(camera.browser, locale, ['camera']);
      const page = await context.newPage();
      const requested: string[] = [];
      // Both listeners are attached before the landing page opens, so a request or message from
      // any later step is recorded.
      page.on('request', (request) => requested.push(request.url()));
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      await openLanding(page, app.url);
      await openScanner(page);

      const refusal = page.getByTestId('address-refused');
      // The absence checks below depend on this wait: before the code has been read they would
      // pass without proving anything.
      await refusal.waitFor({ timeout: 15_000 });
      expect(await refusal.evaluate((t) => (t as unknown as { message: string }).message)).toBe(message);
      // Shown on screen, not only set: the toast draws the text in its shadow root.
      expect(await refusal.evaluate((t) => t.shadowRoot?.textContent ?? '')).toContain(message);
      await shot(page, `refused-${locale}`);

      // Still scanning, still not linked: the landing state is all there is.
      expect(await page.getByTestId('scan-success').count()).toBe(0);
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
      expect(stored).toEqual([]);
      expect(requested.filter((url) => url.includes(PUBLIC_HOST))).toEqual([]);
      const log = lines.join('\n');
      expect(log).not.toContain(service.credentials.password);
      expect(log).not.toContain(PUBLIC_HOST);
    } finally {
      await camera.browser.close();
    }
  });
});

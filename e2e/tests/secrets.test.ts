// The database password that the enrolment code carries, followed through a whole visit
// (enrol, home, statement, customer card, logout): it may travel only as the "p-password"
// header of the web service's requests, and must never show in the console, in web
// storage, in IndexedDB in the clear, or anywhere else in a request.
import type { Request } from 'playwright-core';
import { logOutFromDrawer } from '../helpers/page_actions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { openStatement } from '../helpers/page_actions';
import { enrolledPage, type EnrolledPage } from '../helpers/enrol';
import { storedText } from '../helpers/stored_text';

const served = servedApp({ timeoutMs: 330_000 });

/** The forms in which a leaked password could be written: as it is, URL- or JSON-escaped, base64, hex. */
function leakForms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  return [
    secret,
    encodeURIComponent(secret),
    JSON.stringify(secret).slice(1, -1),
    bytes.toString('base64').replace(/=+$/, ''),
    bytes.toString('base64url').replace(/=+$/, ''),
    bytes.toString('hex'),
    Buffer.from(secret, 'utf16le').toString('latin1'),
  ];
}

function findLeak(haystack: string, secret: string): string | null {
  const lower = haystack.toLowerCase();
  return leakForms(secret).find((form) => lower.includes(form.toLowerCase())) ?? null;
}

interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

describe('the database password', () => {
  let session: EnrolledPage;
  const browserRequests: SeenRequest[] = [];
  const pageErrors: string[] = [];
  const storageSnapshots: [string, string][] = [];

  beforeAll(async () => {
    served.service.clearRequests();
    session = await enrolledPage(served.service, { app: served.app });
    const { page } = session;
    page.on('request', (request: Request) => {
      void request.allHeaders().then((headers) => browserRequests.push({ url: request.url(), method: request.method(), headers, body: request.postData() ?? '' }));
    });
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));

    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    storageSnapshots.push(['home', await storedText(page)]);

    await openStatement(page);
    await page.getByTestId('statement-row').first().waitFor({ timeout: 30_000 });
    // Scroll to the end a few times, so further pages are asked for too.
    for (let i = 0; i < 3; i++) {
      const asked = served.service.requests.length;
      await page.getByTestId('statement-list-total').evaluate((root) => {
        const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
      for (let wait = 0; wait < 100 && served.service.requests.length === asked; wait++) await page.waitForTimeout(100);
      await page.waitForTimeout(300);
    }
    storageSnapshots.push(['statement', await storedText(page)]);

    await page.getByTestId('toggle-card').click();
    await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
    await page.getByTestId('statement-back').click();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });

    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('drawer-panel').waitFor();
    await logOutFromDrawer(page);
    await page.getByTestId('scan-me').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    storageSnapshots.push(['after logout', await storedText(page)]);
  }, 180_000);

  afterAll(async () => {
    await session?.close();
  });

  const password = () => served.service.credentials.password;

  it('is a real secret in this run, and the visit used it', () => {
    expect(password().length).toBeGreaterThanOrEqual(6);
    expect(served.service.qrText()).toContain(password());
    const statementPages = served.service.requests.filter((r) => r.path.startsWith('/employees/statment?'));
    expect(statementPages.map((r) => /page=(\d+)/.exec(r.path)?.[1])).toEqual(expect.arrayContaining(['1', '2']));
    expect(served.service.requests.some((r) => r.path.startsWith('/employees/employee/'))).toBe(true);
    // Every call of the web service carried it (preflights carry no values).
    const calls = served.service.requests.filter((r) => r.method !== 'OPTIONS' && r.path.startsWith('/employees/'));
    expect(calls.filter((r) => r.headers['p-password'] !== password()).map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it('never shows in the console', () => {
    expect(session.consoleLines.length).toBeGreaterThan(0);
    for (const line of [...session.consoleLines, ...pageErrors]) expect(findLeak(line, password()), line.slice(0, 200)).toBeNull();
  });

  it('is never kept in the clear in web storage or IndexedDB', () => {
    expect(storageSnapshots.map(([when]) => when)).toEqual(['home', 'statement', 'after logout']);
    for (const [when, text] of storageSnapshots) {
      // The linked account's id is stored, which shows that the snapshot reads real values.
      if (when !== 'after logout') expect(text).toContain(served.service.accounts[0].guid);
      expect(findLeak(text, password()), `${when}`).toBeNull();
    }
  });

  it('travels in no request but as the "p-password" header of the web service', () => {
    const received = served.service.requests.map((r) => ({ url: r.path, method: r.method, headers: r.headers, body: r.body }));
    expect(received.length).toBeGreaterThan(0);
    expect(browserRequests.length).toBeGreaterThan(0);
    for (const request of [...received, ...browserRequests]) {
      const where = `${request.method} ${request.url}`;
      expect(findLeak(request.url, password()), where).toBeNull();
      expect(findLeak(request.body, password()), where).toBeNull();
      for (const [name, value] of Object.entries(request.headers)) {
        if (name.toLowerCase() === 'p-password') expect(value, where).toBe(password());
        else expect(findLeak(value, password()), `${where} header ${name}`).toBeNull();
      }
    }
    // Only the web service's own calls carry it at all.
    const carriers = browserRequests.filter((r) => Object.keys(r.headers).some((n) => n.toLowerCase() === 'p-password'));
    expect(carriers.every((r) => r.url.startsWith(`${served.service.url}/employees/`))).toBe(true);
  });
});

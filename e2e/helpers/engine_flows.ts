// The core flows of the web app as a customer goes through them, registered for one engine
// (WebKit or Firefox; Chromium has its own files): linking by a claim link and by a picture,
// home, both faces of the statement with paging, the card, the statement PDF, the switch to
// Arabic, the app lock across a reload, and the last-known figures with the network cut and
// the app started again from its service worker.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { codesPng } from './code_pictures';
import { byTestId, engineScreenshots, openPhone, textOf, waitFor, waitUntil, type EngineName, type EnginePage } from './engines';
import { startReferenceService, type ReferenceService } from './reference_service';
import { statementPageRequests } from './statement_list';
import { serveApp, type StaticServer } from './static_server';

/**
 * Six digits, the length the setup dialog takes by default, so the lock test has no need to change
 * it. The lock test sets this PIN and enterPinOnLockScreen types it again after each reload.
 */
const PIN = '258025';
/** Enough documents for three pages of the statement, few enough for a quick PDF. */
const DOCUMENTS = 60;

/**
 * Taps [selector] until [result] shows, three times at most: a tap while the page is still
 * settling (Ionic takes none during a page transition) is tapped again, as a person would.
 */
async function tapUntil(page: EnginePage, selector: string, result: string): Promise<void> {
  // The loop has no limit of its own: it ends by the return once the result shows, or by the throw
  // on the third miss. The tap stands outside the try, so an element that cannot be tapped fails
  // at once and is not tried again.
  for (let attempt = 1; ; attempt++) {
    await page.tap(selector, 30_000);
    try {
      await waitFor(page, result, { timeoutMs: 5_000 });
      return;
    } catch (error) {
      // Attempts 1 and 2 swallow the timeout and tap again; attempt 3 passes on the wait's own
      // error.
      if (attempt === 3) throw error;
    }
  }
}

async function openDrawer(page: EnginePage): Promise<void> {
  await tapUntil(page, byTestId('home-menu-button'), 'ion-menu.home-drawer.show-menu');
  await waitFor(page, byTestId('drawer-panel'));
  // The two waits above look at a class and an element, not at whether the panel has come to rest,
  // so a fixed pause comes before the caller's next tap.
  await new Promise((done) => setTimeout(done, 400));
}

async function closeDrawer(page: EnginePage): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu.home-drawer') as HTMLElement & { close(): Promise<boolean> }).close());
  // The selector includes the show-menu class, so "detached" means here that no open menu matches
  // any more, not that the menu element has left the page.
  await waitFor(page, 'ion-menu.home-drawer.show-menu', { state: 'detached' });
}

/**
 * Needs the lock turned on with PIN and a page that has just started again. It returns only when
 * home has loaded, so callers can read the name and the balance straight away.
 */
async function enterPinOnLockScreen(page: EnginePage): Promise<void> {
  await waitFor(page, byTestId('lock-page'), { timeoutMs: 30_000 });
  await page.type(byTestId('lock-pin-input'), PIN);
  await page.tap(byTestId('lock-pin-submit'));
  await waitFor(page, byTestId('home-loaded'), { timeoutMs: 30_000 });
}

/** Scrolls the list [testId] to its end, the way a finger's fling ends there. */
async function scrollToEnd(page: EnginePage, testId: string): Promise<void> {
  // The function runs inside the page and cannot see the variables of this file, so the test id
  // goes in as an argument.
  await page.evaluate((id: string) => {
    const root = document.querySelector(`[data-testid="${id}"]`)!;
    const scroller = (root.querySelector('[data-virtuoso-scroller]') ?? root) as HTMLElement;
    // Reaching the end can make the list draw rows that change its height, which moves the end. If
    // the height goes from 2000 to 2600, another round follows; if it stays at 2600, the loop
    // stops. Ten rounds are the limit.
    for (let round = 0; round < 10; round++) {
      const end = scroller.scrollHeight;
      scroller.scrollTop = end;
      // The browser sends its own scroll event later, after this function has moved on. Sending
      // one here runs the list's handlers at once, so the height compared on the next line already
      // includes what they did synchronously.
      scroller.dispatchEvent(new Event('scroll'));
      if (scroller.scrollHeight === end) break;
    }
  }, testId);
}

/** The highest index among the rows the list has drawn: past a page's 25 once the next page is in. */
const lastRowIndex = (page: EnginePage, list: string) =>
  page.evaluate(
    (id: string) =>
      Math.max(-1, ...Array.from(document.querySelectorAll(`[data-testid="${id}"] [data-testid="statement-row"]`)).map((row) => Number(row.getAttribute('data-document')))),
    list,
  );

/**
 * Call it while the test file is being collected, as it registers hooks and tests and runs no flow
 * itself. One service and one app server are shared by all the tests of the engine.
 */
export function describeCoreFlows(engine: EngineName): void {
  const shot = engineScreenshots(engine);
  let service: ReferenceService;
  let app: StaticServer;
  const scratch = mkdtempSync(join(tmpdir(), `engine-${engine}-`));

  beforeAll(async () => {
    // The order matters: the app server is given the service, so the service starts first, and the
    // service learns the app's address only once the app is being served.
    service = await startReferenceService({ bigAccountDocuments: DOCUMENTS });
    app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
    service.appUrl = app.url;
  });

  afterAll(async () => {
    // Either may be unset when beforeAll failed midway; the optional calls keep that first error
    // from being joined by a second one here.
    await app?.close();
    await service?.close();
  });

  describe(`the core flows in ${engine}`, () => {
    it('links by a picture of the code, read without the engine’s own barcode reader', async () => {
      const page = await openPhone(engine);
      try {
        // With no BarcodeDetector in the engine, a successful scan further down shows that the app
        // read the picture by other means.
        expect(await page.evaluate(() => typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector)).toBe('undefined');
        await page.goto(app.url);
        await tapUntil(page, byTestId('scan-me'), byTestId('qr-scanner-page'));
        // Safari's engine waits for a tap before it asks for the camera; Firefox asks at once.
        if (engine === 'webkit') await waitFor(page, byTestId('camera-start-panel'));
        const picture = join(scratch, 'code.png');
        // The picture holds two codes side by side, an unrelated web link on the left and the
        // linking code on the right. Linking succeeds only if the app gets past the first and
        // picks the second.
        writeFileSync(picture, codesPng(['https://shop.example/menu', service.qrText()]));
        await page.setFile(byTestId('picture-input'), picture);
        await waitFor(page, byTestId('scan-success'), { timeoutMs: 20_000 });
        await shot(page, 'picture-success-en');
        await waitFor(page, byTestId('home-loaded'), { timeoutMs: 30_000 });
        await waitUntil(page, 'the name on home', (name: string) => document.body.innerText.includes(name), [service.accounts[0]!.name]);
        await shot(page, 'home-en');
      } catch (error) {
        // This test has a page of its own, which the onTestFailed hook of the group below does not
        // cover, so it takes its own picture, and does so before the finally block closes the
        // page.
        await shot(page, 'failed-picture');
        throw error;
      } finally {
        await page.close();
      }
    });

    // These tests share one page and run in the order written, each starting where the one before
    // it stopped: the date test needs the detailed statement left open, the offline test needs the
    // PIN set before it. One of them run alone, or moved, would not find its starting screen.
    describe('one phone linked by a claim link', () => {
      let page: EnginePage;

      beforeAll(async () => {
        page = await openPhone(engine);
      });

      beforeEach(({ task, onTestFailed }) => {
        // The picture is named after the first four words of the test: "pages the statement as it
        // scrolls…" gives failed-pages-the-statement-as.
        onTestFailed(() => shot(page, `failed-${task.name.split(' ').slice(0, 4).join('-')}`));
      });

      afterAll(async () => {
        await page?.close();
      });

      it('links by the claim link from the service’s page and opens home', async () => {
        await page.goto(service.linkPageUrl(service.bigAccount.guid));
        await page.tap(byTestId('new-code'));
        await waitFor(page, byTestId('open-app-here'), { timeoutMs: 10_000 });
        await page.tap(byTestId('open-app-here'));
        await waitFor(page, byTestId('link-confirm'), { timeoutMs: 30_000 });
        // By the time the confirmation shows, the app must have emptied the fragment, so nothing
        // that came in it stays in the address.
        expect(await page.evaluate(() => location.hash)).toBe('');
        await shot(page, 'link-confirm-en');
        await page.tap(byTestId('link-confirm-link'));
        await waitFor(page, byTestId('scan-success'), { timeoutMs: 20_000 });
        await waitFor(page, byTestId('home-loaded'), { timeoutMs: 30_000 });
        expect(await textOf(page, byTestId('home-welcome'))).toContain(service.bigAccount.name);
        expect((await textOf(page, byTestId('home-balance'))).trim()).not.toBe('');
      });

      it('pages the statement as it scrolls, on the total and the detailed face', async () => {
        service.clearRequests();
        await page.tap(byTestId('account-statement-button'));
        await waitFor(page, `${byTestId('statement-list-total')} ${byTestId('statement-row')}`, { timeoutMs: 30_000 });
        await shot(page, 'statement-total-en');
        for (const [face, page2] of [
          ['total', 2],
          ['detailed', 2],
        ] as const) {
          const list = `statement-list-${face}`;
          if (face === 'detailed') {
            // The total face has already asked for page 2. Without clearing the record again, the
            // poll below would be satisfied by that old request and prove nothing about the
            // detailed face.
            service.clearRequests();
            await page.tap(byTestId('advanced-search-bar'));
            await page.tap(byTestId('filter-3'));
            await page.tap(byTestId('advanced-search-apply'));
            await waitFor(page, `${byTestId(list)} ${byTestId('statement-row')}`, { timeoutMs: 30_000 });
            await shot(page, 'statement-detailed-en');
          }
          // The first scroll makes the list ask for the next page. The second, after the loading
          // row has gone, moves to the new end, because a virtual list draws just the rows near
          // the visible part and the new ones would otherwise stay undrawn.
          await scrollToEnd(page, list);
          await expect.poll(() => statementPageRequests(service), { timeout: 15_000 }).toContain(page2);
          await waitFor(page, byTestId('statement-loading-row'), { state: 'detached', timeoutMs: 15_000 });
          await scrollToEnd(page, list);
          // Rows count from 0 and a page holds 25, so the first page ends at row 24 and row 25 can
          // come only from the second. With 60 documents the pages are 0 to 24, 25 to 49 and 50 to
          // 59.
          await expect.poll(() => lastRowIndex(page, list), { timeout: 15_000 }).toBeGreaterThanOrEqual(25);
        }
        await shot(page, 'statement-detailed-paged-en');
      });

      it('takes a start day from the date picker and asks for the new range', async () => {
        await page.tap(byTestId('advanced-search-bar'));
        await page.tap(byTestId('date-from'));
        // The picker draws its days in a shadow root some time after it opens. Every month has at
        // least 28 days, so that count serves whichever month is on show.
        await waitUntil(
          page,
          'the picker’s days',
          () => (document.querySelector('[data-testid="date-picker"]')?.shadowRoot?.querySelectorAll('.calendar-day[data-day]').length ?? 0) >= 28,
          [],
        );
        // The month on show is the one of the range's start day, which the picker marks.
        const shown = await page.evaluate(() => {
          const active = document.querySelector('[data-testid="date-picker"]')!.shadowRoot!.querySelector<HTMLElement>('.calendar-day-active')!;
          return { year: active.dataset.year!, month: active.dataset.month! };
        });
        await shot(page, 'date-picker-en');
        // Year and month are part of the selector because the picker may hold days of neighbouring
        // months too, each with its own 15th. Day 15 exists in every month.
        await page.tapFound(
          (year: string, month: string) =>
            document.querySelector('[data-testid="date-picker"]')?.shadowRoot?.querySelector(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="15"]`),
          shown.year,
          shown.month,
        );
        // The button is found by its English text, which holds here because the switch to Arabic
        // comes in a later test.
        await page.tapFound(() =>
          Array.from(document.querySelector('[data-testid="date-picker"]')?.shadowRoot?.querySelectorAll('ion-button') ?? []).find((button) => button.textContent?.trim() === 'OK'),
        );
        await waitFor(page, byTestId('date-picker'), { state: 'detached' });
        service.clearRequests();
        await page.tap(byTestId('advanced-search-apply'));
        // The picker gives the month without a leading zero while the request carries two digits:
        // month 3 becomes 03, and 11 stays as it is.
        const wanted = `${shown.year}-${shown.month.padStart(2, '0')}-15`;
        await expect
          .poll(
            () =>
              service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment')).map((r) => (JSON.parse(r.body) as { FromDate?: string }).FromDate),
            {
              timeout: 15_000,
            },
          )
          .toContain(wanted);
        await waitFor(page, `${byTestId('statement-list-detailed')} ${byTestId('statement-row')}`, { timeoutMs: 30_000 });
      });

      it('downloads the statement as a PDF that holds the customer and the documents', async () => {
        // The watch has to be in place before the tap, or a quick download could be missed.
        await page.watchDownloads();
        await page.tap(byTestId('statement-share'));
        await expect.poll(() => page.downloaded(), { timeout: 60_000 }).toHaveLength(1);
        const [file] = await page.downloaded();
        expect(file).toMatch(/^statement-.+-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.pdf$/);
        // pdftotext must be installed; the final "-" sends the text to standard output. The layout
        // mode can put spaces and line breaks inside a name, so all whitespace is removed here and
        // from the expected name, and "1 / 3" would read as "1/3" in the check below.
        const text = execFileSync('pdftotext', ['-layout', join(page.downloads, file!), '-'], { encoding: 'utf8' }).replace(/\s+/g, '');
        expect(text).toContain(service.bigAccount.name.replace(/\s+/g, ''));
        expect(text).toMatch(/1\/\d+/);
        await waitFor(page, byTestId('statement-pdf-dialog'), { state: 'detached' });
      });

      it('shows the card', async () => {
        await page.tap(byTestId('toggle-card'));
        await waitFor(page, byTestId('card-loaded'), { timeoutMs: 30_000 });
        expect((await textOf(page, byTestId('card-current-balance'))).trim()).not.toBe('');
        await shot(page, 'card-en');
        // The card takes the statement's place on the same screen, so a single step back leads
        // home, where the next test begins.
        await page.tap(byTestId('statement-back'));
        await waitFor(page, byTestId('home-loaded'));
      });

      it('says in About how to add the app to the home screen, as this engine’s browser does it', async () => {
        // Neither engine offers an install prompt: Safari's way is its share sheet, Firefox's its menu.
        expect(await page.evaluate(() => 'onbeforeinstallprompt' in window)).toBe(false);
        await page.tap(byTestId('nav-about'));
        await waitFor(page, byTestId('about-home-screen'), { timeoutMs: 10_000 });
        expect(await page.evaluate(() => document.querySelector('[data-testid="about-home-screen"]')!.getAttribute('data-hint'))).toBe(
          engine === 'webkit' ? 'share-sheet' : 'browser-menu',
        );
        await page.evaluate(() => document.querySelector('[data-testid="about-home-screen"]')!.scrollIntoView({ block: 'center' }));
        await shot(page, 'about-en');
        await page.tap(byTestId('nav-home'));
        await waitFor(page, byTestId('home-loaded'));
      });

      it('switches to Arabic from the drawer and lays the screens out right to left', async () => {
        await openDrawer(page);
        await page.tap(byTestId('language-select'));
        await page.tapFound(() => Array.from(document.querySelectorAll('ion-popover ion-radio, ion-popover ion-item')).find((e) => e.textContent?.includes('العربية')));
        await waitUntil(page, 'rtl', () => document.documentElement.dir === 'rtl', []);
        // The direction of the document and the texts of the drawer need not change at the same
        // moment, so each is waited for before the picture is taken.
        await waitUntil(page, 'the drawer in Arabic', () => (document.querySelector('[data-testid="drawer-panel"]') as HTMLElement).innerText.includes('اللغة'), []);
        await shot(page, 'drawer-ar');
        await closeDrawer(page);
        // Arabic text is drawn in the app's own face, not in a fallback of the engine's.
        const loadedFaces = await page.evaluate(() => {
          const names: string[] = [];
          // Browsers normally load a declared face once some text needs it, so the loaded status
          // tells more than the declaration does. Quotes are stripped because engines can differ
          // in reporting the family name with or without them.
          document.fonts.forEach((face) => face.status === 'loaded' && names.push(face.family.replace(/["']/g, '')));
          return names;
        });
        expect(loadedFaces).toContain('Cairo');
        await shot(page, 'home-ar');
        await page.tap(byTestId('account-statement-button'));
        // The statement opens on the face last chosen, the detailed one.
        await waitFor(page, `${byTestId('statement-list-detailed')} ${byTestId('statement-row')}`, { timeoutMs: 30_000 });
        await shot(page, 'statement-detailed-ar');
        await page.tap(byTestId('statement-back'));
        await waitFor(page, byTestId('home-loaded'));
      });

      it('asks for the PIN chosen in the drawer after a reload, and opens with it', async () => {
        await openDrawer(page);
        await page.tap(byTestId('app-lock-toggle'));
        await waitFor(page, byTestId('pin-setup-dialog'));
        for (let round = 0; round < 2; round++) {
          await page.type(byTestId('pin-setup-input'), PIN);
          await page.tap(byTestId('pin-setup-submit'));
          // Both entries use the same field. Typing the second before the first has been cleared
          // would mix the two; after the second round the dialog closes, so there is no field left
          // to wait for.
          if (round === 0) await waitUntil(page, 'the second entry', () => (document.querySelector('[data-testid="pin-setup-input"]') as HTMLInputElement).value === '', []);
        }
        await waitFor(page, byTestId('pin-setup-dialog'), { state: 'detached' });
        await closeDrawer(page);
        await page.reload();
        await waitFor(page, byTestId('lock-page'), { timeoutMs: 30_000 });
        // While the lock screen is up, the customer's name must not be anywhere in the page's
        // visible text.
        expect(await page.evaluate(() => document.body.innerText)).not.toContain(service.bigAccount.name);
        await shot(page, 'lock-after-reload');
        await enterPinOnLockScreen(page);
        expect(await textOf(page, byTestId('home-welcome'))).toContain(service.bigAccount.name);
      });

      it('starts again from its service worker with the network cut and shows the last-known figures', async () => {
        // The reload below can succeed only if the worker answers for the app's files, so it must
        // control the page before the network is cut. The loose comparison also covers a browser
        // without service workers, where the value is undefined.
        await waitUntil(page, 'the service worker in control', () => navigator.serviceWorker?.controller != null, [], 30_000);
        const balance = (await textOf(page, byTestId('home-balance'))).trim();
        // Both servers are cut: the service that gives the figures and the one that gives the
        // app's own files. The balance was read beforehand, to compare with the one shown offline.
        service.setUnreachable(true);
        app.setUnreachable(true);
        try {
          await page.reload();
          await enterPinOnLockScreen(page);
          await waitFor(page, byTestId('as-of-info'), { timeoutMs: 30_000 });
          expect((await textOf(page, byTestId('home-balance'))).trim()).toBe(balance);
          expect(await textOf(page, byTestId('home-welcome'))).toContain(service.bigAccount.name);
          await shot(page, 'offline-home');
        } finally {
          // Both are restored even when a step above fails, so the cut does not outlast this test.
          service.setUnreachable(false);
          app.setUnreachable(false);
        }
      });
    });
  });
}

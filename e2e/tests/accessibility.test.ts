// Every screen and dialog in both languages: axe-core finds nothing serious or critical, the
// listed texts reach AA contrast as drawn, small controls take a finger, and a screenshot of
// each screen lands in e2e/artifacts/screens/.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { focusRing, hitArea, renderedAreaContrast, renderedTextContrast, seriousViolations, smallControls, textOverGroundContrast } from '../helpers/accessibility';
import { launchBrowser, phoneContext } from '../helpers/browser';
import { enrolInNewContext, launchCameraBrowser, openLanding, openScanner, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { openDrawer, setHidden, turnLockOnWithPin } from '../helpers/app_lock';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';

/**
 * Callers build the name from the language, the screen and the size suffix, as in "en-home" and
 * "ar-home-360". Keep those three parts in a new name, or two walks of the same screen would share
 * one.
 */
const shot = screenshots('screens', 500);
// Ionic's calendar marks its day buttons with aria-selected and labels its month toggle
// apart from its text: that markup lives in the component's own shadow tree.
const LIBRARY_MARKUP = ['ion-datetime'];

/**
 * The four below are started once and shared by every test here, so whatever a test changes in the
 * service reaches the tests after it. That is why the version and the faults are put back in
 * finally blocks.
 */
let service: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;
let plain: Browser;

beforeAll(async () => {
  // The service comes first because the next two steps need it: the app is served with it as its
  // version service, and the camera browser is launched with a QR text it makes.
  service = await startReferenceService();
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser(service.qrText(service.bigAccount.guid));
  // Kept apart from the camera browser: the landing test opens the scanner in this one and expects
  // the camera-unavailable state.
  plain = await launchBrowser();
}, 180_000);

afterAll(async () => {
  // When beforeAll fails half way, the later variables are still undefined. The optional calls
  // skip those and still close what did start, in the reverse of the starting order.
  await plain?.close();
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

/**
 * Screenshots the page as [name], expects axe-core to find nothing serious on it, and every
 * visible control to take a finger (48 px either way).
 */
async function checked(page: Page, name: string, foreignHosts: string[] = []): Promise<void> {
  // The picture is taken before anything is judged, so a screen that fails the checks below still
  // leaves its screenshot to look at.
  await shot(page, name);
  // This expectation is a hard one and ends the test, while the size check after it is soft: it
  // marks the test as failed but lets the walk go on to the later screens. Hosts named in
  // foreignHosts are handed to both checks.
  expect(await seriousViolations(page, foreignHosts), name).toEqual([]);
  expect.soft(await smallControls(page, 48, foreignHosts), `controls under 48 px on ${name}`).toEqual([]);
}

/**
 * The keys serve only to name the control in a failure message. Unlike the soft check in checked,
 * the first control under 48 px on either side stops the test here; exactly 48 passes.
 */
async function expectFingerSized(controls: Record<string, Locator>): Promise<void> {
  for (const [name, control] of Object.entries(controls)) {
    const area = await hitArea(control);
    expect(area.width, `${name} width`).toBeGreaterThanOrEqual(48);
    expect(area.height, `${name} height`).toBeGreaterThanOrEqual(48);
  }
}

/**
 * Each entry pairs a text with the least contrast ratio it must reach, so one call can hold the
 * large balance to 3 and the smaller texts to 4.5. The texts are measured one after another, and
 * the first that falls short ends the test.
 */
async function expectContrast(page: Page, texts: Record<string, [Locator, number]>): Promise<void> {
  for (const [name, [text, least]] of Object.entries(texts)) expect(await renderedTextContrast(page, text), name).toBeGreaterThanOrEqual(least);
}

/** The visible headings of the screen, dialogs left out. */
function headings(page: Page): Promise<string[]> {
  // Runs in the page. Ionic can keep earlier pages in the document under ion-page-hidden, so their
  // headings are dropped along with those of dialogs and the menu. The height test drops what is
  // not laid out; an element with hidden visibility keeps its height, so it needs the filter of
  // its own. A heading with no text still counts, as an empty string.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, [role=heading]'))
      .filter(
        (el) => el.closest('ion-modal, ion-popover, ion-menu') === null && el.closest('[aria-hidden=true], .ion-page-hidden') === null && el.getBoundingClientRect().height > 0,
      )
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/** The selected tab's bottom edge and the panel's top edge are one line. */
async function expectTabTouchesPanel(page: Page, tab: string, panel: string): Promise<void> {
  // The absolute difference makes a gap and an overlap fail alike. A tab at y 100 with height 48
  // ends at 148: a panel starting at 148.4 passes, while one at 148.6 or 147.4 fails.
  const t = (await page.getByTestId(tab).boundingBox())!;
  const p = (await page.getByTestId(panel).boundingBox())!;
  expect(Math.abs(t.y + t.height - p.y)).toBeLessThan(0.5);
}

/**
 * Playwright gives null for an element that is not visible. The exclamation mark only quiets the
 * type checker, so a caller that then reads a side gets a TypeError: wait for the element first.
 */
const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

/** The two phones every screen is walked on; the small one's screenshots end in "-360". */
const SIZES = [
  { width: 393, height: 786, suffix: '' },
  { width: 360, height: 640, suffix: '-360' },
];

// The locale goes to the browser context, while the short code picks the expected words and starts
// the screenshot names.
describe.each([
  ['en-US', 'en'],
  ['ar-SY', 'ar'],
])('every screen in %s', (locale, lang) => {
  // One context at a time is shared by the tests of a language. Each test closes the one before it
  // and stores its own here, which holds only while these tests run one after another.
  let context: BrowserContext | undefined;
  // Closing the old context also closes its pages, so a page got from an earlier call is dead
  // after the next one. The new context starts with storage of its own.
  const fresh = async (browser: Browser) => {
    await context?.close();
    context = await phoneContext(browser, locale);
    return context.newPage();
  };
  // Each test cleans up after the one before it, so just the last context is left to close here.
  afterAll(async () => {
    await context?.close();
  });

  it.each(SIZES)('the landing screen, the camera failure and the update dialogs at $width x $height', async ({ width, height, suffix }) => {
    // Reassigned further down, where the update dialogs get a second, fresh context.
    let page = await fresh(plain);
    await page.setViewportSize({ width, height });
    await openLanding(page, app.url);
    await checked(page, `${lang}-landing${suffix}`);
    expect(await headings(page), 'landing headings').toHaveLength(1);
    await expectContrast(page, { 'Scan Me': [page.getByTestId('scan-me'), 4.5] });
    await openScanner(page);
    await page.getByTestId('camera-unavailable').waitFor({ timeout: 10_000 });
    await checked(page, `${lang}-camera-unavailable${suffix}`);
    expect(await headings(page), 'camera-unavailable headings').toHaveLength(1);
    await expectFingerSized({ back: page.getByTestId('scanner-back') });

    // Set before the new page loads, so that the app already meets version 999 when it starts and
    // asks for the update.
    service.setVersion({ version: '999' });
    try {
      page = await fresh(plain);
      await page.setViewportSize({ width, height });
      // The package does not come, so the bar shows its whole track.
      let release!: () => void;
      // A promise runs its function at once, so release is assigned before the route below can use
      // it. Until release is called, the package request hangs and the download dialog stays up to
      // be measured.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/downloads/update.apk', async (route) => {
        await held;
        // By the time the request is let go, its page may already be closed, and abort would then
        // reject. The catch keeps that from surfacing as an unhandled error.
        await route.abort().catch(() => undefined);
      });
      await page.goto(app.url);
      const dialog = page.getByTestId('update-needed-dialog');
      await dialog.waitFor({ timeout: 30_000 });
      await checked(page, `${lang}-update-needed${suffix}`);
      // Modal and focused: the focus is inside the dialog, which the page marks as modal.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null)).toBe(true);
      // The dialog role and aria-modal are on an element in the modal's shadow tree, so they are
      // read from there and not from the host. The locator is strict: a second ion-modal in the
      // document would make this line throw.
      await expect(page.locator('ion-modal').evaluate((m) => m.shadowRoot?.querySelector('[role=dialog]')?.getAttribute('aria-modal'))).resolves.toBe('true');
      // Arabic in both languages: right to left, the first button on the right.
      expect(await dialog.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      expect((await boxOf(page.getByTestId('update-now'))).x).toBeGreaterThan((await boxOf(page.getByTestId('update-skip'))).x);
      await page.getByTestId('update-now').click();
      await page.getByTestId('download-progress-bar').waitFor();
      await checked(page, `${lang}-download${suffix}`);
      // The bar is not text, so it is held to 3 against the dialog behind it rather than to 4.5.
      expect(await renderedAreaContrast(page, page.getByTestId('download-progress-bar'), page.getByTestId('download-dialog'))).toBeGreaterThanOrEqual(3);
      // Called only after the checks, because the aborted download may change or close the dialog
      // they measure.
      release();
    } finally {
      // The service outlives this test. Left at 999, it would bring the update dialog up over the
      // screens of the tests that follow.
      service.setVersion({ version: '109' });
    }
  });

  it.each(SIZES)(
    'home, drawer, PIN setup, logout question, About, statement, sheet, date picker, detailed list and card at $width x $height',
    async ({ width, height, suffix }) => {
      await context?.close();
      // The clipboard permissions are for the copy button on the About page, pressed later in this
      // walk. The account is the big one, and the statement, the detailed list and the card below
      // are all walked with it.
      const enrolled = await enrolInNewContext(camera, app.url, service.qrText(service.bigAccount.guid), { locale, permissions: ['clipboard-read', 'clipboard-write'] });
      context = enrolled.context;
      const page = enrolled.page;
      // The size is set only now, so enrolment itself runs at the size the context came with, and
      // the home screen is then laid out anew for this one.
      await page.setViewportSize({ width, height });

      await checked(page, `${lang}-home${suffix}`);
      await expectContrast(page, {
        balance: [page.getByTestId('home-balance'), 3],
        greeting: [page.getByTestId('home-welcome'), 4.5],
        insights: [page.locator('.home-insights'), 4.5],
      });
      // The business's number is a call, named for it in the user's language.
      const phone = page.getByTestId('home-phone');
      // The link may hold one leading plus and then digits alone, so spaces or dashes in the
      // number on screen must not reach it. The label on the next line does the opposite and
      // repeats the number just as it is shown.
      expect(await phone.getAttribute('href')).toMatch(/^tel:\+?\d+$/);
      expect(await phone.getAttribute('aria-label')).toBe(`${lang === 'en' ? 'Call' : 'اتصل بالرقم'} ${await phone.innerText()}`);
      // The label of the home button lies on a gradient: every pixel under its glyphs counts.
      expect(await textOverGroundContrast(page, page.getByTestId('account-statement-button').locator('.app-text'))).toBeGreaterThanOrEqual(4.5);
      expect(await headings(page)).toHaveLength(1);
      // The keyboard reaches the menu first, and its ring shows on the dark wave, as on the dark bottom bar.
      const focusedId = () => page.evaluate(() => (document.activeElement === document.body ? null : (document.activeElement?.getAttribute('data-testid') ?? '?')));
      // focusedId gives null while nothing is focused and "?" for an element without a test id.
      // The loop therefore stops at the first element of whatever kind that takes the focus,
      // within three presses, and the next line demands that it is the menu button.
      for (let i = 0; i < 3 && (await focusedId()) === null; i++) await page.keyboard.press('Tab');
      expect(await focusedId()).toBe('home-menu-button');
      const menuRing = await focusRing(page, page.getByTestId('home-menu-button'));
      expect(menuRing.width, 'menu ring width').toBeGreaterThanOrEqual(2);
      expect(menuRing.contrast, 'menu ring contrast').toBeGreaterThanOrEqual(3);
      // With nothing focused the optional call gives undefined, which is not true either, so the
      // walk goes on. It ends at the first element whose id starts with "nav-", or after 20
      // presses.
      for (let i = 0; i < 20 && (await focusedId())?.startsWith('nav-') !== true; i++) await page.keyboard.press('Tab');
      const tab = page.getByTestId((await focusedId())!);
      // The id's prefix alone does not prove where the element is, so its place inside the bottom
      // bar is checked too.
      expect(await tab.evaluate((el) => el.closest('[data-testid=bottom-bar]') !== null)).toBe(true);
      await shot(page, `${lang}-home-focus-bar${suffix}`);
      const barRing = await focusRing(page, tab);
      expect(barRing.width, 'bottom bar ring width').toBeGreaterThanOrEqual(2);
      expect(barRing.contrast, 'bottom bar ring contrast').toBeGreaterThanOrEqual(3);
      // Drops the focus so that no focus ring is left on the controls measured next.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Measured after the keyboard's walk: scrolling a control into view moves where the walk starts.
      await expectFingerSized({ menu: page.getByTestId('home-menu-button'), phone: page.getByTestId('home-phone') });
      const tabs = page.locator('[data-testid=bottom-bar] [role=tab]');
      await expect(page.locator('[data-testid=bottom-bar] [role=tablist]').count()).resolves.toBe(1);
      // The whole list is compared, so an extra tab, a changed order or a second selected tab
      // fails as well as a wrong word.
      await expect(tabs.evaluateAll((all) => all.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-selected')]))).resolves.toEqual(
        lang === 'en'
          ? [
              ['Home', 'true'],
              ['About', 'false'],
            ]
          : [
              ['الرئيسية', 'true'],
              ['من نحن', 'false'],
            ],
      );

      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('language-select').waitFor({ state: 'visible' });
      await checked(page, `${lang}-drawer${suffix}`);
      await expectFingerSized({ language: page.getByTestId('language-select') });
      // The drawer's two questions: the PIN setup and the logout.
      await page.getByTestId('app-lock-toggle').click();
      await page.getByTestId('pin-setup-dialog').waitFor();
      await checked(page, `${lang}-pin-setup${suffix}`);
      await expectFingerSized({ cancel: page.getByTestId('pin-setup-cancel'), length: page.getByTestId('pin-setup-length') });
      await page.getByTestId('pin-setup-cancel').click();
      // Waits until the dialog has left the document. Otherwise it could still cover the logout
      // button, or be counted in the checks of the next dialog.
      await page.getByTestId('pin-setup-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('drawer-logout').click();
      await page.getByTestId('logout-confirm-dialog').waitFor();
      await checked(page, `${lang}-logout-question${suffix}`);
      await expectFingerSized({ cancel: page.getByTestId('logout-cancel'), logout: page.getByTestId('logout-confirm') });
      await page.getByTestId('logout-cancel').click();
      await page.getByTestId('logout-confirm-dialog').waitFor({ state: 'detached' });
      // evaluate waits for the promise that close returns, so the menu has finished closing before
      // the bottom bar is pressed. The cast is there because the DOM's own types know no such
      // method.
      await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());

      await page.getByTestId('nav-about').click();
      await page.getByTestId('about-page').waitFor();
      await checked(page, `${lang}-about${suffix}`);
      expect(await headings(page), 'about headings').toHaveLength(1);
      await expectFingerSized({
        whatsapp: page.getByTestId('about-whatsapp'),
        email: page.getByTestId('about-email'),
        telegram: page.getByTestId('about-telegram'),
        copy: page.getByTestId('about-copy'),
        directions: page.getByTestId('about-directions'),
      });
      await page.getByTestId('about-copy').click();
      const copied = page.getByTestId('copied-snackbar');
      await copied.waitFor();
      // The text is read from the toast's message property, since what it draws is in its shadow
      // tree.
      await expect(copied.evaluate((t) => (t as HTMLElement & { message: string }).message)).resolves.toBe(lang === 'en' ? 'Copied' : 'تم النسخ');
      // Floating: inset from the sides and above the bottom bar.
      await page.waitForTimeout(400);
      const bar = await boxOf(page.getByTestId('bottom-bar'));
      // The bar the reader sees is the wrapper inside the shadow tree, so its box and corners are
      // measured there. The pause before this lets it come to rest; measured sooner, its bottom
      // edge could be that of a bar still moving.
      const snack = (await copied.evaluate((t) => {
        const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
        return { x: r.x, width: r.width, bottom: r.bottom, radius: getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).borderTopLeftRadius };
      }))!;
      expect(snack.x).toBeGreaterThan(0);
      expect(snack.width).toBeLessThan(width);
      // One pixel of slack allows for fractional positions; beyond it the toast would lie over the
      // bottom bar.
      expect(snack.bottom).toBeLessThanOrEqual(bar.y + 1);
      expect(snack.radius).not.toBe('0px');
      await shot(page, `${lang}-about-copied${suffix}`);
      await page.getByTestId('nav-home').click();

      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
      // The list's total and the balance are awaited separately, so that the screenshot and the
      // checks do not catch the balance still empty.
      await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
      await checked(page, `${lang}-statement${suffix}`);
      expect(await headings(page), 'statement headings').toHaveLength(1);
      // The tabs' words have room for the dots below Arabic letters inside their scaling box.
      const rooms = await page
        .locator('.statment-toggle-text')
        .evaluateAll((texts) => texts.map((t) => (t.parentElement as HTMLElement).offsetHeight / parseFloat(getComputedStyle(t).fontSize)));
      // The ratio is the box's height over the font size: 28 px for a 20 px font gives 1.4 and
      // passes, 27 px gives 1.35 and fails.
      for (const room of rooms) expect(room).toBeGreaterThanOrEqual(1.4);
      // A document reads as one item: each value after its column's name.
      const firstDocument = page.getByTestId('statement-document').first();
      // With the role img, assistive technology takes the element as one thing and reads its label
      // instead of the cells inside, so the label must carry every value itself.
      expect(await firstDocument.getAttribute('role')).toBe('img');
      // The order of the columns is fixed and the date may hold no comma, as in "Date 3/5,
      // Document Invoice, No. 12, Debit 0, Credit 50". The pattern has no end anchor, so more may
      // follow the credit.
      expect(await firstDocument.getAttribute('aria-label')).toMatch(
        lang === 'en' ? /^Date [^,]+, Document .+, No\. \d+, Debit .+, Credit .+/ : /^التاريخ [^,]+, المستند .+, الرقم \d+, عليكم .+, لكم .+/,
      );
      await expectTabTouchesPanel(page, 'toggle-statement', 'statement-face');
      await expectFingerSized({ back: page.getByTestId('statement-back'), 'Advanced Search': page.getByTestId('advanced-search-bar') });

      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('advanced-search-apply').waitFor({ state: 'visible' });
      await checked(page, `${lang}-sheet${suffix}`);
      await expectContrast(page, { Apply: [page.getByTestId('advanced-search-apply'), 4.5] });
      await expectFingerSized({
        from: page.getByTestId('date-from'),
        to: page.getByTestId('date-to'),
        matching: page.getByTestId('date-state'),
        close: page.getByTestId('advanced-search-close'),
      });

      await page.getByTestId('date-from').click();
      // The filter keeps to the picker on screen, so that a hidden one with the same test id
      // neither answers the wait nor breaks the strict locator.
      const picker = page.getByTestId('date-picker').filter({ visible: true });
      await picker.waitFor();
      // The calendar's own markup is passed as a foreign host, so that what the library draws is
      // not held against the app.
      await checked(page, `${lang}-date-picker${suffix}`, LIBRARY_MARKUP);
      const dialogBox = async () => boxOf(page.locator('ion-modal.statement-date-dialog').locator('.app-dialog-body'));
      // Taken before the month and year wheels open and compared after, field by field: the dialog
      // may neither move nor change size when they do.
      const closedWheel = await dialogBox();
      // The toggle is clicked from inside the page, through the shadow root. Such a click skips
      // Playwright's checks that the element is visible and still, so the pause after it does the
      // waiting.
      await picker.evaluate((el) => (el.shadowRoot!.querySelector('.calendar-month-year-toggle') as HTMLElement).click());
      await page.waitForTimeout(400);
      await shot(page, `${lang}-date-picker-wheels${suffix}`);
      expect(await dialogBox()).toEqual(closedWheel);
      // Ionic hides its buttons while the wheels are open; closing the wheels brings them back.
      await picker.evaluate((el) => (el.shadowRoot!.querySelector('.calendar-month-year-toggle') as HTMLElement).click());
      await expect
        .poll(() =>
          picker
            .locator('ion-button')
            .filter({ hasText: /OK|موافق/ })
            .isVisible(),
        )
        .toBe(true);
      // A from date after the to date: the red bar shows, and Apply can still be pressed.
      const to = (await page.getByTestId('date-to').getAttribute('data-day'))!;
      // A January day of the next year is later than the to date whatever its month: 2024-12-31
      // gives 2025-01-15. The value is set on the component directly, and OK then confirms it as
      // it would a picked day.
      await picker.evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), `${Number(to.slice(0, 4)) + 1}-01-15`);
      await picker
        .locator('ion-button')
        .filter({ hasText: /OK|موافق/ })
        .click();
      await page.getByTestId('date-range-snackbar').waitFor();
      await page.waitForTimeout(400);
      await checked(page, `${lang}-range-refused${suffix}`);
      await expectFingerSized({ 'Apply under the bar': page.getByTestId('advanced-search-apply') });

      // The refused range does not stand in the way: with this filter chosen, Apply leads on to
      // the detailed list.
      await page.getByTestId('filter-3').click();
      await page.getByTestId('advanced-search-apply').click();
      await page.getByTestId('detailed-title').first().waitFor({ timeout: 30_000 });
      // The bar floated above the sheet: it goes with it rather than hang over the list.
      await expect.poll(() => page.getByTestId('date-range-snackbar').count()).toBe(0);
      // Reads the computed transform, which is "none" while the row is closed.
      const chevronTurn = (n: number) =>
        page
          .getByTestId('detailed-chevron')
          .nth(n)
          .evaluate((el) => getComputedStyle(el).transform);
      expect(await chevronTurn(0)).toBe('none');
      await page.getByTestId('detailed-title').first().click();
      await page.getByTestId('detailed-content').first().waitFor();
      // A half turn computes to a matrix whose first number is -1, the cosine of 180 degrees.
      // While the chevron is still turning the number lies between 1 and -1, hence the poll. The
      // other numbers are left open because the sine may come out as a tiny fraction rather than
      // 0.
      await expect.poll(() => chevronTurn(0)).toMatch(/^matrix\(-1, /);
      await checked(page, `${lang}-detailed${suffix}`);
      // The second row is still closed and the first is open, so both states of a title are
      // measured.
      await expectFingerSized({ 'a row title': page.getByTestId('detailed-title').nth(1), 'an open row title': page.getByTestId('detailed-title').first() });

      await page.getByTestId('toggle-card').click();
      await page.getByTestId('card-loaded').waitFor({ timeout: 30_000 });
      await checked(page, `${lang}-card${suffix}`);
      expect(await headings(page), 'card headings').toHaveLength(1);
      await expectTabTouchesPanel(page, 'toggle-card', 'agent-card');
      await expectFingerSized({ refresh: page.getByTestId('card-refresh') });

      await expectFingerSized({ card: page.getByTestId('toggle-card'), statement: page.getByTestId('toggle-statement') });
    },
  );

  it.each(SIZES)('the lock page and its Forgot PIN question at $width x $height', async ({ width, height, suffix }) => {
    await context?.close();
    const enrolled = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    context = enrolled.context;
    const page = enrolled.page;
    await page.setViewportSize({ width, height });
    await openDrawer(page);
    await turnLockOnWithPin(page, '135790');
    // Out of sight longer than the build's lock time (3 s), then back.
    await setHidden(page, true);
    // Real time, half a second past the lock time. If the build's lock time grows, this wait must
    // grow with it, or the page comes back before the lock is due.
    await page.waitForTimeout(3500);
    await setHidden(page, false);
    await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
    await checked(page, `${lang}-lock${suffix}`);
    expect(await headings(page), 'lock headings').toHaveLength(1);
    await expectFingerSized({ forgot: page.getByTestId('lock-forgot') });
    await page.getByTestId('lock-forgot').click();
    await page.getByTestId('forgot-pin-dialog').waitFor();
    await checked(page, `${lang}-forgot-pin${suffix}`);
    await expectFingerSized({ cancel: page.getByTestId('forgot-pin-cancel'), logout: page.getByTestId('forgot-pin-logout') });
  });

  it.each(SIZES)('the server error screen at $width x $height', async ({ width, height, suffix }) => {
    await context?.close();
    const enrolled = await enrolInNewContext(camera, app.url, service.qrText(), { locale });
    context = enrolled.context;
    const page = enrolled.page;
    await page.setViewportSize({ width, height });
    // Added after enrolment, so that enrolment's own requests cannot use it up, and before the
    // clicks that load the data. It answers one matching GET with 502.
    service.addFault({ method: 'GET', pathPrefix: '/employees/employee/', status: 502, times: 1 });
    try {
      await page.getByTestId('account-statement-button').click();
      await page.getByTestId('toggle-card').click();
      await page.getByTestId('server-error-page').waitFor({ timeout: 30_000 });
      await checked(page, `${lang}-server-error${suffix}`);
      expect(await headings(page), 'server-error headings').toHaveLength(1);
    } finally {
      // If a click fails before the fault is spent, it would otherwise wait in the shared service
      // and break a request of a later test.
      service.clearFaults();
    }
  });
});

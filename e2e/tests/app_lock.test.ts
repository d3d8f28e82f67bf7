// The app lock in the browser: a PIN chosen in the drawer, asked for at every start and
// after a long time out of sight, with a wait after five wrong PINs that a reload keeps.
// The e2e build shortens "a long time" to 3 seconds (VITE_APP_LOCK_AFTER_MS).
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterPin, lockSwitchIsOn, openDrawer, setHidden, turnLockOnWithPin } from '../helpers/app_lock';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';

const shot = screenshots('app_lock', 500);
/**
 * The tested build has to use this same limit. The out-of-sight test waits it plus 500 ms, so 3500
 * ms against a limit of 3000, which leaves the page some slack.
 */
const LOCK_AFTER_MS = 3000;
/**
 * The wrong entries below, 1111 and 9999, must stay different from this PIN, or the refusals they
 * expect would turn into unlocks.
 */
const PIN = '2580';

let service: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;

beforeAll(async () => {
  service = await startReferenceService();
  // The order matters: the app server is handed the running service, and the camera is launched
  // with the service's code text. An unset or empty E2E_APP_DIST becomes undefined, which leaves
  // the choice of build to serveApp.
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
  camera = await launchCameraBrowser(service.qrText());
});

afterAll(async () => {
  // The optional calls matter when the set-up above fails halfway: what was never started is still
  // undefined, and the rest must be closed all the same.
  await camera?.browser.close();
  await app?.close();
  await service?.close();
});

/**
 * The wait texts are patterns because the number of seconds counts down between the wrong entry
 * and the check, and again across the reload.
 */
const languages = [
  {
    locale: 'en-US',
    mismatch: 'The two PINs differ. Choose a PIN again.',
    title: 'The app is locked',
    wrong: 'Wrong PIN. Try again.',
    wait: /Too many wrong PINs\. Try again in \d+ seconds\./,
  },
  {
    locale: 'ar-SY',
    mismatch: 'الرمزان مختلفان. اختر الرمز السري من جديد.',
    title: 'التطبيق مقفل',
    wrong: 'الرمز السري غير صحيح. حاول مرة أخرى.',
    wait: /محاولات خاطئة كثيرة\. حاول مرة أخرى بعد \d+ ثانية\./,
  },
] as const;

/** The figures of the demo account as the home page shows them: its name and balance. */
async function accountTexts(page: Page): Promise<string[]> {
  const name = service.accounts[0]!.name;
  // The balance is read from the page, so this has to run while home is showing. The texts kept
  // from it are what the lock screen is later searched for.
  const balance = (await page.getByTestId('home-balance').innerText()).trim();
  return [name, balance];
}

/**
 * Waits for the lock first and for home to leave the document second, and only then reads the
 * text. Read any earlier, the body would still hold the outgoing home page and its balance, and
 * the check would fail on a lock that works.
 */
async function expectLockScreen(page: Page, figures: string[]): Promise<void> {
  await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
  // The screens it replaces leave with the page transition.
  await page.getByTestId('home').waitFor({ state: 'detached', timeout: 5_000 });
  const text = await page.evaluate(() => document.body.innerText);
  for (const figure of figures) expect(text).not.toContain(figure);
}

// The tests of one language share a page and build on each other: the first sets the PIN, the next
// two unlock with it, and the last logs out. Run alone or in another order, the later ones find no
// lock to test.
describe.each(languages)('the app lock in $locale', (language) => {
  let context: BrowserContext;
  let page: Page;
  let figures: string[];

  beforeAll(async () => {
    ({ context, page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale: language.locale }));
    figures = await accountTexts(page);
  }, 120_000);

  afterAll(async () => {
    await context?.close();
  });

  it('is off until turned on with a PIN entered twice alike', async () => {
    await openDrawer(page);
    expect(await lockSwitchIsOn(page)).toBe(false);
    await shot(page, `${language.locale}-drawer-off`);
    // The row's words are the switch's name and a tap on them starts the set-up.
    const row = page.getByTestId('app-lock-toggle');
    expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    expect(await page.getByRole('switch', { name: language.locale === 'en-US' ? 'App lock' : 'قفل التطبيق' }).count()).toBe(1);
    // Two different entries (of the 6 digits asked for at first) turn nothing on.
    await page.getByTestId('app-lock-label').click();
    // The two entries differ in the last digit alone, 135791 against 135792, so a comparison of
    // just the leading digits would wrongly accept them.
    await page.getByTestId('pin-setup-input').fill('135791');
    await page.getByTestId('pin-setup-submit').click();
    await page.getByTestId('pin-setup-input').fill('135792');
    await page.getByTestId('pin-setup-submit').click();
    await page.getByTestId('pin-setup-message').getByText(language.mismatch).waitFor();
    await shot(page, `${language.locale}-pin-mismatch`);
    await page.getByTestId('pin-setup-cancel').click();
    await page.getByTestId('pin-setup-dialog').waitFor({ state: 'detached' });
    // A switch that flipped late, after the dialog had gone, would be missed by an immediate read.
    await page.waitForTimeout(300);
    expect(await lockSwitchIsOn(page)).toBe(false);

    await turnLockOnWithPin(page, PIN);
    expect(await lockSwitchIsOn(page)).toBe(true);
    await shot(page, `${language.locale}-drawer-on`);
  });

  it('asks at the next start with nothing of the account on the page, refuses a wrong PIN and opens with the right one', async () => {
    // A reload stands for a new start: the page's memory is lost while the context's storage
    // stays.
    await page.reload();
    await expectLockScreen(page, figures);
    await expect(page.getByText(language.title).count()).resolves.toBe(1);
    await shot(page, `${language.locale}-locked`);
    await enterPin(page, '1111');
    await page.getByTestId('lock-pin-message').getByText(language.wrong).waitFor();
    await shot(page, `${language.locale}-wrong-pin`);
    expect(await page.getByTestId('lock-page').count()).toBe(1);
    await enterPin(page, PIN);
    await page.getByTestId('home-loaded').waitFor({ timeout: 20_000 });
  });

  it('asks again after the page was out of sight longer than allowed, and not after a moment', async () => {
    await setHidden(page, true);
    await setHidden(page, false);
    // Hidden and shown again at once, the page was away far less than 3 seconds. The pause gives a
    // lock that came by mistake time to appear before it is counted.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('lock-page').count()).toBe(0);

    await setHidden(page, true);
    await page.waitForTimeout(LOCK_AFTER_MS + 500);
    await setHidden(page, false);
    await expectLockScreen(page, figures);
    await enterPin(page, PIN);
    await page.getByTestId('home-loaded').waitFor({ timeout: 20_000 });
  });

  it('makes the user wait after five wrong PINs, also after a reload, and forgets the PIN at logout', async () => {
    await page.reload();
    await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
    // Entries 0 to 3 each get the wrong-PIN text, and the fifth, i = 4, gets the waiting text
    // instead.
    for (let i = 0; i < 5; i++) {
      await enterPin(page, '9999');
      await page
        .getByTestId('lock-pin-message')
        .getByText(i < 4 ? language.wrong : language.wait)
        .waitFor();
    }
    expect(await page.getByTestId('lock-pin-input').isDisabled()).toBe(true);
    await shot(page, `${language.locale}-wait`);

    await page.reload();
    await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('lock-pin-message').getByText(language.wait).waitFor();
    expect(await page.getByTestId('lock-pin-input').isDisabled()).toBe(true);

    // "Forgot PIN" offers the logout, which turns the lock off.
    await page.getByTestId('lock-forgot').click();
    await page.getByTestId('forgot-pin-dialog').waitFor();
    await shot(page, `${language.locale}-forgot`);
    await page.getByTestId('forgot-pin-logout').click();
    await page.getByTestId('scan-me').waitFor({ timeout: 10_000 });
    // The second look after a reload shows that the logout lasts: the app starts at the scan
    // screen with no lock page in front of it.
    await page.reload();
    await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('lock-page').count()).toBe(0);
  });
});

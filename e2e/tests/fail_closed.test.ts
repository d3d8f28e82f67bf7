// When something goes wrong around the lock and the stored link: a 502 or a racing tap
// never lands above the lock page, a lock record that cannot be read keeps the app shut,
// a saved link that cannot be read leads to enrolment with a message, and the tabs of one
// browser share the wrong-PIN count. The e2e build shortens "a long time away" to 3 s.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterPin, openDrawer, setHidden, turnLockOnWithPin } from '../helpers/app_lock';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { servedApp } from '../helpers/served_app';
import { damageStored, openedSecureValues } from '../helpers/stored_text';

const shot = screenshots('fail_closed', 500);
const LOCK_AFTER_MS = 3000;
const PIN = '2580';

const served = servedApp();
let camera: CameraBrowser;

beforeAll(async () => {
  camera = await launchCameraBrowser(served.service.qrText());
});

afterAll(async () => {
  await camera?.browser.close();
});

/** Whether the statement screen is on show (a page that Ionic keeps hidden beneath does not count). */
function statementShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const statement = document.querySelector('.acount-statment-page');
    return statement !== null && !statement.classList.contains('ion-page-hidden') && statement.getBoundingClientRect().width > 0;
  });
}

async function unlock(page: Page): Promise<void> {
  await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
  await enterPin(page, PIN);
  await page.getByTestId('home-loaded').waitFor({ timeout: 20_000 });
}

describe('the lock holds whatever happens around it', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), { locale: 'en-US' }));
    await openDrawer(page);
    await turnLockOnWithPin(page, PIN);
  }, 120_000);

  afterAll(async () => {
    await context?.close();
  });

  it('shows a 502 that comes while the lock page shows only after unlocking', async () => {
    // The statement's first request is on its way when the phone is put away; its 502 comes
    // back while the lock page shows.
    await page.reload();
    await unlock(page);
    served.service.addFault({ method: 'POST', pathPrefix: '/employees/statment-defdates', status: 502, delayMs: LOCK_AFTER_MS + 3000, times: 1 });
    await page.getByTestId('account-statement-button').click();
    await setHidden(page, true);
    await page.waitForTimeout(LOCK_AFTER_MS + 500);
    await setHidden(page, false);
    await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
    // Well after the answer has come back, the lock page is still all there is.
    await page.waitForTimeout(4000);
    expect(served.service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment-defdates'))).toHaveLength(1);
    expect(await page.getByTestId('server-error-page').count()).toBe(0);
    expect(await page.getByTestId('lock-page').isVisible()).toBe(true);
    await shot(page, 'lock-after-502');
    await enterPin(page, PIN);
    await page.getByTestId('server-error-page').waitFor({ timeout: 20_000 });
    await shot(page, 'server-error-after-unlock');
    // Its retry goes through the start again, and so through the lock.
    await page.getByTestId('server-error-retry').click();
    await unlock(page);
  });

  it('never shows the statement above the lock, whichever of the tap and the return comes first', async () => {
    for (let attempt = 0; attempt < 20; attempt++) {
      await setHidden(page, true);
      await page.waitForTimeout(LOCK_AFTER_MS + 200);
      // The tap lands 0-5 ms before the page is back, or 0-5 ms after.
      const gap = attempt % 6;
      const tapFirst = attempt % 2 === 0;
      await page.evaluate(
        ([gapMs, first]) => {
          const tap = () => (document.querySelector('[data-testid="account-statement-button"]') as HTMLElement | null)?.click();
          const back = () => {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
            Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
            document.dispatchEvent(new Event('visibilitychange'));
          };
          if (first) {
            tap();
            setTimeout(back, gapMs);
          } else {
            back();
            setTimeout(tap, gapMs);
          }
        },
        [gap, tapFirst] as const,
      );
      await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
      // Long enough for the statement's page to load and for any push to land.
      await page.waitForTimeout(1200);
      expect(await statementShown(page), `attempt ${attempt}`).toBe(false);
      expect(await page.getByTestId('lock-page').isVisible()).toBe(true);
      await unlock(page);
    }
  }, 300_000);

  it('counts the wrong PINs of two tabs together', async () => {
    const other = await context.newPage();
    await other.goto(served.app.url);
    await page.reload();
    await other.getByTestId('lock-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('lock-page').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 4; i++) {
      const tab = i % 2 === 0 ? page : other;
      await enterPin(tab, '9999');
      await tab.getByTestId('lock-pin-message').getByText('Wrong PIN. Try again.').waitFor();
    }
    // The fifth wrong PIN in all, in the tab that has seen only two.
    await enterPin(other, '9999');
    await other
      .getByTestId('lock-pin-message')
      .getByText(/Too many wrong PINs/)
      .waitFor();
    // And the first tab, which has seen only two, is refused the right PIN until the wait is over.
    await enterPin(page, PIN);
    await page
      .getByTestId('lock-pin-message')
      .getByText(/Too many wrong PINs/)
      .waitFor();
    await other.close();
  });

  it('stays locked when the lock record is damaged, with logging out as the way on', async () => {
    await damageStored(page, 'key_app_lock', 'garbage');
    await page.reload();
    await page.getByTestId('lock-unreadable').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('home').count()).toBe(0);
    await shot(page, 'lock-unreadable');
    await page.getByTestId('lock-forgot').click();
    await page.getByTestId('forgot-pin-logout').click();
    await page.getByTestId('scan-me').waitFor({ timeout: 10_000 });
  });
});

describe.each([
  ['en-US', 'The app lock could not be read', 'These accounts could not be read on this phone', "The phone's storage cannot be read"],
  ['ar-SY', 'تعذّرت قراءة قفل التطبيق', 'تعذّرت قراءة هذه الحسابات', 'تعذّرت قراءة ذاكرة الهاتف'],
])('a store that cannot be read, in %s', (locale, lockText, lostText, storageText) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await enrolInNewContext(camera, served.app.url, served.service.qrText(), { locale }));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
  });

  it('reads a deleted lock record as locked, although the lock was off', async () => {
    await damageStored(page, 'key_app_lock', 'delete');
    await page.reload();
    await page.getByTestId('lock-unreadable').getByText(lockText, { exact: false }).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('home').count()).toBe(0);
    await shot(page, `${locale}-lock-deleted`);
    await page.getByTestId('lock-forgot').click();
    await page.getByTestId('forgot-pin-logout').click();
    await page.getByTestId('scan-me').waitFor({ timeout: 10_000 });
    await page.getByTestId('scan-me').click();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  });

  it("sends a phone whose one account's password record is damaged to enrolment, naming the account, and linking again works", async () => {
    const records = Object.keys(await openedSecureValues(page)).filter((key) => key.startsWith('key_account_'));
    expect(records).toHaveLength(1);
    await damageStored(page, records[0]!, 'garbage');
    await page.reload();
    const notice = page.getByTestId('accounts-lost');
    await notice.getByText(lostText, { exact: false }).waitFor({ timeout: 20_000 });
    expect(await notice.getByTestId('lost-account').textContent()).toContain(served.service.accounts[0]!.name);
    await shot(page, `${locale}-account-lost`);
    // Nothing of the old link is left in the plain store.
    const plain = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
    expect(plain).toEqual([]);
    await page.getByTestId('scan-me').click();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
  });

  it('says the storage cannot be read when the encrypted store fails a read, keeps everything, and a retry opens home', async () => {
    const failing = await context.newPage();
    // The first read of the encrypted store fails, as a store that cannot be opened does.
    await failing.addInitScript(() => {
      const get = IDBObjectStore.prototype.get;
      let failed = false;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        if (!failed && this.name === 'values') {
          failed = true;
          throw new DOMException('The store could not be read', 'UnknownError');
        }
        return get.call(this, query);
      };
    });
    const kept = await openedSecureValues(page);
    await page.close();
    await failing.goto(served.app.url);
    await failing.getByTestId('storage-error-page').getByText(storageText).waitFor({ timeout: 20_000 });
    expect(await failing.getByTestId('home').count()).toBe(0);
    await shot(failing, `${locale}-storage-unreadable`);
    expect(await openedSecureValues(failing)).toEqual(kept);
    await failing.getByTestId('storage-error-retry').click();
    await failing.getByTestId('home-loaded').waitFor({ timeout: 30_000 });
    page = failing;
  });
});

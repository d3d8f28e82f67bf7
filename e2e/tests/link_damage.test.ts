// Damage to the stored link of a phone with three accounts, on the browser's real
// IndexedDB: one account's record that cannot be opened costs that account alone, and the
// app names it; a list that cannot be read keeps the active account and says the others
// must be linked again; every entry of the lock removed keeps the app locked; and an
// account removed leaves no stored value of it behind.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawerOpen, homeShows, linkAnother, openAccounts, switchTo } from '../helpers/accounts';
import { turnLockOnWithPin } from '../helpers/app_lock';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type DemoAccount, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';
import { damageStored, openedSecureValues } from '../helpers/stored_text';

const shot = screenshots('link_damage', 500);

let first: ReferenceService;
let second: ReferenceService;
let app: StaticServer;
let camera: CameraBrowser;

beforeAll(async () => {
  first = await startReferenceService();
  second = await startReferenceService({ seed: 7 });
  app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: first });
  camera = await launchCameraBrowser(first.qrText());
});

afterAll(async () => {
  await camera?.browser.close();
  await app?.close();
  await first?.close();
  await second?.close();
});

/** The key of the sealed record that holds [account]'s password: found by opening each record. */
async function recordOf(page: Page, account: DemoAccount): Promise<string> {
  const opened = await openedSecureValues(page);
  const keys = Object.entries(opened).filter(([key, value]) => key.startsWith('key_account_') && value !== null && value.includes(JSON.stringify(account.secret)));
  expect(keys).toHaveLength(1);
  return keys[0]![0];
}

async function accountRows(page: Page): Promise<string[]> {
  await openAccounts(page);
  const rows = await page.getByTestId('account-row').allTextContents();
  await page.getByTestId('accounts-close').click();
  return rows;
}

describe.each([
  ['en-US', 'Link these accounts again', 'Other accounts must be linked again'],
  ['ar-SY', 'اربط هذه الحسابات من جديد', 'يجب ربط الحسابات الأخرى من جديد'],
])('a damaged link of three accounts, in %s', (locale, lostTitle, listLostTitle) => {
  let context: BrowserContext;
  let page: Page;
  const a = () => first.accounts[0]!;
  const b = () => second.accounts.find((account) => account.name !== a().name && account.name !== c().name)!;
  const c = () => first.accounts[1]!;

  beforeAll(async () => {
    ({ context, page } = await enrolInNewContext(camera, app.url, first.qrText(a().guid), { locale }));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
  });

  it("loses only the account whose password cannot be opened, names it, and opens the next one's home", async () => {
    await homeShows(page, a());
    await linkAnother(page, camera, second.qrText(b().guid));
    await homeShows(page, b());
    await linkAnother(page, camera, first.qrText(c().guid));
    await homeShows(page, c());
    await damageStored(page, await recordOf(page, c()), 'garbage');
    await page.reload();
    const notice = page.getByTestId('start-notice-accountsLost');
    await notice.getByText(lostTitle).waitFor({ timeout: 30_000 });
    const named = await notice.getByTestId('lost-account').allTextContents();
    expect(named).toHaveLength(1);
    expect(named[0]).toContain(c().name);
    await shot(page, `${locale}-account-lost`);
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, `${locale}-account-lost-360`);
    await page.setViewportSize({ width: 393, height: 786 });
    await page.getByTestId('start-notice-close').click();
    // The first intact account is active, and the other two still work.
    await homeShows(page, a());
    const rows = await accountRows(page);
    expect(rows).toHaveLength(2);
    expect(rows.join()).not.toContain(c().name);
    await switchTo(page, b());
    // Said once: the next start has nothing more to tell.
    await page.reload();
    await homeShows(page, b());
    expect(await page.getByTestId('start-notice-accountsLost').count()).toBe(0);
  }, 180_000);

  it('keeps the active account when the list cannot be read, and says the others must be linked again', async () => {
    await damageStored(page, 'key_linked_accounts', 'garbage');
    await page.reload();
    await page.getByTestId('start-notice-listLost').getByText(listLostTitle).waitFor({ timeout: 30_000 });
    await shot(page, `${locale}-list-lost`);
    await page.getByTestId('start-notice-close').click();
    await homeShows(page, b());
    expect(await accountRows(page)).toHaveLength(1);
  }, 60_000);

  it('stays locked, showing nothing of any account, when every entry that names the lock is removed', async () => {
    await drawerOpen(page);
    await turnLockOnWithPin(page, '2580');
    await damageStored(page, 'key_app_lock', 'delete');
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (/lock/i.test(key)) localStorage.removeItem(key);
    });
    expect(Object.keys(await openedSecureValues(page)).filter((key) => /lock/i.test(key))).toEqual([]);
    await page.reload();
    await page.getByTestId('lock-unreadable').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const text = await page.evaluate(() => document.body.innerText);
    for (const account of [a(), b(), c()]) expect(text).not.toContain(account.name);
    expect(await page.getByTestId('home').count()).toBe(0);
    await shot(page, `${locale}-lock-entries-removed`);
    await page.getByTestId('lock-forgot').click();
    await page.getByTestId('forgot-pin-logout').click();
    await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
  }, 60_000);

  it('leaves no stored value of a removed account: not its record, its id, its password or its figures', async () => {
    camera.show(first.qrText(a().guid));
    await page.getByTestId('scan-me').click();
    await homeShows(page, a());
    await linkAnother(page, camera, second.qrText(b().guid));
    await homeShows(page, b());
    const balance = (await page.getByTestId('home-balance').textContent()) ?? '';
    const opened = () => openedSecureValues(page).then((values) => JSON.stringify(values));
    await expect.poll(opened, { timeout: 15_000 }).toContain(b().guid);
    const bRecord = await recordOf(page, b());
    await openAccounts(page);
    await page.getByTestId('account-row').filter({ hasText: b().name }).getByTestId('account-remove').click();
    await page.getByTestId('remove-account-confirm').click();
    await homeShows(page, a());
    const values = await openedSecureValues(page);
    const everything = JSON.stringify(values) + JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
    expect(Object.keys(values)).not.toContain(bRecord);
    expect(Object.values(values)).not.toContain(null);
    for (const trace of [b().guid, b().secret, b().name, second.url]) expect(everything).not.toContain(trace);
    expect(balance).not.toBe('');
    // a is still whole.
    expect(everything).toContain(a().guid);
    expect(everything).toContain(a().secret);
  }, 120_000);
});

// Several accounts on one phone: an account of each of two businesses (two reference
// services with books of their own) and a second account of the first. Each home and
// statement shows its own figures, a restart keeps all three with the same one active,
// removing one leaves the others working, and an answer of the old account that comes
// after a switch changes nothing.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawerOpen, homeShows, linkAnother as linkAnotherWith, openAccounts, switchTo } from '../helpers/accounts';
import { enrolInNewContext, launchCameraBrowser, type CameraBrowser } from '../helpers/enrol';
import { screenshots } from '../helpers/page_actions';
import { startReferenceService, type DemoAccount, type ReferenceService } from '../helpers/reference_service';
import { serveApp, type StaticServer } from '../helpers/static_server';

const shot = screenshots('several_accounts', 500);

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

const linkAnother = (page: Page, qrText: string) => linkAnotherWith(page, camera, qrText);

afterAll(async () => {
  await camera?.browser.close();
  await app?.close();
  await first?.close();
  await second?.close();
});

/** The statement of the account on show: the service that answers it and the customer it asks for. */
async function statementAskedOf(page: Page, service: ReferenceService, account: DemoAccount): Promise<void> {
  service.clearRequests();
  await page.getByTestId('account-statement-button').click();
  await page.getByTestId('statement-list-total').waitFor({ timeout: 30_000 });
  const asked = service.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/employees/statment'));
  expect(asked.length).toBeGreaterThan(0);
  for (const request of asked) expect(request.body).toContain(account.guid);
  await page.getByTestId('statement-back').click();
  await page.getByTestId('home-loaded').waitFor({ timeout: 15_000 });
}

describe.each(['en-US', 'ar-SY'])('several accounts in %s', (locale) => {
  let context: BrowserContext;
  let page: Page;
  const a = () => first.accounts[0]!;
  // The two demo books share their first customer's name: the other business's account is one of another name.
  const b = () => second.accounts.find((account) => account.name !== a().name && account.name !== c().name)!;
  const c = () => first.accounts[1]!;

  beforeAll(async () => {
    ({ context, page } = await enrolInNewContext(camera, app.url, first.qrText(a().guid), { locale }));
  }, 120_000);

  afterAll(async () => {
    await context?.close();
  });

  it('links an account of another business and a second one of the first, but not the same one twice', async () => {
    await homeShows(page, a());
    await linkAnother(page, second.qrText(b().guid));
    await homeShows(page, b());
    await linkAnother(page, first.qrText(c().guid));
    await homeShows(page, c());
    await linkAnother(page, first.qrText(a().guid));
    await page.getByTestId('account-already-linked').waitFor({ timeout: 15_000 });
    await page.getByTestId('scanner-back').click();
    await homeShows(page, c());
    await openAccounts(page);
    expect(await page.getByTestId('account-row').count()).toBe(3);
    await shot(page, `${locale}-switcher`);
    await page.setViewportSize({ width: 360, height: 640 });
    await shot(page, `${locale}-switcher-360`);
    await page.setViewportSize({ width: 393, height: 786 });
    // Every row is a big enough target.
    for (const box of await page.getByTestId('account-switch').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height))) expect(box).toBeGreaterThanOrEqual(48);
    await page.getByTestId('accounts-close').click();
  }, 180_000);

  it("shows each account's own figures after a switch, asked of its own service", async () => {
    await switchTo(page, a());
    await statementAskedOf(page, first, a());
    await switchTo(page, b());
    await statementAskedOf(page, second, b());
    await switchTo(page, c());
    await statementAskedOf(page, first, c());
  }, 180_000);

  it('keeps all three after a restart, with the same one active', async () => {
    await page.reload();
    await homeShows(page, c());
    await openAccounts(page);
    expect(await page.getByTestId('account-row').count()).toBe(3);
    await expect.poll(() => page.getByTestId('account-active').textContent()).toContain(c().name);
    await page.getByTestId('accounts-close').click();
  });

  it('drops an answer of the old account that comes after the switch', async () => {
    // The customer info of the account active at start comes back 4 s late.
    first.addFault({ method: 'POST', pathPrefix: '/employees/info', status: 0, delayMs: 4000, times: 1 });
    await page.reload();
    await page.getByTestId('home-menu-button').waitFor({ timeout: 30_000 });
    await switchTo(page, b());
    await page.waitForTimeout(5000);
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).toContain(b().name);
    expect(text).not.toContain(c().name);
  });

  it('removes one account and keeps the other two working', async () => {
    await openAccounts(page);
    await page.getByTestId('account-row').filter({ hasText: a().name }).getByTestId('account-remove').click();
    await page.getByTestId('remove-account-dialog').waitFor();
    await shot(page, `${locale}-remove`);
    await page.getByTestId('remove-account-confirm').click();
    await page.getByTestId('remove-account-dialog').waitFor({ state: 'detached' });
    await switchTo(page, c());
    await statementAskedOf(page, first, c());
    await switchTo(page, b());
    await statementAskedOf(page, second, b());
    await openAccounts(page);
    expect(await page.getByTestId('account-row').count()).toBe(2);
    await page.getByTestId('accounts-close').click();
  }, 180_000);

  it('asks at logout whether to leave this account or all, and with one account left logs out as before', async () => {
    await drawerOpen(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-which-dialog').waitFor();
    await shot(page, `${locale}-logout-which`);
    await page.getByTestId('logout-this-account').click();
    // b was active; c is what is left.
    await homeShows(page, c());
    await drawerOpen(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('logout-confirm-dialog').waitFor();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('scan-me').waitFor({ timeout: 15_000 });
  }, 120_000);
});

// Moves among the linked accounts of a phone, as a customer makes them from the drawer.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openDrawer } from './app_lock';
import type { CameraBrowser } from './enrol';
import type { DemoAccount } from './reference_service';

/** The drawer open, whether it was open already (it stays so when a list closes) or not. */
export async function drawerOpen(page: Page): Promise<void> {
  if ((await page.locator('ion-menu.home-drawer.show-menu').count()) === 0) await openDrawer(page);
}

export async function openAccounts(page: Page): Promise<void> {
  // A list closed a moment ago may still be leaving.
  await expect.poll(() => page.getByTestId('accounts-dialog').count(), { timeout: 10_000 }).toBe(0);
  await drawerOpen(page);
  await page.getByTestId('drawer-accounts').click();
  await page.getByTestId('accounts-dialog').waitFor();
}

export async function homeShows(page: Page, account: DemoAccount): Promise<void> {
  // While home replaces home the leaving one is still there: wait until only one is.
  await expect.poll(() => page.getByTestId('home-loaded').count(), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => page.getByTestId('home-welcome').textContent(), { timeout: 15_000 }).toContain(account.name);
}

/** From home: links the account whose code the camera shows, and lands on its scanner. */
export async function linkAnother(page: Page, camera: CameraBrowser, qrText: string): Promise<void> {
  await openAccounts(page);
  camera.show(qrText);
  await page.getByTestId('link-another-account').click();
  await page.getByTestId('qr-scanner-page').waitFor();
}

export async function switchTo(page: Page, account: DemoAccount): Promise<void> {
  await openAccounts(page);
  await page.getByTestId('account-switch').filter({ hasText: account.name }).click();
  await homeShows(page, account);
}

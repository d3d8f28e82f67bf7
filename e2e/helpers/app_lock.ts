// The app lock as a user works it: the drawer's switch, the PIN entered twice, the lock screen.
import type { Page } from 'playwright-core';

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-panel').waitFor();
  await page.locator('ion-menu.home-drawer.show-menu').waitFor();
  await page.waitForTimeout(400);
}

/** With the drawer open: its switch on, [pin] (6 digits, or 4 after asking for 4) chosen and repeated. */
export async function turnLockOnWithPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('app-lock-toggle').click();
  await page.getByTestId('pin-setup-dialog').waitFor();
  // A new PIN has 6 digits unless the customer asks for 4.
  if (pin.length === 4) await page.getByTestId('pin-setup-length').click();
  await page.getByTestId('pin-setup-input').fill(pin);
  await page.getByTestId('pin-setup-submit').click();
  await page.getByTestId('pin-setup-input').fill(pin);
  await page.getByTestId('pin-setup-submit').click();
  await page.getByTestId('pin-setup-dialog').waitFor({ state: 'detached' });
}

/** On the lock screen: types [pin] and sends it. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('lock-pin-input').fill(pin);
  await page.getByTestId('lock-pin-submit').click();
}

/** Makes the page report that it left the screen, or came back, as a phone's browser does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Whether the drawer's switch shows the lock as on. */
export function lockSwitchIsOn(page: Page): Promise<boolean> {
  return page.getByTestId('app-lock-toggle').evaluate((el) => (el as HTMLElement & { checked: boolean }).checked);
}

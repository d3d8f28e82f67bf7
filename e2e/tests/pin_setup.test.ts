// Choosing a PIN: six digits unless the customer asks for four, in both languages and on a
// small and a common phone, each screen photographed for a look.
import { afterAll, describe, expect, it } from 'vitest';
import { servedApp } from '../helpers/served_app';
import { enrolledPage, type EnrolledPage } from '../helpers/enrol';
import { enterPin, openDrawer, turnLockOnWithPin } from '../helpers/app_lock';
import { screenshots } from '../helpers/page_actions';

const served = servedApp();
const shoot = screenshots('pin_setup', 300);
const opened: EnrolledPage[] = [];

afterAll(async () => {
  for (const page of opened) await page.close();
});

describe.each([
  { locale: 'en-US', six: 'Choose a PIN of 6 digits', four: 'Choose a PIN of 4 digits', useFour: 'Use a 4-digit PIN' },
  { locale: 'ar-SY', six: 'اختر رمزاً سرياً من 6 أرقام', four: 'اختر رمزاً سرياً من 4 أرقام', useFour: 'استخدم رمزاً من 4 أرقام' },
])('choosing a PIN in $locale', ({ locale, six, four, useFour }) => {
  it('asks for six digits, offers four, and both fit the screen', async () => {
    const enrolled = await enrolledPage(served.service, { app: served.app, locale });
    opened.push(enrolled);
    const { page } = enrolled;
    await openDrawer(page);
    await page.getByTestId('app-lock-toggle').click();
    const dialog = page.getByTestId('pin-setup-dialog');
    await dialog.waitFor();
    for (const { width, height } of [
      { width: 393, height: 786 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => dialog.innerText()).toContain(six);
      expect(await page.getByTestId('pin-setup-length').innerText()).toContain(useFour);
      expect(await page.getByTestId('pin-setup-input').getAttribute('maxlength')).toBe('6');
      await shoot(page, `${locale}-six-${width}x${height}`);
      await page.getByTestId('pin-setup-length').click();
      await expect.poll(() => dialog.innerText()).toContain(four);
      expect(await page.getByTestId('pin-setup-input').getAttribute('maxlength')).toBe('4');
      await shoot(page, `${locale}-four-${width}x${height}`);
      await page.getByTestId('pin-setup-length').click();
      // Every control of the dialog lies inside the phone's width.
      for (const id of ['pin-setup-input', 'pin-setup-submit', 'pin-setup-length', 'pin-setup-cancel']) {
        const box = await page.getByTestId(id).boundingBox();
        expect(box, id).not.toBeNull();
        expect(box!.x, id).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, id).toBeLessThanOrEqual(width);
      }
    }
    await page.getByTestId('pin-setup-cancel').click();
    await dialog.waitFor({ state: 'detached' });
  });
});

it('locks with a six-digit PIN and unlocks with it', async () => {
  const enrolled = await enrolledPage(served.service, { app: served.app });
  opened.push(enrolled);
  const { page } = enrolled;
  await openDrawer(page);
  await turnLockOnWithPin(page, '258014');
  await page.reload();
  await page.getByTestId('lock-pin-input').waitFor({ timeout: 20_000 });
  await enterPin(page, '258014');
  await page.getByTestId('lock-pin-input').waitFor({ state: 'detached', timeout: 20_000 });
});

// What the day changes, on the days and in the zones where a day made in UTC would show: the
// turn of a year, a leap day and the last minutes of a year, in a zone east of UTC, one west
// of it with daylight saving, and UTC itself. Each phone's page clock starts at the moment and
// runs on; each service seeds its book on the moment's day there.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { enterPin, openDrawer, setHidden, turnLockOnWithPin } from '../helpers/app_lock';
import { enrolInNewContext, launchCameraBrowser } from '../helpers/enrol';
import { openStatement, pullHomeDown, screenshots } from '../helpers/page_actions';
import { startReferenceService, type ReferenceService } from '../helpers/reference_service';
import { serveApp } from '../helpers/static_server';
import { clockAt, type TestClock } from '../helpers/test_clock';

const shot = screenshots('calendar', 300);

interface Moment {
  name: string;
  localTime: string;
  /** The service's current period on that day. */
  period: [string, string];
  /** Where each preset starts; each ends on the day itself. */
  presets: { thisMonth: string; lastThreeMonths: string; thisYear: string };
}

const moments: Moment[] = [
  {
    name: '1 January at 00:30',
    localTime: '2027-01-01T00:30',
    period: ['2026-02-01', '2027-01-31'],
    presets: { thisMonth: '2027-01-01', lastThreeMonths: '2026-10-02', thisYear: '2027-01-01' },
  },
  {
    name: '29 February 2028 at 23:30',
    localTime: '2028-02-29T23:30',
    period: ['2027-03-01', '2028-02-29'],
    presets: { thisMonth: '2028-02-01', lastThreeMonths: '2027-11-30', thisYear: '2028-01-01' },
  },
  {
    name: '31 December at 23:50',
    localTime: '2027-12-31T23:50',
    period: ['2027-01-01', '2027-12-31'],
    presets: { thisMonth: '2027-12-01', lastThreeMonths: '2027-10-01', thisYear: '2027-01-01' },
  },
];

const zones: Array<{ zone: string; locale: string; dateLocale: string }> = [
  // A Syrian phone writes its dates with the Levant's month names.
  { zone: 'Asia/Riyadh', locale: 'ar-SY', dateLocale: 'ar-SY-u-nu-latn' },
  { zone: 'America/New_York', locale: 'en-US', dateLocale: 'en-GB' },
  { zone: 'UTC', locale: 'en-US', dateLocale: 'en-GB' },
];

const PIN = '2580';
const LOCK_AFTER_MS = 3_000;

const statementRequests = (service: ReferenceService) =>
  service.requests.filter((r) => r.method === 'POST' && /^\/employees\/statment(-creditDebitSum|-openBalance|\?)/.test(r.path));

/** The range every statement request since the last clear asked for, once all three have gone. */
async function askedRange(expect: ExpectStatic, service: ReferenceService): Promise<Array<{ FromDate: string; ToDate: string }>> {
  await expect.poll(() => statementRequests(service).length).toBe(3);
  return statementRequests(service).map((r) => {
    const { FromDate, ToDate } = JSON.parse(r.body) as { FromDate: string; ToDate: string };
    return { FromDate, ToDate };
  });
}

async function choosePreset(expect: ExpectStatic, page: Page, service: ReferenceService, preset: string): Promise<Array<{ FromDate: string; ToDate: string }>> {
  service.clearRequests();
  await page.getByTestId('advanced-search-bar').click();
  await page.getByTestId(`preset-${preset}`).click();
  await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });
  return askedRange(expect, service);
}

/** The day the open date picker marks as today, as "yyyy-MM-dd". */
async function pickerToday(page: Page): Promise<string | null> {
  const picker = page.getByTestId('date-picker').filter({ visible: true });
  await picker.waitFor();
  return picker.evaluate(async (el) => {
    for (let frame = 0; frame < 100; frame++) {
      const today = el.shadowRoot?.querySelector<HTMLElement>('.calendar-day-today');
      if (today?.dataset.day !== undefined) {
        const pad = (text: string) => text.padStart(2, '0');
        return `${today.dataset.year}-${pad(today.dataset.month!)}-${pad(today.dataset.day)}`;
      }
      await new Promise((done) => setTimeout(done, 20));
    }
    return null;
  });
}

/** The statement PDF's text without blanks, which pdftotext moves around numbers between right-to-left words. */
function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[\u200e\u200f\u202a-\u202e\s]/g, '');
}

/** The moments the app writes for each minute from the clock's, for [minutes], on its wall clock, as every shown date. */
function minutesFrom(clock: TestClock, minutes: number, dateLocale: string): string[] {
  const format = new Intl.DateTimeFormat(dateLocale, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', timeZone: clock.zone });
  return Array.from({ length: minutes }, (_, i) => format.format(new Date(clock.instant.getTime() + i * 60_000)));
}

/** The day with its month, the year and the time of each of [minutesFrom]'s moments, without blanks. */
function minutePartsFrom(clock: TestClock, minutes: number, dateLocale: string): string[][] {
  const format = new Intl.DateTimeFormat(dateLocale, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', timeZone: clock.zone });
  return Array.from({ length: minutes }, (_, i) => {
    const parts = Object.fromEntries(format.formatToParts(new Date(clock.instant.getTime() + i * 60_000)).map((part) => [part.type, part.value]));
    return [`${parts.day}${parts.month}`.replace(/\s/g, ''), parts.year!, `${parts.hour}:${parts.minute}`];
  });
}

describe.each(zones)('in $zone', ({ zone, locale, dateLocale }) => {
  it.concurrent.for(moments)('on $name: the default range, the presets, the picker, the PDF, the "as of" text and the lock go by the local day', async (moment, { expect }) => {
    const clock = clockAt(moment.localTime, zone);
    expect(clock.day).toBe(moment.localTime.slice(0, 10));
    const service = await startReferenceService({ today: clock.day, bigAccountDocuments: 120 });
    const app = await serveApp(process.env.E2E_APP_DIST || undefined, { versionService: service });
    const camera = await launchCameraBrowser(service.qrText());
    const scratch = mkdtempSync(join(tmpdir(), 'calendar-'));
    const name = `${zone.replace('/', '-')}-${clock.day}`;
    try {
      const { page } = await enrolInNewContext(camera, app.url, service.qrText(), { locale, clock });

      // The default range is the service's period of that day, sent back as it came.
      service.clearRequests();
      await openStatement(page);
      await expect.poll(() => page.getByTestId('balance-amount').innerText(), { timeout: 15_000 }).not.toBe('');
      for (const range of await askedRange(expect, service)) expect(range).toEqual({ FromDate: moment.period[0], ToDate: moment.period[1] });

      // The presets end on the phone's local day.
      for (const preset of ['thisMonth', 'lastThreeMonths', 'thisYear'] as const) {
        const ranges = await choosePreset(expect, page, service, preset);
        for (const range of ranges) expect([preset, range]).toEqual([preset, { FromDate: moment.presets[preset], ToDate: clock.day }]);
      }

      // The picker marks the local day as today.
      await page.getByTestId('advanced-search-bar').click();
      await page.getByTestId('date-to').click();
      expect(await pickerToday(page)).toBe(clock.day);
      await shot(page, `${name}-picker`);
      await page
        .getByTestId('date-picker')
        .filter({ visible: true })
        .locator('ion-button')
        .filter({ hasText: /Cancel|إلغاء/ })
        .click();
      await expect.poll(() => page.getByTestId('date-picker').filter({ visible: true }).count()).toBe(0);
      await page.getByTestId('advanced-search-close').click();
      await page.getByTestId('advanced-search-sheet').waitFor({ state: 'hidden' });

      // The PDF says when it was made in local time.
      const downloading = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByTestId('statement-share').click();
      const download = await downloading;
      const file = join(scratch, download.suggestedFilename());
      await download.saveAs(file);
      // Read back, the runs of a right-to-left line come in pdftotext's order: each part of the moment must be there.
      const made = pdfText(file);
      const minutes = minutePartsFrom(clock, 5, dateLocale);
      expect(
        minutes.some((parts) => parts.every((part) => made.includes(part))),
        `the PDF holds one of ${minutes.map((parts) => parts.join(' ')).join(' | ')}`,
      ).toBe(true);

      // The last-known figures say when they were seen, in local time.
      await page.getByTestId('statement-back').click();
      await page.getByTestId('home-loaded').waitFor();
      await page.context().setOffline(true);
      await pullHomeDown(page);
      const asOf = page.getByTestId('as-of-info');
      await asOf.waitFor({ timeout: 30_000 });
      const texts = minutesFrom(clock, 5, dateLocale);
      const shown = await asOf.innerText();
      expect(
        texts.some((text) => shown.includes(text)),
        `"${shown}" holds one of ${texts.join(' | ')}`,
      ).toBe(true);
      await shot(page, `${name}-as-of`);
      await page.context().setOffline(false);
      await asOf.getByTestId('as-of-retry').click();
      await asOf.waitFor({ state: 'detached', timeout: 30_000 });

      // The phone's clock set forward a day and back again changes no figure and asks nothing.
      const balance = await page.getByTestId('home-balance').innerText();
      service.clearRequests();
      await page.clock.setSystemTime(clock.instant.getTime() + 86_400_000);
      await page.waitForTimeout(300);
      await page.clock.setSystemTime(clock.instant.getTime() - 86_400_000);
      await page.waitForTimeout(300);
      expect(await page.getByTestId('home-balance').innerText()).toBe(balance);
      expect(service.requests.filter((r) => r.path.startsWith('/employees/'))).toEqual([]);

      // The lock: a moment away with the clock set back stays open; an hour on the wall clock locks.
      await page.clock.setSystemTime(clock.instant.getTime() + 120_000);
      await openDrawer(page);
      await turnLockOnWithPin(page, PIN);
      await setHidden(page, true);
      await page.clock.setSystemTime(clock.instant.getTime() - 3_600_000);
      await setHidden(page, false);
      await page.waitForTimeout(300);
      expect(await page.getByTestId('lock-page').count()).toBe(0);
      await setHidden(page, true);
      await page.clock.setSystemTime(clock.instant.getTime() + 3_600_000 + LOCK_AFTER_MS);
      await setHidden(page, false);
      await page.getByTestId('lock-page').waitFor({ timeout: 10_000 });
      await enterPin(page, PIN);
      await page.getByTestId('home-loaded').waitFor({ timeout: 20_000 });
    } finally {
      await camera.browser.close();
      await app.close();
      await service.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

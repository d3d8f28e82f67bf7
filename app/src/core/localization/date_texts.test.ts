import { describe, expect, it } from 'vitest';
import { dateLocaleFor, dayText, momentText } from './date_texts';

// The app's language, the device's locale, and what the customer reads: the locale, a day,
// the range of a year's period, and a moment (2027-01-02 04:20 UTC) on two wall clocks.
const table: Array<{
  language: string;
  device: string | undefined;
  locale: string;
  day: string;
  lastDay: string;
  riyadh: string;
  newYork: string;
}> = [
  {
    language: 'ar',
    device: 'ar-SY',
    locale: 'ar-SY-u-nu-latn',
    day: '1 شباط 2026',
    lastDay: '31 كانون الثاني 2027',
    riyadh: '2 كانون الثاني 2027، 07:20 ص',
    newYork: '1 كانون الثاني 2027، 11:20 م',
  },
  {
    language: 'ar',
    device: 'ar_LB',
    locale: 'ar-LB-u-nu-latn',
    day: '1 شباط 2026',
    lastDay: '31 كانون الثاني 2027',
    riyadh: '2 كانون الثاني 2027، 07:20 ص',
    newYork: '1 كانون الثاني 2027، 11:20 م',
  },
  {
    language: 'ar',
    device: 'ar-IQ',
    locale: 'ar-IQ-u-nu-latn',
    day: '1 شباط 2026',
    lastDay: '31 كانون الثاني 2027',
    riyadh: '2 كانون الثاني 2027، 07:20 ص',
    newYork: '1 كانون الثاني 2027، 11:20 م',
  },
  {
    language: 'ar',
    device: 'ar-EG',
    locale: 'ar-EG-u-nu-latn',
    day: '1 فبراير 2026',
    lastDay: '31 يناير 2027',
    riyadh: '2 يناير 2027، 07:20 ص',
    newYork: '1 يناير 2027، 11:20 م',
  },
  {
    language: 'ar',
    device: 'ar-SA',
    locale: 'ar-SA-u-nu-latn',
    day: '1 فبراير 2026',
    lastDay: '31 يناير 2027',
    riyadh: '2 يناير 2027، 07:20 ص',
    newYork: '1 يناير 2027، 11:20 م',
  },
  // Arabic chosen in the drawer on a phone in another language: no region to take.
  {
    language: 'ar',
    device: 'en-US',
    locale: 'ar-u-nu-latn',
    day: '1 فبراير 2026',
    lastDay: '31 يناير 2027',
    riyadh: '2 يناير 2027، 07:20 ص',
    newYork: '1 يناير 2027، 11:20 م',
  },
  {
    language: 'ar',
    device: undefined,
    locale: 'ar-u-nu-latn',
    day: '1 فبراير 2026',
    lastDay: '31 يناير 2027',
    riyadh: '2 يناير 2027، 07:20 ص',
    newYork: '1 يناير 2027، 11:20 م',
  },
  // English has one form wherever the phone is.
  { language: 'en', device: 'en-US', locale: 'en-GB', day: '1 Feb 2026', lastDay: '31 Jan 2027', riyadh: '2 Jan 2027, 07:20', newYork: '1 Jan 2027, 23:20' },
  { language: 'en', device: 'en-GB', locale: 'en-GB', day: '1 Feb 2026', lastDay: '31 Jan 2027', riyadh: '2 Jan 2027, 07:20', newYork: '1 Jan 2027, 23:20' },
  // A French phone reads the English texts, and so the English dates.
  { language: 'fr', device: 'fr-FR', locale: 'en-GB', day: '1 Feb 2026', lastDay: '31 Jan 2027', riyadh: '2 Jan 2027, 07:20', newYork: '1 Jan 2027, 23:20' },
];

const moment = Date.UTC(2027, 0, 2, 4, 20);

describe('the dates the customer reads', () => {
  it.each(table)('$language on $device: $day', ({ language, device, locale, day, lastDay, riyadh, newYork }) => {
    expect(dateLocaleFor(language, device)).toBe(locale);
    expect(dayText('2026-02-01', locale)).toBe(day);
    expect(dayText('2027-01-31', locale)).toBe(lastDay);
    expect(momentText(moment, locale, 'Asia/Riyadh')).toBe(riyadh);
    expect(momentText(moment, locale, 'America/New_York')).toBe(newYork);
    // Western digits only, as the amounts.
    expect(`${day}${riyadh}`).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });

  it.each([
    ['2026-02-01T00:00:00', '1 Feb 2026'],
    ['2026-02-01 23:59', '1 Feb 2026'],
    ['2024-02-29', '29 Feb 2024'],
    // Not days: shown as the service sent them, never as another day.
    ['2023-02-29', '2023-02-29'],
    ['01/02/2026', '01/02/2026'],
    ['', ''],
  ])('writes the day of %j whatever the time part, and leaves what is no day as it came', (service, shown) => {
    expect(dayText(service, 'en-GB')).toBe(shown);
  });

  it('writes a day asked again, in one locale and then another, in the form of each', () => {
    const arabic = dayText('2026-02-01', 'ar-u-nu-latn');
    expect(arabic).not.toBe('1 Feb 2026');
    for (let i = 0; i < 3; i++) {
      expect(dayText('2026-02-01', 'en-GB')).toBe('1 Feb 2026');
      expect(dayText('2026-02-01', 'ar-u-nu-latn')).toBe(arabic);
      expect(dayText('2023-02-29', 'en-GB')).toBe('2023-02-29');
    }
    // More days than are kept: each still its own.
    for (let day = 0; day < 5000; day++) dayText(new Date(Date.UTC(2020, 0, 1 + day)).toISOString().slice(0, 10), 'en-GB');
    expect(dayText('2026-02-01', 'en-GB')).toBe('1 Feb 2026');
    expect(dayText('2027-01-31', 'en-GB')).toBe('31 Jan 2027');
  });

  it('takes no region that is not one', () => {
    expect(dateLocaleFor('ar', 'ar')).toBe('ar-u-nu-latn');
    expect(dateLocaleFor('ar', 'ar-Arab')).toBe('ar-u-nu-latn');
    expect(dateLocaleFor('ar', 'ar-Arab-JO')).toBe('ar-JO-u-nu-latn');
    expect(dateLocaleFor('ar', 'ar-419')).toBe('ar-419-u-nu-latn');
  });
});

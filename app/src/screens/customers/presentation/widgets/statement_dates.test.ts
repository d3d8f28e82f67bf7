import { describe, expect, it } from 'vitest';
import { formatPickedDate, fromDateAllowed, parseIsoDate, presetOf, presetRange, rangePresets, startOfDay, toDateAllowed, type RangePreset } from './statement_dates';

/**
 * The time parts show that wholePeriod returns these strings untouched, not reformatted.
 */
const defaults = { fromdate: '2025-01-01T00:00:00', todate: '2025-12-31T00:00:00' };

describe('presetRange', () => {
  it.each<[RangePreset, string, string, string]>([
    ['thisMonth', '2026-03-15', '2026-03-01', '2026-03-15'],
    ['thisMonth', '2026-03-01', '2026-03-01', '2026-03-01'],
    ['lastThreeMonths', '2026-03-15', '2025-12-16', '2026-03-15'],
    // 31 May less three months: February has no 31st, so the range starts on 1 March.
    ['lastThreeMonths', '2026-05-31', '2026-03-01', '2026-05-31'],
    ['lastThreeMonths', '2026-01-10', '2025-10-11', '2026-01-10'],
    ['thisYear', '2026-03-15', '2026-01-01', '2026-03-15'],
    ['wholePeriod', '2026-03-15', defaults.fromdate, defaults.todate],
  ])('%s on %s runs from %s to %s', (preset, today, from, to) => {
    // Built from parts to get a local day; parsing "2026-03-01" as UTC could give February in
    // zones behind it, and so the wrong month.
    const [y, m, d] = today.split('-').map(Number);
    expect(presetRange(preset, new Date(y!, m! - 1, d!), defaults)).toEqual({ fromdate: from, todate: to });
  });
});

/** Runs [body] with this process in time zone [zone], then puts the zone back. */
function inZone(zone: string, body: () => void): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    body();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

const zones = ['Asia/Riyadh', 'America/New_York', 'UTC'];

describe.each(zones)('the customer’s local day in %s', (zone) => {
  // Each moment is a wall-clock time in the zone; in UTC it may already be, or still be, another day.
  it.each<[string, [number, number, number, number, number], Record<RangePreset | 'today', string>]>([
    [
      '1 January at 00:30',
      [2027, 0, 1, 0, 30],
      { today: '2027-01-01', thisMonth: '2027-01-01', lastThreeMonths: '2026-10-02', thisYear: '2027-01-01', wholePeriod: defaults.fromdate },
    ],
    [
      '29 February 2028 at 23:30',
      [2028, 1, 29, 23, 30],
      { today: '2028-02-29', thisMonth: '2028-02-01', lastThreeMonths: '2027-11-30', thisYear: '2028-01-01', wholePeriod: defaults.fromdate },
    ],
    [
      '31 December at 23:50',
      [2027, 11, 31, 23, 50],
      { today: '2027-12-31', thisMonth: '2027-12-01', lastThreeMonths: '2027-10-01', thisYear: '2027-01-01', wholePeriod: defaults.fromdate },
    ],
  ])('on %s', (_moment, [year, month, day, hour, minute], expected) => {
    inZone(zone, () => {
      const now = new Date(year, month, day, hour, minute);
      expect(formatPickedDate(now)).toBe(expected.today);
      for (const preset of rangePresets) {
        const range = presetRange(preset, now, defaults);
        expect([preset, range.fromdate]).toEqual([preset, expected[preset]]);
        expect(range.todate).toBe(preset === 'wholePeriod' ? defaults.todate : expected.today);
      }
      // A bare date is the local day's start; one with a zone is that moment.
      expect(parseIsoDate(expected.today)?.getTime()).toBe(startOfDay(now).getTime());
      expect(parseIsoDate('2027-01-01T00:00:00Z')?.getTime()).toBe(Date.UTC(2027, 0, 1));
      // Today may be picked against a range that ends today, the next day may not.
      const tomorrow = new Date(year, month, day + 1, 0, 10);
      expect([fromDateAllowed(now, expected.today), fromDateAllowed(tomorrow, expected.today)]).toEqual([true, false]);
      expect([toDateAllowed(now, expected.today), toDateAllowed(new Date(year, month, day - 1, 23, 59), expected.today)]).toEqual([true, false]);
    });
  });
});

describe('presetOf', () => {
  const today = new Date(2027, 0, 2);
  const defaults = { fromdate: '2026-02-01', todate: '2027-01-31' };
  it.each([
    ['2026-02-01', '2027-01-31', 'wholePeriod'],
    ['2027-01-01', '2027-01-02', 'thisMonth'],
    ['2026-10-03', '2027-01-02', 'lastThreeMonths'],
    // A range of the customer's own, and one a day off a preset, are no preset.
    ['2026-03-01', '2026-06-30', null],
    ['2027-01-01', '2027-01-03', null],
    ['', '2027-01-31', null],
  ] as const)('names %s – %s as %s', (from, to, preset) => {
    expect(presetOf(from, to, today, defaults)).toBe(preset);
  });

  it('names the whole period first where it is also this year', () => {
    expect(presetOf('2027-01-01', '2027-01-02', today, { fromdate: '2027-01-01', todate: '2027-01-02' })).toBe('wholePeriod');
  });
});

/*
 * Checks the from and to dates of each preset against fixed days.
 */
import { describe, expect, it } from 'vitest';
import { presetRange, type RangePreset } from './statement_dates';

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

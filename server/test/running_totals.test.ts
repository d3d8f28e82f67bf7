// The running totals over an account's days, without a book: sums over ranges of days with
// both ends inclusive, balances before a day, and the day a statement position lies on, over
// days with several categories and a day whose documents have all been moved away.
import { describe, expect, it } from 'vitest';
import type { DayTotalRow } from '../src/book/rows';
import { balanceAt, between, dayOf, rangeIndexes, runningTotals, search } from '../src/book/running_totals';

const row = (date: string, cat_code: string, debit: number, credit: number, documents: number, changes: number): DayTotalRow => ({
  date,
  cat_code,
  debit,
  credit,
  documents,
  changes,
});

// Sales ("31") and receipts ("11"): 3 documents on the first day, 1 on the second, none left on
// the third, 3 on the last.
const account = runningTotals([
  row('2026-01-05', '31', 1000, 0, 2, 2),
  row('2026-01-05', '11', 0, 300, 1, 1),
  row('2026-02-10', '31', 500, 0, 1, 3),
  row('2026-02-20', '11', 0, 0, 0, 2),
  row('2026-03-01', '11', 0, 200, 3, 1),
]);

describe('running totals of an account', () => {
  it('has one entry per day, with the documents before each day and the changes of each', () => {
    expect(account.days).toEqual(['2026-01-05', '2026-02-10', '2026-02-20', '2026-03-01']);
    expect(Array.from(account.counts)).toEqual([0, 3, 4, 4, 7]);
    expect(Array.from(account.changes)).toEqual([3, 3, 2, 1]);
  });

  it.each([
    // from, to, debit, credit, sales debit, receipts credit
    [null, null, 1500, 500, 1500, 500],
    ['2026-01-05', '2026-01-05', 1000, 300, 1000, 300],
    ['2026-01-06', null, 500, 200, 500, 200],
    [null, '2026-02-09', 1000, 300, 1000, 300],
    ['2026-02-10', '2026-02-10', 500, 0, 500, 0],
    ['2026-02-11', '2026-02-28', 0, 0, 0, 0],
    ['2026-03-02', null, 0, 0, 0, 0],
    [null, '2025-12-31', 0, 0, 0, 0],
    ['2026-03-01', '2026-01-01', 0, 0, 0, 0],
  ])('sums the days from %s to %s, in all and per category', (from, to, debit, credit, sales, receipts) => {
    const { low, high } = rangeIndexes(account.days, { from, to });
    expect(between(account.totals, low, high)).toEqual({ debit, credit });
    expect(between(account.byCategory.get('31')!, low, high)).toEqual({ debit: sales, credit: 0 });
    expect(between(account.byCategory.get('11')!, low, high)).toEqual({ debit: 0, credit: receipts });
  });

  it.each([
    ['2026-01-05', 0],
    ['2026-01-06', 700],
    ['2026-03-01', 1200],
    ['2026-03-02', 1000],
  ])('has a balance before %s of %i', (day, balance) => {
    expect(balanceAt(account.totals, search(account.days, day))).toBe(balance);
  });

  it.each([
    [0, '2026-01-05'],
    [2, '2026-01-05'],
    [3, '2026-02-10'],
    // The third day holds no document any more: the fifth one lies on the last day.
    [4, '2026-03-01'],
    [6, '2026-03-01'],
    [7, 'past the last day'],
  ])('finds the document at position %i on %s', (position, day) => {
    expect(account.days[dayOf(account.counts, position, account.days.length)] ?? 'past the last day').toBe(day);
  });

  it('gives an account without days nothing to sum and no day to start on', () => {
    const empty = runningTotals([]);
    const { low, high } = rangeIndexes(empty.days, { from: null, to: null });
    expect(between(empty.totals, low, high)).toEqual({ debit: 0, credit: 0 });
    expect(balanceAt(empty.totals, empty.days.length)).toBe(0);
    expect(dayOf(empty.counts, 0, 0)).toBe(0);
    expect(empty.byCategory.size).toBe(0);
  });
});

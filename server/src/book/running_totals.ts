// Running totals over an account's days, made from its per-day totals: the sum of any range
// of days is then two searches and a subtraction, and the position of any document in the
// statement is known from the day it lies on. Plain arrays in, plain numbers out.
import type { DayRange, DayTotalRow } from './rows';

/** Sums of the days before each day: index i holds those of the days before days[i], the last index those of all. */
export interface RunningTotals {
  debit: Float64Array;
  credit: Float64Array;
}

/** An account's days in order, with what lies before each of them. */
export interface DayTotals {
  days: string[];
  totals: RunningTotals;
  /** counts[i]: how many documents lie on the days before days[i]. */
  counts: Float64Array;
  /** How often the documents of each day (or their lines) changed: where a change begins. */
  changes: Float64Array;
  byCategory: Map<string, RunningTotals>;
}

// Open bounds become days before and after any stored date, so one search serves all cases.
const FIRST_DAY = '0000-01-01';
const LAST_DAY = '9999-12-31';

/** The running totals of an account's per-day rows, which come in order of their days. */
export function runningTotals(rows: readonly DayTotalRow[]): DayTotals {
  const days: string[] = [];
  for (const day of rows) if (days.at(-1) !== day.date) days.push(day.date);
  const running = (): RunningTotals => ({ debit: new Float64Array(days.length + 1), credit: new Float64Array(days.length + 1) });
  const totals = running();
  const counts = new Float64Array(days.length + 1);
  const changes = new Float64Array(days.length);
  const byCategory = new Map<string, RunningTotals>();
  let index = -1;
  let last = '';
  for (const day of rows) {
    if (day.date !== last) {
      index += 1;
      last = day.date;
    }
    totals.debit[index + 1]! += day.debit;
    totals.credit[index + 1]! += day.credit;
    counts[index + 1]! += day.documents;
    changes[index]! += day.changes;
    let category = byCategory.get(day.cat_code);
    if (category === undefined) byCategory.set(day.cat_code, (category = running()));
    category.debit[index + 1]! += day.debit;
    category.credit[index + 1]! += day.credit;
  }
  for (const sums of [totals, ...byCategory.values()]) {
    for (let i = 1; i <= days.length; i++) {
      sums.debit[i]! += sums.debit[i - 1]!;
      sums.credit[i]! += sums.credit[i - 1]!;
    }
  }
  for (let i = 1; i <= days.length; i++) counts[i]! += counts[i - 1]!;
  return { days, totals, counts, changes, byCategory };
}

/** The first index of a sorted list whose item is not before value (or, with after, is after it). */
export function search(sorted: readonly string[], value: string, after = false): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (after ? sorted[middle]! <= value : sorted[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The range's days: those at indexes from low up to (not including) high. */
export function rangeIndexes(days: readonly string[], range: DayRange): { low: number; high: number } {
  return { low: search(days, range.from ?? FIRST_DAY), high: search(days, range.to ?? LAST_DAY, true) };
}

/** The last index at or before high whose running count is not above position: the day that the document at position lies on. */
export function dayOf(counts: Float64Array, position: number, high: number): number {
  let low = 0;
  while (low < high) {
    const middle = (low + high + 1) >>> 1;
    if (counts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The sums of the days from index low up to (not including) index high. */
export function between(totals: RunningTotals, low: number, high: number): { debit: number; credit: number } {
  if (high <= low) return { debit: 0, credit: 0 };
  return { debit: totals.debit[high]! - totals.debit[low]!, credit: totals.credit[high]! - totals.credit[low]! };
}

/** The balance (debit minus credit) of the days before index. */
export function balanceAt(totals: RunningTotals, index: number): number {
  return totals.debit[index]! - totals.credit[index]!;
}

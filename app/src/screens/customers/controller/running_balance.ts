// The balance after each document of a statement: the opening balance plus every debit and
// less every credit up to and including it, the sign as the totals bar's (debit positive).
// Pages come in order and a failed one is asked again before the next, so a page's
// balances follow from the one before it when it arrives.
import { parseDecimal, scalarText } from '@/core/utils/json_members';
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';

/**
 * Amounts are summed in thousandths, the finest the statement shows, as whole numbers: a
 * sum of floats over a few thousand documents would drift off the totals bar's figure.
 */
const UNITS = 1000;

/** An amount in thousandths; a blank amount is none (0); a text that is no number is null. */
function units(amount: string): number | null {
  if (amount.trim() === '') return 0;
  const value = parseDecimal(amount);
  return value === null ? null : Math.round(value * UNITS);
}

function movement(debit: string, credit: string): number | null {
  const d = units(debit);
  const c = units(credit);
  return d === null || c === null ? null : d - c;
}

/** What a total statement's document moves the balance by, in thousandths; null when an amount cannot be read. */
export function totalMovement(line: StatmentTotal): number | null {
  return movement(line.debit, line.credit);
}

/** What a detailed document moves the balance by: the sum of its lines. */
export function detailedMovement(document: StatmentDetailed): number | null {
  let sum = 0;
  for (const line of document.details) {
    const step = movement(scalarText(line.debit), scalarText(line.credit));
    if (step === null) return null;
    sum += step;
  }
  return sum;
}

/** A balance in thousandths as an amount text, as the totals bar's balance is one. */
function amountOf(value: number): string {
  return String(value / UNITS);
}

/**
 * The balances after [movements] (thousandths, in the order of the list), going on from
 * [before]: the balance after the last document already shown, in thousandths, or null when
 * it is not known (the opening balance has not come, or a document's amounts could not be
 * read). An unknown balance is the empty text, and so is every one after it: a figure that
 * cannot be known is never shown as a guess.
 */
export function balancesAfter(before: number | null, movements: readonly (number | null)[]): { texts: string[]; last: number | null } {
  const texts: string[] = [];
  let balance = before;
  for (const step of movements) {
    balance = balance === null || step === null ? null : balance + step;
    texts.push(balance === null ? '' : amountOf(balance));
  }
  return { texts, last: balance };
}

/** The opening balance in thousandths, or null while it is not a number. */
export function openingUnits(opening: string): number | null {
  const value = parseDecimal(opening);
  return value === null ? null : Math.round(value * UNITS);
}

/**
 * The running balances of [items] after [opening], reusing [before] (the balances of
 * [beforeItems] after the same opening) when the list has only grown at its end: a page
 * that arrives costs only its own documents.
 */
export function runningBalances<T>(
  items: readonly T[],
  opening: string,
  move: (item: T) => number | null,
  before: { items: readonly T[]; opening: string; running: readonly string[] },
): readonly string[] {
  if (items === before.items && opening === before.opening) return before.running;
  const n = before.items.length;
  const grown = opening === before.opening && n > 0 && before.running.length === n && items.length >= n && items[0] === before.items[0] && items[n - 1] === before.items[n - 1];
  if (!grown) return balancesAfter(openingUnits(opening), items.map(move)).texts;
  const last = before.running[n - 1]!;
  const from = last === '' ? null : Math.round(Number(last) * UNITS);
  return [...before.running, ...balancesAfter(from, items.slice(n).map(move)).texts];
}

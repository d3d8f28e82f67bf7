// What a screen reader says for one row of the statement: every value after its column's
// name, in the order the eye reads them, as one item.
import type { S } from '@/generated/l10n';
import { formatNumber } from '@/widgets/font/format_number';

/** An amount as it is read: its shown form, a negative one with the word for minus. */
export function spokenAmount(amount: string, s: S): string {
  const shown = formatNumber(amount);
  return shown.startsWith('(') ? `${s.minus} ${shown.slice(1, -1)}` : shown;
}

/** "Name value" pairs joined as one sentence; a pair without a value is left out. */
export function spokenRow(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs
    .filter(([, value]) => value.trim() !== '')
    .map(([name, value]) => `${name} ${value}`)
    .join(', ');
}

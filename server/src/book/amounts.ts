// Amounts are kept as whole thousandths and travel as decimal texts ("-1234.5", "250").

export const SCALE = 1000;

/** The decimal text of an amount in thousandths: no trailing zeros, no "-0". */
export function amountText(thousandths: number | bigint | null | undefined): string {
  // Whole numbers that a double holds exactly need no BigInt, which is several times slower.
  if (typeof thousandths === 'number' && Number.isSafeInteger(thousandths)) {
    if (thousandths === 0) return '0';
    const magnitude = Math.abs(thousandths);
    const rest = magnitude % SCALE;
    const whole = (magnitude - rest) / SCALE;
    const fraction = rest === 0 ? '' : `.${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
    return `${thousandths < 0 ? '-' : ''}${whole}${fraction}`;
  }
  const value = BigInt(thousandths ?? 0);
  if (value === 0n) return '0';
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const whole = magnitude / BigInt(SCALE);
  const fraction = (magnitude % BigInt(SCALE)).toString().padStart(3, '0').replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}

/** An amount in thousandths as a JSON number (for the members that the app reads as numbers). */
export function amountNumber(thousandths: number | null | undefined): number {
  return (thousandths ?? 0) / SCALE;
}

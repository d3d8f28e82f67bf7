/**
 * The display form of an amount text: three decimals at most (trailing zeros trimmed as
 * below), thousands grouped by ",", negative amounts in parentheses and never a minus sign.
 * A text that is not a number gives the empty text, so its row still draws.
 */
export function formatNumber(amount: string): string {
  const trimmed = amount.trim();
  if (trimmed === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return '';
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return '';
  const magnitude = value === 0 ? 0 : Math.abs(value);
  const fixed = magnitude.toFixed(3).replace(/(\.0+|(?<=\.\d)0+)$/, '');
  const [whole = '', decimals] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const text = decimals === undefined ? grouped : `${grouped}.${decimals}`;
  return value < 0 ? `(${text})` : text;
}

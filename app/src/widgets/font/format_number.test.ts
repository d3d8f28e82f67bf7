/*
 * Pins the display text of amounts with two tables: number texts with their expected form, then
 * texts that must come out empty.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './format_number';

describe('formatNumber', () => {
  // The sign is taken before rounding, so -0.0001 keeps its parentheses around a rounded 0, while
  // -0 equals zero and gets none.
  it.each([
    ['1234567', '1,234,567'],
    ['1234567.000', '1,234,567'],
    ['-1234.5', '(1,234.5)'],
    ['-5', '(5)'],
    ['100', '100'],
    ['1000', '1,000'],
    ['0', '0'],
    ['-0', '0'],
    ['1.2', '1.2'],
    ['0.5', '0.5'],
    ['0.25', '0.250'],
    ['1.05', '1.050'],
    ['0.005', '0.005'],
    ['12.3456', '12.346'],
    ['999.9996', '1,000'],
    ['-1000000.1', '(1,000,000.1)'],
    ['-0.0001', '(0)'],
    [' 250 ', '250'],
    ['1e3', '1,000'],
    ['.5', '0.5'],
  ])('%s shows as %s', (amount, display) => {
    expect(formatNumber(amount)).toBe(display);
  });

  it.each(['', 'abc', '12abc', 'NaN', 'Infinity', '1,000'])('%j is no number and shows empty', (amount) => {
    expect(formatNumber(amount)).toBe('');
  });
});

/*
 * Checks that a wait falls only on multiples of five and doubles up to a ceiling.
 */
import { describe, expect, it } from 'vitest';
import { waitAfterWrongPins } from './wrong_pin_wait';

describe('the wait after wrong PINs', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [20, 240_000],
  ])('after %i in a row is %i ms', (failures, wait) => {
    expect(waitAfterWrongPins(failures)).toBe(wait);
  });

  it('stops doubling at a bounded wait', () => {
    // 75 gives 75 / 5 - 1 = 14 doublings, exactly the ceiling.
    expect(waitAfterWrongPins(5000)).toBe(waitAfterWrongPins(75));
    expect(Number.isFinite(waitAfterWrongPins(5 * 2000))).toBe(true);
  });
});

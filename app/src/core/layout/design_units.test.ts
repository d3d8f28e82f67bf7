/*
 * Checks the scale factors computed for a screen size, on proportional screens and on a low, wide
 * one.
 */
import { describe, expect, it } from 'vitest';
import { computeDesignUnits } from './design_units';

describe('design units', () => {
  it('scales against the 393 x 786 design screen', () => {
    expect(computeDesignUnits(393, 786)).toEqual({ width: 1, height: 1, radius: 1, font: 1 });
    const wide = computeDesignUnits(786, 1572);
    expect(wide).toEqual({ width: 2, height: 2, radius: 2, font: 2 });
  });

  it('treats a screen lower than 700 as 700 high, and takes the smaller unit for radii', () => {
    // The height 400 counts as 700, giving about 0.89 against a width unit of 2.
    const split = computeDesignUnits(786, 400);
    expect(split.height).toBeCloseTo(700 / 786);
    expect(split.radius).toBe(split.height);
    expect(split.font).toBe(split.width);
  });
});

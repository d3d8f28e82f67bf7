import { describe, expect, it } from 'vitest';
import { besideTurns } from './table';

const ratio = (ours: number, reference: number) => ours / reference;

describe('a figure measured in turns beside the reference', () => {
  it.each([
    // Each of ours against the reference's turns before and after it: 10/10, 20/((10+30)/2), 30/((30+30)/2).
    { name: 'holds each turn against its neighbours', ours: [10, 20, 30], reference: [10, 30, 30], figure: 1 },
    // A machine slowing by a tenth a turn, and ours costing twice the reference: the drift
    // lands on both sides of each comparison but the first, which the median leaves out.
    { name: 'keeps a steady ratio through drift', ours: [2, 2.4, 2.8], reference: [1.1, 1.3, 1.5], figure: 2 },
    // One turn disturbed by another program: the median keeps it out of the figure.
    { name: 'leaves out one disturbed turn', ours: [10, 90, 10], reference: [10, 10, 10], figure: 1 },
    { name: 'takes a single turn as it is', ours: [15], reference: [10], figure: 1.5 },
  ])('$name', ({ ours, reference, figure }) => {
    expect(besideTurns(ours, reference, ratio)).toBeCloseTo(figure, 6);
  });

  it('compares by differences as well, as for shares of frames over the budget', () => {
    // 3 - 1, 5 - 1 and 4 - (1 + 2) / 2.
    expect(besideTurns([3, 5, 4], [1, 1, 2], (a, b) => a - b)).toBeCloseTo(2.5, 6);
  });

  it('gives no figure where the reference has fewer turns than ours', () => {
    expect(besideTurns([1, 2], [1], ratio)).toBeNaN();
  });
});

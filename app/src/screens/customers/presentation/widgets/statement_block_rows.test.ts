import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, enteringFromAbove, reservedHeight, rowsWanted, type BlockPlace } from './statement_block_rows';

// A view of 600 px scrolled to 1,000 px; rows of 50 px; 400 px of lookahead.
const view = { top: 1000, bottom: 1600 };
const AHEAD = 400;

describe('rows a mounting block wants at a scroll step', () => {
  it.each<[string, BlockPlace | undefined, number, number | 'later']>([
    // Never measured: the virtualizer's next report places it; until then, a frame at a time.
    ['an unmeasured block waits for the next frame', undefined, 3, 'later'],
    ['a block measured before it held a row waits too', { offset: 1700, size: 0, rows: 0 }, 3, 'later'],
    // Its top above the view: the missing rows would show as a gap, or move the rows in view.
    ['a block starting above the view mounts whole', { offset: 900, size: 150, rows: 3 }, 3, BLOCK_SIZE],
    // Its end 2,050 lies beyond 1,600 + 400: nothing needed now.
    ['a block ending past the lookahead waits', { offset: 1900, size: 150, rows: 3 }, 3, 'later'],
    // Its end 1,750 is 250 px short of 2,000: five more rows of 50 px, eight in all.
    ['a block ending short of the lookahead mounts the rows that reach it', { offset: 1600, size: 150, rows: 3 }, 3, 8],
    // Mounted to eight since that report: asked again with the same place, it asks for no more.
    ['a block that already holds the rows it wants waits', { offset: 1600, size: 150, rows: 3 }, 8, 'later'],
    // Its end 1,950, 50 px short: one more row.
    ['a block a little short mounts one more row', { offset: 1800, size: 150, rows: 3 }, 3, 4],
    // Rows of 10 px, 390 px short: 40 rows would reach, but the block holds 25.
    ['a block far short mounts no more than the block', { offset: 1600, size: 10, rows: 1 }, 1, BLOCK_SIZE],
  ])('%s', (_, place, shown, wanted) => {
    expect(rowsWanted(view, place, shown, AHEAD)).toBe(wanted);
  });

  it('mounts every block whole where the list cannot place it against a view', () => {
    expect(rowsWanted(null, { offset: 5000, size: 150, rows: 3 }, 3, AHEAD)).toBe(BLOCK_SIZE);
  });
});

describe('a block coming in above the view', () => {
  const places = new Map<number, BlockPlace>([
    [3, { offset: 300, size: 600, rows: 25 }],
    [4, { offset: 900, size: 600, rows: 25 }],
    [5, { offset: 1500, size: 150, rows: 3 }],
  ]);

  it.each([
    // Block 4 reaches into the view (900 to 1,500 against 1,000): those before it are above.
    [3, true],
    [2, true],
    [5, false],
    [6, false],
  ])('block %i: %s', (block, above) => {
    expect(enteringFromAbove(view, places, block)).toBe(above);
  });

  it('is never told where nothing was measured, or no view is known', () => {
    expect(enteringFromAbove(view, new Map(), 0)).toBe(false);
    expect(enteringFromAbove(null, places, 0)).toBe(false);
  });
});

describe('the height a mounting block holds', () => {
  it.each<[string, typeof view | null, number | null, number, number, number | undefined]>([
    // 25 rows at 50.4 px: the rows it will take, whole pixels.
    ['a block still mounting holds all its rows at the height measured', view, 50.4, 5, 25, 1260],
    // The last page's block: only the rows that have come.
    ['a block of a part page holds the rows it has', view, 50, 3, 10, 500],
    ['a whole block holds nothing: its rows are its height', view, 50, 25, 25, undefined],
    ['no row measured yet: nothing to go by', view, null, 5, 25, undefined],
    ['a list that mounts blocks whole holds nothing', null, 50, 5, 25, undefined],
  ])('%s', (_, at, rowHeight, shown, available, held) => {
    expect(reservedHeight(at, rowHeight, shown, available)).toBe(held);
  });
});

// How many rows a block of the statement list mounts, decided from sizes already known:
// the view as of the last scroll step, and where the virtualizer last measured each block.
// Nothing here reads the layout, so a scroll step that mounts rows lays the page out once.

/** Documents drawn together as one entry of the lazy list: a page of the service's. */
export const BLOCK_SIZE = 25;

/**
 * Rows of a block mounted in its first frame, and in each frame after it: a block that
 * comes in below the view is mounted over five frames, none of which pays for the whole
 * block, and each adds more than a brisk fling scrolls in a frame.
 */
export const FIRST_ROWS = 5;
export const ROWS_PER_FRAME = 5;

/** Where the virtualizer last measured a block: its top and height in the list, and how many of its rows were mounted then. */
export interface BlockPlace {
  offset: number;
  size: number;
  rows: number;
}

/** The part of the list in view: its top and bottom in the list, as of the last scroll step. */
export interface View {
  top: number;
  bottom: number;
}

/**
 * How many rows a block that has mounted [shown] of them wants now: all of them where the
 * list cannot place it against a view ([view] null), or when it starts above the view (its
 * missing rows are the ones next to the view, as while scrolling up, or after a jump);
 * enough to carry its end [ahead] below the view's, at the height of the rows it had when
 * last measured; else none now ('later': more in the next frame), as when it already
 * holds that many.
 */
export function rowsWanted(view: View | null, place: BlockPlace | undefined, shown: number, ahead: number): number | 'later' {
  if (view === null) return BLOCK_SIZE;
  if (place === undefined || place.rows === 0) return 'later';
  if (place.offset < view.top) return BLOCK_SIZE;
  const missing = view.bottom + ahead - (place.offset + place.size);
  if (missing <= 0) return 'later';
  // Counted from the rows it had when measured, so that asking again before the next
  // report, with the same place, asks for no more.
  const wanted = Math.min(BLOCK_SIZE, place.rows + Math.ceil(missing / (place.size / place.rows)));
  return wanted > shown ? wanted : 'later';
}

/**
 * The height a block holds for itself while its rows mount: all of its [available] rows at
 * [rowHeight], the rows' height as last measured. Its height then stays the same from one
 * mounting step to the next, and the virtualizer, which measures every block whose height
 * changes and lays out the list again, measures it twice (as it comes, and once whole) in
 * place of once a step. Nothing where the list mounts blocks whole ([view] null), before any
 * row was measured, or once the block is whole.
 */
export function reservedHeight(view: View | null, rowHeight: number | null, shown: number, available: number): number | undefined {
  if (view === null || rowHeight === null || shown >= available) return undefined;
  return Math.round(available * rowHeight);
}

/**
 * Whether [block] comes in above the view: before the first block that was measured
 * reaching into or below the view. It mounts whole, as the rows above the view must.
 */
export function enteringFromAbove(view: View | null, places: ReadonlyMap<number, BlockPlace>, block: number): boolean {
  if (view === null) return false;
  let first = Infinity;
  for (const [measured, place] of places) if (place.rows > 0 && place.offset + place.size > view.top) first = Math.min(first, measured);
  return block < first && first !== Infinity;
}

import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonSpinner } from '@/widgets/ion_components/ion_spinner';
import { motionReduced } from '@/core/platform/reduced_motion';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso, type ListItem } from 'react-virtuoso';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { RequestState } from '@/core/utils/enums';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { LoadMoreStatment } from '@/screens/customers/controller/customers_event';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { useCustomersBloc } from '@/app_blocs_context';
import { useS } from '@/generated/l10n';
import { BLOCK_SIZE, enteringFromAbove, FIRST_ROWS, reservedHeight, ROWS_PER_FRAME, rowsWanted, type BlockPlace, type View } from './statement_block_rows';

/** How close to the end of a list, in CSS pixels, the next page is asked for. */
export const loadMoreDistance = 200;

const selectLoadMoreState = (state: CustomersState) => state.statmentLoadMoreState;

/** A centred circular progress indicator in the statement's grey blue. */
export function StatementSpinner({ testId }: { testId?: string }) {
  // Held still where the reader asked for less motion: the words and the place still say it loads.
  return <IonSpinner name="circular" paused={motionReduced()} className="statement-spinner" data-testid={testId} />;
}

/** The end of a list whose further page failed: says so and asks for it again. */
function RetryRow({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  // The row appears below the end the user has reached: bring it into view.
  const bringIntoView = useCallback((row: HTMLDivElement | null) => row?.scrollIntoView({ block: 'nearest' }), []);
  return (
    <div className="statement-retry-row" role="alert" data-testid="statement-retry-row" ref={bringIntoView}>
      <span className="app-text statement-retry-text">{s.pageLoadFailed}</span>
      <IonButton fill="clear" className="statement-retry-button" onClick={onRetry} data-testid="statement-retry">
        {s.retry}
      </IonButton>
    </div>
  );
}

function LoadingRow() {
  return (
    <div className="statement-loading-row" data-testid="statement-loading-row">
      <StatementSpinner />
    </div>
  );
}

/**
 * One document's row. The list renders its rows again whenever the range in view moves; a
 * row whose item has not changed is left as it is. Plain props only: a row is one element
 * around its card.
 */
const StatementRow = memo(function StatementRow<T>({ item, index, running, renderItem }: RowProps<T>) {
  return (
    <div className="statement-row" data-testid="statement-row" data-document={index}>
      {renderItem(item, running)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

/** Draws a document with the balance after it ('' while that cannot be known). */
export type RenderStatementItem<T> = (item: T, running: string) => ReactNode;

interface RowProps<T> {
  item: T;
  index: number;
  running: string;
  renderItem: RenderStatementItem<T>;
}

/** How far below the view, in CSS pixels, the list draws its blocks. */
const BLOCK_LOOKAHEAD_PX = 400;

/** A block whose rows are still mounting, as the list's scroll listener reaches it. */
interface MountingBlock {
  /** Mounts what the view needs now, before the frame is painted. */
  catchUp(): void;
  /** Mounts every row of the block at once. */
  finish(): void;
}

/**
 * What a list shares with its blocks, one object for the list's life: the view, the places
 * the virtualizer has measured, and the blocks still mounting. Nothing in it is read from
 * the layout: the view comes from the scroll step, the places from the virtualizer's own
 * size reports and the rows' sizes from a size observer's, which come after the layout the
 * browser did anyway.
 */
interface BlockScope {
  /** Null where the list cannot place its blocks against the view (scrolled with a parent, or not laid out): blocks mount whole. */
  view: View | null;
  places: Map<number, BlockPlace>;
  /** Rows each block has mounted, as its last render left them. */
  rows: Map<number, number>;
  mounting: Set<MountingBlock>;
  /**
   * Each block's rows as the list's own observer last measured them: a block holding a
   * reserved height while it mounts is measured by the virtualizer at that height, and not
   * again until it is whole.
   */
  rowsSize: Map<number, Pick<BlockPlace, 'size' | 'rows'>>;
  /** A mounted row's height on average, as last measured; null until one is. */
  rowHeight: number | null;
  /** Starts measuring block [index]'s rows in [element]; null where the browser cannot observe sizes, and no block reserves a height. */
  watch: ((index: number, element: HTMLElement) => () => void) | null;
}

/** A list's scope, with the one size observer its blocks' rows share. */
function createBlockScope(): BlockScope {
  const scope: BlockScope = { view: null, places: new Map(), rows: new Map(), mounting: new Set(), rowsSize: new Map(), rowHeight: null, watch: null };
  if (typeof ResizeObserver === 'undefined') return scope;
  const watched = new Map<Element, number>();
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const index = watched.get(entry.target);
      const rows = index === undefined ? 0 : (scope.rows.get(index) ?? 0);
      if (index === undefined || rows === 0) continue;
      // The rows' own element has no padding or border: its content box is its height.
      const size = entry.contentRect.height;
      scope.rowsSize.set(index, { size, rows });
      const place = scope.places.get(index);
      if (place !== undefined) scope.places.set(index, { offset: place.offset, size, rows });
      if (size > 0) scope.rowHeight = size / rows;
    }
  });
  scope.watch = (index, element) => {
    watched.set(element, index);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      watched.delete(element);
      scope.rowsSize.delete(index);
    };
  };
  return scope;
}

interface BlockProps<T> {
  items: readonly T[];
  start: number;
  running: readonly string[];
  renderItem: RenderStatementItem<T>;
  scope: BlockScope;
}

/** Same block while its documents are the same ones, though the list has grown since. */
function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.start !== b.start || a.renderItem !== b.renderItem || a.scope !== b.scope) return false;
  for (let i = a.start; i < a.start + BLOCK_SIZE; i++) if (a.items[i] !== b.items[i] || a.running[i] !== b.running[i]) return false;
  return true;
}

/**
 * BLOCK_SIZE documents from [start]. The list is lazy by blocks rather than by documents:
 * its range in view then changes once a block, not once a document, so most scroll steps
 * cost no rendering at all, while the page still holds only the blocks near the view.
 *
 * A block mounts its rows in order, FIRST_ROWS and then ROWS_PER_FRAME a frame, each below
 * the ones already there. At each scroll step it keeps its end the lookahead below the
 * view, by the sizes the virtualizer last reported, so that no row is seen blank and no row
 * in view moves; one that starts above the view, or re-enters it from above, mounts whole.
 * While it mounts it holds the height its rows will take, so that the virtualizer does not
 * measure it and lay the list out again at every step; the space it holds beyond its rows
 * stays below the lookahead, and goes once the block is whole.
 */
const StatementBlock = memo(function StatementBlock<T>({ items, running, start, renderItem, scope }: BlockProps<T>) {
  const index = start / BLOCK_SIZE;
  const available = Math.max(0, Math.min(items.length, start + BLOCK_SIZE) - start);
  // A block entering above the rows the virtualizer last measured comes in from above: whole.
  const [mounted, setMounted] = useState(() =>
    rowsWanted(scope.view, scope.places.get(index), 0, BLOCK_LOOKAHEAD_PX) === BLOCK_SIZE || enteringFromAbove(scope.view, scope.places, index) ? BLOCK_SIZE : FIRST_ROWS,
  );
  const shown = Math.min(mounted, available);
  const rowsElement = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = rowsElement.current;
    return scope.watch === null || element === null ? undefined : scope.watch(index, element);
  }, [index, scope]);

  useLayoutEffect(() => {
    scope.rows.set(index, shown);
    if (shown >= available) return;
    const wanted = rowsWanted(scope.view, scope.places.get(index), shown, BLOCK_LOOKAHEAD_PX);
    if (wanted !== 'later') {
      setMounted(wanted);
      return;
    }
    const frame = requestAnimationFrame(() => setMounted(shown + ROWS_PER_FRAME));
    const self: MountingBlock = {
      catchUp: () => {
        const now = rowsWanted(scope.view, scope.places.get(index), shown, BLOCK_LOOKAHEAD_PX);
        if (now !== 'later') setMounted(now);
      },
      finish: () => setMounted(BLOCK_SIZE),
    };
    scope.mounting.add(self);
    return () => {
      cancelAnimationFrame(frame);
      scope.mounting.delete(self);
    };
  }, [shown, available, index, scope]);

  const rows: ReactNode[] = [];
  for (let i = start; i < start + shown; i++) rows.push(<StatementRow key={i} item={items[i]!} index={i} running={running[i] ?? ''} renderItem={renderItem} />);
  // While its rows mount, the block holds the height they will take, as far as it is known.
  const reserved = reservedHeight(scope.view, scope.rowHeight, shown, available);
  return (
    <div className="statement-block" style={reserved === undefined ? undefined : { minHeight: reserved }}>
      <div ref={rowsElement}>{rows}</div>
    </div>
  );
}, sameBlock) as <T>(props: BlockProps<T>) => ReactNode;

export interface StatementListProps<T> {
  customer: Customer;
  /** "0" from the total list, "3" from the detailed list. */
  type: '0' | '3';
  items: readonly T[];
  /** The balance after each of [items], as the container worked it out. */
  running: readonly string[];
  renderItem: RenderStatementItem<T>;
  testId: string;
  className?: string;
  /** Scroll with this element rather than in a box of the list's own (large text on a small phone). */
  scrollParent?: HTMLElement;
}

/**
 * A statement list built lazily: only the entries near the view exist in the page. Every
 * scroll step within [loadMoreDistance] of the end asks for the next page, unless one is
 * already loading.
 */
export function StatementList<T>({ customer, type, items, running, renderItem, testId, className, scrollParent }: StatementListProps<T>) {
  const customers = useCustomersBloc();
  const loadMoreState = useBlocSelector(customers, selectLoadMoreState);
  const [ownScroller, setScroller] = useState<HTMLElement | null>(null);
  // The retry row shows only once this list has asked for a further page itself; the
  // listener reads the same fact without waiting for a render.
  const [asked, setAsked] = useState(false);
  const askedRef = useRef(false);
  const bindScroller = useCallback((element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null), []);
  const scroller = scrollParent ?? ownScroller;
  const [scope] = useState(createBlockScope);
  // The virtualizer's own report of where it placed each block, after it measured them; a
  // block's rows by their own measure where there is one, as the block may hold more.
  const measured = useCallback(
    (placed: ListItem<unknown>[]) => {
      for (const { index, offset, size } of placed) scope.places.set(index, { offset, ...(scope.rowsSize.get(index) ?? { size, rows: scope.rows.get(index) ?? 0 }) });
    },
    [scope],
  );

  useEffect(() => {
    if (scroller === null || scrollParent !== undefined) {
      // In a parent's scroll area the list does not know where its blocks lie in the view.
      scope.view = null;
      return;
    }
    // Once, as the list is bound to its scroll area; then at each scroll step.
    const height = scroller.clientHeight;
    scope.view = height === 0 ? null : { top: scroller.scrollTop, bottom: scroller.scrollTop + height };
  }, [scroller, scrollParent, scope]);

  useEffect(() => {
    if (scroller === null) return;
    const nearEnd = () => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - loadMoreDistance;
    let lookAgain = 0;
    const _onScroll = () => {
      // The scroll area's figures are read first thing in the step, before anything is
      // drawn for it, when they are the ones the last frame laid out: reading them costs no
      // layout. Nothing below reads the layout again in the step.
      const atEnd = nearEnd();
      if (scrollParent === undefined) {
        const height = scroller.clientHeight;
        scope.view = height === 0 ? null : { top: scroller.scrollTop, bottom: scroller.scrollTop + height };
      }
      // A block still mounting its rows catches up with the step before it is painted.
      if (scope.mounting.size > 0) flushSync(() => scope.mounting.forEach((block) => block.catchUp()));
      // The state first: while a page loads, a scroll step asks for nothing.
      const loadMore = customers.state.statmentLoadMoreState;
      if (loadMore === RequestState.loading || !atEnd) return;
      // The end of rows still mounting is not the end of the list: mount them, and look
      // again in the next frame, once they are laid out (a fling may have ended here).
      if (scope.mounting.size > 0) {
        flushSync(() => scope.mounting.forEach((block) => block.finish()));
        lookAgain = requestAnimationFrame(_onScroll);
        return;
      }
      // After a further page of this list failed, the retry row asks again: scrolling
      // does not, so a service that keeps failing is not asked on every scroll step.
      if (loadMore === RequestState.error && askedRef.current) return;
      askedRef.current = true;
      setAsked(true);
      customers.add(new LoadMoreStatment(customer.guid, type));
    };
    // Heard before the virtualizer's own listener, which draws the rows for the new range
    // at once: read after that, the figures would lay the page out a second time.
    const options = { passive: true, capture: true };
    scroller.addEventListener('scroll', _onScroll, options);
    return () => {
      cancelAnimationFrame(lookAgain);
      scroller.removeEventListener('scroll', _onScroll, options);
    };
  }, [scroller, scrollParent, scope, customers, customer.guid, type]);

  const loading = loadMoreState === RequestState.loading;
  const failed = loadMoreState === RequestState.error;
  const retry = useCallback(() => {
    if (customers.state.statmentLoadMoreState !== RequestState.loading) customers.add(new LoadMoreStatment(customer.guid, type));
  }, [customers, customer.guid, type]);
  const Footer = useCallback(() => (loading ? <LoadingRow /> : failed && asked ? <RetryRow onRetry={retry} /> : null), [loading, failed, asked, retry]);
  const blockContent = useCallback(
    (block: number) => <StatementBlock items={items} running={running} start={block * BLOCK_SIZE} renderItem={renderItem} scope={scope} />,
    [items, running, renderItem, scope],
  );

  return (
    <Virtuoso
      className={`statement-list ${className ?? ''}`}
      data-testid={testId}
      totalCount={Math.ceil(items.length / BLOCK_SIZE)}
      scrollerRef={bindScroller}
      customScrollParent={scrollParent}
      increaseViewportBy={{ top: 200, bottom: BLOCK_LOOKAHEAD_PX }}
      itemContent={blockContent}
      itemsRendered={measured}
      components={{ Footer }}
    />
  );
}

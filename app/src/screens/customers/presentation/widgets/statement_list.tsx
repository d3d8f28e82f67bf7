import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonSpinner } from '@/widgets/ion_components/ion_spinner';
import { motionReduced } from '@/core/platform/reduced_motion';
import { createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { RequestState } from '@/core/utils/enums';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { LoadMoreStatment } from '@/screens/customers/controller/customers_event';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { useCustomersBloc } from '@/app_blocs_context';
import { useS } from '@/generated/l10n';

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

/** Documents drawn together as one entry of the lazy list: a page of the service's. */
export const BLOCK_SIZE = 25;

/**
 * One entry of a list. The list renders its entries again whenever the range in view
 * moves; an entry whose item has not changed is left as it is.
 */
const StatementRow = memo(function StatementRow<T>({ item, index, renderItem }: { item: T; index: number; renderItem: (item: T) => ReactNode }) {
  return (
    <div className="statement-row" data-testid="statement-row" data-document={index}>
      {renderItem(item)}
    </div>
  );
}) as <T>(props: { item: T; index: number; renderItem: (item: T) => ReactNode }) => ReactNode;

interface BlockProps<T> {
  items: readonly T[];
  start: number;
  renderItem: (item: T) => ReactNode;
}

/** Same block while its documents are the same ones, though the list has grown since. */
function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.start !== b.start || a.renderItem !== b.renderItem) return false;
  for (let i = a.start; i < a.start + BLOCK_SIZE; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

/** How far below the view, in CSS pixels, the list draws its blocks. */
const BLOCK_LOOKAHEAD_PX = 400;

/**
 * Rows of a block mounted in its first frame, and in each frame after it: a block that
 * comes in below the view is mounted over five frames, none of which pays for the whole
 * block, and each adds more than a brisk fling scrolls in a frame.
 */
export const FIRST_ROWS = 5;
export const ROWS_PER_FRAME = 5;

/** A block whose rows are still mounting, as the list's scroll listener reaches it. */
interface MountingBlock {
  /** Mounts what the view needs now, before the frame is painted. */
  catchUp(): void;
  /** Mounts every row of the block at once. */
  finish(): void;
}

/** What a list gives its blocks: its scroll area, and where a block that is still mounting says so. */
interface BlockScope {
  view: HTMLElement | null;
  mounting: Set<MountingBlock>;
}

const BlockScopeContext = createContext<BlockScope>({ view: null, mounting: new Set() });

type NextRows = 'all' | 'more now' | 'more later';

/**
 * What a block that has mounted only some of its rows does now: mount all of them before
 * the frame is painted when it starts above the view (its missing rows are the ones next to
 * the view, as while scrolling up, or after a jump); mount more before the frame is painted
 * when its end is nearer than [ahead] below the view's; else mount more in the next frame.
 */
function nextRows(block: HTMLElement | null, view: HTMLElement | null, ahead: number): NextRows {
  if (block === null || view === null) return 'all';
  const area = view.getBoundingClientRect();
  // Not laid out (hidden, or no layout at all): nothing to stage against.
  if (area.height === 0) return 'all';
  const rows = block.getBoundingClientRect();
  if (rows.top < area.top) return 'all';
  return rows.bottom < area.bottom + ahead ? 'more now' : 'more later';
}

/**
 * BLOCK_SIZE documents from [start]. The list is lazy by blocks rather than by documents:
 * its range in view then changes once a block, not once a document, so most scroll steps
 * cost no rendering at all, while the page still holds only the blocks near the view.
 *
 * A block mounts its rows in order, FIRST_ROWS and then ROWS_PER_FRAME a frame, each below
 * the ones already there. It keeps its end the lookahead below the view, so that the list
 * draws no further block before this one is whole, no row is seen blank and no row in view
 * moves: whatever would show a gap mounts before the frame is painted, after each of its
 * own renders and at each scroll step.
 */
const StatementBlock = memo(function StatementBlock<T>({ items, start, renderItem }: BlockProps<T>) {
  const { view, mounting } = useContext(BlockScopeContext);
  const block = useRef<HTMLDivElement>(null);
  const available = Math.max(0, Math.min(items.length, start + BLOCK_SIZE) - start);
  const [mounted, setMounted] = useState(FIRST_ROWS);
  const shown = Math.min(mounted, available);

  useLayoutEffect(() => {
    if (shown >= available) return;
    const rowsFor = (next: NextRows) => (next === 'all' ? BLOCK_SIZE : shown + ROWS_PER_FRAME);
    const next = nextRows(block.current, view, BLOCK_LOOKAHEAD_PX);
    if (next !== 'more later') {
      setMounted(rowsFor(next));
      return;
    }
    const frame = requestAnimationFrame(() => setMounted(shown + ROWS_PER_FRAME));
    const self: MountingBlock = {
      catchUp: () => {
        const now = nextRows(block.current, view, BLOCK_LOOKAHEAD_PX);
        if (now !== 'more later') setMounted(rowsFor(now));
      },
      finish: () => setMounted(BLOCK_SIZE),
    };
    mounting.add(self);
    return () => {
      cancelAnimationFrame(frame);
      mounting.delete(self);
    };
  }, [shown, available, view, mounting]);

  const rows: ReactNode[] = [];
  for (let i = start; i < start + shown; i++) rows.push(<StatementRow key={i} item={items[i]!} index={i} renderItem={renderItem} />);
  // The first block keeps its first card's top margin; later ones start at their card.
  return (
    <div ref={block} className={start === 0 ? 'statement-block' : 'statement-block statement-block-later'}>
      {rows}
    </div>
  );
}, sameBlock) as <T>(props: BlockProps<T>) => ReactNode;

export interface StatementListProps<T> {
  customer: Customer;
  /** "0" from the total list, "3" from the detailed list. */
  type: '0' | '3';
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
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
export function StatementList<T>({ customer, type, items, renderItem, testId, className, scrollParent }: StatementListProps<T>) {
  const customers = useCustomersBloc();
  const loadMoreState = useBlocSelector(customers, selectLoadMoreState);
  const [ownScroller, setScroller] = useState<HTMLElement | null>(null);
  // The retry row shows only once this list has asked for a further page itself; the
  // listener reads the same fact without waiting for a render.
  const [asked, setAsked] = useState(false);
  const askedRef = useRef(false);
  const bindScroller = useCallback((element: HTMLElement | Window | null) => setScroller(element instanceof HTMLElement ? element : null), []);
  const scroller = scrollParent ?? ownScroller;
  const [mounting] = useState(() => new Set<MountingBlock>());
  const scope = useMemo<BlockScope>(() => ({ view: scroller, mounting }), [scroller, mounting]);

  useEffect(() => {
    if (scroller === null) return;
    const nearEnd = () => scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - loadMoreDistance;
    const _onScroll = () => {
      // A block still mounting its rows catches up with the step before it is painted.
      if (mounting.size > 0) flushSync(() => mounting.forEach((block) => block.catchUp()));
      // The state first: while a page loads, a scroll step costs no reading of the layout.
      const loadMore = customers.state.statmentLoadMoreState;
      if (loadMore === RequestState.loading) return;
      if (!nearEnd()) return;
      // The end of rows still mounting is not the end of the list: mount them, then look again.
      if (mounting.size > 0) {
        flushSync(() => mounting.forEach((block) => block.finish()));
        if (!nearEnd()) return;
      }
      // After a further page of this list failed, the retry row asks again: scrolling
      // does not, so a service that keeps failing is not asked on every scroll step.
      if (loadMore === RequestState.error && askedRef.current) return;
      askedRef.current = true;
      setAsked(true);
      customers.add(new LoadMoreStatment(customer.guid, type));
    };
    scroller.addEventListener('scroll', _onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', _onScroll);
  }, [scroller, mounting, customers, customer.guid, type]);

  const loading = loadMoreState === RequestState.loading;
  const failed = loadMoreState === RequestState.error;
  const retry = useCallback(() => {
    if (customers.state.statmentLoadMoreState !== RequestState.loading) customers.add(new LoadMoreStatment(customer.guid, type));
  }, [customers, customer.guid, type]);
  const Footer = useCallback(() => (loading ? <LoadingRow /> : failed && asked ? <RetryRow onRetry={retry} /> : null), [loading, failed, asked, retry]);
  const blockContent = useCallback((block: number) => <StatementBlock items={items} start={block * BLOCK_SIZE} renderItem={renderItem} />, [items, renderItem]);

  return (
    <BlockScopeContext.Provider value={scope}>
      <Virtuoso
        className={`statement-list ${className ?? ''}`}
        data-testid={testId}
        totalCount={Math.ceil(items.length / BLOCK_SIZE)}
        scrollerRef={bindScroller}
        customScrollParent={scrollParent}
        increaseViewportBy={{ top: 200, bottom: BLOCK_LOOKAHEAD_PX }}
        itemContent={blockContent}
        components={{ Footer }}
      />
    </BlockScopeContext.Provider>
  );
}

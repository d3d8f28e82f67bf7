import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonSpinner } from '@/widgets/ion_components/ion_spinner';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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
  return <IonSpinner name="circular" className="statement-spinner" data-testid={testId} />;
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

/**
 * BLOCK_SIZE documents from [start]. The list is lazy by blocks rather than by documents:
 * its range in view then changes once a block, not once a document, so most scroll steps
 * cost no rendering at all, while the page still holds only the blocks near the view.
 */
const StatementBlock = memo(function StatementBlock<T>({ items, start, renderItem }: BlockProps<T>) {
  const rows: ReactNode[] = [];
  for (let i = start; i < Math.min(items.length, start + BLOCK_SIZE); i++) rows.push(<StatementRow key={i} item={items[i]!} index={i} renderItem={renderItem} />);
  return <>{rows}</>;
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

  useEffect(() => {
    const scroller = scrollParent ?? ownScroller;
    if (scroller === null) return;
    const _onScroll = () => {
      // The state first: while a page loads, a scroll step costs no reading of the layout.
      const loadMore = customers.state.statmentLoadMoreState;
      if (loadMore === RequestState.loading) return;
      if (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - loadMoreDistance) return;
      // After a further page of this list failed, the retry row asks again: scrolling
      // does not, so a service that keeps failing is not asked on every scroll step.
      if (loadMore === RequestState.error && askedRef.current) return;
      askedRef.current = true;
      setAsked(true);
      customers.add(new LoadMoreStatment(customer.guid, type));
    };
    scroller.addEventListener('scroll', _onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', _onScroll);
  }, [ownScroller, scrollParent, customers, customer.guid, type]);

  const loading = loadMoreState === RequestState.loading;
  const failed = loadMoreState === RequestState.error;
  const retry = useCallback(() => {
    if (customers.state.statmentLoadMoreState !== RequestState.loading) customers.add(new LoadMoreStatment(customer.guid, type));
  }, [customers, customer.guid, type]);
  const Footer = useCallback(() => (loading ? <LoadingRow /> : failed && asked ? <RetryRow onRetry={retry} /> : null), [loading, failed, asked, retry]);
  const blockContent = useCallback((block: number) => <StatementBlock items={items} start={block * BLOCK_SIZE} renderItem={renderItem} />, [items, renderItem]);

  return (
    <Virtuoso
      className={`statement-list ${className ?? ''}`}
      data-testid={testId}
      totalCount={Math.ceil(items.length / BLOCK_SIZE)}
      scrollerRef={bindScroller}
      customScrollParent={scrollParent}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      itemContent={blockContent}
      components={{ Footer }}
    />
  );
}

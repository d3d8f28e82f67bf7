import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonSpinner } from '@/widgets/ion_components/ion_spinner';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type ItemProps } from 'react-virtuoso';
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

/** How far above and below the view, in CSS pixels, the list keeps its rows drawn. */
const DRAWN_AROUND_PX = { top: 200, bottom: 400 };

/**
 * The element of one document: the virtualizer's own entry, with the document's place in
 * the list. Plain props only, so that it is the same cheap element for every document.
 */
function RowFrame({ item: _item, children, ...entry }: ItemProps<unknown>) {
  return (
    <div {...entry} className="statement-row" data-testid="statement-row" data-document={entry['data-index']}>
      {children}
    </div>
  );
}

/**
 * One document's card. The list renders its rows again whenever the range in view moves;
 * a row whose item has not changed is left as it is.
 */
const StatementRow = memo(function StatementRow<T>({ item, renderItem }: { item: T; renderItem: (item: T) => ReactNode }) {
  return renderItem(item);
}) as <T>(props: { item: T; renderItem: (item: T) => ReactNode }) => ReactNode;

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

  useEffect(() => {
    if (scroller === null) return;
    const _onScroll = () => {
      // The state first: while a page loads, a scroll step reads nothing of the scroll area.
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
    // Heard before the virtualizer's own listener, which draws the rows for the new range at
    // once: read after that, the scroll area's figures would lay the page out a second time
    // in the frame. Read before it, they are the ones the frame has already laid out.
    const options = { passive: true, capture: true };
    scroller.addEventListener('scroll', _onScroll, options);
    return () => scroller.removeEventListener('scroll', _onScroll, options);
  }, [scroller, customers, customer.guid, type]);

  const loading = loadMoreState === RequestState.loading;
  const failed = loadMoreState === RequestState.error;
  const retry = useCallback(() => {
    if (customers.state.statmentLoadMoreState !== RequestState.loading) customers.add(new LoadMoreStatment(customer.guid, type));
  }, [customers, customer.guid, type]);
  const Footer = useCallback(() => (loading ? <LoadingRow /> : failed && asked ? <RetryRow onRetry={retry} /> : null), [loading, failed, asked, retry]);
  const components = useMemo(() => ({ Item: RowFrame, Footer }), [Footer]);
  const rowContent = useCallback((_: number, item: T) => <StatementRow item={item} renderItem={renderItem} />, [renderItem]);

  // One entry per document, as the floor of any windowed list has: the virtualizer measures
  // each row as it mounts, with a ResizeObserver of its own, and picks the rows of each
  // range from the sizes it has measured, so nothing here reads the layout while scrolling.
  return (
    <Virtuoso
      className={`statement-list ${className ?? ''}`}
      data-testid={testId}
      data={items as T[]}
      scrollerRef={bindScroller}
      customScrollParent={scrollParent}
      increaseViewportBy={DRAWN_AROUND_PX}
      itemContent={rowContent}
      components={components}
    />
  );
}

import { useCallback, type ReactNode } from 'react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { RequestState } from '@/core/utils/enums';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { GetDefDates, GetStatment, GetStatmentCreditDebitSum, GetStatmentOpeningBalance } from '@/screens/customers/controller/customers_event';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { useCustomersBloc } from '@/app_blocs_context';
import { failureLines } from '@/core/localization/shown_message';
import type { Failure } from '@/core/network/outcome';
import { useS } from '@/generated/l10n';
import { StatementSpinner } from './statement_list';

/** A failure in place of the list: what went wrong and a way to ask again. */
export function StatementFailure({ failure, onRetry, testId }: { failure: Failure | null; onRetry: () => void; testId: string }) {
  const s = useS();
  const lines = failure === null ? { headline: s.statementLoadFailed, detail: null } : failureLines(failure, s);
  return (
    <div className="statement-area-centre statement-failure" role="alert" data-testid={testId}>
      <span className="app-text statement-message" data-testid="statement-message">
        {lines.headline}
      </span>
      {lines.detail !== null && (
        <span className="app-text statement-message-detail" data-testid="statement-message-detail">
          {lines.detail}
        </span>
      )}
      <IonButton fill="outline" className="statement-failure-retry" onClick={onRetry} data-testid={`${testId}-retry`}>
        {s.retry}
      </IonButton>
    </div>
  );
}

const selectDefDates = (state: CustomersState) => ({ state: state.defDatesState, failure: state.defDatesFailure });

export interface StatementListAreaProps {
  customer: Customer;
  state: RequestState;
  /** Why the list failed; null for a list emptied by a change of filter or date. */
  failure: Failure | null;
  count: number;
  children: () => ReactNode;
}

/**
 * The area of a list: progress while the default dates or the first page are on their way,
 * a failure of either with a retry, a range without documents said in words, or the list.
 * A list emptied by a change of filter or date (an error without a failure) stays blank
 * until Apply asks again.
 */
export function StatementListArea({ customer, state, failure, count, children }: StatementListAreaProps) {
  const s = useS();
  const customers = useCustomersBloc();
  const defDates = useBlocSelector(customers, selectDefDates);
  const askAgain = useCallback(() => {
    const { totalfiter, fromdate, todate } = customers.state;
    customers.add(new GetStatmentOpeningBalance(customer.guid, totalfiter, fromdate, todate));
    customers.add(new GetStatmentCreditDebitSum(customer.guid, totalfiter, fromdate, todate));
    customers.add(new GetStatment(customer.guid, totalfiter, fromdate, todate));
  }, [customers, customer.guid]);
  if (defDates.state === RequestState.loading || state === RequestState.loading) {
    return (
      <div className="statement-area-centre">
        <StatementSpinner testId="statement-loading" />
      </div>
    );
  }
  if (defDates.state === RequestState.error) {
    return <StatementFailure failure={defDates.failure} onRetry={() => customers.add(new GetDefDates(customer.guid))} testId="statement-dates-failed" />;
  }
  if (state === RequestState.error) {
    if (failure === null) return <div className="statement-area-centre" />;
    return <StatementFailure failure={failure} onRetry={askAgain} testId="statement-failed" />;
  }
  if (count === 0) {
    return (
      <div className="statement-area-centre">
        <span className="app-text statement-empty" data-testid="statement-empty">
          {s.noDocumentsInPeriod}
        </span>
      </div>
    );
  }
  return <>{children()}</>;
}

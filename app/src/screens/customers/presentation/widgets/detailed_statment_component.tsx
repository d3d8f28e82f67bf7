/*
 * Draws the detailed statement as a list of cards, one for each document in the customers bloc's
 * state. It selects the documents, their running balances and the request's state together, then
 * hands the list a render function that turns a document and its balance into finished texts for
 * the card. StatementListArea stands around the list and is given the request state, the failure
 * and the row count.
 */
import { useCallback } from 'react';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { dayText } from '@/core/localization/date_texts';
import { useS } from '@/generated/l10n';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { DetailedStatmentCard } from './detailed_statment_card';
import { StatementList } from './statement_list';
import { StatementListArea } from './statement_list_area';
import { useCustomersBloc, useDateLocale, useLanguage } from '@/app_blocs_context';
import { runningBalanceText } from './running_balance_line';
import { useNewDocuments } from '@/last_seen/presentation/use_new_documents';
import { rowKey } from '@/last_seen/last_seen_record';
import { RequestState } from '@/core/utils/enums';

/**
 * Documents and running balances are taken from the same state object, because the list below is
 * handed both and passes each row its balance.
 */
const selectDetailed = (state: CustomersState) => ({
  list: state.statmentDetailed,
  running: state.statmentDetailedRunning,
  state: state.statmentDetailedState,
  failure: state.statmentDetailedFailure,
});

/** The detailed statement: one expandable card per document. */
export function DetailedStatmentComponent({ customer, scrollParent }: { customer: Customer; scrollParent?: HTMLElement }) {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const locale = useDateLocale();
  const { list, running, state, failure } = useBlocSelector(customers, selectDetailed);
  // The set is looked up with rowKey, so the keys in it must be made the same way. It is a
  // dependency of the render function: a different set gives a new function, and with it the rows'
  // badges change.
  const newKeys = useNewDocuments(list, state === RequestState.loaded);
  // The row is handed its texts: no row looks up a language or a locale of its own.
  const renderDocument = useCallback(
    (document: StatmentDetailed, balance: string) => (
      <DetailedStatmentCard
        document={document}
        date={dayText(document.securitiesDate, locale)}
        running={runningBalanceText(balance, s.balance, language)}
        isNew={newKeys.has(rowKey(document))}
      />
    ),
    [locale, language, s, newKeys],
  );
  // The child is a function, so the list's elements are built only if the area calls it. An
  // undefined scrollParent is passed on as it is; the statement face sets one only while it
  // scrolls as a whole.
  return (
    <StatementListArea customer={customer} state={state} failure={failure} count={list.length}>
      {() => (
        <div className="statement-list-frame">
          <div className="statement-list-fill">
            <StatementList
              customer={customer}
              type="3"
              items={list}
              running={running}
              renderItem={renderDocument}
              testId="statement-list-detailed"
              className="bouncing"
              scrollParent={scrollParent}
            />
          </div>
        </div>
      )}
    </StatementListArea>
  );
}

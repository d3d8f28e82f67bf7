/*
 * Draws the total statement from the customers bloc. The selected state goes to StatementListArea,
 * which decides between progress, failure, an empty text and the list; in the last case
 * StatementList calls renderLine with a document and its balance to get a card. Language, locale
 * and the new-document keys are looked up once here and handed down to the cards.
 */
import { useCallback } from 'react';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { dayText } from '@/core/localization/date_texts';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { StatementList } from './statement_list';
import { StatementListArea } from './statement_list_area';
import { TotalStatmentCard } from './total_statment_card';
import { useCustomersBloc, useDateLocale, useLanguage } from '@/app_blocs_context';
import { runningBalanceText } from './running_balance_line';
import { useNewDocuments } from '@/last_seen/presentation/use_new_documents';
import { rowKey } from '@/last_seen/last_seen_record';
import { RequestState } from '@/core/utils/enums';

/**
 * Declared outside the component, so the selector hook receives the same function on each render.
 */
const selectTotal = (state: CustomersState) => ({
  list: state.statmentTotal,
  running: state.statmentTotalRunning,
  state: state.statmentTotalState,
  failure: state.statmentTotalFailure,
});

/** The total statement: one card per document, with its header row. */
export function TotalStatmentComponent({ customer, scrollParent }: { customer: Customer; scrollParent?: HTMLElement }) {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const locale = useDateLocale();
  const { list, running, state, failure } = useBlocSelector(customers, selectTotal);
  // The flag is true only when the page has loaded, which lets the hook tell a real list from one
  // still loading or failed. The keys it returns are matched through rowKey in renderLine.
  const newKeys = useNewDocuments(list, state === RequestState.loaded);
  // The row is handed its texts: no row looks up a language or a locale of its own.
  const renderLine = useCallback(
    (line: StatmentTotal, balance: string) => (
      <TotalStatmentCard line={line} date={dayText(line.securitiesDate, locale)} running={runningBalanceText(balance, s.balance, language)} isNew={newKeys.has(rowKey(line))} />
    ),
    [locale, language, s, newKeys],
  );
  // The area gets its content as a function, so the header and the list are built only when it
  // reaches its last branch. A loaded list of length 0 shows the no-documents text instead. The
  // header is hidden from screen readers because each card's label already names its columns.
  return (
    <StatementListArea customer={customer} state={state} failure={failure} count={list.length}>
      {() => (
        <div className="statement-list-frame">
          <div className="total-statment-header" aria-hidden="true">
            <div className="statement-date-cell">
              <AppText text={`${s.date}/${s.document}`} color="#000000" fontSize={14} />
            </div>
            <div className="statement-amounts">
              <AppText text={s.debtor} color="#000000" fontSize={14} textAlign="center" />
              <AppText text={s.creditor} color="#000000" fontSize={14} textAlign="center" />
            </div>
          </div>
          <div className="statement-list-fill">
            <StatementList customer={customer} type="0" items={list} running={running} renderItem={renderLine} testId="statement-list-total" scrollParent={scrollParent} />
          </div>
        </div>
      )}
    </StatementListArea>
  );
}

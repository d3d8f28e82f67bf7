import { useBlocSelector } from '@/core/bloc/use_bloc';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { StatementList } from './statement_list';
import { StatementListArea } from './statement_list_area';
import { TotalStatmentCard } from './total_statment_card';
import { useCustomersBloc } from '@/app_blocs_context';
import { useNewDocuments } from '@/last_seen/presentation/use_new_documents';
import { rowKey } from '@/last_seen/last_seen_record';
import { RequestState } from '@/core/utils/enums';
import { useCallback } from 'react';

const selectTotal = (state: CustomersState) => ({ list: state.statmentTotal, state: state.statmentTotalState, failure: state.statmentTotalFailure });

/** The total statement: one card per document, with its header row. */
export function TotalStatmentComponent({ customer, scrollParent }: { customer: Customer; scrollParent?: HTMLElement }) {
  const customers = useCustomersBloc();
  const s = useS();
  const { list, state, failure } = useBlocSelector(customers, selectTotal);
  const newKeys = useNewDocuments(list, state === RequestState.loaded);
  const renderLine = useCallback((line: StatmentTotal) => <TotalStatmentCard line={line} isNew={newKeys.has(rowKey(line))} />, [newKeys]);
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
            <StatementList customer={customer} type="0" items={list} renderItem={renderLine} testId="statement-list-total" scrollParent={scrollParent} />
          </div>
        </div>
      )}
    </StatementListArea>
  );
}

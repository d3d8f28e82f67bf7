import { useBlocSelector } from '@/core/bloc/use_bloc';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { DetailedStatmentCard } from './detailed_statment_card';
import { StatementList } from './statement_list';
import { StatementListArea } from './statement_list_area';
import { useCustomersBloc } from '@/app_blocs_context';
import { useNewDocuments } from '@/last_seen/presentation/use_new_documents';
import { rowKey } from '@/last_seen/last_seen_record';
import { RequestState } from '@/core/utils/enums';
import { useCallback } from 'react';

const selectDetailed = (state: CustomersState) => ({ list: state.statmentDetailed, state: state.statmentDetailedState, failure: state.statmentDetailedFailure });

/** The detailed statement: one expandable card per document. */
export function DetailedStatmentComponent({ customer, scrollParent }: { customer: Customer; scrollParent?: HTMLElement }) {
  const customers = useCustomersBloc();
  const { list, state, failure } = useBlocSelector(customers, selectDetailed);
  const newKeys = useNewDocuments(list, state === RequestState.loaded);
  const renderDocument = useCallback((document: StatmentDetailed) => <DetailedStatmentCard document={document} isNew={newKeys.has(rowKey(document))} />, [newKeys]);
  return (
    <StatementListArea customer={customer} state={state} failure={failure} count={list.length}>
      {() => (
        <div className="statement-list-frame">
          <div className="statement-list-fill">
            <StatementList
              customer={customer}
              type="3"
              items={list}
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

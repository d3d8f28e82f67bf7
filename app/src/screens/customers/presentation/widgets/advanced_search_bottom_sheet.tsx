import { IonButton, IonIcon } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../../../widgets/ion_components/statement';
import { chevronDown } from 'ionicons/icons';
import { useBlocSelector } from '../../../../core/bloc/use_bloc';
import { h, r, sp, w } from '../../../../core/layout/design_units';
import { AppColor } from '../../../../core/utils/appcolors';
import type { Customer } from '../../../../model/customers_and_suppliers/customer';
import { useS } from '../../../../generated/l10n';
import { AppText } from '../../../../widgets/font/app_text';
import { ChangeTotalFilter, GetStatment, GetStatmentCreditDebitSum, GetStatmentOpeningBalance } from '../../controller/customers_event';
import type { CustomersState } from '../../controller/customers_state';
import { CustomerFromToDatePick } from './customer_from_to_date_pick';
import { statementColors } from './statement_colors';
import { useCustomersBloc } from '../../../../app_blocs_context';

const selectFilter = (state: CustomersState) => state.totalfiter;

/** The total / detailed switch: a change empties the statement until apply asks again. */
function TotalFilterControl() {
  const customers = useCustomersBloc();
  const s = useS();
  const filter = useBlocSelector(customers, selectFilter);
  const segments = [
    ['0', s.total],
    ['3', s.detailed],
  ] as const;
  return (
    <IonSegment
      className="total-filter-control"
      value={filter}
      style={{ height: h(50) }}
      onIonChange={(event) => {
        const value = event.detail.value;
        if (typeof value === 'string' && value !== customers.state.totalfiter) customers.add(new ChangeTotalFilter(value));
      }}
      data-testid="total-filter"
    >
      {segments.map(([key, text]) => (
        <IonSegmentButton key={key} value={key} data-testid={`filter-${key}`}>
          <span
            className="app-text"
            style={{ fontSize: sp(18), fontWeight: filter === key ? 700 : 400, color: filter === key ? AppColor.appbuleBG : statementColors.grey }}
          >
            {text}
          </span>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** The advanced search: filter, dates and the apply button that asks for the statement. */
export function AdvancedSearchBottomSheet({ customer, onClose }: { customer: Customer; onClose: () => void }) {
  const s = useS();
  const customers = useCustomersBloc();
  const apply = () => {
    const { totalfiter, fromdate, todate } = customers.state;
    customers.add(new GetStatmentOpeningBalance(customer.guid, totalfiter, fromdate, todate));
    customers.add(new GetStatmentCreditDebitSum(customer.guid, totalfiter, fromdate, todate));
    customers.add(new GetStatment(customer.guid, totalfiter, fromdate, todate));
    onClose();
  };
  return (
    <div className="advanced-search-content" style={{ padding: w(24), borderTopLeftRadius: r(28), borderTopRightRadius: r(28), rowGap: h(12) }}>
      <div className="advanced-search-header">
        <AppText text={s.advancedsearch} color={statementColors.darkGrey} fontSize={18} fontWeight={700} />
        <IonButton fill="clear" className="advanced-search-close" onClick={onClose} aria-label="close" data-testid="advanced-search-close">
          <IonIcon icon={chevronDown} style={{ color: statementColors.darkGrey }} />
        </IonButton>
      </div>
      <hr className="advanced-search-divider" />
      <TotalFilterControl />
      <CustomerFromToDatePick />
      <IonButton expand="block" className="advanced-search-apply" onClick={apply} data-testid="advanced-search-apply">
        <AppText text={s.apply} color={AppColor.whiteColor} fontSize={16} fontWeight={700} />
      </IonButton>
    </div>
  );
}

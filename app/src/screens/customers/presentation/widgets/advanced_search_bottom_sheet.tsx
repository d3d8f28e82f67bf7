/*
 * Draws the content of the advanced search sheet and turns its choices into statement requests.
 * The filter and the dates are not kept here: each control writes to the customers bloc at once,
 * and apply reads them back from there. Apply then sends three requests with the same arguments
 * and closes the sheet. A preset takes the same path after first replacing both dates. Closing
 * with the header button sends nothing, but the changes already made stay in the bloc.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonSegment, IonSegmentButton } from '@/widgets/ion_components/statement';
import { chevronDown } from 'ionicons/icons';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { AppColor } from '@/core/utils/appcolors';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { ChangeFromDate, ChangeToDate, ChangeTotalFilter, GetStatment, GetStatmentCreditDebitSum, GetStatmentOpeningBalance } from '@/screens/customers/controller/customers_event';
import { presetRange, rangePresets, type RangePreset } from './statement_dates';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { CustomerFromToDatePick } from './customer_from_to_date_pick';
import { ADVANCED_SEARCH_CONTENT_ID } from './advanced_search_content_id';
import { statementColors } from './statement_colors';
import { useCustomersBloc } from '@/app_blocs_context';

/**
 * The value is a string key: AcountStatmentComponent shows the total list for '0' and the detailed
 * list for any other value.
 */
const selectFilter = (state: CustomersState) => state.totalfiter;

/** The total / detailed switch: a change empties the statement until apply asks again. */
function TotalFilterControl() {
  const customers = useCustomersBloc();
  const s = useS();
  // The segment is controlled by the bloc, so the highlighted half follows the stored filter and
  // not the tap itself.
  const filter = useBlocSelector(customers, selectFilter);
  // The first item of each pair is the filter value stored in the bloc and later sent with the
  // requests, so it must stay '0' for the total list to appear.
  const segments = [
    ['0', s.total],
    ['3', s.detailed],
  ] as const;
  return (
    <IonSegment
      className="total-filter-control"
      value={filter}
      onIonChange={(event) => {
        // The typeof check narrows the event's value, which need not be a string. The comparison
        // uses the bloc's present state and not the rendered filter, so a change event that
        // repeats the stored value sends nothing and does not empty the statement.
        const value = event.detail.value;
        if (typeof value === 'string' && value !== customers.state.totalfiter) customers.add(new ChangeTotalFilter(value));
      }}
      data-testid="total-filter"
    >
      {segments.map(([key, text]) => (
        <IonSegmentButton key={key} value={key} data-testid={`filter-${key}`}>
          <span className={`app-text total-filter-text ${filter === key ? 'selected' : ''}`}>{text}</span>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** Ranges a customer often wants, one tap each: the latest documents without scrolling a year. */
function RangePresetButtons({ onPick }: { onPick: (preset: RangePreset) => void }) {
  const s = useS();
  // Typing this as a Record over RangePreset makes a preset without a name a compile error. The
  // order of the buttons comes from rangePresets, not from this object.
  const names: Record<RangePreset, string> = {
    thisMonth: s.presetThisMonth,
    lastThreeMonths: s.presetLastThreeMonths,
    thisYear: s.presetThisYear,
    wholePeriod: s.presetWholePeriod,
  };
  return (
    <div className="range-presets" role="group" aria-label={s.rangePresets} data-testid="range-presets">
      {rangePresets.map((preset) => (
        <button key={preset} type="button" className="range-preset" onClick={() => onPick(preset)} data-testid={`preset-${preset}`}>
          {names[preset]}
        </button>
      ))}
    </div>
  );
}

/** The advanced search: filter, dates and the apply button that asks for the statement. */
export function AdvancedSearchBottomSheet({ customer, onClose }: { customer: Customer; onClose: () => void }) {
  const s = useS();
  const customers = useCustomersBloc();
  const apply = () => {
    // Filter and dates are taken once, before any event is added, so all three requests describe
    // the same range even if the first one changes the state.
    const { totalfiter, fromdate, todate } = customers.state;
    // The three events feed separate parts of the face: the opening balance line, the totals bar
    // and the list. Leaving one out would show its figure for an earlier range beside new ones.
    customers.add(new GetStatmentOpeningBalance(customer.guid, totalfiter, fromdate, todate));
    customers.add(new GetStatmentCreditDebitSum(customer.guid, totalfiter, fromdate, todate));
    customers.add(new GetStatment(customer.guid, totalfiter, fromdate, todate));
    // The sheet closes without waiting for the answers.
    onClose();
  };
  // A preset sets both dates and applies them as Apply does.
  const applyPreset = (preset: RangePreset) => {
    // The state's default dates are passed on, not the dates now chosen, so a preset does not
    // depend on the range picked before it.
    const { defaultFromdate, defaultTodate } = customers.state;
    const { fromdate, todate } = presetRange(preset, new Date(), { fromdate: defaultFromdate, todate: defaultTodate });
    // Both changes must be in the state before apply runs, because apply takes no dates and reads
    // them from there. Calling it earlier would request the previous range.
    customers.add(new ChangeFromDate(fromdate));
    customers.add(new ChangeToDate(todate));
    apply();
  };
  return (
    <div className="advanced-search-content" id={ADVANCED_SEARCH_CONTENT_ID}>
      <div className="advanced-search-header">
        <AppText text={s.advancedsearch} color={statementColors.darkGrey} fontSize={18} fontWeight={700} />
        <IonButton fill="clear" className="advanced-search-close touch-target" onClick={onClose} aria-label={s.close} data-testid="advanced-search-close">
          <IonIcon aria-hidden="true" icon={chevronDown} className="advanced-search-close-icon" />
        </IonButton>
      </div>
      <hr className="advanced-search-divider" />
      <TotalFilterControl />
      <RangePresetButtons onPick={applyPreset} />
      <CustomerFromToDatePick />
      <IonButton expand="block" className="advanced-search-apply" onClick={apply} data-testid="advanced-search-apply">
        <AppText text={s.apply} color={AppColor.whiteColor} fontSize={16} fontWeight={700} />
      </IonButton>
    </div>
  );
}

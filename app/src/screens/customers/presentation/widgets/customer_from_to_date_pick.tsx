/*
 * Shows the two ends of the statement's date range and the matching date, and lets each be changed
 * through a date picker. The dates live in the customers bloc, not here: a press opens the picker
 * on the stored date, an accepted day goes to the bloc as text in an event, and the buttons show
 * whatever the bloc then holds. An end that the range check refuses brings up a snack bar and
 * sends nothing.
 */
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { ChangeFromDate, ChangeStateDate, ChangeToDate } from '@/screens/customers/controller/customers_event';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { pickDate as openDatePicker, type PickDate } from './date_picker_dialog';
import { formatPickedDate, fromDateAllowed, parseIsoDate, toDateAllowed } from './statement_dates';
import { statementColors } from './statement_colors';
import { ADVANCED_SEARCH_CONTENT_ID } from './advanced_search_content_id';
import { useCustomersBloc, useDateLocale, useLanguage } from '@/app_blocs_context';
import { dayText } from '@/core/localization/date_texts';

const selectDates = (state: CustomersState) => ({ fromdate: state.fromdate, todate: state.todate, statedate: state.statedate });

/**
 * 'state' is the matching date, which has no part in the range check. For the two ends the value
 * also forms the button's test id, as in date-from.
 */
type Which = 'from' | 'to' | 'state';

/** The from, to and matching dates of the advanced search. [pick] replaces the picker in tests. */
export function CustomerFromToDatePick({ pick = openDatePicker }: { pick?: PickDate } = {}) {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const locale = useDateLocale();
  const { fromdate, todate, statedate } = useBlocSelector(customers, selectDates);

  // One path for all three buttons. It waits for the picker, so anything needed after the wait is
  // read from the bloc again rather than from this render.
  const pickFor = async (which: Which) => {
    const current = which === 'from' ? customers.state.fromdate : which === 'to' ? customers.state.todate : customers.state.statedate;
    // A stored date that cannot be read starts the picker on today.
    const picked = await pick(parseIsoDate(current) ?? new Date(), language);
    // Closing the picker without a date leaves the stored one as it was.
    if (picked === null) return;
    const text = formatPickedDate(picked);
    // Read after the wait, so the new day is checked against the other end as it stands now, not
    // as it stood when the picker opened.
    const { fromdate: from, todate: to } = customers.state;
    // Each end is checked only against its opposite: a new from date against the stored to date,
    // and a new to date against the stored from date.
    if ((which === 'from' && !fromDateAllowed(picked, to)) || (which === 'to' && !toDateAllowed(picked, from))) {
      navigatorKey.showSnackBar(s.unvalidedate, {
        background: statementColors.red,
        durationMs: 3000,
        className: 'statement-snackbar',
        testId: 'date-range-snackbar',
        anchor: ADVANCED_SEARCH_CONTENT_ID,
      });
      // Leaving here keeps a refused day out of the bloc, so the button goes on showing the
      // earlier date.
      return;
    }
    customers.add(which === 'from' ? new ChangeFromDate(text) : which === 'to' ? new ChangeToDate(text) : new ChangeStateDate(text));
  };

  // A plain function that returns elements, not a component: defined as a component inside the
  // render, it would be a new type each time and its button would remount, losing focus. An empty
  // value reads as the "no date" text and never reaches dayText.
  const dateButton = (which: Which, value: string) => (
    // The day as the customer reads every date; the service's own form stays on the button for tests and tools.
    <button type="button" className="date-pill touch-target" onClick={() => void pickFor(which)} data-testid={`date-${which}`} data-day={value}>
      {value === '' ? s.nodate : dayText(value, locale)}
    </button>
  );

  return (
    <div className="date-pick">
      <div className="date-pick-row">
        <div className="date-pick-group">
          <AppText text={`${s.from}:`} color="#000000" fontSize={16} />
          {dateButton('from', fromdate)}
        </div>
        <div className="date-pick-group">
          <AppText text={`${s.to}:`} color="#000000" fontSize={16} />
          {dateButton('to', todate)}
        </div>
      </div>
      <div className="date-pick-matching">
        <AppText text={s.matchingDate} color="#000000" fontSize={16} />
        <button type="button" className="date-text-button touch-target" onClick={() => void pickFor('state')} data-testid="date-state" data-day={statedate}>
          {statedate === '' ? s.nodate : dayText(statedate, locale)}
        </button>
      </div>
    </div>
  );
}

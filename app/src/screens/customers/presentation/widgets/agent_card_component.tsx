/*
 * Loads the current account's card when shown and draws it as a spinner, a failure with a retry
 * button, or the figures themselves. The panel holds no request state of its own: it sends
 * GetAgentCardSupplier to the customers bloc, and the card, request state and failure come back
 * through one selector. The debt limit row also listens to the daily movement bloc, whose customer
 * type decides which of the card's two limits is shown. Amounts pass from the card to the cells as
 * text, and the set of changed figures decides which of them carry a mark.
 */
import { useEffect } from 'react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { failureLines } from '@/core/localization/shown_message';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { useDesignUnits } from '@/core/layout/design_units';
import { AppColor } from '@/core/utils/appcolors';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { useS } from '@/generated/l10n';
import { boxdecoration1 } from '@/widgets/box_decoration';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { GetAgentCardSupplier } from '@/screens/customers/controller/customers_event';
import type { DailyMovmentState } from '@/screens/daily_movment/controller/daily_movment_state';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { AgetCardColumn } from './aget_card_column';
import { currentBalanceLabel } from './sign_words';
import { StatementSpinner } from './statement_list';
import { useCustomersBloc, useDailyMovmentBloc } from '@/app_blocs_context';
import { ChangedMark } from '@/last_seen/presentation/changed_mark';
import { useCardChanges } from '@/last_seen/presentation/use_card_changes';
import type { SeenCardFigure } from '@/last_seen/last_seen_record';

/** The customer info's type of an account that buys from the business. */
export const supplierType = 'مورد';

/**
 * One selection for all three, so the branch chosen below and the figures or failure it draws come
 * from the same state.
 */
const selectCard = (state: CustomersState) => ({ card: state.agentCard, state: state.agentCardState, failure: state.cardFailure });
const selectInfoType = (state: DailyMovmentState) => state.info.type;

/**
 * Takes both limits and shows one. With a sales limit of 500 and a buy limit of 200, a supplier
 * reads the purchase label with 200, and any other account the sale label with 500.
 */
function DebtLimitRow({ salesDebtLimit, buyDebtLimit }: { salesDebtLimit: string; buyDebtLimit: string }) {
  const dailyMovment = useDailyMovmentBloc();
  const s = useS();
  const type = useBlocSelector(dailyMovment, selectInfoType);
  // An exact match on the Arabic word: an empty type, or the word with a space after it, counts as
  // not a supplier. Label and amount both hang on this one flag, so they cannot name different
  // limits.
  const supplier = type === supplierType;
  return (
    <div className="agent-card-row-start" data-testid="debt-limit">
      <AppText text={`${supplier ? s.thelimitofdebtinabuy : s.thelimitofdebtinasale}:  `} color={AppColor.appbuleBG} fontSize={16} />
      <MoneyText amount={supplier ? buyDebtLimit : salesDebtLimit} color="#000000" fontSize={16} />
    </div>
  );
}

/** The customer card: totals per kind of document, balances, debt limit and sale category. */
export function AgentCardComponent() {
  const customers = useCustomersBloc();
  const s = useS();
  const units = useDesignUnits();
  const { card, state, failure } = useBlocSelector(customers, selectCard);
  // The figures that changed since the card was last shown fresh; a shown card is kept as seen.
  const changed = useCardChanges(card, state === RequestState.loaded);

  // Loaded afresh each time the card is shown, and when the screen's metrics change.
  useEffect(() => {
    // The account is read from Preferences when the effect runs, not taken from a prop, so its
    // GUID has to be stored before this panel mounts. A later change of the GUID alone does not
    // reload the card. The effect body never reads units; it is a dependency only to trigger the
    // reload.
    customers.add(new GetAgentCardSupplier(Preferences.getCLIENTGUID()));
  }, [customers, units]);

  // Only loading and error have a branch of their own. Every other request state falls through to
  // the figures and draws the card as the bloc holds it, whereas the change marks are told of a
  // fresh card only in the loaded state.
  let body;
  if (state === RequestState.loading) {
    body = (
      <div className="agent-card-centre agent-card-centre-loading">
        <StatementSpinner testId="card-loading" />
      </div>
    );
  } else if (state === RequestState.error) {
    // "Error" alone leaves the customer guessing: the reason and a way to ask again go with it.
    const lines = failure === null ? { headline: s.cardLoadFailed, detail: null } : failureLines(failure, s);
    // A state of error with a null failure still gets a headline, only without the detail line.
    // Retry sends the same event as the effect and reads the GUID again at the press, so it asks
    // for the account stored at that moment.
    body = (
      <div className="agent-card-centre agent-card-centre-error" role="alert">
        <AppText text={s.error} color={AppColor.redfont} fontSize={14} testId="card-error" />
        <AppText text={lines.headline} color={AppColor.redfont} fontSize={14} textAlign="center" testId="card-error-reason" />
        {lines.detail !== null && <AppText text={lines.detail} color="#5f6368" fontSize={12} textAlign="center" testId="card-error-detail" />}
        <IonButton fill="outline" className="statement-failure-retry" onClick={() => customers.add(new GetAgentCardSupplier(Preferences.getCLIENTGUID()))} data-testid="card-retry">
          {s.retry}
        </IonButton>
      </div>
    );
  } else {
    // The second member of a pair is used twice: to read the amount from the card and to look the
    // figure up in the changed set. With 'sales' alone in that set, only the first cell is marked.
    // The order here is the order in the grid, and the title serves as the React key, so no two
    // titles may be equal in any language.
    const cells: Array<[string, SeenCardFigure]> = [
      [s.sales, 'sales'],
      [s.purchases, 'purchases'],
      [s.purchasesreturns, 'purchasesReturned'],
      [s.salesreturns, 'salesReturned'],
      [s.payments, 'payments'],
      [s.receipts, 'receipts'],
      [s.debitentries, 'debitRestrictions'],
      [s.creditentries, 'creditRestrictions'],
    ];
    const rowCard = boxdecoration1();
    // The two balances stand outside the grid as full rows. The current balance's label is built
    // from its amount as well as its word, so both have to come from the same card.
    body = (
      <div className="agent-card-list" data-testid="card-loaded">
        <div className="agent-card-row-spread agent-card-box" style={rowCard} data-testid="card-opening">
          <span className="agent-card-label">
            <AppText text={` ${s.openningbalance} :`} color={AppColor.appbuleBG} fontSize={16} />
            {changed.has('openingBalance') && <ChangedMark />}
          </span>
          <MoneyText amount={card.openingBalance} color="#000000" fontSize={16} />
        </div>
        <div className="agent-card-grid">
          {cells.map(([title, figure]) => (
            <AgetCardColumn key={title} title={title} amount={card[figure]} changed={changed.has(figure)} />
          ))}
        </div>
        <div className="agent-card-row-spread agent-card-box" style={rowCard} data-testid="card-current-balance">
          <span className="agent-card-label">
            <AppText text={currentBalanceLabel(s.currentBalance, card.currentBalance)} color={AppColor.apporange} fontSize={16} />
            {changed.has('currentBalance') && <ChangedMark />}
          </span>
          <MoneyText amount={card.currentBalance} color={AppColor.apporange} fontSize={16} />
        </div>
        <div className="agent-card-limits agent-card-box" style={rowCard}>
          <DebtLimitRow salesDebtLimit={card.salesDebtLimit} buyDebtLimit={card.buyDebtLimit} />
          <div className="agent-card-row-start" data-testid="sale-category">
            <AppText text={`${s.salecategoryname}:  `} color={AppColor.appbuleBG} fontSize={16} />
            <AppText text={card.salePriceCategoryName} color="#000000" fontSize={16} />
          </div>
        </div>
      </div>
    );
  }
  // The outer element is the same for every body, so keyboard focus on the panel survives the
  // change from spinner to figures.
  return (
    // The panel scrolls on a small phone or with large text: the keyboard can reach and scroll it.
    <div className="agent-card-panel" data-testid="agent-card" tabIndex={0} role="region" aria-label={s.agentcard}>
      {body}
    </div>
  );
}

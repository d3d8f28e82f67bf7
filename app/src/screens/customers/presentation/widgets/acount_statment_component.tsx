import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { useScreenShorterThanRem } from '@/core/layout/text_room';
import { chevronUp } from 'ionicons/icons';
import { catalogueLanguage } from '@/generated/languages';
import { useBlocSelector } from '@/core/bloc/use_bloc';
import { r } from '@/core/layout/design_units';
import { AppColor } from '@/core/utils/appcolors';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { useS } from '@/generated/l10n';
import { boxdecoration1 } from '@/widgets/box_decoration';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { isTotalType } from '@/screens/customers/data/customers_repository';
import { AcountStatmentBottomBalance } from './acount_statment_bottom_balance';
import { DetailedStatmentComponent } from './detailed_statment_component';
import { showAdvancedSearchBottomSheet } from './show_advanced_search_bottom_sheet';
import { openingBalanceLabel } from './sign_words';
import { statementColors } from './statement_colors';
import { TotalStatmentComponent } from './total_statment_component';
import { StatementPeriod } from './statement_period';
import { useCustomersBloc, useLanguage } from '@/app_blocs_context';

const selectFilter = (state: CustomersState) => state.totalfiter;

/** Below this height in lines of text (a 360 x 640 phone at 130 %, any phone at 200 %), the face scrolls as one. */
const ONE_SCROLL_BELOW_REM = 32;
const selectOpening = (state: CustomersState) => state.statmentOpeningBalance;

function OpeningBalanceLine() {
  const customers = useCustomersBloc();
  const s = useS();
  const opening = useBlocSelector(customers, selectOpening);
  const { label, showAmount } = openingBalanceLabel(s.openningbalance, opening);
  return (
    <div className="opening-balance-line" style={boxdecoration1()} data-testid="opening-balance">
      <AppText text={label} color={AppColor.appbuleBG} fontSize={16} />
      {showAmount && (
        <div className="opening-balance-amount">
          <MoneyText amount={opening} color="#000000" fontSize={14} testId="opening-balance-amount" />
        </div>
      )}
    </div>
  );
}

/** The statement face: opening balance, the list of the chosen type, the totals and the search bar. */
export function AcountStatmentComponent({ customer }: { customer: Customer }) {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const filter = useBlocSelector(customers, selectFilter);
  // With large text on a small phone the bands above and below the list would leave it no
  // room: the face then scrolls as one, totals first, and the list scrolls with it.
  const oneScroll = useScreenShorterThanRem(ONE_SCROLL_BELOW_REM);
  const [face, setFace] = useState<HTMLDivElement | null>(null);
  const scrollParent = oneScroll && face !== null ? face : undefined;
  // The square corner joins the selected statement half of the switch above.
  const radius = r(20);
  const borderRadius = catalogueLanguage(language).direction === 'rtl' ? `0 ${radius} ${radius} ${radius}` : `${radius} 0 ${radius} ${radius}`;
  return (
    <div ref={setFace} className={`acount-statment-face${oneScroll ? ' one-scroll' : ''}`} style={{ borderRadius }} data-testid="statement-face">
      <StatementPeriod />
      <OpeningBalanceLine />
      <div className="acount-statment-list">
        {isTotalType(filter) ? (
          <TotalStatmentComponent customer={customer} scrollParent={scrollParent} />
        ) : (
          <DetailedStatmentComponent customer={customer} scrollParent={scrollParent} />
        )}
      </div>
      <div className="acount-statment-bottom">
        <AcountStatmentBottomBalance />
      </div>
      <button type="button" className="advanced-search-bar" onClick={() => showAdvancedSearchBottomSheet(customer)} data-testid="advanced-search-bar">
        <AppText text={s.advancedsearch} color={statementColors.darkGrey} fontSize={16} fontWeight={700} />
        <IonIcon aria-hidden="true" icon={chevronUp} className="advanced-search-bar-icon" />
      </button>
    </div>
  );
}

import { useBlocSelector } from '@/core/bloc/use_bloc';
import { AppColor } from '@/core/utils/appcolors';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { balanceLabel } from './sign_words';
import { statementColors } from './statement_colors';
import { useCustomersBloc, useDateLocale, useLanguage } from '@/app_blocs_context';
import { dayText } from '@/core/localization/date_texts';
import { fillIn } from '@/core/localization/fill_in';

const selectSums = (state: CustomersState) => ({ debit: state.statmentDebitsum, credit: state.statmentCreditsum, balance: state.statmentBalance, todate: state.todate });

/**
 * The totals bar: the range's sums of debit and credit and the balance at its end, with its day. A large
 * sum keeps its size and never breaks inside its digits: where the two sums do not fit
 * beside their label, they move to a line of their own.
 */
export function AcountStatmentBottomBalance() {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const locale = useDateLocale();
  const { debit, credit, balance, todate } = useBlocSelector(customers, selectSums);
  // The balance is the one at the end of the range: it says on which day, a day that large
  // text never breaks inside (its blanks do not break).
  const balanceText = todate === '' ? s.balance : fillIn(s.balanceOn, { date: dayText(todate, locale).replace(/ /g, '\u00a0') });
  return (
    <div className="bottom-balance" data-testid="bottom-balance">
      <div className="bottom-balance-sums">
        <div className="statement-date-cell">
          <AppText text={s.sum} color={AppColor.appbuleBG} fontSize={18} />
        </div>
        <div className="statement-amounts">
          <div className="statement-amount-slot" data-testid="debit-sum">
            {debit !== '' && <MoneyText amount={debit} color={AppColor.appbuleBG} fontSize={16} />}
          </div>
          <div className="statement-amount-slot" data-testid="credit-sum">
            {credit !== '' && <MoneyText amount={credit} color={statementColors.red} fontSize={16} />}
          </div>
        </div>
      </div>
      <div className="bottom-balance-total">
        <div data-testid="balance-label">{balance !== '' && <AppText text={balanceLabel(balanceText, balance, language)} color={AppColor.orangefont} fontSize={18} />}</div>
        <div data-testid="balance-amount">{balance !== '' && <MoneyText amount={balance} color={AppColor.orangefont} fontSize={16} />}</div>
      </div>
    </div>
  );
}

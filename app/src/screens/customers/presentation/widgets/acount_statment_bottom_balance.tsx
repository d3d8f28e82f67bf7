import { useBlocSelector } from '@/core/bloc/use_bloc';
import { AppColor } from '@/core/utils/appcolors';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { balanceLabel } from './sign_words';
import { statementColors } from './statement_colors';
import { useCustomersBloc, useLanguage } from '@/app_blocs_context';

const selectSums = (state: CustomersState) => ({ debit: state.statmentDebitsum, credit: state.statmentCreditsum, balance: state.statmentBalance });

/**
 * The totals bar: the range's sums of debit and credit and the balance at its end. A large
 * sum keeps its size and never breaks inside its digits: where the two sums do not fit
 * beside their label, they move to a line of their own.
 */
export function AcountStatmentBottomBalance() {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const { debit, credit, balance } = useBlocSelector(customers, selectSums);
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
        <div data-testid="balance-label">{balance !== '' && <AppText text={balanceLabel(s.balance, balance, language)} color={AppColor.orangefont} fontSize={18} />}</div>
        <div data-testid="balance-amount">{balance !== '' && <MoneyText amount={balance} color={AppColor.orangefont} fontSize={16} />}</div>
      </div>
    </div>
  );
}

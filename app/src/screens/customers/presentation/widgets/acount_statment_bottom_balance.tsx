import { useBlocSelector } from '@/core/bloc/use_bloc';
import { AppColor } from '@/core/utils/appcolors';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import type { CustomersState } from '@/screens/customers/controller/customers_state';
import { ScaleToFit } from '@/widgets/scale_to_fit';
import { balanceLabel } from './sign_words';
import { statementColors } from './statement_colors';
import { useCustomersBloc, useLanguage } from '@/app_blocs_context';

const selectSums = (state: CustomersState) => ({ debit: state.statmentDebitsum, credit: state.statmentCreditsum, balance: state.statmentBalance });

/**
 * The totals bar: the range's sums of debit and credit and the balance at its end. A large
 * sum keeps to one line and scales down to its quarter of the width, never wrapping a digit.
 */
export function AcountStatmentBottomBalance() {
  const customers = useCustomersBloc();
  const s = useS();
  const language = useLanguage();
  const { debit, credit, balance } = useBlocSelector(customers, selectSums);
  return (
    <div className="bottom-balance" data-testid="bottom-balance">
      <div className="bottom-balance-sums">
        <div className="quarter-box">
          <ScaleToFit align="start">
            <AppText text={s.sum} color={AppColor.appbuleBG} fontSize={18} />
          </ScaleToFit>
        </div>
        <div className="quarter-box centred" data-testid="debit-sum">
          {debit !== '' && (
            <ScaleToFit>
              <MoneyText amount={debit} color={AppColor.appbuleBG} fontSize={16} />
            </ScaleToFit>
          )}
        </div>
        <div className="quarter-box centred" data-testid="credit-sum">
          {credit !== '' && (
            <ScaleToFit>
              <MoneyText amount={credit} color={statementColors.red} fontSize={16} />
            </ScaleToFit>
          )}
        </div>
      </div>
      <div className="bottom-balance-total">
        <div className="third-box" data-testid="balance-label">
          {balance !== '' && (
            <ScaleToFit align="start">
              <AppText text={balanceLabel(s.balance, balance, language)} color={AppColor.orangefont} fontSize={18} />
            </ScaleToFit>
          )}
        </div>
        <div className="quarter-box centred" data-testid="balance-amount">
          {balance !== '' && (
            <ScaleToFit>
              <MoneyText amount={balance} color={AppColor.orangefont} fontSize={16} />
            </ScaleToFit>
          )}
        </div>
      </div>
    </div>
  );
}

import { AppColor } from '@/core/utils/appcolors';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { balanceLabel } from './sign_words';

/** The balance after a document as a row shows it: its label with the sign word, and its amount. */
export interface RunningBalanceText {
  /** The amount text; '' while the balance cannot be known (the opening balance has not come). */
  readonly amount: string;
  readonly label: string;
}

/** The running balance of [amount], worded as the totals bar words its balance. */
export function runningBalanceText(amount: string, balanceWord: string, language: string): RunningBalanceText {
  return { amount, label: amount === '' ? '' : balanceLabel(balanceWord, amount, language) };
}

/**
 * The balance after a document, at the end of its row. While it cannot be known the line
 * keeps its place and shows nothing, so no row ever shows a figure that may be wrong and
 * the rows do not move when it comes.
 */
export function RunningBalanceLine({ running }: { running: RunningBalanceText }) {
  return (
    <div className="running-balance" data-testid="running-balance" data-amount={running.amount}>
      {running.amount !== '' && (
        <>
          <AppText text={running.label} color={AppColor.orangefont} fontSize={13} />
          <MoneyText amount={running.amount} color={AppColor.orangefont} fontSize={14} />
        </>
      )}
    </div>
  );
}

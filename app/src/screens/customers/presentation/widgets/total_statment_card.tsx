import { AppColor } from '@/core/utils/appcolors';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { statementColors } from './statement_colors';
import { useS } from '@/generated/l10n';
import { spokenAmount, spokenRow } from './spoken_row';
import { NewBadge } from '@/last_seen/presentation/new_badge';
import { RunningBalanceLine, type RunningBalanceText } from './running_balance_line';

/**
 * One document of the total statement. Its amounts keep their size and a gap between them:
 * where the two do not fit beside the date, they move to a second line rather than shrink
 * until they read as one number.
 */
export function TotalStatmentCard({ line, date, running, isNew = false }: { line: StatmentTotal; date: string; running: RunningBalanceText; isNew?: boolean }) {
  const s = useS();
  const spoken = spokenRow([
    [s.date, date],
    [s.document, line.docName],
    [s.documentnumber, line.code],
    [s.debtor, spokenAmount(line.debit, s)],
    [s.creditor, spokenAmount(line.credit, s)],
    ['', line.remarks],
    [running.label, spokenAmount(running.amount, s)],
  ]);
  return (
    // One item for a screen reader, in place of a dozen pieces: an image's children are not
    // read apart, and its name says each value with its column's name.
    <div className="total-statment-card" role="img" aria-label={isNew ? `${s.newDocumentSpoken}, ${spoken}` : spoken} data-testid="statement-document">
      {/* The band's gradient is the stylesheet's: a style of its own on every card, and a
          language lookup to pick it, were a cost of each card as the list scrolls. */}
      <div className="total-statment-card-band">
        <AppText text={line.code} color={statementColors.amber} fontSize={16} className="statement-code" testId="statement-code" />
        <AppText text={line.docName} color={AppColor.whiteColor} fontSize={16} />
        {isNew && <NewBadge />}
      </div>
      <div className="total-statment-card-row">
        <div className="statement-date-cell">
          <AppText text={date} color="#000000" fontSize={14} />
        </div>
        <div className="statement-amounts">
          <MoneyText amount={line.debit} color={AppColor.appbuleBG} fontSize={16} testId="row-debit" />
          <MoneyText amount={line.credit} color={statementColors.red} fontSize={16} testId="row-credit" />
        </div>
      </div>
      {/* The remarks and the balance after the document share the card's foot, on one line where both fit. */}
      <div className="total-statment-card-foot">
        {line.remarks.trim() !== '' && (
          <div className="total-statment-card-remarks" data-testid="statement-remarks">
            <AppText text={line.remarks} color="#000000" fontSize={14} />
          </div>
        )}
        <RunningBalanceLine running={running} />
      </div>
    </div>
  );
}

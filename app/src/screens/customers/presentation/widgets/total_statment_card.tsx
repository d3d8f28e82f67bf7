import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { MoneyText } from '@/widgets/font/money_text';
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
  // Colours and sizes come from the stylesheet's classes, not inline: written one property
  // at a time, inline styles were a cost of each card as a row mounts.
  return (
    // One item for a screen reader, in place of a dozen pieces: an image's children are not
    // read apart, and its name says each value with its column's name.
    <div className="total-statment-card" role="img" aria-label={isNew ? `${s.newDocumentSpoken}, ${spoken}` : spoken} data-testid="statement-document">
      {/* The band's gradient is the stylesheet's: a style of its own on every card, and a
          language lookup to pick it, were a cost of each card as the list scrolls. */}
      <div className="total-statment-card-band">
        <span className="app-text fs-16 fw-400 ta-start statement-code total-statment-code" data-testid="statement-code">
          {line.code}
        </span>
        <span className="app-text fs-16 fw-400 ta-start total-statment-name">{line.docName}</span>
        {isNew && <NewBadge />}
      </div>
      <div className="total-statment-card-row">
        <span className="app-text fs-14 fw-400 ta-start statement-date-cell total-statment-date">{date}</span>
        <div className="statement-amounts">
          <MoneyText amount={line.debit} fontSize={16} className="total-statment-debit" testId="row-debit" />
          <MoneyText amount={line.credit} fontSize={16} className="total-statment-credit" testId="row-credit" />
        </div>
      </div>
      {/* The remarks and the balance after the document share the card's foot, on one line where both fit. */}
      <div className="total-statment-card-foot">
        {line.remarks.trim() !== '' && (
          <div className="app-text fs-14 fw-400 ta-start total-statment-card-remarks" data-testid="statement-remarks">
            {line.remarks}
          </div>
        )}
        <RunningBalanceLine running={running} />
      </div>
    </div>
  );
}

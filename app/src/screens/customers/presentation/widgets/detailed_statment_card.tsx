import { useId, useState } from 'react';
import { scalarText } from '@/core/utils/json_members';
import type { Details, StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import { useS, type S } from '@/generated/l10n';
import { spokenAmount, spokenRow } from './spoken_row';
import { AppText } from '@/widgets/font/app_text';
import { MoneyText } from '@/widgets/font/money_text';
import { statementColors } from './statement_colors';
import { NewBadge } from '@/last_seen/presentation/new_badge';
import { RunningBalanceLine, type RunningBalanceText } from './running_balance_line';

/** The document categories whose lines show a unit price and a quantity. */
export const pricedCategories: readonly string[] = ['31', '34', '21', '24'];
// The columns share the row by weights 3, 2 and 2 while their texts fit; a text that does
// not fit keeps its size, and the columns after it move to a further line (never shrunk
// until two amounts read as one).
function _buildHeaderRow(priced: boolean, price: string, k: string, debtor: string, creditor: string) {
  return (
    <div className="detailed-row" aria-hidden="true">
      <div className="detailed-cell detailed-cell-price">{priced && <AppText text={`${price} × ${k}`} color={statementColors.orange} fontSize={16} />}</div>
      <div className="detailed-cell detailed-cell-amount">
        <AppText text={debtor} color={statementColors.darkBlue} fontSize={16} textAlign="center" />
      </div>
      <div className="detailed-cell detailed-cell-amount">
        <AppText text={creditor} color={statementColors.red} fontSize={16} textAlign="center" />
      </div>
    </div>
  );
}

function _buildDataRow(line: Details, priced: boolean, index: number, s: S) {
  const spoken = spokenRow([
    ...(priced
      ? ([
          [s.price, spokenAmount(scalarText(line.unitprice), s)],
          [s.k, spokenAmount(scalarText(line.qty1), s)],
        ] as const)
      : []),
    [s.debtor, spokenAmount(scalarText(line.debit), s)],
    [s.creditor, spokenAmount(scalarText(line.credit), s)],
    ['', line.remarks],
  ]);
  // One item for a screen reader, as a row of the total statement is.
  return (
    <div key={index} data-testid="detail-line" role="img" aria-label={spoken}>
      <div className="detailed-row">
        <div className="detailed-cell detailed-cell-price">
          {priced && (
            <span className="detailed-price">
              <span data-testid="unit-price">
                <MoneyText amount={scalarText(line.unitprice)} color={statementColors.grey} fontSize={16} />
              </span>
              <AppText text="×" color={statementColors.grey} fontSize={16} />
              <span data-testid="quantity">
                <MoneyText amount={scalarText(line.qty1)} color={statementColors.grey} fontSize={16} />
              </span>
            </span>
          )}
        </div>
        <div className="detailed-cell detailed-cell-amount">
          <MoneyText amount={scalarText(line.debit)} color={statementColors.darkBlue} fontSize={16} testId="row-debit" />
        </div>
        <div className="detailed-cell detailed-cell-amount">
          <MoneyText amount={scalarText(line.credit)} color={statementColors.red} fontSize={16} testId="row-credit" />
        </div>
      </div>
      {line.remarks.trim() !== '' && (
        <div className="detailed-remark">
          <AppText text={line.remarks} color={statementColors.grey} fontSize={14} />
        </div>
      )}
    </div>
  );
}

/** An opened card's lines, under their header row: mounted only while the card is open. */
function DetailedLines({ document, id }: { document: StatmentDetailed; id: string }) {
  const s = useS();
  const priced = pricedCategories.includes(document.docCatCode);
  return (
    <div id={id} className="detailed-statment-content" data-testid="detailed-content">
      {_buildHeaderRow(priced, s.price, s.k, s.debtor, s.creditor)}
      {document.details.map((line, index) => _buildDataRow(line, priced, index, s))}
    </div>
  );
}

/**
 * One document of the detailed statement: a tile that opens on its lines. Closed, it is
 * what a long list mounts as it scrolls: a handful of elements, their colours and sizes in
 * the stylesheet, and no lookup of its own.
 */
export function DetailedStatmentCard({ document, date, running, isNew = false }: { document: StatmentDetailed; date: string; running: RunningBalanceText; isNew?: boolean }) {
  const [open, setOpen] = useState(false);
  const contentId = useId();
  return (
    <div className="detailed-statment-card">
      <button type="button" className="detailed-statment-title" aria-expanded={open} aria-controls={contentId} onClick={() => setOpen(!open)} data-testid="detailed-title">
        <span className="app-text fs-14 fw-400 ta-start detailed-statment-name">
          {document.docName} (<span className="statement-code detailed-statment-code">{document.code}</span>
          {isNew && <NewBadge />}
        </span>
        <span className="app-text fs-14 fw-400 detailed-statment-title-end">
          {date}
          {/* The usual sign that the tile opens; it turns when it has. Drawn by CSS: an icon
              element per card costs more than the rest of a closed card when a row mounts. */}
          <span aria-hidden="true" className={open ? 'detailed-statment-chevron open' : 'detailed-statment-chevron'} data-testid="detailed-chevron" />
        </span>
      </button>
      <RunningBalanceLine running={running} />
      {open && <DetailedLines document={document} id={contentId} />}
    </div>
  );
}

// The statement as the PDF shows it: every text already worded and every amount already
// formatted the way the statement screen shows them, so the drawing needs no catalogue and
// the sheet can be handed to a worker as plain data.
import { dayText, momentText } from '@/core/localization/date_texts';
import { fillIn } from '@/core/localization/fill_in';
import { scalarText } from '@/core/utils/json_members';
import { catalogueLanguage } from '@/generated/languages';
import type { S } from '@/generated/l10n';
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { formatNumber } from '@/widgets/font/format_number';
import { pricedCategories } from '@/screens/customers/presentation/widgets/detailed_statment_card';
import { balanceLabel, openingBalanceLabel } from '@/screens/customers/presentation/widgets/sign_words';
import { balancesAfter, detailedMovement, openingUnits, totalMovement } from '@/screens/customers/controller/running_balance';
import type { Direction } from './visual_runs';

/** One row of the table: a document, or (detailed statement) one of its lines. */
export type SheetRow =
  | { kind: 'document'; date: string; name: string; code: string; debit: string; credit: string; remark: string; balance: string }
  | { kind: 'line'; priceTimesQuantity: string; debit: string; credit: string; remark: string };

/**
 * Holds only strings, booleans, arrays and plain objects, because posting it to a worker makes a
 * structured clone: a function added here would make the post throw, and a class instance would
 * lose its methods.
 */
export interface StatementSheet {
  direction: Direction;
  detailed: boolean;
  title: string;
  customerName: string;
  facilityName: string;
  madeOn: { label: string; value: string };
  from: { label: string; value: string };
  to: { label: string; value: string };
  opening: { label: string; amount: string };
  /** The column titles, from the reading start: date, document, number, [price × quantity,] debit, credit, balance. */
  columns: string[];
  /**
   * The order carries meaning: a line row does not name its document, it belongs to the nearest
   * document row above it. Documents with two lines and one line give document, line, line,
   * document, line.
   */
  rows: SheetRow[];
  sums: { label: string; debit: string; credit: string };
  balance: { label: string; amount: string };
}

export interface SheetSource {
  language: string;
  s: S;
  customerName: string;
  facilityName: string;
  /** The statement type, "0" for the total statement. */
  type: string;
  /**
   * An empty date here or in todate means that side of the period is open, and the sheet then
   * shows the catalogue's no-date text.
   */
  fromdate: string;
  todate: string;
  /**
   * Kept as text so that empty can mean unknown, which is different from "0": without it the
   * documents' running balances stay blank.
   */
  opening: string;
  debitSum: string;
  creditSum: string;
  balance: string;
  /**
   * The total flag tells the compiler which record type the list holds, and it alone decides
   * between the two row layouts and the extra price column.
   */
  documents: { total: true; records: readonly StatmentTotal[] } | { total: false; records: readonly StatmentDetailed[] };
  /**
   * An instant, not a wall-clock time; it becomes a day and hour only through timeZone.
   */
  madeAt: Date;
  /** The locale the screen writes its dates in, and the zone of the phone's clock. */
  dateLocale: string;
  timeZone: string;
}

/** The balance after each document, as the statement's rows show it: '' where it cannot be known. */
function runningTexts<T>(records: readonly T[], opening: string, move: (record: T) => number | null): string[] {
  // The texts come back in the order of the records, one for each, so callers can pair them by
  // index. A blank is passed on as it is, so that an unknown balance is not formatted as a number.
  return balancesAfter(openingUnits(opening), records.map(move)).texts.map((amount) => (amount === '' ? '' : formatNumber(amount)));
}

function totalRows(records: readonly StatmentTotal[], opening: string, locale: string): SheetRow[] {
  // Worked out over the whole list before any row is made, since each balance depends on the
  // documents before it. Dropping or sorting records after this would pair rows with the wrong
  // balances.
  const running = runningTexts(records, opening, totalMovement);
  return records.map((line, i) => ({
    kind: 'document',
    date: dayText(line.securitiesDate, locale),
    name: line.docName,
    code: line.code,
    debit: formatNumber(line.debit),
    credit: formatNumber(line.credit),
    remark: line.remarks,
    balance: running[i]!,
  }));
}

function detailedRows(records: readonly StatmentDetailed[], opening: string, locale: string): SheetRow[] {
  const running = runningTexts(records, opening, detailedMovement);
  const rows: SheetRow[] = [];
  for (const [i, document] of records.entries()) {
    // The amounts are left blank because the line rows below carry them, while the balance already
    // includes all of those lines. With an opening of -10.5 and lines debiting 5 and 1.5, this row
    // shows -4.
    rows.push({
      kind: 'document',
      date: dayText(document.securitiesDate, locale),
      name: document.docName,
      code: document.code,
      debit: '',
      credit: '',
      remark: '',
      balance: running[i]!,
    });
    // The category belongs to the document, so one check serves all its lines. Lines of other
    // categories keep the price cell, but empty.
    const priced = pricedCategories.includes(document.docCatCode);
    for (const line of document.details) {
      // The model's members can be numbers as well as strings, so each goes through scalarText
      // before formatNumber.
      rows.push({
        kind: 'line',
        priceTimesQuantity: priced ? `${formatNumber(scalarText(line.unitprice))} × ${formatNumber(scalarText(line.qty1))}` : '',
        debit: formatNumber(scalarText(line.debit)),
        credit: formatNumber(scalarText(line.credit)),
        remark: line.remarks,
      });
    }
  }
  return rows;
}

export function buildStatementSheet(source: SheetSource): StatementSheet {
  const { s, language } = source;
  const detailed = !source.documents.total;
  const opening = openingBalanceLabel(s.openningbalance, source.opening);
  const locale = source.dateLocale;
  // The titles must match the cells of the rows: six for a total statement, seven for a detailed
  // one, where the price column comes just before the debit.
  const columns = [s.date, s.document, s.documentnumber, ...(detailed ? [`${s.price} × ${s.k}`] : []), s.debtor, s.creditor, s.balance];
  // Without an end date there is no day to name, so the plain balance word is used; balanceLabel
  // later completes either wording according to the amount.
  const balanceOn = source.todate === '' ? s.balance : fillIn(s.balanceOn, { date: dayText(source.todate, locale) });
  // Empty inputs are caught before they reach the formatters. An empty sum leaves its cell blank
  // but keeps the row's label, whereas an empty closing balance clears label and amount together.
  // The opening amount instead follows showAmount, so its label can stand alone.
  return {
    direction: catalogueLanguage(language).direction,
    detailed,
    title: `${s.acountstatment.trim()} - ${detailed ? s.detailed : s.total}`,
    customerName: source.customerName,
    facilityName: source.facilityName,
    madeOn: { label: s.pdfmadeon, value: momentText(source.madeAt, locale, source.timeZone) },
    from: { label: s.from, value: source.fromdate === '' ? s.nodate : dayText(source.fromdate, locale) },
    to: { label: s.to, value: source.todate === '' ? s.nodate : dayText(source.todate, locale) },
    opening: { label: opening.label, amount: opening.showAmount ? formatNumber(source.opening) : '' },
    columns,
    rows: source.documents.total ? totalRows(source.documents.records, source.opening, locale) : detailedRows(source.documents.records, source.opening, locale),
    sums: { label: s.sum, debit: source.debitSum === '' ? '' : formatNumber(source.debitSum), credit: source.creditSum === '' ? '' : formatNumber(source.creditSum) },
    balance: source.balance === '' ? { label: '', amount: '' } : { label: balanceLabel(balanceOn, source.balance, language), amount: formatNumber(source.balance) },
  };
}

// The statement as the PDF shows it: every text already worded and every amount already
// formatted the way the statement screen shows them, so the drawing needs no catalogue and
// the sheet can be handed to a worker as plain data.
import { scalarText } from '@/core/utils/json_members';
import { catalogueLanguage } from '@/generated/languages';
import type { S } from '@/generated/l10n';
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { formatNumber } from '@/widgets/font/format_number';
import { pricedCategories } from '@/screens/customers/presentation/widgets/detailed_statment_card';
import { balanceLabel, openingBalanceLabel } from '@/screens/customers/presentation/widgets/sign_words';
import type { Direction } from './visual_runs';

/** One row of the table: a document, or (detailed statement) one of its lines. */
export type SheetRow =
  | { kind: 'document'; date: string; name: string; code: string; debit: string; credit: string; remark: string }
  | { kind: 'line'; priceTimesQuantity: string; debit: string; credit: string; remark: string };

/**
 * Amounts are display strings, and an empty string stands for a cell or label with nothing to
 * show, so the drawing needs no null checks.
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
  /**
   * The amount is empty when openingBalanceLabel returns showAmount as false, leaving the label to
   * stand alone.
   */
  opening: { label: string; amount: string };
  /** The column titles, from the reading start: date, document, number, [price × quantity,] debit, credit. */
  columns: string[];
  rows: SheetRow[];
  /**
   * These totals come from the source and are not added up from the rows; an empty total stays
   * empty instead of passing through formatNumber.
   */
  sums: { label: string; debit: string; credit: string };
  /**
   * Both texts are empty when the source has no balance. Otherwise the label is worded from the
   * raw balance, before formatting.
   */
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
   * An empty date, here or in todate, is replaced by the s.nodate wording; any other text is
   * copied unchanged.
   */
  fromdate: string;
  todate: string;
  opening: string;
  debitSum: string;
  creditSum: string;
  balance: string;
  /**
   * The total tag ties the record type to the statement kind, so testing it lets the compiler pick
   * the matching row builder without a cast.
   */
  documents: { total: true; records: readonly StatmentTotal[] } | { total: false; records: readonly StatmentDetailed[] };
  madeAt: Date;
}

/** "yyyy-MM-dd HH:mm", Western digits, as the screen writes its dates. */
export function madeOnText(date: Date): string {
  // String() gives Western digits whatever the locale; padding keeps the width fixed, so 7 becomes
  // "07".
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2024 at 09:07 local time gives "2024-03-05
  // 09:07".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Each record becomes one row that carries its own amounts and remark, in the order received.
 */
function totalRows(records: readonly StatmentTotal[]): SheetRow[] {
  return records.map((line) => ({
    kind: 'document',
    date: line.securitiesDate,
    name: line.docName,
    code: line.code,
    debit: formatNumber(line.debit),
    credit: formatNumber(line.credit),
    remark: line.remarks,
  }));
}

/**
 * Flattens each document into a heading row followed by its lines: three details give four rows,
 * and a document without details still gives its heading.
 */
function detailedRows(records: readonly StatmentDetailed[]): SheetRow[] {
  const rows: SheetRow[] = [];
  for (const document of records) {
    // Debit, credit and remark stay blank here because the line rows below carry them.
    rows.push({ kind: 'document', date: document.securitiesDate, name: document.docName, code: document.code, debit: '', credit: '', remark: '' });
    // Decided once per document by its category; lines of other categories keep their debit and
    // credit but get an empty price text.
    const priced = pricedCategories.includes(document.docCatCode);
    for (const line of document.details) {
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
  // Taken from the same tag that selects the row builder, so the title, columns and rows agree on
  // the kind of statement.
  const detailed = !source.documents.total;
  const opening = openingBalanceLabel(s.openningbalance, source.opening);
  // A total statement gets five titles and a detailed one six, the extra title sitting between the
  // document number and the debit.
  const columns = [s.date, s.document, s.documentnumber, ...(detailed ? [`${s.price} × ${s.k}`] : []), s.debtor, s.creditor];
  return {
    direction: catalogueLanguage(language).direction,
    detailed,
    title: `${s.acountstatment.trim()} - ${detailed ? s.detailed : s.total}`,
    customerName: source.customerName,
    facilityName: source.facilityName,
    madeOn: { label: s.pdfmadeon, value: madeOnText(source.madeAt) },
    from: { label: s.from, value: source.fromdate === '' ? s.nodate : source.fromdate },
    to: { label: s.to, value: source.todate === '' ? s.nodate : source.todate },
    opening: { label: opening.label, amount: opening.showAmount ? formatNumber(source.opening) : '' },
    columns,
    rows: source.documents.total ? totalRows(source.documents.records) : detailedRows(source.documents.records),
    sums: { label: s.sum, debit: source.debitSum === '' ? '' : formatNumber(source.debitSum), credit: source.creditSum === '' ? '' : formatNumber(source.creditSum) },
    balance: source.balance === '' ? { label: '', amount: '' } : { label: balanceLabel(s.balance, source.balance, language), amount: formatNumber(source.balance) },
  };
}

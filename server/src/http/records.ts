// The book's rows in the shapes the app reads: amounts as decimal texts, except the
// customer info's numeric members, which are JSON numbers. Each shape is its answer
// schema's type, so a member that the schema does not declare cannot be added here.
import { amountNumber, amountText } from '../book/amounts';
import type { BookReader } from '../book/book_view';
import type { AccountRow, CardTotal, DocumentRow, LineRow } from '../book/rows';
import { CARD_TOTALS, type CustomerCard, type CustomerInfo, type DetailedDocument, type TotalLine } from './schemas';

export function totalLine(document: DocumentRow): TotalLine {
  return {
    SecuritiesDate: document.date,
    DocName: document.kind_name,
    Code: document.number,
    Debit: amountText(document.debit),
    Credit: amountText(document.credit),
    Remarks: document.remarks,
  };
}

function detailLine(line: LineRow): DetailedDocument['Details'][number] {
  return {
    Remarks: line.remarks,
    Qty1: amountNumber(line.quantity),
    UNITPRICE: amountNumber(line.unit_price),
    Debit: amountText(line.debit),
    Credit: amountText(line.credit),
  };
}

export function detailedDocument(document: DocumentRow, lines: readonly LineRow[]): DetailedDocument {
  return {
    SecuritiesDocumentGuid: document.guid,
    SecuritiesDate: document.date,
    DocName: document.kind_name,
    Code: document.number,
    DocCatCode: document.cat_code,
    Details: lines.map(detailLine),
  };
}

export function customerInfo(account: AccountRow, balance: number): CustomerInfo {
  return {
    Guid: account.guid,
    ClientName: account.name,
    ClientCode: account.code,
    CurrentBalance: amountNumber(balance),
    AdvanceAccGuid: account.advance_acc_guid,
    AdvanceAccName: account.advance_acc_name,
    AdvanceAccCode: account.advance_acc_code,
    AdvanceAccBalanc: 0,
    AdvanceAccBalancFC: 0,
    ShiftKindName: '',
    ShiftName: '',
    DepartmentName: '',
    DegreeName: '',
    Salary: 0,
    Hourlywages: 0,
    ShiftKindGuid: '',
    BaseSalary: 0,
    ShiftKindType: 0,
    type: account.type,
    FacilityName: account.facility_name,
    PhoneNumber: account.facility_phone,
  };
}

/**
 * The customer card: the totals per kind of document over the current period (from
 * periodStart on), the balance brought into it and the balance of the whole book.
 */
export function agentCard(book: BookReader, account: AccountRow, periodStart: string | null): CustomerCard {
  const totals = new Map<string, number>();
  for (const total of periodStart === null ? [] : book.cardTotals(account.guid, periodStart)) {
    const value = cardValue(total);
    totals.set(total.card_member, (totals.get(total.card_member) ?? 0) + value);
  }
  const total = (member: (typeof CARD_TOTALS)[number]) => amountText(totals.get(member) ?? 0);
  return {
    Guid: account.guid,
    Name: account.name,
    Code: String(account.code),
    City: account.city,
    Address: account.address,
    MobilePhoneNumber: account.mobile_phone,
    WorkPhoneNumber: account.work_phone,
    SalesDebtLimit: amountText(account.sales_debt_limit),
    BuyDebtLimit: amountText(account.buy_debt_limit),
    DealingCurrencyGuid: account.dealing_currency_guid,
    CycleDay: account.cycle_day,
    Notes: account.notes,
    CycleDayName: account.cycle_day_name,
    CycleNumber: account.cycle_number,
    SalePriceCategory: account.sale_price_category,
    SalePriceCategoryName: account.sale_price_category_name,
    OpeningBalance: amountText(book.balanceBefore(account.guid, periodStart)),
    Sales: total('Sales'),
    Purchases: total('Purchases'),
    SalesReturned: total('SalesReturned'),
    PurchasesReturned: total('PurchasesReturned'),
    Payments: total('Payments'),
    Receipts: total('Receipts'),
    DebitRestrictions: total('DebitRestrictions'),
    CreditRestrictions: total('CreditRestrictions'),
    CurrentBalance: amountText(book.balance(account.guid)),
  };
}

/** A total counts on its own side: a sale by its debits net of credits, a receipt the other way round. */
function cardValue(total: CardTotal): number {
  return total.side === 'debit' ? total.debit - total.credit : total.credit - total.debit;
}

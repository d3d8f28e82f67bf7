// The rows the book's queries give, as SQLite returns them: amounts in whole thousandths and
// days as "yyyy-MM-dd" texts.

/** Inclusive bounds as "yyyy-MM-dd" days; null leaves that side open. */
export interface DayRange {
  from: string | null;
  to: string | null;
}

export interface AccountRow {
  guid: string;
  code: number;
  name: string;
  type: string;
  city: string;
  address: string;
  mobile_phone: string;
  work_phone: string;
  sales_debt_limit: number;
  buy_debt_limit: number;
  dealing_currency_guid: string;
  cycle_day: string;
  cycle_day_name: string;
  cycle_number: string;
  notes: string;
  sale_price_category: string;
  sale_price_category_name: string;
  state_date: string | null;
  advance_acc_guid: string;
  advance_acc_name: string;
  advance_acc_code: number;
  facility_name: string;
  facility_phone: string;
}

export interface DocumentRow {
  id: number;
  guid: string;
  date: string;
  kind_name: string;
  number: string;
  cat_code: string;
  remarks: string;
  debit: number;
  credit: number;
}

export interface LineRow {
  document_id: number;
  quantity: number;
  unit_price: number;
  debit: number;
  credit: number;
  remarks: string;
}

export interface CardTotal {
  card_member: string;
  side: 'debit' | 'credit';
  debit: number;
  credit: number;
}

/** One account's sums of one day and one document category, as the book's triggers keep them. */
export interface DayTotalRow {
  date: string;
  cat_code: string;
  debit: number;
  credit: number;
  documents: number;
  changes: number;
}

/** A document category: which card total it counts towards, and on which side. */
export interface CategoryRow {
  code: string;
  card_member: string;
  side: 'debit' | 'credit';
}

/** What an account's access check reads: its password's digest, with the counters its figures are checked by. */
export interface AccessRow {
  digest: Buffer | null;
  own: number | null;
  shared: number | null;
}

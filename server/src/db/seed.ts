// The demo book written into a book: a few accounts in Arabic and English, one of them a
// supplier and one with thousands of documents, dated over the current accounting period,
// as demo_documents.ts draws them. The ids and the account passwords are random in every
// book, so that no id or password of one book opens another.
import { randomUUID } from 'node:crypto';
import { CATEGORIES, FACILITIES } from './demo_data';
import { demoContents, type SeedOptions } from './demo_documents';
import type { Db } from './schema';
import { issueSecret } from './secrets';

export type { SeedOptions } from './demo_documents';
// Named here as well for the browser tests and the benchmark, which seed their books through this module.
export { SUPPLIER_TYPE } from './demo_data';
export { accountingPeriod } from './demo_documents';

export interface DemoAccount {
  guid: string;
  name: string;
  type: string;
  /**
   * The planned number, with the settling document included.
   */
  documents: number;
  /** The account's password, which its enrolment code carries; the book keeps only its digest. */
  secret: string;
}

/** The document categories every book knows: which card total each counts towards, and on which side. */
export function insertDocumentCategories(db: Db): void {
  // A plain INSERT, so a second call on the same book fails on the primary key.
  const insert = db.prepare('INSERT INTO document_categories (code, card_member, side, priced) VALUES (?, ?, ?, ?)');
  // better-sqlite3 does not bind booleans, hence the 1 or 0.
  for (const category of CATEGORIES) insert.run(category.code, category.cardMember, category.side, category.priced ? 1 : 0);
}

/** Fills an empty book with the demo accounts in one transaction; returns them, main customer first. */
export function seedDemo(db: Db, options: SeedOptions): DemoAccount[] {
  const contents = demoContents(options);
  const guid = () => randomUUID().toUpperCase();

  const insertFacility = db.prepare('INSERT INTO facilities (id, name, phone) VALUES (?, ?, ?)');
  const insertPeriod = db.prepare('INSERT INTO accounting_periods (start_date, end_date, is_current) VALUES (?, ?, 1)');
  const insertAccount = db.prepare(
    `INSERT INTO accounts (guid, code, name, type, city, address, mobile_phone, work_phone, sales_debt_limit, buy_debt_limit,
       dealing_currency_guid, cycle_day, cycle_day_name, cycle_number, notes, sale_price_category, sale_price_category_name,
       state_date, advance_acc_guid, advance_acc_name, advance_acc_code, facility_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDocument = db.prepare(
    `INSERT INTO documents (guid, account_guid, date, kind_name, number, cat_code, remarks, debit, credit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(`INSERT INTO document_lines (document_id, line_no, quantity, unit_price, debit, credit, remarks) VALUES (?, ?, ?, ?, ?, ?, ?)`);

  const seed = db.transaction((): DemoAccount[] => {
    for (const facility of FACILITIES) insertFacility.run(facility.id, facility.name, facility.phone);
    insertPeriod.run(contents.period.start, contents.period.end);
    insertDocumentCategories(db);
    const currency = guid();
    const accounts: DemoAccount[] = [];
    for (const { account, documents } of contents.accounts) {
      const accountGuid = guid();
      insertAccount.run(
        accountGuid,
        account.code,
        account.name,
        account.type,
        account.city,
        account.address,
        account.mobilePhone,
        account.workPhone,
        account.salesDebtLimit,
        account.buyDebtLimit,
        currency,
        account.cycleDay,
        account.cycleDayName,
        account.cycleNumber,
        account.notes,
        account.salePriceCategory,
        account.salePriceCategoryName,
        account.stateDate,
        guid(),
        account.advanceAccName,
        account.advanceAccCode,
        account.facilityId,
      );
      for (const document of documents) {
        const { lastInsertRowid } = insertDocument.run(
          guid(),
          accountGuid,
          document.date,
          document.kindName,
          document.number,
          document.catCode,
          document.remarks,
          document.debit,
          document.credit,
        );
        document.lines.forEach((line, lineNo) => insertLine.run(lastInsertRowid, lineNo + 1, line.quantity, line.unitPrice, line.debit, line.credit, line.remarks));
      }
      accounts.push({ guid: accountGuid, name: account.name, type: account.type, documents: account.documents, secret: issueSecret(db, accountGuid) });
    }
    return accounts;
  });
  return seed();
}

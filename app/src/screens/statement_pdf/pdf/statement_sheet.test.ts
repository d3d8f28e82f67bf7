/*
 * Builds sheets through the real catalogue, models and formatters, with no mocks, and compares the
 * finished texts. A shared source supplies the wording, period and amounts, and each case adds its
 * own type and documents. The total case runs in English and follows the balance from row to row;
 * the detailed case runs in Arabic and builds the same document with and without an opening
 * balance.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { DetailsModel, StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { buildStatementSheet, type SheetSource } from './statement_sheet';

/**
 * The amounts fit the total case's documents: -10.5 + 120.25 - 20 = 89.75. The sums and closing
 * balance are handed to the builder, so changing a record does not change them.
 */
const base = (language: string, dateLocale: string): Omit<SheetSource, 'documents' | 'type'> => ({
  language,
  s: S.loadNow({ languageCode: language }),
  customerName: 'Rami',
  facilityName: 'Green Valley',
  fromdate: '2026-02-01',
  todate: '2027-01-31',
  opening: '-10.5',
  debitSum: '120.25',
  creditSum: '20',
  balance: '89.75',
  madeAt: new Date(Date.UTC(2027, 0, 2, 4, 20)),
  dateLocale,
  timeZone: 'Asia/Riyadh',
});

const line = (date: string, debit: string, credit: string) => new StatmentTotal({ securitiesDate: date, docName: 'Sale', code: '1', debit, credit, remarks: '' });

describe('buildStatementSheet', () => {
  it('gives every document the balance after it, the dates and the balance in the screen\u2019s form', () => {
    const sheet = buildStatementSheet({
      ...base('en', 'en-GB'),
      type: '0',
      documents: { total: true, records: [line('2026-02-01', '100.25', '0'), line('2026-03-15T00:00:00', '0', '20'), line('2026-04-01', '20', '0')] },
    });
    expect(sheet.columns.at(-1)).toBe('Balance');
    // A debit raises the balance and a credit lowers it: -10.5 + 100.25 = 89.75, then - 20 =
    // 69.75, then + 20 = 89.75.
    expect(sheet.rows.map((row) => (row.kind === 'document' ? [row.date, row.balance] : null))).toEqual([
      ['1 Feb 2026', '89.750'],
      ['15 Mar 2026', '69.750'],
      ['1 Apr 2026', '89.750'],
    ]);
    expect(sheet.from.value).toBe('1 Feb 2026');
    expect(sheet.to.value).toBe('31 Jan 2027');
    // 04:20 UTC is 07:20 in Riyadh, three hours ahead.
    expect(sheet.madeOn.value).toBe('2 Jan 2027, 07:20');
    expect(sheet.balance.label).toBe('Balance on 31 Jan 2027 :');
  });

  it('sums a detailed document over its lines, and leaves the balance blank without an opening balance', () => {
    const document = new StatmentDetailed({
      securitiesDate: '2026-02-01',
      docName: 'Sale',
      code: '7',
      docCatCode: '31',
      details: [
        DetailsModel.fromJson({ Remarks: '', Qty1: 1, UNITPRICE: 1, Debit: '5', Credit: '0' }),
        DetailsModel.fromJson({ Remarks: '', Qty1: 1, UNITPRICE: 1, Debit: '1.5', Credit: '0' }),
      ],
    });
    const documents = { total: false as const, records: [document] };
    const rows = (opening: string) => buildStatementSheet({ ...base('ar', 'ar-SY-u-nu-latn'), opening, type: '3', documents }).rows;
    // -10.5 + 5 + 1.5 = -4, and a negative amount is shown in brackets.
    expect(rows('-10.5')[0]).toMatchObject({ kind: 'document', date: '1 شباط 2026', balance: '(4)' });
    expect(rows('')[0]).toMatchObject({ kind: 'document', balance: '' });
  });
});

/*
 * Checks the figures and texts that the account routes answer: opening balances and sums,
 * statement pages, default dates, customer info and the customer card. One service over the
 * hand-made book is started for all tests, and requests are injected into it without a network
 * port. The tests only read, so they can run in any order. The expected figures hang together
 * across tests: the closing balance 1464.75 shows up as a later period's opening balance, in the
 * customer info and on the card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT, appHeaders, handBook, ODD_ACCOUNT, serviceOver, SUPPLIER, type TestService } from './book_fixture';

let service: TestService;

beforeAll(async () => {
  service = await serviceOver(handBook);
});
afterAll(() => service.close());

/**
 * `guid` decides only whose headers are sent; the body names its account itself, so a test for
 * another account has to give both. Every answer is parsed as JSON, and one that is not JSON makes
 * the call throw.
 */
async function post(path: string, body: unknown, guid = ACCOUNT) {
  const answer = await service.app.inject({ method: 'POST', url: path, headers: appHeaders(guid), payload: JSON.stringify(body) });
  return { status: answer.statusCode, type: answer.headers['content-type'], body: answer.json() as { data: unknown; message: unknown } };
}

/**
 * Type '0' asks for one total line per document, while '3', '1' and an empty text ask for
 * documents with their lines.
 */
const range = (FromDate: string, ToDate: string, Type = '0') => ({ Guid: ACCOUNT, Type, FromDate, ToDate });

describe('sums and opening balance', () => {
  // The opening balance is debit less credit of everything before the start, and both end dates
  // belong to the range. From 2026-01-06, that is 749.5 + 1500 - 20 = 2229.5; from 2026-03-01, the
  // 700 credit of February is off too, leaving 1529.5. An empty start has nothing before it and
  // opens at 0. A time after the date changes nothing.
  it.each([
    // from, to: opening balance, debit sum, credit sum (worked out from the fixture by hand)
    ['2026-01-01', '2026-12-31', '749.5', '1535.25', '820'],
    ['2026-01-05', '2026-02-10', '749.5', '1500', '720'],
    ['2026-01-06', '2026-02-09', '2229.5', '0', '0'],
    ['2026-03-01', '2026-03-01', '1529.5', '35.25', '100'],
    ['', '', '0', '2535.25', '1070.5'],
    ['', '2025-12-31', '0', '1000', '250.5'],
    ['2026-01-01T00:00:00', '2026-12-31T23:59:59', '749.5', '1535.25', '820'],
    ['2027-01-01', '2027-12-31', '1464.75', '0', '0'],
  ])('from %s to %s', async (from, to, opening, debit, credit) => {
    const balance = await post('/employees/statment-openBalance', range(from, to));
    expect(balance).toMatchObject({ status: 200, body: { data: opening } });
    const sums = await post('/employees/statment-creditDebitSum', range(from, to, '3'));
    expect(sums).toMatchObject({ status: 200, body: { data: { Credit_sum: credit, Debit_sum: debit } } });
  });
});

describe('statement pages', () => {
  it('gives total lines as texts, oldest first, the same-day documents in the order entered', async () => {
    const { status, type, body } = await post('/employees/statment?page=1&perPage=25', range('2026-01-01', '2026-12-31'));
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    // The first line folds the three lines of its document into one: debits 1000 + 500 = 1500,
    // credit 20. The last two share a date, so only the order of entry can place 5 before 6.
    expect(body.data).toEqual([
      { SecuritiesDate: '2026-01-05', DocName: 'kind 31', Code: '3', Debit: '1500', Credit: '20', Remarks: 'remark 3' },
      { SecuritiesDate: '2026-02-10', DocName: 'kind 11', Code: '4', Debit: '0', Credit: '700', Remarks: 'remark 4' },
      { SecuritiesDate: '2026-03-01', DocName: 'kind 41', Code: '5', Debit: '35.25', Credit: '0', Remarks: 'remark 5' },
      { SecuritiesDate: '2026-03-01', DocName: 'kind 42', Code: '6', Debit: '0', Credit: '100', Remarks: 'remark 6' },
    ]);
  });

  it.each(['3', '1', ''])('gives detailed documents with their lines for type "%s"', async (type) => {
    const { body } = await post('/employees/statment?page=1&perPage=25', range('2026-01-05', '2026-01-05', type));
    // Quantities and unit prices are numbers here, while debit and credit stay texts. The first
    // line is 2 × 500 = '1000'.
    expect(body.data).toEqual([
      {
        SecuritiesDocumentGuid: 'DOC-3',
        SecuritiesDate: '2026-01-05',
        DocName: 'kind 31',
        Code: '3',
        DocCatCode: '31',
        Details: [
          { Remarks: 'سكر', Qty1: 2, UNITPRICE: 500, Debit: '1000', Credit: '0' },
          { Remarks: '', Qty1: 1, UNITPRICE: 500, Debit: '500', Credit: '0' },
          { Remarks: 'خصم', Qty1: 0, UNITPRICE: 0, Debit: '0', Credit: '20' },
        ],
      },
    ]);
  });

  it('pages by the size asked for and answers an empty page past the end', async () => {
    // The open range holds six documents, so at four a page the second page has two left and every
    // later one is empty.
    const codes = async (page: number) => ((await post(`/employees/statment?page=${page}&perPage=4`, range('', ''))).body.data as { Code: string }[]).map((line) => line.Code);
    expect(await codes(1)).toEqual(['1', '2', '3', '4']);
    expect(await codes(2)).toEqual(['5', '6']);
    expect(await codes(3)).toEqual([]);
    expect(await codes(1_000_000)).toEqual([]);
  });

  it('answers an empty statement for a range that holds nothing, even one that ends before it starts', async () => {
    // The same two dates the right way round would hold documents, so the empty answer comes from
    // their order.
    expect((await post('/employees/statment?page=1&perPage=25', range('2026-12-01', '2026-01-01'))).body.data).toEqual([]);
  });
});

describe('account records', () => {
  it('gives the default dates: the current period and the account matching date, or null', async () => {
    expect((await post('/employees/statment-defdates', { Guid: ACCOUNT })).body.data).toEqual({
      CurrentPeriodStartDate: '2026-01-01',
      CurrentPeriodEndDate: '2026-12-31',
      StateDate: '2026-03-15',
    });
    // The body and the headers must both name the supplier here, as the helper would otherwise
    // send the headers of the default account.
    expect((await post('/employees/statment-defdates', { Guid: SUPPLIER }, SUPPLIER)).body.data).toMatchObject({ StateDate: null });
  });

  it('gives the customer info with numbers as numbers and Arabic texts intact', async () => {
    const { type, body } = await post('/employees/info', { Guid: ACCOUNT });
    expect(type).toBe('application/json; charset=utf-8');
    // The code and the balance are numbers in this answer, whereas the card below gives the same
    // two as texts.
    expect(body.data).toMatchObject({
      Guid: ACCOUNT,
      ClientName: 'شركة الاختبار',
      ClientCode: 17,
      CurrentBalance: 1464.75,
      type: 'عميل',
      FacilityName: 'الفرع الرئيسي',
      PhoneNumber: '+963 11 000',
    });
  });

  it('gives the customer card: period totals per kind, and balances that add up', async () => {
    const answer = await service.app.inject({ method: 'GET', url: `/employees/employee/${ACCOUNT}`, headers: appHeaders(ACCOUNT) });
    expect(answer.statusCode).toBe(200);
    const card = (answer.json() as { data: Record<string, unknown> }).data;
    // The totals add up to the current balance: 749.5 + 1480 - 700 + 35.25 - 100 = 1464.75. Sales
    // are net of the 20 credited in the same document, 1500 - 20 = 1480.
    expect(card).toMatchObject({
      Guid: ACCOUNT,
      Code: '17',
      SalesDebtLimit: '5000',
      BuyDebtLimit: '0',
      SalePriceCategoryName: 'جملة',
      OpeningBalance: '749.5',
      Sales: '1480',
      SalesReturned: '0',
      Purchases: '0',
      PurchasesReturned: '0',
      Payments: '0',
      Receipts: '700',
      DebitRestrictions: '35.25',
      CreditRestrictions: '100',
      CurrentBalance: '1464.75',
    });
    // `toMatchObject` ignores fields it was not given, so this also holds every other field of the
    // card to being a text.
    expect(Object.values(card).every((value) => typeof value === 'string')).toBe(true);
  });

  it('reads the card path id percent-decoded, as one segment', async () => {
    // The path carries the id encoded, the headers carry it as it is; both have to lead to the
    // same account.
    const answer = await service.app.inject({ method: 'GET', url: `/employees/employee/${encodeURIComponent(ODD_ACCOUNT)}`, headers: appHeaders(ODD_ACCOUNT) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ data: { Guid: ODD_ACCOUNT, Name: 'Odd Id', CurrentBalance: '0', OpeningBalance: '0' } });
  });

  it('gives the supplier its buy limit and its purchases', async () => {
    const answer = await service.app.inject({ method: 'GET', url: `/employees/employee/${SUPPLIER}`, headers: appHeaders(SUPPLIER) });
    // Purchases count against the balance, so 900 bought from the supplier gives -900.
    expect(answer.json()).toMatchObject({ data: { BuyDebtLimit: '2500', Purchases: '900', CurrentBalance: '-900' } });
  });
});

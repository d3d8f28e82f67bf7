// Every request and answer of the service, defined once with TypeBox: Fastify checks requests
// against these schemas and writes answers with serialisers compiled from them, and the
// TypeScript types of bodies, queries and records are derived from the same definitions, so
// a member that a record has and its answer lacks (which the serialiser would silently drop)
// does not compile. Every answer is the envelope {"data": ..., "message": ...}, with its
// members in that order.
import { Type, type Static, type TSchema } from '@fastify/type-provider-typebox';

const text = Type.String();
const number = Type.Number();
/** A text or null, written as one JSON type list (the serialiser's fast path). */
const textOrNull = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** The envelope of a successful answer around data of the given schema. */
export function envelope<T extends TSchema>(data: T) {
  return Type.Object({ data, message: textOrNull });
}

/** Every failure answer: no data and a message that says why. */
export const failure = Type.Object({ data: Type.Null(), message: text });
export type Failure = Static<typeof failure>;

/** The answers of a route: its own on success, the failure envelope on any 4xx or 5xx. */
export function answers<T extends TSchema>(data: T) {
  return { 200: envelope(data), '4xx': failure, '5xx': failure } as const;
}

export function failureBody(message: string): Failure {
  return { data: null, message };
}

/** Account ids are texts the book chose; no real one comes near this length. */
const accountId = Type.String({ maxLength: 200 });

export const accountBody = Type.Object({ Guid: accountId });
export type AccountBody = Static<typeof accountBody>;

/** "Type": "0" the total statement, any other text the detailed one. */
export const rangeBody = Type.Object({ Guid: accountId, Type: text, FromDate: text, ToDate: text });
export type RangeBody = Static<typeof rangeBody>;

// Whole numbers are checked as digits here and against their bounds by the route, which
// keeps "1.0", "1e2" and " 1" out the way the query always has been.
const digits = Type.String({ pattern: '^[0-9]{1,9}$' });

export const pageQuery = Type.Object({ page: digits, perPage: digits });
export type PageQuery = Static<typeof pageQuery>;

export const detailLine = Type.Object({ Remarks: text, Qty1: number, UNITPRICE: number, Debit: text, Credit: text });

/** A line of the total statement. */
export const totalLine = Type.Object({ SecuritiesDate: text, DocName: text, Code: text, Debit: text, Credit: text, Remarks: text });
export type TotalLine = Static<typeof totalLine>;

/** A document of the detailed statement, with its lines. */
export const detailedDocument = Type.Object({
  SecuritiesDocumentGuid: text,
  SecuritiesDate: text,
  DocName: text,
  Code: text,
  DocCatCode: text,
  Details: Type.Array(detailLine),
});
export type DetailedDocument = Static<typeof detailedDocument>;

/**
 * One record shape for both statement types. The serialiser writes only the members a record
 * has, in this order, so a total line keeps its six members and a detailed document its own.
 */
export const statementRecord = Type.Object({
  SecuritiesDocumentGuid: Type.Optional(text),
  SecuritiesDate: Type.Optional(text),
  DocName: Type.Optional(text),
  Code: Type.Optional(text),
  DocCatCode: Type.Optional(text),
  Details: Type.Optional(Type.Array(detailLine)),
  Debit: Type.Optional(text),
  Credit: Type.Optional(text),
  Remarks: Type.Optional(text),
});

export type StatementRecord = Static<typeof statementRecord>;

export const statementPage = Type.Array(statementRecord);

export const sums = Type.Object({ Credit_sum: text, Debit_sum: text });

export const openingBalance = text;

export const defaultDates = Type.Object({ CurrentPeriodStartDate: textOrNull, CurrentPeriodEndDate: textOrNull, StateDate: textOrNull });

export const customerInfo = Type.Object({
  Guid: text,
  ClientName: text,
  ClientCode: number,
  CurrentBalance: number,
  AdvanceAccGuid: text,
  AdvanceAccName: text,
  AdvanceAccCode: number,
  AdvanceAccBalanc: number,
  AdvanceAccBalancFC: number,
  ShiftKindName: text,
  ShiftName: text,
  DepartmentName: text,
  DegreeName: text,
  Salary: number,
  Hourlywages: number,
  ShiftKindGuid: text,
  BaseSalary: number,
  ShiftKindType: number,
  type: text,
  FacilityName: text,
  PhoneNumber: text,
});
export type CustomerInfo = Static<typeof customerInfo>;

/** The totals per kind of document that the customer card shows, in the order it has them. */
export const CARD_TOTALS = ['Sales', 'Purchases', 'SalesReturned', 'PurchasesReturned', 'Payments', 'Receipts', 'DebitRestrictions', 'CreditRestrictions'] as const;

export const customerCard = Type.Object({
  Guid: text,
  Name: text,
  Code: text,
  City: text,
  Address: text,
  MobilePhoneNumber: text,
  WorkPhoneNumber: text,
  SalesDebtLimit: text,
  BuyDebtLimit: text,
  DealingCurrencyGuid: text,
  CycleDay: text,
  Notes: text,
  CycleDayName: text,
  CycleNumber: text,
  SalePriceCategory: text,
  SalePriceCategoryName: text,
  OpeningBalance: text,
  Sales: text,
  Purchases: text,
  SalesReturned: text,
  PurchasesReturned: text,
  Payments: text,
  Receipts: text,
  DebitRestrictions: text,
  CreditRestrictions: text,
  CurrentBalance: text,
});
export type CustomerCard = Static<typeof customerCard>;

export const cardParams = Type.Object({ id: Type.Optional(text) });
export type CardParams = Static<typeof cardParams>;

export const healthy = Type.Boolean();

export const versionBody = Type.Object({ key: Type.String({ maxLength: 200 }) });
export type VersionBody = Static<typeof versionBody>;

export const release = Type.Object({ version: text, url: text });

export const linkQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })), account: Type.Optional(accountId) });
export type LinkQuery = Static<typeof linkQuery>;

/** The link page's button: the account whose phone is to be linked (the page's cookie lets it in). */
export const linkForm = Type.Object({ account: accountId });
export type LinkForm = Static<typeof linkForm>;

/** What the app sends for a link's claim, and what it gets. */
export const claimBody = (pattern: string) => Type.Object({ claim: Type.String({ pattern }) });
export type ClaimBody = { claim: string };
export const claimRedeemed = Type.Object({ data: text, message: text });
export const claimGone = Type.Object({ message: text });

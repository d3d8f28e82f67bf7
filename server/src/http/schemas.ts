// The JSON schemas the routes declare: Fastify checks requests against them and writes the
// answers with serialisers compiled from them. Every answer is the envelope
// {"data": ..., "message": ...}, with its members in that order.

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

/** The envelope of a successful answer around data of the given schema. */
export function envelope<T extends object>(data: T) {
  return {
    type: 'object',
    properties: { data, message: { type: ['string', 'null'] } },
    required: ['data', 'message'],
  } as const;
}

/** Every failure answer: no data and a message that says why. */
export const failure = {
  type: 'object',
  properties: { data: { type: 'null' }, message: text },
  required: ['data', 'message'],
} as const;

/** The answers of a route: its own on success, the failure envelope on any 4xx or 5xx. */
export function answers<T extends object>(data: T) {
  return { 200: envelope(data), '4xx': failure, '5xx': failure } as const;
}

export function failureBody(message: string): { data: null; message: string } {
  return { data: null, message };
}

/** Account ids are texts the book chose; no real one comes near this length. */
const accountId = { type: 'string', maxLength: 200 } as const;

export interface AccountBody {
  Guid: string;
}

export const accountBody = {
  type: 'object',
  properties: { Guid: accountId },
  required: ['Guid'],
} as const;

export interface RangeBody extends AccountBody {
  /** "0" the total statement; any other text the detailed one. */
  Type: string;
  FromDate: string;
  ToDate: string;
}

export const rangeBody = {
  type: 'object',
  properties: { Guid: accountId, Type: text, FromDate: text, ToDate: text },
  required: ['Guid', 'Type', 'FromDate', 'ToDate'],
} as const;

export interface PageQuery {
  page: string;
  perPage: string;
}

// Whole numbers are checked as digits here and against their bounds by the route, which
// keeps "1.0", "1e2" and " 1" out the way the query always has been.
const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

export const pageQuery = {
  type: 'object',
  properties: { page: digits, perPage: digits },
  required: ['page', 'perPage'],
} as const;

/**
 * One record shape for both statement types. The serialiser writes only the members a record
 * has, in this order, so a total line keeps its six members and a detailed document its own.
 */
export const statementRecord = {
  type: 'object',
  properties: {
    SecuritiesDocumentGuid: text,
    SecuritiesDate: text,
    DocName: text,
    Code: text,
    DocCatCode: text,
    Details: {
      type: 'array',
      items: {
        type: 'object',
        properties: { Remarks: text, Qty1: number, UNITPRICE: number, Debit: text, Credit: text },
        required: ['Remarks', 'Qty1', 'UNITPRICE', 'Debit', 'Credit'],
      },
    },
    Debit: text,
    Credit: text,
    Remarks: text,
  },
} as const;

export const statementPage = { type: 'array', items: statementRecord } as const;

export const sums = {
  type: 'object',
  properties: { Credit_sum: text, Debit_sum: text },
  required: ['Credit_sum', 'Debit_sum'],
} as const;

const day = { type: ['string', 'null'] } as const;

export const defaultDates = {
  type: 'object',
  properties: { CurrentPeriodStartDate: day, CurrentPeriodEndDate: day, StateDate: day },
  required: ['CurrentPeriodStartDate', 'CurrentPeriodEndDate', 'StateDate'],
} as const;

const infoMembers = {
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
} as const;

export const customerInfo = { type: 'object', properties: infoMembers, required: Object.keys(infoMembers) } as const;

const cardMembers = [
  'Guid',
  'Name',
  'Code',
  'City',
  'Address',
  'MobilePhoneNumber',
  'WorkPhoneNumber',
  'SalesDebtLimit',
  'BuyDebtLimit',
  'DealingCurrencyGuid',
  'CycleDay',
  'Notes',
  'CycleDayName',
  'CycleNumber',
  'SalePriceCategory',
  'SalePriceCategoryName',
  'OpeningBalance',
  'Sales',
  'Purchases',
  'SalesReturned',
  'PurchasesReturned',
  'Payments',
  'Receipts',
  'DebitRestrictions',
  'CreditRestrictions',
  'CurrentBalance',
] as const;

export const customerCard = {
  type: 'object',
  properties: Object.fromEntries(cardMembers.map((member) => [member, text])),
  required: cardMembers,
} as const;

export interface CardParams {
  id?: string;
}

export const cardParams = { type: 'object', properties: { id: { type: 'string' } } } as const;

export interface VersionBody {
  key: string;
}

export const versionBody = {
  type: 'object',
  properties: { key: { type: 'string', maxLength: 200 } },
  required: ['key'],
} as const;

export const release = {
  type: 'object',
  properties: { version: text, url: text },
  required: ['version', 'url'],
} as const;

export interface LinkQuery {
  token?: string;
  account?: string;
}

export const linkQuery = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 200 }, account: accountId },
} as const;

export interface LinkForm {
  token: string;
  account: string;
}

/** The link page's button: the token and the account whose phone is to be linked. */
export const linkForm = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 200 }, account: accountId },
  required: ['token', 'account'],
} as const;

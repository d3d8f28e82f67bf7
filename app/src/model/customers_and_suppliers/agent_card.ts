import { ValueRecord } from '@/core/utils/value_record';
import { readText, requireMap } from '@/core/utils/json_members';

/** The card's fields with their JSON members, in the order of the fields and of the comparison. */
export const agentCardMembers = [
  ['guid', 'Guid'],
  ['name', 'Name'],
  ['code', 'Code'],
  ['city', 'City'],
  ['address', 'Address'],
  ['mobilePhoneNumber', 'MobilePhoneNumber'],
  ['workPhoneNumber', 'WorkPhoneNumber'],
  ['salesDebtLimit', 'SalesDebtLimit'],
  ['buyDebtLimit', 'BuyDebtLimit'],
  ['dealingCurrencyGuid', 'DealingCurrencyGuid'],
  ['cycleDay', 'CycleDay'],
  ['notes', 'Notes'],
  ['cycleDayName', 'CycleDayName'],
  ['cycleNumber', 'CycleNumber'],
  ['salePriceCategory', 'SalePriceCategory'],
  ['salePriceCategoryName', 'SalePriceCategoryName'],
  ['openingBalance', 'OpeningBalance'],
  ['sales', 'Sales'],
  ['purchases', 'Purchases'],
  ['salesReturned', 'SalesReturned'],
  ['purchasesReturned', 'PurchasesReturned'],
  ['payments', 'Payments'],
  ['receipts', 'Receipts'],
  ['debitRestrictions', 'DebitRestrictions'],
  ['creditRestrictions', 'CreditRestrictions'],
  ['currentBalance', 'CurrentBalance'],
] as const;

export type AgentCardField = (typeof agentCardMembers)[number][0];
export type AgentCardFields = Record<AgentCardField, string>;

/** The customer card of an account: contact data, limits and totals per kind of document, all texts. */
export class AgentCard extends ValueRecord implements AgentCardFields {
  readonly guid!: string;
  readonly name!: string;
  readonly code!: string;
  readonly city!: string;
  readonly address!: string;
  readonly mobilePhoneNumber!: string;
  readonly workPhoneNumber!: string;
  readonly salesDebtLimit!: string;
  readonly buyDebtLimit!: string;
  readonly dealingCurrencyGuid!: string;
  readonly cycleDay!: string;
  readonly notes!: string;
  readonly cycleDayName!: string;
  readonly cycleNumber!: string;
  readonly salePriceCategory!: string;
  readonly salePriceCategoryName!: string;
  readonly openingBalance!: string;
  readonly sales!: string;
  readonly purchases!: string;
  readonly salesReturned!: string;
  readonly purchasesReturned!: string;
  readonly payments!: string;
  readonly receipts!: string;
  readonly debitRestrictions!: string;
  readonly creditRestrictions!: string;
  readonly currentBalance!: string;

  /** Fields not given are empty text: the empty card has every field empty, the debt limits too. */
  constructor(fields: Partial<AgentCardFields> = {}) {
    super();
    for (const [field] of agentCardMembers) (this as Record<AgentCardField, string>)[field] = fields[field] ?? '';
  }

  get props(): readonly unknown[] {
    return agentCardMembers.map(([field]) => this[field]);
  }

  copyWith(changes: Partial<AgentCardFields>): AgentCard {
    const fields = {} as AgentCardFields;
    for (const [field] of agentCardMembers) fields[field] = changes[field] ?? this[field];
    return new AgentCard(fields);
  }
}

export class AgentCardModel extends AgentCard {
  /** Reads the "data" object of a customer card answer. Only "SalesDebtLimit" defaults to "0". */
  static fromJson(json: unknown): AgentCardModel {
    const map = requireMap(json, 'The customer card');
    const fields = {} as AgentCardFields;
    for (const [field, member] of agentCardMembers) fields[field] = readText(map, member, field === 'salesDebtLimit' ? '0' : '');
    return new AgentCardModel(fields);
  }
}

import type { Failure } from '@/core/network/outcome';
import { RequestState } from '@/core/utils/enums';
import { ValueRecord } from '@/core/utils/value_record';
import { AgentCard } from '@/model/customers_and_suppliers/agent_card';
import type { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import type { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';

export interface CustomersFields {
  /** Why the card last failed; null while it has not. */
  cardFailure: Failure | null;
  fromdate: string;
  todate: string;
  statedate: string;
  totalfiter: string;
  acountstatmentpage: boolean;
  agentCard: AgentCard;
  agentCardState: RequestState;
  statmentTotal: readonly StatmentTotal[];
  statmentTotalState: RequestState;
  statmentTotalFailure: Failure | null;
  /** The balance after each document of the total list, the opening balance's sign; '' while it cannot be known. */
  statmentTotalRunning: readonly string[];
  statmentDetailed: readonly StatmentDetailed[];
  statmentDetailedState: RequestState;
  statmentDetailedFailure: Failure | null;
  /** The balance after each document of the detailed list; '' while it cannot be known. */
  statmentDetailedRunning: readonly string[];
  statmentPage: number;
  statmentLoadMoreState: RequestState;
  statmentOpeningBalance: string;
  statmentCreditsum: string;
  statmentDebitsum: string;
  statmentBalance: string;
  defDatesState: RequestState;
  defDatesFailure: Failure | null;
  defaultFromdate: string;
  defaultTodate: string;
}

const initialFields: CustomersFields = {
  cardFailure: null,
  fromdate: '',
  todate: '',
  statedate: '',
  totalfiter: '0',
  acountstatmentpage: true,
  agentCard: new AgentCard(),
  agentCardState: RequestState.loading,
  statmentTotal: [],
  // Lists start in error with no failure: an empty area until a statement is asked for.
  statmentTotalState: RequestState.error,
  statmentTotalFailure: null,
  statmentTotalRunning: [],
  statmentDetailed: [],
  statmentDetailedState: RequestState.error,
  statmentDetailedFailure: null,
  statmentDetailedRunning: [],
  statmentPage: 1,
  statmentLoadMoreState: RequestState.loaded,
  statmentOpeningBalance: '',
  // The sums start at zero so the totals bar shows zeros before the first range arrives.
  statmentCreditsum: '0',
  statmentDebitsum: '0',
  statmentBalance: '',
  // The default dates come first on every opening: until they have, there is no range to
  // show, and when they fail the screen must say so rather than look like an empty account.
  defDatesState: RequestState.loaded,
  defDatesFailure: null,
  // The range the web service proposed, kept apart from the chosen one for "whole period".
  defaultFromdate: '',
  defaultTodate: '',
};

const fieldOrder = Object.keys(initialFields) as (keyof CustomersFields)[];

function copyField<K extends keyof CustomersFields>(target: Partial<CustomersFields>, field: K, source: Partial<CustomersFields>): void {
  target[field] = source[field];
}

/** The state of the account statement and of the customer card. */
export class CustomersState extends ValueRecord implements CustomersFields {
  declare readonly cardFailure: Failure | null;
  declare readonly fromdate: string;
  declare readonly todate: string;
  declare readonly statedate: string;
  declare readonly totalfiter: string;
  declare readonly acountstatmentpage: boolean;
  declare readonly agentCard: AgentCard;
  declare readonly agentCardState: RequestState;
  declare readonly statmentTotal: readonly StatmentTotal[];
  declare readonly statmentTotalState: RequestState;
  declare readonly statmentTotalFailure: Failure | null;
  declare readonly statmentTotalRunning: readonly string[];
  declare readonly statmentDetailed: readonly StatmentDetailed[];
  declare readonly statmentDetailedState: RequestState;
  declare readonly statmentDetailedFailure: Failure | null;
  declare readonly statmentDetailedRunning: readonly string[];
  declare readonly statmentPage: number;
  declare readonly statmentLoadMoreState: RequestState;
  declare readonly statmentOpeningBalance: string;
  declare readonly statmentCreditsum: string;
  declare readonly statmentDebitsum: string;
  declare readonly statmentBalance: string;
  declare readonly defDatesState: RequestState;
  declare readonly defDatesFailure: Failure | null;
  declare readonly defaultFromdate: string;
  declare readonly defaultTodate: string;

  constructor(fields: Partial<CustomersFields> = {}) {
    super();
    Object.assign(this, initialFields, fields);
  }

  get props(): readonly unknown[] {
    return fieldOrder.map((field) => this[field]);
  }

  copyWith(changes: Partial<CustomersFields>): CustomersState {
    const next: Partial<CustomersFields> = {};
    for (const field of fieldOrder) copyField(next, field, changes[field] !== undefined ? changes : this);
    return new CustomersState(next);
  }
}

/** Both lists emptied, back to an empty area with no failure. */
export const listReset: Partial<CustomersFields> = {
  statmentTotal: [],
  statmentTotalState: RequestState.error,
  statmentTotalFailure: null,
  statmentDetailed: [],
  statmentDetailedState: RequestState.error,
  statmentDetailedFailure: null,
};

/** Every amount emptied until its answer arrives. */
export const amountReset: Partial<CustomersFields> = {
  statmentOpeningBalance: '',
  statmentCreditsum: '',
  statmentDebitsum: '',
  statmentBalance: '',
};

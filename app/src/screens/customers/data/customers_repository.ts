// The statement's data layer: asks through the statement endpoints, reads the envelope and
// the members, and gives the container values or failures, never an answer to parse.
import { askFor, type Outcome } from '@/core/network/outcome';
import { RecordShapeError, readText, requireMap, type JsonMap } from '@/core/utils/json_members';
import { AgentCardModel, type AgentCard } from '@/model/customers_and_suppliers/agent_card';
import { StatmentDetailedModel, type StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import { StatmentTotalModel, type StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { parseIsoDate } from '../presentation/widgets/statement_dates';
import { CustomersReqwest, type CustomersEndpoint } from './customers_reqwest';

/** One page of a statement, read with the reader of its type, and the answer's "message". */
export type StatementPage = ({ readonly total: true; readonly records: StatmentTotal[] } | { readonly total: false; readonly records: StatmentDetailed[] }) & {
  readonly message: string;
};

export interface StatementSums {
  readonly statmentCreditsum: string;
  readonly statmentDebitsum: string;
}

export interface StatementDates {
  readonly fromdate: string;
  readonly todate: string;
  readonly statedate: string;
}

/** The customer card and the answer's "message". */
export interface CustomerCard {
  readonly card: AgentCard;
  readonly message: string;
}

/** Whether a statement type is the total statement ("0"); any other is the detailed one. */
export function isTotalType(type: string): boolean {
  return type === '0';
}

/** Text form of an amount that may come as a number or a text; missing or null is empty text. */
function amountText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new RecordShapeError(`"${member}" should be a number or a text`);
}

/** "data" as an object, or null where it is missing or null. */
function optionalMap(data: unknown): JsonMap | null {
  return data === undefined || data === null ? null : requireMap(data, '"data"');
}

/** The records of a page's "data" array, every one read or the whole page unreadable. */
export function readStatementRecords(data: unknown, type: string): Omit<StatementPage, 'message'> {
  if (!Array.isArray(data)) throw new RecordShapeError('"data" should be an array');
  return isTotalType(type)
    ? { total: true, records: data.map((json) => StatmentTotalModel.fromJson(json)) }
    : { total: false, records: data.map((json) => StatmentDetailedModel.fromJson(json)) };
}

/** What the statement container needs of its data layer, so tests can put a fake in its place. */
export interface CustomersData {
  statementPage(guid: string, type: string, fromDate: string, toDate: string, page: number): Promise<Outcome<StatementPage>>;
  openingBalance(guid: string, type: string, fromDate: string, toDate: string): Promise<Outcome<string>>;
  sums(guid: string, type: string, fromDate: string, toDate: string): Promise<Outcome<StatementSums>>;
  defaultDates(guid: string): Promise<Outcome<StatementDates>>;
  card(guid: string): Promise<Outcome<CustomerCard>>;
}

export class CustomersRepository implements CustomersData {
  constructor(private readonly endpoint: CustomersEndpoint = new CustomersReqwest()) {}

  statementPage(guid: string, type: string, fromDate: string, toDate: string, page: number): Promise<Outcome<StatementPage>> {
    const ask = () => this.endpoint.getstatment(guid, type, fromDate, toDate, page);
    return askFor('statement page', ask, (data, { message }) => ({ ...readStatementRecords(data, type), message }) as StatementPage);
  }

  openingBalance(guid: string, type: string, fromDate: string, toDate: string): Promise<Outcome<string>> {
    return askFor(
      'opening balance',
      () => this.endpoint.getstatmentopeningbalance(guid, type, fromDate, toDate),
      (data) => amountText(data, 'data'),
    );
  }

  sums(guid: string, type: string, fromDate: string, toDate: string): Promise<Outcome<StatementSums>> {
    return askFor(
      'sums',
      () => this.endpoint.getstatmentcreditDebitSum(guid, type, fromDate, toDate),
      (data) => {
        const map = optionalMap(data) ?? {};
        return { statmentCreditsum: amountText(map['Credit_sum'], 'Credit_sum'), statmentDebitsum: amountText(map['Debit_sum'], 'Debit_sum') };
      },
    );
  }

  defaultDates(guid: string): Promise<Outcome<StatementDates>> {
    return askFor(
      'default dates',
      () => this.endpoint.getdefdate(guid),
      (data) => {
        const map = optionalMap(data);
        // A date the app cannot read would be sent back in every statement request: the
        // whole answer is unreadable instead, and the statement says so with its Retry.
        const date = (member: string) => {
          const text = map === null ? '' : readText(map, member);
          if (text !== '' && parseIsoDate(text) === null) throw new RecordShapeError(`"${member}" should be a date`);
          return text;
        };
        return { fromdate: date('CurrentPeriodStartDate'), todate: date('CurrentPeriodEndDate'), statedate: date('StateDate') };
      },
    );
  }

  card(guid: string): Promise<Outcome<CustomerCard>> {
    return askFor(
      'customer card',
      () => this.endpoint.getagentcardsupplier(guid),
      (data, { message }) => ({ card: AgentCardModel.fromJson(data), message }),
    );
  }
}

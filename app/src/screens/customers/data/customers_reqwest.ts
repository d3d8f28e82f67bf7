import type { Answer } from '@/core/network/answer';
import { pathSegment } from '@/core/network/path_segment';
import { Reqwests, type Requester } from '@/core/network/reqwests';

/** The statement's page size, fixed by the web service's contract. */
export const statmentPerPage = 25;

/** The five statement calls, as the statement container sees them. */
export interface CustomersEndpoint {
  getstatment(guid: string, type: string, fromDate: string, toDate: string, page: number): Promise<Answer>;
  getstatmentcreditDebitSum(guid: string, type: string, fromDate: string, toDate: string): Promise<Answer>;
  getstatmentopeningbalance(guid: string, type: string, fromDate: string, toDate: string): Promise<Answer>;
  getdefdate(guid: string): Promise<Answer>;
  getagentcardsupplier(guid: string): Promise<Answer>;
}

function rangeBody(guid: string, type: string, fromDate: string, toDate: string): Record<string, string> {
  // The web service reads the members in this order.
  return { Guid: guid, Type: type, FromDate: fromDate, ToDate: toDate };
}

/** The statement endpoints: each names a path and a body; the request layer does the rest. */
export class CustomersReqwest implements CustomersEndpoint {
  /** [requests]: the active account's by default, or one account's own for a check of it. */
  constructor(private readonly requests: Requester = Reqwests) {}

  getstatment(guid: string, type: string, fromDate: string, toDate: string, page: number): Promise<Answer> {
    return this.requests.postReqwest(`/employees/statment?page=${page}&perPage=${statmentPerPage}`, rangeBody(guid, type, fromDate, toDate));
  }

  getstatmentcreditDebitSum(guid: string, type: string, fromDate: string, toDate: string): Promise<Answer> {
    return this.requests.postReqwest('/employees/statment-creditDebitSum', rangeBody(guid, type, fromDate, toDate));
  }

  getstatmentopeningbalance(guid: string, type: string, fromDate: string, toDate: string): Promise<Answer> {
    return this.requests.postReqwest('/employees/statment-openBalance', rangeBody(guid, type, fromDate, toDate));
  }

  getdefdate(guid: string): Promise<Answer> {
    return this.requests.postReqwest('/employees/statment-defdates', { Guid: guid });
  }

  getagentcardsupplier(guid: string): Promise<Answer> {
    // The account id comes from the enrolment code: encoded, it stays one path segment
    // and cannot reach another endpoint.
    return this.requests.getReqwest(`/employees/employee/${pathSegment(guid)}`);
  }
}

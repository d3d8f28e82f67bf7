import type { Answer } from '@/core/network/answer';
import { Reqwests, type Requester } from '@/core/network/reqwests';

/** The customer info endpoint. */
export class DailyMovmentReqwest {
  /** [requests]: the active account's by default, or one account's own for a check of it. */
  constructor(private readonly requests: Requester = Reqwests) {}

  /** Asks for the info of the account [guid]; the request layer adds the address and headers. */
  getinfo(guid: string): Promise<Answer> {
    return this.requests.postReqwest('/employees/info', { Guid: guid });
  }
}

/** What the container needs of its endpoint, so tests can put a fake in its place. */
export type InfoEndpoint = Pick<DailyMovmentReqwest, 'getinfo'>;

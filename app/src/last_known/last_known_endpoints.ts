// The endpoints of the figures, wrapped: every success for the linked account is kept,
// and when a fresh request fails in a way that says nothing about the account (no
// network, a time-out, the service's own failure) the kept answer is given in its place
// and the figure is marked as last-known. The containers above read it as any answer, so
// with the network up nothing changes for them. The request layer below still reports a
// 502 first, so the server error screen opens as before.
import type { Answer } from '@/core/network/answer';
import { describeError } from '@/core/describe_error';
import { readEnvelope } from '@/core/network/envelope';
import { failureOf, isOutage, type Failure } from '@/core/network/outcome';
import { isTotalType } from '@/screens/customers/data/customers_repository';
import type { CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';
import type { InfoEndpoint } from '@/screens/daily_movment/data/daily_movment_reqwest';
import type { LastKnownStore } from './last_known_store';
import type { Piece, StaleFigures } from './stale_figures';

export interface LastKnownDeps {
  readonly store: LastKnownStore;
  readonly stale: StaleFigures;
  /** The linked account's id: only its answers are kept. */
  readonly linkedAccount: () => string;
  readonly now: () => number;
}

/** The failure of [answer] when the figures may be shown as they last were (no network, a time-out, the service's own failure), else null. */
function outageOf(answer: Answer): Failure | null {
  if (answer.statusCode === 200) return null;
  const failure = failureOf(answer);
  return isOutage(failure) ? failure : null;
}

function kind(type: string): string {
  return isTotalType(type) ? 'total' : 'detailed';
}

async function kept(deps: LastKnownDeps, piece: Piece, slot: string, params: readonly string[], ask: () => Promise<Answer>): Promise<Answer> {
  const answer = await ask();
  const forLinked = params[0] === deps.linkedAccount();
  if (answer.statusCode === 200 && readEnvelope(answer).readable) {
    if (forLinked) {
      deps.store.keep(slot, params, answer.body, deps.now()).catch((error: unknown) => {
        console.error(`Last-known figures could not be kept: ${describeError(error, { nameOnly: true })}`);
      });
    }
    deps.stale.unmark(piece);
    return answer;
  }
  const outage = forLinked ? outageOf(answer) : null;
  if (outage !== null) {
    const last = await deps.store.recall(slot, params).catch(() => null);
    if (last !== null) {
      deps.stale.mark(piece, last.at, outage);
      return { statusCode: 200, body: last.body, headers: {} };
    }
  }
  deps.stale.unmark(piece);
  return answer;
}

export function lastKnownInfo(endpoint: InfoEndpoint, deps: LastKnownDeps): InfoEndpoint {
  return {
    getinfo: (guid) => kept(deps, 'info', 'info', [guid], () => endpoint.getinfo(guid)),
  };
}

export function lastKnownCustomers(endpoint: CustomersEndpoint, deps: LastKnownDeps): CustomersEndpoint {
  return {
    // Only the first page is kept: it is what the statement opens with.
    getstatment: (guid, type, fromDate, toDate, page) =>
      page === 1
        ? kept(deps, 'page', `page:${kind(type)}`, [guid, type, fromDate, toDate], () => endpoint.getstatment(guid, type, fromDate, toDate, page))
        : endpoint.getstatment(guid, type, fromDate, toDate, page),
    getstatmentcreditDebitSum: (guid, type, fromDate, toDate) =>
      kept(deps, 'sums', `sums:${kind(type)}`, [guid, type, fromDate, toDate], () => endpoint.getstatmentcreditDebitSum(guid, type, fromDate, toDate)),
    getstatmentopeningbalance: (guid, type, fromDate, toDate) =>
      kept(deps, 'opening', `opening:${kind(type)}`, [guid, type, fromDate, toDate], () => endpoint.getstatmentopeningbalance(guid, type, fromDate, toDate)),
    getdefdate: (guid) => kept(deps, 'defdates', 'defdates', [guid], () => endpoint.getdefdate(guid)),
    getagentcardsupplier: (guid) => kept(deps, 'card', 'card', [guid], () => endpoint.getagentcardsupplier(guid)),
  };
}

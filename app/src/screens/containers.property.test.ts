// The state containers against answers of status 200 whose shapes are wrong (wrong kinds,
// missing members, nested junk, huge arrays), arriving in any order: no piece of state is
// left loading, no failure escapes a handler, and what the screens read is either the data,
// read whole, or an error.
import fc from 'fast-check';
import { CustomersRepository } from '@/screens/customers/data/customers_repository';
import { CustomerInfoRepository } from '@/screens/daily_movment/data/customer_info_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing/bloc_test';
import { Bloc } from '@/core/bloc/bloc';
import type { Answer } from '@/core/network/answer';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { AgentCard } from '@/model/customers_and_suppliers/agent_card';
import { StatmentDetailed } from '@/model/customers_and_suppliers/statment_detailed';
import { StatmentTotal } from '@/model/customers_and_suppliers/statment_total';
import { Info } from '@/model/daily_movment/info';
import { CustomersBloc } from './customers/controller/customers_bloc';
import {
  ChangeFromDate,
  ChangeTotalFilter,
  type CustomersEvent,
  GetAgentCardSupplier,
  GetDefDates,
  GetStatment,
  GetStatmentCreditDebitSum,
  GetStatmentOpeningBalance,
  LoadMoreStatment,
} from './customers/controller/customers_event';
import type { CustomersEndpoint } from './customers/data/customers_reqwest';
import { DailyMovmentBloc } from './daily_movment/controller/daily_movment_bloc';
import { GetInfo } from './daily_movment/controller/daily_movment_event';

/**
 * Depth stops at 4, so nested junk stays cheap to draw over hundreds of runs and still puts
 * objects and arrays where a reader expects a plain value.
 */
const anyJson = fc.jsonValue({ maxDepth: 4 });
/**
 * The keys mix members of statement lines, detailed documents and the customer card. A junk object
 * built from them gets past a plain "member missing" check and reaches the code that reads the
 * values.
 */
const member = fc.constantFrom(
  'SecuritiesDate',
  'DocName',
  'Code',
  'Debit',
  'Credit',
  'Remarks',
  'Details',
  'Qty1',
  'UNITPRICE',
  'DocCatCode',
  'Name',
  'SalesDebtLimit',
  'ClientName',
  'CurrentBalance',
  'ClientCode',
);
/** Objects that use the members the readers look for, with junk in them. */
const junkRecord = fc.dictionary(member, fc.oneof(anyJson, fc.array(fc.dictionary(member, anyJson), { maxLength: 3 })), { maxKeys: 6 });
/**
 * Debit and Credit are mapped to text, so 10 is sent as "10". A numeric amount makes a total line
 * unreadable, and such lines would never exercise the loaded branch.
 */
const goodLine = fc.record({
  SecuritiesDate: fc.string(),
  DocName: fc.string(),
  Code: fc.string(),
  Debit: fc.integer().map(String),
  Credit: fc.integer().map(String),
  Remarks: fc.string(),
});
/**
 * Details may be an empty array, and Qty1 is drawn both as a number and as text, so a well-formed
 * document still varies in the places a reader has to convert.
 */
const goodDocument = fc.record({
  Code: fc.string(),
  DocCatCode: fc.constantFrom('31', '11'),
  Details: fc.array(fc.record({ Qty1: fc.oneof(fc.integer(), fc.string()), UNITPRICE: fc.integer(), Debit: fc.integer(), Credit: fc.constant('0'), Remarks: fc.string() }), {
    maxLength: 3,
  }),
});

/** The "data" of a 200 answer: junk of every kind, now and then a usable payload. */
const data = fc.oneof(
  { weight: 4, arbitrary: anyJson },
  { weight: 4, arbitrary: junkRecord },
  { weight: 4, arbitrary: fc.array(junkRecord, { maxLength: 6 }) },
  { weight: 2, arbitrary: fc.array(fc.oneof(goodLine, goodDocument), { maxLength: 6 }) },
  { weight: 1, arbitrary: fc.constant('huge').map(() => Array.from({ length: 5_000 }, (_, i) => ({ Code: String(i), Debit: i, Details: i }))) },
  { weight: 1, arbitrary: fc.nat(10_000).map((n) => Array.from({ length: n }, (_, i) => i)) },
  { weight: 2, arbitrary: fc.record({ CurrentPeriodStartDate: fc.oneof(fc.string(), anyJson), Credit_sum: anyJson, Debit_sum: anyJson, ClientName: anyJson }) },
);
/**
 * With no required keys, data and message may each be absent, so "{}" is a possible body. The
 * second choice sends JSON that need not be an object at all, such as 5 or [null].
 */
const body = fc.oneof(
  { weight: 8, arbitrary: fc.record({ data, message: fc.oneof(fc.string(), anyJson) }, { requiredKeys: [] }).map((b) => JSON.stringify(b)) },
  { weight: 2, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
  // The request layer never hands these on, but a container must survive them all the same.
  { weight: 1, arbitrary: fc.constantFrom('', 'not json', '{"data":', 'undefined') },
);
/**
 * The status is fixed at 200, so an error state in these tests must come from reading the body and
 * not from the status.
 */
const answer200 = body.map((b): Answer => ({ statusCode: 200, body: b, headers: {} }));

/**
 * Holds the promise's own resolver and no way to reject, so a held call ends with an answer or
 * stays open.
 */
type Pending = { op: keyof CustomersEndpoint; resolve: (answer: Answer) => void };

/** An endpoint whose calls wait until the test answers them, in whatever order it picks. */
class HeldEndpoint implements CustomersEndpoint {
  /**
   * Calls still waiting for an answer. The test removes each one as it answers it, so an empty
   * list means the container waits for nothing.
   */
  readonly open: Pending[] = [];
  /**
   * The promise executor runs at once, so the call is already in `open` when the endpoint method
   * returns. The tests below rely on that when they read `open[0]` straight after adding an event.
   */
  private hold(op: keyof CustomersEndpoint): Promise<Answer> {
    return new Promise((resolve) => this.open.push({ op, resolve }));
  }
  /**
   * The parameters of the interface are left out here, which TypeScript allows. These tests look
   * at how answers are handled, not at what was asked.
   */
  getstatment() {
    return this.hold('getstatment');
  }
  getstatmentcreditDebitSum() {
    return this.hold('getstatmentcreditDebitSum');
  }
  getstatmentopeningbalance() {
    return this.hold('getstatmentopeningbalance');
  }
  getdefdate() {
    return this.hold('getdefdate');
  }
  getagentcardsupplier() {
    return this.hold('getagentcardsupplier');
  }
}

const guid = 'ACC-1';
/**
 * Events are drawn without regard to sense: a further page may be asked for before a first one,
 * and a range may change while calls are open. Type "x" takes the same path as "3", because
 * anything but "0" counts as the detailed statement.
 */
const customersEvent = fc.oneof(
  fc.constant(new GetDefDates(guid)),
  fc.constantFrom('0', '3', 'x').map((type) => new GetStatment(guid, type, '2024-01-01', '2024-12-31')),
  fc.constantFrom('0', '3').map((type) => new LoadMoreStatment(guid, type, 25)),
  fc.constant(new GetStatmentOpeningBalance(guid, '0', '', '')),
  fc.constant(new GetStatmentCreditDebitSum(guid, '0', '', '')),
  fc.constant(new GetAgentCardSupplier(guid)),
  fc.constantFrom('0', '3').map((filter) => new ChangeTotalFilter(filter)),
  fc.constant(new ChangeFromDate('2024-02-01')),
);

let handlerErrors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The two preference writes are replaced by resolved promises, so handlers that await them go on
  // without touching storage.
  vi.spyOn(Preferences, 'savedebitguid').mockResolvedValue(undefined);
  vi.spyOn(Preferences, 'saveshift').mockResolvedValue(undefined);
  // Bloc reports a failure that escaped a handler here; none may.
  handlerErrors = vi.spyOn(Bloc.prototype as unknown as { onHandlerError(error: unknown): void }, 'onHandlerError');
});

afterEach(() => vi.restoreAllMocks());

describe('CustomersBloc under wrongly shaped answers', () => {
  it('leaves nothing loading, whatever the events and the order of the answers', async () => {
    // The assertion has to be awaited. Otherwise the test would end before the runs do, and a
    // failing run would not count against it.
    await fc.assert(
      fc.asyncProperty(fc.array(customersEvent, { minLength: 1, maxLength: 8 }), fc.infiniteStream(fc.tuple(fc.nat(), answer200)), async (events, answers) => {
        // Endpoint and container are built inside the property, so no run starts from state left
        // by the one before.
        const endpoint = new HeldEndpoint();
        const bloc = new CustomersBloc(new CustomersRepository(endpoint));
        // All events go in before the first answer, so their handlers overlap.
        for (const event of events) bloc.add(event as CustomersEvent);
        // The stream is endless because the number of answers needed is not known beforehand: it
        // depends on which default dates answers turn out readable.
        const stream = answers[Symbol.iterator]();
        // Answer the open calls one at a time in a drawn order; a good default dates
        // answer opens three more, which are answered in turn.
        for (let steps = 0; endpoint.open.length > 0 && steps < 100; steps++) {
          const [pick, answer] = stream.next().value as [number, Answer];
          // The remainder turns any drawn number into a valid index: with 3 calls open, a pick of
          // 7 takes index 1. Taking the call out of the list keeps it from being answered twice.
          const [call] = endpoint.open.splice(pick % endpoint.open.length, 1);
          call!.resolve(answer);
          // Lets the handler work through this answer before the next pick, so calls it opens in
          // response are in the list when the loop condition is read again.
          await settle();
        }
        // Tells a finished run from one stopped by the limit of 100 steps. Eight default dates
        // events with three follow-up calls each come to 32 calls, well below that limit.
        expect(endpoint.open).toHaveLength(0);

        const state = bloc.state;
        expect(state.statmentTotalState).not.toBe(RequestState.loading);
        expect(state.statmentDetailedState).not.toBe(RequestState.loading);
        expect(state.statmentLoadMoreState).not.toBe(RequestState.loading);
        // A new container starts with the card in loading, so this holds just for runs that asked
        // for a card.
        if (events.some((e) => e instanceof GetAgentCardSupplier)) expect(state.agentCardState).not.toBe(RequestState.loading);
        // What the screens draw is of the kinds they expect.
        expect(state.statmentTotal.every((line) => line instanceof StatmentTotal)).toBe(true);
        expect(state.statmentDetailed.every((document) => document instanceof StatmentDetailed)).toBe(true);
        expect(state.agentCard).toBeInstanceOf(AgentCard);
        for (const text of [state.statmentOpeningBalance, state.statmentCreditsum, state.statmentDebitsum, state.statmentBalance, state.fromdate, state.todate, state.statedate]) {
          expect(typeof text).toBe('string');
        }
        // A failure goes with the error it explains, and only with it.
        expect(state.statmentTotalFailure === null || state.statmentTotalState === RequestState.error).toBe(true);
        expect(state.statmentDetailedFailure === null || state.statmentDetailedState === RequestState.error).toBe(true);
        // This goes both ways, unlike the two list checks above. The lists start in error with no
        // failure, while the card starts in loading, so a card in error must have a failure behind
        // it.
        expect(state.cardFailure !== null).toBe(state.agentCardState === RequestState.error);
        // A failed further page takes the count back by one. However many fail, it must not fall
        // below the first page.
        expect(Number.isInteger(state.statmentPage) && state.statmentPage >= 1).toBe(true);
        expect(handlerErrors).not.toHaveBeenCalled();
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['total', '0', 'statmentTotalState', 'statmentTotalFailure'],
    ['detailed', '3', 'statmentDetailedState', 'statmentDetailedFailure'],
  ] as const)('a first page of the %s statement ends loaded with the page read whole, or in an error with its failure', async (_name, type, stateField, failureField) => {
    await fc.assert(
      fc.asyncProperty(answer200, async (answer) => {
        const endpoint = new HeldEndpoint();
        const bloc = new CustomersBloc(new CustomersRepository(endpoint));
        // The two cases differ in the type sent, which decides the list, state and failure that
        // the assertions look at.
        bloc.add(new GetStatment(guid, type, '', ''));
        endpoint.open[0]!.resolve(answer);
        await settle();
        const state = bloc.state;
        if (state[stateField] === RequestState.loaded) {
          const page = (JSON.parse(answer.body) as { data: unknown[] }).data;
          // The body is parsed again here to count what was sent. A page of three records with one
          // unreadable may not end loaded with two: it has to be an error as a whole.
          expect((type === '0' ? state.statmentTotal : state.statmentDetailed).length).toBe(page.length);
        } else {
          expect(state[stateField]).toBe(RequestState.error);
          expect(state[failureField]).not.toBeNull();
        }
        expect(handlerErrors).not.toHaveBeenCalled();
      }),
      { numRuns: 300 },
    );
  });

  it('a customer card ends loaded or in an error, and an unreadable card never replaces the one shown', async () => {
    await fc.assert(
      fc.asyncProperty(answer200, async (answer) => {
        const endpoint = new HeldEndpoint();
        const bloc = new CustomersBloc(new CustomersRepository(endpoint));
        bloc.add(new GetAgentCardSupplier(guid));
        endpoint.open[0]!.resolve(answer);
        await settle();
        const state = bloc.state;
        expect([RequestState.loaded, RequestState.error]).toContain(state.agentCardState);
        // The container began with a blank card, so equality with a new AgentCard shows that
        // nothing of the unreadable answer got in.
        if (state.agentCardState === RequestState.error) expect(state.agentCard.equals(new AgentCard())).toBe(true);
        expect(handlerErrors).not.toHaveBeenCalled();
      }),
      { numRuns: 300 },
    );
  });
});

describe('DailyMovmentBloc under wrongly shaped answers', () => {
  it('ends loaded with a readable info or in an error with its failure, whatever the order of two answers', async () => {
    await fc.assert(
      fc.asyncProperty(answer200, answer200, fc.boolean(), async (first, second, swap) => {
        // Resolvers are kept in call order: index 0 belongs to the first GetInfo, index 1 to the
        // second.
        const resolvers: ((a: Answer) => void)[] = [];
        const bloc = new DailyMovmentBloc(new CustomerInfoRepository({ getinfo: () => new Promise((resolve) => resolvers.push(resolve)) }));
        bloc.add(new GetInfo());
        bloc.add(new GetInfo());
        // With swap set, the second call is answered first. Both calls are open by then, so the
        // late answer of the first one meets a state that the second has already settled.
        const order = swap ? [1, 0] : [0, 1];
        resolvers[order[0]!]!(first);
        await settle();
        resolvers[order[1]!]!(second);
        await settle();
        const state = bloc.state;
        expect(state.infoState).not.toBe(RequestState.loading);
        expect(state.infoFailure !== null).toBe(state.infoState === RequestState.error);
        expect(state.info).toBeInstanceOf(Info);
        // NaN has the type "number", so it needs its own test. A failed conversion would otherwise
        // pass as a readable figure.
        for (const value of state.info.props) expect(typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value))).toBe(true);
        expect(handlerErrors).not.toHaveBeenCalled();
      }),
      { numRuns: 300 },
    );
  });
});

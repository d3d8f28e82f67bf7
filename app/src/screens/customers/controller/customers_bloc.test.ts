/*
 * Drives CustomersBloc with events against an endpoint whose answers the tests release by hand,
 * and checks the states it emits and the requests it sends. `build`, directly or through `start`,
 * puts a new fake endpoint and a container over it into the shared `endpoint` and `bloc`. A test
 * then adds an event, finds the resulting call with `pending`, resolves it and awaits `settle`
 * before it reads the state. That order matters: a call can be found once its event is added, and
 * its answer shows in the state once the handlers have run. Tests that care about the sequence of
 * states use `blocTest`, the others read `bloc.state` at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest, settle } from '@/testing/bloc_test';
import { CustomersRepository } from '@/screens/customers/data/customers_repository';
import type { Answer } from '@/core/network/answer';
import { RequestState } from '@/core/utils/enums';
import { AgentCardModel } from '@/model/customers_and_suppliers/agent_card';
import { StatmentTotalModel } from '@/model/customers_and_suppliers/statment_total';
import type { CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';
import { CustomersBloc } from './customers_bloc';
import {
  ChangeAcountStatmentPage,
  ChangeFromDate,
  ChangeStateDate,
  ChangeToDate,
  ChangeTotalFilter,
  GetAgentCardSupplier,
  GetDefDates,
  GetStatment,
  GetStatmentCreditDebitSum,
  GetStatmentOpeningBalance,
  LoadMoreStatment,
} from './customers_event';
import { CustomersState, type CustomersFields } from './customers_state';
import { UNREADABLE_ANSWER_MESSAGE } from '@/core/network/failure_texts';
import type { Failure } from '@/core/network/outcome';

/**
 * The status stays 200 because the request itself succeeded; the kind is what tells a body that
 * could not be read from a refusal by the server.
 */
const unreadable: Failure = { kind: 'unreadable', status: 200, message: UNREADABLE_ANSWER_MESSAGE };

/**
 * The arguments are kept beside the resolver, so a test can check the type, range and page that
 * were asked for before it answers.
 */
type Call = { op: keyof CustomersEndpoint; args: unknown[]; resolve: (answer: Answer) => void };

/** An endpoint whose answers the test hands out one by one, in any order. */
class FakeEndpoint implements CustomersEndpoint {
  /**
   * Calls stay in the list after they are answered, so an index counts requests sent and not
   * requests still open.
   */
  readonly calls: Call[] = [];
  /**
   * The executor runs at once and handlers reach the endpoint inside `add`, so a test may look for
   * the call right after adding the event, with no await between.
   */
  private call(op: keyof CustomersEndpoint, args: unknown[]): Promise<Answer> {
    return new Promise((resolve) => this.calls.push({ op, args, resolve }));
  }
  /**
   * The last argument is the page number, which the paging tests read as `args[4]`.
   */
  getstatment(...args: [string, string, string, string, number]) {
    return this.call('getstatment', args);
  }
  getstatmentcreditDebitSum(...args: [string, string, string, string]) {
    return this.call('getstatmentcreditDebitSum', args);
  }
  getstatmentopeningbalance(...args: [string, string, string, string]) {
    return this.call('getstatmentopeningbalance', args);
  }
  getdefdate(guid: string) {
    return this.call('getdefdate', [guid]);
  }
  getagentcardsupplier(guid: string) {
    return this.call('getagentcardsupplier', [guid]);
  }
  /** The open call of [op] (the oldest unless [index] says otherwise). */
  pending(op: keyof CustomersEndpoint, index = 0): Call {
    // Answered calls count too: after a first page has been answered, the next getstatment is
    // index 1, and the one after it index 2.
    const found = this.calls.filter((c) => c.op === op)[index];
    // Stops the test with the name of the operation, where an undefined call would fail later with
    // a less telling error.
    if (found === undefined) throw new Error(`no call of ${op}`);
    return found;
  }
  /**
   * In the order the calls were sent, so one comparison shows both what was asked and in which
   * sequence.
   */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

/**
 * The body is turned into text, so the container has to parse it as it would a real answer.
 */
const ok = (body: unknown): Answer => ({ statusCode: 200, body: JSON.stringify(body), headers: {} });
/**
 * Without a message the body is "{}", which the container reports as a failure with a blank
 * message.
 */
const fail = (statusCode: number, message?: string): Answer => ({ statusCode, body: JSON.stringify(message === undefined ? {} : { message }), headers: {} });
/**
 * Amounts are text because a numeric Debit makes the whole page unreadable, as a case further down
 * shows.
 */
const line = (code: string) => ({ SecuritiesDate: '2024-01-01', DocName: 'Sale', Code: code, Debit: '10', Credit: '0', Remarks: '' });
/**
 * Makes one line for each code: page('1', '2') is a page of two documents that differ just in
 * their code.
 */
const page = (...codes: string[]) => ok({ data: codes.map(line), message: null });
/**
 * Reads the total list alone; tests of the detailed statement look at their own list.
 */
const codes = (state: CustomersState) => state.statmentTotal.map((l) => l.code);

let endpoint: FakeEndpoint;
let bloc: CustomersBloc;

/** The container over a new fake endpoint, started from [seed]; the tests reach both as `bloc` and `endpoint`. */
function build(seed?: CustomersState): CustomersBloc {
  endpoint = new FakeEndpoint();
  // The repository is the real one, so reading and checking the answers is tested together with
  // the container.
  bloc = new CustomersBloc(new CustomersRepository(endpoint), seed);
  return bloc;
}

function start(initial?: Partial<CustomersFields>): void {
  build(new CustomersState(initial));
}

/**
 * Cuts each state down to the named fields. An exact comparison then covers the whole sequence
 * without failing over fields the test is not about.
 */
const pick = <K extends keyof CustomersFields>(states: readonly CustomersState[], ...keys: K[]) => states.map((s) => Object.fromEntries(keys.map((k) => [k, s[k]])));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('CustomersBloc: initial state', () => {
  it('starts with empty lists in error, sums at "0" and the statement face', () => {
    start();
    // A list in error without a failure is the state before anything was asked for. It differs
    // from a failed request, which leaves its failure beside the error.
    expect(bloc.state).toMatchObject({
      totalfiter: '0',
      acountstatmentpage: true,
      agentCardState: RequestState.loading,
      statmentTotalState: RequestState.error,
      statmentDetailedState: RequestState.error,
      statmentPage: 1,
      statmentLoadMoreState: RequestState.loaded,
      statmentOpeningBalance: '',
      statmentCreditsum: '0',
      statmentDebitsum: '0',
      statmentBalance: '',
    });
    expect(bloc.state.agentCard.props.every((v) => v === '')).toBe(true);
  });
});

describe('CustomersBloc: default dates', () => {
  it('stores the dates, then asks for opening balance, sums and page 1 side by side', async () => {
    // The seed differs from the defaults in type, face and list, so the test can tell a value that
    // was reset or carried over from one that was simply there at the start.
    await blocTest({
      build,
      seed: new CustomersState({
        totalfiter: '3',
        acountstatmentpage: false,
        statmentTotal: [new StatmentTotalModel({ securitiesDate: 'x' })],
        statmentTotalState: RequestState.loaded,
      }),
      act: (bloc) => {
        bloc.add(new GetDefDates('G1'));
        // StateDate is null here and is still accepted; it ends as a blank date while the other
        // two are stored as sent.
        endpoint.pending('getdefdate').resolve(ok({ data: { CurrentPeriodStartDate: '2024-01-01T00:00:00', CurrentPeriodEndDate: '2024-12-31', StateDate: null } }));
      },
      expect: (states) => {
        // The lists go in the first state, before the dates have come.
        expect(pick(states.slice(0, 1), 'statmentTotal', 'statmentTotalState')).toEqual([{ statmentTotal: [], statmentTotalState: RequestState.error }]);
        expect(states[1]).toMatchObject({
          acountstatmentpage: true,
          fromdate: '2024-01-01T00:00:00',
          todate: '2024-12-31',
          statedate: '',
          statmentCreditsum: '',
          statmentDebitsum: '',
        });
      },
    });
    // All three are open at once: none waited for another.
    expect(endpoint.ops()).toEqual(['getdefdate', 'getstatmentopeningbalance', 'getstatmentcreditDebitSum', 'getstatment']);
    // The type comes from the state, where the seed chose "3", and the dates are passed on exactly
    // as answered, time part included.
    const range = ['G1', '3', '2024-01-01T00:00:00', '2024-12-31'];
    expect(endpoint.pending('getstatmentopeningbalance').args).toEqual(range);
    expect(endpoint.pending('getstatmentcreditDebitSum').args).toEqual(range);
    expect(endpoint.pending('getstatment').args).toEqual([...range, 1]);
    // Type "3" puts the detailed list into loading. Its call is left unanswered, so the state
    // stays there.
    expect(bloc.state.statmentDetailedState).toBe(RequestState.loading);
  });

  it('takes a null "data" as three empty dates and still asks for the statement', async () => {
    start();
    bloc.add(new GetDefDates('G'));
    // Null is a valid answer for the dates, unlike for a statement page, where it counts as
    // unreadable.
    endpoint.pending('getdefdate').resolve(ok({ data: null }));
    await settle();
    expect(bloc.state).toMatchObject({ fromdate: '', todate: '', statedate: '' });
    expect(endpoint.pending('getstatment').args).toEqual(['G', '0', '', '', 1]);
  });

  // Each row pairs an answer with the failure it must leave. Status 500 gives serverError and 502
  // gives unavailable, while the dates are checked against the calendar: 2023-02-29 is refused
  // because 2023 is not a leap year.
  it.each([
    ['a failure', fail(500, 'down'), { kind: 'serverError', status: 500, message: 'down' }],
    ['a failure without a message', fail(502), { kind: 'unavailable', status: 502, message: '' }],
    ['dates of the wrong kind', ok({ data: { CurrentPeriodStartDate: 20240101 } }), unreadable],
    ['"data" that is not an object', ok({ data: ['2024-01-01'] }), unreadable],
    ['a start date that is no date', ok({ data: { CurrentPeriodStartDate: '31/12/2024', CurrentPeriodEndDate: '2024-12-31' } }), unreadable],
    ['an end date that does not exist', ok({ data: { CurrentPeriodStartDate: '2024-01-01', CurrentPeriodEndDate: '2023-02-29' } }), unreadable],
    ['a matching date that is no date', ok({ data: { CurrentPeriodStartDate: '2024-01-01', CurrentPeriodEndDate: '2024-12-31', StateDate: 'soon' } }), unreadable],
  ])('on %s keeps the dates, asks for nothing and keeps the failure for the screen', async (_, answer, failure) => {
    // "F" and "T" are no real dates, so finding them afterwards proves that the old range was kept
    // and not rebuilt from the answer.
    start({ fromdate: 'F', todate: 'T', acountstatmentpage: false });
    bloc.add(new GetDefDates('G'));
    expect(bloc.state.defDatesState).toBe(RequestState.loading);
    endpoint.pending('getdefdate').resolve(answer);
    await settle();
    // The failure belongs to the dates. The list was never asked for, so it must not carry a
    // failure of its own.
    expect(bloc.state).toMatchObject({ fromdate: 'F', todate: 'T', acountstatmentpage: false, statmentTotalFailure: null });
    // The three statement requests depend on the dates, so none of them may go out without a
    // range.
    expect(endpoint.ops()).toEqual(['getdefdate']);
    // The sums' starting zeros would read as an account with nothing on it.
    expect(bloc.state).toMatchObject({ defDatesState: RequestState.error, defDatesFailure: failure, statmentCreditsum: '', statmentDebitsum: '', statmentBalance: '' });
  });

  it('asks again after a failure and, with the dates, clears it', async () => {
    start();
    bloc.add(new GetDefDates('G'));
    endpoint.pending('getdefdate').resolve(fail(500, 'down'));
    await settle();
    bloc.add(new GetDefDates('G'));
    // The old failure goes as soon as the retry starts, so a screen does not show an error and a
    // running load together.
    expect(bloc.state).toMatchObject({ defDatesState: RequestState.loading, defDatesFailure: null });
    // Index 1 is the retry; the failed call still holds index 0.
    endpoint.pending('getdefdate', 1).resolve(ok({ data: { CurrentPeriodStartDate: '2024-01-01', CurrentPeriodEndDate: '2024-12-31', StateDate: null } }));
    await settle();
    // The answered range is stored twice: as the current range, which the customer may change, and
    // as the default range, which stays for comparison.
    expect(bloc.state).toMatchObject({ defDatesState: RequestState.loaded, fromdate: '2024-01-01', defaultFromdate: '2024-01-01', defaultTodate: '2024-12-31' });
    expect(endpoint.ops()).toContain('getstatment');
    // A chosen date leaves the proposed range as it was.
    bloc.add(new ChangeFromDate('2024-05-01'));
    expect(bloc.state).toMatchObject({ fromdate: '2024-05-01', defaultFromdate: '2024-01-01', statmentCreditsum: '' });
  });

  it('lets a range the customer applies after the failure show its documents', async () => {
    start();
    bloc.add(new GetDefDates('G'));
    endpoint.pending('getdefdate').resolve(fail(500, 'down'));
    await settle();
    bloc.add(new ChangeFromDate('2024-05-01'));
    bloc.add(new ChangeToDate('2024-05-31'));
    // The range travels with the event, so the documents can be asked for although no default
    // dates ever arrived.
    bloc.add(new GetStatment('G', '0', '2024-05-01', '2024-05-31'));
    // Asking for a statement is enough to end the dates error: defDatesState is already loaded
    // while the documents themselves are still loading.
    expect(bloc.state).toMatchObject({ defDatesState: RequestState.loaded, defDatesFailure: null, statmentTotalState: RequestState.loading });
    endpoint.pending('getstatment').resolve(page('1', '2'));
    await settle();
    expect(bloc.state).toMatchObject({ defDatesState: RequestState.loaded, statmentTotalState: RequestState.loaded, fromdate: '2024-05-01', todate: '2024-05-31' });
    expect(bloc.state.statmentTotal).toHaveLength(2);
  });
});

describe('CustomersBloc: first page', () => {
  it('replaces the list of its type, and on failure keeps the records with the failure', async () => {
    // The seed starts at page 4 with an old record, so that both the reset to page 1 and the
    // replacement of the list can be seen.
    start({ statmentTotal: [new StatmentTotalModel({ securitiesDate: 'old' })], statmentPage: 4 });
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    // The page number goes back when the request is sent, before any answer, so a further page
    // asked for next counts from the right place.
    expect(bloc.state).toMatchObject({ statmentTotalState: RequestState.loading, statmentPage: 1 });
    endpoint.pending('getstatment').resolve(page('1', '2'));
    await settle();
    expect(codes(bloc.state)).toEqual(['1', '2']);
    expect(bloc.state.statmentTotalState).toBe(RequestState.loaded);

    // The second request fails on purpose with two records loaded. The state turns to error, with
    // status 408 read as timedOut, but the records stay for the screen to show.
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    endpoint.pending('getstatment', 1).resolve(fail(408, 'Timed Out'));
    await settle();
    expect(bloc.state).toMatchObject({ statmentTotalState: RequestState.error, statmentTotalFailure: { kind: 'timedOut', status: 408, message: 'Timed Out' } });
    expect(codes(bloc.state)).toEqual(['1', '2']);
  });

  it('treats any type but "0" as the detailed statement and leaves the total list alone', async () => {
    // A failure left from an earlier load is seeded to show that a readable page clears it.
    start({ statmentDetailedFailure: unreadable });
    bloc.add(new GetStatment('G', '7', 'F', 'T'));
    // Qty1 comes as a number and UNITPRICE as text: the detailed reader takes both, where the
    // total reader refuses a numeric amount.
    endpoint.pending('getstatment').resolve(ok({ data: [{ DocCatCode: '31', Details: [{ Qty1: 2, UNITPRICE: '5' }] }], message: 'hi' }));
    await settle();
    expect(bloc.state.statmentDetailed[0]!.details[0]!.qty1).toBe(2);
    // The total state is still the error it began with, which shows that the answer went to the
    // detailed list alone.
    expect(bloc.state).toMatchObject({ statmentDetailedState: RequestState.loaded, statmentDetailedFailure: null, statmentTotalState: RequestState.error });
  });

  // One wrong member is enough: a line whose Debit is 10 in place of "10" makes the whole page
  // unreadable. In the last row the message sent with the broken data is dropped in favour of the
  // fixed text for unreadable answers.
  it.each([
    ['"data" not an array', ok({ data: { a: 1 } }), unreadable],
    ['a number amount', ok({ data: [{ ...line('1'), Debit: 10 }] }), unreadable],
    ['a body that is not an object', ok([line('1')]), unreadable],
    // The service's message speaks of an answer that was not what it meant to send.
    ['a broken shape with a message', ok({ data: 'x', message: 'bad data' }), unreadable],
  ])('ends in error, never loading, for %s', async (_, answer, failure) => {
    start();
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    endpoint.pending('getstatment').resolve(answer);
    await settle();
    expect(bloc.state).toMatchObject({ statmentTotalState: RequestState.error, statmentTotalFailure: failure });
  });

  // An account with no documents must end loaded. Left in error, it would look the same as a list
  // that was never fetched.
  it('shows an empty loaded list for an empty page', async () => {
    start();
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    endpoint.pending('getstatment').resolve(ok({ data: [] }));
    await settle();
    expect(bloc.state).toMatchObject({ statmentTotal: [], statmentTotalState: RequestState.loaded, statmentTotalFailure: null });
  });
});

describe('CustomersBloc: further pages', () => {
  // Leaves one document, page number 1 and one answered getstatment at index 0, so the next page
  // asked for is index 1. The range is seeded into the state because LoadMoreStatment carries no
  // dates.
  async function loadedFirstPage(): Promise<void> {
    start({ fromdate: 'F', todate: 'T' });
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    endpoint.pending('getstatment').resolve(page('1'));
    await settle();
  }

  it('counts the page up before the answer, and after a failed page asks for that page again', async () => {
    await loadedFirstPage();
    await blocTest<CustomersBloc, CustomersState>({
      // The container as its first page left it.
      build: () => bloc,
      // The requests go for pages 2, 3, 3 and 4. The answer for page 3 fails first, so the count
      // falls back to 2 and the next load asks for 3 again. Without that step back, the documents
      // of page 3 would be skipped.
      act: async (bloc) => {
        bloc.add(new LoadMoreStatment('G', '0', 25));
        // Checked before the answer is given: the range comes from the state and the page number
        // has already gone up from 1 to 2.
        expect(endpoint.pending('getstatment', 1).args).toEqual(['G', '0', 'F', 'T', 2]);
        endpoint.pending('getstatment', 1).resolve(page('2'));
        await settle();
        bloc.add(new LoadMoreStatment('G', '0', 25));
        expect(endpoint.pending('getstatment', 2).args[4]).toBe(3);
        endpoint.pending('getstatment', 2).resolve(fail(500, 'nope'));
        await settle();
        bloc.add(new LoadMoreStatment('G', '0', 25));
        expect(endpoint.pending('getstatment', 3).args[4]).toBe(3);
        endpoint.pending('getstatment', 3).resolve(page('3'));
        await settle();
        bloc.add(new LoadMoreStatment('G', '0', 25));
        expect(endpoint.pending('getstatment', 4).args[4]).toBe(4);
        endpoint.pending('getstatment', 4).resolve(page('4'));
      },
      // The page number alone shows the failure: it rises with each loading state and falls from 3
      // to 2 in the one error state, while a successful answer leaves it where it was.
      expect: (states) =>
        expect(pick(states, 'statmentPage', 'statmentLoadMoreState')).toEqual([
          { statmentPage: 2, statmentLoadMoreState: RequestState.loading },
          { statmentPage: 2, statmentLoadMoreState: RequestState.loaded },
          { statmentPage: 3, statmentLoadMoreState: RequestState.loading },
          { statmentPage: 2, statmentLoadMoreState: RequestState.error },
          { statmentPage: 3, statmentLoadMoreState: RequestState.loading },
          { statmentPage: 3, statmentLoadMoreState: RequestState.loaded },
          { statmentPage: 4, statmentLoadMoreState: RequestState.loading },
          { statmentPage: 4, statmentLoadMoreState: RequestState.loaded },
        ]),
    });
    // No document goes missing, and a failed further page leaves the list without a failure.
    expect(codes(bloc.state)).toEqual(['1', '2', '3', '4']);
    // A failed further page is reported through statmentLoadMoreState alone, so the documents
    // already shown stay on screen as loaded.
    expect(bloc.state).toMatchObject({ statmentTotalState: RequestState.loaded, statmentTotalFailure: null });
  });

  it('asks again for a page whose answer could not be read', async () => {
    await loadedFirstPage();
    bloc.add(new LoadMoreStatment('G', '0', 25));
    endpoint.pending('getstatment', 1).resolve(ok({ data: 'not a page' }));
    await settle();
    // The page went up to 2 when the load was sent and is back at 1, just as after a failed
    // status, so the next load asks for page 2.
    expect(bloc.state).toMatchObject({ statmentPage: 1, statmentLoadMoreState: RequestState.error });
  });

  it('gives loads sent together consecutive pages, appended in the order the answers arrive', async () => {
    await loadedFirstPage();
    // Both loads are sent before either answer. Counting up at the moment of sending keeps the
    // second from asking for page 2 as well.
    bloc.add(new LoadMoreStatment('G', '0', 25));
    bloc.add(new LoadMoreStatment('G', '0', 25));
    expect([endpoint.pending('getstatment', 1).args[4], endpoint.pending('getstatment', 2).args[4]]).toEqual([2, 3]);
    // Page 3 is answered before page 2, and the list keeps the order of arrival: 1, 3, 2.
    endpoint.pending('getstatment', 2).resolve(page('3'));
    endpoint.pending('getstatment', 1).resolve(page('2'));
    await settle();
    expect(codes(bloc.state)).toEqual(['1', '3', '2']);
  });

  // The replacements are functions because `bloc` and `endpoint` do not exist yet when this table
  // is built; they are read while the test runs. An answer that belongs to a list since replaced
  // must not be appended to the new one.
  it.each([
    ['a list reset', () => bloc.add(new ChangeFromDate('2024-02-01')), [] as string[]],
    [
      'a new first page',
      () => {
        bloc.add(new GetStatment('G', '0', 'F', 'T'));
        // Index 2 is the new first page: index 0 was the original one, and index 1 is the further
        // page that is still open.
        endpoint.pending('getstatment', 2).resolve(page('new'));
      },
      ['new'],
    ],
  ])('drops a page that arrives after %s, and the load still ends', async (_, replace, expected) => {
    await loadedFirstPage();
    bloc.add(new LoadMoreStatment('G', '0', 25));
    replace();
    await settle();
    // The further page is answered last, after its list is gone, which is the race this test is
    // about.
    endpoint.pending('getstatment', 1).resolve(page('late'));
    await settle();
    expect(codes(bloc.state)).toEqual(expected);
    // The dropped page still has to end its load. Left in loading, the state would show a fetch
    // that no answer could finish any more.
    expect(bloc.state.statmentLoadMoreState).toBe(RequestState.loaded);
  });

  it('ends the load in error for an unreadable page', async () => {
    await loadedFirstPage();
    bloc.add(new LoadMoreStatment('G', '0', 25));
    // A page needs an array, so null is an error here, not an empty page that would count as
    // loaded.
    endpoint.pending('getstatment', 1).resolve(ok({ data: null }));
    await settle();
    expect(bloc.state.statmentLoadMoreState).toBe(RequestState.error);
    expect(codes(bloc.state)).toEqual(['1']);
  });
});

describe('CustomersBloc: amounts and balance', () => {
  /** Asks for both amounts and answers them in the order given; the states emitted meanwhile. */
  async function amounts(opening: Answer, sums: Answer, openingFirst: boolean): Promise<readonly CustomersState[]> {
    // The same two answers can come in either order, since the two requests are sent side by side.
    const order = openingFirst ? (['getstatmentopeningbalance', 'getstatmentcreditDebitSum'] as const) : (['getstatmentcreditDebitSum', 'getstatmentopeningbalance'] as const);
    const { states } = await blocTest({
      build,
      seed: new CustomersState({ fromdate: 'F', todate: 'T', statmentOpeningBalance: '', statmentCreditsum: '', statmentDebitsum: '' }),
      act: async (bloc) => {
        bloc.add(new GetStatmentOpeningBalance('G', '0', 'F', 'T'));
        bloc.add(new GetStatmentCreditDebitSum('G', '0', 'F', 'T'));
        for (const op of order) {
          endpoint.pending(op).resolve(op === 'getstatmentopeningbalance' ? opening : sums);
          // Waiting after each answer gives the first one its own state, so the returned states
          // show whether a balance appeared too early.
          await settle();
        }
      },
    });
    return states;
  }

  // The balance is opening plus debit minus credit: -100 + 50 - 20 = -70. It needs both answers,
  // so it can be worked out no sooner than the second, whichever that is.
  it.each([
    ['opening first', true],
    ['sums first', false],
  ])('computes the balance when the later answer arrives (%s)', async (_, openingFirst) => {
    // Credit_sum is a number and Debit_sum is text; both are accepted, and both end in the state
    // as text.
    const states = await amounts(ok({ data: '-100' }), ok({ data: { Credit_sum: 20, Debit_sum: '50' } }), openingFirst);
    expect(bloc.state).toMatchObject({ statmentOpeningBalance: '-100', statmentCreditsum: '20', statmentDebitsum: '50', statmentBalance: '-70' });
    // Exactly one state carries a balance, so none was worked out from half of the amounts.
    expect(states.filter((s) => s.statmentBalance !== '')).toHaveLength(1);
  });

  // Zero is a real balance: 0 + 0 - 0 gives "0". When an amount is missing, failed or not a
  // number, no balance is shown, since counting it as zero would give a wrong figure. Text such as
  // "n/a" is kept as the sum but not calculated with.
  it.each([
    ['zeros', ok({ data: '0' }), ok({ data: { Credit_sum: 0, Debit_sum: 0 } }), { statmentBalance: '0' }],
    ['a missing debit sum', ok({ data: '5' }), ok({ data: { Credit_sum: 20 } }), { statmentCreditsum: '20', statmentDebitsum: '', statmentBalance: '' }],
    ['a null opening balance', ok({ data: null }), ok({ data: { Credit_sum: 1, Debit_sum: 2 } }), { statmentOpeningBalance: '', statmentBalance: '' }],
    ['a failed opening balance', fail(500), ok({ data: { Credit_sum: 1, Debit_sum: 2 } }), { statmentOpeningBalance: '', statmentBalance: '' }],
    ['failed sums', ok({ data: '5' }), fail(408, 'Timed Out'), { statmentOpeningBalance: '5', statmentCreditsum: '', statmentBalance: '' }],
    ['sums of the wrong kind', ok({ data: '5' }), ok({ data: { Credit_sum: true, Debit_sum: 1 } }), { statmentCreditsum: '', statmentBalance: '' }],
    ['sums that are not numbers', ok({ data: '5' }), ok({ data: { Credit_sum: 'n/a', Debit_sum: '1' } }), { statmentCreditsum: 'n/a', statmentBalance: '' }],
  ])('%s', async (_, opening, sums, expected) => {
    await amounts(opening, sums, true);
    expect(bloc.state).toMatchObject(expected);
  });

  // The amounts were asked for under the old range or type. Putting them beside the new one would
  // show a balance that belongs to neither.
  it.each([
    ['another from date', new ChangeFromDate('2024-02-01')],
    ['another type', new ChangeTotalFilter('3')],
  ])('drops amounts that come back after %s, so no balance is worked out of them', async (_, change) => {
    start({ fromdate: 'F', todate: 'T', statmentTotal: [new StatmentTotalModel({ debit: '1', credit: '0' })] });
    bloc.add(new GetStatmentOpeningBalance('G', '0', 'F', 'T'));
    bloc.add(new GetStatmentCreditDebitSum('G', '0', 'F', 'T'));
    // The change comes after both requests are sent and before either is answered, so the answers
    // find a state that has moved on.
    bloc.add(change);
    await settle();
    endpoint.pending('getstatmentopeningbalance').resolve(ok({ data: '-100' }));
    endpoint.pending('getstatmentcreditDebitSum').resolve(ok({ data: { Credit_sum: 20, Debit_sum: '50' } }));
    await settle();
    expect(bloc.state).toMatchObject({ statmentOpeningBalance: '', statmentCreditsum: '', statmentDebitsum: '', statmentBalance: '', statmentTotalRunning: [] });
  });
});

describe('CustomersBloc: filter, dates and face', () => {
  // Each amount has a value of its own and the detailed list is loading, so the test also shows
  // that a load in progress does not leave its state hanging after the change.
  const filled: Partial<CustomersFields> = {
    statmentTotal: [new StatmentTotalModel({ securitiesDate: '1' })],
    statmentTotalState: RequestState.loaded,
    statmentDetailedState: RequestState.loading,
    statmentOpeningBalance: '1',
    statmentCreditsum: '2',
    statmentDebitsum: '3',
    statmentBalance: '4',
  };
  const emptied = {
    statmentTotal: [],
    statmentTotalState: RequestState.error,
    statmentDetailedState: RequestState.error,
    statmentOpeningBalance: '',
    statmentCreditsum: '',
    statmentDebitsum: '',
    statmentBalance: '',
  };

  // The four changes share one rule: whatever was shown belongs to the old selection and goes in
  // the same state that takes the new value. No state in between can pair new dates with old
  // figures.
  it.each([
    [new ChangeTotalFilter('3'), { totalfiter: '3' }],
    [new ChangeFromDate('2024-02-01'), { fromdate: '2024-02-01' }],
    [new ChangeToDate('2024-02-29'), { todate: '2024-02-29' }],
    [new ChangeStateDate('2024-03-01'), { statedate: '2024-03-01' }],
  ])('%s empties both lists and every amount in one state and asks for nothing', async (event, change) => {
    await blocTest({
      build,
      seed: new CustomersState(filled),
      act: (bloc) => bloc.add(event),
      expect: (states) => {
        // A second state here would mean that the value and the emptied lists were emitted apart.
        expect(states).toHaveLength(1);
        expect(states[0]).toMatchObject({ ...emptied, ...change });
      },
    });
    // A change does not fetch by itself; the documents for the new selection come with a separate
    // GetStatment.
    expect(endpoint.calls).toEqual([]);
  });

  it('switches the face without touching the statement', async () => {
    await blocTest({
      build,
      seed: new CustomersState(filled),
      act: (bloc) => {
        bloc.add(new ChangeAcountStatmentPage(false));
        bloc.add(new ChangeAcountStatmentPage(true));
      },
      expect: (states) => expect(states.map((s) => s.acountstatmentpage)).toEqual([false, true]),
    });
    // The face ends where it started, so comparing the whole state proves that neither switch
    // altered a list, an amount or a date.
    expect(bloc.state.equals(new CustomersState(filled))).toBe(true);
  });
});

describe('CustomersBloc: customer card', () => {
  it('loads the card and turns to the card face; a failure keeps the last card', async () => {
    // The seed carries a failure from an earlier attempt, which the successful load has to clear.
    await blocTest({
      build,
      seed: new CustomersState({ agentCardState: RequestState.error, cardFailure: unreadable }),
      act: (bloc) => {
        bloc.add(new GetAgentCardSupplier('G'));
        endpoint.pending('getagentcardsupplier').resolve(ok({ data: { Sales: '100', CurrentBalance: '-5' }, message: 'fine' }));
      },
      // The statement face stays up while the card loads and turns in the same state that brings
      // the card, so the card face does not appear with old contents.
      expect: (states) =>
        expect(states.map((s) => [s.agentCardState, s.acountstatmentpage])).toEqual([
          [RequestState.loading, true],
          [RequestState.loaded, false],
        ]),
    });
    expect(endpoint.pending('getagentcardsupplier').args).toEqual(['G']);
    // The answer has no SalesDebtLimit, and the card reads it as "0".
    expect(bloc.state.agentCard.equals(new AgentCardModel({ sales: '100', currentBalance: '-5', salesDebtLimit: '0' }))).toBe(true);
    expect(bloc.state.cardFailure).toBeNull();

    bloc.add(new GetAgentCardSupplier('G'));
    // Status 404 gives the kind declined and keeps the server's message. The sales figure of 100
    // from the first answer must still be there afterwards.
    endpoint.pending('getagentcardsupplier', 1).resolve(fail(404, 'no such account'));
    await settle();
    expect(bloc.state).toMatchObject({ agentCardState: RequestState.error, cardFailure: { kind: 'declined', status: 404, message: 'no such account' } });
    expect(bloc.state.agentCard.sales).toBe('100');
  });

  // A card needs a data object, and its amounts must be text: Sales as the number 100 is refused
  // where "100" is read.
  it.each([
    ['"data" missing', ok({ message: null })],
    ['a number field', ok({ data: { Sales: 100 } })],
  ])('ends in error for %s', async (_, answer) => {
    start();
    bloc.add(new GetAgentCardSupplier('G'));
    endpoint.pending('getagentcardsupplier').resolve(answer);
    await settle();
    expect(bloc.state.agentCardState).toBe(RequestState.error);
    // The face turns with a loaded card, so after an error the customer is still on the statement.
    expect(bloc.state.acountstatmentpage).toBe(true);
  });
});

describe('CustomersBloc: running balances', () => {
  // Amounts with thousandths that floats would not add up exactly.
  const moving = (code: string, debit: string, credit: string) => ({ SecuritiesDate: '2024-01-01', DocName: 'Sale', Code: code, Debit: debit, Credit: credit, Remarks: '' });
  // Takes whole lines, where `page` takes codes, because these tests depend on the amounts of each
  // document.
  const pageOf = (...lines: ReturnType<typeof moving>[]) => ok({ data: lines, message: null });

  it('goes on from the opening balance page by page, waits for a failed page, and for an opening balance that comes late', async () => {
    start({ fromdate: 'F', todate: 'T' });
    bloc.add(new GetStatmentOpeningBalance('G', '0', 'F', 'T'));
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    // The first page before the opening balance: no row may show a figure yet.
    endpoint.pending('getstatment').resolve(pageOf(moving('1', '0.1', '0'), moving('2', '0.2', '0')));
    await settle();
    // The list has one entry for each document even when no figure is known, so rows and balances
    // keep the same index.
    expect(bloc.state.statmentTotalRunning).toEqual(['', '']);
    endpoint.pending('getstatmentopeningbalance').resolve(ok({ data: '-100.005' }));
    await settle();
    // The late opening balance fills in the rows already loaded: -100.005 + 0.1 = -99.905, then +
    // 0.2 = -99.705.
    expect(bloc.state.statmentTotalRunning).toEqual(['-99.905', '-99.705']);

    // Page 2 fails: nothing after page 1 is shown, then its answer comes in its place.
    bloc.add(new LoadMoreStatment('G', '0', 25));
    endpoint.pending('getstatment', 1).resolve(fail(500, 'nope'));
    await settle();
    // The failed page adds no row, so the two figures stand and the last of them is still the one
    // to go on from.
    expect(bloc.state.statmentTotalRunning).toEqual(['-99.905', '-99.705']);
    bloc.add(new LoadMoreStatment('G', '0', 25));
    // The credit lowers the balance: -99.705 - 1000.25 = -1099.955. The next document adds 2000,
    // and its blank credit counts as nothing, which gives 900.045.
    endpoint.pending('getstatment', 2).resolve(pageOf(moving('3', '0', '1000.25'), moving('4', '2000', '')));
    await settle();
    bloc.add(new LoadMoreStatment('G', '0', 25));
    // Index 3, because the first page, the failed page 2 and its repeat came before. The page goes
    // on from 900.045 and adds 0.3, which gives 900.345.
    endpoint.pending('getstatment', 3).resolve(pageOf(moving('5', '0.3', '0')));
    await settle();
    expect(codes(bloc.state)).toEqual(['1', '2', '3', '4', '5']);
    expect(bloc.state.statmentTotalRunning).toEqual(['-99.905', '-99.705', '-1099.955', '900.045', '900.345']);
  });

  it('shows nothing from a document whose amounts cannot be read, and nothing once a new range empties the list', async () => {
    start({ fromdate: 'F', todate: 'T', statmentOpeningBalance: '5' });
    bloc.add(new GetStatment('G', '0', 'F', 'T'));
    endpoint.pending('getstatment').resolve(pageOf(moving('1', '1', '0'), moving('2', 'n/a', '0'), moving('3', '1', '0')));
    await settle();
    // The first row is 5 + 1 = 6. The second amount cannot be read, so the third row stays without
    // a figure although its own amounts are fine: the sum it would build on is unknown.
    expect(bloc.state.statmentTotalRunning).toEqual(['6', '', '']);
    bloc.add(new ChangeFromDate('2024-02-01'));
    await settle();
    expect(bloc.state.statmentTotalRunning).toEqual([]);
  });

  it('sums a detailed document over its lines', async () => {
    start({ fromdate: 'F', todate: 'T', totalfiter: '3', statmentOpeningBalance: '0' });
    bloc.add(new GetStatment('G', '3', 'F', 'T'));
    // Each pair is one line of the document as debit and credit, and an empty array makes a
    // document without lines.
    const detailed = (code: string, lines: Array<[string, string]>) => ({
      SecuritiesDocumentGuid: code,
      SecuritiesDate: '2024-01-01',
      DocName: 'Sale',
      Code: code,
      DocCatCode: '31',
      Details: lines.map(([Debit, Credit]) => ({ Remarks: '', Qty1: 1, UNITPRICE: 1, Debit, Credit })),
    });
    endpoint.pending('getstatment').resolve(
      ok({
        data: [
          detailed('A', [
            ['10', '0'],
            ['2.5', '0'],
          ]),
          detailed('B', [['0', '20']]),
          detailed('C', []),
        ],
        message: null,
      }),
    );
    await settle();
    // One figure for each document, not for each line: 0 + 10 + 2.5 = 12.5, then 12.5 - 20 = -7.5.
    // Document C has no lines, so it repeats the balance before it.
    expect(bloc.state.statmentDetailedRunning).toEqual(['12.5', '-7.5', '-7.5']);
    // The two statements keep separate running balances, and loading the detailed one must not
    // fill the other.
    expect(bloc.state.statmentTotalRunning).toEqual([]);
  });
});

// Every repository against the same answers: an answer means the same failure whichever
// feature asked, so every screen says the same about it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noAnswer, type Answer } from '@/core/network/answer';
import { NETWORK_ERROR, TIMED_OUT, UNREADABLE_ANSWER_MESSAGE, networkErrorText } from '@/core/network/failure_texts';
import type { Failure, Outcome } from '@/core/network/outcome';
import { VersionRepository } from '@/update_service/data/version_repository';
import { CustomersRepository } from './customers/data/customers_repository';
import type { CustomersEndpoint } from './customers/data/customers_reqwest';
import { CustomerInfoRepository } from './daily_movment/data/customer_info_repository';
import { CustomersBloc } from './customers/controller/customers_bloc';
import { GetAgentCardSupplier, GetStatment } from './customers/controller/customers_event';
import { DailyMovmentBloc } from './daily_movment/controller/daily_movment_bloc';
import { GetInfo } from './daily_movment/controller/daily_movment_event';

/**
 * A string body goes out as it stands, so '<html>oops</html>' reaches the reader as text that is
 * not JSON. Any other value is turned into JSON first: [1, 2] becomes the text "[1,2]" and {}
 * becomes "{}".
 */
const answer = (statusCode: number, body: unknown): Answer => ({ statusCode, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} });

/** Every read of every repository, each given [reply] for whatever it asks. */
function everyRead(reply: () => Promise<Answer>): [string, () => Promise<Outcome<unknown>>][] {
  // One reply stands behind all five endpoint methods, so whichever of them a repository read
  // turns to, it meets the answer under test.
  const endpoint: CustomersEndpoint = {
    getstatment: reply,
    getstatmentcreditDebitSum: reply,
    getstatmentopeningbalance: reply,
    getdefdate: reply,
    getagentcardsupplier: reply,
  };
  const customers = new CustomersRepository(endpoint);
  const info = new CustomerInfoRepository({ getinfo: reply });
  // Unlike the other two repositories, this one takes the request function itself, not an object
  // of endpoint methods.
  const versions = new VersionRepository(reply, '1');
  // Each entry pairs a name with a function, so nothing is asked until a test calls it. The
  // statement page is listed twice because type '0' is the total statement and '3' a detailed one,
  // and each has its own kind of record to read.
  return [
    ['total statement page', () => customers.statementPage('G', '0', 'F', 'T', 1)],
    ['detailed statement page', () => customers.statementPage('G', '3', 'F', 'T', 2)],
    ['opening balance', () => customers.openingBalance('G', '0', 'F', 'T')],
    ['sums', () => customers.sums('G', '0', 'F', 'T')],
    ['default dates', () => customers.defaultDates('G')],
    ['customer card', () => customers.card('G')],
    ['customer info', () => info.info('G')],
    ['version', () => versions.newestVersion()],
  ];
}

/**
 * The status stays 200 because the service did answer. The message is the app's fixed text even
 * when the body brings its own: the case with message 'done' below expects this same object.
 */
const unreadable: Failure = { kind: 'unreadable', status: 200, message: UNREADABLE_ANSWER_MESSAGE };

beforeEach(() => {
  // Keeps whatever the code under test logs out of the test output. No test checks these calls, so
  // a change in logging breaks nothing here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console methods back, so the spies of one test do not carry over into the next.
afterEach(() => vi.restoreAllMocks());

describe('every repository reads an answer to the same failure', () => {
  // Each row is a name, the answer given and the failure expected. A body that is not JSON counts
  // as unreadable only with a 200: 'Bad Gateway' with a 502 is 'unavailable' with an empty
  // message, just as a 403 with {} is 'refused' with an empty message. Both noAnswer kinds carry
  // status 408, so the kind, not the status, tells a time-out from a missing network.
  it.each([
    ['a body that is not JSON', answer(200, '<html>oops</html>'), unreadable],
    ['a body that is a list', answer(200, [1, 2]), unreadable],
    ['"data" that no reader takes, with a message', answer(200, { data: [[1]], message: 'done' }), unreadable],
    ["the request layer's time-out", noAnswer('timedOut', TIMED_OUT), { kind: 'timedOut', status: 408, message: TIMED_OUT }],
    ['no network', noAnswer('noNetwork', networkErrorText('Failed to fetch')), { kind: 'noNetwork', status: 408, message: networkErrorText('Failed to fetch') }],
    ["the version client's network failure", noAnswer('noNetwork', NETWORK_ERROR), { kind: 'noNetwork', status: 408, message: NETWORK_ERROR }],
    // The kind is what the request layer says happened, whatever the text reads like.
    ["the service's own 408 worded like a network failure", answer(408, { message: NETWORK_ERROR }), { kind: 'timedOut', status: 408, message: NETWORK_ERROR }],
    ['no network in other words', noAnswer('noNetwork', 'offline'), { kind: 'noNetwork', status: 408, message: 'offline' }],
    ['a refused phone', answer(401, { message: 'who are you' }), { kind: 'refused', status: 401, message: 'who are you' }],
    ['a refused account', answer(403, {}), { kind: 'refused', status: 403, message: '' }],
    ['the service unavailable', answer(502, 'Bad Gateway'), { kind: 'unavailable', status: 502, message: '' }],
    ['the service failing', answer(500, { message: 'boom' }), { kind: 'serverError', status: 500, message: 'boom' }],
    ['a declined request', answer(404, { message: 'no such account' }), { kind: 'declined', status: 404, message: 'no such account' }],
  ])('%s', async (_case, given, failure) => {
    // The repositories are built anew for each row, so nothing one of them keeps can answer for
    // the next case.
    for (const [read, run] of everyRead(async () => given)) {
      // The read's name sits on both sides of the comparison only so that a mismatch shows which
      // read differed; the test title names just the answer.
      expect([read, await run()]).toEqual([read, { ok: false, failure }]);
    }
  });

  it('an endpoint that fails instead of answering reads as no network, with no text of its own', async () => {
    // The rejection's text must not reach the user. The whole failure is compared, so
    // 'secret-token' showing up in the message would fail the test.
    for (const [read, run] of everyRead(() => Promise.reject(new Error('secret-token')))) {
      expect([read, await run()]).toEqual([read, { ok: false, failure: { kind: 'noNetwork', status: 408, message: NETWORK_ERROR } }]);
    }
  });
});

describe('the containers keep what the repository says', () => {
  it.each([
    ['an unreadable answer', answer(200, { data: 'x', message: 'done' }), unreadable],
    ['a time-out', noAnswer('timedOut', TIMED_OUT), { kind: 'timedOut', status: 408, message: TIMED_OUT }],
    ["the service's own failure", answer(500, { message: 'boom' }), { kind: 'serverError', status: 500, message: 'boom' }],
  ])('%s gives one failure on home, the statement and the card', async (_case, given, failure) => {
    // The same answer serves both blocs, so any difference between the four failures below comes
    // from the blocs or repositories and not from the input.
    const reply = async () => given;
    const home = new DailyMovmentBloc(new CustomerInfoRepository({ getinfo: reply }));
    const customers = new CustomersBloc(
      new CustomersRepository({ getstatment: reply, getstatmentcreditDebitSum: reply, getstatmentopeningbalance: reply, getdefdate: reply, getagentcardsupplier: reply }),
    );
    home.add(new GetInfo());
    // The two statement types fill separate fields of the state, '0' the total failure and '3' the
    // detailed one, so both must be asked for to check both.
    customers.add(new GetStatment('G', '0', 'F', 'T'));
    customers.add(new GetStatment('G', '3', 'F', 'T'));
    customers.add(new GetAgentCardSupplier('G'));
    // Adding an event gives nothing to wait for here. A zero timer fires after the promise
    // callbacks already queued, which is enough because the replies resolve at once; a handler
    // that waited on a timer of its own would need a longer wait.
    await new Promise((done) => setTimeout(done, 0));
    // Read only after the wait: taken earlier, the state would not yet hold the failures.
    const { statmentTotalFailure, statmentDetailedFailure, cardFailure } = customers.state;
    expect([home.state.infoFailure, statmentTotalFailure, statmentDetailedFailure, cardFailure]).toEqual([failure, failure, failure, failure]);
  });
});

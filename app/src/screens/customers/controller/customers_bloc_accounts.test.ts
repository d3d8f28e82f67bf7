/*
 * Runs a real bloc and repository over a fake endpoint, so every figure passes through the
 * repository's parsing before it is checked. Each case loads acc-1 while the service answers, cuts
 * the service, then asks for the default dates of the same or another account. What the state then
 * holds shows whether amounts belong to their account.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/bloc_test';
import { CustomersRepository } from '@/screens/customers/data/customers_repository';
import { noAnswer, type Answer } from '@/core/network/answer';
import type { CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';
import { CustomersBloc } from './customers_bloc';
import { GetDefDates } from './customers_event';

const answer = (statusCode: number, body: unknown): Answer => ({ statusCode, body: JSON.stringify(body), headers: {} });
const offline = noAnswer('noNetwork', 'Network Error: Failed to fetch');

/** A web service that is reachable while [online.up] holds, with one statement for every account. */
function service(online: { up: boolean }): CustomersEndpoint {
  // `online.up` is read at each call, not when the service is built, so flipping it later cuts a
  // service the bloc already holds.
  const ok = (body: unknown) => async () => (online.up ? answer(200, body) : offline);
  return {
    getdefdate: ok({ data: { CurrentPeriodStartDate: '2024-01-01', CurrentPeriodEndDate: '2024-12-31', StateDate: null } }),
    getstatmentopeningbalance: ok({ data: '100' }),
    getstatmentcreditDebitSum: ok({ data: { Credit_sum: 20, Debit_sum: 50 } }),
    getstatment: ok({ data: [] }),
    getagentcardsupplier: ok({ data: {} }),
  };
}

const amounts = (bloc: CustomersBloc) => [bloc.state.statmentOpeningBalance, bloc.state.statmentCreditsum, bloc.state.statmentDebitsum, bloc.state.statmentBalance];

describe('CustomersBloc across accounts', () => {
  it.each([
    ['the same account keeps its amounts when the default dates fail', 'acc-1', ['100', '20', '50', '130']],
    ['another account never sees the amounts of the one before', 'acc-2', ['', '', '', '']],
  ])('%s', async (_case, nextAccount, expected) => {
    const online = { up: true };
    const bloc = new CustomersBloc(new CustomersRepository(service(online)));
    bloc.add(new GetDefDates('acc-1'));
    // Two rounds: the amounts are asked for after the default dates have been answered.
    await settle();
    await settle();
    // The balance is opening plus debit less credit: 100 + 50 - 20 = 130.
    expect(amounts(bloc)).toEqual(['100', '20', '50', '130']);
    online.up = false;
    bloc.add(new GetDefDates(nextAccount));
    await settle();
    expect(amounts(bloc)).toEqual(expected);
  });
});

/*
 * Exercises the wrapped endpoints with a real LastKnownStore and StaleFigures over an in-memory
 * secure store, so that only the network answers are stubbed. The cases build on one path: a
 * successful answer is kept, the endpoint is switched to a failure, and the request is asked
 * again. A body equal to the earlier answer then shows that the kept one was given, while status
 * 408 shows that the offline failure came through. The wrapper does not wait for the store's
 * write, so a case settles after a success before it relies on what was kept.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/bloc_test';
import { noAnswer, type Answer } from '@/core/network/answer';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import type { CustomersEndpoint } from '@/screens/customers/data/customers_reqwest';
import { lastKnownCustomers, lastKnownInfo, type LastKnownDeps } from './last_known_endpoints';
import { LastKnownStore } from './last_known_store';
import { StaleFigures } from './stale_figures';

const answer = (statusCode: number, body: unknown): Answer => ({ statusCode, body: JSON.stringify(body), headers: {} });
const fresh = answer(200, { data: { ClientName: 'Rami', CurrentBalance: 5 } });
const offline = noAnswer('noNetwork', 'Network Error: Failed to fetch');

/** Last-known figures over a secure store, for the account [linked.guid] of the service [linked.api]. */
function setup() {
  const secure = new MemorySecureStore();
  const linked = { api: 'http://10.0.0.2', guid: 'acc-1' };
  const clock = { now: 1_000 };
  // The store's key joins service and account id, while linkedAccount below gives the id alone. An
  // empty key tells the store that no account is linked, and it then keeps nothing.
  const store = new LastKnownStore(() => (linked.guid === '' ? '' : `${linked.api}|${linked.guid}`));
  store.open(secure);
  const stale = new StaleFigures();
  const deps: LastKnownDeps = { store, stale, linkedAccount: () => linked.guid, now: () => clock.now };
  // The stub reads this at each call, so answerWith changes what the same wrapped endpoint
  // receives next.
  let next: Answer = fresh;
  const info = lastKnownInfo({ getinfo: async () => next }, deps);
  return { secure, linked, clock, store, stale, info, answerWith: (a: Answer) => (next = a) };
}

describe('last-known figures', () => {
  // The last column says whether the kept answer replaces the failure. A 404 or 400 is an answer
  // about the account or the request, so it must reach the caller unchanged and leave no mark.
  it.each([
    ['no network or a time-out', offline, true],
    ['the service failing', answer(500, { message: 'boom' }), true],
    ['the service unavailable', answer(502, {}), true],
    ['a refusal of the account', answer(404, { message: 'not found' }), false],
    ['a refused request', answer(400, { message: 'bad' }), false],
  ])('after %s, %s the kept answer', async (_case, failure, substituted) => {
    const { info, answerWith, stale } = setup();
    await info.getinfo('acc-1');
    await settle();
    answerWith(failure);
    const got = await info.getinfo('acc-1');
    expect(got.statusCode === 200 && got.body === fresh.body).toBe(substituted);
    expect(stale.of('info') !== null).toBe(substituted);
  });

  it('marks the figure with the time it was kept and the failure, and unmarks it at the next fresh answer', async () => {
    const { info, answerWith, stale, clock } = setup();
    await info.getinfo('acc-1');
    await settle();
    clock.now = 90_000;
    answerWith(offline);
    await info.getinfo('acc-1');
    // The mark carries the time of keeping, 1000, and not the 90000 at which the request failed.
    expect(stale.of('info')).toEqual({ at: 1_000, failure: { kind: 'noNetwork', status: 408, message: 'Network Error: Failed to fetch' } });
    expect(stale.of('statement')).toBeNull();
    answerWith(fresh);
    await info.getinfo('acc-1');
    expect(stale.of('info')).toBeNull();
  });

  it('keeps nothing in clear and nothing for another account than the linked one', async () => {
    const { info, answerWith, secure, linked } = setup();
    // This id differs from the linked acc-1, so the answer is passed on but not kept.
    await info.getinfo('someone-else');
    await settle();
    expect(secure.values.size).toBe(0);
    await info.getinfo('acc-1');
    await settle();
    // One record holds all the answers, so the store has a single entry however many slots are
    // filled.
    expect(secure.values.size).toBe(1);

    // A new enrolment, another account: the old one's figures never come back.
    linked.guid = 'acc-2';
    answerWith(offline);
    expect((await info.getinfo('acc-2')).statusCode).toBe(408);
    // The same id on another service is another account too.
    linked.guid = 'acc-1';
    linked.api = 'http://10.0.0.3';
    // The id and the parameters equal the kept ones here, so only the service in the store's key
    // keeps the old figures from coming back.
    expect((await info.getinfo('acc-1')).statusCode).toBe(408);
  });

  it('forgets everything at clear, also in the store', async () => {
    const { info, answerWith, store, secure } = setup();
    await info.getinfo('acc-1');
    await settle();
    await store.clear();
    expect(secure.values.size).toBe(0);
    answerWith(offline);
    expect((await info.getinfo('acc-1')).statusCode).toBe(408);
  });

  it("keeps each linked account's figures apart, and forgets one account's alone", async () => {
    const { info, answerWith, store, linked } = setup();
    await info.getinfo('acc-1');
    await settle();
    linked.guid = 'acc-2';
    const second = answer(200, { data: { ClientName: 'Huda', CurrentBalance: -3 } });
    answerWith(second);
    await info.getinfo('acc-2');
    await settle();
    answerWith(offline);
    expect((await info.getinfo('acc-2')).body).toBe(second.body);
    linked.guid = 'acc-1';
    // Both answers sit in the slot named info. The account key above the slot keeps the second
    // from overwriting the first.
    expect((await info.getinfo('acc-1')).body).toBe(fresh.body);
    await store.forget(`${linked.api}|acc-1`);
    expect((await info.getinfo('acc-1')).statusCode).toBe(408);
    linked.guid = 'acc-2';
    // Forgetting acc-1 leaves acc-2 in the record, so the record is written again without acc-1
    // instead of being removed.
    expect((await info.getinfo('acc-2')).body).toBe(second.body);
  });

  it('reads the record of a version that kept one account at a time', async () => {
    const { secure, info, answerWith } = setup();
    // The store reads its record at the first recall or keep, not at open, so a record placed
    // after setup is still found. Its single account and slots are turned into the form with one
    // entry per account.
    await secure.set('key_last_known', JSON.stringify({ account: 'http://10.0.0.2|acc-1', slots: { info: { params: ['acc-1'], body: fresh.body, at: 5 } } }));
    answerWith(offline);
    expect((await info.getinfo('acc-1')).body).toBe(fresh.body);
  });

  it('reads what an earlier run kept', async () => {
    const { info, answerWith, secure, linked } = setup();
    await info.getinfo('acc-1');
    await settle();
    // A new store has nothing in memory, so the answer below can come only from the secure store.
    const later = new LastKnownStore(() => `${linked.api}|${linked.guid}`);
    later.open(secure);
    answerWith(offline);
    const stale = new StaleFigures();
    const again = lastKnownInfo({ getinfo: async () => offline }, { store: later, stale, linkedAccount: () => 'acc-1', now: () => 0 });
    expect((await again.getinfo('acc-1')).body).toBe(fresh.body);
  });

  it('gives the statement back only for the same type and range, and keeps only its first page', async () => {
    const { store, stale } = setup();
    const calls: string[] = [];
    let online = true;
    // Each method looks at online when called, so one assignment makes them all fail alike.
    const endpoint: CustomersEndpoint = {
      getstatment: async (_g, type, from, to, page) => (calls.push(`page ${page}`), online ? answer(200, { data: [{ type, from, to, page }] }) : offline),
      getstatmentcreditDebitSum: async () => (online ? answer(200, { data: { Credit_sum: 1, Debit_sum: 2 } }) : offline),
      getstatmentopeningbalance: async () => (online ? answer(200, { data: '7' }) : offline),
      getdefdate: async () => (online ? answer(200, { data: { CurrentPeriodStartDate: '2024-01-01' } }) : offline),
      getagentcardsupplier: async () => (online ? answer(200, { data: { CurrentBalance: '3' } }) : offline),
    };
    const customers = lastKnownCustomers(endpoint, { store, stale, linkedAccount: () => 'acc-1', now: () => 5 });
    await customers.getstatment('acc-1', '0', '2024-01-01', '2024-12-31', 1);
    // Page 2 goes straight to the endpoint, so it does not replace the kept page 1.
    await customers.getstatment('acc-1', '0', '2024-01-01', '2024-12-31', 2);
    await customers.getstatmentopeningbalance('acc-1', '0', '2024-01-01', '2024-12-31');
    await settle();
    online = false;
    expect((await customers.getstatment('acc-1', '0', '2024-01-01', '2024-12-31', 1)).statusCode).toBe(200);
    expect((await customers.getstatment('acc-1', '0', '2024-01-01', '2024-12-31', 2)).statusCode).toBe(408);
    expect((await customers.getstatment('acc-1', '3', '2024-01-01', '2024-12-31', 1)).statusCode).toBe(408);
    // Same slot as the kept page, but the start date differs, and one differing parameter is
    // enough to refuse the kept answer.
    expect((await customers.getstatment('acc-1', '0', '2024-02-01', '2024-12-31', 1)).statusCode).toBe(408);
    expect((await customers.getstatmentopeningbalance('acc-1', '0', '2024-01-01', '2024-12-31')).body).toBe(JSON.stringify({ data: '7' }));
    // The statement is marked here through its opening balance alone: page 1 was marked when its
    // kept answer was given, but the two later requests that found no match unmarked it again.
    expect(stale.of('statement')).toEqual({ at: 5, failure: { kind: 'noNetwork', status: 408, message: 'Network Error: Failed to fetch' } });
    expect(stale.of('card')).toBeNull();
  });
});

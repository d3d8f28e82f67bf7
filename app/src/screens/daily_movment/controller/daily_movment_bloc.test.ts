/*
 * Tests DailyMovmentBloc through a real CustomerInfoRepository, with only the endpoint faked.
 * Adding GetInfo asks for the stored account's info, and the answer ends as a loaded or an error
 * state. Some tests hold answers back with fakeEndpoint to control their timing, others answer at
 * once. Tests that read the state or the writes directly wait on settle first, so that the
 * promises behind the event have run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerInfoRepository } from '@/screens/daily_movment/data/customer_info_repository';
import type { Answer } from '@/core/network/answer';
import { RequestState } from '@/core/utils/enums';
import { Preferences } from '@/core/utils/prefrences';
import { Info } from '@/model/daily_movment/info';
import type { InfoEndpoint } from '@/screens/daily_movment/data/daily_movment_reqwest';
import { TIMED_OUT, UNREADABLE_ANSWER_MESSAGE } from '@/core/network/failure_texts';
import type { Failure } from '@/core/network/outcome';
import { DailyMovmentBloc } from './daily_movment_bloc';
import { GetInfo } from './daily_movment_event';
import { DailyMovmentState } from './daily_movment_state';
import { blocTest, settle } from '@/testing/bloc_test';

/**
 * The status stays 200 because the request itself succeeded; it is the body that could not be used
 * as an info.
 */
const unreadable: Failure = { kind: 'unreadable', status: 200, message: UNREADABLE_ANSWER_MESSAGE };
const serverError: Failure = { kind: 'serverError', status: 500, message: '' };

/**
 * A string body is passed on as it is, so 'not json' arrives as broken JSON. Stringifying it would
 * add quotes and make it a valid JSON text.
 */
const answer = (statusCode: number, body: unknown): Answer => ({ statusCode, body: typeof body === 'string' ? body : JSON.stringify(body), headers: {} });

/** An endpoint whose answers the test releases one by one, recording what was asked. */
function fakeEndpoint() {
  const asked: string[] = [];
  // Holds one resolver per request in the order asked, so an index names a request and a test can
  // answer the second before the first.
  const pending: Array<(a: Answer) => void> = [];
  const endpoint: InfoEndpoint = {
    getinfo(guid) {
      asked.push(guid);
      return new Promise((resolve) => pending.push(resolve));
    },
  };
  // The request must already have been made: with no resolver at that index, the call throws.
  return { endpoint, asked, answer: (index: number, a: Answer) => pending[index]!(a) };
}

/**
 * Collects only the states emitted after subscribing. The current state is not replayed, which is
 * why a single load from the initial state is expected to record one entry.
 */
function record(bloc: DailyMovmentBloc): DailyMovmentState[] {
  const seen: DailyMovmentState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('DailyMovmentBloc', () => {
  it('starts loading with the empty info', () => {
    const bloc = new DailyMovmentBloc(new CustomerInfoRepository(fakeEndpoint().endpoint));
    expect(bloc.state.infoState).toBe(RequestState.loading);
    expect(bloc.state.info.equals(Info.empty())).toBe(true);
  });

  it('loads the info for the stored account and stores the debit id and the shift, in that order', async () => {
    // Stored before the event is added, because the bloc takes the account to ask for from the
    // preferences.
    await Preferences.saveCLIENTGUID('client-7');
    const writes: string[] = [];
    // Both replaced writers push into one array, so the check at the end sees their order as well
    // as their values.
    vi.spyOn(Preferences, 'savedebitguid').mockImplementation(async (v) => void writes.push(`debit=${v}`));
    vi.spyOn(Preferences, 'saveshift').mockImplementation(async (v) => void writes.push(`shift=${v}`));
    const fake = fakeEndpoint();
    const bloc = new DailyMovmentBloc(new CustomerInfoRepository(fake.endpoint));
    const seen = record(bloc);

    bloc.add(new GetInfo());
    // Checked without waiting: the request goes out during add itself, so answer(0) on the next
    // line has a resolver to call.
    expect(fake.asked).toEqual(['client-7']);
    fake.answer(0, answer(200, { data: { ClientName: 'Rami', CurrentBalance: '-5', AdvanceAccGuid: 'adv-1', ShiftKindType: 3 } }));
    await settle();

    // The initial state already says loading, so the first emission is the loaded one.
    expect(seen.map((s) => s.infoState)).toEqual([RequestState.loaded]);
    expect(bloc.state.info.clientName).toBe('Rami');
    // The balance sent as the text '-5' is read as a number, while the shift sent as the number 3
    // is stored as text.
    expect(bloc.state.info.currentBalance).toBe(-5);
    expect(writes).toEqual(['debit=adv-1', 'shift=3']);
  });

  it('stores empty text and "0" after an empty info', async () => {
    const writes: string[] = [];
    vi.spyOn(Preferences, 'savedebitguid').mockImplementation(async (v) => void writes.push(v));
    vi.spyOn(Preferences, 'saveshift').mockImplementation(async (v) => void writes.push(v));
    const fake = fakeEndpoint();
    const bloc = new DailyMovmentBloc(new CustomerInfoRepository(fake.endpoint));
    bloc.add(new GetInfo());
    // An empty object still counts as an info and loads; the absent debit id is stored as '' and
    // the absent shift as '0'.
    fake.answer(0, answer(200, { data: {} }));
    await settle();
    expect(bloc.state.infoState).toBe(RequestState.loaded);
    expect(writes).toEqual(['', '0']);
  });

  it('keeps the last info through loading and a failed answer, and keeps its failure', async () => {
    // Starting from loaded makes the loading state a visible change, so two emissions are expected
    // here. Both are copies of the seed, so losing the name 'Rami' on the way would fail the test.
    const seed = new DailyMovmentState(new Info({ clientName: 'Rami' }), RequestState.loaded);
    await blocTest({
      build: (seeded) => new DailyMovmentBloc(new CustomerInfoRepository({ getinfo: async () => answer(408, { message: TIMED_OUT }) }), seeded),
      seed,
      act: (bloc) => bloc.add(new GetInfo()),
      expect: [
        seed.copyWith({ infoState: RequestState.loading }),
        seed.copyWith({ infoState: RequestState.error, infoFailure: { kind: 'timedOut', status: 408, message: TIMED_OUT } }),
      ],
    });
  });

  // The status decides the kind of failure. A 500 gives serverError with an empty message when the
  // body has no text under "message"; a 200 whose body does not have the expected shape gives
  // unreadable. One field of the wrong type, such as 7 for the name, rejects the whole info.
  it.each([
    ['a failure without a message', 500, { error: 'x' }, serverError],
    ['a failure whose message is no text', 500, { message: 42 }, serverError],
    ['a success without "data"', 200, { message: 'ok' }, unreadable],
    ['a success whose "data" is a list', 200, { data: [{ ClientName: 'Rami' }] }, unreadable],
    ['a success whose "data" is a text', 200, { data: 'Rami' }, unreadable],
    ['a success with a number as the name', 200, { data: { ClientName: 7 } }, unreadable],
    ['a body that is a list', 200, [1, 2], unreadable],
    ['a body that is not JSON', 200, 'not json', unreadable],
  ])('ends in error after %s', async (_case, status, body, failure) => {
    // These failures may be logged on the way, so the console is silenced; afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await blocTest({
      build: () => new DailyMovmentBloc(new CustomerInfoRepository({ getinfo: async () => answer(status, body) })),
      act: (bloc) => bloc.add(new GetInfo()),
      // The initial state already says loading, so the error is the one emission.
      expect: [new DailyMovmentState(Info.empty(), RequestState.error, failure)],
    });
  });

  it('forgets the failure once the info comes', async () => {
    // Seeded with an earlier failure, so the null expected below shows that loading cleared it
    // rather than that it was never set.
    const bloc = new DailyMovmentBloc(
      new CustomerInfoRepository({ getinfo: async () => answer(200, { data: { ClientName: 'Rami' } }) }),
      new DailyMovmentState(Info.empty(), RequestState.error, serverError),
    );
    bloc.add(new GetInfo());
    await settle();
    expect([bloc.state.infoState, bloc.state.infoFailure]).toEqual([RequestState.loaded, null]);
  });

  it('ends in error when the endpoint itself fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Here the promise rejects instead of resolving to an answer with a failing status, and the
    // bloc must still leave loading.
    const bloc = new DailyMovmentBloc(new CustomerInfoRepository({ getinfo: () => Promise.reject(new Error('boom')) }));
    bloc.add(new GetInfo());
    await settle();
    expect(bloc.state.infoState).toBe(RequestState.error);
  });

  it('sends one request per event and follows the answer that arrives last', async () => {
    const fake = fakeEndpoint();
    const bloc = new DailyMovmentBloc(new CustomerInfoRepository(fake.endpoint));
    bloc.add(new GetInfo());
    bloc.add(new GetInfo());
    // The second event neither waits for the first nor replaces it, so two requests are open at
    // once.
    expect(fake.asked).toHaveLength(2);
    fake.answer(1, answer(200, { data: { ClientName: 'second' } }));
    await settle();
    // The older request is answered last, and its 'first' replaces the 'second' already shown: the
    // order of arrival decides, not the order of asking.
    fake.answer(0, answer(200, { data: { ClientName: 'first' } }));
    await settle();
    expect(bloc.state.info.clientName).toBe('first');
  });
});

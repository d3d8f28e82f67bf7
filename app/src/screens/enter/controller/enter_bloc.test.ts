/*
 * Checks the language and logout container together with the real link keeper, which runs on an
 * in-memory store. The language test looks only at the emitted states; the logout tests also read
 * `Preferences`, since the link must really be gone, or kept, as the state says. A logout ends
 * some time after its event is added, so those tests wait for its outcome inside `act`, before the
 * states are compared.
 */
import { linkKeeper } from '@/accounts/link_keeper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/testing/bloc_test';
import { testLink } from '@/testing/test_link';
import { FormSubmitting, SubmissionSuccess } from '@/core/utils/formstatus';
import { Preferences } from '@/core/utils/prefrences';
import { EnterBloc } from './enter_bloc';
import { LanguageChanged, Logout } from './enter_event';
import { EnterState } from './enter_state';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';

// The keeper is one object shared by the whole module graph, so it is restarted on an empty store;
// otherwise a link enrolled in one test would still be there in the next.
beforeEach(async () => {
  localStorage.clear();
  await linkKeeper.start(new MemorySecureStore());
});

const build = (seed?: EnterState) => new EnterBloc(seed);

describe('EnterBloc', () => {
  it('starts in English and follows LanguageChanged, ignoring the language already shown', async () => {
    await blocTest({
      build,
      act: (bloc) => {
        expect(bloc.state.language).toBe('en');
        bloc.add(new LanguageChanged('en'));
        bloc.add(new LanguageChanged('ar'));
        bloc.add(new LanguageChanged('ar'));
        bloc.add(new LanguageChanged('fr'));
      },
      // Four events give two states: the first 'en' and the second 'ar' equal the language already
      // held. The handler itself makes no such comparison.
      expect: (states) => expect(states.map((s) => s.language)).toEqual(['ar', 'fr']),
    });
  });

  it('logout passes through submitting then success, each a new status, with the link gone', async () => {
    const observed: Array<[string, boolean, string]> = [];
    await blocTest({
      build,
      seed: new EnterState('ar'),
      act: async (bloc) => {
        // The preferences are read inside the listener, as each state arrives. This shows that the
        // link is already gone when success is announced, not merely soon afterwards.
        bloc.subscribe((s) => observed.push([s.logoutStatus.kind, Preferences.getIsFirstTime(), Preferences.getAPI()]));
        for (let round = 0; round < 2; round++) {
          await linkKeeper.enrol(testLink(round + 1));
          bloc.add(new Logout());
          // Each logout gives two states, so the wait is for 2 entries after the first round and 4
          // after the second. Without it the next enrolment could overlap a running logout.
          await vi.waitFor(() => expect(observed).toHaveLength(2 * (round + 1)), { timeout: 10_000 });
        }
      },
      expect: (states) => {
        expect(states).toHaveLength(4);
        expect(states[0]!.logoutStatus).toBeInstanceOf(FormSubmitting);
        expect(states[1]!.logoutStatus).toBeInstanceOf(SubmissionSuccess);
        expect(states[1]!.logoutFailure).toBeNull();
        // Compared by identity: both rounds end in success, but the second must bring an object of
        // its own.
        expect(states[3]!.logoutStatus).not.toBe(states[1]!.logoutStatus);
        expect(states.every((s) => s.language === 'ar')).toBe(true);
      },
    });
    expect(observed.filter(([kind]) => kind === 'success')).toEqual([
      ['success', true, ''],
      ['success', true, ''],
    ]);
  });

  it('says a logout the store did not take failed, and keeps the link as it was', async () => {
    const store = new MemorySecureStore();
    await linkKeeper.start(store);
    await linkKeeper.enrol(testLink(1));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal begins only after the link is enrolled, so the enrolment can still be stored and
    // the logout is what fails.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('The key store refused the value'));
    await blocTest({
      build,
      act: async (bloc) => {
        bloc.add(new Logout());
        await vi.waitFor(() => expect(bloc.state.logoutStatus.kind).toBe('failure'), { timeout: 10_000 });
      },
      expect: (states) =>
        expect(states.map((s) => [s.logoutStatus.kind, s.logoutFailure])).toEqual([
          ['submitting', null],
          ['failure', 'notSaved'],
        ]),
    });
    expect([Preferences.getIsFirstTime(), Preferences.getCLIENTGUID()]).toEqual([false, 'guid-1']);
    vi.restoreAllMocks();
  });
});

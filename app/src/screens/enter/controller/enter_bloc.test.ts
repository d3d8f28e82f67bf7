import { linkKeeper } from '@/accounts/link_keeper';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testLink } from '@/testing/test_link';
import { FormSubmitting, SubmissionSuccess } from '@/core/utils/formstatus';
import { Preferences } from '@/core/utils/prefrences';
import { EnterBloc } from './enter_bloc';
import { LanguageChanged, Logout } from './enter_event';
import type { EnterState } from './enter_state';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';

beforeEach(async () => {
  localStorage.clear();
  await linkKeeper.start(new MemorySecureStore());
});

function watch(bloc: EnterBloc): EnterState[] {
  const seen: EnterState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('EnterBloc', () => {
  it('starts in English and follows LanguageChanged, ignoring the language already shown', () => {
    const bloc = new EnterBloc();
    const seen = watch(bloc);
    expect(bloc.state.language).toBe('en');
    bloc.add(new LanguageChanged('en'));
    bloc.add(new LanguageChanged('ar'));
    bloc.add(new LanguageChanged('ar'));
    bloc.add(new LanguageChanged('fr'));
    expect(seen.map((s) => s.language)).toEqual(['ar', 'fr']);
  });

  it('logout passes through submitting then success, each a new status, with the link gone', async () => {
    const bloc = new EnterBloc();
    bloc.add(new LanguageChanged('ar'));
    const seen = watch(bloc);
    const observed: Array<[string, boolean, string]> = [];
    bloc.subscribe((s) => observed.push([s.logoutStatus.kind, Preferences.getIsFirstTime(), Preferences.getAPI()]));
    for (let round = 0; round < 2; round++) {
      await linkKeeper.enrol(testLink(round + 1));
      bloc.add(new Logout());
      await vi.waitFor(() => expect(seen).toHaveLength(2 * (round + 1)), { timeout: 10_000 });
    }
    expect(seen).toHaveLength(4);
    expect(seen[0]!.logoutStatus).toBeInstanceOf(FormSubmitting);
    expect(seen[1]!.logoutStatus).toBeInstanceOf(SubmissionSuccess);
    expect(seen[1]!.logoutFailure).toBeNull();
    expect(seen[3]!.logoutStatus).not.toBe(seen[1]!.logoutStatus);
    expect(observed.filter(([kind]) => kind === 'success')).toEqual([
      ['success', true, ''],
      ['success', true, ''],
    ]);
    expect(seen.every((s) => s.language === 'ar')).toBe(true);
  });

  it('says a logout the store did not take failed, and keeps the link as it was', async () => {
    const store = new MemorySecureStore();
    await linkKeeper.start(store);
    await linkKeeper.enrol(testLink(1));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(store, 'set').mockRejectedValue(new Error('The key store refused the value'));
    const bloc = new EnterBloc();
    const seen = watch(bloc);
    bloc.add(new Logout());
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 10_000 });
    expect(seen.map((s) => [s.logoutStatus.kind, s.logoutFailure])).toEqual([
      ['submitting', null],
      ['failure', 'notSaved'],
    ]);
    expect([Preferences.getIsFirstTime(), Preferences.getCLIENTGUID()]).toEqual([false, 'guid-1']);
    vi.restoreAllMocks();
  });
});

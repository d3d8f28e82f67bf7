/*
 * Checks the language switch and the logout of the enter bloc through the states it emits. The
 * preferences are shared by the whole module, so storage is emptied and they are set up again
 * before each test. Logout is watched from two sides: the emitted statuses, and what the
 * preferences hold at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormSubmitting, SubmissionSuccess } from '@/core/utils/formstatus';
import { Preferences } from '@/core/utils/prefrences';
import { EnterBloc } from './enter_bloc';
import { LanguageChanged, Logout } from './enter_event';
import type { EnterState } from './enter_state';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';

beforeEach(async () => {
  localStorage.clear();
  // Uses a store in memory, so nothing outlasts the test there.
  await Preferences.init(new MemorySecureStore());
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
    // Of the four events, 'en' repeats the initial language and the second 'ar' repeats the first.
    // Neither changes the state, which leaves two emissions.
    bloc.add(new LanguageChanged('en'));
    bloc.add(new LanguageChanged('ar'));
    bloc.add(new LanguageChanged('ar'));
    bloc.add(new LanguageChanged('fr'));
    expect(seen.map((s) => s.language)).toEqual(['ar', 'fr']);
  });

  it('logout passes through submitting then success, each a new status, with the preferences empty', () => {
    const bloc = new EnterBloc();
    // Added before watch(), so this change is not among the states counted below.
    bloc.add(new LanguageChanged('ar'));
    const seen = watch(bloc);
    const observed: Array<[string, boolean, string]> = [];
    // Reads the preferences during the emission itself, which shows they are already empty when
    // success is announced and not merely some time later.
    bloc.subscribe((s) => observed.push([s.logoutStatus.kind, Preferences.getIsFirstTime(), Preferences.getAPI()]));
    // Two rounds of two emissions make the four expected. The preferences are filled again each
    // time, so the second logout has something to clear.
    for (let round = 0; round < 2; round++) {
      void Preferences.saveAPI('http://x');
      void Preferences.saveIsFirstTime();
      bloc.add(new Logout());
    }
    expect(seen).toHaveLength(4);
    expect(seen[0]!.logoutStatus).toBeInstanceOf(FormSubmitting);
    expect(seen[1]!.logoutStatus).toBeInstanceOf(SubmissionSuccess);
    expect(seen[1]!.message).toBe('success');
    // Compares identity: the second success must be a new object, or a repeated logout could look
    // like no change.
    expect(seen[3]!.logoutStatus).not.toBe(seen[1]!.logoutStatus);
    expect(observed.filter(([kind]) => kind === 'success')).toEqual([
      ['success', true, ''],
      ['success', true, ''],
    ]);
    // Logout leaves the chosen language in the state, although the stored preferences are cleared.
    expect(seen.every((s) => s.language === 'ar')).toBe(true);
  });
});

/*
 * Exercises the shared confirm dialog first alone and then through two real questions that use it,
 * removing an account and logging out over a forgotten PIN. The first suite passes mock callbacks
 * and checks labels, the optional heading and the order of calls. The second enrols two links
 * before each test, renders the question, presses Cancel and then the confirming button on the
 * same mounted dialog, and compares the linked accounts after each press. The link keeper, the
 * overlay store and local storage are shared between tests, so they are reset around them.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkKeeper } from '@/accounts/link_keeper';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { ActiveAccountRow } from '@/accounts/presentation/account_switcher';
import { ForgotPinDialog } from '@/app_lock/presentation/forgot_pin_dialog';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { overlayStore } from '@/core/navigation/overlay_store';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { renderInScope } from '@/testing/app_scope';
import { testLink } from '@/testing/test_link';
import { ConfirmDialog } from './confirm_dialog';

const ids = { dialog: 'q', title: 'q-title', body: 'q-body', cancel: 'q-cancel', confirm: 'q-confirm' };

afterEach(() => {
  cleanup();
  overlayStore.closeAllDialogs();
  vi.restoreAllMocks();
});

describe('ConfirmDialog', () => {
  // Only the Cancel word depends on the language; the other three texts are props and must come
  // through unchanged.
  it.each([
    ['en', 'Cancel'],
    ['ar', 'إلغاء'],
  ])('in %s shows the question under the ids it is given, with the one Cancel', (language, cancel) => {
    renderInScope(<ConfirmDialog title="Go?" body="It goes." confirm="Go" onConfirm={vi.fn()} close={vi.fn()} testIds={ids} />, { language });
    expect(['q-title', 'q-body', 'q-cancel', 'q-confirm'].map((id) => screen.getByTestId(id).textContent)).toEqual(['Go?', 'It goes.', cancel, 'Go']);
    expect(screen.getByTestId('q').contains(screen.getByTestId('q-confirm'))).toBe(true);
  });

  it('has no heading when the question has none', () => {
    renderInScope(<ConfirmDialog body="It goes." confirm="Go" onConfirm={vi.fn()} close={vi.fn()} testIds={ids} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('q-title')).toBeNull();
    expect(screen.getByTestId('q').textContent).toBe('It goes.CancelGo');
  });

  it('closes on Cancel and does nothing more; closes on the confirming button, then makes the move', () => {
    const calls: string[] = [];
    renderInScope(<ConfirmDialog body="b" confirm="Go" onConfirm={() => calls.push('move')} close={() => calls.push('close')} testIds={ids} />);
    // The mock close only records its call, so the dialog stays mounted and the confirming button
    // can still be pressed afterwards.
    fireEvent.click(screen.getByTestId('q-cancel'));
    expect(calls).toEqual(['close']);
    fireEvent.click(screen.getByTestId('q-confirm'));
    expect(calls).toEqual(['close', 'close', 'move']);
  });
});

/** The remove question of the second account, reached as the customer reaches it: the drawer's row, the list, the account's remove control. */
function removeQuestion(close: () => void): ReactNode {
  // The spy still runs the real showDialog and records its arguments. Call 0 holds the builder of
  // the account list, call 1 the builder of the remove question.
  const dialogs = vi.spyOn(navigatorKey, 'showDialog');
  const row = renderInScope(<ActiveAccountRow />);
  fireEvent.click(screen.getByTestId('drawer-accounts'));
  // The list is built by hand from the recorded builder, over the same blocs as the row that
  // opened it.
  const list = renderInScope(<>{dialogs.mock.calls[0]![0](vi.fn())}</>, { blocs: row.blocs });
  fireEvent.click(screen.getAllByTestId('account-remove')[1]!);
  // Both trees go before the question is returned, so the caller renders it alone on the page.
  list.unmount();
  row.unmount();
  return dialogs.mock.calls[1]![0](close);
}

describe('the questions asked with it', () => {
  beforeEach(async () => {
    localStorage.clear();
    // A new store must be started before enrolling; the enrolment order makes testLink(2) the
    // entry at index 1, the one removeQuestion picks.
    await linkKeeper.start(new MemorySecureStore());
    await linkKeeper.enrol(testLink(1));
    await linkKeeper.enrol(testLink(2));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // A function, so each call reads the entries afresh, as the polling below needs.
  const linked = () => linkedAccounts.entries.map((entry) => entry.service);

  it.each([
    {
      question: 'removing an account',
      ask: removeQuestion,
      testIds: { dialog: 'remove-account-dialog', cancel: 'remove-account-cancel', confirm: 'remove-account-confirm' },
      // The service stands for the unnamed account, set apart from the sentence.
      text: 'Remove \u2068Account at 192.168.1.2:3000\u2069 from this phone? Its link and its last-known figures are forgotten here. Linking it again needs a new code from the business.CancelRemove',
      after: ['192.168.1.1:3000'],
    },
    {
      question: 'a forgotten PIN',
      ask: (close: () => void) => <ForgotPinDialog close={close} />,
      testIds: { dialog: 'forgot-pin-dialog', cancel: 'forgot-pin-cancel', confirm: 'forgot-pin-logout' },
      text: 'Without the PIN the app can only be opened again by logging out and linking this phone anew. Log out now?CancelLogout',
      after: [],
    },
  ])('$question: Cancel keeps every account, the confirming button makes the move', async ({ ask, testIds, text, after }) => {
    const close = vi.fn();
    renderInScope(<>{ask(close)}</>);
    expect(screen.getByTestId(testIds.dialog).textContent).toBe(text);
    fireEvent.click(screen.getByTestId(testIds.cancel));
    expect([close.mock.calls.length, linked()]).toEqual([1, ['192.168.1.1:3000', '192.168.1.2:3000']]);
    fireEvent.click(screen.getByTestId(testIds.confirm));
    expect(close).toHaveBeenCalledTimes(2);
    // close has already run by now, but the move finishes asynchronously, so the list is polled
    // until it matches.
    await vi.waitFor(() => expect(linked()).toEqual(after));
    // The first-time flag is expected only when no account remains: false after removing one of
    // two, true after the logout.
    expect(Preferences.getIsFirstTime()).toBe(after.length === 0);
  });
});

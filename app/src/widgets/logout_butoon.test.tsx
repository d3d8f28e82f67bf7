/*
 * Drives the drawer's logout through its question, its progress dialog and its ending, with the
 * navigator spied on. The tests don't look for dialogs on the screen: they take the builder from
 * the recorded `showDialog` call and render it themselves, beside the button and with the same
 * blocs. The navigator's state is replaced by an object holding one shared mock, so a change of
 * screen is seen only as a recorded call.
 */
import { linkKeeper } from '@/accounts/link_keeper';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type NavigatorState } from '@/core/navigation/navigator_key';
import { overlayStore } from '@/core/navigation/overlay_store';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { Preferences } from '@/core/utils/prefrences';
import { QRCodePage } from '@/screens/enter/presentation/qr_code_page';
import { renderInScope } from '@/testing/app_scope';
import { LanguageChanged } from '@/screens/enter/controller/enter_event';
import { LogoutButoon } from './logout_butoon';
import { withRouteTable } from '@/testing/route_table_installed';

const pushAndRemoveAll = vi.fn(async () => undefined);

beforeEach(async () => {
  await linkKeeper.start(new MemorySecureStore());
  // One mock serves every test, and they check exact counts or no call at all, so each must start
  // from zero.
  pushAndRemoveAll.mockClear();
  vi.spyOn(navigatorKey, 'currentState', 'get').mockReturnValue({ pushAndRemoveAll } as unknown as NavigatorState);
});

afterEach(() => {
  cleanup();
  // The spies still call the real `showDialog`, while the tests press the buttons with a `close`
  // of their own, which leaves the real dialogs open.
  overlayStore.closeAllDialogs();
  vi.restoreAllMocks();
});

withRouteTable();

describe('LogoutButoon', () => {
  it('shows the progress dialog, then the green message, and replaces the stack, for every logout', async () => {
    const dialogs = vi.spyOn(navigatorKey, 'showDialog');
    const snacks = vi.spyOn(navigatorKey, 'showSnackBar');
    await Preferences.saveAPI('http://127.0.0.1:1');
    await Preferences.saveIsFirstTime();
    const { blocs } = renderInScope(<LogoutButoon />);

    // The button stays mounted for both rounds: the second logout brings a status of the same
    // kind, which must still be noticed. Each round opens two dialogs, so the question is call 0,
    // then 2, and the progress dialog call 1, then 3.
    for (const round of [1, 2]) {
      fireEvent.click(screen.getByTestId('drawer-logout'));
      // It asks first, and nothing is logged out until the answer.
      expect(dialogs).toHaveBeenCalledTimes(2 * round - 1);
      expect(dialogs.mock.calls[2 * round - 2]![1]).toEqual({ label: 'Log out?' });
      expect(Preferences.getAPI()).not.toBe('');
      const close = vi.fn();
      const asked = renderInScope(<>{dialogs.mock.calls[2 * round - 2]![0](close)}</>, { blocs });
      expect(screen.getByTestId('logout-confirm-body').textContent).toBe('This phone will stop showing this account. Linking it again needs a new code from the business.');
      fireEvent.click(screen.getByTestId('logout-confirm'));
      // Without this the second round would find two confirm buttons, and `getByTestId` throws on
      // more than one.
      asked.unmount();
      expect(close).toHaveBeenCalled();
      // Checked without waiting: the progress dialog must open within the click itself.
      expect(dialogs).toHaveBeenCalledTimes(2 * round);
      expect(dialogs.mock.calls[2 * round - 1]![1]).toEqual({ barrierDismissible: false, label: 'Loging Out...' });
      await vi.waitFor(() => expect(snacks).toHaveBeenCalledTimes(round), { timeout: 10_000 });
      expect(snacks.mock.calls[round - 1]![0]).toBe('Logged out');
      expect(snacks.mock.calls[round - 1]![1]).toMatchObject({ background: '#2E7D32', durationMs: 2000 });
      await vi.waitFor(() => expect(pushAndRemoveAll).toHaveBeenCalledTimes(round), { timeout: 10_000 });
      // The recorded argument builds the page's element; its `type` tells the screen without
      // rendering it.
      expect((pushAndRemoveAll.mock.calls[round - 1] as unknown as [() => { type: unknown }])[0]().type).toBe(QRCodePage);
      expect(Preferences.getIsFirstTime()).toBe(true);
      expect(Preferences.getAPI()).toBe('');
      // The logout emptied the address, and the next round expects one before its answer.
      await Preferences.saveAPI('http://127.0.0.1:1');
    }
  });

  it('logs nothing out when the question is cancelled', async () => {
    await Preferences.saveAPI('http://127.0.0.1:1');
    const dialogs = vi.spyOn(navigatorKey, 'showDialog');
    const { blocs } = renderInScope(<LogoutButoon />);
    fireEvent.click(screen.getByTestId('drawer-logout'));
    const close = vi.fn();
    renderInScope(<>{dialogs.mock.calls[0]![0](close)}</>, { blocs });
    fireEvent.click(screen.getByTestId('logout-cancel'));
    expect(close).toHaveBeenCalled();
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(Preferences.getAPI()).toBe('http://127.0.0.1:1');
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
  });

  it('does nothing for a change of language', () => {
    const dialogs = vi.spyOn(navigatorKey, 'showDialog');
    const { blocs } = renderInScope(<LogoutButoon />);
    blocs.enter().add(new LanguageChanged('ar'));
    expect(dialogs).not.toHaveBeenCalled();
    expect(pushAndRemoveAll).not.toHaveBeenCalled();
  });
});

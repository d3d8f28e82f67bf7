/*
 * Checks the drawer's update button against a check whose promise the test holds open. Each tap
 * that gets through adds one entry to the shared list, so its length counts the checks started,
 * and the test ends one by calling that entry's resolve or reject and then settle.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '@/testing/app_scope';
import { Virsioncheckbutton, type MakeUpdateCheck } from './virsion_check_button';

// The update check itself is tested on its own; here it is a promise the test settles.
const checks: Array<{ fromSplash: unknown; resolve: () => void; reject: (e: Error) => void }> = [];
const makeCheck: MakeUpdateCheck = () => ({ check: (fromSplash?: boolean) => new Promise<void>((resolve, reject) => checks.push({ fromSplash, resolve, reject })) });

function renderButton() {
  return renderInScope(<Virsioncheckbutton makeCheck={makeCheck} />);
}

/**
 * The timer fires after the pending promise callbacks, so the button's catch and finally have run;
 * act applies the state they set.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

afterEach(() => {
  cleanup();
  // Emptied in place, because makeCheck keeps pushing to this same array.
  checks.length = 0;
  vi.restoreAllMocks();
});

describe('Virsioncheckbutton', () => {
  it('runs one check at a time, not from start-up, with the spinner until it ends', async () => {
    renderButton();
    const button = screen.getByTestId('drawer-version-check');
    fireEvent.click(button);
    // The first check is still pending here: the button is already disabled, and its running flag
    // would also turn the tap away.
    fireEvent.click(button);
    expect(checks).toHaveLength(1);
    expect(checks[0]!.fromSplash).toBe(false);
    expect(screen.getByTestId('version-check-spinner')).toBeTruthy();

    checks[0]!.resolve();
    await settle();
    expect(screen.queryByTestId('version-check-spinner')).toBeNull();
    fireEvent.click(button);
    expect(checks).toHaveLength(2);
  });

  it('reports a failed check on the console only and can be tapped again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderButton();
    fireEvent.click(screen.getByTestId('drawer-version-check'));
    // The button catches the rejection itself, and its finally clears the flag and the spinner
    // just as after a success.
    checks[0]!.reject(new Error('offline'));
    await settle();
    expect(errors).toHaveBeenCalledWith('Update check failed: offline');
    expect(screen.queryByTestId('version-check-spinner')).toBeNull();
    fireEvent.click(screen.getByTestId('drawer-version-check'));
    expect(checks).toHaveLength(2);
  });

  it('lets a check end quietly after the drawer has closed', async () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderButton();
    fireEvent.click(screen.getByTestId('drawer-version-check'));
    // Unmounting clears the button's mounted flag, so the check that ends afterwards skips its
    // state update.
    unmount();
    checks[0]!.resolve();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});

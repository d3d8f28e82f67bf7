/*
 * Drives the rendered PinSetupDialog through its field and its length switch. The first group
 * follows both entries through to closing, with turnOnWithPin replaced by a mock; the second stays
 * at the first entry and checks what is refused there.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appLock } from '@/app_lock/app_lock';
import { AppLocalizations } from '@/core/localization/app_localizations';
import { PinSetupDialog } from './pin_setup_dialog';

afterEach(() => {
  cleanup();
  // The spy sits on the shared appLock object, so it must be undone before the next test.
  vi.restoreAllMocks();
});

/**
 * Looked up anew at each call, because the second entry is a different input element.
 */
const input = () => screen.getByTestId('pin-setup-input') as HTMLInputElement;

/**
 * Submits the form itself rather than clicking the button, which is disabled for a short PIN; that
 * is how one reaches the dialog's own check.
 */
function enter(pin: string): void {
  fireEvent.change(input(), { target: { value: pin } });
  fireEvent.submit(screen.getByTestId('pin-setup'));
}

describe('PinSetupDialog', () => {
  it.each([
    { asked: 'the default', pin: '258014', toggles: 0 },
    { asked: 'four digits', pin: '2580', toggles: 1 },
    { asked: 'six again after four', pin: '135790', toggles: 2 },
  ])('turns the lock on with a PIN of $asked, entered twice', async ({ pin, toggles }) => {
    const turnOn = vi.spyOn(appLock, 'turnOnWithPin').mockResolvedValue(undefined);
    const close = vi.fn();
    render(
      <AppLocalizations language="en">
        <PinSetupDialog close={close} />
      </AppLocalizations>,
    );
    for (let i = 0; i < toggles; i++) fireEvent.click(screen.getByTestId('pin-setup-length'));
    expect(input().maxLength).toBe(pin.length);
    enter(pin);
    // The second entry keeps the length chosen, and the switch is gone.
    expect(input().maxLength).toBe(pin.length);
    expect(screen.queryByTestId('pin-setup-length')).toBeNull();
    enter(pin);
    // Closing follows the promise of turnOnWithPin, so it comes after the submit has returned.
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(turnOn).toHaveBeenCalledWith(pin);
  });

  it.each(['2580', '25801'])('refuses %s while six digits are asked for, and keeps a seventh from being typed', (pin) => {
    render(
      <AppLocalizations language="en">
        <PinSetupDialog close={() => {}} />
      </AppLocalizations>,
    );
    expect(screen.getByText('Choose a PIN of 6 digits')).toBeTruthy();
    enter(pin);
    expect(screen.getByTestId('pin-setup-message').textContent).toBe('Enter every digit of the PIN.');
    expect(screen.getByTestId('pin-setup-length')).toBeTruthy();
    // Eight digits are put in at once and cut to the first six.
    fireEvent.change(input(), { target: { value: '25801479' } });
    expect(input().value).toBe('258014');
  });
});

/*
 * Walks through three steps: choosing a PIN, repeating it, and saving it through
 * appLock.turnOnWithPin. A mismatch or a failed save leads back to choosing, with a message.
 * PinField filters and submits the digits, while this dialog decides whether they are accepted.
 */
import { describeError } from '@/core/describe_error';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { useState } from 'react';
import { useS } from '@/generated/l10n';
import { appLock } from '@/app_lock/app_lock';
import { isValidPin } from '@/app_lock/pin_hash';
import { PinField } from './pin_field';

/**
 * The first PIN lives only in the 'repeat' step, so leaving that step drops it from the state.
 */
type Step = { readonly kind: 'choose'; readonly message: string } | { readonly kind: 'repeat'; readonly first: string } | { readonly kind: 'saving' };

/** A new PIN has 6 digits unless the customer asks for 4; PINs chosen earlier (4 to 6) still unlock. */
type Digits = 6 | 4;

/** Turns the lock on with a PIN entered twice; closes when it is on or the user cancels. */
export function PinSetupDialog({ close }: { close: () => void }) {
  const s = useS();
  const [step, setStep] = useState<Step>({ kind: 'choose', message: '' });
  // Kept apart from the step, so the chosen length holds for the second entry and after a
  // mismatch.
  const [digits, setDigits] = useState<Digits>(6);

  // The length is checked besides isValidPin: with six digits asked for, 2580 is refused for its
  // length alone.
  const onChosen = (pin: string) => setStep(isValidPin(pin) && pin.length === digits ? { kind: 'repeat', first: pin } : { kind: 'choose', message: s.pinInvalid });
  const onRepeated = (first: string) => (pin: string) => {
    if (pin !== first) {
      setStep({ kind: 'choose', message: s.pinMismatch });
      return;
    }
    // While saving, the choosing field is drawn again, empty and disabled, and Cancel is disabled
    // too, so no second attempt can start meanwhile.
    setStep({ kind: 'saving' });
    // The error handler is the second argument of then, so it answers only for a failed save and
    // not for an error thrown by close.
    appLock.turnOnWithPin(pin).then(close, (error: unknown) => {
      console.error(`The app lock could not be turned on: ${describeError(error)}`);
      setStep({ kind: 'choose', message: s.lockSetupFailed });
    });
  };

  // The length is part of the field's key: switching from six to four mounts an empty field, and
  // digits already typed do not carry over.
  return (
    <div className="lock-dialog" data-testid="pin-setup-dialog">
      {step.kind === 'repeat' ? (
        // A new field for the second entry, so the first never shows in it.
        <PinField key="repeat" label={s.pinRepeat} action={s.pinContinue} message="" disabled={false} onSubmit={onRepeated(step.first)} testId="pin-setup" digits={digits} />
      ) : (
        <PinField
          key={`choose-${digits}`}
          label={digits === 6 ? s.pinChoose : s.pinChooseFour}
          action={s.pinContinue}
          message={step.kind === 'choose' ? step.message : ''}
          disabled={step.kind === 'saving'}
          onSubmit={onChosen}
          testId="pin-setup"
          digits={digits}
        />
      )}
      <div className="lock-dialog-buttons">
        {step.kind === 'choose' && (
          <IonButton fill="clear" onClick={() => setDigits(digits === 6 ? 4 : 6)} data-testid="pin-setup-length">
            {digits === 6 ? s.pinUseFour : s.pinUseSix}
          </IonButton>
        )}
        <IonButton fill="clear" onClick={close} disabled={step.kind === 'saving'} data-testid="pin-setup-cancel">
          {s.cancel}
        </IonButton>
      </div>
    </div>
  );
}

import { IonButton } from '@/widgets/ion_components/ion_button';
import { useState, type FormEvent } from 'react';
import { AppColor } from '@/core/utils/appcolors';
import { AppText } from '@/widgets/font/app_text';
import './lock.css';

export interface PinFieldProps {
  readonly label: string;
  readonly action: string;
  /** A text under the field: a refusal or a wait; empty for none. */
  readonly message: string;
  readonly disabled: boolean;
  readonly onSubmit: (pin: string) => void;
  readonly testId: string;
  /** The PIN's exact length when choosing one; unset, any PIN of 4 to 6 digits goes (unlocking an older PIN). */
  readonly digits?: number;
}

/** A PIN of digits only, hidden as it is typed; sent with the button or the keyboard's enter. */
export function PinField({ label, action, message, disabled, onSubmit, testId, digits }: PinFieldProps) {
  const longest = digits ?? 6;
  const [pin, setPin] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (disabled) return;
    const entered = pin;
    // The field empties at once, so a PIN never stays on the screen after it was sent.
    setPin('');
    onSubmit(entered);
  };
  return (
    <form className="pin-field" onSubmit={submit} data-testid={testId}>
      <AppText text={label} color={AppColor.appbuleBG} fontSize={16} fontWeight={600} textAlign="center" />
      <input
        className="pin-field-input"
        data-testid={`${testId}-input`}
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={longest}
        aria-label={label}
        // The field is the one thing to do here: focused at once, the keypad comes up.
        autoFocus
        value={pin}
        disabled={disabled}
        onChange={(event) => setPin(event.target.value.replace(/[^0-9]/g, '').slice(0, longest))}
      />
      <AppText text={message} color={AppColor.redfont} fontSize={14} textAlign="center" className="pin-field-message" testId={`${testId}-message`} />
      <IonButton type="submit" className="pin-field-button" data-testid={`${testId}-submit`} disabled={disabled || pin.length < (digits ?? 4)}>
        {action}
      </IonButton>
    </form>
  );
}

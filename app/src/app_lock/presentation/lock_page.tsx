/*
 * Shows the shut lock with one of three bodies, picked from appLock.method: a notice for
 * 'unreadable', the phone's prompt for 'device', and PIN entry for anything else. Both ways of
 * opening end in toUnlocked: PinUnlock once tryPin answers 'unlocked', DeviceUnlock after it has
 * told appLock through openedByDevice. The method is read when the page mounts and changes later
 * only if a PIN attempt comes back 'unreadable', which swaps the field for the notice. A wait
 * after wrong PINs is held as an end time, and useSecondsUntil turns it into the countdown that
 * keeps the field disabled.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { IonButton } from '@/widgets/ion_components/ion_button';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { lockClosed } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { describeError } from '@/core/describe_error';
import { fillIn } from '@/core/localization/fill_in';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { AppColor } from '@/core/utils/appcolors';
import { useS } from '@/generated/l10n';
import { toUnlocked } from '@/core/navigation/moves';
import { AppText } from '@/widgets/font/app_text';
import { appLock } from '@/app_lock/app_lock';
import { platformDeviceAuth } from '@/app_lock/platform/platform_device_auth';
import { ForgotPinDialog } from './forgot_pin_dialog';
import { PinField } from './pin_field';

/** Seconds left until [until], counted down once a second while there are any. */
function useSecondsUntil(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The stored time may be old when a new wait begins, as nothing ticks between waits; without
    // this refresh the first second would show too high a count.
    setNow(Date.now());
    if (until <= Date.now()) return;
    const timer = window.setInterval(() => {
      setNow(Date.now());
      // The time is stored before the timer stops, so the last tick still renders and brings the
      // count to 0.
      if (Date.now() >= until) window.clearInterval(timer);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [until]);
  // Rounded up: 29,400 ms left reads 30 and a single millisecond still reads 1, so 0 means the
  // wait is really over. An end time in the past is held at 0.
  return Math.max(0, Math.ceil((until - now) / 1000));
}

function PinUnlock({ onUnreadable }: { onUnreadable: () => void }) {
  const s = useS();
  // Read from appLock at mount, so a wait still running there disables the field from the first
  // render.
  const [waitUntil, setWaitUntil] = useState(() => appLock.waitUntil);
  const [wrong, setWrong] = useState(false);
  const [checking, setChecking] = useState(false);
  const secondsLeft = useSecondsUntil(waitUntil);

  const onSubmit = (pin: string) => {
    setChecking(true);
    appLock.tryPin(pin).then(
      (outcome) => {
        setChecking(false);
        if (outcome.kind === 'unlocked') {
          void toUnlocked();
          return;
        }
        if (outcome.kind === 'unreadable') {
          onUnreadable();
          return;
        }
        // Only 'wrong' sets the refusal, so another outcome that gets this far clears an earlier
        // one.
        setWrong(outcome.kind === 'wrong');
        setWaitUntil(outcome.waitUntil);
      },
      (error: unknown) => {
        setChecking(false);
        console.error(`The PIN could not be checked: ${describeError(error)}`);
        // A check that fails reads like a wrong PIN on the page, and the wait stays as it was; the
        // cause goes to the console only.
        setWrong(true);
      },
    );
  };

  // The wait outranks the refusal: after a wrong PIN that starts a 30 s wait, the countdown shows
  // first, and the wrong-PIN text appears once it reaches 0.
  const message = secondsLeft > 0 ? fillIn(s.lockWait, { seconds: secondsLeft }) : wrong ? s.lockWrongPin : '';
  return <PinField label={s.lockEnterPin} action={s.lockUnlock} message={message} disabled={checking || secondsLeft > 0} onSubmit={onSubmit} testId="lock-pin" />;
}

function DeviceUnlock() {
  const s = useS();
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState(false);
  const ask = useCallback(async () => {
    setAsking(true);
    const auth = await platformDeviceAuth();
    // Without a device confirmation the answer is false, and every result but 'confirmed' counts
    // as a failure too.
    const confirmed = auth !== null && (await auth.confirm({ title: s.lockTitle, reason: s.lockBiometricReason, cancel: s.cancel })) === 'confirmed';
    setAsking(false);
    if (confirmed) {
      appLock.openedByDevice();
      void toUnlocked();
    } else {
      setFailed(true);
    }
  }, [s]);
  // The prompt opens by itself once; the button brings it back after a cancel.
  useEffect(() => {
    // The function changes whenever the texts in s do; listed as a dependency, it would raise the
    // prompt again at each such change.
    void ask();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="lock-device">
      <AppText text={failed ? s.lockBiometricFailed : ''} color={AppColor.redfont} fontSize={14} textAlign="center" testId="lock-device-message" />
      <IonButton onClick={() => void ask()} disabled={asking} data-testid="lock-device">
        {s.lockBiometric}
      </IonButton>
    </div>
  );
}

/** The lock could not be read: it stays shut, and the page says why and what is left to do. */
function UnreadableLock() {
  const s = useS();
  return <AppText text={s.lockUnreadable} color={AppColor.redfont} fontSize={16} textAlign="center" testId="lock-unreadable" />;
}

/**
 * Shown in place of every screen while the app is locked: nothing of the account is on it.
 * "Forgot PIN" (logging out) is always there, and is the only way on when the lock could
 * not be read.
 */
export function LockPage() {
  const s = useS();
  const [method, setMethod] = useState(() => appLock.method);
  const forgot = () => navigatorKey.showDialog((close) => <ForgotPinDialog close={close} />, { barrierDismissible: true, label: s.lockForgotPin });
  return (
    <IonPage className="lock-page" data-testid="lock-page">
      <IonContent className="lock-content">
        <div className="lock-body">
          <IonIcon icon={lockClosed} className="lock-icon" aria-hidden="true" />
          <AppText text={s.lockTitle} color={AppColor.appbuleBG} fontSize={22} fontWeight={700} textAlign="center" heading={1} />
          {method === 'unreadable' ? <UnreadableLock /> : method === 'device' ? <DeviceUnlock /> : <PinUnlock onUnreadable={() => setMethod('unreadable')} />}
          <IonButton fill="clear" className="lock-forgot" onClick={forgot} data-testid="lock-forgot">
            {s.lockForgotPin}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

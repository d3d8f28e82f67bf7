import { describeError } from '@/core/describe_error';
import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/widgets/ion_components/shell';
import { lockClosed } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS } from '@/generated/l10n';
import { AppText } from '@/widgets/font/app_text';
import { appLock } from '@/app_lock/app_lock';
import { platformDeviceAuth } from '@/app_lock/platform/platform_device_auth';
import { PinSetupDialog } from './pin_setup_dialog';

/** The drawer's switch of the app lock: on asks for the way to open it, off forgets it. */
export function AppLockSwitch() {
  const s = useS();
  const [on, setOn] = useState(() => appLock.isOn);
  const [busy, setBusy] = useState(false);
  const toggle = useRef<HTMLIonToggleElement>(null);

  // The toggle moves by itself when tapped; it is set back to the lock's real state after
  // every attempt, a cancelled one included.
  const settle = () => {
    setOn(appLock.isOn);
    if (toggle.current !== null) toggle.current.checked = appLock.isOn;
    setBusy(false);
  };

  const turnOn = async () => {
    const device = await platformDeviceAuth();
    if (device !== null && (await device.available())) {
      // Confirmed once here, so a phone whose prompt does not work never locks its user out:
      // it is offered the PIN instead.
      const confirmation = await device.confirm({ title: s.appLock, reason: s.lockBiometricReason, cancel: s.cancel });
      if (confirmation === 'confirmed') await appLock.turnOnWithDevice();
      if (confirmation !== 'unavailable') return;
    }
    await navigatorKey.showDialog((close) => <PinSetupDialog close={close} />, { barrierDismissible: false, label: s.appLock }).closed;
  };

  const onChange = (checked: boolean) => {
    if (busy || checked === on) return;
    setBusy(true);
    const change = checked ? turnOn() : appLock.turnOff();
    change.then(settle, (error: unknown) => {
      console.error(`The app lock could not be changed: ${describeError(error)}`);
      settle();
    });
  };

  // The whole row is the switch: its words are the toggle's own label, so a tap on them
  // toggles it and a screen reader names the switch by them.
  return (
    <div className="drawer-row" data-testid="drawer-app-lock">
      <IonToggle
        ref={toggle}
        checked={on}
        disabled={busy}
        className="app-lock-toggle"
        labelPlacement="start"
        justify="space-between"
        alignment="center"
        data-testid="app-lock-toggle"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="drawer-row-start">
          <IonIcon aria-hidden="true" icon={lockClosed} className="drawer-row-icon" />
          <AppText text={s.appLock} color="#000000" fontSize={16} testId="app-lock-label" />
        </span>
      </IonToggle>
    </div>
  );
}

import { describeError } from '@/core/describe_error';
import { lockClosed } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS } from '@/generated/l10n';
import { DrawerToggle } from '@/widgets/drawer_toggle';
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

  return (
    <div className="drawer-row" data-testid="drawer-app-lock">
      <DrawerToggle
        toggleRef={toggle}
        icon={lockClosed}
        label={s.appLock}
        checked={on}
        disabled={busy}
        className="app-lock-toggle"
        testId="app-lock-toggle"
        labelTestId="app-lock-label"
        onChange={onChange}
      />
    </div>
  );
}

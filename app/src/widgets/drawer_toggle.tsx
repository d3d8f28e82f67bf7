import { IonIcon } from '@ionic/react';
import type { Ref } from 'react';
import { AppText } from '@/widgets/font/app_text';
import { IonToggle } from '@/widgets/ion_components/shell';

export interface DrawerToggleProps {
  /** The toggle, for its owner to set back to the real state after a tap it did not take. */
  toggleRef: Ref<HTMLIonToggleElement>;
  icon: string;
  label: string;
  checked: boolean;
  disabled: boolean;
  className: string;
  testId: string;
  labelTestId: string;
  /** The element that says why the switch is as it is, when there is one. */
  describedBy?: string;
  onChange: (checked: boolean) => void;
}

/**
 * A drawer row that is one switch: its words are the toggle's own label, so a tap on them
 * toggles it and a screen reader names the switch by them.
 */
export function DrawerToggle({ toggleRef, icon, label, checked, disabled, className, testId, labelTestId, describedBy, onChange }: DrawerToggleProps) {
  return (
    <IonToggle
      ref={toggleRef}
      checked={checked}
      disabled={disabled}
      className={className}
      labelPlacement="start"
      justify="space-between"
      alignment="center"
      aria-describedby={describedBy}
      data-testid={testId}
      onIonChange={(event) => onChange(event.detail.checked)}
    >
      <span className="drawer-row-start">
        <IonIcon aria-hidden="true" icon={icon} className="drawer-row-icon" />
        <AppText text={label} color="#000000" fontSize={16} testId={labelTestId} />
      </span>
    </IonToggle>
  );
}

// The phone's own way to confirm its user (fingerprint, face, or the screen lock's PIN,
// pattern or password): what it answers. platform_device_auth.ts gives the platform's own.

export interface DeviceAuthTexts {
  readonly title: string;
  readonly reason: string;
  readonly cancel: string;
}

/** How a confirmation ended: "unavailable" when the phone turned out to have no way to ask. */
export type DeviceConfirmation = 'confirmed' | 'refused' | 'unavailable';

export interface DeviceAuth {
  /** Whether the phone has biometrics enrolled or a screen lock set. */
  available(): Promise<boolean>;
  /** Asks the user to confirm themselves with the phone's biometrics or screen lock. */
  confirm(texts: DeviceAuthTexts): Promise<DeviceConfirmation>;
}

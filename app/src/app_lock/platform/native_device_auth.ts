import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuth, DeviceAuthTexts, DeviceConfirmation } from './device_auth';

// The plugin's codes for a phone that cannot ask at all (no sensor, nothing enrolled, no
// screen lock, or a prompt the system cannot show), as opposed to a user who said no.
const cannotAsk: ReadonlySet<BiometryErrorType> = new Set([
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.passcodeNotSet,
  BiometryErrorType.invalidContext,
]);

/** Android's biometric prompt, which offers the screen lock's PIN, pattern or password too. */
export class NativeDeviceAuth implements DeviceAuth {
  async available(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable || result.deviceIsSecure;
  }

  async confirm(texts: DeviceAuthTexts): Promise<DeviceConfirmation> {
    try {
      await BiometricAuth.authenticate({
        reason: texts.reason,
        cancelTitle: texts.cancel,
        androidTitle: texts.title,
        allowDeviceCredential: true,
        // The user opened the prompt on purpose: a recognised face is enough.
        androidConfirmationRequired: false,
      });
      return 'confirmed';
    } catch (error) {
      // Only the kind of failure is logged; the prompt's own text is of no use in a log.
      const code = error instanceof BiometryError ? error.code : null;
      console.log(`Device confirmation failed: ${code ?? 'unknown'}`);
      return code !== null && cannotAsk.has(code) ? 'unavailable' : 'refused';
    }
  }
}

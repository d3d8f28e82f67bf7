import { BiometricAuth, BiometryError } from '@aparajita/capacitor-biometric-auth';
import type { DeviceAuth, DeviceAuthTexts } from './device_auth';

/** Android's biometric prompt, which falls back to the screen lock when the user asks for it. */
export class NativeDeviceAuth implements DeviceAuth {
  async available(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable || result.deviceIsSecure;
  }

  async confirm(texts: DeviceAuthTexts): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: texts.reason,
        cancelTitle: texts.cancel,
        androidTitle: texts.title,
        allowDeviceCredential: true,
        // The user opened the prompt on purpose: a recognised face is enough.
        androidConfirmationRequired: false,
      });
      return true;
    } catch (error) {
      // Only the kind of failure is logged; the prompt's own text may name the user.
      console.log(`Device confirmation failed: ${error instanceof BiometryError ? error.code : 'unknown'}`);
      return false;
    }
  }
}

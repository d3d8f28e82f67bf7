// The lock's two plugins as their Android code behaves, so the app's use of them is tested
// without a phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { AppLock } from '@/app_lock/app_lock';
import { installLockWatch } from '@/app_lock/lock_watch';

vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});

/**
 * The biometric plugin, from
 * node_modules/@aparajita/capacitor-biometric-auth/android/src/main/java/com/aparajita/capacitor/biometricauth/BiometricAuthNative.java
 * and dist/esm/base.js: checkBiometry reports "isAvailable" for enrolled weak-or-better
 * biometry and "deviceIsSecure" from the keyguard; authenticate resolves on success and
 * otherwise rejects with a BiometryError whose code comes from biometryErrorCodeMap
 * ("userCancel" for the negative button or a back press, "systemCancel" when the system
 * ended the activity, "authenticationFailed" for an unrecognised finger, "noDeviceCredential"
 * and "biometryNotAvailable" when the phone cannot ask).
 */
const phone = vi.hoisted(() => ({
  biometryEnrolled: true,
  keyguardSecure: true,
  outcome: 'success' as 'success' | 'userCancel' | 'systemCancel' | 'authenticationFailed' | 'noDeviceCredential' | 'biometryNotAvailable',
  prompts: [] as Record<string, unknown>[],
}));
// The package's own ES build names its files without extensions, which only a bundler
// resolves; the model therefore carries its error class and codes, as definitions.js has them.
vi.mock('@aparajita/capacitor-biometric-auth', () => {
  const BiometryErrorType = {
    none: '',
    appCancel: 'appCancel',
    authenticationFailed: 'authenticationFailed',
    invalidContext: 'invalidContext',
    notInteractive: 'notInteractive',
    passcodeNotSet: 'passcodeNotSet',
    systemCancel: 'systemCancel',
    userCancel: 'userCancel',
    userFallback: 'userFallback',
    biometryLockout: 'biometryLockout',
    biometryNotAvailable: 'biometryNotAvailable',
    biometryNotEnrolled: 'biometryNotEnrolled',
    noDeviceCredential: 'noDeviceCredential',
  } as const;
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  const fingerprintAuthentication = 3;
  return {
    BiometryErrorType,
    BiometryError,
    BiometricAuth: {
      async checkBiometry() {
        return {
          isAvailable: phone.biometryEnrolled,
          strongBiometryIsAvailable: phone.biometryEnrolled,
          biometryType: phone.biometryEnrolled ? fingerprintAuthentication : 0,
          biometryTypes: phone.biometryEnrolled ? [fingerprintAuthentication] : [],
          deviceIsSecure: phone.keyguardSecure,
          reason: phone.biometryEnrolled ? '' : 'The user does not have any biometrics enrolled.',
          code: phone.biometryEnrolled ? BiometryErrorType.none : BiometryErrorType.biometryNotEnrolled,
        };
      },
      async authenticate(options: Record<string, unknown>) {
        phone.prompts.push(options);
        if (phone.outcome === 'success') return;
        const messages = {
          userCancel: 'Cancel button was pressed',
          systemCancel: 'The system canceled authentication',
          authenticationFailed: 'Not recognized',
          noDeviceCredential: 'No PIN, pattern or password set',
          biometryNotAvailable: 'No hardware',
        };
        throw new BiometryError(messages[phone.outcome], BiometryErrorType[phone.outcome]);
      },
    },
  };
});

/**
 * The privacy screen plugin, from
 * node_modules/@capacitor/privacy-screen/android/src/main/java/com/capacitorjs/plugins/privacyscreen/PrivacyScreenPlugin.kt
 * and PrivacyScreenDialog.kt: enable adds WindowManager.LayoutParams.FLAG_SECURE to the
 * activity's window and resolves { success: true } (or { success: false } when reading its
 * options throws); disable clears the flag and resolves { success: true }; isEnabled reports
 * the plugin's own flag. While enabled, the recent-apps broadcast shows its dialog with
 * dimBackground, and handleOnPause shows it by privacyModeOnActivityHidden ("none" shows
 * none). The dialog is a window of its own without FLAG_SECURE: with dim it lets the window
 * beneath show through at a tenth (setDimAmount(0.9f)); else it is the opaque splash.
 */
const windowFlags = vi.hoisted(() => ({ secure: false, calls: [] as string[], failEnable: false }));
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: {
    async enable(config?: { android?: Record<string, unknown> }) {
      windowFlags.calls.push(`enable ${JSON.stringify(config?.android ?? {})}`);
      if (windowFlags.failEnable) return { success: false };
      windowFlags.secure = true;
      return { success: true };
    },
    async disable() {
      windowFlags.calls.push('disable');
      windowFlags.secure = false;
      return { success: true };
    },
    async isEnabled() {
      return { enabled: windowFlags.secure };
    },
  },
}));

const { platformDeviceAuth } = await import('./platform_device_auth');
const { setSecureWindow } = await import('./secure_window');

const texts = { title: 'App lock', reason: 'Unlock Tavro Customers', cancel: 'Cancel' };

beforeEach(() => {
  Object.assign(phone, { biometryEnrolled: true, keyguardSecure: true, outcome: 'success', prompts: [] });
  Object.assign(windowFlags, { secure: false, calls: [], failEnable: false });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("the phone's own confirmation", () => {
  it.each([
    ['biometrics enrolled', true, true, true],
    ['only a screen lock', false, true, true],
    ['neither', false, false, false],
  ])('with %s is available: %s', async (_case, enrolled, secure, available) => {
    Object.assign(phone, { biometryEnrolled: enrolled, keyguardSecure: secure });
    const auth = (await platformDeviceAuth())!;
    expect(await auth.available()).toBe(available);
  });

  it.each([
    ['success', 'confirmed'],
    ['userCancel', 'refused'],
    ['systemCancel', 'refused'],
    ['authenticationFailed', 'refused'],
    ['noDeviceCredential', 'unavailable'],
    ['biometryNotAvailable', 'unavailable'],
  ] as const)('ends "%s" as %s', async (outcome, confirmation) => {
    phone.outcome = outcome;
    const auth = (await platformDeviceAuth())!;
    expect(await auth.confirm(texts)).toBe(confirmation);
  });

  it('lets the screen lock stand in for biometrics and shows the texts given', async () => {
    await (await platformDeviceAuth())!.confirm(texts);
    expect(phone.prompts).toEqual([expect.objectContaining({ allowDeviceCredential: true, androidTitle: 'App lock', reason: 'Unlock Tavro Customers', cancelTitle: 'Cancel' })]);
  });
});

describe('the secure window', () => {
  it('takes the calls in the order they were made, however quick', async () => {
    void setSecureWindow(true);
    void setSecureWindow(false);
    await setSecureWindow(true);
    expect(windowFlags.calls.map((c) => c.split(' ')[0])).toEqual(['enable', 'disable', 'enable']);
    expect(windowFlags.secure).toBe(true);
    // The plugin's dialog, no secure window itself, must hide what lies beneath it.
    expect(windowFlags.calls[0]).toBe('enable {"dimBackground":false,"privacyModeOnActivityHidden":"splash"}');
  });

  it('reports a refusal of the plugin and goes on with the next call', async () => {
    windowFlags.failEnable = true;
    await setSecureWindow(true);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('could not be marked'));
    windowFlags.failEnable = false;
    await setSecureWindow(true);
    expect(windowFlags.secure).toBe(true);
  });

  it('is secure exactly while the app is locked, and from the moment it leaves the screen with the lock on', async () => {
    const lock = new AppLock(() => 0, 1000);
    await lock.init(new MemorySecureStore());
    await lock.turnOnWithPin('1234');
    let tell: (hidden: boolean) => void = () => undefined;
    let pending: Promise<void> = Promise.resolve();
    const secureWindow = (secure: boolean) => (pending = setSecureWindow(secure));
    installLockWatch({ lock, afterMs: 120_000, now: () => 0, relock: () => lock.lock(), secureWindow, onHidden: (l) => ((tell = l), () => undefined) });
    const settled = () => pending.then(() => windowFlags.secure);

    lock.lock();
    expect(await settled()).toBe(true);
    await lock.tryPin('1234');
    expect(await settled()).toBe(false);
    tell(true);
    expect(await settled()).toBe(true);
    tell(false);
    expect(await settled()).toBe(false);
  });
});

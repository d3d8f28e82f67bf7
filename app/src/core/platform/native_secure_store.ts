import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { UnreadableValueError, type SecureStore } from './secure_store';

/**
 * Why a read of one value failed, as the plugin's SecureStorage.java reports it: `invalidData`
 * for a value that is not what was written, `osError` for one the Keystore cannot decrypt
 * (cut short, or sealed under a key that is gone). Both are damage to that one value; any
 * other failure says nothing of it.
 */
const VALUE_DAMAGE: readonly string[] = [StorageErrorType.invalidData, StorageErrorType.osError];

/** Values encrypted with a key held in the Android Keystore. */
export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    let value: unknown;
    try {
      value = await SecureStorage.get(key, false);
    } catch (error) {
      if (VALUE_DAMAGE.includes(String((error as { code?: unknown } | null)?.code))) throw new UnreadableValueError(key, { cause: error });
      throw error;
    }
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }

  keys(): Promise<string[]> {
    return SecureStorage.keys(false);
  }
}

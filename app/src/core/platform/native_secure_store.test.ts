import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStore } from './native_secure_store';
import { UnreadableValueError } from './secure_store';

/**
 * The secure storage plugin, from
 * node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java
 * and dist/esm/base.js: a value is kept encrypted in shared preferences under the prefix
 * "capacitor-storage_"; get resolves null when none is kept; a value whose cipher text does
 * not decrypt (cut short, or its Keystore key gone: GeneralSecurityException) rejects with
 * code "osError", one that is not a string in the preferences with "invalidData", and any
 * other exception with "unknownError"; keys lists the names under the prefix, stripped of it.
 */
const plugin = vi.hoisted(() => ({
  values: new Map<string, string>(),
  failures: new Map<string, string>(),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => {
  const StorageErrorType = { missingKey: 'missingKey', invalidData: 'invalidData', osError: 'osError', unknownError: 'unknownError' } as const;
  class StorageError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
      this.name = 'StorageError';
    }
  }
  const reject = (key: string) => {
    const code = plugin.failures.get(key);
    if (code !== undefined) throw new StorageError(`An OS error occurred (${key})`, code);
  };
  return {
    StorageErrorType,
    StorageError,
    SecureStorage: {
      async get(key: string) {
        reject(key);
        return plugin.values.get(key) ?? null;
      },
      async set(key: string, value: string) {
        plugin.values.set(key, value);
      },
      async remove(key: string) {
        plugin.values.delete(key);
        return true;
      },
      async keys() {
        return [...plugin.values.keys()];
      },
    },
  };
});

describe('the native secure store', () => {
  it('reads a kept value, nothing as null, and lists what is kept', async () => {
    const store = new NativeSecureStore();
    await store.set('key_a', 'one');
    expect([await store.get('key_a'), await store.get('key_b'), await store.keys()]).toEqual(['one', null, ['key_a']]);
  });

  it.each([
    ['osError', true],
    ['invalidData', true],
    ['unknownError', false],
  ])('tells a value the plugin rejects with %s apart as damaged: %s', async (code, damaged) => {
    plugin.values.set('key_x', 'sealed');
    plugin.failures.set('key_x', code);
    const read = new NativeSecureStore().get('key_x');
    if (damaged) await expect(read).rejects.toBeInstanceOf(UnreadableValueError);
    else await expect(read).rejects.toMatchObject({ code: 'unknownError' });
    plugin.failures.clear();
  });
});

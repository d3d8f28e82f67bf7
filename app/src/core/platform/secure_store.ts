// The encrypted key store for the database password and the token: what every store
// answers, and how it fails. The platform's own store is made by platform_secure_store.ts.

export interface SecureStore {
  /**
   * The value kept under [key], or null when none is kept. Rejects when a value is kept but
   * cannot be opened (damaged, cut short, or sealed under a key that is gone): callers that
   * guard something must tell that apart from "nothing kept".
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The name of every value kept, readable or not. */
  keys(): Promise<string[]>;
}

/** A value is kept under the key but cannot be opened. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`The value kept under ${key} cannot be opened`, options);
    this.name = 'UnreadableValueError';
  }
}

/** Stands in for a store that could not be opened: every call fails with why, so nothing is taken as kept. */
export function unavailableSecureStore(cause: unknown): SecureStore {
  const fail = () => Promise.reject(new Error('The encrypted store is not available', { cause }));
  return { get: fail, set: fail, remove: fail, keys: fail };
}

import { describe, expect, it, vi } from 'vitest';

describe('Global.url', () => {
  it('is read from the preferences at its first use, then only changed by assignment', async () => {
    vi.resetModules();
    const { setSecureStoreForTests } = await import('../platform/secure_store');
    const values = new Map<string, string>();
    setSecureStoreForTests({
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    });
    const { Preferences } = await import('../utils/prefrences');
    const { Global } = await import('./global');
    void Preferences.saveAPI('http://early.example');
    // Read before the store is open: nothing is kept.
    expect(Global.url).toBe('http://early.example');
    await Preferences.init();
    void Preferences.saveAPI('http://first.example');
    expect(Global.url).toBe('http://first.example');
    void Preferences.saveAPI('http://later.example');
    expect(Global.url).toBe('http://first.example');
    Global.url = 'http://enrolled.example';
    void Preferences.clear();
    expect(Global.url).toBe('http://enrolled.example');
    setSecureStoreForTests(null);
  });
});

/*
 * Pins when the address is kept: not before the store opens, but from the first read after that,
 * and then changed by assignment alone.
 */
import { describe, expect, it, vi } from 'vitest';

describe('Global.url', () => {
  it('is read from the preferences at its first use, then only changed by assignment', async () => {
    // The kept address is module state, so the imports come after this reset, and Global shares
    // the Preferences imported here.
    vi.resetModules();
    const { MemorySecureStore } = await import('@/core/platform/memory_secure_store');
    const { Preferences } = await import('@/core/utils/prefrences');
    const { Global } = await import('./global');
    void Preferences.saveAPI('http://early.example');
    // Read before the store is open: nothing is kept.
    expect(Global.url).toBe('http://early.example');
    await Preferences.init(new MemorySecureStore());
    void Preferences.saveAPI('http://first.example');
    expect(Global.url).toBe('http://first.example');
    void Preferences.saveAPI('http://later.example');
    expect(Global.url).toBe('http://first.example');
    Global.url = 'http://enrolled.example';
    void Preferences.clear();
    expect(Global.url).toBe('http://enrolled.example');
  });
});

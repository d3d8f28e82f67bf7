/*
 * Exercises Preferences, whose state is static and so shared by every test here, over a
 * WebSecureStore in the first group and a MemorySecureStore in the second. Calling init again with
 * the same store plays a restart: it rebuilds the in-memory copy from what was persisted, so reads
 * after it show what the stores hold, while reads without it show memory alone. The second group
 * also damages the store between saveLink and init, and expects the link to be dropped whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { UnreadableValueError } from '@/core/platform/secure_store';
import { WebSecureStore } from '@/core/platform/web_secure_store';
import { Preferences } from './prefrences';

let store: WebSecureStore;

beforeEach(async () => {
  localStorage.clear();
  store = new WebSecureStore();
  // init has to come before clear, because removing the encrypted keys rejects until a store has
  // been handed over. clear then empties that store too, which localStorage.clear does not reach.
  await Preferences.init(store);
  await Preferences.clear();
});

describe('Preferences', () => {
  it('reads as a fresh installation when empty', () => {
    expect(Preferences.getIsFirstTime()).toBe(true);
    expect(Preferences.getAPI()).toBe('');
    expect(Preferences.getCLIENTGUID()).toBe('');
  });

  it('serves a write to the next read before the write has finished', async () => {
    void Preferences.saveCLIENTGUID('guid-1');
    void Preferences.savepport('1433');
    void Preferences.saveppassword('s3cret');
    void Preferences.saveIsFirstTime();
    expect(Preferences.getCLIENTGUID()).toBe('guid-1');
    expect(Preferences.getpport()).toBe('1433');
    expect(await Preferences.getppassword()).toBe('s3cret');
    expect(Preferences.getIsFirstTime()).toBe(false);
  });

  it('empties memory before clear() first yields', async () => {
    await Preferences.saveAPI('http://x');
    await Preferences.saveppassword('pw');
    // Not awaited, so the reads below do not wait for the removals; they pass because clear swaps
    // in an empty map before it issues any of them.
    void Preferences.clear();
    expect(Preferences.getAPI()).toBe('');
    expect(Preferences.getIsFirstTime()).toBe(true);
    expect(await Preferences.getppassword()).toBe('');
  });

  it('keeps values across a restart, the password sealed and never in localStorage', async () => {
    await Preferences.saveAPI('http://host:1');
    await Preferences.saveppassword('first');
    await Preferences.saveppassword('p@ss-Ω');
    await Preferences.init(store);
    expect(Preferences.getAPI()).toBe('http://host:1');
    expect(await Preferences.getppassword()).toBe('p@ss-Ω');
    // In the browser Capacitor Preferences writes to localStorage, so finding the address here
    // proves that the dump would also show a password written as plain text.
    const everything = JSON.stringify({ ...localStorage });
    expect(everything).toContain('http://host:1');
    expect(everything).not.toContain('p@ss');
  });

  it('the token reads empty whatever the app has done', async () => {
    await Preferences.saveppassword('x');
    // No method of Preferences writes the token, so the read falls back to the empty text.
    expect(await Preferences.getToken()).toBe('');
  });

  it('clear() removes the stored values too', async () => {
    await Preferences.saveCLIENTGUID('g');
    await Preferences.saveppassword('pw');
    await Preferences.clear();
    await Preferences.init(store);
    expect(Preferences.getCLIENTGUID()).toBe('');
    expect(await Preferences.getppassword()).toBe('');
  });
});

describe('Preferences at a start when the saved link cannot be read', () => {
  /** A linked phone as the store holds it, then [damage] done to it. */
  async function linkedThen(damage: (store: MemorySecureStore) => MemorySecureStore): Promise<MemorySecureStore> {
    const secure = new MemorySecureStore();
    await Preferences.init(secure);
    await Preferences.saveLink({ api: 'http://10.0.0.5:3000', pConnection: 'c', pPort: '1433', pHost: 'h', pDatabase: 'd', pUsername: 'u', pPassword: 'pw-9', clientGuid: 'g' });
    return damage(secure);
  }

  // Overrides get alone and adds no state, so a filled store can become one by a swap of
  // prototype, and init can still remove keys after the read has failed.
  class FailingStore extends MemorySecureStore {
    override async get(key: string): Promise<string | null> {
      throw new UnreadableValueError(key);
    }
  }

  // Two routes to 'lost': a rejecting get lands in init's catch, while a deleted password reads as
  // null and is noticed because the first-time flag is still 'false'.
  it.each([
    ['the password cut short or sealed under a lost key', (store: MemorySecureStore) => Object.setPrototypeOf(store, FailingStore.prototype) as MemorySecureStore],
    ['the password gone while the phone is marked linked', (store: MemorySecureStore) => (store.values.delete('key_p_password'), store)],
  ])('starts empty, says the link was lost, and keeps no half of it: %s', async (_case, damage) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await linkedThen(damage);
    expect(await Preferences.init(store)).toBe('lost');
    expect([Preferences.getIsFirstTime(), Preferences.getAPI(), Preferences.getCLIENTGUID(), await Preferences.getppassword()]).toEqual([true, '', '', '']);
    expect(Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.'))).toEqual([]);
    // Linking again works, and the next start keeps it.
    Object.setPrototypeOf(store, MemorySecureStore.prototype);
    await Preferences.saveLink({ api: 'http://10.0.0.6:3000', pConnection: '', pPort: '', pHost: '', pDatabase: '', pUsername: '', pPassword: 'new', clientGuid: 'g2' });
    expect(await Preferences.init(store)).toBe('kept');
    expect([Preferences.getIsFirstTime(), await Preferences.getppassword()]).toEqual([false, 'new']);
    vi.restoreAllMocks();
  });

  it('keeps a link whose password is the empty text', async () => {
    const store = new MemorySecureStore();
    await Preferences.init(store);
    await Preferences.saveLink({ api: 'http://10.0.0.5:3000', pConnection: '', pPort: '', pHost: '', pDatabase: '', pUsername: '', pPassword: '', clientGuid: 'g' });
    // init asks whether the password has an entry, not whether it has text, so '' counts as
    // present.
    expect(await Preferences.init(store)).toBe('kept');
    expect(Preferences.getIsFirstTime()).toBe(false);
  });
});

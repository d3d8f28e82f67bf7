/*
 * Checks that the in-memory copy behind Preferences and what is stored stay in step through
 * writes, restarts, clearing and failed reads. Preferences is static, so its memory outlives a
 * test and is reset before the next one. A restart is played by calling init() again with the same
 * secure store: it rebuilds memory from storage alone, so whatever still reads back was really
 * stored. Plain keys land in localStorage, which the tests inspect directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/platform/memory_secure_store';
import { UnreadableValueError } from '@/core/platform/secure_store';
import { WebSecureStore } from '@/core/platform/web_secure_store';
import { Preferences } from './prefrences';

/**
 * Shared with the tests, so that one can reopen the very store it wrote to.
 */
let store: WebSecureStore;

beforeEach(async () => {
  localStorage.clear();
  store = new WebSecureStore();
  // Must come before clear(), which removes the encrypted keys through the store handed over here
  // and rejects while there is none.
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
    // Left unawaited on purpose: write() fills memory synchronously and only then starts storing.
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
    void Preferences.clear();
    expect(Preferences.getAPI()).toBe('');
    expect(Preferences.getIsFirstTime()).toBe(true);
    expect(await Preferences.getppassword()).toBe('');
  });

  it("keeps the plain values across a restart, and the password nowhere: it is the account record's", async () => {
    const secure = new MemorySecureStore();
    await Preferences.init(secure);
    await Preferences.saveLink({ api: 'http://host:1', pConnection: '', pPort: '', pHost: '', pDatabase: '', pUsername: '', pPassword: 'p@ss-Ω', clientGuid: 'g' });
    expect(await Preferences.getppassword()).toBe('p@ss-Ω');
    // The password was held in memory only, so this second init() drops it, while the address and
    // the linked flag come back from the plain keys.
    await Preferences.init(secure);
    expect([Preferences.getAPI(), Preferences.getIsFirstTime(), await Preferences.getppassword()]).toEqual(['http://host:1', false, '']);
    expect(JSON.stringify({ ...localStorage })).toContain('http://host:1');
    // Looks for the ASCII part only, so another encoding of the last letter could not hide a
    // stored password.
    expect(JSON.stringify({ ...localStorage }) + [...secure.values.values()].join()).not.toContain('p@ss');
  });

  it('the token reads empty whatever the app has done', async () => {
    await Preferences.saveppassword('x');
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

describe('Preferences at a start when something cannot be read', () => {
  class DamagedStore extends MemorySecureStore {
    /**
     * init() gives up only the value concerned on this error type; any other error from the store
     * would make it answer 'failed'.
     */
    override async get(key: string): Promise<string | null> {
      throw new UnreadableValueError(key);
    }
  }

  it('loads the plain keys beside a token that cannot be opened, and removes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const secure = new DamagedStore();
    await Preferences.saveLink({ api: 'http://10.0.0.5:3000', pConnection: 'c', pPort: '1433', pHost: 'h', pDatabase: 'd', pUsername: 'u', pPassword: 'pw-9', clientGuid: 'g' });
    // Taken after the link is saved, so any key init() removed or rewrote would show as a
    // difference.
    const kept = JSON.stringify({ ...localStorage });
    expect(await Preferences.init(secure)).toBe('read');
    expect([Preferences.getIsFirstTime(), Preferences.getCLIENTGUID()]).toEqual([false, 'g']);
    expect(JSON.stringify({ ...localStorage })).toBe(kept);
    vi.restoreAllMocks();
  });

  it('says so when the plain store cannot be read, holding nothing and removing nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Preferences.saveLink({ api: 'http://10.0.0.5:3000', pConnection: '', pPort: '', pHost: '', pDatabase: '', pUsername: '', pPassword: '', clientGuid: 'g' });
    const kept = JSON.stringify({ ...localStorage });
    // Fails the first plain read, so init() returns before it asks the secure store.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The storage could not be read', 'UnknownError');
    });
    expect(await Preferences.init(new MemorySecureStore())).toBe('failed');
    // saveLink() had put the link in memory, so these values show that the failed init() emptied
    // it.
    expect([Preferences.getIsFirstTime(), Preferences.getAPI()]).toEqual([true, '']);
    // Undone first, so that the comparison reads the real storage.
    vi.restoreAllMocks();
    expect(JSON.stringify({ ...localStorage })).toBe(kept);
  });
});

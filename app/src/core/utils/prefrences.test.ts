import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStore } from '@/core/platform/web_secure_store';
import { Preferences } from './prefrences';

let store: WebSecureStore;

beforeEach(async () => {
  localStorage.clear();
  store = new WebSecureStore();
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
    const everything = JSON.stringify({ ...localStorage });
    expect(everything).toContain('http://host:1');
    expect(everything).not.toContain('p@ss');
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

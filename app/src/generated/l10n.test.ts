/*
 * Loads the message catalogue for several locales and compares what its getters return with the
 * Arabic and English tables. A load sets module state that S reads at each getter call, so the
 * cases rely on a reset before each test and on reading a text before the next load. The remaining
 * cases cover registration, the English fallback, the delegate and access outside a scope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, initializeMessages, registeredTableNames, resetCatalogueForTests, resolveLocale, S } from './l10n';
import { messageKeys } from './message_keys';
import { messages_ar } from './messages_ar';
import { messages_en } from './messages_en';

/**
 * Reads a getter through its key, which works because a getter bears the same name as its key.
 */
const read = (s: S, key: (typeof messageKeys)[number]) => (s as unknown as Record<string, string>)[key];

// The locale loaded by one test stays current in the module, so without a reset the case before
// any load could read an earlier table.
beforeEach(() => resetCatalogueForTests());

describe('message catalogue', () => {
  it('has the 63 keys in both tables', () => {
    expect(messageKeys).toHaveLength(63);
    expect(Object.keys(messages_en).sort()).toEqual([...messageKeys].sort());
    expect(Object.keys(messages_ar).sort()).toEqual([...messageKeys].sort());
  });

  it.each([
    [{ languageCode: 'ar' }, messages_ar],
    [{ languageCode: 'ar', countryCode: 'SY' }, messages_ar],
    [{ languageCode: 'en' }, messages_en],
    [{ languageCode: 'en', countryCode: 'US' }, messages_en],
    [{ languageCode: 'fr', countryCode: 'FR' }, messages_en],
  ])('%o yields its language table, English when there is none', async (locale, table) => {
    const s = await S.load(locale);
    for (const key of messageKeys) expect(read(s, key)).toBe(table[key]);
  });

  it('keeps the texts exactly, trailing blank and spellings included', () => {
    const s = S.loadNow({ languageCode: 'en' });
    expect(s.acountstatment).toBe('Account Statment ');
    expect(s.openningbalance).toBe('Openning Balance');
    expect(s.logingout).toBe('Loging Out...');
    // Loading Arabic turns s to Arabic as well, so the English checks have to come first.
    expect(S.loadNow({ languageCode: 'ar' }).debtor).toBe('عليكم');
  });

  it('registers a table once per language and nothing for an unknown one', async () => {
    expect(await initializeMessages('fr')).toBe(false);
    expect(registeredTableNames()).toEqual([]);
    S.loadNow({ languageCode: 'en' });
    // ar_SY is registered under ar, so the later load of plain ar finds the entry already there.
    const ar = S.loadNow({ languageCode: 'ar', countryCode: 'SY' });
    expect(ar.welcome).toBe('اهلا');
    const en = S.loadNow({ languageCode: 'en' });
    expect(en.welcome).toBe('Welcome');
    S.loadNow({ languageCode: 'ar' });
    expect(registeredTableNames().sort()).toEqual(['ar', 'en']);
  });

  it('falls back to English before any load', () => {
    // With no registry yet, lookup returns the fallback written in the getter.
    expect(new (S as unknown as new () => S)().retry).toBe('Retry');
  });

  it('delegate: supports en and ar whatever the country, never forces a reload', () => {
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'ar', countryCode: 'SY' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
    expect(resolveLocale('fr').languageCode).toBe('en');
    expect(resolveLocale('ar').languageCode).toBe('ar');
  });

  it('S.of outside any scope is a programming error; maybeOf gives nothing', () => {
    expect(() => S.of(null)).toThrow();
    expect(S.maybeOf(null)).toBeNull();
  });
});

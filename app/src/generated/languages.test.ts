import { describe, expect, it } from 'vitest';
import { catalogueLanguage, catalogueLanguages } from './languages';
import { AppLocalizationDelegate, resolveLocale } from './l10n';

describe('the catalogue languages', () => {
  it.each([
    ['ar', 'ar', 'rtl'],
    ['ar_SY', 'ar', 'rtl'],
    ['ar-SY', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
    ['en_GB', 'en', 'ltr'],
    ['fr', 'en', 'ltr'],
    ['', 'en', 'ltr'],
  ])('%s is shown in %s, %s', (code, shown, direction) => {
    expect([catalogueLanguage(code).code, catalogueLanguage(code).direction]).toEqual([shown, direction]);
  });

  // The drawer's switch on a device in neither language is checked in the browser (e2e shell
  // test): jsdom does not run Ionic's select.
  it('are the locales the catalogue serves, English first as the fallback', () => {
    expect(AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual(catalogueLanguages.map((l) => l.code));
    expect(resolveLocale('fr').languageCode).toBe('en');
  });
});

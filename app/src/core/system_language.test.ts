/*
 * Checks that the part before the first hyphen or underscore is returned, and that an empty locale
 * gives en.
 */
import { describe, expect, it } from 'vitest';
import { getSystemLanguage } from './system_language';

describe('getSystemLanguage', () => {
  it.each([
    ['ar_SY', 'ar'],
    ['ar-SY', 'ar'],
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['ar', 'ar'],
    ['fr-FR', 'fr'],
    ['', 'en'],
  ])('%j gives %j', (locale, language) => {
    expect(getSystemLanguage(locale)).toBe(language);
  });
});

/** The device's language code: en-US and en_US give "en", ar_SY gives "ar"; no locale gives "en". */
export function getSystemLanguage(localeName: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.language): string {
  const name = localeName === undefined || localeName === '' ? 'en_US' : localeName;
  return name.replace(/-/g, '_').split('_')[0] ?? 'en';
}

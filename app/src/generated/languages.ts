// The languages of the catalogue, each with its table. Adding a language is one more table
// (messages_<code>.ts) and one more entry here; every screen that lays out or words things
// per language reads the entry instead of testing a language code.
import type { MessageTable } from './message_keys';
import { messages_ar } from './messages_ar';
import { messages_en } from './messages_en';

export interface CatalogueLanguage {
  /** The language code, as the device and the drawer name it. */
  readonly code: string;
  /** The language's name in itself, as the drawer offers it. */
  readonly name: string;
  readonly direction: 'ltr' | 'rtl';
  /** The locale for dates and times, always with the Western digits that the amounts use. */
  readonly dateLocale: string;
  /** Whether the month names follow the device's region where the device speaks the language. */
  readonly regionalMonths: boolean;
  /** Whether the totals bar's balance carries the word for its sign ("لكم" / "عليكم"). */
  readonly balanceSignWord: boolean;
  readonly table: MessageTable;
}

/** In this order: a language that is none of them is shown in the first, English. */
export const catalogueLanguages: readonly CatalogueLanguage[] = [
  { code: 'en', name: 'English', direction: 'ltr', dateLocale: 'en-GB', regionalMonths: false, balanceSignWord: false, table: messages_en },
  { code: 'ar', name: 'العربية', direction: 'rtl', dateLocale: 'ar-u-nu-latn', regionalMonths: true, balanceSignWord: true, table: messages_ar },
];

/** The language code of [code], a language code such as "ar" or a locale name such as "ar_SY" or "ar-SY". */
export function languageCodeOf(code: string): string {
  return code.replace(/-/g, '_').split('_')[0]!.toLowerCase();
}

/** The entry that shows [code] (a language code such as "ar", or a locale name such as "ar_SY"): its own, else English. */
export function catalogueLanguage(code: string): CatalogueLanguage {
  const language = languageCodeOf(code);
  return catalogueLanguages.find((entry) => entry.code === language) ?? catalogueLanguages[0]!;
}

/** The order in which the drawer offers the languages. */
export const drawerLanguages: readonly CatalogueLanguage[] = [...catalogueLanguages].reverse();

// The words that say which way an amount points. They are written into the screens in
// Arabic and shown in both languages, except where the balance label drops them in English.
import { parseDecimal } from '@/core/utils/json_members';
import { catalogueLanguage, languageCodeOf } from '@/generated/languages';

/** Opening balance line: " : " with no amount, else the word by the sign. */
export function openingBalanceLabel(openningbalance: string, amount: string): { label: string; showAmount: boolean } {
  const value = parseDecimal(amount);
  if (value === null) return { label: `${openningbalance} : `, showAmount: false };
  return { label: `${openningbalance}${value < 0 ? ' لكم: ' : ' عليكم: '}`, showAmount: true };
}

/**
 * The word of the totals bar for a balance: none for zero, or in a language whose own
 * catalogue leaves it out (English). A device in a language the app has no catalogue for
 * reads the English texts but keeps the word: only English itself drops it.
 */
export function balanceSignWord(amount: string, language: string): string {
  const value = parseDecimal(amount);
  if (value === null || value === 0) return '';
  const catalogue = catalogueLanguage(language);
  if (catalogue.code === languageCodeOf(language) && !catalogue.balanceSignWord) return '';
  return value < 0 ? 'لكم' : 'عليكم';
}

/** Totals bar: no word for a zero balance or in a language whose catalogue leaves it out (English). */
export function balanceLabel(balanceText: string, amount: string, language: string): string {
  const word = balanceSignWord(amount, language);
  return word === '' ? `${balanceText} :` : `${balanceText} ${word}:`;
}

/** Customer card: the current balance always carries a word; an unreadable amount carries none. */
export function currentBalanceLabel(currentBalanceText: string, amount: string): string {
  const value = parseDecimal(amount);
  if (value === null) return `${currentBalanceText} : `;
  return `${currentBalanceText}${value < 0 ? ' لكم : ' : '  عليكم: '}`;
}

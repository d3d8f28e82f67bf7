// Home's words for what changed since the last visit, in the current language: the amounts
// as home shows them, with the app's sign words where the language has them.
import { shortDayText } from '@/core/localization/date_texts';
import { fillIn } from '@/core/localization/fill_in';
import { catalogueLanguage } from '@/generated/languages';
import type { S } from '@/generated/l10n';
import { balanceSignWord } from '@/screens/customers/presentation/widgets/sign_words';
import { formatNumber } from '@/widgets/font/format_number';
import type { News } from '../visit_news';

/** A balance with its sign word: the word carries the sign, so the amount is shown without one. */
function balanceText(balance: number, language: string): string {
  const text = String(balance);
  const word = balanceSignWord(text, language);
  return word === '' ? formatNumber(text) : `${formatNumber(String(Math.abs(balance)))} ${word}`;
}

/** Which way the balance moved, said from the side it stands on; nothing when it crossed zero. */
function moveText(from: number, to: number, s: S): string | null {
  const change = Math.round((to - from) * 1000) / 1000;
  const amount = formatNumber(String(Math.abs(change)));
  if (to > 0 && from >= 0) return fillIn(change < 0 ? s.youOweLess : s.youOweMore, { amount });
  if (to < 0 && from <= 0) return fillIn(change < 0 ? s.weOweYouMore : s.weOweYouLess, { amount });
  if (to === 0 && from > 0) return fillIn(s.youOweLess, { amount });
  if (to === 0 && from < 0) return fillIn(s.weOweYouLess, { amount });
  return null;
}

/** "3 new documents" in the count's plural form of the language. */
function countText(count: number, s: S, language: string): string {
  switch (new Intl.PluralRules(catalogueLanguage(language).dateLocale).select(count)) {
    case 'one':
      return s.newDocumentOne;
    case 'two':
      return s.newDocumentsTwo;
    case 'many':
      return fillIn(s.newDocumentsMany, { count });
    default:
      return fillIn(s.newDocumentsCount, { count });
  }
}

export interface NewsWords {
  readonly line: string;
  /** Said when the balance moved by other than the new documents. */
  readonly note: string | null;
}

/**
 * The home line for [news]; null on a first visit. The last visit's day is the customer's
 * local day, written in [dateLocale], the form every other date of the app takes.
 */
export function newsWords(news: News, s: S, language: string, timeZone?: string, dateLocale = catalogueLanguage(language).dateLocale): NewsWords | null {
  if (news.kind === 'first') return null;
  const day = shortDayText(news.since, dateLocale, timeZone);
  if (news.kind === 'nothing') return { line: fillIn(s.nothingNewSince, { day }), note: null };
  const parts: string[] = [];
  const count = news.newDocuments.length;
  if (count > 0) parts.push(news.more ? fillIn(s.newDocumentsAtLeast, { count }) : countText(count, s, language));
  const { balanceFrom: from, balanceTo: to } = news;
  if (from !== null && Math.round(from * 1000) !== Math.round(to * 1000)) {
    const move = moveText(from, to, s);
    const went = fillIn(s.balanceWentFromTo, { from: balanceText(from, language), to: balanceText(to, language) });
    parts.push(move === null ? went : `${went} (${move})`);
  }
  // A change the documents do not explain still changed the balance: say so even when no document is new.
  const changes = parts.length === 0 ? '' : parts.join(catalogueLanguage(language).direction === 'rtl' ? '، ' : ', ');
  return { line: fillIn(s.sinceLastVisit, { day, changes }), note: news.unexplained ? s.balanceUnexplained : null };
}

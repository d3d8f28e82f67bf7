/*
 * Checks the sentences newsWords makes from a news value, in English and Arabic, with the
 * language, time zone and region passed in so that the phone running the tests does not decide the
 * result. The news is built by hand: the count of documents, both balances and the unexplained
 * flag are set independently, and nothing here works one out from another. The line and the note
 * are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import type { CheckedDocument, News } from '../visit_news';
import { newsWords } from './news_text';

// 28 December 2026, 09:00 in Riyadh.
const SINCE = Date.UTC(2026, 11, 28, 6, 0);
/**
 * Only the count matters to these tests; the index as code keeps the documents distinct.
 */
const docs = (n: number): CheckedDocument[] => Array.from({ length: n }, (_, i) => ({ kind: 'Sales Invoice', code: String(i), date: '2026-12-29', debit: 1, credit: 0 }));
const changed = (n: number, from: number | null, to: number, extra: Partial<Extract<News, { kind: 'changed' }>> = {}): News => ({
  kind: 'changed',
  since: SINCE,
  newDocuments: docs(n),
  more: false,
  balanceFrom: from,
  balanceTo: to,
  unexplained: false,
  ...extra,
});

describe('the home line', () => {
  // The counts 1, 2, 3 and 12 each take a different Arabic form, where English needs two. A null
  // or equal earlier balance leaves the balance out. The difference is given without a sign: 1,200
  // to 980 is 220 less owed, -100 to -250.5 is 150.5 more in credit.
  it.each<[string, News, string, string]>([
    [
      'three documents and a lower debt',
      changed(3, 1200, 980),
      'Since your last visit on 28 Dec: 3 new documents, the balance went from 1,200 to 980 (you owe 220 less)',
      'منذ زيارتك الأخيرة في 28 ديسمبر: 3 مستندات جديدة، تغيّر الرصيد من 1,200 عليكم إلى 980 عليكم (نقص ما عليكم 220)',
    ],
    ['one document, the balance as it was', changed(1, 50, 50), 'Since your last visit on 28 Dec: 1 new document', 'منذ زيارتك الأخيرة في 28 ديسمبر: مستند جديد واحد'],
    ['two documents', changed(2, null, 50), 'Since your last visit on 28 Dec: 2 new documents', 'منذ زيارتك الأخيرة في 28 ديسمبر: مستندان جديدان'],
    ['twelve documents', changed(12, null, 50), 'Since your last visit on 28 Dec: 12 new documents', 'منذ زيارتك الأخيرة في 28 ديسمبر: 12 مستندًا جديدًا'],
    [
      'a full first page',
      changed(25, null, 50, { more: true }),
      'Since your last visit on 28 Dec: 25 or more new documents',
      'منذ زيارتك الأخيرة في 28 ديسمبر: 25 مستندًا جديدًا أو أكثر',
    ],
    [
      'a credit that grew',
      changed(1, -100, -250.5),
      'Since your last visit on 28 Dec: 1 new document, the balance went from (100) to (250.5) (we owe you 150.5 more)',
      'منذ زيارتك الأخيرة في 28 ديسمبر: مستند جديد واحد، تغيّر الرصيد من 100 لكم إلى 250.5 لكم (زاد ما لكم 150.5)',
    ],
    [
      'a balance that crossed zero says no side',
      changed(0, 100, -50, { unexplained: true }),
      'Since your last visit on 28 Dec: the balance went from 100 to (50)',
      'منذ زيارتك الأخيرة في 28 ديسمبر: تغيّر الرصيد من 100 عليكم إلى 50 لكم',
    ],
    ['nothing changed', { kind: 'nothing', since: SINCE }, 'Nothing new since 28 Dec', 'لا جديد منذ 28 ديسمبر'],
  ])('%s', (_name, news, english, arabic) => {
    expect(newsWords(news, S.loadNow({ languageCode: 'en' }), 'en', 'Asia/Riyadh')?.line).toBe(english);
    expect(newsWords(news, S.loadNow({ languageCode: 'ar' }), 'ar', 'Asia/Riyadh')?.line).toBe(arabic);
  });

  it('says nothing on a first visit', () => {
    expect(newsWords({ kind: 'first' }, S.loadNow({ languageCode: 'en' }), 'en')).toBeNull();
  });

  it('explains a balance the new documents do not, in both languages', () => {
    const news = changed(0, 1200, 1275, { unexplained: true });
    expect(newsWords(news, S.loadNow({ languageCode: 'en' }), 'en', 'UTC')?.note).toBe('The balance changed by more than the new documents explain.');
    expect(newsWords(news, S.loadNow({ languageCode: 'ar' }), 'ar', 'UTC')?.note).toBe('تغيّر الرصيد بأكثر مما تفسّره المستندات الجديدة.');
    // toBeNull fails on undefined, so this also proves that words were returned and only their
    // note is missing.
    expect(newsWords(changed(1, 1200, 1201), S.loadNow({ languageCode: 'en' }), 'en', 'UTC')?.note).toBeNull();
  });

  it("names the month as the phone's region does, as every other date of the app", () => {
    // Same day and language as the table's last row, but the Syrian region gives December another
    // name; the nu-latn part keeps the 28 in Latin digits.
    expect(newsWords({ kind: 'nothing', since: SINCE }, S.loadNow({ languageCode: 'ar' }), 'ar', 'UTC', 'ar-SY-u-nu-latn')?.line).toBe('لا جديد منذ 28 كانون الأول');
  });

  it("names the customer's own day: late on 27 Dec in Honolulu is no 28 Dec", () => {
    // 06:00 UTC on the 28th is 20:00 on the 27th in Honolulu, ten hours behind.
    expect(newsWords({ kind: 'nothing', since: SINCE }, S.loadNow({ languageCode: 'en' }), 'en', 'Pacific/Honolulu')?.line).toBe('Nothing new since 27 Dec');
  });
});

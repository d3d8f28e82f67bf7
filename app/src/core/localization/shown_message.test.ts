/*
 * Checks that the app's own failure texts turn into sentences of the chosen catalogue while other
 * messages pass through, running each row against English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { UNREADABLE_ANSWER_MESSAGE } from '@/core/network/failure_texts';
import { shownMessage } from './shown_message';

describe('shownMessage', () => {
  it.each([
    ['Network Error: Failed to fetch', 'The service cannot be reached. Check your connection and try again.', 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.'],
    ['Timed Out', 'The service took too long to answer. Please try again.', 'استغرقت الخدمة وقتًا طويلًا للرد. يرجى المحاولة مرة أخرى.'],
    [UNREADABLE_ANSWER_MESSAGE, 'The server sent an answer that could not be read.', 'أرسل الخادم ردًا تعذّرت قراءته.'],
    ['The books are closed', 'The books are closed', 'The books are closed'],
    ['', '', ''],
  ])("shows %j as a sentence of the current language, the service's own text as it is", (message, en, ar) => {
    expect(shownMessage(message, S.loadNow({ languageCode: 'en' }))).toBe(en);
    // 'The books are closed' matches none of the known failure texts, so it is expected in English
    // even with the Arabic catalogue.
    expect(shownMessage(message, S.loadNow({ languageCode: 'ar' }))).toBe(ar);
  });
});

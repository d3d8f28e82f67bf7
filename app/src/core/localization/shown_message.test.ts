/*
 * Checks how a failure becomes the text a user reads, against the real English and Arabic
 * catalogues. One table keyed by failure kind drives the shownFailure tests, and the failureLines
 * tests take their expected sentences from the same table. Because it is a Record over
 * FailureKind, a kind added to that type fails the type check until it has a row here, and that
 * row is then tested in both languages.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import type { Failure, FailureKind } from '@/core/network/outcome';
import { failureLines, shownFailure } from './shown_message';

const en = () => S.loadNow({ languageCode: 'en' });
const ar = () => S.loadNow({ languageCode: 'ar' });

// Every kind, what it says in each language, and whether the service's own words go beside it.
const table: Record<FailureKind, { en: string; ar: string; serviceWords: boolean }> = {
  noNetwork: {
    en: 'The service cannot be reached. Check your connection and try again.',
    ar: 'تعذّر الوصول إلى الخدمة. تحقّق من اتصالك وحاول مرة أخرى.',
    serviceWords: false,
  },
  timedOut: { en: 'The service took too long to answer. Please try again.', ar: 'استغرقت الخدمة وقتًا طويلًا للرد. يرجى المحاولة مرة أخرى.', serviceWords: false },
  unreadable: { en: 'The server sent an answer that could not be read.', ar: 'أرسل الخادم ردًا تعذّرت قراءته.', serviceWords: false },
  refused: { en: 'The service does not accept this phone or this account.', ar: 'لا تقبل الخدمة هذا الهاتف أو هذا الحساب.', serviceWords: true },
  unavailable: { en: 'The service is unavailable just now. Please try again later.', ar: 'الخدمة غير متاحة حاليًا. يرجى المحاولة لاحقًا.', serviceWords: true },
  serverError: { en: 'The service could not complete the request. Please try again.', ar: 'تعذّر على الخدمة إتمام الطلب. يرجى المحاولة مرة أخرى.', serviceWords: true },
  declined: { en: 'The service turned the request down.', ar: 'رفضت الخدمة الطلب.', serviceWords: true },
};

/**
 * The status is 400 for every kind, even timedOut, since the expected texts depend on kind and
 * message alone.
 */
const failure = (kind: FailureKind, message: string): Failure => ({ kind, status: 400, message });

describe('shownFailure', () => {
  // The empty message makes serviceText null even for kinds whose serviceWords is true.
  // Object.entries widens the keys to string, so the cast gives the kind its type back.
  it.each(Object.entries(table) as [FailureKind, (typeof table)[FailureKind]][])('%s says its own sentence in each language', (kind, row) => {
    expect(shownFailure(failure(kind, ''), en())).toEqual({ text: row.en, serviceText: null });
    expect(shownFailure(failure(kind, ''), ar())).toEqual({ text: row.ar, serviceText: null });
  });

  it.each(Object.entries(table) as [FailureKind, (typeof table)[FailureKind]][])(
    "%s shows the message beside its sentence only when the message is the service's own",
    (kind, row) => {
      // Texts the request layer writes must never reach the screen; the service's own must.
      for (const message of ['Network Error: Failed to fetch', 'Timed Out', 'الحساب مغلق']) {
        // The kind decides, not the wording: "Timed Out" comes back as serviceText under declined,
        // while the Arabic message gives null under noNetwork.
        expect(shownFailure(failure(kind, message), ar())).toEqual({ text: row.ar, serviceText: row.serviceWords ? message : null });
      }
    },
  );

  // Trimming ' \n' leaves length 0, so declined falls back to its own sentence alone.
  it('takes a message of blanks for no words of the service', () => {
    expect(shownFailure(failure('declined', ' \n'), en())).toEqual({ text: table.declined.en, serviceText: null });
  });
});

describe('failureLines', () => {
  const service = 'Internal error 0x80004005 in BookReader';
  // Each row is kind, message, language, then the expected headline and detail. The declined row
  // with an empty message has no service words to lead with, so the catalogue's sentence becomes
  // the headline.
  it.each([
    // A refusal says why in the service's words; nothing else is shown under them.
    ['declined', 'The books are closed', 'en', 'The books are closed', null],
    ['refused', 'الحساب مغلق', 'ar', 'الحساب مغلق', null],
    ['declined', '', 'ar', table.declined.ar, null],
    // An outage leads with the app's sentence in the user's language, the service's text below.
    ['serverError', service, 'ar', table.serverError.ar, service],
    ['unavailable', service, 'en', table.unavailable.en, service],
    ['timedOut', 'Timed Out', 'ar', table.timedOut.ar, null],
    ['noNetwork', 'Network Error: Failed to fetch', 'en', table.noNetwork.en, null],
  ] as const)('%s with %j in %s', (kind, message, language, headline, detail) => {
    expect(failureLines(failure(kind, message), language === 'en' ? en() : ar())).toEqual({ headline, detail });
  });
});

// What a user reads for a failure message. The web service's own "message" is shown as it
// is; the texts the app itself writes become a sentence in the current language, and the
// technical text of a network failure stays in the console, where the request layer put it.
import type { S } from '@/generated/l10n';
import { isNetworkErrorText, TIMED_OUT, UNREADABLE_ANSWER_MESSAGE } from '@/core/network/failure_texts';

export function shownMessage(message: string, s: S): string {
  if (isNetworkErrorText(message)) return s.serviceUnreachable;
  if (message === TIMED_OUT) return s.timedOut;
  if (message === UNREADABLE_ANSWER_MESSAGE) return s.unreadableAnswer;
  return message;
}

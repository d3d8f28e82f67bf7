import { refusalText } from '@/accounts/link_texts';
import type { S } from '@/generated/l10n';
import type { NotLinked } from './scan_session';

/** The message, and its test id, for a good code that did not link the phone. */
export function notLinkedMessage(why: NotLinked, s: S): [text: string, testId: string] {
  return refusalText('enrol', why, s);
}

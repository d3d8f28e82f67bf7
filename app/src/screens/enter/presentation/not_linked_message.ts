import type { S } from '@/generated/l10n';
import type { NotLinked } from './scan_session';

/** The message, and its test id, for a good code that did not link the phone. */
export function notLinkedMessage(why: NotLinked, s: S): [text: string, testId: string] {
  switch (why) {
    case 'notSaved':
      return [s.linkNotSaved, 'link-not-saved'];
    case 'duplicate':
      return [s.accountAlreadyLinked, 'account-already-linked'];
    case 'full':
      return [s.accountsFull, 'accounts-full'];
  }
}

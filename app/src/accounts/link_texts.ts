// What the customer reads of a refused move, in the app's language.
import type { S } from '@/generated/l10n';
import type { LinkFailure, LinkMove } from './link_keeper';

/** The message for a refused [move], and its test id. */
export function refusalText(move: LinkMove, failure: LinkFailure, s: S): [text: string, testId: string] {
  switch (failure) {
    case 'duplicate':
      return [s.accountAlreadyLinked, 'account-already-linked'];
    case 'full':
      return [s.accountsFull, 'accounts-full'];
    case 'notSaved':
    case 'unknownAccount':
      switch (move) {
        case 'enrol':
        case 'add':
          return [s.linkNotSaved, 'link-not-saved'];
        case 'switch':
          return [s.accountSwitchFailed, 'account-switch-failed'];
        case 'remove':
          return [s.accountRemoveFailed, 'account-remove-failed'];
        case 'logout':
          return [s.logoutNotSaved, 'logout-not-saved'];
      }
  }
}

// The tap on a news notification opens the app with com.tavro.customers://news, and with
// ?account=<digest> when it names the account (the 32 hex characters of its record's key).
// The link waits here until the page shell is up, the app is in sight and open: behind the
// lock, as every screen is. Then the account it names becomes active, when it is still linked, and
// its statement opens over its home alone; a link that names no account, or one no longer
// linked, opens the active account's. Anything else of this scheme and host is dropped.
import { describeError } from '@/core/describe_error';
import { Inbox } from '@/core/utils/inbox';

export const NEWS_LINK_PREFIX = 'com.tavro.customers://news';
const DIGEST = /^[0-9a-f]{32}$/i;

export interface NewsLink {
  /** The account's digest, lower case; null when the link names none. */
  readonly account: string | null;
}

/** The news link [address] is; 'malformed' for one of ours that cannot be read; null for any other address. */
export function readNewsLink(address: string): NewsLink | 'malformed' | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'com.tavro.customers:' || url.host !== 'news') return null;
  if ((url.pathname !== '' && url.pathname !== '/') || url.hash !== '') return 'malformed';
  const accounts = url.searchParams.getAll('account');
  if (accounts.length === 0) return { account: null };
  if (accounts.length > 1 || !DIGEST.test(accounts[0]!)) return 'malformed';
  return { account: accounts[0]!.toLowerCase() };
}

/** Keeps the newest news link until the shell takes it. */
export class NewsLinkInbox extends Inbox<NewsLink> {
  /** [linked] says whether the phone is linked: a tap that comes while it is not leads nowhere, and is not kept for later. */
  constructor(private readonly linked: () => boolean) {
    super();
  }

  deliver(address: string): void {
    const link = readNewsLink(address);
    if (link === null) return;
    if (link === 'malformed') {
      console.log('A news link that cannot be read is ignored');
      return;
    }
    if (!this.linked()) return;
    this.put(link);
  }
}

export interface NewsLinkLock {
  /** Locked, or a lock that cannot be read (which is shut). */
  readonly isLocked: boolean;
  readonly isUnreadable: boolean;
  subscribe(listener: (locked: boolean) => void): () => void;
}

/** Whether the app is out of sight, and each change of it, as the lock's watch is told. */
export interface NewsLinkVisibility {
  readonly hiddenNow: () => boolean;
  readonly onHidden: (listener: (hidden: boolean) => void) => () => void;
}

/**
 * Follows every link of [inbox] while the app is in sight and open. A tap reaches a phone
 * app before it comes back into sight (Android hands the intent over before the activity
 * resumes), and coming back is when the lock decides whether to shut: so a link waits for
 * the app to be in sight, then for the lock, whose watch is told first, and one that comes
 * while it is locked waits until it is opened.
 */
export function receiveNewsLinks(inbox: NewsLinkInbox, lock: NewsLinkLock, visibility: NewsLinkVisibility, follow: (link: NewsLink) => Promise<void>): () => void {
  let hidden = visibility.hiddenNow();
  const onLink = () => {
    if (hidden || lock.isLocked || lock.isUnreadable) return;
    const link = inbox.take();
    if (link !== null) follow(link).catch((error: unknown) => console.error(`The news link could not be followed: ${describeError(error)}`));
  };
  onLink();
  const stopInbox = inbox.subscribe(onLink);
  const stopLock = lock.subscribe((locked) => {
    if (!locked) onLink();
  });
  const stopHidden = visibility.onHidden((nowHidden) => {
    hidden = nowHidden;
    onLink();
  });
  return () => {
    stopInbox();
    stopLock();
    stopHidden();
  };
}

export interface NewsLinkMoves {
  /** The linked account of [digest], or null. */
  findAccount(digest: string): Promise<string | null>;
  readonly activeId: () => string | null;
  /** Makes [id] active and shows its home; false when the switch was refused. */
  switchTo(id: string): Promise<boolean>;
  /** Shows the active account's home alone on the stack. */
  toShell(): Promise<void>;
  /** Opens the active account's statement. */
  openStatement(): Promise<void>;
}

/**
 * Switches to the account [link] names, when it is linked and not active already, then
 * opens the active account's statement over its home: whatever the app showed gives way,
 * a statement already open included, so that a tap leads to one statement and back from it
 * to home, with the figures as they are now.
 */
export async function followNewsLink(link: NewsLink, moves: NewsLinkMoves): Promise<void> {
  const account = link.account === null ? null : await moves.findAccount(link.account);
  // A switch shows the new account's home; one the storage refuses leaves the active
  // account as it was, and its home is shown as for any other tap.
  const switched = account !== null && account !== moves.activeId() && (await moves.switchTo(account));
  if (!switched) await moves.toShell();
  await moves.openStatement();
}

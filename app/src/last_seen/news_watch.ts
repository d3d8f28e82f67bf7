// When the other accounts are checked: at start, when the app comes back and when it is
// opened, never while it is locked. Coming back after CHECK_EVERY_MS or more begins a new
// visit, so home and the statement compare with what this visit leaves.
import type { LinkedAccounts } from '@/accounts/linked_accounts';
import { CHECK_EVERY_MS, type Visits } from './visits';

export interface NewsWatchDeps {
  readonly visits: Visits;
  readonly accounts: LinkedAccounts;
  readonly lock: { readonly isLocked: boolean; readonly isUnreadable: boolean; subscribe(listener: (locked: boolean) => void): () => void };
  readonly onHidden: (listener: (hidden: boolean) => void) => () => void;
  /** A clock that moves while the phone sleeps. */
  readonly now: () => number;
}

export function installNewsWatch(deps: NewsWatchDeps): () => void {
  const check = () => {
    // A lock that cannot be read is shut.
    if (deps.lock.isLocked || deps.lock.isUnreadable) return;
    void deps.visits.checkOthers(
      deps.accounts.entries.map((entry) => entry.id),
      deps.accounts.activeId,
    );
  };
  let hiddenAt: number | null = null;
  const stopHidden = deps.onHidden((hidden) => {
    if (hidden) {
      hiddenAt ??= deps.now();
      return;
    }
    if (hiddenAt !== null && deps.now() - hiddenAt >= CHECK_EVERY_MS) deps.visits.begin();
    hiddenAt = null;
    check();
  });
  const stopLock = deps.lock.subscribe((locked) => {
    if (!locked) check();
  });
  check();
  return () => {
    stopHidden();
    stopLock();
  };
}

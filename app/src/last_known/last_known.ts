// The app's one set of last-known figures, opened by `main` with the encrypted store.
import { accountId } from '@/accounts/linked_accounts';
import { Preferences } from '@/core/utils/prefrences';
import { LastKnownStore } from './last_known_store';
import { StaleFigures } from './stale_figures';
import type { LastKnownDeps } from './last_known_endpoints';

/**
 * The linked account as a whole, by the account list's own identity of it, so that removing
 * an account from the list forgets exactly the figures kept for it.
 */
function linkedAccountKey(): string {
  const guid = Preferences.getCLIENTGUID();
  return guid === '' ? '' : accountId({ api: Preferences.getAPI(), pHost: Preferences.getphost(), pDatabase: Preferences.getpdatabase(), clientGuid: guid });
}

export const lastKnownStore = new LastKnownStore(linkedAccountKey);
export const staleFigures = new StaleFigures();

export const lastKnownDeps: LastKnownDeps = {
  store: lastKnownStore,
  stale: staleFigures,
  linkedAccount: () => Preferences.getCLIENTGUID(),
  now: Date.now,
};

/** Logout's share: everything kept is deleted and no figure is marked any more. */
export function forgetLastKnown(): Promise<void> {
  staleFigures.clear();
  return lastKnownStore.clear();
}

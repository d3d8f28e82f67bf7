// The app's one set of last-known figures, opened by `main` with the encrypted store.
import { linkedAccounts } from '@/accounts/linked_accounts';
import { Preferences } from '@/core/utils/prefrences';
import { LastKnownStore } from './last_known_store';
import { StaleFigures } from './stale_figures';
import type { LastKnownDeps } from './last_known_endpoints';

// Kept under the account list's own id of the active account, so that removing an account
// forgets exactly the figures kept for it.
export const lastKnownStore = new LastKnownStore(() => linkedAccounts.activeId ?? '');
export const staleFigures = new StaleFigures();

export const lastKnownDeps: LastKnownDeps = {
  store: lastKnownStore,
  stale: staleFigures,
  linkedAccount: () => Preferences.getCLIENTGUID(),
  now: Date.now,
};

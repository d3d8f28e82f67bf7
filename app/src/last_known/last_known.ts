// The app's one set of last-known figures, opened by `main` with the encrypted store.
import { Preferences } from '@/core/utils/prefrences';
import { LastKnownStore } from './last_known_store';
import { StaleFigures } from './stale_figures';
import type { LastKnownDeps } from './last_known_endpoints';

/** The linked account as a whole: the service, its database and the account id. */
function linkedAccountKey(): string {
  const guid = Preferences.getCLIENTGUID();
  return guid === '' ? '' : JSON.stringify([Preferences.getAPI(), Preferences.getphost(), Preferences.getpdatabase(), guid]);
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

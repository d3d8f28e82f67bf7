// The app's one store of what was last seen of each account, opened by the link's owner
// with the encrypted store and forgotten with each account.
import { LastSeenStore } from './last_seen_store';

export const lastSeenStore = new LastSeenStore();

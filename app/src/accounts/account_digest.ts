// An account named from outside the app (the tap on a news notification) is named by the
// digest in its record's key, so that the address names no service and no account.
import { accountRecordKey } from './account_records';
import { linkedAccounts, type AccountEntry } from './linked_accounts';

const ACCOUNT_KEY_PREFIX = 'key_account_';

/** The linked account whose record's key ends in [digest] (32 hex characters), or null when none is linked. */
export async function linkedAccountOfDigest(digest: string, entries: readonly AccountEntry[] = linkedAccounts.entries): Promise<string | null> {
  const key = ACCOUNT_KEY_PREFIX + digest.toLowerCase();
  for (const entry of entries) if ((await accountRecordKey(entry.id)) === key) return entry.id;
  return null;
}

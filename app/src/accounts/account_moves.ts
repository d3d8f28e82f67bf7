// What the switcher's controls do: switch, remove, link one more. Each ends where the
// user expects: home of the account now active, or enrolment when none is left.
import { lastKnownStore, staleFigures } from '@/last_known/last_known';
import { toShell } from '@/routes';
import { linkedAccounts } from './linked_accounts';

/** Makes [id] active and shows its home; false when the phone could not save the change. */
export async function switchAccount(id: string): Promise<boolean> {
  if (linkedAccounts.activeId === id) return true;
  if (!(await linkedAccounts.switchTo(id))) return false;
  // The marks of the old account's figures say nothing of the new one's.
  staleFigures.clear();
  await toShell();
  return true;
}

/**
 * Forgets [id], its secrets and its last-known figures, and nothing else. Resolves to
 * 'last' when it is the only account: the caller then logs out as with one account.
 */
export async function removeAccount(id: string): Promise<'removed' | 'last' | 'notSaved'> {
  const wasActive = linkedAccounts.activeId === id;
  const outcome = await linkedAccounts.remove(id);
  if (outcome !== 'removed') return outcome;
  await lastKnownStore.forget(id).catch(() => undefined);
  if (wasActive) {
    staleFigures.clear();
    await toShell();
  }
  return 'removed';
}

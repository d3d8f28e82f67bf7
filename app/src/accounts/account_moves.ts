// What the switcher's controls do: switch, remove, link one more. Each ends where the
// user expects: home of the account now active, or enrolment when none is left.
import { toEnrolment, toShell } from '@/core/navigation/moves';
import { linkKeeper, type LinkOutcome } from './link_keeper';
import { linkedAccounts } from './linked_accounts';

/** Makes [id] active and shows its home. */
export async function switchAccount(id: string): Promise<LinkOutcome> {
  if (linkedAccounts.activeId === id) return { kind: 'done' };
  const outcome = await linkKeeper.switchTo(id);
  if (outcome.kind === 'done') await toShell();
  return outcome;
}

/** Forgets [id] and what belongs to it, and nothing else; the last account goes as a logout does. */
export async function removeAccount(id: string): Promise<LinkOutcome> {
  const wasActive = linkedAccounts.activeId === id;
  const outcome = await linkKeeper.remove(id);
  if (outcome.kind !== 'done') return outcome;
  if (linkedAccounts.current === null) await toEnrolment();
  else if (wasActive) await toShell();
  return outcome;
}

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { staleFigures } from '@/last_known/last_known';
import { visits } from '../app_visits';
import { changedFigures, seenCardOf } from '../card_changes';
import type { SeenCardFigure } from '../last_seen_record';

const subscribe = (listener: () => void) => visits.subscribe(listener);

/**
 * For the customer card: the figures that changed since the card was last shown fresh (the
 * same set for the whole visit), and the card shown fresh from the service is kept as seen;
 * last-known figures are not.
 */
export function useCardChanges(card: Readonly<Record<SeenCardFigure, string>>, loaded: boolean): ReadonlySet<SeenCardFigure> {
  const account = linkedAccounts.activeId ?? '';
  useEffect(() => {
    if (account !== '') visits.load(account);
  }, [account]);
  const before = useSyncExternalStore(subscribe, () => (account === '' ? undefined : visits.cardBaseOf(account)));
  const now = useMemo(() => (loaded ? seenCardOf(card) : null), [card, loaded]);
  useEffect(() => {
    if (account === '' || now === null || staleFigures.of('card') !== null) return;
    void visits.cardSeen(account, now);
  }, [account, now]);
  return useMemo(() => (before === undefined ? new Set<SeenCardFigure>() : changedFigures(before, now)), [before, now]);
}

import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { staleFigures } from '@/last_known/last_known';
import { visits } from '../app_visits';
import { newKeysOf } from '../visit_news';

interface ListedDocument {
  readonly docName: string;
  readonly code: string;
  readonly securitiesDate: string;
}

const subscribe = (listener: () => void) => visits.subscribe(listener);

/**
 * For a statement list: the keys (documentKey) of its documents that are new since the last visit, the
 * same set while neither the list nor this visit's base changes. The documents shown fresh
 * from the service are kept as seen; last-known ones are not.
 */
export function useNewDocuments(documents: readonly ListedDocument[], loaded: boolean): ReadonlySet<string> {
  const account = linkedAccounts.activeId ?? '';
  useEffect(() => {
    if (account !== '') visits.load(account);
  }, [account]);
  const base = useSyncExternalStore(subscribe, () => (account === '' ? undefined : visits.baseOf(account)));
  const seen = useMemo(() => documents.map((document) => ({ kind: document.docName, code: document.code, date: document.securitiesDate.slice(0, 10) })), [documents]);
  useEffect(() => {
    if (account === '' || !loaded || seen.length === 0 || staleFigures.of('statement') !== null) return;
    void visits.statementSeen(account, seen);
  }, [account, loaded, seen]);
  return useMemo(() => (base === undefined ? new Set<string>() : newKeysOf(base, seen)), [base, seen]);
}

import { useSyncExternalStore } from 'react';
import type { Customer } from '@/model/customers_and_suppliers/customer';
import { useS } from '@/generated/l10n';
import { IonModal } from '@/core/navigation/ion_modal';
import { overlayStore } from '@/core/navigation/overlay_store';
import { AdvancedSearchBottomSheet } from './advanced_search_bottom_sheet';
import { ADVANCED_SEARCH_CONTENT_ID } from './advanced_search_content_id';

// The sheet is drawn by the host inside the statement screen; this store says whether,
// and for which account, it is open.
let openFor: Customer | null = null;
const listeners = new Set<() => void>();

function setOpenFor(customer: Customer | null): void {
  // A bar that floats above the sheet would be left in mid-air.
  if (customer === null) overlayStore.dismissSnackBar(ADVANCED_SEARCH_CONTENT_ID);
  openFor = customer;
  for (const listener of [...listeners]) listener();
}

/** Opens the advanced search sheet over the statement screen. */
export function showAdvancedSearchBottomSheet(customer: Customer): void {
  setOpenFor(customer);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Draws the advanced search sheet while it is open: it slides up from the bottom, and a tap
 * above it, a downward drag or the back action closes it, sending nothing.
 */
export function AdvancedSearchSheetHost() {
  const customer = useSyncExternalStore(subscribe, () => openFor);
  const s = useS();
  return (
    <IonModal
      isOpen={customer !== null}
      label={s.advancedsearch}
      className="advanced-search-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => setOpenFor(null)}
      testId="advanced-search-sheet"
    >
      {customer !== null && <AdvancedSearchBottomSheet customer={customer} onClose={() => setOpenFor(null)} />}
    </IonModal>
  );
}

/** Closes the sheet, as when the screen under it goes away. */
export function closeAdvancedSearchBottomSheet(): void {
  setOpenFor(null);
}

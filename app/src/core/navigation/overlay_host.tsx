/*
 * Redraws on each change of the overlay store and hands its dialogs and snack bar to components
 * whose chunk loads with the first of them.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { overlayStore } from './overlay_store';

const DialogModal = lazy(() => import('./overlay_elements').then((m) => ({ default: m.DialogModal })));
const SnackBar = lazy(() => import('./overlay_elements').then((m) => ({ default: m.SnackBar })));

/** Draws the open dialogs (a stack, the newest on top), those still closing, and the snack bar. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, () => overlayStore.state);
  const snack = state.snackBar;
  // Sorting by id keeps a dialog in its place when it starts closing: open 1 and 3 with closing 2
  // draw as 1, 2, 3.
  const dialogs = [...state.dialogs.map((d) => [d, true] as const), ...state.closing.map((d) => [d, false] as const)].sort(([a], [b]) => a.id - b.id);
  return (
    <Suspense fallback={null}>
      {dialogs.map(([dialog, open]) => (
        <DialogModal key={dialog.id} dialog={dialog} open={open} />
      ))}
      {snack !== null && <SnackBar key={snack.id} snack={snack} />}
    </Suspense>
  );
}

import { IonModal, IonToast } from '@ionic/react';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { overlayStore } from './overlay_store';

/** Draws the open dialogs (a stack, the newest on top) and the current snack bar. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, () => overlayStore.state);
  const snack = state.snackBar;
  return (
    <>
      {state.dialogs.map((dialog) => (
        <IonModal
          key={dialog.id}
          isOpen
          className={`app-dialog ${dialog.className ?? ''}`}
          backdropDismiss={dialog.barrierDismissible}
          onDidDismiss={() => overlayStore.closeDialog(dialog.id)}
        >
          <div className="app-dialog-body">{dialog.builder(() => overlayStore.closeDialog(dialog.id))}</div>
        </IonModal>
      ))}
      {snack !== null && (
        <IonToast
          key={snack.id}
          isOpen
          className={`app-snackbar ${snack.className ?? ''}`}
          message={snack.text}
          data-testid={snack.testId ?? 'snackbar'}
          duration={snack.durationMs}
          position="bottom"
          style={{ '--background': snack.background, '--color': '#FFFFFF' } as CSSProperties}
          onDidDismiss={() => overlayStore.hideSnackBar(snack.id)}
        />
      )}
    </>
  );
}

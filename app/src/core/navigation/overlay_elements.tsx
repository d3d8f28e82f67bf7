// The dialogs and snack bars the overlay host draws. Loaded with the first of them, so that
// Ionic's modal and toast stay out of the first screen's chunk.
import { useMemo } from 'react';
import { IonModal } from './ion_modal';
import { IonToast } from './ion_toast';
import { overlayStore, type DialogRequest, type SnackBarRequest } from './overlay_store';

export function DialogModal({ dialog, open }: { dialog: DialogRequest; open: boolean }) {
  // Built once: the host draws again whenever any overlay changes, and building again would
  // hand the content its first props anew, such as a date picker's start date over the
  // date the user is choosing.
  const content = useMemo(() => dialog.builder(() => overlayStore.closeDialog(dialog.id)), [dialog]);
  return (
    <IonModal
      isOpen={open}
      className={`app-dialog ${dialog.className ?? ''}`}
      label={dialog.label}
      backdropDismiss={dialog.barrierDismissible}
      onDidDismiss={() => overlayStore.dialogGone(dialog.id)}
    >
      <div className="app-dialog-body">{content}</div>
    </IonModal>
  );
}

/** The shell's bottom bar when it is in view: a snack bar floats above it, never over it. */
function shownBottomBar(): HTMLElement | undefined {
  const bars = Array.from(document.querySelectorAll<HTMLElement>('[data-testid=bottom-bar]')).filter(
    (bar) => bar.offsetParent !== null && bar.closest('.ion-page-hidden') === null,
  );
  return bars[bars.length - 1];
}

export function SnackBar({ snack }: { snack: SnackBarRequest }) {
  return (
    <IonToast
      message={snack.text}
      durationMs={snack.durationMs}
      className={`app-snackbar ${snack.className ?? ''}`}
      testId={snack.testId ?? 'snackbar'}
      background={snack.background}
      positionAnchor={snack.anchor ?? shownBottomBar()}
      onDidDismiss={() => overlayStore.hideSnackBar(snack.id)}
    />
  );
}

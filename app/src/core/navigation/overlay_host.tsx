import { IonModal, IonToast } from '@ionic/react';
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { overlayStore, type DialogRequest, type SnackBarRequest } from './overlay_store';

/**
 * When an overlay opens over another one (a sheet), Ionic takes the closed overlay's element
 * out of the page itself; React would then fail to remove it and tear the whole app down.
 * Putting the element back just before React removes it keeps both happy.
 */
function useSafeOverlayRemoval<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    return () => {
      if (element === null || element.isConnected) return;
      (document.querySelector('ion-app') ?? document.body).appendChild(element);
      // Once React has let go of it, make sure the closed element is really gone.
      setTimeout(() => element.remove(), 0);
    };
  }, []);
  return ref;
}

function DialogModal({ dialog, open }: { dialog: DialogRequest; open: boolean }) {
  const ref = useSafeOverlayRemoval<HTMLIonModalElement>();
  return (
    <IonModal
      ref={ref}
      isOpen={open}
      className={`app-dialog ${dialog.className ?? ''}`}
      aria-label={dialog.label}
      backdropDismiss={dialog.barrierDismissible}
      onDidDismiss={() => overlayStore.dialogGone(dialog.id)}
    >
      <div className="app-dialog-body">{dialog.builder(() => overlayStore.closeDialog(dialog.id))}</div>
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

function SnackBar({ snack }: { snack: SnackBarRequest }) {
  const ref = useSafeOverlayRemoval<HTMLIonToastElement>();
  const anchor = snack.anchor ?? shownBottomBar();
  return (
    <IonToast
      ref={ref}
      isOpen
      className={`app-snackbar ${snack.className ?? ''}`}
      message={snack.text}
      data-testid={snack.testId ?? 'snackbar'}
      duration={snack.durationMs}
      position="bottom"
      positionAnchor={anchor}
      style={{ '--background': snack.background } as CSSProperties}
      onDidDismiss={() => overlayStore.hideSnackBar(snack.id)}
    />
  );
}

/** Draws the open dialogs (a stack, the newest on top), those still closing, and the snack bar. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, () => overlayStore.state);
  const snack = state.snackBar;
  const dialogs = [...state.dialogs.map((d) => [d, true] as const), ...state.closing.map((d) => [d, false] as const)].sort(([a], [b]) => a.id - b.id);
  return (
    <>
      {dialogs.map(([dialog, open]) => (
        <DialogModal key={dialog.id} dialog={dialog} open={open} />
      ))}
      {snack !== null && <SnackBar key={snack.id} snack={snack} />}
    </>
  );
}

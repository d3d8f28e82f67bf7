// Dialogs and snack bars that code without a screen can open. The overlay host in the root
// draws them inside the localization scope, so their texts follow the language.
import type { ReactNode } from 'react';

export interface DialogRequest {
  id: number;
  /** False keeps the dialog open on a tap outside it and on the system back action. */
  barrierDismissible: boolean;
  builder: (close: () => void) => ReactNode;
  className?: string;
  /** The dialog's name for assistive technology, usually its title. */
  label?: string;
  resolve: () => void;
}

export interface SnackBarRequest {
  id: number;
  text: string;
  /** Extra class on the toast, for the few snack bars with their own spacing. */
  className?: string;
  background: string;
  durationMs: number;
  testId?: string;
  /** The id of the element the bar floats just above; the shell's bottom bar when it shows. */
  anchor?: string;
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has been closed, by whatever means. */
  readonly closed: Promise<void>;
}

interface OverlayState {
  /** The open dialogs, the newest last. */
  dialogs: readonly DialogRequest[];
  /** Dialogs closed but still animating out; drawn closed until their overlay reports it is gone. */
  closing: readonly DialogRequest[];
  snackBar: SnackBarRequest | null;
}

let state: OverlayState = { dialogs: [], closing: [], snackBar: null };
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const overlayStore = {
  get state(): OverlayState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  showDialog(options: { builder: (close: () => void) => ReactNode; barrierDismissible?: boolean; className?: string; label?: string }): DialogHandle {
    const id = nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const close = () => overlayStore.closeDialog(id);
    set({
      ...state,
      dialogs: [
        ...state.dialogs,
        { id, barrierDismissible: options.barrierDismissible ?? true, builder: options.builder, className: options.className, label: options.label, resolve },
      ],
    });
    return { close, closed };
  },
  /**
   * Closes a dialog. It stays drawn, closed, until its dismissal has finished, so the overlay
   * can animate out and take its element away; unmounting it while open would leave the
   * element behind, covering the page.
   */
  closeDialog(id: number): void {
    const dialog = state.dialogs.find((d) => d.id === id);
    if (dialog === undefined) return;
    set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id), closing: [...state.closing, dialog] });
    dialog.resolve();
    // Should the overlay never report its dismissal (it was never presented), forget it anyway.
    setTimeout(() => overlayStore.dialogGone(id), 2000);
  },
  /** The overlay of a dialog has gone, by a close or by a tap outside it. */
  dialogGone(id: number): void {
    overlayStore.closeDialog(id);
    if (state.closing.some((d) => d.id === id)) set({ ...state, closing: state.closing.filter((d) => d.id !== id) });
  },
  /** Closes every dialog: a new phase of use replaces the whole stack, dialogs included. */
  closeAllDialogs(): void {
    for (const dialog of [...state.dialogs]) overlayStore.closeDialog(dialog.id);
  },
  /** Shows a snack bar, replacing the one on screen. */
  showSnackBar(options: { text: string; background: string; durationMs?: number; className?: string; testId?: string; anchor?: string }): void {
    set({ ...state, snackBar: { id: nextId++, durationMs: 4000, ...options } });
  },
  hideSnackBar(id: number): void {
    if (state.snackBar?.id === id) set({ ...state, snackBar: null });
  },
  /** Takes away the snack bar shown, if any; with [anchor], only one that floats above it. */
  dismissSnackBar(anchor?: string): void {
    if (state.snackBar !== null && (anchor === undefined || state.snackBar.anchor === anchor)) set({ ...state, snackBar: null });
  },
  get topDialog(): DialogRequest | undefined {
    return state.dialogs[state.dialogs.length - 1];
  },
};

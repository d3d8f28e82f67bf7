// Dialogs and snack bars that code without a screen can open. The overlay host in the root
// draws them inside the localization scope, so their texts follow the language.
import type { ReactNode } from 'react';

export interface DialogRequest {
  id: number;
  /** False keeps the dialog open on a tap outside it and on the system back action. */
  barrierDismissible: boolean;
  builder: (close: () => void) => ReactNode;
  className?: string;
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
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has been closed, by whatever means. */
  readonly closed: Promise<void>;
}

interface OverlayState {
  dialogs: readonly DialogRequest[];
  snackBar: SnackBarRequest | null;
}

let state: OverlayState = { dialogs: [], snackBar: null };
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
  showDialog(options: { builder: (close: () => void) => ReactNode; barrierDismissible?: boolean; className?: string }): DialogHandle {
    const id = nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const close = () => overlayStore.closeDialog(id);
    set({
      ...state,
      dialogs: [...state.dialogs, { id, barrierDismissible: options.barrierDismissible ?? true, builder: options.builder, className: options.className, resolve }],
    });
    return { close, closed };
  },
  closeDialog(id: number): void {
    const dialog = state.dialogs.find((d) => d.id === id);
    if (dialog === undefined) return;
    set({ ...state, dialogs: state.dialogs.filter((d) => d.id !== id) });
    dialog.resolve();
  },
  /** Closes every dialog: a new phase of use replaces the whole stack, dialogs included. */
  closeAllDialogs(): void {
    const closing = state.dialogs;
    if (closing.length === 0) return;
    set({ ...state, dialogs: [] });
    for (const dialog of closing) dialog.resolve();
  },
  /** Shows a snack bar, replacing the one on screen. */
  showSnackBar(options: { text: string; background: string; durationMs?: number; className?: string; testId?: string }): void {
    set({ ...state, snackBar: { id: nextId++, durationMs: 4000, ...options } });
  },
  hideSnackBar(id: number): void {
    if (state.snackBar?.id === id) set({ ...state, snackBar: null });
  },
  get topDialog(): DialogRequest | undefined {
    return state.dialogs[state.dialogs.length - 1];
  },
};

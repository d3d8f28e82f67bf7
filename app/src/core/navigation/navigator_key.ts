// The app-wide handle of the one navigator. Code without a screen of its own (the request
// layer, the update check) reaches the stack, dialogs and snack bars through it.
import type { AnimationBuilder } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import { overlayStore, type DialogHandle } from './overlay_store';
import { motionReduced } from '@/core/platform/reduced_motion';

/** Builds the page that a route shows. */
export type PageBuilder = () => ReactElement;

export interface NavigatorState {
  /** Pushes a page on top of the stack. */
  push(page: PageBuilder, transition?: AnimationBuilder): Promise<void>;
  /** Pops the top page; false when it is the only one. */
  pop(): Promise<boolean>;
  canPop(): Promise<boolean>;
  /** Replaces the whole stack with one page; open dialogs go with it. */
  pushAndRemoveAll(page: PageBuilder, transition?: AnimationBuilder): Promise<void>;
  /** The number of pages on the stack. */
  length(): Promise<number>;
}

/** What the navigator is asked of: the frame's `ion-nav` element has these methods. */
export interface NavElement {
  push(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  setRoot(component: unknown, props?: unknown, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
}

function wrap(nav: NavElement): NavigatorState {
  return {
    async push(page, transition) {
      // A snack bar speaks of the screen it was shown on: it must not lie over the next one.
      overlayStore.dismissSnackBar();
      await nav.push(page, undefined, transition === undefined ? { animated: !motionReduced() } : { animated: !motionReduced(), animationBuilder: transition });
    },
    async pop() {
      if (!(await nav.canGoBack())) return false;
      await nav.pop({ animated: !motionReduced() });
      return true;
    },
    canPop: () => nav.canGoBack(),
    async pushAndRemoveAll(page, transition) {
      overlayStore.closeAllDialogs();
      // setRoot does not animate unless told so, even with a transition of its own, and
      // without a direction it puts the new page beneath the old one. The option outranks
      // Ionic's own setting, so it carries the reader's wish for less motion itself.
      const animated = !motionReduced();
      await nav.setRoot(page, undefined, transition === undefined ? { animated } : { animated, direction: 'forward', animationBuilder: transition });
    },
    length: () => nav.getLength(),
  };
}

let navElement: NavElement | null = null;

export const navigatorKey = {
  /** The navigator, or null until the application frame has been built. */
  get currentState(): NavigatorState | null {
    return navElement === null ? null : wrap(navElement);
  },
  /** Binds the frame's navigator element; the root calls this. */
  attach(element: NavElement | null): void {
    navElement = element;
  },
  showDialog(builder: (close: () => void) => ReactNode, options: { barrierDismissible?: boolean; className?: string; label?: string } = {}): DialogHandle {
    return overlayStore.showDialog({ builder, ...options });
  },
  /** Shows a snack bar with white text on [background]; 4 seconds unless [durationMs] says otherwise. */
  showSnackBar(text: string, options: { background: string; durationMs?: number; className?: string; testId?: string; anchor?: string }): void {
    overlayStore.showSnackBar({ text, ...options });
  },
};

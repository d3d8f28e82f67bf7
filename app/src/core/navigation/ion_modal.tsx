// Ionic's modal for React, out of the first screen's chunk. @ionic/react's own wrapper lives
// in its one module, which the first screen loads, and takes the modal with it; the inline
// overlay machinery behind it is not exported. This one makes the element itself, so React
// never has to remove an element that Ionic has moved, and draws the children into it
// through a portal, where they keep the React tree's context.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export interface IonModalProps {
  isOpen: boolean;
  /** Classes of the modal element, added beside Ionic's own. */
  className?: string;
  label?: string;
  testId?: string;
  backdropDismiss?: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  /** After the modal has gone, however it was closed. */
  onDidDismiss?: () => void;
  children?: ReactNode;
}

function overlayParent(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

export function IonModal({ isOpen, className, label, testId, backdropDismiss = true, breakpoints, initialBreakpoint, handle, onDidDismiss, children }: IonModalProps) {
  // The content sits in a page of its own, as Ionic lays a modal's content out.
  const [{ modal, page }] = useState(() => {
    const modal = document.createElement('ion-modal');
    const page = document.createElement('div');
    page.className = 'ion-delegate-host ion-page';
    modal.appendChild(page);
    // The element already sits where overlays go and its content is React's: Ionic's own
    // delegate would move it there and back, putting it back after React has removed it.
    modal.delegate = { attachViewToDom: async () => page, removeViewFromDom: async () => undefined };
    return { modal, page };
  });
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;

  useLayoutEffect(() => {
    overlayParent().appendChild(modal);
    const onGone = () => dismissed.current?.();
    modal.addEventListener('ionModalDidDismiss', onGone);
    return () => {
      modal.removeEventListener('ionModalDidDismiss', onGone);
      if (modal.isOpen) void modal.dismiss().finally(() => modal.remove());
      else modal.remove();
    };
  }, [modal]);

  useLayoutEffect(() => {
    const classes = (className ?? '').split(/\s+/).filter(Boolean);
    modal.classList.add(...classes);
    return () => modal.classList.remove(...classes);
  }, [modal, className]);

  useLayoutEffect(() => {
    const attribute = (name: string, value: string | undefined) => (value === undefined ? modal.removeAttribute(name) : modal.setAttribute(name, value));
    attribute('aria-label', label);
    attribute('data-testid', testId);
    modal.backdropDismiss = backdropDismiss;
    if (breakpoints !== undefined) modal.breakpoints = breakpoints;
    if (initialBreakpoint !== undefined) modal.initialBreakpoint = initialBreakpoint;
    if (handle !== undefined) modal.handle = handle;
  }, [modal, label, testId, backdropDismiss, breakpoints, initialBreakpoint, handle]);

  // Opened once the content is in place; Ionic presents and dismisses as the flag changes,
  // and takes the element out of the page after each dismissal, so an opening puts it back.
  // One closed before it was ever opened has nothing to animate: it is gone at once.
  const asked = useRef(false);
  useEffect(() => {
    if (isOpen) {
      asked.current = true;
      if (!modal.isConnected) overlayParent().appendChild(modal);
    } else if (!asked.current) {
      dismissed.current?.();
    }
    modal.isOpen = isOpen;
  }, [modal, isOpen]);

  return createPortal(children, page);
}

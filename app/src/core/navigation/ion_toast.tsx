// Ionic's toast for React, out of the first screen's chunk, for the reason the modal beside
// it gives. A toast has no React content: the element is made, presented and removed here.
import { useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export interface IonToastProps {
  message: string;
  durationMs: number;
  className?: string;
  testId?: string;
  background?: string;
  /** The element, or its id, that the toast floats just above. */
  positionAnchor?: HTMLElement | string;
  onDidDismiss?: () => void;
}

/** Presents one toast while mounted; a new toast is a new mount. */
export function IonToast({ message, durationMs, className, testId, background, positionAnchor, onDidDismiss }: IonToastProps) {
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;
  const setup = useRef({ message, durationMs, className, testId, background, positionAnchor });

  useEffect(() => {
    const { message, durationMs, className, testId, background, positionAnchor } = setup.current;
    const toast = document.createElement('ion-toast');
    toast.message = message;
    toast.duration = durationMs;
    toast.position = 'bottom';
    if (positionAnchor !== undefined) toast.positionAnchor = positionAnchor;
    if (className) toast.classList.add(...className.split(/\s+/).filter(Boolean));
    if (testId !== undefined) toast.setAttribute('data-testid', testId);
    if (background !== undefined) toast.style.setProperty('--background', background);
    const onGone = () => dismissed.current?.();
    toast.addEventListener('ionToastDidDismiss', onGone);
    (document.querySelector('ion-app') ?? document.body).appendChild(toast);
    void toast.present();
    return () => {
      toast.removeEventListener('ionToastDidDismiss', onGone);
      void toast.dismiss().finally(() => toast.remove());
    };
  }, []);

  return null;
}

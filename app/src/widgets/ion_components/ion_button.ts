// The React wrapper of Ionic's button, made the way @ionic/react makes its own (Stencil's createComponent over
// Ionic's per-component custom element). @ionic/react is one module, so any component a
// screen takes from it ships in the first screen's chunk; this one ships only with the
// lazily loaded screens that import it.
import * as React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { IonButtonCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';

type ButtonEvents = { onIonFocus: EventName<IonButtonCustomEvent<void>>; onIonBlur: EventName<IonButtonCustomEvent<void>> };

export const IonButton = /*@__PURE__*/ createComponent<IonButtonElement, ButtonEvents, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as ButtonEvents,
  defineCustomElement,
});

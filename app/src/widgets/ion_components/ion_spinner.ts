// The React wrapper of Ionic's spinner, made the way @ionic/react makes its own (Stencil's createComponent over
// Ionic's per-component custom element). @ionic/react is one module, so any component a
// screen takes from it ships in the first screen's chunk; this one ships only with the
// lazily loaded screens that import it.
import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';

export const IonSpinner = /*@__PURE__*/ createComponent<IonSpinnerElement, NonNullable<unknown>, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement,
});

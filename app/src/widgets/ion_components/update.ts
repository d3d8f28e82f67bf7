// React wrappers of the Ionic components that only the update download uses, made the way
// @ionic/react makes its own (Stencil's createComponent over Ionic's per-component custom
// elements). @ionic/react is one module: every component that any screen imports from it
// ships in the first screen's chunk, whichever screen uses it. A component imported from
// here ships with the lazily loaded screens that import it.
import * as React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineProgressBar, IonProgressBar as IonProgressBarElement } from '@ionic/core/components/ion-progress-bar.js';

export const IonProgressBar = /*@__PURE__*/ createComponent<IonProgressBarElement, NonNullable<unknown>, Components.IonProgressBar>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
});

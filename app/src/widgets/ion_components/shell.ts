// React wrappers of the Ionic components that only the page shell uses, made the way
// @ionic/react makes its own (Stencil's createComponent over Ionic's per-component custom
// elements). @ionic/react is one module: every component that any screen imports from it
// ships in the first screen's chunk, whichever screen uses it. A component imported from
// here ships with the lazily loaded screens that import it.
import * as React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type {
  IonMenuCustomEvent,
  IonRefresherCustomEvent,
  IonSelectCustomEvent,
  MenuCloseEventDetail,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
  SelectChangeEventDetail,
  IonToggleCustomEvent,
  ToggleChangeEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineMenu, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresherContent, IonRefresherContent as IonRefresherContentElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher, IonRefresher as IonRefresherElement } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSelectOption, IonSelectOption as IonSelectOptionElement } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle, IonToggle as IonToggleElement } from '@ionic/core/components/ion-toggle.js';

/**
 * The keys are the React props and the type arguments give each handler its event: the two close
 * events carry a detail, the two open events carry none.
 */
type MenuEvents = {
  onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
  onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
  onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
};

/**
 * The events map ties each React prop to the DOM event it listens for. The cast is needed because
 * a plain string is not an EventName; it also lets a missing or misspelt entry compile, so the map
 * and MenuEvents must be kept in step by hand. The home drawer depends on onIonWillOpen and
 * onIonDidClose to mount and unmount its content.
 */
export const IonMenu = /*@__PURE__*/ createComponent<IonMenuElement, MenuEvents, Components.IonMenu>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: { onIonWillOpen: 'ionWillOpen', onIonWillClose: 'ionWillClose', onIonDidOpen: 'ionDidOpen', onIonDidClose: 'ionDidClose' } as MenuEvents,
  defineCustomElement: defineMenu,
});

/**
 * Only onIonRefresh asks for new data; its handler must call event.detail.complete() when done, or
 * the refresher stays in its refreshing state. The other events follow the pull gesture.
 */
type RefresherEvents = {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  onIonPull: EventName<IonRefresherCustomEvent<void>>;
  onIonStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
};

/**
 * Ionic expects this element inside a content area, in its "fixed" slot, because it follows that
 * area's scrolling.
 */
export const IonRefresher = /*@__PURE__*/ createComponent<IonRefresherElement, RefresherEvents, Components.IonRefresher>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' } as RefresherEvents,
  defineCustomElement: defineRefresher,
});

/**
 * The child of IonRefresher that draws the pull icon, spinner and texts. It has no events, hence
 * the empty map and the type argument that adds no props.
 */
export const IonRefresherContent = /*@__PURE__*/ createComponent<IonRefresherContentElement, NonNullable<unknown>, Components.IonRefresherContent>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/**
 * The chosen value arrives only with onIonChange, as event.detail.value, which is loosely typed;
 * the language switch therefore turns it into a string before looking it up. The remaining events
 * carry no detail.
 */
type SelectEvents = {
  onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>>;
  onIonCancel: EventName<IonSelectCustomEvent<void>>;
  onIonDismiss: EventName<IonSelectCustomEvent<void>>;
  onIonFocus: EventName<IonSelectCustomEvent<void>>;
  onIonBlur: EventName<IonSelectCustomEvent<void>>;
};

/**
 * Each wrapper registers its own tag through defineCustomElement, so a select also needs
 * IonSelectOption for its entries.
 */
export const IonSelect = /*@__PURE__*/ createComponent<IonSelectElement, SelectEvents, Components.IonSelect>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as SelectEvents,
  defineCustomElement: defineSelect,
});

/**
 * Not drawn where it stands: the select reads the value and text of these children to build the
 * list it opens.
 */
export const IonSelectOption = /*@__PURE__*/ createComponent<IonSelectOptionElement, NonNullable<unknown>, Components.IonSelectOption>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});

/**
 * The new state of the switch is event.detail.checked; event.detail.value is the form value and
 * stays the same when the switch is flipped.
 */
type ToggleEvents = {
  onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>;
  onIonFocus: EventName<IonToggleCustomEvent<void>>;
  onIonBlur: EventName<IonToggleCustomEvent<void>>;
};

/**
 * The pure mark lets a bundler drop this call, and with it the tag's registration, when nothing
 * imports the wrapper.
 */
export const IonToggle = /*@__PURE__*/ createComponent<IonToggleElement, ToggleEvents, Components.IonToggle>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as ToggleEvents,
  defineCustomElement: defineToggle,
});

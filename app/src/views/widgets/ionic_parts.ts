// Toolkit components that only screens loaded on demand use. The toolkit's React bindings are
// one module, in the first bundle, and any component one of its importers takes keeps its element
// there too. Made here the same way the bindings make them, they arrive with the screens that
// show them. A component the start's screens use belongs in the bindings' import instead.
import type { RefresherEventDetail, RefresherPullEndEventDetail } from '@ionic/core';
import type { Components, IonItemOptionsCustomEvent, IonRefresherCustomEvent } from '@ionic/core/components';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Passed on so that a screen can type its refresh handler from the same module as the component.
 * Being a type, it adds nothing to the bundle.
 */
export type { RefresherEventDetail };

/**
 * The keys are the React props, and each `EventName` carries the event type its handler receives.
 * The DOM event names stand in the `events` object below, so a new event has to be added in both
 * places.
 */
type RefresherEvents = {
  onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  onIonPull: EventName<IonRefresherCustomEvent<void>>;
  onIonStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
  onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
};

/**
 * `createComponent` registers the custom element through `defineCustomElement` when this module
 * loads, and returns a React component for the tag. Props listed in `events` become listeners on
 * the element. The cast is needed because plain strings lack the event type that `EventName`
 * carries.
 */
export const IonRefresher: StencilReactComponent<
  IonRefresherElement,
  RefresherEvents,
  Components.IonRefresher
> = createComponent<IonRefresherElement, RefresherEvents, Components.IonRefresher>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  } as RefresherEvents,
  defineCustomElement: defineRefresher,
});

/**
 * Goes inside `IonRefresher` and draws the pull indicator. It has no events to map, hence the
 * empty `events` object and `NonNullable<unknown>`, which adds no event props.
 */
export const IonRefresherContent: StencilReactComponent<
  IonRefresherContentElement,
  NonNullable<unknown>,
  Components.IonRefresherContent
> = createComponent<IonRefresherContentElement, NonNullable<unknown>, Components.IonRefresherContent>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

/**
 * Has its own definition so that a screen can show a spinner without a refresher around it.
 */
export const IonSpinner: StencilReactComponent<
  IonSpinnerElement,
  NonNullable<unknown>,
  Components.IonSpinner
> = createComponent<IonSpinnerElement, NonNullable<unknown>, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

/**
 * The detail is left as `unknown`, so a handler has to narrow it before reading anything from it.
 */
type ItemSlidingEvents = { onIonDrag: EventName<CustomEvent<unknown>> };

/**
 * Wraps an item together with its `IonItemOptions`, which a sideways drag uncovers; `onIonDrag`
 * reports while that drag goes on.
 */
export const IonItemSliding: StencilReactComponent<
  IonItemSlidingElement,
  ItemSlidingEvents,
  Components.IonItemSliding
> = createComponent<IonItemSlidingElement, ItemSlidingEvents, Components.IonItemSliding>({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: { onIonDrag: 'ionDrag' } as ItemSlidingEvents,
  defineCustomElement: defineItemSliding,
});

/**
 * Typed with the toolkit's own event type, so the target is known to be the options element; the
 * detail is again `unknown`.
 */
type ItemOptionsEvents = { onIonSwipe: EventName<IonItemOptionsCustomEvent<unknown>> };

/**
 * The buttons behind a sliding item. `onIonSwipe` belongs to this element and not to
 * `IonItemSliding`: it fires when the item is swiped all the way.
 */
export const IonItemOptions: StencilReactComponent<
  IonItemOptionsElement,
  ItemOptionsEvents,
  Components.IonItemOptions
> = createComponent<IonItemOptionsElement, ItemOptionsEvents, Components.IonItemOptions>({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: { onIonSwipe: 'ionSwipe' } as ItemOptionsEvents,
  defineCustomElement: defineItemOptions,
});

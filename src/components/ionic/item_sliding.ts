/*
 * Builds the three nested parts of a swipeable row: the sliding item holds the options, which hold
 * the single option buttons.
 */
import type * as IonicReact from '@ionic/react';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import { ionicControl } from './control';

/**
 * `ionDrag` fires while the row is being dragged, so its handler runs repeatedly and should stay
 * light.
 */
export const IonItemSliding = ionicControl('ion-item-sliding', IonItemSlidingElement, defineItemSliding, {
  onIonDrag: 'ionDrag',
}) as typeof IonicReact.IonItemSliding;
/**
 * `ionSwipe` tells that the row was swiped all the way.
 */
export const IonItemOptions = ionicControl('ion-item-options', IonItemOptionsElement, defineItemOptions, {
  onIonSwipe: 'ionSwipe',
}) as typeof IonicReact.IonItemOptions;
export const IonItemOption = ionicControl(
  'ion-item-option',
  IonItemOptionElement,
  defineItemOption,
) as typeof IonicReact.IonItemOption;
